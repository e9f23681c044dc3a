import type { ApiQuery, ListEndpoint } from '../../components/SnippetList';
import { appListEndpoint } from '../../services/service';

const snippetFavouritesViewApi = appListEndpoint('snippetFavouritesViewApi');
const snippetsViewApi = appListEndpoint('snippetsViewApi');
const visitorSnippetsViewApi = appListEndpoint('visitorSnippetsViewApi');

export interface ListConfig {
  api: ListEndpoint;
  apiQuery: ApiQuery;
  /** Every entry is the viewer's own, to delete: what this device saved as a visitor. */
  ownEntries?: boolean;
}

/** The search tab searches every snippet, newest first. */
export const ApiConfig: ListConfig = {
  api: snippetsViewApi,
  apiQuery: () => ({ orderBy: 'created_on', order: 'desc' }),
};

/** The signed-in user's own snippets. */
export const MySnippetsApiProps: ListConfig = {
  api: snippetsViewApi,
  apiQuery: ({ user_id }) => ({ user_id, orderBy: 'created_on', order: 'desc' }),
};

/** What this device saved without signing in, newest first. */
export const VisitorSnippetsApiProps: ListConfig = {
  api: visitorSnippetsViewApi,
  apiQuery: () => ({ orderBy: 'created_on', order: 'desc' }),
  ownEntries: true,
};

/** The snippets the signed-in user liked. */
export const FavoritesApiProps: ListConfig = {
  api: snippetFavouritesViewApi,
  apiQuery: ({ user_id }) => ({ by_user_id: user_id, orderBy: 'created_on', order: 'desc' }),
};

/** The first occurrence of each text, at most six: what the search tab offers again. */
export const RECENT_SEARCHES_SHOWN = 6;

export const shownRecentSearches = (recentSearches: readonly string[]): string[] =>
  [...new Set(recentSearches)].slice(0, RECENT_SEARCHES_SHOWN);
