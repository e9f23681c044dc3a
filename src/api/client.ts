import { create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { browserKey } from './browserKey';
import { BROWSER_KEY_HEADER } from './browserKey.types';
import { cookieStore } from './cookieStore';
import type { CookieRecord } from './cookieStore.types';
import { wellFormedBody } from './wellFormed';

/** The header the service reads the session from. */
const SESSION_HEADER = 'SessionCookies';

/** `name=value;` for each cookie, in the store's order, separated by one space. */
const sessionHeaderValue = (cookies: CookieRecord): string =>
  Object.values(cookies)
    .map(({ name, value }) => `${name}=${value};`)
    .join(' ');

/**
 * Adds the web sign-in's cookies to every request for the service at `homeUrl`, and in a
 * browser the browser key they count beside.
 */
export const sessionCookieInterceptor =
  (homeUrl: string) =>
  async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (!config.url?.startsWith(homeUrl)) return config;
    const cookies = await cookieStore.get(homeUrl);
    config.headers.set(SESSION_HEADER, sessionHeaderValue(cookies ?? {}));
    const key = browserKey();
    if (key) config.headers.set(BROWSER_KEY_HEADER, key);
    return config;
  };

/**
 * The HTTP client every request to the service at `homeUrl` goes through; the texts of its
 * JSON bodies are sent as UTF-8 can hold them. The service issues no XSRF cookie; in a
 * browser, looking for one would cost every request a turn of the cookie store before it is
 * sent.
 */
export function createHttpClient(homeUrl: string): AxiosInstance {
  const httpClient = create({ withXSRFToken: false });
  httpClient.interceptors.request.use(sessionCookieInterceptor(homeUrl));
  httpClient.interceptors.request.use((config) => {
    config.data = wellFormedBody(config.data);
    return config;
  });
  return httpClient;
}
