import type { AxiosResponse } from 'axios';

import type { SnippetRequests } from './snippetApi';
import type { RecordId, SnippetRecord } from './types';

type SnippetRead = Promise<AxiosResponse<SnippetRecord>>;

/** The one read begun ahead, for the editor that is opening. */
let ahead: { requests: SnippetRequests; id: RecordId; read: SnippetRead } | null = null;

/**
 * Begins reading the snippet the editor is about to open (a card's Edit was tapped), while the
 * editor's screen is still being drawn. Its outcome, failure included, goes to the fetch that
 * takes it.
 */
export function readSnippetAhead(requests: SnippetRequests, id: RecordId): void {
  const read = requests.getSnippet(id);
  read.catch(() => undefined);
  ahead = { requests, id, read };
}

/** Drops the read begun ahead, if no fetch has taken it (the editor closed first). */
export function dropSnippetAhead(): void {
  ahead = null;
}

/** The snippet's read begun ahead, taken once; else a read of it begun now. */
export function readSnippet(requests: SnippetRequests, id: RecordId): SnippetRead {
  const taken = ahead;
  ahead = null;
  if (taken && taken.requests === requests && taken.id === id) return taken.read;
  return requests.getSnippet(id);
}
