/** The header the service reads the browser key from. */
export const BROWSER_KEY_HEADER = 'Kodelo-Browser-Key';

/** The browser key of the web app; nothing in the phone app. */
export type BrowserKey = () => string | undefined;
