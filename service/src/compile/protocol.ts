import type { CompilerName } from './compilers.ts';

/** A compile job sent to the worker process. */
export interface CompileJob {
  id: number;
  compiler: CompilerName;
  source: string;
}

/** What the worker says about a job: that it began compiling (its compiler loaded), then the outcome. */
export type WorkerMessage =
  | { id: number; type: 'begin' }
  | { id: number; type: 'done'; ok: true; output: string }
  | {
      id: number;
      type: 'done';
      ok: false;
      error: { message: string; line?: number; column?: number };
    };
