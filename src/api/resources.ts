import type { AxiosInstance } from 'axios';

import type { ApiPiece } from './catalogue';
import type { ListAnswer, RecordId } from './types';
import { wellFormed } from './wellFormed';

export type Query = Record<string, string | number | boolean | null | undefined>;

// application/x-www-form-urlencoded, as URLSearchParams writes it: space as "+", and
// everything but letters, digits and *-._ percent-encoded.
const encodeComponent = (text: string): string =>
  encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** One key=value pair per field, in the record's field order, joined by "&". */
export const encodeQuery = (query: Query = {}): string =>
  Object.entries(query)
    .map(
      ([key, value]) =>
        `${encodeComponent(key)}=${encodeComponent(value == null ? '' : String(value))}`,
    )
    .join('&');

/** Where requests go: the client that carries the session, and the API root. */
export interface RequestTarget {
  httpClient: AxiosInstance;
  apiRoot: string;
}

export const getApi =
  <Item>({ httpClient, apiRoot }: RequestTarget, piece: ApiPiece) =>
  (id: RecordId, query: Query = {}) =>
    httpClient.get<Item>(`${apiRoot}${piece}/${id}?${encodeQuery(query)}`);

export const getAllApi =
  <Item>({ httpClient, apiRoot }: RequestTarget, piece: ApiPiece) =>
  (query: Query = {}) =>
    httpClient.get<ListAnswer<Item>>(`${apiRoot}${piece}?${encodeQuery(query)}`);

export const createApi =
  <Item>({ httpClient, apiRoot }: RequestTarget, piece: ApiPiece) =>
  (body: object) =>
    httpClient.post<Item>(`${apiRoot}${piece}`, body);

export const updateApi =
  <Item>({ httpClient, apiRoot }: RequestTarget, piece: ApiPiece) =>
  (id: RecordId, body: object) =>
    httpClient.put<Item>(`${apiRoot}${piece}/${id}`, body);

export const deleteApi =
  ({ httpClient, apiRoot }: RequestTarget, piece: ApiPiece) =>
  (id: RecordId) =>
    httpClient.delete<unknown>(`${apiRoot}${piece}/${id}`);

/** The five request functions of one REST resource whose records are `Item`s. */
export const makeResourceApi = <Item>(target: RequestTarget, piece: ApiPiece) => ({
  get: getApi<Item>(target, piece),
  getAll: getAllApi<Item>(target, piece),
  create: createApi<Item>(target, piece),
  update: updateApi<Item>(target, piece),
  delete: deleteApi(target, piece),
});

export type ResourceApi<Item> = ReturnType<typeof makeResourceApi<Item>>;
