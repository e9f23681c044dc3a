import type { BrowserKey } from './browserKey.types';

/**
 * The phone app has no browser key: no page of another origin shares its cookie store, and it
 * sends the cookies itself (see `client.ts`).
 */
export const browserKey: BrowserKey = () => undefined;
