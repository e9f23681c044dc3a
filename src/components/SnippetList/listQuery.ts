import type { Query } from '../../api/resources';
import type { ApiQuery, ListEndpoint, SnippetSummary } from './types';

/** The most entries the service answers at once; a shorter answer is the end of the list. */
export const LIST_PAGE_SIZE = 100;

/** The query of a list's first page: the range's own fields, then the name filter. */
export function firstPageQuery(
  apiQuery: ApiQuery,
  userId: string | undefined,
  searchString: string | undefined,
): Query {
  const { name: _name, ...query } = apiQuery({ user_id: userId }) ?? {};
  return searchString ? { ...query, name: `%${searchString}%` } : query;
}

/** The query of a later page: the first page's, then `limit` and `offset`. */
export const nextPageQuery = (first: Query, offset: number): Query => ({
  ...first,
  limit: LIST_PAGE_SIZE,
  offset,
});

/** `current` followed by the entries of `page` that it does not hold yet. */
export function appendPage(current: SnippetSummary[], page: SnippetSummary[]): SnippetSummary[] {
  const seen = new Set(current.map((snippet) => snippet.id));
  const added = page.filter((snippet) => {
    if (seen.has(snippet.id)) return false;
    seen.add(snippet.id);
    return true;
  });
  return added.length === 0 ? current : [...current, ...added];
}

/**
 * `fresh`, with the very entries of `previous` wherever they are unchanged, and `previous`
 * itself when nothing changed: a list fetched anew draws again only the cards that changed.
 */
export function withUnchanged(
  previous: SnippetSummary[] | undefined,
  fresh: SnippetSummary[],
): SnippetSummary[] {
  if (!previous || previous.length === 0) return fresh;
  const before = new Map(previous.map((entry) => [entry.id, entry]));
  let changed = previous.length !== fresh.length;
  const merged = fresh.map((entry, index) => {
    const earlier = before.get(entry.id);
    const kept = earlier && sameFields(earlier, entry) ? earlier : entry;
    if (kept !== previous[index]) changed = true;
    return kept;
  });
  return changed ? merged : previous;
}

function sameFields(a: SnippetSummary, b: SnippetSummary): boolean {
  const keys = Object.keys(b) as (keyof SnippetSummary)[];
  return keys.length === Object.keys(a).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Two endpoints are the same when they hold the same operations. */
export function sameEndpoint(a: ListEndpoint, b: ListEndpoint): boolean {
  if (a === b) return true;
  const keysA = Object.keys(a) as (keyof ListEndpoint)[];
  const keysB = Object.keys(b);
  return keysA.length === keysB.length && keysA.every((key) => a[key] === b[key]);
}

/** The list of a list answer's body, or a failure when the body holds none. */
export function listOf(body: unknown): SnippetSummary[] {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data)) throw new Error('The list answer holds no list');
  return data as SnippetSummary[];
}
