import type { FastifyRequest } from 'fastify';

const UNSAFE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Whether the request changes something: every write, and the sign-out route. The route is
 * the one the request was matched to, so no spelling of its address (a trailing slash, an
 * escaped letter, the whole address in the request line) gets past.
 */
export function changesState(request: FastifyRequest, signOutPath: string): boolean {
  return UNSAFE_METHODS.has(request.method) || request.routeOptions.url === signOutPath;
}

/**
 * Whether a request comes from the service's own pages, or from no web page at all (the
 * phone app's HTTP client sends neither header). Another page, even one on the same host
 * under another port, shows its own origin, "null" from a sandboxed frame or a
 * `Sec-Fetch-Site` other than same-origin.
 */
export function comesFromOwnPages(request: FastifyRequest, ownOrigin: string): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return origin === ownOrigin;
  const site = request.headers['sec-fetch-site'];
  // "none": the user typed the address or opened a bookmark.
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  return true;
}
