import type { Query } from '../../api/resources';

/** An entry of a list answer: what a card shows of a snippet. */
export interface SnippetSummary {
  id: string;
  name?: string | null;
  username?: string | null;
  user_id?: string | null;
  views?: number | null;
  likes?: number | null;
  created_on?: string | null;
}

/** The body of a list answer. */
export interface SnippetListAnswer {
  data: SnippetSummary[];
}

/** A list endpoint: the lists only read it, with `getAll`. */
export interface ListEndpoint {
  getAll<T = unknown>(query?: Query): Promise<{ data: T }>;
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
