/*
 * Checks the file-backed store against a real temporary folder, with AsyncStorage passed in as the
 * key-value store it takes items over from. Both are empty at the start of each test. Each call of
 * `store()` makes a new instance over the same folder, so reading through a fresh one shows what
 * reached the disk, not what an instance remembers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createFileStorage } from './fileStorage';
import { nodeFolder } from './nodeFolder.testing';
import type { StateStorage } from './storage.types';

const KEY = 'persist:5.0.0';
/**
 * The key's colon is percent-encoded as `%3A` to form the file name, and `.json` is added.
 */
const FILE = 'persist%3A5.0.0.json';

let directory: string;
beforeEach(async () => {
  directory = mkdtempSync(path.join(tmpdir(), 'kodelo-files-'));
  await AsyncStorage.clear();
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

const files = () => readdirSync(directory).sort();
const store = (previous: StateStorage = AsyncStorage as StateStorage) =>
  createFileStorage(nodeFolder(directory), previous);

describe('the phone file store', () => {
  it('keeps each key in a file of its own, however large, and removes it', async () => {
    const storage = store();
    const large = 'x'.repeat(12 * 1024 * 1024);
    await storage.setItem(KEY, large);
    await storage.setItem('other', 'small');
    // The names are sorted, so `other.json` comes before the one starting with persist.
    expect(files()).toEqual(['other.json', FILE]);
    await expect(store().getItem(KEY)).resolves.toBe(large);
    await storage.removeItem(KEY);
    await expect(store().getItem(KEY)).resolves.toBeNull();
    expect(files()).toEqual(['other.json']);
  });

  it('writes one after another, the last write winning', async () => {
    const storage = store();
    // The three writes start without waiting for one another, so the store itself has to keep them
    // in call order for 3 to win.
    await Promise.all(['1', '2', '3'].map((value) => storage.setItem(KEY, value)));
    await expect(store().getItem(KEY)).resolves.toBe('3');
    // A single file also shows that no temporary file is left behind.
    expect(files()).toEqual([FILE]);
  });

  // A write goes to a `.tmp` file that then takes the old file's place. While the old file exists
  // the temporary one may be cut short, so the old one is read; once the old one is gone, the
  // temporary file was already complete and is read instead.
  it.each([
    ['a write cut off before its move', 'before', '{"half', 'before'],
    ['a move cut off after the old file was removed', null, 'after', 'after'],
  ])('reads the whole of the last finished write after %s', async (_, old, temporary, read) => {
    if (old !== null) writeFileSync(path.join(directory, FILE), old);
    writeFileSync(path.join(directory, `${FILE}.tmp`), temporary);
    await expect(store().getItem(KEY)).resolves.toBe(read);
  });

  it("moves what the device's key-value store held into a file, once", async () => {
    await AsyncStorage.setItem(KEY, 'from before the update');
    await expect(store().getItem(KEY)).resolves.toBe('from before the update');
    expect(files()).toEqual([FILE]);
    // The item leaves the key-value store once it is in a file, so there is nothing to move a
    // second time and the newer value written below stays.
    await expect(AsyncStorage.getItem(KEY)).resolves.toBeNull();
    await store().setItem(KEY, 'newer');
    await expect(store().getItem(KEY)).resolves.toBe('newer');
  });

  it('leaves an item it cannot read in the key-value store, and logs it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(KEY, 'too large to read');
    const unreadable: StateStorage = {
      ...(AsyncStorage as StateStorage),
      // Only reading fails here; the other methods still reach the real key-value store, so a
      // removal would show in the check below.
      getItem: () => Promise.reject(new Error('Row too big to fit into CursorWindow')),
    };
    // The failed read comes back as null, as for a missing item, instead of rejecting.
    await expect(store(unreadable).getItem(KEY)).resolves.toBeNull();
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe('too large to read');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(KEY), expect.any(Error));
    warn.mockRestore();
  });
});
