import { fork, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { CompilerName } from './compilers.ts';
import { describeCompileError } from './errors.ts';
import type { CompileJob, CompileOutcome } from './protocol.ts';

export interface CompilePoolOptions {
  /** Worker processes kept; each compiles one source at a time. */
  size: number;
  /** A compile that runs longer is killed with its process. */
  timeoutMs: number;
  /** The V8 heap limit of a worker process. */
  memoryMb: number;
  /** Compiles that may wait for a free worker; more are turned away. */
  maxQueue: number;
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
  resolve(result: CompileResult): void;
}

class WorkerSlot {
  private child: ChildProcess | undefined;
  private current: { pending: PendingJob; timer: NodeJS.Timeout } | undefined;

  constructor(
    private readonly options: CompilePoolOptions,
    private readonly onIdle: () => void,
  ) {}

  get busy(): boolean {
    return this.current !== undefined;
  }

  async run(pending: PendingJob): Promise<void> {
    const timer = setTimeout(
      () => this.stop(`the compile ran longer than ${this.options.timeoutMs} ms and was stopped`),
      this.options.timeoutMs,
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
    this.stop('the service is shutting down');
  }

  private async ensureChild(): Promise<ChildProcess> {
    if (this.child && this.child.connected) return this.child;
    const script = await prepareWorkerScript();
    const child = fork(script, [], {
      execArgv: [
        '--no-warnings',
        '--experimental-permission',
        `--allow-fs-read=${NODE_MODULES}${path.sep}*`,
        `--max-old-space-size=${this.options.memoryMb}`,
      ],
      env: { NODE_ENV: 'production', BROWSERSLIST_IGNORE_OLD_DATA: '1' },
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
      serialization: 'json',
    });
    child.on('message', (outcome: CompileOutcome) => {
      if (!this.current || this.current.pending.job.id !== outcome.id) return;
      this.finish(
        outcome.ok
          ? { ok: true, output: outcome.output }
          : { ok: false, status: 422, message: describeCompileError(outcome.error) },
      );
    });
    child.on('exit', () => {
      // A worker stopped on purpose has been replaced already; only an unexpected end fails the job.
      if (this.child !== child) return;
      this.child = undefined;
      if (this.current)
        this.finish({
          ok: false,
          status: 422,
          message: 'the compiler ran out of memory or crashed',
        });
    });
    child.on('error', () => {});
    this.child = child;
    return child;
  }

  /** Kills the worker process with whatever it is doing and answers the current job. */
  private stop(message: string): void {
    const child = this.child;
    this.child = undefined;
    child?.kill('SIGKILL');
    if (this.current) this.finish({ ok: false, status: 422, message });
  }

  private finish(result: CompileResult): void {
    const current = this.current;
    if (!current) return;
    this.current = undefined;
    clearTimeout(current.timer);
    current.pending.resolve(result);
    this.onIdle();
  }
}

/** Runs compiles in separate worker processes, with a time and a memory limit for each. */
export class CompilePool {
  private readonly slots: WorkerSlot[];
  private readonly queue: PendingJob[] = [];
  private nextJobId = 1;
  private closed = false;

  constructor(private readonly options: CompilePoolOptions) {
    this.slots = Array.from(
      { length: options.size },
      () => new WorkerSlot(options, () => this.dispatch()),
    );
  }

  compile(compiler: CompilerName, source: string): Promise<CompileResult> {
    if (this.closed)
      return Promise.resolve({ ok: false, status: 503, message: 'the service is shutting down' });
    if (this.queue.length >= this.options.maxQueue) {
      return Promise.resolve({
        ok: false,
        status: 503,
        message: 'too many compiles at once, try again shortly',
      });
    }
    return new Promise((resolve) => {
      this.queue.push({ job: { id: this.nextJobId++, compiler, source }, resolve });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) {
      pending.resolve({ ok: false, status: 503, message: 'the service is shutting down' });
    }
    for (const slot of this.slots) slot.close();
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.queue.length === 0) return;
      if (!slot.busy) void slot.run(this.queue.shift()!);
    }
  }
}
