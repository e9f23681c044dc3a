import type { ScrollViewProps } from 'react-native';

/** Tells when the user starts moving a list, and when it has been still for a while. */
export interface ScrollActivity {
  /** The user moves the list: reported at once, unless already reported. */
  moving(): void;
  /** The user let go: "still" is reported after a pause, unless the list moves again. */
  released(): void;
}

/** The scroll view handlers that feed a `ScrollActivity`, as each platform reports movement. */
export type ScrollActivityHandlers = (
  activity: ScrollActivity,
) => Pick<ScrollViewProps, 'onScrollBeginDrag' | 'onScrollEndDrag' | 'onScroll'>;
