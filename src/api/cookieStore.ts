import CookieManager from '@react-native-cookies/cookies';

import { isIOS } from '../constants/platform';
import type { WebViewCookieStore } from './cookieStore.types';

// On iOS the web views keep their cookies in the web-kit store, apart from the app's own.
export const cookieStore: WebViewCookieStore = {
  get: (url) => CookieManager.get(url, isIOS()),
  clearAll: async () => {
    await CookieManager.clearAll(isIOS());
  },
};
