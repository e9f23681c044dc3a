import type { RefObject } from 'react';
import type FlashMessage from 'react-native-flash-message';
import type { MessageOptions } from 'react-native-flash-message';

import { AppColors } from './theme';

export interface NotificationContent {
  message: string;
  description?: string;
}

type FlashHost = Pick<FlashMessage, 'showMessage'>;

let localRef: RefObject<FlashHost | null> | null = null;

/**
 * Routes notifications to a flash host of a full-screen popup while it is mounted, so its
 * flashes show above the popup; `null` sends them back to the app-wide host.
 */
export function setLocalRef(ref: RefObject<FlashHost | null> | null | undefined): void {
  localRef = ref ?? null;
}

let appHost: FlashHost | null = null;

/** The app-wide host, which shows what no popup's or full-screen popup's host takes. */
export function setAppHost(host: FlashHost | null): void {
  appHost = host;
}

let popupHosts: RefObject<FlashHost | null>[] = [];

/**
 * Routes notifications to the flash host of a popup sheet while it is open, above the screen's
 * own host; the returned function hands them back. The sheet opened last wins.
 */
export function addPopupHost(ref: RefObject<FlashHost | null>): () => void {
  popupHosts = [...popupHosts, ref];
  return () => {
    popupHosts = popupHosts.filter((host) => host !== ref);
  };
}

function show(options: MessageOptions): void {
  const popupHost = [...popupHosts].reverse().find((ref) => ref.current)?.current;
  (popupHost ?? localRef?.current ?? appHost)?.showMessage(options);
}

const content = ({ message, description }: NotificationContent) =>
  description === undefined ? { message } : { message, description };

// White text on the flashes' green, blue and red reads at 2.5:1 to 3.5:1, too faint for their
// small type; black reads at 6:1 or better on each of them.
const TEXT_COLOUR = AppColors.Black;

export const Notification = {
  success(notification: NotificationContent): void {
    show({
      ...content(notification),
      type: 'success',
      icon: 'auto',
      duration: 1000,
      color: TEXT_COLOUR,
    });
  },
  info(notification: NotificationContent): void {
    show({
      ...content(notification),
      type: 'info',
      icon: 'auto',
      backgroundColor: AppColors.Blue,
      color: TEXT_COLOUR,
    });
  },
  error(notification: NotificationContent): void {
    show({
      ...content(notification),
      type: 'danger',
      icon: 'auto',
      backgroundColor: AppColors.Red,
      color: TEXT_COLOUR,
    });
  },
  warning(notification: NotificationContent): void {
    show({
      ...content(notification),
      type: 'warning',
      icon: 'none',
      backgroundColor: AppColors.Orange,
      color: TEXT_COLOUR,
    });
  },
};
