import { Platform } from 'react-native';

// Stands in for the phone's native cookie stores under test. On iOS the web views keep their
// cookies in the web-kit store and the app's own requests in the HTTP cookie store; Android
// has one store for both. The jars live on the global object so that every module registry
// of a test file sees the same cookies.

type Jar = Map<string, { name: string; value: string }>;

const holder = globalThis as typeof globalThis & {
  __webViewCookieJar?: Jar;
  __httpCookieJar?: Jar;
};

/** The web views' store: the web-kit store on iOS, the only store on Android. */
export const webViewCookieJar = (): Jar => (holder.__webViewCookieJar ??= new Map());

/** iOS only: the store the app's own HTTP answers leave their cookies in. */
export const httpCookieJar = (): Jar => (holder.__httpCookieJar ??= new Map());

const jarFor = (useWebKit = false): Jar =>
  Platform.OS === 'ios' && !useWebKit ? httpCookieJar() : webViewCookieJar();

const CookieManager = {
  get: async (_url: string, useWebKit?: boolean) => Object.fromEntries(jarFor(useWebKit)),
  clearAll: async (useWebKit?: boolean) => {
    jarFor(useWebKit).clear();
    return true;
  },
  set: async (_url: string, cookie: { name: string; value: string }, useWebKit?: boolean) => {
    jarFor(useWebKit).set(cookie.name, { name: cookie.name, value: cookie.value });
    return true;
  },
};

export default CookieManager;
