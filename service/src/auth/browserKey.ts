import type { FastifyRequest } from 'fastify';
import { hashToken } from './tokens.ts';

/**
 * The header in which the web app sends its browser key: a random value it keeps in its
 * origin's storage, which no page of another origin (another port of the same host included)
 * can read or set, unlike a cookie.
 */
export const BROWSER_KEY_HEADER = 'kodelo-browser-key';
/** Where the web app keeps it: the item of its origin's local storage. */
export const BROWSER_KEY_STORAGE_ITEM = 'kodelo-browser-key';

/** 32 random bytes, base64url: what the web app makes. */
export function isBrowserKey(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{43}$/.test(value);
}

export function browserKeyHashOf(value: unknown): string | undefined {
  return isBrowserKey(value) ? hashToken(value) : undefined;
}

/** The hash of the browser key the request carries, when it carries a well-formed one. */
export function requestBrowserKeyHash(request: FastifyRequest): string | undefined {
  return browserKeyHashOf(request.headers[BROWSER_KEY_HEADER]);
}
