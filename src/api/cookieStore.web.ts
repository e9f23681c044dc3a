import { browserKey } from './browserKey';
import { BROWSER_KEY_HEADER } from './browserKey.types';
import type { WebViewCookieStore } from './cookieStore.types';

// On the web the app, its frames and the service share one origin: the browser attaches the
// service's HttpOnly cookies to every request itself. The cookies a page can read are not the
// service's and are never sent on: any page of the host, on any port, may have set them.

/** Expires the cookies this page can read (the service sets none of them). */
function expireReadableCookies(): void {
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0].trim();
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

export const cookieStore: WebViewCookieStore = {
  get: async () => ({}),
  clearAll: async (logoutUrl) => {
    expireReadableCookies();
    // Only the service can remove its HttpOnly session cookie.
    const response = await fetch(logoutUrl, {
      credentials: 'same-origin',
      headers: { [BROWSER_KEY_HEADER]: browserKey() ?? '' },
    });
    if (!response.ok) throw new Error(`Sign-out answered ${response.status}`);
  },
};
