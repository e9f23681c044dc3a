import { fork, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { CompilerName } from './compilers.ts';
import { describeCompileError } from './errors.ts';
import type { CompileJob, WorkerMessage } from './protocol.ts';

export interface CompilePoolOptions {
  /** Worker processes kept; each compiles one source at a time. */
  size: number;
  /** A compile that runs longer is killed with its process. */
  timeoutMs: number;
  /** The V8 heap limit of a worker process. */
  memoryMb: number;
  /** Compiles that may wait for a free worker; more are turned away. */
  maxQueue: number;
  /** Compiles of one client that may wait; more of that client's are turned away. */
  maxQueuePerClient: number;
  /** Compiles from one address that may wait, whatever accounts they are for. */
  maxQueuePerAddress: number;
  /** Workers that compiles from one address may hold at once. */
  maxRunningPerAddress: number;
}

/**
 * Who a compile is for. The signed-in user (else the address) is a client, which runs one
 * compile at a time; the address it came from bounds what all its clients hold together, so
 * that many accounts signed in from one address share one address's part.
 */
export interface CompileClient {
  address: string;
  user?: string;
}

export type CompileResult =
  { ok: true; output: string } | { ok: false; status: 422 | 503; message: string };

const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const NODE_MODULES = path.join(SERVICE_DIR, 'node_modules');

let workerScript: Promise<string> | undefined;

/**
 * The worker runs as plain JavaScript so that it needs no loader and can be held to reading
 * node_modules only. Its own code is bundled once into node_modules/.cache; the compilers stay
 * outside the bundle and are loaded from node_modules on first use.
 */
function prepareWorkerScript(): Promise<string> {
  workerScript ??= (async () => {
    const result = await build({
      entryPoints: [path.join(SERVICE_DIR, 'src/compile/worker.ts')],
      bundle: true,
      packages: 'external',
      platform: 'node',
      format: 'esm',
      target: 'node20',
      write: false,
      logLevel: 'silent',
    });
    const code = result.outputFiles[0].text;
    const digest = crypto.createHash('sha1').update(code).digest('hex').slice(0, 12);
    const dir = path.join(NODE_MODULES, '.cache', 'kodelo-service');
    const file = path.join(dir, `compile-worker.${digest}.mjs`);
    if (!fs.existsSync(file)) {
      fs.mkdirSync(dir, { recursive: true });
      const temporary = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temporary, code);
      fs.renameSync(temporary, file);
    }
    return file;
  })();
  return workerScript;
}

interface PendingJob {
  job: CompileJob;
  /** The client's key: its user, else its address. */
  client: string;
  address: string;
  resolve(result: CompileResult): void;
}

/** How long a worker may take to load a compiler before it counts as stuck. */
const LOAD_TIMEOUT_MS = 30_000;

/**
 * One worker process, kept started once the pool is in use, so that a compile waits for none.
 * A worker that crashed, ran out of memory or overran its time is killed and replaced, never
 * reused.
 */
class WorkerSlot {
  private child: ChildProcess | undefined;
  private current: { pending: PendingJob; timer: NodeJS.Timeout } | undefined;
  private closed = false;

  constructor(
    private readonly options: CompilePoolOptions,
    private readonly onIdle: (slot: WorkerSlot, finished: PendingJob) => void,
  ) {}

  get busy(): boolean {
    return this.current !== undefined;
  }

  /** Starts the worker process ahead of its first job. */
  warm(): void {
    this.ensureChild().catch(() => {});
  }

  async run(pending: PendingJob): Promise<void> {
    // The compile's own clock starts when the worker begins it (see 'begin'); this one only
    // catches a worker that never gets there.
    const timer = setTimeout(
      () => this.stop('the compiler could not be loaded in time'),
      LOAD_TIMEOUT_MS,
    );
    this.current = { pending, timer };
    try {
      const child = await this.ensureChild();
      child.send(pending.job);
    } catch (error) {
      this.finish({
        ok: false,
        status: 503,
        message: `the compiler could not be started: ${String(error)}`,
      });
    }
  }

  close(): void {
    this.closed = true;
    this.stop('the service is shutting down');
  }

  private async ensureChild(): Promise<ChildProcess> {
    if (this.child && this.child.connected) return this.child;
    const script = await prepareWorkerScript();
    if (this.child && this.child.connected) return this.child;
    const child = fork(script, [], {
      execArgv: [
        '--no-warnings',
        '--experimental-permission',
        `--allow-fs-read=${NODE_MODULES}${path.sep}*`,
        `--max-old-space-size=${this.options.memoryMb}`,
        // V8 starts a capped heap's limit low and marks it again and again while it grows:
        // TypeScript's compiles (its library alone is tens of MB) ran up to twice as long.
        // Starting at half the cap leaves the cap as it is.
        `--initial-heap-size=${Math.floor(this.options.memoryMb / 2)}`,
      ],
      env: { NODE_ENV: 'production', BROWSERSLIST_IGNORE_OLD_DATA: '1' },
      // Inside what it may read: compilers look for configuration from the working directory
      // (babel's targets, say), which anywhere else is a read the permission model refuses.
      cwd: NODE_MODULES,
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
      serialization: 'json',
    });
    child.on('message', (message: WorkerMessage) => this.hear(child, message));
    child.on('exit', () => {
      if (this.child !== child) return;
      // An unexpected end: answer the job it had and start a fresh worker.
      this.child = undefined;
      if (this.current)
        this.finish({
          ok: false,
          status: 422,
          message: 'the compiler ran out of memory or crashed',
        });
      if (!this.closed) this.warm();
    });
    child.on('error', () => {});
    this.child = child;
    return child;
  }

  private hear(child: ChildProcess, message: WorkerMessage): void {
    const current = this.current;
    if (child !== this.child || !current || current.pending.job.id !== message?.id) return;
    if (message.type === 'begin') {
      clearTimeout(current.timer);
      current.timer = setTimeout(
        () => this.stop(`the compile ran longer than ${this.options.timeoutMs} ms and was stopped`),
        this.options.timeoutMs,
      );
      return;
    }
    if (message.type !== 'done') return;
    if (message.ok && typeof message.output === 'string') {
      this.finish({ ok: true, output: message.output });
    } else if (!message.ok && typeof message.error?.message === 'string') {
      this.finish({ ok: false, status: 422, message: describeCompileError(message.error) });
    }
  }

  /** Kills the worker process with whatever it is doing, answers the current job, starts afresh. */
  private stop(message: string): void {
    const child = this.child;
    this.child = undefined;
    child?.kill('SIGKILL');
    if (this.current) this.finish({ ok: false, status: 422, message });
    if (child && !this.closed) this.warm();
  }

  private finish(result: CompileResult): void {
    const current = this.current;
    if (!current) return;
    this.current = undefined;
    clearTimeout(current.timer);
    current.pending.resolve(result);
    this.onIdle(this, current.pending);
  }
}

/**
 * Runs compiles in separate worker processes, with a time and a memory limit for each.
 * Addresses take turns, and within an address its clients: each client has its own queue, a
 * client runs one compile at a time and an address holds at most `maxRunningPerAddress`
 * workers, so a client's runaway compiles wait behind each other, an address's many accounts
 * wait behind each other, and the other workers stay free for everyone else.
 */
export class CompilePool {
  private readonly slots: WorkerSlot[];
  /** Waiting jobs by address, then by client, in the order their turns come. */
  private readonly queues = new Map<string, Map<string, PendingJob[]>>();
  /** Clients with a compile running. */
  private readonly running = new Set<string>();
  private readonly runningByAddress = new Map<string, number>();
  private readonly waitingByClient = new Map<string, number>();
  private readonly waitingByAddress = new Map<string, number>();
  private waiting = 0;
  private nextJobId = 1;
  private started = false;
  private closed = false;

  constructor(private readonly options: CompilePoolOptions) {
    this.slots = Array.from(
      { length: options.size },
      () => new WorkerSlot(options, (_slot, finished) => this.finished(finished)),
    );
    // One worker is ready before the first compile; the others follow it (see `finished`).
    this.slots[0]?.warm();
  }

  compile(
    compiler: CompilerName,
    source: string,
    from: CompileClient = { address: 'service' },
  ): Promise<CompileResult> {
    if (this.closed)
      return Promise.resolve({ ok: false, status: 503, message: 'the service is shutting down' });

    const client = from.user === undefined ? `address:${from.address}` : `user:${from.user}`;
    const refusal = this.admissionRefusal(client, from.address);
    if (refusal) return Promise.resolve({ ok: false, status: 503, message: refusal });
    return new Promise((resolve) => {
      const clients = this.queues.get(from.address) ?? new Map<string, PendingJob[]>();
      const queue = clients.get(client) ?? [];
      queue.push({
        job: { id: this.nextJobId++, compiler, source },
        client,
        address: from.address,
        resolve,
      });
      clients.set(client, queue);
      this.queues.set(from.address, clients);
      this.count(this.waitingByClient, client, 1);
      this.count(this.waitingByAddress, from.address, 1);
      this.waiting++;
      this.dispatch();
    });
  }

  private admissionRefusal(client: string, address: string): string | undefined {
    if ((this.waitingByClient.get(client) ?? 0) >= this.options.maxQueuePerClient)
      return 'too many of your compiles are waiting; try again when they are done';
    if ((this.waitingByAddress.get(address) ?? 0) >= this.options.maxQueuePerAddress)
      return 'too many compiles from your address are waiting; try again when they are done';
    if (this.waiting >= this.options.maxQueue)
      return 'too many compiles at once, try again shortly';
    return undefined;
  }

  private count(counts: Map<string, number>, key: string, change: number): void {
    const next = (counts.get(key) ?? 0) + change;
    if (next > 0) counts.set(key, next);
    else counts.delete(key);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const clients of this.queues.values()) {
      for (const queue of clients.values()) {
        for (const pending of queue)
          pending.resolve({ ok: false, status: 503, message: 'the service is shutting down' });
      }
    }
    this.queues.clear();
    for (const slot of this.slots) slot.close();
  }

  private finished(pending: PendingJob): void {
    this.running.delete(pending.client);
    this.count(this.runningByAddress, pending.address, -1);
    // The other workers start once the first compile is answered (so as not to slow it down)
    // and are kept from then on; a service that compiles nothing starts only the first.
    if (!this.started) {
      this.started = true;
      for (const slot of this.slots) slot.warm();
    }
    this.dispatch();
  }

  private dispatch(): void {
    for (;;) {
      const idle = this.slots.find((slot) => !slot.busy);
      if (!idle) return;
      const next = this.nextTurn();
      if (!next) return;
      this.running.add(next.client);
      this.count(this.runningByAddress, next.address, 1);
      void idle.run(next);
    }
  }

  /**
   * The first job of the next client in rotation that has no compile running, of the next
   * address in rotation that holds fewer workers than it may.
   */
  private nextTurn(): PendingJob | undefined {
    for (const [address, clients] of this.queues) {
      if ((this.runningByAddress.get(address) ?? 0) >= this.options.maxRunningPerAddress) continue;
      for (const [client, queue] of clients) {
        if (this.running.has(client)) continue;
        const pending = queue.shift()!;
        this.waiting--;
        this.count(this.waitingByClient, client, -1);
        this.count(this.waitingByAddress, address, -1);
        // Their turns are used: the client and the address go to the back of their rotations.
        clients.delete(client);
        if (queue.length > 0) clients.set(client, queue);
        this.queues.delete(address);
        if (clients.size > 0) this.queues.set(address, clients);
        return pending;
      }
    }
    return undefined;
  }
}
