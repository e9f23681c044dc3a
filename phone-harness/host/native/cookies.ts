/*
 * Answers the app's cookie calls from Playwright browser contexts, which serve as the phone's
 * cookie stores. Each operation on cookies picks its context through `store`, translates a given
 * URL with `side.toHost`, and does its work inside a promise of the app's realm.
 * `saveCookieStores` reads both contexts out so that they can be kept.
 */
import type { BrowserContext } from 'playwright-core';

import type { NativeModuleFactory, NativeSide } from './side';

type Cookie = Awaited<ReturnType<BrowserContext['cookies']>>[number];

/**
 * Keyed by name, so when cookies of different paths or domains share a name, the last one in the
 * list wins.
 */
const asRecord = (cookies: Cookie[]) =>
  Object.fromEntries(
    cookies.map((cookie) => [
      cookie.name,
      {
        name: cookie.name,
        value: cookie.value,
        path: cookie.path,
        domain: cookie.domain,
        httpOnly: cookie.httpOnly,
        secure: cookie.secure,
      },
    ]),
  );

/**
 * @react-native-cookies' native module. Android has one store for the web views and the
 * app's requests; iOS has two, picked by `useWebKit`: the web views' (WKHTTPCookieStore) and
 * the one of the app's own requests (NSHTTPCookieStorage).
 */
export const cookieManager: NativeModuleFactory = (side) => {
  // `useWebKit` matters on iOS alone: there, leaving it out means the store of the app's own
  // requests, while Android gets the web views' store either way.
  const store = (useWebKit: boolean) =>
    side.platform === 'ios' && !useWebKit ? side.httpCookies : side.webViewCookies;
  const answer = <T>(work: () => Promise<T>) => side.realm.promise(work);
  // Gives back a function, so the report is made when the app calls the method, not when the
  // module is built. The call then resolves to false.
  const unsupported = (name: string) => () =>
    answer(async () => {
      side.problems.report(
        `The app called CookieManager.${name}, which the phone host does not carry`,
      );
      return false;
    });
  return {
    get: (url: string, useWebKit = false) =>
      answer(async () =>
        side.realm.copy(asRecord(await store(useWebKit).cookies(side.toHost(url)))),
      ),
    getAll: (useWebKit = false) =>
      answer(async () => side.realm.copy(asRecord(await store(useWebKit).cookies()))),
    clearAll: (useWebKit = false) =>
      answer(async () => {
        await store(useWebKit).clearCookies();
        return true;
      }),
    flush: () => answer(async () => undefined),
    removeSessionCookies: () =>
      answer(async () => {
        // Passing true selects the web views' store on both platforms.
        const context = store(true);
        // Playwright gives session cookies an `expires` of -1, so a positive value marks the
        // cookies to keep.
        const kept = (await context.cookies()).filter((cookie) => cookie.expires > 0);
        // The cookies to keep were read beforehand, as clearing empties the whole context; they
        // are then put back.
        await context.clearCookies();
        await context.addCookies(kept);
        return true;
      }),
    set: (
      url: string,
      cookie: {
        name: string;
        value: string;
        path?: string;
        domain?: string;
        expires?: string;
        secure?: boolean;
        httpOnly?: boolean;
      },
      useWebKit = false,
    ) =>
      answer(async () => {
        // Supplies the cookie's domain when the app names none, so it must be the translated host
        // that later requests will really go to.
        const host = new URL(side.toHost(url));
        // Playwright wants `expires` in seconds while `Date.parse` gives milliseconds:
        // "1970-01-02T00:00:00Z" is 86400000 and becomes 86400. Without a date, -1 makes it a
        // session cookie.
        await store(useWebKit).addCookies([
          {
            name: cookie.name,
            value: cookie.value,
            domain: cookie.domain ?? host.hostname,
            path: cookie.path ?? '/',
            expires: cookie.expires ? Date.parse(cookie.expires) / 1000 : -1,
            secure: cookie.secure ?? false,
            httpOnly: cookie.httpOnly ?? false,
          },
        ]);
        return true;
      }),
    clearByName: (url: string, name: string, useWebKit = false) =>
      answer(async () => {
        const context = store(useWebKit);
        const { hostname } = new URL(side.toHost(url));
        // Name and domain must both match, so cookies of the same name on other hosts stay.
        await context.clearCookies({ name, domain: hostname });
        return true;
      }),
    setFromResponse: unsupported('setFromResponse'),
    getFromResponse: unsupported('getFromResponse'),
  };
};

/** The phone's cookie stores, as the files a phone keeps them in across starts. */
export async function saveCookieStores(side: Pick<NativeSide, 'webViewCookies' | 'httpCookies'>) {
  // This is the shape of Playwright's storage state. `origins`, which would hold local storage,
  // stays empty because cookies alone are saved.
  return {
    webViews: { cookies: await side.webViewCookies.cookies(), origins: [] },
    http: { cookies: await side.httpCookies.cookies(), origins: [] },
  };
}
