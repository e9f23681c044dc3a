import { httpClient } from './client';
import { API_ROOT, type ApiPiece } from './catalogue';

export type Query = Record<string, string | number | boolean | null | undefined>;

type Id = string | number;

// application/x-www-form-urlencoded, as URLSearchParams writes it: space as "+", and
// everything but letters, digits and *-._ percent-encoded.
const encodeComponent = (text: string): string =>
  encodeURIComponent(text)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** One key=value pair per field, in the record's field order, joined by "&". */
const encodeQuery = (query: Query = {}): string =>
  Object.entries(query)
    .map(
      ([key, value]) =>
        `${encodeComponent(key)}=${encodeComponent(value == null ? '' : String(value))}`,
    )
    .join('&');

export const getApi =
  (piece: ApiPiece) =>
  <T = unknown>(id: Id, query: Query = {}) =>
    httpClient.get<T>(`${API_ROOT}${piece}/${id}?${encodeQuery(query)}`);

export const getAllApi =
  (piece: ApiPiece) =>
  <T = unknown>(query: Query = {}) =>
    httpClient.get<T>(`${API_ROOT}${piece}?${encodeQuery(query)}`);

export const createApi =
  (piece: ApiPiece) =>
  <T = unknown>(body: object) =>
    httpClient.post<T>(`${API_ROOT}${piece}`, body);

export const updateApi =
  (piece: ApiPiece) =>
  <T = unknown>(id: Id, body: object) =>
    httpClient.put<T>(`${API_ROOT}${piece}/${id}`, body);

export const deleteApi =
  (piece: ApiPiece) =>
  <T = unknown>(id: Id) =>
    httpClient.delete<T>(`${API_ROOT}${piece}/${id}`);

/** The five request functions of one REST resource. */
export const makeResourceApi = (piece: ApiPiece) => ({
  get: getApi(piece),
  getAll: getAllApi(piece),
  create: createApi(piece),
  update: updateApi(piece),
  delete: deleteApi(piece),
});
