import { API } from './catalogue';
import type { RequestTarget } from './resources';
import type { SnippetRecord } from './types';

/** The service's starter templates: snippet records without id or owner. */
export const templateRequests = ({ httpClient, apiRoot }: RequestTarget) => ({
  getTemplate: (id: string) =>
    httpClient.get<Partial<SnippetRecord>>(`${apiRoot}${API.template}/${encodeURIComponent(id)}`),
});
