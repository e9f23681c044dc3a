/*
 * Runs the local reducer on hand-made actions and compares the state that comes back. Besides the
 * plain fields it covers two rules that are easy to break: when the note of an ended session goes
 * away, and how repeated search texts are removed.
 */
import { sessionEnded, setUser } from '../user/actions';
import * as actions from './actions';
import { localReducer } from './reducer';

describe('local reducer', () => {
  // An action type the reducer does not know falls to its default branch, which returns the
  // initial state.
  const initial = () => localReducer(undefined, { type: '@@init' });

  it('starts with the JS tab, the mobile view and no skip', () => {
    expect(initial()).toEqual({
      subview: null,
      consoleEnabled: null,
      fullscreen: false,
      activeTab: 'index.js',
      browserMobileView: true,
      isLoginSkipped: false,
      recentSearches: [],
    });
  });

  // Each row starts from the initial state, so the toggles show the first flip: the console goes
  // from null to true, the mobile view from true to false.
  it.each([
    [actions.toggleConsole(), { consoleEnabled: true }],
    [actions.toggleFullscreen(), { fullscreen: true }],
    [actions.toggleBrowserMobileView(), { browserMobileView: false }],
    [actions.setActiveTab('index.css'), { activeTab: 'index.css' }],
    [actions.setLoginSkippedState(true), { isLoginSkipped: true }],
    [actions.setSubview('library'), { subview: 'library' }],
  ])('applies %o', (action, expected) => {
    expect(localReducer(initial(), action)).toMatchObject(expected);
  });

  it('keeps repeated recent searches, newest first', () => {
    let state = localReducer(initial(), actions.addRecentSearch('vue'));
    state = localReducer(state, actions.addRecentSearch('react'));
    state = localReducer(state, actions.addRecentSearch('vue'));
    expect(state.recentSearches).toEqual(['vue', 'react', 'vue']);
  });

  it.each([
    ['signing in', setUser({ id: 'ann' })],
    ['going on without signing in', actions.setLoginSkippedState(true)],
  ])('notes an ended session until %s', (_, action) => {
    const ended = localReducer(initial(), sessionEnded('ann'));
    expect(ended.sessionEndedFor).toBe('ann');
    // Only skipping the login ends the note; setting the flag to false must keep it.
    expect(localReducer(ended, actions.setLoginSkippedState(false)).sessionEndedFor).toBe('ann');
    // The key itself has to be gone, not merely set to undefined.
    expect(localReducer(ended, action)).not.toHaveProperty('sessionEndedFor');
  });

  it.each([
    ['removes every occurrence of a text', actions.removeRecentSearch('vue'), ['react']],
    ['takes back the newest of a failed text', actions.forgetFailedSearch('vue'), ['react', 'vue']],
    ['leaves the list alone for a text it lacks', actions.forgetFailedSearch('svelte'), null],
  ])('%s', (_, action, expected) => {
    let state = initial();
    // Leaves ['vue', 'react', 'vue'], so removing 'vue' and forgetting it give different lists.
    for (const text of ['vue', 'react', 'vue'])
      state = localReducer(state, actions.addRecentSearch(text));
    const next = localReducer(state, action);
    // A null expectation stands for no change at all, down to the same state object.
    if (expected === null) expect(next).toBe(state);
    else expect(next.recentSearches).toEqual(expected);
  });
});
