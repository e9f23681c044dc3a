/*
 * Backs the file store's folder interface with real files through Node, so tests go through actual
 * writes and renames.
 */
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FileFolder } from './fileStorage';

/** A folder of the test machine's file system, doing what expo-file-system does on a phone. */
export function nodeFolder(directory: string): FileFolder {
  const at = (name: string) => path.join(directory, name);
  return {
    async read(name) {
      try {
        return await readFile(at(name), 'utf8');
      } catch (error) {
        // Only a missing file counts as null; other errors are rethrown, or a failed read would
        // pass for an empty store.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async write(name, text) {
      await mkdir(directory, { recursive: true });
      await writeFile(at(name), text, 'utf8');
    },
    move: (from, to) => rename(at(from), at(to)),
    remove: (name) => rm(at(name), { force: true }),
  };
}
