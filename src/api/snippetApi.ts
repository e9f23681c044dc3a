import type { RequestTarget } from './resources';
import type { RecordId, SnippetRecord } from './types';

/** What a new snippet is sent as: its record's own parts, without what the app keeps beside. */
const creationBody = ({ meta, files, resources, tags }: SnippetRecord) => ({
  meta,
  files,
  resources,
  tags,
});

/**
 * The header naming a create request: the service answers the same request id from the same
 * client with the snippet the first one made, so a create sent again makes no copy.
 */
export const CREATE_REQUEST_HEADER = 'Idempotency-Key';

/** The snippet requests; they address the API root directly. */
export const snippetRequests = ({ httpClient, apiRoot }: RequestTarget) => ({
  createSnippet: (snippet: SnippetRecord, requestId?: string) =>
    httpClient.post<SnippetRecord>(apiRoot, creationBody(snippet), {
      headers: requestId ? { [CREATE_REQUEST_HEADER]: requestId } : {},
    }),
  getSnippet: (id: RecordId) => httpClient.get<SnippetRecord>(`${apiRoot}/${id}`),
  updateSnippet: (id: RecordId, body: SnippetRecord) =>
    httpClient.put<SnippetRecord>(`${apiRoot}/${id}`, body),
  deleteSnippet: (id: RecordId) => httpClient.delete<unknown>(`${apiRoot}/${id}`),
});

export type SnippetRequests = ReturnType<typeof snippetRequests>;

const savedRecord = (data: unknown): SnippetRecord | undefined => {
  const record = data as Partial<SnippetRecord> | null | undefined;
  const id = record?.meta?.id;
  return id !== undefined && id !== null && id !== '' ? (record as SnippetRecord) : undefined;
};

/**
 * The save variants: the saved record when the service gave one with an id, else nothing.
 * A failed request fails, so that its cause reaches the debug log.
 */
export const saveRequests = (snippets: SnippetRequests) => ({
  async createSnippet(
    snippet: SnippetRecord,
    requestId?: string,
  ): Promise<SnippetRecord | undefined> {
    refuseUnreadable(creationBody(snippet));
    return savedRecord((await snippets.createSnippet(snippet, requestId)).data);
  },
  async updateSnippet(snippet: SnippetRecord): Promise<SnippetRecord | undefined> {
    refuseUnreadable(snippet);
    const id = snippet.meta.id as RecordId;
    return savedRecord((await snippets.updateSnippet(id, snippet)).data);
  },
});

/**
 * The largest save body the service reads, in bytes: one that holds the largest snippet it
 * keeps. It refuses a longer one as soon as it sees the length and closes the connection while
 * the body is still on its way, so that its refusal may reach the app as a reset connection.
 * The service's own figure (`SNIPPET_BODY_LIMIT`): three files of 500,000 characters at six JSON
 * bytes each, with the longest name, description, libraries and tags, and 256 KiB to spare.
 */
export const SAVE_BODY_LIMIT_BYTES = 9_913_744;

const SNIPPET_TOO_LARGE = 'The snippet is larger than the most this playground saves';

/** A save refused before it was sent, for a reason the user can act on. */
export class SaveRefused extends Error {
  name = 'SaveRefused';
}

/** Refuses a body the service would not read: each character of its JSON is a byte or more. */
function refuseUnreadable(body: object): void {
  if (JSON.stringify(body).length > SAVE_BODY_LIMIT_BYTES) throw new SaveRefused(SNIPPET_TOO_LARGE);
}
