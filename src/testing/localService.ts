import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const REPO = path.resolve(__dirname, '../..');
const LISTENING = /Kodelo service listening on (http:\/\/\S+)/;

export interface LocalService {
  /** The service's base address, without a trailing slash. */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
  /** Stops the service and removes its data folder. */
  close(): Promise<void>;
}

export interface LocalServiceOptions {
  /** The web export to serve under /app/. */
  webDir?: string;
  /** A data folder to reuse, for a restart on the same database. */
  dataDir?: string;
  /** Render snapshot pictures with headless Chromium after saves (off unless a test needs it). */
  snapshots?: boolean;
  /** The address clients reach it under, when that is a proxy in front of it. */
  publicUrl?: string;
  /** Saves one client may make a minute and an hour, for a test that fills lists in bulk. */
  saveLimit?: number;
}

/** Starts the local service on an ephemeral port with a data folder of its own. */
export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'kodelo-data-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SNAPSHOTS: options.snapshots ? 'auto' : 'off',
  };
  if (options.webDir) env.WEB_DIR = options.webDir;
  if (options.publicUrl) env.PUBLIC_URL = options.publicUrl;
  if (options.saveLimit) env.SAVES_PER_MINUTE = env.SAVES_PER_HOUR = String(options.saveLimit);
  const child = spawn('npm', ['--prefix', 'service', 'run', '--silent', 'start'], {
    cwd: REPO,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Not 'exit', which npm can report while the service under it still holds the output
  // pipes (and its database); jest does not let go of a test process with open pipes.
  const gone = new Promise<void>((resolve) => child.once('close', () => resolve()));
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) resolve(match[1].replace(/\/$/, ''));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`The service exited (${code}):\n${output}`)));
    setTimeout(() => reject(new Error(`The service did not start:\n${output}`)), 30_000).unref();
  });
  // npm runs the service in a child of its own: end the whole group, also when the test
  // process goes away without stopping it (a crash, or a timed-out run ended by jest).
  const endGroup = () => {
    if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // The group has already gone.
    }
  };
  process.once('exit', endGroup);
  const stop = async () => {
    endGroup();
    process.off('exit', endGroup);
    await gone;
  };
  return {
    url,
    dataDir,
    stop,
    close: async () => {
      await stop();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
