/**
 * The web export is built once and served by the service on whatever port it is given,
 * so the page's own origin is the service's address.
 */
export const defaultEndpoint = (): string =>
  typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://127.0.0.1:4000';
