/**
 * Reads a cookie list such as "a=1; b=2;" (the Cookie header form, trailing ";" allowed).
 * A name given twice is left out: another page of the same host can add a second cookie of
 * the same name (with a narrower path, say), and neither may then be trusted.
 */
export function parseCookieList(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  const repeated = new Set<string>();
  for (const part of header.split(';')) {
    const separator = part.indexOf('=');
    if (separator <= 0) continue;
    const name = part.slice(0, separator).trim();
    const raw = part.slice(separator + 1).trim();
    if (!name || repeated.has(name)) continue;
    if (cookies.has(name)) {
      cookies.delete(name);
      repeated.add(name);
      continue;
    }
    try {
      cookies.set(name, decodeURIComponent(raw));
    } catch {
      cookies.set(name, raw);
    }
  }
  return cookies;
}

export interface CookieOptions {
  maxAgeSeconds: number;
}

/** A Set-Cookie value for a cookie that scripts cannot read and other sites do not get on POSTs. */
export function serializeCookie(name: string, value: string, options: CookieOptions): string {
  return `${name}=${encodeURIComponent(value)}; Path=/; Max-Age=${
    options.maxAgeSeconds
  }; HttpOnly; SameSite=Lax`;
}
