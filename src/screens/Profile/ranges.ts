/*
 * Pairs each list on a profile with the endpoint it reads and a function that turns the user's id
 * into that request's filter and order.
 */
import type { SnippetRange } from '../../components/SnippetList';
import { appListEndpoint } from '../../services/service';

const snippetFavouritesViewApi = appListEndpoint('snippetFavouritesViewApi');
const snippetsViewApi = appListEndpoint('snippetsViewApi');

export const RangeValues = {
  Snippet: 'snippet',
  Favorites: 'favorites',
} as const;

/** The lists of another user's profile: their snippets and the ones they liked, newest first. */
export const Ranges: readonly SnippetRange[] = [
  {
    title: 'Snippet',
    value: RangeValues.Snippet,
    api: snippetsViewApi,
    apiQuery: ({ user_id }) => ({ user_id, orderBy: 'created_on', order: 'desc' }),
  },
  {
    title: 'Favorites',
    value: RangeValues.Favorites,
    api: snippetFavouritesViewApi,
    // The favourites view filters on `by_user_id`, not `user_id`: for the id ada the query holds
    // by_user_id ada, created_on and desc.
    apiQuery: ({ user_id }) => ({ by_user_id: user_id, orderBy: 'created_on', order: 'desc' }),
  },
];
