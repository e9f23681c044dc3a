// The work that the page hands to its code worker: jobs that parse or format a
// whole document, too slow for the thread that draws the editor and takes keys.
import type { FormatOutcome, FormatterScope } from './format/outcome';
import type { CheckedDialect } from './languages';
import { firstSyntaxError, type SyntaxProblem } from './syntaxCheck';

export type CodeJob =
  | { kind: 'check'; code: string; dialect: CheckedDialect }
  /** Runs one of the formatter's scripts (formatPieces.ts) in the worker's scope. */
  | { kind: 'load'; source: string }
  | { kind: 'format'; code: string; fileLanguage: string };

export interface CodeJobResults {
  /** The first syntax error, or null. */
  check: SyntaxProblem | null;
  load: null;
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

function runJob(job: CodeJob): CodeJobResults[CodeJob['kind']] | Promise<FormatOutcome> {
  switch (job.kind) {
    case 'check':
      return firstSyntaxError(job.code, job.dialect);
    case 'load':
      // The scripts are the page's own files; they install themselves on the global scope.
      new Function(job.source)();
      return null;
    case 'format': {
      const formatCode = (globalThis as FormatterScope).editorFormatCode;
      if (!formatCode) throw new Error('the formatter has not been loaded');
      return formatCode(job.fileLanguage, job.code);
    }
  }
}

/** Answers one request; a job that throws or fails is answered with its error. */
export async function answer(request: CodeJobRequest): Promise<CodeJobReply> {
  const id = request.id;
  try {
    return { id, result: await runJob(request.job) };
  } catch (error) {
    return { id, error: String(error) };
  }
}
