import { isAxiosError } from 'axios';

/**
 * Writes a failure to the debug log. Request errors are reduced to their method, address,
 * status and message: their config holds the session header, which must never be logged.
 */
export function logFailure(operation: string, error: unknown): void {
  if (isAxiosError(error)) {
    const { method, url } = error.config ?? {};
    console.debug(operation, {
      request: `${method?.toUpperCase() ?? ''} ${url ?? ''}`.trim(),
      status: error.response?.status,
      message: error.message,
    });
  } else {
    console.debug(operation, error instanceof Error ? error.message : error);
  }
}
