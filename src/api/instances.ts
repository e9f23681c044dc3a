/*
 * Holds eight constants made once, when the module is first loaded, so importers share the same
 * objects. Each is made from one path piece of the catalogue, and createServiceClient returns
 * members under the same eight names.
 */
import { API } from './catalogue';
import { makeResourceApi } from './resources';

export const editorSettingsApi = makeResourceApi(API.editor_settings);
export const snippetLikesApi = makeResourceApi(API.snippet_likes);

/** The snippet lists: all snippets (and search), featured and favourites, and the four ranges. */
export const snippetsViewApi = makeResourceApi(API.snippets_view);
export const snippetFavouritesViewApi = makeResourceApi(API.snippet_favourites_view);
export const snippetsLastDayApi = makeResourceApi(API.snippets_view_last_day);
export const snippetsLastWeekApi = makeResourceApi(API.snippets_view_last_week);
export const snippetsLastMonthApi = makeResourceApi(API.snippets_view_last_month);
export const snippetsLastYearApi = makeResourceApi(API.snippets_view_last_year);
