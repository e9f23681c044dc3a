/**
 * Pictures the seeded snippets with the snapshot renderer and keeps them with the seed
 * (src/seed/pictures/<key>.jpg). Run it after changing a seeded snippet:
 *   npm --prefix service run picture-seed
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SEED_PICTURES_DIR } from '../src/seed/pictures.ts';
import { SEED_SNIPPETS } from '../src/seed/snippets.ts';
import { startService } from '../src/server.ts';

// Emptied first, so a picture whose key has left the seed does not linger and the final count
// covers this run's copies only.
fs.rmSync(SEED_PICTURES_DIR, { recursive: true, force: true });
fs.mkdirSync(SEED_PICTURES_DIR, { recursive: true });
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-seed-pictures-'));
const service = await startService({ port: 0, dataDir, snapshots: 'auto' });
try {
  const answer = await fetch(`${service.url}/api/v2/snippets_view?limit=100`);
  const { data } = (await answer.json()) as { data: { id: string; name: string }[] };
  // Names tie seeds to ids, so they must be unique: of two snippets with one name, the map keeps
  // the later id.
  const byName = new Map(data.map(({ id, name }) => [name, id]));
  for (const { key, content } of SEED_SNIPPETS) {
    const id = byName.get(content.name ?? '');
    if (!id) throw new Error(`the seeded snippet "${key}" is not listed`);
    // The body is read to its end but dropped; the picture itself is taken from the data directory
    // below.
    await (await fetch(`${service.url}/api/v2/snapshot/${id}`)).arrayBuffer();
  }
  // Looking for the files before rendering settles could report a picture as missing that is still
  // being made.
  await service.snapshotsIdle();
  for (const { key, content } of SEED_SNIPPETS) {
    const picture = path.join(dataDir, 'snapshots', `${byName.get(content.name ?? '')}.1.jpg`);
    if (!fs.existsSync(picture)) {
      console.warn(`no picture of "${key}": it could not be rendered`);
      continue;
    }
    fs.copyFileSync(picture, path.join(SEED_PICTURES_DIR, `${key}.jpg`));
  }
  console.log(
    `pictures of ${fs.readdirSync(SEED_PICTURES_DIR).length} seeded snippets in ${SEED_PICTURES_DIR}`,
  );
} finally {
  // Runs after a failure too, and closes the service before its data directory is deleted.
  await service.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
