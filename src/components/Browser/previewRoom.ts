import { Dimensions, Platform, type LayoutRectangle } from 'react-native';

import { desktopLayoutWidth } from './desktopFrame';

export type Space = Pick<LayoutRectangle, 'width' | 'height'>;

/** The width the preview's web view is laid out at in the room `space`. */
export const layoutWidth = (space: Space, mobileView: boolean): number =>
  mobileView ? space.width : desktopLayoutWidth(space.width);

/** The size the preview's web view is laid out at: `layoutWidth` wide, the room's height at that scale. */
export function frameSize(space: Space, mobileView: boolean): Space {
  const width = layoutWidth(space, mobileView);
  return { width, height: (space.height * width) / space.width };
}

const windowSize = (): Space => {
  const { width, height } = Dimensions.get('window');
  return { width, height };
};

/** The room the last browser opened with, and the window it was in. */
let lastOpening: { window: Space; space: Space } | null = null;

/** The preview of an opening has been laid out in `space` (before the console takes its part). */
export function noteOpeningSpace(space: Space): void {
  lastOpening = { window: windowSize(), space };
}

/**
 * The room the next opening will have, taken as the last one's while the window has the same
 * size, so that a document at hand is handed over in the first drawing. On the web only: there
 * the frame waits for its page to have the frame's size whatever the room turns out to be; a
 * phone's web view is laid out with the rest.
 */
export function expectedSpace(): Space | null {
  if (Platform.OS !== 'web' || !lastOpening) return null;
  const now = windowSize();
  const then = lastOpening.window;
  return then.width === now.width && then.height === now.height ? lastOpening.space : null;
}
