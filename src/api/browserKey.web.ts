import type { BrowserKey } from './browserKey.types';

/**
 * The browser key: a random value kept in the local storage of the app's origin and sent
 * beside the browser's cookies; the service ties its sessions and visitors to it. Cookies keep
 * to a host, not a port, so a page of another port can plant them; this it can neither read
 * nor set. The service's sign-in page reads the same item.
 */
const STORAGE_ITEM = 'kodelo-browser-key';

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function storedKey(): string {
  try {
    const stored = localStorage.getItem(STORAGE_ITEM);
    if (stored) return stored;
    const made = newKey();
    localStorage.setItem(STORAGE_ITEM, made);
    return made;
  } catch {
    // Storage refused (a browser that blocks it for the site): a key for this page's life.
    return newKey();
  }
}

let key: string | undefined;

export const browserKey: BrowserKey = () => (key ??= storedKey());
