import type { AxiosError } from 'axios';

/**
 * Whether `error` is a failed request of the HTTP client. It reads the mark axios gives its
 * errors (what axios's own `isAxiosError` reads), so that looking at an error needs no axios
 * loaded: the client's code comes with the first request.
 */
export const isRequestError = (error: unknown): error is AxiosError =>
  typeof error === 'object' &&
  error !== null &&
  (error as { isAxiosError?: unknown }).isAxiosError === true;
