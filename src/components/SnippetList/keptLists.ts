import type { Query } from '../../api/resources';
import type { ListEndpoint, SnippetSummary } from './types';

/** A list as it was last shown: its entries and where its next page starts. */
export interface KeptList {
  snippets: SnippetSummary[];
  /** Entries of the service's list taken so far: the offset of the next page. */
  offset: number;
  /** The last page was full, so there may be more. */
  hasMore: boolean;
}

/**
 * The last list shown for each endpoint and query, so that a list asked for again is shown at
 * once while it is fetched anew. Held in memory only: a new run of the app starts empty.
 */
export class KeptLists {
  private readonly byEndpoint = new WeakMap<ListEndpoint, Map<string, KeptList>>();

  get(api: ListEndpoint, query: Query): KeptList | undefined {
    return this.byEndpoint.get(api)?.get(keyOf(query));
  }

  set(api: ListEndpoint, query: Query, list: KeptList): void {
    let lists = this.byEndpoint.get(api);
    if (!lists) {
      lists = new Map();
      this.byEndpoint.set(api, lists);
    }
    lists.set(keyOf(query), list);
  }
}

const keyOf = (query: Query): string => JSON.stringify(query);

/** Endpoints by their list request: two records holding the same one are the same endpoint. */
const endpointNumbers = new WeakMap<ListEndpoint['getAll'], number>();
let endpointCount = 0;

/** A name for the list of an endpoint and query, the same for the same endpoint and query. */
export function listKey(api: ListEndpoint, query: Query): string {
  let number = endpointNumbers.get(api.getAll);
  if (number === undefined) {
    number = ++endpointCount;
    endpointNumbers.set(api.getAll, number);
  }
  return `${number} ${keyOf(query)}`;
}
