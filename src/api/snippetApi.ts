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

/** The save variants: the saved record when the service gave one with an id, else nothing. */
export const saveApi = {
  async createSnippet(snippet: SnippetState): Promise<SnippetState | undefined> {
    try {
      return savedRecord((await snippetApi.createSnippet(snippet)).data);
    } catch {
      return undefined;
    }
  },
  async updateSnippet(snippet: SnippetState): Promise<SnippetState | undefined> {
    try {
      const id = snippet.meta.id as SnippetId;
      return savedRecord((await snippetApi.updateSnippet(id, snippet)).data);
    } catch {
      return undefined;
    }
  },
};
