/*
 * Describes the explore tabs as data: each entry joins a title and a tab value with an endpoint
 * and a function that builds the query. The endpoints are made once at module load, and their
 * identity matters, because the featured shuffle recognises its list by comparing endpoints with
 * ===.
 */
import type { SnippetRange } from '../../components/SnippetList';
import { appListEndpoint } from '../../services/service';

/**
 * Another tab given this same object would be shuffled as well.
 */
const snippetFavouritesViewApi = appListEndpoint('snippetFavouritesViewApi');
const snippetsLastDayApi = appListEndpoint('snippetsLastDayApi');
const snippetsLastWeekApi = appListEndpoint('snippetsLastWeekApi');
const snippetsLastMonthApi = appListEndpoint('snippetsLastMonthApi');
const snippetsLastYearApi = appListEndpoint('snippetsLastYearApi');
const snippetsViewApi = appListEndpoint('snippetsViewApi');

export const ExploreRangeValues = {
  Featured: 'features',
  Today: 'today',
  Week: 'week',
  Month: 'month',
  Year: 'year',
  All: 'all',
  Favorties: 'favorites',
  MySnippets: 'my-snippets',
} as const;

/** The makers' account on the service: the snippets it likes are the featured ones. */
export const FEATURED_USER = 'tallow451';

const mostViewed = () => ({ orderBy: 'views', order: 'desc' });

/** The explore tabs, in order; they ignore whose list they are asked for. */
export const ExploreRanges: readonly SnippetRange[] = [
  {
    title: 'Featured',
    value: ExploreRangeValues.Featured,
    api: snippetFavouritesViewApi,
    // This is the order asked of the service; ExploreScreen then shuffles the first answer.
    apiQuery: () => ({ by_user_id: FEATURED_USER, orderBy: 'created_on', order: 'desc' }),
  },
  {
    title: 'Today',
    value: ExploreRangeValues.Today,
    api: snippetsLastDayApi,
    apiQuery: mostViewed,
  },
  { title: 'Week', value: ExploreRangeValues.Week, api: snippetsLastWeekApi, apiQuery: mostViewed },
  {
    title: 'Month',
    value: ExploreRangeValues.Month,
    api: snippetsLastMonthApi,
    apiQuery: mostViewed,
  },
  { title: 'Year', value: ExploreRangeValues.Year, api: snippetsLastYearApi, apiQuery: mostViewed },
  {
    title: 'All',
    value: ExploreRangeValues.All,
    api: snippetsViewApi,
    apiQuery: () => ({ orderBy: 'created_on', order: 'desc' }),
  },
];

/**
 * Tied to index 0, which is also the tab the screen starts on: putting another tab first would
 * make that one the shuffled list.
 */
export const FeaturedRange = ExploreRanges[0];
