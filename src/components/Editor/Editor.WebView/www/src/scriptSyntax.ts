import { Parser, type Comment, type Options, type Program } from 'acorn';
import jsx from 'acorn-jsx';

import type { ScriptDialect } from './languages';

export interface ParsedScript {
  program: Program;
  comments: Comment[];
}

/** What acorn adds to the SyntaxError it throws. */
export interface ScriptSyntaxError extends SyntaxError {
  pos?: number;
  loc?: { line: number; column: number };
}

const parsers: Partial<Record<ScriptDialect, typeof Parser>> = {};

function parserFor(dialect: ScriptDialect): typeof Parser {
  let parser = parsers[dialect];
  if (!parser) {
    parser = dialect === 'jsx' ? Parser.extend(jsx()) : Parser;
    parsers[dialect] = parser;
  }
  return parser;
}

function parseAs(code: string, dialect: ScriptDialect, sourceType: Options['sourceType']) {
  const comments: Comment[] = [];
  const program = parserFor(dialect).parse(code, {
    ecmaVersion: 'latest',
    sourceType,
    allowHashBang: true,
    onComment: comments,
  }) as Program;
  return { program, comments };
}

/**
 * Parses the code as a classic script or, failing that, as a module (which
 * allows import and export). When neither parses, throws the error of the one
 * that read further: the error the writer is most likely to have made.
 */
export function parseScript(code: string, dialect: ScriptDialect): ParsedScript {
  try {
    return parseAs(code, dialect, 'script');
  } catch (scriptError) {
    try {
      return parseAs(code, dialect, 'module');
    } catch (moduleError) {
      const reach = (error: unknown) => (error as ScriptSyntaxError).pos ?? -1;
      throw reach(moduleError) > reach(scriptError) ? moduleError : scriptError;
    }
  }
}
