/**
 * Starts the service from the environment:
 *   PORT (default 4000; 0 picks a free one), HOST (default 127.0.0.1; an address beyond
 *   this machine needs ALLOW_REMOTE=1), PUBLIC_URL (the address clients reach it under,
 *   default the address it listens on),
 *   DATA_DIR (default .data/ at the repository root; a relative path is taken from the
 *   repository root), WEB_DIR (the app's web build, served under /app/),
 *   SNAPSHOTS=off (never start Chromium), LOG_LEVEL (default warn; logs go to stderr),
 *   SAVES_PER_MINUTE and SAVES_PER_HOUR (how often one client may save; default 60 and 600).
 * Prints one line on stdout once listening: "Kodelo service listening on http://HOST:PORT".
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopback, REMOTE_WARNING, startService } from '../src/server.ts';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function fromRepoRoot(dir: string): string {
  return path.resolve(REPO_ROOT, dir);
}

function limitFromEnv(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const limit = Number(value);
  if (!Number.isInteger(limit) || limit < 1)
    throw new Error(`${name} must be a whole number above 0, not "${value}"`);
  return limit;
}

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 4000;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${value}"`);
  return port;
}

const host = process.env.HOST || '127.0.0.1';
const service = await startService({
  port: portFromEnv(process.env.PORT),
  host,
  allowRemote: process.env.ALLOW_REMOTE === '1',
  publicUrl: process.env.PUBLIC_URL || undefined,
  dataDir: fromRepoRoot(process.env.DATA_DIR || '.data'),
  webDir: process.env.WEB_DIR ? fromRepoRoot(process.env.WEB_DIR) : undefined,
  snapshots: process.env.SNAPSHOTS === 'off' ? 'off' : 'auto',
  logLevel: process.env.LOG_LEVEL || 'warn',
  limits: Object.fromEntries(
    Object.entries({
      savesPerMinute: limitFromEnv('SAVES_PER_MINUTE', process.env.SAVES_PER_MINUTE),
      savesPerHour: limitFromEnv('SAVES_PER_HOUR', process.env.SAVES_PER_HOUR),
    }).filter(([, limit]) => limit !== undefined),
  ),
});
if (!isLoopback(host)) process.stderr.write(`${REMOTE_WARNING}\n`);
process.stdout.write(`Kodelo service listening on ${service.url}\n`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
