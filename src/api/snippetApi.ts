import type { SnippetId, SnippetState } from '../store/snippet/types';
import { httpClient } from './client';
import { API_ROOT } from './catalogue';

/** The snippet requests address the API root directly. */
export const snippetApi = {
  createSnippet: ({ meta, files, resources, tags }: SnippetState) =>
    httpClient.post<SnippetState>(API_ROOT, { meta, files, resources, tags }),
  getSnippet: (id: SnippetId) => httpClient.get<SnippetState>(`${API_ROOT}/${id}`),
  updateSnippet: (id: SnippetId, body: SnippetState) =>
    httpClient.put<SnippetState>(`${API_ROOT}/${id}`, body),
  deleteSnippet: (id: SnippetId) => httpClient.delete(`${API_ROOT}/${id}`),
};

const savedRecord = (data: unknown): SnippetState | undefined => {
  const record = data as Partial<SnippetState> | null | undefined;
  const id = record?.meta?.id;
  return id !== undefined && id !== null && id !== '' ? (record as SnippetState) : undefined;
};

/** The record as the service keeps it: without the fields the device keeps for itself. */
const serviceRecord = ({
  recordKey: _recordKey,
  changedAt: _changedAt,
  ...record
}: SnippetState): SnippetState => record;

/**
 * The save variants: the saved record when the service gave one with an id, else nothing.
 * A failed request fails, so that its cause reaches the debug log.
 */
export const saveApi = {
  async createSnippet(snippet: SnippetState): Promise<SnippetState | undefined> {
    return savedRecord((await snippetApi.createSnippet(snippet)).data);
  },
  async updateSnippet(snippet: SnippetState): Promise<SnippetState | undefined> {
    const id = snippet.meta.id as SnippetId;
    return savedRecord((await snippetApi.updateSnippet(id, serviceRecord(snippet))).data);
  },
};
