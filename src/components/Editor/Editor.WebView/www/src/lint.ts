import CodeMirror, { type EditorConfiguration } from 'codemirror';
import type { Annotation } from 'codemirror/addon/lint/lint';

import type { ScriptDialect } from './languages';
import { firstSyntaxError, isCheckedDialect, type SyntaxProblem } from './syntaxCheck';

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
 * The lint option for a file: a syntax check of its dialect, which the lint
 * add-on runs after typing has paused, or none.
 */
export function lintOptionFor(dialect: ScriptDialect | null): EditorConfiguration['lint'] {
  if (!isCheckedDialect(dialect)) return false;
  return { getAnnotations: (code: string) => toAnnotations(firstSyntaxError(code, dialect)) };
}
