/*
 * Tests the library popup against a real HTTP server on the loopback address, so that the search
 * client, its parsing and its failures run for real. The variable answer selects what the server
 * replies, and directoryRequests records what it was asked. Each test renders through showLibrary,
 * which plays the part of the store: it records additions and removals and passes the changed
 * snippet back on refresh. A search test takes the promise from nextAnswer before typing, then
 * awaits it inside act so that the resulting state is drawn before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createLibraryDirectory } from '../../../api/libraryDirectory';
import * as notification from '../../../constants/notification';
import { INITIAL_STATE } from '../../../store/snippet/constants';
import type { SnippetState } from '../../../store/snippet/types';
import { EditorLibrary } from './EditorLibrary';
import { LIBS } from './libs';
import { watchedCall } from '../../../testing/watchedCalls';

/**
 * The mock prefix is required: jest.mock is hoisted above the declarations, and its factory may
 * refer only to outer variables named this way. The arrow function inside the factory reads the
 * variable when it is called, by which time it has been set.
 */
const mockOpenExternal = jest.fn(async (_address: string) => undefined);
jest.mock('../../../platform/openExternal', () => ({
  openExternal: (address: string) => mockOpenExternal(address),
}));

/** A CDN directory on a real port: 120 results for any search, one, or a broken answer. */
let answer: 'results' | 'one' | 'garbage' | 'error' = 'results';
const directoryRequests: { url: string; headers: http.IncomingHttpHeaders }[] = [];
let server: http.Server;
let directoryUrl: string;

beforeAll(async () => {
  // The request is recorded before the kind of answer is looked at, so failed searches are counted
  // as well.
  server = http.createServer((request, response) => {
    directoryRequests.push({ url: request.url ?? '', headers: request.headers });
    if (answer === 'error') return void response.writeHead(503).end();
    // Status 200 with JSON cut off in the middle: the request itself succeeds and the failure
    // comes from reading the body, unlike the 503 case.
    if (answer === 'garbage') return void response.writeHead(200).end('{"results": 7');
    const results = Array.from({ length: answer === 'one' ? 1 : 120 }, (_, index) => ({
      name: `lib${index}`,
      latest: `https://cdn.example/lib${index}/dist/lib${index}.min.js`,
      version: `1.${index}.0`,
    }));
    response
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ results }));
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known
  // only once the server listens, which is why directoryUrl is set after the await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  directoryUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

let success: jest.SpyInstance;
let error: jest.SpyInstance;

// The server and its log are shared by the whole file, so both go back to their starting state
// before each test. The notification methods are replaced by spies that do nothing but record the
// messages.
beforeEach(() => {
  answer = 'results';
  directoryRequests.length = 0;
  success = jest.spyOn(notification.Notification, 'success').mockImplementation(() => undefined);
  error = jest.spyOn(notification.Notification, 'error').mockImplementation(() => undefined);
  // Failures go to the debug log too.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // One test switches to fake timers; going back here keeps them from reaching the next test even
  // if that one fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function showLibrary(resources: string[] = []) {
  let shown = { ...INITIAL_STATE, resources: resources.map((link) => ({ link })) } as SnippetState;
  const added: string[] = [];
  const removed: number[] = [];
  // The test waits for the directory's answers themselves, behind the popup's real debounce.
  const search = watchedCall(createLibraryDirectory(directoryUrl).search);
  const element = () => (
    <EditorLibrary
      visible
      onClose={jest.fn()}
      snippet={shown}
      directory={{ search: search.call }}
      addResource={(link) => {
        added.push(link);
        shown = { ...shown, resources: [...shown.resources, { link }] };
      }}
      removeResourceByIndex={(index) => {
        removed.push(index);
        shown = { ...shown, resources: shown.resources.filter((_, at) => at !== index) };
      }}
    />
  );
  const view = render(element());
  return { added, removed, nextAnswer: search.nextAnswer, refresh: () => view.rerender(element()) };
}

const field = () => screen.getByPlaceholderText('Search or paste CDN url...');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Matches only titles made by the server, such as lib12.min.js, so section titles and quick links
 * are not counted as results.
 */
const rows = () => screen.queryAllByText(/^lib\d+\.min\.js$/).map((row) => row.props.children);

describe('EditorLibrary', () => {
  it('searches once per pause of 500 ms, the last text only, and lists the first 50 results', async () => {
    const { nextAnswer } = showLibrary();
    // Taken before the clock is faked and before any typing, so the answer cannot be missed.
    const answered = nextAnswer();
    jest.useFakeTimers();
    type('j');
    // One character is too short to search for: even 1000 ms later nothing has been sent, though
    // the results section already shows.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('SEARCH RESULTS')).toBeTruthy();
    type('jq');
    act(() => jest.advanceTimersByTime(499));
    // Typed 499 ms after 'jq', which restarts the pause. By the next check 998 ms have gone by
    // since 'jq' but only 499 since 'jqu', so there is still no request; one more millisecond
    // sends it.
    type('jqu');
    act(() => jest.advanceTimersByTime(499));
    expect(directoryRequests).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // The pause is over and the request is out. The network needs the real clock to deliver its
    // answer.
    jest.useRealTimers();
    await act(() => answered);
    expect(directoryRequests.map(({ url }) => url)).toEqual([
      '/api/libraries?search=jqu&fields=version',
    ]);
    expect(rows()).toHaveLength(50);
    expect(rows()[0]).toBe('lib0.min.js');
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    // The directory is not the service: no session goes with the search.
    expect(directoryRequests[0].headers).not.toHaveProperty('sessioncookies');
    expect(directoryRequests[0].headers).not.toHaveProperty('cookie');
  });

  it('adds a found library, and keeps the results when the directory fails or answers garbage', async () => {
    const { added, nextAnswer } = showLibrary();
    const found = nextAnswer();
    type('lib');
    await act(() => found);
    expect(rows()).toHaveLength(50);
    fireEvent.press(screen.getByText('lib3.min.js'));
    expect(added).toEqual(['https://cdn.example/lib3/dist/lib3.min.js']);
    expect(success).toHaveBeenCalledWith({ message: '"lib3.min.js" library added' });
    // The row goes at once, without refresh, because the results live in the popup's own state.
    // That leaves 49 of the 50 rows for the checks below.
    expect(rows()).not.toContain('lib3.min.js');

    for (const broken of ['garbage', 'error'] as const) {
      answer = broken;
      // Cleared on each pass, so the count of one belongs to this failure alone.
      error.mockClear();
      const refused = nextAnswer();
      type(`lib ${broken}`);
      await act(() => refused);
      expect(error).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledWith({
        message: 'Something went wrong! Please try again later',
      });
      expect(rows()).toHaveLength(49);
    }
  });

  it('adds a pasted address as it is, and refuses what cannot be one', () => {
    const { added } = showLibrary();
    // The space, the query and the fragment must all survive: the address is compared character
    // for character, with no trimming or encoding.
    const pasted = 'https://cdn.example/x/some lib.js?v=1#frag';
    type(pasted);
    fireEvent(field(), 'submitEditing');
    expect(added).toEqual([pasted]);
    expect(success).toHaveBeenCalledWith({ message: `"${pasted}" library added` });
    expect(field().props.value).toBe('');
    expect(screen.getByText('LIBRARIES')).toBeTruthy();

    // Three ways to be refused: blank, longer than the length limit, and a scheme other than http
    // or https behind a leading space. Only the last one's description is checked, at the end.
    const refused = ['   ', `https://cdn.example/${'x'.repeat(2048)}.js`, ' javascript:alert(1)'];
    for (const text of refused) {
      type(text);
      fireEvent(field(), 'submitEditing');
    }
    expect(added).toEqual([pasted]);
    expect(error.mock.calls.map(([flash]) => flash.message)).toEqual(
      refused.map(() => 'Not an address'),
    );
    expect(error).toHaveBeenLastCalledWith({
      message: 'Not an address',
      description: 'A library is loaded from a web address: http:// or https://',
    });
  });

  it('adds each quick link in order, removes exactly the one tapped, and opens an address outside', () => {
    const { added, removed, refresh } = showLibrary();
    fireEvent.press(screen.getByText('Bootstrap'));
    expect(added).toEqual(LIBS.find(({ label }) => label === 'Bootstrap')?.resources);
    expect(success).toHaveBeenCalledWith({ message: '"Bootstrap" libraries added' });
    // Without this the popup would still draw the empty list, and there would be no Remove button
    // to press.
    refresh();
    fireEvent.press(screen.getByLabelText('Remove bootstrap.min.css'));
    // Bootstrap's files are added as jquery.min.js, bootstrap.min.css and bootstrap.min.js, so the
    // style sheet is at index 1 and its neighbours on both sides must stay.
    expect(removed).toEqual([1]);
    expect(success).toHaveBeenCalledWith({ message: '"bootstrap.min.css" is deleted' });
    refresh();
    expect(
      screen.getAllByLabelText(/^Remove /).map((button) => button.props.accessibilityLabel),
    ).toEqual(['Remove jquery.min.js', 'Remove bootstrap.min.js']);
    fireEvent.press(screen.getByLabelText('Open jquery.min.js'));
    expect(mockOpenExternal).toHaveBeenCalledWith(added[0]);
  });

  it('adds only the files of a quick link the snippet lacks, and says when it has them all', () => {
    const info = jest.spyOn(notification.Notification, 'info').mockImplementation(() => undefined);
    const react = LIBS.find(({ label }) => label === 'React')!.resources;
    // Starts with the first React file already present, so the press must add only the ones after
    // it. After refresh the snippet has them all, and the second press leaves the list as it was.
    const { added, refresh } = showLibrary([react[0]]);
    fireEvent.press(screen.getByText('React'));
    expect(added).toEqual(react.slice(1));
    refresh();
    fireEvent.press(screen.getByText('React'));
    expect(added).toEqual(react.slice(1));
    expect(info).toHaveBeenCalledWith({ message: '"React" is already added' });
  });

  it('goes back to the libraries once the last search result is added', async () => {
    const { added, nextAnswer, refresh } = showLibrary();
    // Set before typing, since the server reads it when the request arrives.
    answer = 'one';
    const found = nextAnswer();
    type('only');
    await act(() => found);
    fireEvent.press(screen.getByText('lib0.min.js'));
    // The popup has already cleared the query by itself; refresh is needed only for the added
    // library to show in the list.
    refresh();
    expect(added).toHaveLength(1);
    expect(screen.queryByText('SEARCH RESULTS')).toBeNull();
    expect(field().props.value).toBe('');
    expect(screen.getByLabelText('Remove lib0.min.js')).toBeTruthy();
  });

  it("has one close control: the sheet's, no cancel beside the search field", () => {
    showLibrary();
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('opens no library link that is not a web address, and says why', () => {
    // The mock is shared by the whole file, so calls from earlier tests are cleared before
    // checking that there are none.
    mockOpenExternal.mockClear();
    showLibrary(['javascript:alert(document.domain)']);
    fireEvent.press(screen.getByLabelText('Open javascript:alert(document.domain)'));
    expect(mockOpenExternal).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith({
      message: 'Not opened',
      description: 'A library is loaded from a web address: http:// or https://',
    });
  });

  it('titles an address without any "/" by the whole address, and says when there is none', () => {
    showLibrary([]);
    expect(screen.getByText('No library added')).toBeTruthy();
    // A second render makes screen query the new tree, so the empty list above does not get in the
    // way.
    showLibrary(['plain-word']);
    expect(screen.getByLabelText('Remove plain-word')).toBeTruthy();
  });
});
