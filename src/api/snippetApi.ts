import type { RequestTarget } from './resources';
import type { RecordId, SnippetRecord } from './types';

/** The snippet requests; they address the API root directly. */
export const snippetRequests = ({ httpClient, apiRoot }: RequestTarget) => ({
  createSnippet: ({ meta, files, resources, tags }: SnippetRecord) =>
    httpClient.post<SnippetRecord>(apiRoot, { meta, files, resources, tags }),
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
  async createSnippet(snippet: SnippetRecord): Promise<SnippetRecord | undefined> {
    return savedRecord((await snippets.createSnippet(snippet)).data);
  },
  async updateSnippet(snippet: SnippetRecord): Promise<SnippetRecord | undefined> {
    const id = snippet.meta.id as RecordId;
    return savedRecord((await snippets.updateSnippet(id, snippet)).data);
  },
});
