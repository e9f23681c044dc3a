import type { CookieRecord, WebViewCookieStore } from './cookieStore.types';

// On the web the app, its frames and the service share one origin: the browser attaches
// the service's HttpOnly session cookie to every request itself, and only the cookies the
// page can read are visible here.

function readableCookies(): CookieRecord {
  const record: CookieRecord = {};
  for (const pair of document.cookie.split(';')) {
    const separator = pair.indexOf('=');
    if (separator <= 0) continue;
    const name = pair.slice(0, separator).trim();
    record[name] = { name, value: pair.slice(separator + 1).trim() };
  }
  return record;
}

function expireReadableCookies(): void {
  for (const name of Object.keys(readableCookies())) {
    document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

export const cookieStore: WebViewCookieStore = {
  get: async () => readableCookies(),
  clearAll: async (logoutUrl) => {
    expireReadableCookies();
    // Only the service can remove its HttpOnly session cookie.
    const response = await fetch(logoutUrl, {
      credentials: 'same-origin',
    });
    if (!response.ok) throw new Error(`Sign-out answered ${response.status}`);
  },
};
