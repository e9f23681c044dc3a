/*
 * Keeps the app's key-value items in one JSON file that is read afresh for every operation needing
 * its contents, so no copy in memory can go stale. Reads and writes happen synchronously inside
 * the call, while the app's callback goes through `side.timers.soon`.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { NativeModuleFactory } from './side';

type Callback<T> = (errors: unknown, result?: T) => void;

/**
 * AsyncStorage's native module (its legacy, callback-style interface), as one JSON file in the
 * phone's folder. The app only reads what an older version left there, to move it into files.
 */
export const asyncStorage: NativeModuleFactory = (side) => {
  const file = path.join(side.folder, 'async-storage.json');
  // A missing file counts as an empty store, so a phone that has saved nothing needs no setup.
  const read = (): Record<string, string> =>
    existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : {};
  const write = (items: Record<string, string>) => writeFileSync(file, JSON.stringify(items));
  const later = (task: () => void) => side.timers.soon(task);
  return {
    multiGet: (keys: string[], done: Callback<[string, string | null][]>) => {
      const items = read();
      // A key without an item is answered with null in its pair, so the result keeps the length
      // and order of `keys`.
      later(() => done(null, side.realm.copy(keys.map((key) => [key, items[key] ?? null]))));
    },
    multiSet: (pairs: [string, string][], done: Callback<void>) => {
      // New pairs are laid over the stored items, so other keys survive; for a key repeated in
      // `pairs`, the last value wins.
      write({ ...read(), ...Object.fromEntries(pairs) });
      later(() => done(null));
    },
    multiMerge: (_pairs: [string, string][], done: Callback<void>) => {
      // Nothing is merged. The report records the call, and the callback still gets no error, so
      // the app carries on.
      side.problems.report(
        'The app merged AsyncStorage items, which the phone host does not carry',
      );
      later(() => done(null));
    },
    multiRemove: (keys: string[], done: Callback<void>) => {
      const items = read();
      for (const key of keys) delete items[key];
      write(items);
      later(() => done(null));
    },
    getAllKeys: (done: Callback<string[]>) => {
      // The keys are taken now, so a write made before the callback runs does not change the
      // answer.
      const keys = Object.keys(read());
      later(() => done(null, side.realm.copy(keys)));
    },
    clear: (done: Callback<void>) => {
      write({});
      later(() => done(null));
    },
  };
};
