import { parse } from 'acorn';
import CodeMirror from 'codemirror';
import type { Annotation } from 'codemirror/addon/lint/lint';

const ecmaVersion = 2017;

/** What acorn adds to the SyntaxError it throws. */
interface AcornSyntaxError extends SyntaxError {
  loc?: { line: number; column: number };
}

function firstSyntaxError(code: string): AcornSyntaxError | null {
  try {
    parse(code, { ecmaVersion, sourceType: 'script', allowHashBang: true });
    return null;
  } catch (scriptError) {
    try {
      // Module code (import/export) is valid too.
      parse(code, { ecmaVersion, sourceType: 'module', allowHashBang: true });
      return null;
    } catch {
      return scriptError as AcornSyntaxError;
    }
  }
}

/**
 * Marks the first syntax error of ECMAScript 2017 code. The lint add-on calls it
 * after typing has paused, so parsing stays off the keystroke.
 */
function checkSyntax(code: string): Annotation[] {
  const error = firstSyntaxError(code);
  if (!error || !error.loc) return [];
  const from = CodeMirror.Pos(error.loc.line - 1, error.loc.column);
  return [
    {
      from,
      to: CodeMirror.Pos(from.line, from.ch + 1),
      message: error.message,
      severity: 'error',
    },
  ];
}

CodeMirror.registerHelper('lint', 'javascript', checkSyntax);
