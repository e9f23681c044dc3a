import { isAxiosError } from 'axios';

import { SaveRefused } from './snippetApi';

/**
 * What the service said when it refused a request (a 4xx answer with `{ error }`), or why the
 * app refused to send it, for the user to read; nothing for other failures, which the user
 * cannot act on.
 */
export function refusalReason(error: unknown): string | undefined {
  if (error instanceof SaveRefused) return error.message;
  if (!isAxiosError(error) || !error.response) return undefined;
  const { status, data } = error.response;
  if (status < 400 || status >= 500) return undefined;
  const reason = (data as { error?: unknown } | null | undefined)?.error;
  return typeof reason === 'string' && reason.trim() !== '' ? reason : undefined;
}

/** Whether the service refused the request for want of the session it needs (401). */
export const isSessionRefusal = (error: unknown): boolean =>
  isAxiosError(error) && error.response?.status === 401;
