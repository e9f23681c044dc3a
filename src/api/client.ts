import type { AxiosInstance, CreateAxiosDefaults, InternalAxiosRequestConfig } from 'axios';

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

/** The HTTP methods the app sends its requests with. */
type Method = 'get' | 'post' | 'put' | 'delete';

/**
 * The app's HTTP client: axios's methods, each sent through one axios instance that is made,
 * and axios loaded, with the first request, so that starting the app runs none of it.
 */
export type HttpClient = Pick<AxiosInstance, Method> & {
  /** Runs `setup` on the axios instance once it is made, before its first request (tests watch requests so). */
  whenMade(setup: (instance: AxiosInstance) => void): void;
};

/** Makes an axios instance; loading axios may fail (its code did not arrive). */
export type AxiosLoader = () => Promise<{ create(defaults?: CreateAxiosDefaults): AxiosInstance }>;

const loadAxios: AxiosLoader = () => import('axios');

/**
 * The HTTP client every request to the service at `homeUrl` goes through; the texts of its
 * JSON bodies are sent as UTF-8 can hold them. The service issues no XSRF cookie; in a
 * browser, looking for one would cost every request a turn of the cookie store before it is
 * sent. A request that finds axios failing to load fails with that error, and the next
 * request loads it again.
 */
export function createHttpClient(homeUrl: string, load: AxiosLoader = loadAxios): HttpClient {
  const setups: ((instance: AxiosInstance) => void)[] = [];
  let made: AxiosInstance | undefined;
  let making: Promise<AxiosInstance> | undefined;

  const instance = (): Promise<AxiosInstance> =>
    (making ??= load().then(
      ({ create }) => {
        made = create({ withXSRFToken: false });
        made.interceptors.request.use(sessionCookieInterceptor(homeUrl));
        made.interceptors.request.use((config) => {
          config.data = wellFormedBody(config.data);
          return config;
        });
        setups.forEach((setup) => setup(made as AxiosInstance));
        return made;
      },
      (error: unknown) => {
        making = undefined;
        throw error;
      },
    ));

  const send = <Name extends Method>(name: Name): AxiosInstance[Name] =>
    ((...args: Parameters<AxiosInstance[Name]>) =>
      instance().then((client) =>
        (client[name] as (...sent: typeof args) => ReturnType<AxiosInstance[Name]>)(...args),
      )) as AxiosInstance[Name];

  return {
    get: send('get'),
    post: send('post'),
    put: send('put'),
    delete: send('delete'),
    whenMade(setup) {
      setups.push(setup);
      if (made) setup(made);
    },
  };
}
