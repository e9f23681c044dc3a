import { API, serviceAddresses } from './catalogue';
import { createHttpClient } from './client';
import { makeResourceApi, type RequestTarget } from './resources';
import { saveRequests, snippetRequests } from './snippetApi';
import { templateRequests } from './templateApi';
import type { LikeRecord, SettingsRecord, SnippetSummary } from './types';
import { userRequests } from './userApi';
import { visitorSnippetRequests } from './visitorSnippetsApi';

/**
 * The app's client of the service whose base address is `endpoint` (scheme and host, no
 * trailing "/"): every address is built from it, and every request carries the session.
 */
export function createServiceClient(endpoint: string) {
  const addresses = serviceAddresses(endpoint);
  const target: RequestTarget = {
    httpClient: createHttpClient(addresses.homeUrl),
    apiRoot: addresses.apiRoot,
  };
  const snippetApi = snippetRequests(target);
  const list = (piece: Parameters<typeof makeResourceApi>[1]) =>
    makeResourceApi<SnippetSummary>(target, piece);
  return {
    ...addresses,
    httpClient: target.httpClient,
    snippetApi,
    saveApi: saveRequests(snippetApi),
    userApi: userRequests(target),
    templateApi: templateRequests(target),
    visitorSnippetsApi: visitorSnippetRequests(target),
    editorSettingsApi: makeResourceApi<SettingsRecord>(target, API.editor_settings),
    snippetLikesApi: makeResourceApi<LikeRecord>(target, API.snippet_likes),
    /** The snippet lists: all snippets (and search), featured and favourites, the four ranges. */
    snippetsViewApi: list(API.snippets_view),
    snippetFavouritesViewApi: list(API.snippet_favourites_view),
    snippetsLastDayApi: list(API.snippets_view_last_day),
    snippetsLastWeekApi: list(API.snippets_view_last_week),
    snippetsLastMonthApi: list(API.snippets_view_last_month),
    snippetsLastYearApi: list(API.snippets_view_last_year),
    /** What this device saved without signing in. */
    visitorSnippetsViewApi: list(API.visitor_snippets_view),
  };
}

export type ServiceClient = ReturnType<typeof createServiceClient>;
