import type { CompilerName } from './compilers.ts';

/** A compile job sent to the worker process. */
export interface CompileJob {
  id: number;
  compiler: CompilerName;
  source: string;
}

/** The worker's answer to one job. */
export type CompileOutcome =
  | { id: number; ok: true; output: string }
  | { id: number; ok: false; error: { message: string; line?: number; column?: number } };
