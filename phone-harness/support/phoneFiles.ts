import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Where the app keeps its state on a phone: a file per key in its documents (src/store/storage.ts).
const stateFolder = (phoneFolder: string) => path.join(phoneFolder, 'documents', 'app-state');

const files = (phoneFolder: string) =>
  existsSync(stateFolder(phoneFolder)) ? readdirSync(stateFolder(phoneFolder)) : [];

/** Every stored state file's text, one after another. */
export const storedState = (phoneFolder: string): string =>
  files(phoneFolder)
    .filter((name) => name.endsWith('.json'))
    .map((name) => readFileSync(path.join(stateFolder(phoneFolder), name), 'utf8'))
    .join('\n');

/** Temporary files a write left behind instead of moving them into place. */
export const leftoverTemporaryFiles = (phoneFolder: string): string[] =>
  files(phoneFolder).filter((name) => name.endsWith('.tmp'));
