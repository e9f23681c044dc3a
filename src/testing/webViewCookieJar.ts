// Stands in for the phone's native web-view cookie store under test. The jar lives on the
// global object so that every module registry of a test file sees the same cookies.

type Jar = Map<string, { name: string; value: string }>;

const holder = globalThis as typeof globalThis & { __webViewCookieJar?: Jar };

export const webViewCookieJar = (): Jar => (holder.__webViewCookieJar ??= new Map());

const CookieManager = {
  get: async (_url: string) => Object.fromEntries(webViewCookieJar()),
  clearAll: async () => {
    webViewCookieJar().clear();
    return true;
  },
  set: async (_url: string, cookie: { name: string; value: string }) => {
    webViewCookieJar().set(cookie.name, { name: cookie.name, value: cookie.value });
    return true;
  },
};

export default CookieManager;
