// Real source files of each language, picked at run time from the installed
// packages (never copied into the repository), for tests that run the editor
// page's formatter over code nobody here wrote.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const PACKAGE_FOLDERS = [join(root, 'node_modules'), join(root, 'service/node_modules')];
const MIN_BYTES = 300;
const MAX_BYTES = 40000;

let allFiles: string[] | null = null;

function installedFiles(): string[] {
  if (!allFiles) {
    allFiles = PACKAGE_FOLDERS.flatMap((folder) => {
      try {
        return (readdirSync(folder, { recursive: true }) as string[]).map((path) =>
          join(folder, path),
        );
      } catch {
        return [];
      }
    }).sort();
  }
  return allFiles;
}

export interface CorpusFile {
  path: string;
  code: string;
}

/**
 * Up to `count` files whose names match, of a size worth formatting, spread
 * evenly over the sorted list (the same files on every run of the same
 * packages), and kept only when `accept` takes their text.
 */
export function pickFiles(
  name: RegExp,
  count: number,
  accept: (code: string) => boolean = () => true,
): CorpusFile[] {
  const candidates = installedFiles().filter((path) => {
    if (!name.test(path)) return false;
    try {
      const stats = statSync(path);
      return stats.isFile() && stats.size >= MIN_BYTES && stats.size <= MAX_BYTES;
    } catch {
      return false;
    }
  });
  const picked: CorpusFile[] = [];
  // Walk with a stride, then fill from the files passed over, until enough are accepted.
  const stride = Math.max(1, Math.floor(candidates.length / (count * 4)));
  for (let offset = 0; offset < stride && picked.length < count; offset++) {
    for (let i = offset; i < candidates.length && picked.length < count; i += stride) {
      const code = readFileSync(candidates[i], 'utf8');
      if (accept(code)) picked.push({ path: candidates[i], code });
    }
  }
  return picked;
}
