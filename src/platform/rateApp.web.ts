import { RateAppConf } from '../constants/config';
import { openExternal } from './openExternal';
import type { RateApp } from './rateApp.types';

export type * from './rateApp.types';

export const storePage = (userAgent: string): string =>
  /iPhone|iPad|iPod|Macintosh/.test(userAgent)
    ? `https://apps.apple.com/app/id${RateAppConf.AppleAppID}`
    : `https://play.google.com/store/apps/details?id=${RateAppConf.GooglePackageName}`;

/** Browsers have no rating prompt: the store page opens in a new tab. */
export const rateApp: RateApp = () => {
  void openExternal(storePage(navigator.userAgent));
};
