import type { CompilePool } from './compile/pool.ts';
import type { Database } from './db/database.ts';
import type { PackageStore } from './cdn/packages.ts';
import type { ServiceLimits } from './limits.ts';
import type { SnapshotService } from './snapshots/service.ts';

/** What the routes share: the database, the clock and the long-lived helpers. */
export interface ServiceContext {
  db: Database;
  now(): Date;
  compiler: CompilePool;
  packages: PackageStore;
  snapshots: SnapshotService;
  webDir?: string;
  /** Where compressed copies of the web build's files are kept, by content digest. */
  webCacheDir: string;
  /** The address clients reach the service under (scheme, host, port; no trailing "/"). */
  publicUrl: string;
  limits: ServiceLimits;
}

export const HOUR_MS = 60 * 60 * 1000;

/** Hours since the epoch: the unit in which views are counted. */
export function hourOf(date: Date): number {
  return Math.floor(date.getTime() / HOUR_MS);
}
