import type { Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { PackageStore } from './cdn/packages.ts';
import { CompilePool } from './compile/pool.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { DEFAULT_LIMITS, type ServiceLimits } from './limits.ts';
import { seedPicture } from './seed/pictures.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { findChromium } from './snapshots/chromium.ts';
import { SnapshotRenderer } from './snapshots/renderer.ts';
import { SnapshotService, type SnapshotCounts } from './snapshots/service.ts';

export interface ServiceOptions {
  /** 0 picks a free port. Default 4000. */
  port?: number;
  /** Default 127.0.0.1. An address beyond this machine needs `allowRemote`. */
  host?: string;
  /**
   * Listen on an address other machines can reach. The sign-in is a stand-in that asks only
   * for a handle, so anyone who reaches the service can then sign in as anyone.
   */
  allowRemote?: boolean;
  /**
   * The address clients reach the service under, used for the addresses it hands out and to
   * know its own pages. Default: the address it listens on.
   */
  publicUrl?: string;
  /** Folder of the database and the snapshot pictures; created when missing. */
  dataDir: string;
  /** The app's web build, served under /app/. */
  webDir?: string;
  /** Where compressed copies of its files are kept. Default: node_modules/.cache of the service. */
  webCacheDir?: string;
  /** Render snapshots with headless Chromium when it is installed (default), or never. */
  snapshots?: 'auto' | 'off';
  /** The service's clock, in milliseconds since the epoch (tests move it). */
  clock?: () => number;
  /** Fastify log level, written to stderr. Default "warn". */
  logLevel?: string;
  /** Compile worker processes. Default 4. */
  compileWorkers?: number;
  /** Time limit of one compile. Default 5000 ms. */
  compileTimeoutMs?: number;
  /** Bounds on what one client may ask; `DEFAULT_LIMITS` for those not given. */
  limits?: Partial<ServiceLimits>;
}

export interface RunningService {
  /** Where the service listens. */
  url: string;
  /** The address it hands out (the same unless configured). */
  publicUrl: string;
  port: number;
  close(): Promise<void>;
  /** Waits until the background snapshot work is done. */
  snapshotsIdle(): Promise<void>;
  /** Snapshot pictures made and given up on since the start. */
  snapshotAttempts(): SnapshotCounts;
}

/** How long, once the service is asked to stop, an answer may wait for its client to read. */
const STALLED_WRITE_GRACE_MS = 2_000;

const DEFAULT_WEB_CACHE_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../node_modules/.cache/kodelo-service/web',
);

/** Names and addresses that only this machine reaches. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export const REMOTE_WARNING =
  'Warning: the service listens beyond this machine. Its sign-in asks only for a handle, so anyone who reaches it can sign in as anyone.';

function checkedPublicUrl(configured: string): string {
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    throw new Error(`the public address must be an http or https address, not "${configured}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`the public address must be an http or https address, not "${configured}"`);
  return url.origin;
}

function listeningUrl(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host) && !options.allowRemote) {
    throw new Error(
      `refusing to listen on ${host}: the sign-in is a stand-in that lets anyone sign in as anyone; allow it explicitly to listen beyond this machine`,
    );
  }
  const configuredUrl = options.publicUrl ? checkedPublicUrl(options.publicUrl) : undefined;
  const clock = options.clock ?? Date.now;
  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const db = openDatabase(path.resolve(options.dataDir));
  const now = () => new Date(clock());
  const seeded = seedIfEmpty(db, now());
  const packages = new PackageStore();
  const compiler = new CompilePool({
    size: options.compileWorkers ?? 4,
    timeoutMs: options.compileTimeoutMs ?? 5000,
    memoryMb: 256,
    maxQueue: 64,
    maxQueuePerClient: 8,
    maxQueuePerAddress: 16,
    maxRunningPerAddress: Math.ceil((options.compileWorkers ?? 4) / 2),
  });
  const chromium = options.snapshots === 'off' ? undefined : findChromium();
  let app: FastifyInstance | undefined;
  const snapshots = new SnapshotService(
    path.resolve(options.dataDir),
    db,
    compiler,
    chromium ? new SnapshotRenderer(chromium, packages) : undefined,
    (snippetId, reason) => app?.log.warn({ snippetId, reason }, 'snapshot failed'),
    limits.snapshotQueue,
  );
  // A seeded snippet is at its first version, pictured with the seed.
  for (const { key, id } of seeded) {
    const picture = seedPicture(key);
    if (picture) snapshots.adopt(id, 1, picture);
  }
  const context: ServiceContext = {
    db,
    now,
    compiler,
    packages,
    snapshots,
    webDir: options.webDir,
    webCacheDir: options.webCacheDir ?? DEFAULT_WEB_CACHE_DIR,
    // Known once the service listens (the port may be picked then).
    publicUrl: '',
    limits,
  };
  app = await buildApp(context, { logLevel: options.logLevel ?? 'warn' });

  const sockets = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await app.listen({ port: options.port ?? 4000, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 4000);
  const url = listeningUrl(host, port);
  context.publicUrl = configuredUrl ?? url;

  let closing: Promise<void> | undefined;
  return {
    url,
    publicUrl: context.publicUrl,
    port,
    snapshotsIdle: () => snapshots.idle(),
    snapshotAttempts: () => snapshots.attempts(),
    close() {
      closing ??= (async () => {
        // A client that stopped reading would hold the stop for ever: an answer whose writes
        // still wait on it after a moment has its connection cut. Answers being worked out
        // (a compile) are waited for.
        const cutStalled = setInterval(() => {
          for (const socket of sockets) if (socket.writableNeedDrain) socket.destroy();
        }, STALLED_WRITE_GRACE_MS);
        await app!.close();
        clearInterval(cutStalled);
        await snapshots.close();
        await compiler.close();
        db.close();
      })();
      return closing;
    },
  };
}
