export const SUBVIEWS = {
  LIBRARY: 'library',
  EMBED: 'embed',
  COLLECTIONS: 'collections',
  COMMENTS: 'comments',
  SNAPSHOT: 'snapshot',
  SNIPPET: 'snippet-details',
} as const;

export type Subview = (typeof SUBVIEWS)[keyof typeof SUBVIEWS];

/** UI state of this device only. */
export interface LocalState {
  subview: Subview | string | null;
  consoleEnabled: boolean | null;
  fullscreen: boolean;
  activeTab: string;
  browserMobileView: boolean;
  isLoginSkipped: boolean;
  recentSearches: string[];
  /** Whose session the service ended while they were signed in here, until someone signs in. */
  sessionEndedFor?: string;
  /** Snippets saved here as a visitor that a user who signed in chose not to move, once asked. */
  visitorSnippetsDeclined?: string[];
}
