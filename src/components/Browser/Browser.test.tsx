/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded once the service address is known */
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type Store } from 'redux';

import { startLocalService, type LocalService } from '../../testing/localService';
import { createServiceClient } from '../../api/service';
import { provideService } from '../../services/service';
import type * as NotificationModule from '../../constants/notification';
import type * as ReducerModule from '../../store/rootReducer';
import type { IncomingSnippet, SnippetFile } from '../../store/snippet/types';
import type * as WebViewModule from '../common/WebView';
import type { BrowserProps } from './Browser';
import type * as CacheModule from './compileCache';
import { closeScreensWhenDone } from '../../testing/closeScreens';
import { watchedCall, type WatchedCall } from '../../testing/watchedCalls';

/**
 * The props the tests set themselves. `Browser` is loaded with `require` and gets its type from
 * this; the import of `BrowserProps` is type-only, so it does not load the component early.
 */
type OuterProps = Pick<
  BrowserProps,
  'visible' | 'onClose' | 'snippet' | 'onOpenPlace' | 'onViewportChange'
>;

/**
 * These stay undefined until `beforeAll` has filled them. Test bodies and hooks can use them, but
 * code directly inside a `describe` callback cannot, because it runs while the tests are still
 * being collected.
 */
let service: LocalService;
let Browser: ComponentType<OuterProps>;
let WebView: typeof WebViewModule.WebView;
let rootReducer: typeof ReducerModule.rootReducer;
let notification: typeof NotificationModule;
let previewCompiles: CacheModule.CompileCache;
/** The compilers of the compile requests sent, in order. */
let compiles: string[] = [];
// The flash host animates on timers that outlive a test; the flashes are checked by their calls.
let success: jest.SpyInstance;

beforeAll(async () => {
  // The pages wait for real compiles of a real service on a shared, busy machine (its first
  // compile also starts the service's compile worker): the one-second default of the testing
  // library is meant for answers that are faked.
  configure({ asyncUtilTimeout: 10_000 });
  // The order of the steps below matters: the service must listen before its address goes into the
  // client, and the client must be provided before the app's modules are required.
  service = await startLocalService();
  const client = createServiceClient(service.url);
  provideService(client);
  const { httpClient } = client;
  // The compiler is noted as a request goes out, not when it is answered, so a compile that the
  // service rejects counts too. The config has to be returned for the request to continue.
  httpClient.interceptors.request.use((config) => {
    compiles.push(config.data.compiler);
    return config;
  });
  Browser = require('./index').default;
  WebView = (require('../common/WebView') as typeof WebViewModule).WebView;
  rootReducer = (require('../../store/rootReducer') as typeof ReducerModule).rootReducer;
  notification = require('../../constants/notification');
  // This is the same cache object the browser module uses, since both load it from one module
  // registry. Clearing it or spying on it here therefore affects the previews under test.
  ({ previewCompiles } = require('./compileCache') as typeof CacheModule);
});

afterAll(() => service?.close());

/** The preview's compiles, whose answers a test waits for however long a busy service takes. */
let compileAnswers: WatchedCall<[string, string], string>;

// The cache outlives a screen, so without `clear` a test could find SCSS already compiled by an
// earlier one and see `compiles` as [] where it expects ['sass'].
beforeEach(() => {
  previewCompiles.clear();
  compiles = [];
  success = jest.spyOn(notification.Notification, 'success').mockImplementation(() => undefined);
  // The real `compile` is bound before the spy on the next line replaces it. The other way round,
  // the watched call would lead back into the spy and recurse without end.
  compileAnswers = watchedCall(previewCompiles.compile.bind(previewCompiles));
  jest.spyOn(previewCompiles, 'compile').mockImplementation(compileAnswers.call);
});

// Puts the real `compile` back, so that the next `beforeEach` binds that and not the previous
// test's spy.
afterEach(() => jest.restoreAllMocks());

/**
 * Without a name, `meta` has no `name` key at all, which keeps "no name" a different case from the
 * empty name ''.
 */
const snippet = (files: SnippetFile[], name?: string): IncomingSnippet => ({
  meta: name === undefined ? {} : { name },
  files,
  resources: [],
});

/**
 * The colour goes through a variable on purpose: the source holds "$c: red" and "color: $c", but
 * never "color: red". Finding "color: red" in the page thus proves that compiled output is shown.
 */
const SCSS = snippet([{ name: 'index.css', language: 'sass', code: '$c: red;\nb { color: $c; }' }]);
const BLUE = snippet([
  { name: 'index.css', language: 'sass', code: '$c: blue;\nb { color: $c; }' },
]);
const BROKEN = snippet([{ name: 'index.css', language: 'sass', code: 'a {' }]);

/** The preview's room, as the platform reports it once it has laid the browser out. */
function layOut(width = 390, height = 600, part?: 'preview' | 'preview-frame') {
  // Nothing is measured under the test renderer, so the layout events are fired by hand. Without
  // `part`, the outer view and then the frame get the same size; with it, just one does, which
  // lets a test look at the state between the two.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
  for (const testID of part ? [part] : ['preview', 'preview-frame']) {
    fireEvent(screen.getByTestId(testID), 'layout', layout);
  }
}

/**
 * Renders the browser with a store of its own. Pass `laidOut` as false to hold back the layout
 * events and call `layOut` later.
 */
function show(shown: IncomingSnippet, props: Partial<OuterProps> = {}, laidOut = true) {
  const store: Store = createStore(rootReducer);
  // Asked for before the render, because drawing the browser may already start the compile. For a
  // snippet that needs no compile this promise is simply not awaited.
  const firstCompile = compileAnswers.nextAnswer();
  const onClose = jest.fn();
  // Later spreads win: `next` over `props` over the defaults. The store stays the same across
  // calls, so a rerender updates the mounted browser and keeps its state instead of starting a new
  // one.
  const element = (next: Partial<OuterProps> = {}) => (
    <Provider store={store}>
      <Browser visible onClose={onClose} snippet={shown} {...props} {...next} />
    </Provider>
  );
  const view = render(element());
  if (laidOut) layOut();
  return {
    ...view,
    store,
    onClose,
    // Updates do not add up. Each starts again from the props given to `show`, so after `update({
    // snippet: BLUE })` a call of `update({ visible: false })` would bring the first snippet back.
    update: (next: Partial<OuterProps>) => view.rerender(element(next)),
    /** Settles once the service has answered the first compile the preview asked for. */
    compiled: () => act(() => firstCompile),
  };
}

/** Does `action`, then waits until the service has answered the compile it started. */
async function compiledAfter(action: () => void) {
  // The answer is asked for before the action runs, as in `show`, so that a compile started at
  // once by the action is not missed.
  const answered = compileAnswers.nextAnswer();
  action();
  await act(() => answered);
}

/** The document in the preview, once the loading indicator has made way for it. */
const page = () => screen.UNSAFE_getByType(WebView).props.source.html as string;

/**
 * The query form returns null when there is no indicator, where the get form would throw, so tests
 * can check for its absence too.
 */
const indicator = () => screen.UNSAFE_queryByType(ActivityIndicator);

/**
 * Tells the two views' documents apart: the tests expect this tag in the mobile document and not
 * in the desktop one.
 */
const VIEWPORT = '<meta name="viewport"';

/** What the preview page posts, as the web view hands it over. */
const post = (data: string) =>
  act(() => screen.UNSAFE_getByType(WebView).props.onMessage({ nativeEvent: { data } }));

describe('the header', () => {
  closeScreensWhenDone();

  // The empty name and the missing one share a title because the header falls back with `||`,
  // which treats '' like undefined.
  it.each([
    ['a name', 'Bouncing ball', 'Bouncing ball'],
    ['an empty name', '', 'Untitled'],
    ['no name', undefined, 'Untitled'],
  ])('shows the snippet name, or "Untitled", for %s', (_, name, title) => {
    show(snippet([], name));
    expect(screen.getByText(title)).toBeTruthy();
  });

  // A back request comes from the platform and not from an element on the screen, so the handler
  // given to the modal is called directly.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    [
      'the system back request',
      () => screen.UNSAFE_getByProps({ animationType: 'slide' }).props.onRequestClose(),
    ],
  ])('calls onClose on %s', (_, close) => {
    const { onClose } = show(snippet([]));
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the preview', () => {
  closeScreensWhenDone();

  it('shows an empty page at once for an empty snippet, without a request or a console line', () => {
    // The file holds nothing but white space, which counts as empty. Nothing is awaited before the
    // checks: the page must be settled on the first render.
    show(snippet([{ name: 'index.js', code: '  \n' }]));
    expect(page()).toBe('');
    expect(compiles).toEqual([]);
    expect(screen.queryAllByTestId('console-line')).toEqual([]);
  });

  it('shows the loading indicator over an empty page until the first document, and then the document', async () => {
    const { compiled } = show(SCSS);
    expect(indicator()).not.toBeNull();
    expect(page()).toBe('');
    await compiled();
    // The service's answer and the document built from it are separate steps, so the page is
    // polled even after `compiled` has settled.
    await waitFor(() =>
      expect(page()).toContain('<style type="text/css">b {\n  color: red;\n}</style>'),
    );
    expect(indicator()).toBeNull();
    expect(compiles).toEqual(['sass']);
  });

  it('gives the page its document only once the preview is laid out, so that its size is known', async () => {
    // This first showing fills the cache. The second one then has its code compiled from the
    // start, so an empty page there can only be due to the missing layout, not to a running
    // compile.
    await show(SCSS).compiled();
    await waitFor(() => expect(page()).toContain('color: red'));
    screen.unmount();
    show(SCSS, {}, false);
    expect(indicator()).toBeNull();
    expect(page()).toBe('');
    layOut();
    expect(page()).toContain('color: red');
    // Turned sideways, the page on show stays while the web view is laid out again.
    const shown = page();
    // The two events are fired apart. In between, the outer view is already 844 by 300 while the
    // frame still reports 390 by 600, and the document must survive that mismatch.
    layOut(844, 300, 'preview');
    expect(page()).toBe(shown);
    layOut(844, 300, 'preview-frame');
    expect(page()).toBe(shown);
  });

  it('runs unchanged files again without compiling them: on reload, on the view switch and when opened again', async () => {
    const first = show(SCSS);
    await first.compiled();
    await waitFor(() => expect(page()).toContain('color: red'));
    fireEvent.press(screen.getByLabelText('Reload'));
    await waitFor(() => expect(page()).toContain('color: red'));
    fireEvent.press(screen.getByLabelText('Mobile view'));
    // The missing tag shows that the desktop document has replaced the mobile one. "color: red"
    // would not tell, as both documents contain it.
    await waitFor(() => expect(page()).not.toContain(VIEWPORT));
    // Unmounting drops the component and its store, but the cache belongs to the module and stays.
    // The next `show` draws from it without a request, which is why `compiles` still has one entry
    // at the end.
    first.unmount();

    show(SCSS);
    // Drawn with its page from the start.
    expect(indicator()).toBeNull();
    expect(page()).toContain('color: red');
    expect(compiles).toEqual(['sass']);
  });

  it('on reload while a generation runs, blanks the page, empties the console and shows the running generation', async () => {
    const { update, compiled } = show(SCSS);
    await compiled();
    await waitFor(() => expect(page()).toContain('color: red'));
    // Lines are added to the console once a frame, so the count of 1 has to be waited for.
    await post('{"type":"log","text":["before"]}');
    expect(await screen.findByText('1')).toBeTruthy();

    // A line that has arrived but is not drawn yet goes too.
    act(() =>
      screen
        .UNSAFE_getByType(WebView)
        .props.onMessage({ nativeEvent: { data: '{"type":"log","text":["late"]}' } }),
    );
    // Nothing is awaited between here and the first reload, so the reload comes while the compile
    // of BLUE is still out.
    const blue = compileAnswers.nextAnswer();
    update({ snippet: BLUE });
    fireEvent.press(screen.getByLabelText('Reload'));
    expect(page()).toBe('');
    expect(screen.queryAllByTestId('console-line')).toEqual([]);
    // Neither reload starts a generation of its own while the one for the change runs.
    fireEvent.press(screen.getByLabelText('Reload'));
    await act(() => blue);
    await waitFor(() => expect(page()).toContain('color: blue'));
    // One entry is for SCSS and one for BLUE. A reload that started its own generation could have
    // added a third.
    expect(compiles).toEqual(['sass', 'sass']);
    expect(success).toHaveBeenCalledWith({ message: 'Reloading' });
    await post('{"type":"log","text":["after"]}');
    expect(await screen.findByText('"after"')).toBeTruthy();
    expect(screen.getAllByTestId('console-line')).toHaveLength(1);
  });

  // The button's label names the view on show, not the one a press leads to. '0x0' and a missing
  // viewport both count as mobile.
  it.each([
    ['no viewport', undefined, 'Mobile view'],
    ['the full area', '0x0', 'Mobile view'],
    ["a phone's", '375x667', 'Mobile view'],
    ["a desktop's", '1024x768', 'Desktop view'],
    ['a wide screen', '1920x1080', 'Desktop view'],
  ])('opens in the view of the snippet: %s', async (_, viewport, view) => {
    const { compiled, update } = show({ ...SCSS, meta: { viewport } });
    expect(screen.getByLabelText(view)).toBeTruthy();
    await compiled();
    await waitFor(() => expect(page().includes(VIEWPORT)).toBe(view === 'Mobile view'));
    // A snippet whose viewport changes while shown is shown in its new view.
    update({
      snippet: { ...SCSS, meta: { viewport: view === 'Mobile view' ? '1280x1024' : '0x0' } },
    });
    expect(screen.queryByLabelText(view)).toBeNull();
    await waitFor(() => expect(page().includes(VIEWPORT)).toBe(view !== 'Mobile view'));
  });

  it('switches between mobile and desktop view, regenerating each time and keeping the console', async () => {
    const onViewportChange = jest.fn();
    const { compiled } = show(SCSS, { onViewportChange });
    await compiled();
    await waitFor(() => expect(page()).toContain(VIEWPORT));
    // The text is an object keyed by position here, where other tests send an array. The console
    // accepts both forms.
    await post('{"type":"warn","text":{"0":"kept"}}');

    fireEvent.press(screen.getByLabelText('Mobile view'));
    expect(success).toHaveBeenLastCalledWith({ message: 'Desktop view requested' });
    // The new viewport is reported, but this test never passes it back in the snippet. The view
    // changes all the same, because the browser keeps it in its own state.
    expect(onViewportChange).toHaveBeenLastCalledWith('1024x768');
    await waitFor(() => expect(page()).not.toContain(VIEWPORT));
    expect(screen.getByLabelText('Desktop view')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Desktop view'));
    expect(success).toHaveBeenLastCalledWith({ message: 'Mobile view requested' });
    expect(onViewportChange).toHaveBeenLastCalledWith('0x0');
    await waitFor(() => expect(page()).toContain(VIEWPORT));

    // The line from before the first switch is still there after two regenerations. A reload, by
    // contrast, empties the console.
    await waitFor(() => expect(screen.getAllByTestId('console-line')).toHaveLength(1));
  });

  it('shows the snippet again when it changes, compiling only code it has not compiled before', async () => {
    const { update, compiled } = show(SCSS);
    await compiled();
    await waitFor(() => expect(page()).toContain('color: red'));
    // Copied file objects with equal content, and then a changed `like`, must not cause a compile:
    // the code is what counts, not the identity of the objects.
    update({ snippet: { ...SCSS, files: SCSS.files?.map((file) => ({ ...file })) } });
    update({ snippet: { ...SCSS, like: 7 } });
    await compiledAfter(() => update({ snippet: BLUE }));
    await waitFor(() => expect(page()).toContain('color: blue'));
    // Going back to SCSS uses its kept result, so three shown versions of the page cost two
    // compiles.
    update({ snippet: SCSS });
    await waitFor(() => expect(page()).toContain('color: red'));
    expect(compiles).toEqual(['sass', 'sass']);
  });
});

describe('a failed compile', () => {
  closeScreensWhenDone();

  it('opens the closed console with a red "error" line holding the service answer', async () => {
    await show(BROKEN).compiled();
    // Nobody has pressed the console's header: adding a line opens the console by itself.
    await waitFor(() => expect(screen.getAllByTestId('console-line')).toHaveLength(1));
    const row = screen.getByTestId('console-line');
    const text = screen.getByText('line 1, column 4: expected end of rule.');
    expect(text).toHaveStyle({ color: '#ff3b30' });
    expect(row).toHaveStyle({ backgroundColor: 'rgba(255, 0, 0, 0.1)' });
    // One icon can match more than once, since nested elements may carry the same `name`. The
    // check therefore asks for at least one match and not for an exact number.
    expect(row.findAll((node) => node.props.name === 'error').length).toBeGreaterThan(0);
    expect(page()).toBe('');
  });

  it('is sent again on reload: a failure is not kept', async () => {
    await show(BROKEN).compiled();
    await waitFor(() => expect(screen.getAllByTestId('console-line')).toHaveLength(1));
    await compiledAfter(() => fireEvent.press(screen.getByLabelText('Reload')));
    expect(compiles).toEqual(['sass', 'sass']);
    // Reload empties the console first, so the single line found here belongs to the second
    // failure. Had the first line stayed, there would be two.
    await waitFor(() => expect(screen.getAllByTestId('console-line')).toHaveLength(1));
  });

  it('lets go of a failure of code changed while it was compiled, and shows the change', async () => {
    const { update, compiled } = show(BROKEN);
    const fixed = compileAnswers.nextAnswer();
    // BROKEN is replaced while its compile is still out. Its failure arrives all the same, and
    // must leave no console line, since it is about code no longer shown.
    update({ snippet: SCSS });
    await compiled();
    await act(() => fixed);
    await waitFor(() => expect(page()).toContain('color: red'));
    expect(compiles).toEqual(['sass', 'sass']);
    expect(screen.queryAllByTestId('console-line')).toEqual([]);
  });

  it('keeps the page on show when a later generation fails', async () => {
    const { update, compiled } = show(SCSS);
    await compiled();
    await waitFor(() => expect(page()).toContain('color: red'));
    const shown = page();
    await compiledAfter(() => update({ snippet: BROKEN }));
    await waitFor(() => expect(screen.getAllByTestId('console-line')).toHaveLength(1));
    // A failure blanks nothing: the red page stays and the error goes to the console. The page is
    // empty after a failed first compile just because there was no earlier document.
    expect(page()).toBe(shown);
  });
});

describe('the console', () => {
  closeScreensWhenDone();

  it('shows each page line as JSON per argument, styled by type, and drops unreadable messages', async () => {
    show(snippet([]));
    // Five messages give three lines. 'not json' cannot be parsed and the second log has no
    // `text`, so both are dropped; the unknown `extra` field of the last one does no harm.
    await post('{"type":"log","text":{"0":"hi","1":42}}');
    await post('not json');
    await post('{"type":"log"}');
    await post('{"type":"warn","text":[{"a":[1,null]},true]}');
    await post('{"type":"info","text":["plain"],"extra":1}');

    await waitFor(() => expect(screen.getAllByTestId('console-line')).toHaveLength(3));
    expect(screen.getByText('"hi"\n42')).toBeTruthy();
    expect(screen.getByText('{"a":[1,null]}\ntrue')).toHaveStyle({ color: 'rgb(222, 196, 40)' });
    const [log, warn, other] = screen.getAllByTestId('console-line');
    const icons = (row: typeof log) =>
      row.findAll((node) => typeof node.props.name === 'string').map((node) => node.props.name);
    // For log and warn just the first name is compared, as nested elements can repeat it. For info
    // the whole list must be empty: that type has no icon.
    expect([icons(log)[0], icons(warn)[0], icons(other)]).toEqual(['double-arrow', 'warning', []]);
    expect(screen.getByLabelText('3 messages')).toHaveTextContent('3');
  });

  it('starts each run with a row of its time; a run that logged nothing gives way to the next', async () => {
    const PLAIN = snippet([{ name: 'index.js', code: 'console.log("a")' }]);
    show(PLAIN);
    await post('{"type":"log","text":["a"]}');
    // The desktop run logs nothing. It begins at position 1, after the one line so far, and so
    // does the mobile run that follows. With both at the same position the later replaces the
    // earlier, leaving two run rows for three runs.
    fireEvent.press(screen.getByLabelText('Mobile view'));
    fireEvent.press(await screen.findByLabelText('Desktop view'));
    await waitFor(() => expect(page()).toContain(VIEWPORT));
    await post('{"type":"log","text":["a"]}');
    await waitFor(() => expect(screen.getAllByTestId('console-line')).toHaveLength(2));
    // Searching the whole tree gives both kinds of row in the order they are drawn. Requiring a
    // string `type` limits the result to host elements, so a component passing its `testID` down
    // is not counted twice.
    const rows = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        ['console-line', 'console-run'].includes(node.props.testID as string),
    );
    expect(rows.map((row) => row.props.testID)).toEqual([
      'console-run',
      'console-line',
      'console-run',
      'console-line',
    ]);
    expect(screen.getAllByLabelText(/^Run at \d\d:\d\d:\d\d$/)).toHaveLength(2);
    expect(screen.getByLabelText('2 messages')).toBeTruthy();
  });

  it('opens on every new line, also after the user closed it, and toggles from its header', async () => {
    show(snippet([]));
    const header = () => screen.getByRole('button', { name: /Console/ });
    // The arrow points to what a press would do: 'expand-less' while the console is closed and
    // 'expand-more' while it is open.
    const arrow = () => header().findAll((node) => /^expand-/.test(node.props.name))[0].props.name;
    expect([header().props.accessibilityState, arrow()]).toEqual([
      { expanded: false },
      'expand-less',
    ]);
    await post('{"type":"log","text":["one"]}');
    await waitFor(() => expect(header().props.accessibilityState).toEqual({ expanded: true }));
    expect(arrow()).toBe('expand-more');
    fireEvent.press(header());
    expect(screen.queryByText('"one"')).toBeNull();
    // The press above closed the console, yet this line opens it again, because adding lines sets
    // it visible whatever the user chose before. The older line is still there.
    await post('{"type":"log","text":["two"]}');
    expect(await screen.findByText('"two"')).toBeTruthy();
    expect(screen.getByText('"one"')).toBeTruthy();
    fireEvent.press(screen.getByText('Console'));
    expect(screen.queryByText('"two"')).toBeNull();
  });

  it('keeps the latest 1,000 lines, says how many older ones were dropped, and draws only the rows in view', async () => {
    show(snippet([]));
    const logged = (from: number, to: number) =>
      act(() => {
        for (let index = from; index < to; index++) {
          screen
            .UNSAFE_getByType(WebView)
            .props.onMessage({ nativeEvent: { data: `{"type":"log","text":["line ${index}"]}` } });
        }
      });
    // Far more than the console keeps, all before it is drawn again.
    await logged(0, 2500);
    expect(await screen.findByText('1,500 older messages dropped')).toBeTruthy();
    // The count covers dropped lines too: 1,000 kept and 1,500 dropped.
    expect(screen.getByLabelText('2,500 messages')).toHaveTextContent('2,500');
    expect(screen.getByText('"line 1500"')).toBeTruthy();
    expect(screen.queryByText('"line 1499"')).toBeNull();
    // Far fewer rows than the 1,000 kept lines may exist at a time, as the list draws just those
    // near the view.
    expect(screen.getAllByTestId('console-line').length).toBeLessThan(60);

    await logged(2500, 2502);
    expect(await screen.findByText('1,502 older messages dropped')).toBeTruthy();
    expect(screen.getByText('"line 1502"')).toBeTruthy();
    expect(screen.queryByText('"line 1501"')).toBeNull();
  });

  it('is discarded on closing, lines not yet drawn too, and the notifications go back to the app-wide host', async () => {
    const setLocalRef = jest.spyOn(notification, 'setLocalRef');
    const { update, unmount } = show(snippet([]));
    // The ref must already hold a mounted host when it is handed over, hence the check that
    // `current` is set.
    expect(setLocalRef).toHaveBeenLastCalledWith(
      expect.objectContaining({ current: expect.anything() }),
    );
    await post('{"type":"log","text":["gone"]}');
    expect(await screen.findByText('"gone"')).toBeTruthy();
    // This line is still waiting for its frame when the browser closes. Closing has to cancel that
    // frame, or the line would be added to the emptied console and open it again.
    await post('{"type":"log","text":["not drawn yet"]}');
    update({ visible: false });
    expect(setLocalRef).toHaveBeenLastCalledWith(null);
    update({ visible: true });
    expect(screen.queryAllByTestId('console-line')).toEqual([]);
    await post('{"type":"log","text":["new"]}');
    expect(await screen.findByText('"new"')).toBeTruthy();
    expect(screen.getAllByTestId('console-line')).toHaveLength(1);
    expect(screen.getByLabelText('1 message')).toBeTruthy();
    unmount();
    // The browser is visible when it is unmounted, so the unmount itself has to give the
    // notifications back.
    expect(setLocalRef).toHaveBeenLastCalledWith(null);
    setLocalRef.mockRestore();
  });
});

describe('console lines that point at a file line', () => {
  closeScreensWhenDone();

  // Two lines, so that a place one line off shows up as the wrong number.
  const SCRIPT = snippet([{ name: 'index.js', code: 'one();\ntwo();' }]);
  /** The document line holding `text`, the first being 1. */
  const documentLine = (text: string) =>
    page()
      .split('\n')
      .findIndex((line) => line.includes(text)) + 1;

  it("tell a failed compile's file line, and open it when tapped", async () => {
    const onOpenPlace = jest.fn();
    show(BROKEN, { onOpenPlace });
    const row = await screen.findByRole('button', { name: 'Open index.css at line 1' });
    expect(within(row).getByText('line 1, column 4: expected end of rule.')).toBeTruthy();
    expect(within(row).getByText('index.css:1')).toBeTruthy();
    fireEvent.press(row);
    expect(onOpenPlace).toHaveBeenCalledWith({ file: 'index.css', line: 1 });
  });

  it("tell the file line of a page error's document line; a line outside the files stays in the text", async () => {
    const onOpenPlace = jest.fn();
    show(SCRIPT, { onOpenPlace });
    await waitFor(() => expect(page()).toContain('two();'));
    const line = documentLine('two();');
    await post(JSON.stringify({ type: 'error', text: ['Uncaught boom'], line }));
    await post(
      JSON.stringify({
        type: 'error',
        text: ['Uncaught elsewhere'],
        line: 1,
        place: { file: 'index.html', line: 9 },
      }),
    );
    await post(
      JSON.stringify({ type: 'log', text: ['sent'], place: { file: 'index.html', line: 9 } }),
    );
    const row = await screen.findByRole('button', { name: 'Open index.js at line 2' });
    expect(within(row).getByText('"Uncaught boom"')).toBeTruthy();
    expect(within(row).getByText('index.js:2')).toBeTruthy();
    expect(await screen.findByText('"Uncaught elsewhere" (line 1)')).toBeTruthy();
    expect(await screen.findByText('"sent"')).toBeTruthy();
    // Of the three messages one can be opened. A place taken over from the page's own data would
    // add another button.
    expect(screen.getAllByRole('button', { name: /^Open / })).toHaveLength(1);
    fireEvent.press(row);
    expect(onOpenPlace).toHaveBeenCalledWith({ file: 'index.js', line: 2 });
  });

  it('show the place without a way to open it when the browser has none', async () => {
    // No `onOpenPlace` is passed, so there is nothing a tap could call: "index.js:1" is drawn, but
    // the row is not a button.
    show(SCRIPT);
    await waitFor(() => expect(page()).toContain('two();'));
    await post(
      JSON.stringify({ type: 'error', text: ['Uncaught boom'], line: documentLine('one();') }),
    );
    expect(await screen.findByText('index.js:1')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Open / })).toEqual([]);
  });
});
