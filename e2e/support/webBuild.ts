import { execFileSync } from 'node:child_process';
import path from 'node:path';

const REPO = path.resolve(__dirname, '../..');

/** The web export that `npm start` serves, brought up to date first (a no-op when it is). */
export function ensureWebBuild(): string {
  execFileSync('bash', ['scripts/build-web.sh'], { cwd: REPO, stdio: 'inherit' });
  return path.join(REPO, 'dist');
}
