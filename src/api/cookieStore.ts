import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import type { CookieRecord, WebViewCookieStore } from './cookieStore.types';

// Android has one cookie store for the web views and the app's own requests. iOS has two:
// the web views keep theirs (the web sign-in's session) in the web-kit store, while the
// cookies set by the service's answers to the app's requests (the visitor cookie) land in the
// HTTP cookie store. Both count: the web views' cookies first, then the others; a name held
// by both takes the web views' value.
const isIOS = () => Platform.OS === 'ios';

/** The service's mark of this device as a visitor: what it saved without signing in. */
const VISITOR_COOKIE = 'kodelo_visitor';
const VISITOR_DAYS = 365;

/** Puts the visitor cookie back after everything else went: it is the device's, not a user's. */
async function keepVisitor(serviceUrl: string, clear: () => Promise<void>): Promise<void> {
  const cookies = await cookieStore.get(serviceUrl);
  const visitor = cookies[VISITOR_COOKIE];
  await clear();
  if (!visitor) return;
  const expires = new Date(Date.now() + VISITOR_DAYS * 24 * 60 * 60 * 1000).toISOString();
  await CookieManager.set(
    serviceUrl,
    { name: VISITOR_COOKIE, value: visitor.value, path: '/', httpOnly: true, expires },
    false,
  );
}

export const cookieStore: WebViewCookieStore = {
  async get(url) {
    if (!isIOS()) return CookieManager.get(url);
    const [webKit, http]: CookieRecord[] = await Promise.all([
      CookieManager.get(url, true),
      CookieManager.get(url, false),
    ]);
    return { ...webKit, ...withoutNames(http, webKit) };
  },
  async clearAll(logoutUrl) {
    await keepVisitor(`${new URL(logoutUrl).origin}/`, async () => {
      if (!isIOS()) {
        await CookieManager.clearAll();
        return;
      }
      await Promise.all([CookieManager.clearAll(true), CookieManager.clearAll(false)]);
    });
  },
};

const withoutNames = (cookies: CookieRecord, names: CookieRecord): CookieRecord =>
  Object.fromEntries(Object.entries(cookies).filter(([name]) => !(name in names)));
