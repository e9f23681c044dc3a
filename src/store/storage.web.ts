import { createStore, del, get, set } from 'idb-keyval';

import type { StateStorage } from './storage.types';

// localStorage holds about five million characters per origin, and the state is written as
// one item with every slice JSON-encoded inside it: a few megabytes of drafts would fill it
// and make every later write fail. IndexedDB has room for far more.
const database = createStore('kodelo', 'persisted-state');

export const stateStorage: StateStorage = {
  getItem: (key) => get<string>(key, database),
  setItem: (key, value) => set(key, value, database),
  removeItem: (key) => del(key, database),
};
