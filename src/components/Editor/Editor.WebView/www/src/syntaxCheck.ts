import type { ScriptDialect } from './languages';
import { parseScript, type ScriptSyntaxError } from './scriptSyntax';

/** A syntax error at a zero-based line and column. */
export interface SyntaxProblem {
  line: number;
  ch: number;
  message: string;
}

/**
 * The dialects whose syntax the page checks: TypeScript is not, since a
 * JavaScript parser would mark every type annotation.
 */
export function isCheckedDialect(dialect: ScriptDialect | null): dialect is 'javascript' | 'jsx' {
  return dialect === 'javascript' || dialect === 'jsx';
}

/** The first syntax error of the code, or null when it parses. */
export function firstSyntaxError(
  code: string,
  dialect: 'javascript' | 'jsx',
): SyntaxProblem | null {
  try {
    parseScript(code, dialect);
    return null;
  } catch (error) {
    const loc = (error as ScriptSyntaxError).loc;
    if (!loc) throw error;
    return { line: loc.line - 1, ch: loc.column, message: (error as Error).message };
  }
}
