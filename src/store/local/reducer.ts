/*
 * Computes the next UI state of this device from local actions and from two user actions, the end
 * of a session and a sign-in. Changes are made on shallow copies, so earlier states stay as they
 * were. A case with nothing to change may return the state it was given.
 */
import { FILES } from '../../constants/files';
import { USER_ACTIONS, type UserAction } from '../user/actions';
import { LOCAL_ACTIONS as A, type LocalAction } from './actions';
import type { LocalState } from './types';

/**
 * The freeze is shallow: `recentSearches` inside stays mutable, and the reducer's default state
 * therefore brings an array of its own.
 */
export const LOCAL_INITIAL_STATE: Readonly<LocalState> = Object.freeze({
  subview: null,
  consoleEnabled: null,
  fullscreen: false,
  activeTab: FILES.JS,
  browserMobileView: true,
  isLoginSkipped: false,
  recentSearches: [],
});

const update = (state: LocalState, fields: Partial<LocalState>): LocalState => ({
  ...state,
  ...fields,
});

/** The note of an ended session is over once someone signs in or goes on without. */
const withoutEndedSession = ({ sessionEndedFor: _ended, ...state }: LocalState): LocalState =>
  state;

export function localReducer(
  state: LocalState = { ...LOCAL_INITIAL_STATE, recentSearches: [] },
  action: LocalAction | UserAction | { type: string },
): LocalState {
  // The open `{ type: string }` member would keep the switch from narrowing; foreign actions still
  // arrive here and end in the default branch.
  const typed = action as LocalAction | UserAction;
  switch (typed.type) {
    case A.SET_SUBVIEW:
      return update(state, { subview: typed.subview });
    case A.SET_LOGIN_SKIPPED_STATE: {
      const next = update(state, { isLoginSkipped: typed.isLoginSkipped });
      return typed.isLoginSkipped ? withoutEndedSession(next) : next;
    }
    case USER_ACTIONS.SESSION_ENDED:
      return update(state, { sessionEndedFor: typed.userId });
    case USER_ACTIONS.SET_USER:
      // Without a note the same object is returned, so a sign-in does not look like a change.
      return state.sessionEndedFor === undefined ? state : withoutEndedSession(state);
    case A.TOGGLE_CONSOLE:
      // The initial null counts as off, so the first toggle gives true.
      return update(state, { consoleEnabled: !state.consoleEnabled });
    case A.TOGGLE_FULLSCREEN:
      return update(state, { fullscreen: !state.fullscreen });
    case A.SET_ACTIVE_TAB:
      return update(state, { activeTab: typed.tab });
    case A.TOGGLE_BROWSER_MOBILE_VIEW:
      return update(state, { browserMobileView: !state.browserMobileView });
    case A.DECLINE_VISITOR_SNIPPETS:
      // The set drops repeats and keeps first-seen order: ['a', 'b'] with ['b', 'c'] gives ['a',
      // 'b', 'c'].
      return update(state, {
        visitorSnippetsDeclined: [
          ...new Set([...(state.visitorSnippetsDeclined ?? []), ...typed.ids]),
        ],
      });
    case A.ADD_RECENT_SEARCH:
      return update(state, { recentSearches: [typed.searchString, ...state.recentSearches] });
    case A.REMOVE_RECENT_SEARCH:
      return update(state, {
        recentSearches: state.recentSearches.filter((entry) => entry !== typed.searchString),
      });
    case A.FORGET_FAILED_SEARCH: {
      // New searches go in front, so the first match is the newest: for 'vue' in ['vue', 'react',
      // 'vue'] it is index 0, leaving ['react', 'vue'].
      const newest = state.recentSearches.indexOf(typed.searchString);
      if (newest < 0) return state;
      return update(state, {
        recentSearches: state.recentSearches.filter((_, index) => index !== newest),
      });
    }
    default:
      return state;
  }
}
