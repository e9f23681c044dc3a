import type { IncomingSnippet } from '../store/snippet/types';
import { API, API_ROOT } from './catalogue';
import { httpClient } from './client';

/** A starter template of the service: a snippet record without id or owner. */
export const getTemplate = (id: string) =>
  httpClient.get<IncomingSnippet>(`${API_ROOT}${API.template}/${encodeURIComponent(id)}`);
