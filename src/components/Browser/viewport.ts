import { VIEWPORT_VALUES } from '../../store/snippet/constants';

/** The narrowest viewport shown in the desktop view: the width a desktop page is laid out at. */
const DESKTOP_MIN_WIDTH = 1024;

/** The viewport a snippet keeps for each view: the full area on a phone, or a desktop's width. */
export const viewportOfView = (mobileView: boolean): string =>
  mobileView ? VIEWPORT_VALUES.FULL : VIEWPORT_VALUES.IPAD;

/**
 * Whether a snippet's viewport is shown in the mobile view: the full area ("0x0", a new
 * snippet's), a phone's or a tablet's size in portrait, or none that can be read.
 */
export function isMobileViewport(viewport: string | undefined): boolean {
  const width = Number(/^(\d+)x\d+$/.exec(viewport ?? '')?.[1] ?? 0);
  return width < DESKTOP_MIN_WIDTH;
}
