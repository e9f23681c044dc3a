import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Pictures of the seeded snippets' output, made once by the snapshot renderer
 * (bin/picture-seed.ts) and kept with the seed, so that a new service shows them from its
 * first start instead of placeholders while the renderer works through them.
 */
export const SEED_PICTURES_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'pictures',
);

/** The picture of the seeded snippet `key` (a JPEG), when the seed has one. */
export function seedPicture(key: string): Buffer | undefined {
  const file = path.join(SEED_PICTURES_DIR, `${path.basename(key)}.jpg`);
  return fs.existsSync(file) ? fs.readFileSync(file) : undefined;
}
