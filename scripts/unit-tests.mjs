// The fast tier: the app's jest tests that start no service and no browser, so a developer
// gets an answer in seconds. A test file belongs to the slow tier when it uses the helpers that
// start the local service or a stand-in service (or drives Chromium). `npm test` runs all.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const REPO = path.resolve(import.meta.dirname, '..');
const SLOW =
  /testing\/(localService|refusingService|gatedProxy|appUnderTest|screensUnderTest)|playwright-core/;

const testFiles = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(file);
    return /\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });

const fast = testFiles(path.join(REPO, 'src')).filter(
  (file) => !SLOW.test(readFileSync(file, 'utf8')),
);
const { status } = spawnSync(
  'npx',
  ['jest', '--selectProjects', 'app', ...process.argv.slice(2), '--runTestsByPath', ...fast],
  { cwd: REPO, stdio: 'inherit' },
);
process.exit(status ?? 1);
