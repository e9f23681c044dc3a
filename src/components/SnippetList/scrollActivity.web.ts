import type { ScrollActivityHandlers } from './scrollActivity.types';

export type * from './scrollActivity.types';

/** Browsers report no drags, only scrolling (by finger, wheel or keys): each event is both. */
export const scrollActivityHandlers: ScrollActivityHandlers = (activity) => ({
  onScroll: () => {
    activity.moving();
    activity.released();
  },
});
