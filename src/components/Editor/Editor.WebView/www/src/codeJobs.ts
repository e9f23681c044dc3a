// The work that the page hands to its code worker: jobs that parse or format a
// whole document, too slow for the thread that draws the editor and takes keys.
import { formatCode, type FormatOutcome } from './formatting';
import type { CheckedDialect } from './languages';
import { firstSyntaxError, type SyntaxProblem } from './syntaxCheck';

export type CodeJob =
  | { kind: 'check'; code: string; dialect: CheckedDialect }
  | { kind: 'format'; code: string; fileLanguage: string };

export interface CodeJobResults {
  /** The first syntax error, or null. */
  check: SyntaxProblem | null;
  format: FormatOutcome;
}

export type CodeJobResult<J extends CodeJob> = CodeJobResults[J['kind']];

export interface CodeJobRequest {
  id: number;
  job: CodeJob;
}

export type CodeJobReply =
  { id: number; result: CodeJobResults[CodeJob['kind']] } | { id: number; error: string };

/** What the worker's bundle sees as `self`: a real worker's scope, or the page's stand-in. */
export interface CodeWorkerScope {
  onmessage: ((event: { data: CodeJobRequest }) => void) | null;
  postMessage(reply: CodeJobReply): void;
}

export function runJob(job: CodeJob): CodeJobResults[CodeJob['kind']] {
  switch (job.kind) {
    case 'check':
      return firstSyntaxError(job.code, job.dialect);
    case 'format':
      return formatCode(job.fileLanguage, job.code);
  }
}

/** Answers one request; a job that throws is answered with its error. */
export function answer(request: CodeJobRequest): CodeJobReply {
  const id = request.id;
  try {
    return { id, result: runJob(request.job) };
  } catch (error) {
    return { id, error: String(error) };
  }
}
