import { createStore, del, get, set } from 'idb-keyval';

import type { StateStorage } from './storage.types';
import { layStoredRecordOver } from './storedRecord';

// localStorage holds about five million characters per origin, and the state is written as
// one item with every slice JSON-encoded inside it: a few megabytes of drafts would fill it
// and make every later write fail. IndexedDB has room for far more, but a page that is
// being closed or reloaded aborts its unfinished IndexedDB writes. So as the page goes away,
// the slices that changed since the last completed write are also put in localStorage at
// once (a small item, however many drafts there are), and laid over what IndexedDB holds
// on the next start.
const database = createStore('kodelo', 'persisted-state');

const copyKey = (key: string) => `kodelo-last-write:${key}`;

function readCopy(key: string): string | null {
  try {
    return localStorage.getItem(copyKey(key));
  } catch {
    return null;
  }
}

function forgetCopy(key: string): void {
  try {
    localStorage.removeItem(copyKey(key));
  } catch {
    // Nothing to forget where localStorage cannot be used.
  }
}

export const stateStorage: StateStorage = {
  async getItem(key) {
    const stored = await get<string>(key, database);
    const copy = readCopy(key);
    if (copy === null) return stored;
    const latest = layStoredRecordOver(stored, copy);
    await set(key, latest, database);
    forgetCopy(key);
    return latest;
  },
  async setItem(key, value) {
    await set(key, value, database);
  },
  async removeItem(key) {
    forgetCopy(key);
    await del(key, database);
  },
  setItemNow(key, changes) {
    try {
      localStorage.setItem(copyKey(key), changes);
    } catch (error) {
      // Too large for localStorage: the IndexedDB write that follows may still finish in time.
      console.warn('Could not store the app state at once', error);
    }
  },
  forgetItemNow: forgetCopy,
};
