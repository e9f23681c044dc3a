import { createStore, del, get, set } from 'idb-keyval';

import type { StateStorage } from './storage.types';

// localStorage holds about five million characters per origin, and the state is written as
// one item with every slice JSON-encoded inside it: a few megabytes of drafts would fill it
// and make every later write fail. IndexedDB has room for far more, but a page that is
// being closed or reloaded aborts its unfinished IndexedDB writes. So the last write before
// the page goes away is also put in localStorage at once, and taken over into IndexedDB on
// the next start.
const database = createStore('kodelo', 'persisted-state');

const lastWriteKey = (key: string) => `kodelo-last-write:${key}`;

function takeLastWrite(key: string): string | null {
  try {
    return localStorage.getItem(lastWriteKey(key));
  } catch {
    return null;
  }
}

function forgetLastWrite(key: string): void {
  try {
    localStorage.removeItem(lastWriteKey(key));
  } catch {
    // Nothing to forget where localStorage cannot be used.
  }
}

export const stateStorage: StateStorage = {
  async getItem(key) {
    const lastWrite = takeLastWrite(key);
    if (lastWrite === null) return get<string>(key, database);
    await set(key, lastWrite, database);
    forgetLastWrite(key);
    return lastWrite;
  },
  async setItem(key, value) {
    await set(key, value, database);
    forgetLastWrite(key);
  },
  async removeItem(key) {
    forgetLastWrite(key);
    await del(key, database);
  },
  setItemNow(key, value) {
    try {
      localStorage.setItem(lastWriteKey(key), value);
    } catch (error) {
      // Too large for localStorage: the IndexedDB write below may still finish in time.
      console.warn('Could not store the app state at once', error);
    }
  },
};
