import * as Clipboard from 'expo-clipboard';

import { Notification } from '../constants/notification';
import type { ShareAddress } from './share.types';

export type * from './share.types';

export const LINK_COPIED = 'Link copied to clipboard';

function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The Web Share sheet where the browser has one; elsewhere the address goes to the clipboard. */
export const shareAddress: ShareAddress = async ({ title, url }) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return;
    } catch (error) {
      if (isCancelled(error)) return;
    }
  }
  await Clipboard.setStringAsync(url);
  Notification.info({ message: LINK_COPIED, description: url });
};
