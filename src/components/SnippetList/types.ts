import type { Query } from '../../api/resources';
import type { ListAnswer, SnippetSummary } from '../../api/types';

export type { SnippetSummary };

/** The body of a list answer. */
export interface SnippetListAnswer {
  data: SnippetSummary[];
}

/** A list endpoint: the lists only read it, with `getAll`. */
export interface ListEndpoint {
  getAll(query?: Query): Promise<{ data: ListAnswer<SnippetSummary> }>;
}

/** Gives a list's query from the user whose list it is; nothing means an empty query. */
export type ApiQuery = (context: { user_id: string | undefined }) => Query | undefined | void;

/** One choice of list: a tab of the explore screen or of another user's profile. */
export interface SnippetRange {
  title: string;
  value: string;
  api: ListEndpoint;
  apiQuery: ApiQuery;
}

/** Applied to each first page a list receives, before it is shown; may complete later. */
export type PostDataHook = (
  snippets: SnippetSummary[],
  request: { api: ListEndpoint },
) => SnippetSummary[] | Promise<SnippetSummary[]>;

export interface ScrollChange {
  scrolling: boolean;
}
