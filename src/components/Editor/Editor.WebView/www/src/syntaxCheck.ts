import type { CheckedDialect } from './languages';
import { parseScript, type ScriptSyntaxError } from './scriptSyntax';

/** A syntax error at a zero-based line and column. */
export interface SyntaxProblem {
  line: number;
  ch: number;
  message: string;
}

/** The first syntax error of the code, or null when it parses. */
export function firstSyntaxError(code: string, dialect: CheckedDialect): SyntaxProblem | null {
  try {
    parseScript(code, dialect);
    return null;
  } catch (error) {
    const loc = (error as ScriptSyntaxError).loc;
    if (!loc) throw error;
    return { line: loc.line - 1, ch: loc.column, message: (error as Error).message };
  }
}
