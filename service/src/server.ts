import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { PackageStore } from './cdn/packages.ts';
import { CompilePool } from './compile/pool.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { findChromium } from './snapshots/chromium.ts';
import { SnapshotRenderer } from './snapshots/renderer.ts';
import { SnapshotService } from './snapshots/service.ts';

export interface ServiceOptions {
  /** 0 picks a free port. Default 4000. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the database and the snapshot pictures; created when missing. */
  dataDir: string;
  /** The app's web build, served under /app/. */
  webDir?: string;
  /** Render snapshots with headless Chromium when it is installed (default), or never. */
  snapshots?: 'auto' | 'off';
  /** The service's clock, in milliseconds since the epoch (tests move it). */
  clock?: () => number;
  /** Fastify log level, written to stderr. Default "warn". */
  logLevel?: string;
  /** Compile worker processes. Default 2. */
  compileWorkers?: number;
  /** Time limit of one compile. Default 5000 ms. */
  compileTimeoutMs?: number;
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Waits until the background snapshot work is done. */
  snapshotsIdle(): Promise<void>;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const clock = options.clock ?? Date.now;
  const db = openDatabase(path.resolve(options.dataDir));
  const now = () => new Date(clock());
  seedIfEmpty(db, now());
  const packages = new PackageStore();
  const compiler = new CompilePool({
    size: options.compileWorkers ?? 2,
    timeoutMs: options.compileTimeoutMs ?? 5000,
    memoryMb: 256,
    maxQueue: 64,
  });
  const chromium = options.snapshots === 'off' ? undefined : findChromium();
  let app: FastifyInstance | undefined;
  const snapshots = new SnapshotService(
    path.resolve(options.dataDir),
    db,
    compiler,
    chromium ? new SnapshotRenderer(chromium, packages) : undefined,
    (snippetId, reason) => app?.log.warn({ snippetId, reason }, 'snapshot not rendered'),
  );
  const context: ServiceContext = {
    db,
    now,
    compiler,
    packages,
    snapshots,
    webDir: options.webDir,
  };
  app = await buildApp(context, { logLevel: options.logLevel ?? 'warn' });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 4000, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 4000);
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    snapshotsIdle: () => snapshots.idle(),
    close() {
      closing ??= (async () => {
        await app!.close();
        await snapshots.close();
        await compiler.close();
        db.close();
      })();
      return closing;
    },
  };
}
