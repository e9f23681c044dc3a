/**
 * The compilers behind the compile endpoint. Each is loaded on first use and set up so that it
 * reads no file: imports and includes are refused, and babel looks for no configuration.
 * These run inside the compile worker process (see pool.ts), never in the service itself.
 */
import vm from 'node:vm';
import { CompileError } from './errors.ts';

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

/** How long the JavaScript of a pug template may run. */
const PUG_RENDER_TIMEOUT_MS = 1000;

const NO_IMPORTS = 'imports are not available in this playground';

function firstLine(text: string): string {
  return text.split('\n')[0];
}

function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

const loadSass = lazy(() => import('sass'));
const loadLess = lazy(async () => (await import('less')).default);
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
 * A pug template may hold JavaScript, which pug runs when it renders. The template is compiled
 * to a function's source and run in a fresh context that holds nothing of this process (no
 * `process`, no `require`), with a time limit.
 */
const compilePug: Compile = async (source) => {
  const pug = await loadPug();
  let templateSource: string;
  try {
    // `plugins` is a pug option its type definitions leave out.
    const options: Parameters<typeof pug.compileClient>[1] & { plugins: object[] } = {
      name: 'template',
      inlineRuntimeFunctions: true,
      compileDebug: false,
      plugins: [
        {
          resolve() {
            throw new Error('include and extends are not available in this playground');
          },
        },
      ],
    };
    templateSource = pug.compileClient(source, options);
  } catch (error) {
    const failure = error as { msg?: string; message?: string; line?: number; column?: number };
    throw new CompileError(
      firstLine(failure.msg ?? failure.message ?? String(error)),
      failure.line,
      failure.column,
    );
  }
  try {
    const html = vm.runInNewContext(`${templateSource}\ntemplate({});`, Object.create(null), {
      timeout: PUG_RENDER_TIMEOUT_MS,
      microtaskMode: 'afterEvaluate',
    });
    return typeof html === 'string' ? html : String(html);
  } catch (error) {
    const failure = error as { code?: string; message?: string };
    if (failure.code === 'ERR_SCRIPT_EXECUTION_TIMEOUT') {
      throw new CompileError(
        `the template ran longer than ${PUG_RENDER_TIMEOUT_MS} ms and was stopped`,
      );
    }
    throw new CompileError(
      `the template failed while rendering: ${failure.message ?? String(error)}`,
    );
  }
};

function compileBabel(kind: 'script' | 'module'): Compile {
  return async (source) => {
    const babel = await loadBabel();
    try {
      const result = await babel.transformAsync(source, {
        filename: 'index.js',
        babelrc: false,
        configFile: false,
        highlightCode: false,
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
      // Babel's message is "<file name>: <reason> (line:column)" followed by a code frame.
      const reason = firstLine(failure.message)
        .replace(/^[^:]*: /, '')
        .replace(/ \(\d+:\d+\)$/, '');
      throw new CompileError(reason, failure.loc?.line, failure.loc && failure.loc.column + 1);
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

/** Compiles `source` in this process. Throws CompileError when the source is at fault. */
export function compileInProcess(compiler: CompilerName, source: string): Promise<string> {
  return compilers[compiler](source);
}
