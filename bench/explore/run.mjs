// Runs the TypeScript measurement (`node bench/explore/run.mjs`) with the service's tsx.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
execFileSync(path.join(root, 'service/node_modules/.bin/tsx'), ['bench/explore/measure.ts'], {
  stdio: 'inherit',
  cwd: root,
});
