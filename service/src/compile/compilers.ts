/**
 * The compilers behind the compile endpoint. Each is loaded on first use and set up so that it
 * reads no file: imports and includes are refused, and babel looks for no configuration.
 * These run inside the compile worker process (see pool.ts), never in the service itself.
 */
import walkPug, { type PugNode } from 'pug-walk';
import { CompileError } from './errors.ts';
import { runInSandbox } from './sandbox.ts';

export const COMPILERS = [
  'sass',
  'sass-indented',
  'less',
  'postcss',
  'pug',
  'babel',
  'javascript-module',
  'typescript',
] as const;
export type CompilerName = (typeof COMPILERS)[number];

export function isCompilerName(name: string): name is CompilerName {
  return (COMPILERS as readonly string[]).includes(name);
}

type Compile = (source: string) => Promise<string>;

/** How long, and with how much memory, the JavaScript of a pug template may run. */
const PUG_RENDER_TIMEOUT_MS = 1000;
const PUG_RENDER_MEMORY_MB = 64;

const NO_IMPORTS = 'imports are not available in this playground';

function firstLine(text: string): string {
  return text.split('\n')[0];
}

function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

const loadSass = lazy(() => import('sass'));
/** An address of another site ("https://…", "//…"), as opposed to a file. */
function isRemoteAddress(path: string): boolean {
  return /^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(path);
}

const loadLess = lazy(async () => {
  const less = (await import('less')).default;
  // Less takes an import of an address without a ".css" ending (a web font's style sheet,
  // say) for a Less file to read. Remote addresses are left in the output for the browser
  // to load, as Sass does; only file imports are refused.
  // The type definitions leave out `tree`, where the parser looks the node classes up.
  const tree = (less as unknown as { tree: { Import: new (...args: unknown[]) => LessImport } })
    .tree;
  const { Import } = tree;
  class RemoteCssImport extends Import {
    constructor(...args: unknown[]) {
      super(...args);
      const path = this.getPath();
      if (
        this.css === undefined &&
        this.options.less === undefined &&
        !this.options.inline &&
        typeof path === 'string' &&
        isRemoteAddress(path) &&
        !/\.less(?:[?#].*)?$/i.test(path)
      ) {
        // As if written "@import (css) …": the option also marks the copy made when it is
        // evaluated.
        this.options = { ...this.options, less: false };
        this.css = true;
      }
    }
  }
  tree.Import = RemoteCssImport;
  return less;
});

interface LessImport {
  css: boolean | undefined;
  options: { less?: boolean; inline?: boolean };
  getPath(): unknown;
}
const loadPostcss = lazy(async () => {
  const [{ default: postcss }, { default: autoprefixer }] = await Promise.all([
    import('postcss'),
    import('autoprefixer'),
  ]);
  return postcss([autoprefixer({ overrideBrowserslist: ['defaults'] })]);
});
const loadPug = lazy(async () => (await import('pug')).default);
const loadBabel = lazy(() => import('@babel/core'));
const loadTypescript = lazy(async () => (await import('typescript')).default);

function compileSass(syntax: 'scss' | 'indented'): Compile {
  return async (source) => {
    const sass = await loadSass();
    try {
      return sass.compileString(source, {
        syntax,
        style: 'expanded',
        logger: sass.Logger.silent,
        importers: [
          {
            canonicalize() {
              throw new Error(NO_IMPORTS);
            },
            load() {
              return null;
            },
          },
        ],
      }).css;
    } catch (error) {
      if (error instanceof sass.Exception) {
        const start = error.span?.start;
        throw new CompileError(
          error.sassMessage,
          start && start.line + 1,
          start && start.column + 1,
        );
      }
      throw error;
    }
  };
}

const compileLess: Compile = async (source) => {
  const less = await loadLess();
  class RefusingFileManager extends less.FileManager {
    supports() {
      return true;
    }
    supportsSync() {
      return true;
    }
    loadFile(): Promise<never> {
      return Promise.reject({ type: 'File', message: NO_IMPORTS });
    }
    loadFileSync() {
      return { error: { type: 'File', message: NO_IMPORTS } };
    }
  }
  const refuseFiles = {
    install(_less: unknown, pluginManager: { addFileManager(manager: unknown): void }) {
      pluginManager.addFileManager(new RefusingFileManager());
    },
  };
  try {
    const output = await less.render(source, {
      plugins: [refuseFiles as unknown as Less.Plugin],
      javascriptEnabled: false,
    });
    return output.css;
  } catch (error) {
    const failure = error as { message?: string; line?: number | null; column?: number | null };
    if (typeof failure.message !== 'string') throw error;
    throw new CompileError(
      failure.message,
      failure.line ?? undefined,
      typeof failure.column === 'number' ? failure.column + 1 : undefined,
    );
  }
};

const compilePostcss: Compile = async (source) => {
  const processor = await loadPostcss();
  try {
    return (await processor.process(source, { from: undefined })).css;
  } catch (error) {
    const failure = error as { name?: string; reason?: string; line?: number; column?: number };
    if (failure.name !== 'CssSyntaxError' || !failure.reason) throw error;
    throw new CompileError(failure.reason, failure.line, failure.column);
  }
};

/**
 * What pug would do outside the template: include and extends read files (the playground has
 * only the one), and a filter runs a transformer in this process with its options worked out
 * here. Refused wherever they stand: in a conditional's branches, an each's else, a mixin.
 */
function refuseOutsideReferences(ast: PugNode): void {
  walkPug(ast, (node) => {
    const what =
      node.type === 'Include' || node.type === 'RawInclude'
        ? 'include'
        : node.type === 'Extends'
          ? 'extends'
          : node.type === 'Filter'
            ? `the :${node.name} filter`
            : undefined;
    if (what === undefined) return;
    throw new CompileError(
      `${what} is not available in this playground: a snippet has only its own index.html`,
      node.line,
      node.column,
    );
  });
}

/**
 * Pug works out attribute values (and interpolated tag names) it takes for constants while
 * it compiles, running their calls (`"x".repeat(…)`, a regular expression's test) here. With
 * the value behind `locals`, which pug cannot know, nothing is worked out at compile time:
 * the expression runs with the rest of the template, in the sandbox, to the same value.
 */
const unfolded = (expression: string) => `(locals, ${expression}\n)`;

function keepExpressionsForRunTime(ast: PugNode): void {
  walkPug(ast, (node) => {
    for (const attribute of node.attrs ?? []) {
      if (typeof attribute.val === 'string') attribute.val = unfolded(attribute.val);
    }
    if (node.type === 'InterpolatedTag' && typeof node.expr === 'string')
      node.expr = unfolded(node.expr);
  });
}

/**
 * Pug's error handler inside the compiled template, replaced (a later function declaration
 * wins) so that a runtime error comes out as plain data with the template line it was on.
 */
const PUG_RUNTIME_ERROR = `
function pug_rethrow(error, filename, line) {
  if (error === null || (error && error.name === 'InternalError')) throw error;
  throw { pugRuntimeError: String(error && error.message !== undefined ? error.message : error), line: line };
}`;

/**
 * A pug template may hold JavaScript, which runs when the template renders. Pug compiles
 * the template here to the text of a standalone function; the function runs in the
 * WebAssembly sandbox, never in a realm of this process.
 */
const compilePug: Compile = async (source) => {
  const pug = await loadPug();
  let templateSource: string;
  try {
    // `plugins` is a pug option its type definitions leave out.
    const options: Parameters<typeof pug.compileClient>[1] & { plugins: object[] } = {
      name: 'template',
      inlineRuntimeFunctions: true,
      compileDebug: true,
      plugins: [
        {
          preLoad(ast: PugNode) {
            refuseOutsideReferences(ast);
            return ast;
          },
          preCodeGen(ast: PugNode) {
            keepExpressionsForRunTime(ast);
            return ast;
          },
        },
      ],
    };
    templateSource = pug.compileClient(source, options);
  } catch (error) {
    if (error instanceof CompileError) throw error;
    const failure = error as { msg?: string; message?: string; line?: number; column?: number };
    throw new CompileError(
      firstLine(failure.msg ?? failure.message ?? String(error)),
      failure.line,
      failure.column,
    );
  }
  const outcome = await runInSandbox(
    `${templateSource}
${PUG_RUNTIME_ERROR}
template({});`,
    {
      timeoutMs: PUG_RENDER_TIMEOUT_MS,
      memoryMb: PUG_RENDER_MEMORY_MB,
    },
  );
  if (outcome.ok) {
    if (typeof outcome.value !== 'string') throw new CompileError('the template gave no HTML');
    return outcome.value;
  }
  if (outcome.reason === 'timeout')
    throw new CompileError(
      `the template ran longer than ${PUG_RENDER_TIMEOUT_MS} ms and was stopped`,
    );
  if (outcome.reason === 'memory')
    throw new CompileError(
      `the template used more than ${PUG_RENDER_MEMORY_MB} MB and was stopped`,
    );
  const thrown = outcome.error as { pugRuntimeError?: unknown; line?: unknown; message?: unknown };
  const line =
    typeof thrown?.line === 'number' && Number.isInteger(thrown.line) ? thrown.line : undefined;
  const message =
    typeof thrown?.pugRuntimeError === 'string'
      ? thrown.pugRuntimeError
      : typeof thrown?.message === 'string'
        ? thrown.message
        : String(thrown);
  throw new CompileError(`the template failed while rendering: ${message}`, line);
};

const CODE_FRAME_LINE = /^\s*(?:>\s*)?\d*\s*\|/;

/**
 * Babel's message is "<file name>: <reason> (line:column):", a code frame, and sometimes a
 * hint of what to enable. The answer keeps the reason and the hint's first line; the place
 * comes from `loc` or, for transform errors that have none, from the frame's marked line
 * and its caret.
 */
function babelCompileError(message: string, loc?: { line: number; column: number }): CompileError {
  const lines = message.split('\n');
  const reason = lines[0].replace(/^[^:]*: /, '').replace(/ \(\d+:\d+\):?$/, '');
  let line = loc?.line;
  let column = loc && loc.column + 1;
  const marked = lines.findIndex((text) => /^>\s*\d+\s*\|/.test(text));
  if (line === undefined && marked >= 0) {
    line = Number(/^>\s*(\d+)/.exec(lines[marked])![1]);
    const caretLine = lines[marked + 1] ?? '';
    const pipe = lines[marked].indexOf('|');
    const caret = caretLine.indexOf('^');
    if (/^\s*\|\s*\^/.test(caretLine) && caret > pipe) column = caret - (pipe + 2) + 1;
  }
  const afterFrame = marked >= 0 ? lines.slice(marked + 1) : [];
  const hint = afterFrame.find((text) => text.trim() !== '' && !CODE_FRAME_LINE.test(text));
  return new CompileError(hint ? `${reason}. ${hint.trim()}` : reason, line, column);
}

function compileBabel(kind: 'script' | 'module'): Compile {
  return async (source) => {
    const babel = await loadBabel();
    try {
      const result = await babel.transformAsync(source, {
        filename: 'index.js',
        babelrc: false,
        configFile: false,
        highlightCode: false,
        // A "//# sourceMappingURL=…" comment would have babel read the file it names. (The
        // type definitions know only a map object here; false is babel's own "look for none".)
        ...({ inputSourceMap: false } as object),
        sourceType: kind === 'module' ? 'module' : 'unambiguous',
        presets: [
          ['@babel/preset-env', { targets: 'defaults', modules: false }],
          '@babel/preset-react',
        ],
      });
      return result?.code ?? '';
    } catch (error) {
      const failure = error as {
        code?: string;
        reasonCode?: string;
        message: string;
        loc?: { line: number; column: number };
      };
      if (
        failure.code !== 'BABEL_PARSE_ERROR' &&
        failure.code !== 'BABEL_TRANSFORM_ERROR' &&
        !failure.loc
      ) {
        throw error;
      }
      throw babelCompileError(failure.message, failure.loc);
    }
  };
}

const compileTypescript: Compile = async (source) => {
  const ts = await loadTypescript();
  const output = ts.transpileModule(source, {
    fileName: 'index.tsx',
    reportDiagnostics: true,
    compilerOptions: {
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.ESNext,
      jsx: ts.JsxEmit.React,
      removeComments: false,
    },
  });
  const problem = output.diagnostics?.find((d) => d.category === ts.DiagnosticCategory.Error);
  if (problem) {
    const message = ts.flattenDiagnosticMessageText(problem.messageText, '\n');
    if (problem.file && problem.start !== undefined) {
      const { line, character } = problem.file.getLineAndCharacterOfPosition(problem.start);
      throw new CompileError(message, line + 1, character + 1);
    }
    throw new CompileError(message);
  }
  return output.outputText;
};

const compilers: Record<CompilerName, Compile> = {
  sass: compileSass('scss'),
  'sass-indented': compileSass('indented'),
  less: compileLess,
  postcss: compilePostcss,
  pug: compilePug,
  babel: compileBabel('script'),
  'javascript-module': compileBabel('module'),
  typescript: compileTypescript,
};

/**
 * A trivial source for each compiler. A compiler's first compile still sets itself up (babel
 * loads its presets' plugins, TypeScript builds its scanner and tables, pug starts its
 * sandbox), often taking longer than the compile itself; compiling this once is part of loading.
 */
const WARM_UP_SOURCES: Record<CompilerName, string> = {
  sass: 'a { b: c; }',
  'sass-indented': 'a\n  b: c',
  less: 'a { b: c; }',
  postcss: 'a { display: flex; }',
  pug: 'p',
  babel: 'const a = () => <b />;',
  'javascript-module': 'export const a = () => <b />;',
  typescript: 'const a: number = 1;',
};

const ready = new Map<CompilerName, Promise<void>>();

/**
 * Loads a compiler's code and runs its first compile, ahead of the first real one (the first
 * load takes up to a second).
 */
export function loadCompiler(compiler: CompilerName): Promise<void> {
  let loaded = ready.get(compiler);
  if (!loaded) {
    // A failure here (a compiler that does not load, say) is left for the real compile to
    // meet and report.
    loaded = compilers[compiler](WARM_UP_SOURCES[compiler]).then(
      () => {},
      () => {},
    );
    ready.set(compiler, loaded);
  }
  return loaded;
}

/** Compiles `source` in this process. Throws CompileError when the source is at fault. */
export function compileInProcess(compiler: CompilerName, source: string): Promise<string> {
  return compilers[compiler](source);
}
