import type {
  CodeJob,
  CodeJobReply,
  CodeJobRequest,
  CodeJobResult,
  CodeWorkerScope,
} from './codeJobs';
import { sourceBesidePage } from './scriptsBesidePage';

/** The script beside the page that carries the worker's bundled source as text. */
const CODE_WORKER_FILE = 'editor-code-worker.js';

interface WorkerLike {
  onmessage: ((event: { data: CodeJobReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(request: CodeJobRequest): void;
  terminate(): void;
}

interface Pending {
  request: CodeJobRequest;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

function workerAddress(source: string): string {
  return URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
}

/**
 * The same code on the page's own thread, for a web view that cannot start a
 * worker from the page: slower for the editor, but nothing is lost.
 */
function inPageWorker(source: string): WorkerLike {
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (request) => setTimeout(() => scope.onmessage?.({ data: request })),
    terminate: () => undefined,
  };
  const scope: CodeWorkerScope = {
    onmessage: null,
    postMessage: (reply) => setTimeout(() => worker.onmessage?.({ data: reply })),
  };
  // The bundle installs its handler on `self`, which here is the stand-in scope.
  new Function('self', source)(scope);
  return worker;
}

/**
 * Runs code jobs in a worker of the page, started on the first job from the source beside the
 * page. A source that does not load fails the jobs waiting for it; the next job asks again.
 */
export class CodeWorkerClient {
  private worker: WorkerLike | null = null;
  private starting: Promise<WorkerLike> | null = null;
  /** The web view could not run the worker: its jobs run on the page. */
  private inPage = false;
  /** The Blob address the worker loads its script from, until it has answered or failed. */
  private workerAddress: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  run<J extends CodeJob>(job: J): Promise<CodeJobResult<J>> {
    return new Promise((resolve, reject) => {
      const request = { id: this.nextId++, job };
      this.pending.set(request.id, {
        request,
        resolve: resolve as (result: unknown) => void,
        reject,
      });
      this.send([request]);
    });
  }

  private send(requests: CodeJobRequest[]): void {
    this.connection().then(
      (worker) => requests.forEach((request) => worker.postMessage(request)),
      (error: unknown) => {
        for (const request of requests) {
          this.pending
            .get(request.id)
            ?.reject(error instanceof Error ? error : new Error(String(error)));
          this.pending.delete(request.id);
        }
      },
    );
  }

  // The source is not kept: once the worker has read it, the page holds no copy.
  private connection(): Promise<WorkerLike> {
    if (this.worker) return Promise.resolve(this.worker);
    this.starting ??= sourceBesidePage(CODE_WORKER_FILE, 'code-worker').then(
      (source) => {
        this.starting = null;
        this.worker = this.connect(source);
        return this.worker;
      },
      (error: unknown) => {
        this.starting = null;
        throw error;
      },
    );
    return this.starting;
  }

  private connect(source: string): WorkerLike {
    const worker = (this.inPage ? null : this.startWorker(source)) ?? inPageWorker(source);
    worker.onmessage = (event) => this.handleReply(event.data);
    worker.onerror = this.handleWorkerFailure;
    return worker;
  }

  private startWorker(source: string): WorkerLike | null {
    this.workerAddress = workerAddress(source);
    try {
      return new Worker(this.workerAddress) as unknown as WorkerLike;
    } catch {
      this.releaseWorkerAddress();
      return null;
    }
  }

  // Once the worker has answered or failed, it has read its script.
  private releaseWorkerAddress(): void {
    if (this.workerAddress) URL.revokeObjectURL(this.workerAddress);
    this.workerAddress = null;
  }

  private handleReply(reply: CodeJobReply): void {
    this.releaseWorkerAddress();
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ('error' in reply) pending.reject(new Error(reply.error));
    else pending.resolve(reply.result);
  }

  // A worker that cannot load (a web view that refuses workers from blobs) reports an
  // error instead of answering: its jobs are run again on the page.
  private readonly handleWorkerFailure = (): void => {
    this.releaseWorkerAddress();
    this.worker?.terminate();
    this.worker = null;
    this.inPage = true;
    this.send([...this.pending.values()].map((pending) => pending.request));
  };
}
