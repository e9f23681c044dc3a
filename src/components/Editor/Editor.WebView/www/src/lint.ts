import CodeMirror, { type Editor, type EditorConfiguration } from 'codemirror';
import type { Annotation, UpdateLintingCallback } from 'codemirror/addon/lint/lint';

import type { CodeWorkerClient } from './codeWorkerClient';
import { isCheckedDialect, type ScriptDialect } from './languages';
import type { SyntaxProblem } from './syntaxCheck';

/**
 * Beyond this size a check would come too late to help while typing (about a
 * second of parsing in the worker), so the page does not check at all.
 */
export const MAX_CHECKED_LINES = 100000;

/**
 * The add-on checks as soon as the option is set, which is as the file opens. That check
 * waits as long as one after typing: the page has its first drawing to do, and the first job
 * loads the worker's source from beside the page, starts it and copies the whole text to it.
 */
const FIRST_CHECK_DELAY_MS = 500;
/** The first check waits for a moment when the page's thread is free, but not longer than this. */
const FIRST_CHECK_IDLE_WAIT_MS = 2000;

/**
 * On the web the page shares its thread with the app, which may still be opening the other
 * files when the delay is over: where the web view can tell, the check waits until it is free.
 */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(fn, { timeout: FIRST_CHECK_IDLE_WAIT_MS });
  else fn();
}

function toAnnotations(problem: SyntaxProblem | null): Annotation[] {
  if (!problem) return [];
  const from = CodeMirror.Pos(problem.line, problem.ch);
  return [
    {
      from,
      to: CodeMirror.Pos(problem.line, problem.ch + 1),
      message: problem.message,
      severity: 'error',
    },
  ];
}

/**
 * The lint option for a file: a syntax check of its dialect in the code worker,
 * which the lint add-on starts after typing has paused (and drops when the text
 * has changed meanwhile), or none.
 */
export function lintOptionFor(
  dialect: ScriptDialect | null,
  worker: CodeWorkerClient,
): EditorConfiguration['lint'] {
  if (!isCheckedDialect(dialect)) return false;
  let first = true;
  return {
    async: true,
    getAnnotations(code: string, update: UpdateLintingCallback, _options: unknown, editor: Editor) {
      if (editor.lineCount() > MAX_CHECKED_LINES) return update([]);
      const check = () =>
        worker.run({ kind: 'check', code, dialect }).then(
          (problem) => update(toAnnotations(problem)),
          () => update([]),
        );
      if (!first) return void check();
      first = false;
      setTimeout(() => whenIdle(check), FIRST_CHECK_DELAY_MS);
    },
  };
}
