/**
 * The width the desktop view lays a page out at, given the preview's width. A phone's web view
 * lays a page without a viewport tag out at a desktop width and zooms it out to fit by itself,
 * so its frame keeps the preview's width.
 */
export const desktopLayoutWidth = (previewWidth: number): number => previewWidth;
