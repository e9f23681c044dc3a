import type {
  CodeJob,
  CodeJobReply,
  CodeJobRequest,
  CodeJobResult,
  CodeWorkerScope,
} from './codeJobs';

/** The element that carries the worker's bundled source as text. */
const WORKER_SOURCE_ID = 'code-worker';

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

function workerSource(): string {
  const source = document.getElementById(WORKER_SOURCE_ID)?.textContent;
  if (!source) throw new Error('the page carries no code worker');
  return source;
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

/** Runs code jobs in a worker of the page, started on the first job. */
export class CodeWorkerClient {
  private worker: WorkerLike | null = null;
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
      this.connection().postMessage(request);
    });
  }

  private connection(): WorkerLike {
    if (!this.worker) this.worker = this.connect(false);
    return this.worker;
  }

  private connect(inPage: boolean): WorkerLike {
    const source = workerSource();
    const worker = (inPage ? null : this.startWorker(source)) ?? inPageWorker(source);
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
    this.worker = this.connect(true);
    for (const pending of this.pending.values()) this.worker.postMessage(pending.request);
  };
}
