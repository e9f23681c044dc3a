import { create, type InternalAxiosRequestConfig } from 'axios';

import { HOME_URL } from '../constants/config';
import { cookieStore } from './cookieStore';
import type { CookieRecord } from './cookieStore.types';

/** The header the service reads the session from. */
const SESSION_HEADER = 'SessionCookies';

/** `name=value;` for each cookie, in the store's order, separated by one space. */
const sessionHeaderValue = (cookies: CookieRecord): string =>
  Object.values(cookies)
    .map(({ name, value }) => `${name}=${value};`)
    .join(' ');

/** Adds the web sign-in's cookies to every request for the service. */
export async function sessionCookieInterceptor(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  if (!config.url?.startsWith(HOME_URL)) return config;
  const cookies = await cookieStore.get(HOME_URL);
  config.headers.set(SESSION_HEADER, sessionHeaderValue(cookies ?? {}));
  return config;
}

/** The one HTTP client every request to the service goes through. */
export const httpClient = create();

httpClient.interceptors.request.use(sessionCookieInterceptor);
