import { Parser, type Comment, type Program } from 'acorn';
import jsx from 'acorn-jsx';

import type { CheckedDialect } from './languages';

export interface ParsedScript {
  program: Program;
  comments: Comment[];
  sourceType: 'script' | 'module';
}

/** What acorn adds to the SyntaxError it throws. */
export interface ScriptSyntaxError extends SyntaxError {
  pos?: number;
  loc?: { line: number; column: number };
}

/** A list of declared names that answers "is this name in it?" at once. */
class NameList extends Array<string> {
  private readonly names = new Set<string>();

  push(...names: string[]): number {
    for (const name of names) this.names.add(name);
    return super.push(...names);
  }

  indexOf(name: string, from?: number): number {
    return this.names.has(name) ? super.indexOf(name, from) : -1;
  }
}

interface ParserScope {
  var: string[];
  lexical: string[];
  functions: string[];
}

/**
 * acorn looks each new declaration up in plain arrays of the names declared
 * before it, so a file of many top-level declarations parses in quadratic time
 * (8.5 s for 50,000 lines of one `const` each); with these lists it is linear.
 */
function linearScopes(Base: typeof Parser): typeof Parser {
  return class extends Base {
    enterScope(flags: number): void {
      const self = this as unknown as { scopeStack: ParserScope[] };
      (Base.prototype as unknown as { enterScope(flags: number): void }).enterScope.call(
        this,
        flags,
      );
      const scope = self.scopeStack[self.scopeStack.length - 1];
      scope.var = new NameList();
      scope.lexical = new NameList();
      scope.functions = new NameList();
    }
  };
}

const dialectPlugins: Record<CheckedDialect, () => ((base: typeof Parser) => typeof Parser)[]> = {
  javascript: () => [linearScopes],
  jsx: () => [linearScopes, jsx()],
};

const parsers: Partial<Record<CheckedDialect, typeof Parser>> = {};

function parserFor(dialect: CheckedDialect): typeof Parser {
  let parser = parsers[dialect];
  if (!parser) {
    parser = Parser.extend(...dialectPlugins[dialect]());
    parsers[dialect] = parser;
  }
  return parser;
}

function parseAs(
  code: string,
  dialect: CheckedDialect,
  sourceType: 'script' | 'module',
): ParsedScript {
  const comments: Comment[] = [];
  const program = parserFor(dialect).parse(code, {
    ecmaVersion: 'latest',
    sourceType,
    allowHashBang: true,
    onComment: comments,
  }) as Program;
  return { program, comments, sourceType };
}

/**
 * Parses the code as a classic script or, failing that, as a module (which
 * allows import and export). When neither parses, throws the error of the one
 * that read further: the error the writer is most likely to have made.
 */
export function parseScript(code: string, dialect: CheckedDialect): ParsedScript {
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
