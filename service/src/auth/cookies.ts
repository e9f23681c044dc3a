/**
 * Reads a cookie list such as "a=1; b=2;" (the Cookie header form, trailing ";" allowed) into
 * every value of each name, in the order given: another page of the same host can add a second
 * cookie of a name (with a narrower path, say), so which one counts is decided by its reader.
 */
export function parseCookieList(header: string | undefined): Map<string, string[]> {
  const cookies = new Map<string, string[]>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const separator = part.indexOf('=');
    if (separator <= 0) continue;
    const name = part.slice(0, separator).trim();
    const raw = part.slice(separator + 1).trim();
    if (!name) continue;
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // kept as it came
    }
    cookies.set(name, [...(cookies.get(name) ?? []), value]);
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
