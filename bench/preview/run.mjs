// Runs the TypeScript measurements (`node bench/preview/run.mjs`) with the service's tsx: run to
// document loaded (measure.ts), then the console under a flood of lines (console.ts).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
for (const measure of ['bench/preview/measure.ts', 'bench/preview/console.ts']) {
  execFileSync(path.join(root, 'service/node_modules/.bin/tsx'), [measure], {
    stdio: 'inherit',
    cwd: root,
  });
}
