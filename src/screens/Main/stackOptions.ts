/**
 * On the web a stack lets the page grow past the window, to scroll the document; every screen
 * of the app scrolls its own lists, so each stays as tall as the window.
 */
export const SCREEN_OPTIONS = { cardStyle: { flex: 1 } } as const;
