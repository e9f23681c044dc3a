import type { ScrollActivityHandlers } from './scrollActivity.types';

export type * from './scrollActivity.types';

/** Phones report the finger going down on a list and lifting off it. */
export const scrollActivityHandlers: ScrollActivityHandlers = (activity) => ({
  onScrollBeginDrag: () => activity.moving(),
  onScrollEndDrag: () => activity.released(),
});
