/**
 * Builds the plain actions that change the UI state of this device. Each creator returns its
 * object `as const`, so its type carries the literal action string, and the union of those return
 * types lets the reducer's switch know the fields of each case. The strings identify an action at
 * run time and must stay distinct from one another.
 */
export const LOCAL_ACTIONS = {
  SET_SUBVIEW: 'set-subview',
  SET_LOGIN_SKIPPED_STATE: 'set-login-skipped-state',
  TOGGLE_CONSOLE: 'toggle-console',
  TOGGLE_FULLSCREEN: 'toggle-fullscreen',
  SET_ACTIVE_TAB: 'set-active-tab',
  TOGGLE_BROWSER_MOBILE_VIEW: 'toggle-browser-mobile-view',
  ADD_RECENT_SEARCH: 'add-recent-search',
  REMOVE_RECENT_SEARCH: 'remove-recent-search',
  FORGET_FAILED_SEARCH: 'forget-failed-search',
  DECLINE_VISITOR_SNIPPETS: 'decline-visitor-snippets',
} as const;

const A = LOCAL_ACTIONS;

export const setSubview = (subview: string | null) => ({ type: A.SET_SUBVIEW, subview }) as const;
/**
 * Passing true also makes the reducer drop `sessionEndedFor`; false leaves that note in place.
 */
export const setLoginSkippedState = (isLoginSkipped: boolean) =>
  ({ type: A.SET_LOGIN_SKIPPED_STATE, isLoginSkipped }) as const;
export const toggleConsole = () => ({ type: A.TOGGLE_CONSOLE }) as const;
export const toggleFullscreen = () => ({ type: A.TOGGLE_FULLSCREEN }) as const;
export const toggleBrowserMobileView = () => ({ type: A.TOGGLE_BROWSER_MOBILE_VIEW }) as const;
export const setActiveTab = (tab: string) => ({ type: A.SET_ACTIVE_TAB, tab }) as const;
/**
 * The reducer puts the text in front even if the list already has it, so one text can stand there
 * several times.
 */
export const addRecentSearch = (searchString: string) =>
  ({ type: A.ADD_RECENT_SEARCH, searchString }) as const;

/** Removes every recent search of this text. */
export const removeRecentSearch = (searchString: string) =>
  ({ type: A.REMOVE_RECENT_SEARCH, searchString }) as const;

/** Takes back the newest recent search of this text: its results failed to load. */
export const forgetFailedSearch = (searchString: string) =>
  ({ type: A.FORGET_FAILED_SEARCH, searchString }) as const;

/** The user was asked to move these snippets saved here as a visitor, and said no. */
export const declineVisitorSnippets = (ids: string[]) =>
  ({ type: A.DECLINE_VISITOR_SNIPPETS, ids }) as const;

/**
 * A creator left out of this union can still be dispatched, but the reducer cannot narrow to its
 * fields.
 */
export type LocalAction = ReturnType<
  | typeof setSubview
  | typeof setLoginSkippedState
  | typeof toggleConsole
  | typeof toggleFullscreen
  | typeof toggleBrowserMobileView
  | typeof setActiveTab
  | typeof addRecentSearch
  | typeof removeRecentSearch
  | typeof forgetFailedSearch
  | typeof declineVisitorSnippets
>;
