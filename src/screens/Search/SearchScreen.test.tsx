/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded once the service address is known */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { startLocalService, type LocalService } from '../../testing/localService';
import type * as LocalActions from '../../store/local/actions';
import { loadScreensAgainst, type ScreensUnderTest } from '../../testing/screensUnderTest';

/**
 * These are filled in by beforeAll, so tests and helpers may read them but code run while the
 * tests are being declared may not.
 */
let service: LocalService;
let app: ScreensUnderTest;
let SearchScreen: ComponentType;
let addRecentSearch: typeof LocalActions.addRecentSearch;

beforeAll(async () => {
  service = await startLocalService();
  app = loadScreensAgainst(service.url);
  SearchScreen = require('./SearchScreen').SearchScreenContainer;
  addRecentSearch = (require('../../store/local/actions') as typeof LocalActions).addRecentSearch;
});

// The optional call covers a service that failed to start, so that this hook does not add a second
// error to the first.
afterAll(() => service?.close());

beforeEach(() => {
  // Empties the existing array instead of replacing it, so the recorder and the tests keep sharing
  // one list and each test counts only its own requests.
  app.requests.length = 0;
});

const API = () => `GET ${service.url}/api/v2`;
const listRequests = () => app.requests.filter((request) => request.includes('_view'));
const titles = () => screen.queryAllByTestId('snippet-title').map((node) => node.props.children);
const field = () => screen.getByPlaceholderText('Search by name...');
/** The recent searches shown, top first; nothing when their heading is not shown either. */
const recent = () => {
  // Null means the section is hidden, while an empty array means the heading is there with no
  // entries. The tests rely on the difference.
  if (!screen.queryByText('RECENT SEARCHES')) return null;
  return screen
    .queryAllByTestId(/^recent-search-/)
    .map((node) => String(node.props.testID).slice('recent-search-'.length));
};

/**
 * Each call makes a new store, so searches stored in one test do not reach the next.
 */
function showSearch() {
  const store = app.newStore();
  app.renderScreen(<SearchScreen />, store);
  return store;
}

/**
 * The text change is rendered before the submit event fires, so the submit handler reads the new
 * text from state.
 */
function submit(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing');
}

describe('the search tab', () => {
  it('takes the focus, and searches every snippet by name at once on submit', async () => {
    showSearch();
    expect(field().props.autoFocus).toBe(true);
    expect(screen.getByText('RECENT SEARCHES')).toBeTruthy();
    submit('canvas');
    await waitFor(() => expect(titles()).toEqual(['Bouncing ball on a canvas']));
    // %25 is an encoded percent sign, so the name sent is %canvas%, the text between two
    // wildcards.
    expect(listRequests()).toEqual([
      `${API()}/snippets_view?orderBy=created_on&order=desc&name=%25canvas%25`,
    ]);
    expect(screen.queryByText('RECENT SEARCHES')).toBeNull();
  });

  it('says when nothing matches', async () => {
    showSearch();
    submit('no such name anywhere');
    expect(await screen.findByText('No result found matching with "no such name anywhere"'));
  });

  it('typing hides the results and shows the recent searches; nothing is sent until submit', async () => {
    showSearch();
    submit('canvas');
    await waitFor(() => expect(titles()).not.toHaveLength(0));
    fireEvent.changeText(field(), 'canvas ball');
    expect(titles()).toEqual([]);
    expect(recent()).toEqual(['canvas']);
    expect(listRequests()).toHaveLength(1);
  });

  it('an empty submit stores nothing and shows neither results nor recent searches', () => {
    const store = showSearch();
    // An empty submit still marks the field as submitted, which hides the recent searches, and the
    // empty text keeps the results away. Typing "a" clears the mark and brings the heading back.
    submit('');
    expect(store.getState().local.recentSearches).toEqual([]);
    expect(recent()).toBeNull();
    expect(listRequests()).toEqual([]);
    fireEvent.changeText(field(), 'a');
    expect(recent()).toEqual([]);
  });

  it('the same text submitted twice sends one request and is stored twice', async () => {
    const store = showSearch();
    submit('alpha');
    // The second submit leaves the text and the submitted mark as they were, so the list has
    // nothing new to load, yet the handler stores the text again.
    fireEvent(field(), 'submitEditing');
    await screen.findByText('No result found matching with "alpha"');
    expect(listRequests()).toHaveLength(1);
    expect(store.getState().local.recentSearches).toEqual(['alpha', 'alpha']);
  });

  it('shows the six most recent distinct searches, newest first; the store keeps all', () => {
    const store = showSearch();
    // The store then holds alpha, beta, alpha, and only the first occurrence of each is shown.
    for (const text of ['alpha', 'beta', 'alpha']) submit(text);
    fireEvent.changeText(field(), '');
    expect(recent()).toEqual(['alpha', 'beta']);

    // Six newer texts push alpha and beta out of view, but the store has 3 + 6 = 9 entries.
    for (const text of ['t1', 't2', 't3', 't4', 't5', 't6']) submit(text);
    fireEvent.changeText(field(), '');
    expect(recent()).toEqual(['t6', 't5', 't4', 't3', 't2', 't1']);
    expect(store.getState().local.recentSearches).toHaveLength(9);
  });

  it('a tapped recent search shows in the field, runs, and moves to the top', async () => {
    // nextTick and setImmediate stay real so that the request to the local service can complete
    // while the test moves setTimeout by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const store = showSearch();
      act(() => {
        store.dispatch(addRecentSearch('beta'));
        store.dispatch(addRecentSearch('alpha'));
      });
      expect(recent()).toEqual(['alpha', 'beta']);
      fireEvent.press(screen.getByText('beta'));
      expect(field().props.value).toBe('beta');
      // 199 ms and then 1 ms more pin the delay at exactly 200 ms: the recent searches are still
      // shown before it and gone after it.
      act(() => jest.advanceTimersByTime(199));
      expect(recent()).toEqual(['alpha', 'beta']);
      act(() => jest.advanceTimersByTime(1));
      expect(recent()).toBeNull();
      await waitFor(() =>
        expect(listRequests()).toEqual([
          `${API()}/snippets_view?orderBy=created_on&order=desc&name=%25beta%25`,
        ]),
      );
      fireEvent.changeText(field(), '');
      // The run adds a second beta in front of alpha and beta, and removing repeats leaves beta,
      // alpha.
      expect(recent()).toEqual(['beta', 'alpha']);
    } finally {
      // Restored even when an assertion fails, so later tests do not run on fake timers.
      jest.useRealTimers();
    }
  });

  it('each recent search has a control that removes it', async () => {
    const store = showSearch();
    act(() => {
      // Beta is stored twice on purpose: one press must remove both copies, leaving only alpha.
      for (const text of ['beta', 'alpha', 'beta']) store.dispatch(addRecentSearch(text));
    });
    fireEvent.press(screen.getByLabelText('Remove beta'));
    expect(recent()).toEqual(['alpha']);
    expect(store.getState().local.recentSearches).toEqual(['alpha']);
    expect(listRequests()).toEqual([]);
  });
});

describe('the search tab with the service failing', () => {
  let stopped: LocalService;
  let failing: ScreensUnderTest;

  // The service is started to obtain an address and then stopped, so requests to that address
  // fail.
  beforeAll(async () => {
    stopped = await startLocalService();
    failing = loadScreensAgainst(stopped.url);
    await stopped.stop();
  });
  afterAll(() => stopped?.close());

  it('keeps no search whose results failed to load, and keeps the earlier ones', async () => {
    const store = failing.newStore();
    act(() => store.dispatch(addRecentSearch('earlier')));
    failing.renderScreen(<SearchScreen />, store);
    submit('canvas');
    // Waiting for the error text matters, because canvas is stored on submit and dropped only once
    // the load has failed.
    await screen.findByText('Could not load the snippets');
    expect(store.getState().local.recentSearches).toEqual(['earlier']);
  });
});
