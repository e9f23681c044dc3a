/** The width a desktop page is laid out at, as a phone's web view does without a viewport tag. */
export const DESKTOP_WIDTH = 1024;

/**
 * A desktop browser ignores the viewport tag, so in desktop view the frame itself is laid out
 * 1,024 px wide (or as wide as the preview, when that is wider) and then scaled down to fit.
 */
export const desktopLayoutWidth = (previewWidth: number): number =>
  Math.max(DESKTOP_WIDTH, previewWidth);
