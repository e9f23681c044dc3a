// The formatter that the code worker loads on the first Format: Prettier for
// every language it formats, and a proof that the formatted text means the
// same, by the parsers that read each language: Babel and TypeScript's parser
// (from Prettier's own plugins), PostCSS with its SCSS and Less syntaxes, parse5.
import type { Plugin } from 'prettier';

import { formatGroup, formatPlugins, type PrettierPlugin } from '../languages';
import { refused, type FormatOutcome } from './outcome';
import { readDocument, sameDocument, type EmbeddedCheck } from './sameDocument';
import { sameScript } from './sameScript';
import { readStyleSheet, sameStyleSheet, type StyleDialect } from './sameStyleSheet';

/** What Prettier's standalone build and its plugins install on the global scope. */
interface PrettierScope {
  prettier: { format(code: string, options: Record<string, unknown>): Promise<string> };
  prettierPlugins: Record<string, Plugin>;
}

type ScriptTree = Record<string, unknown>;

const prettierScope = () => globalThis as unknown as PrettierScope;

function plugins(names: PrettierPlugin[]): Plugin[] {
  return names.map((name) => {
    const plugin = prettierScope().prettierPlugins?.[name];
    if (!plugin) throw new Error(`Prettier's ${name} plugin has not been loaded`);
    return plugin;
  });
}

// Indentation as the editor makes it: two spaces. Code inside template literals, and the
// scripts and style sheets inside HTML, is not formatted: it keeps its text.
const PRETTIER_OPTIONS = { tabWidth: 2, useTabs: false, embeddedLanguageFormatting: 'off' };

async function readScript(code: string, parser: 'babel' | 'typescript'): Promise<ScriptTree> {
  const plugin = plugins([parser])[0];
  return (await plugin.parsers?.[parser].parse(code, {} as never)) as ScriptTree;
}

interface Language<T> {
  parser: string;
  read(code: string): T | Promise<T>;
  same(before: T, after: T): boolean | Promise<boolean>;
}

function scriptLanguage(parser: 'babel' | 'typescript'): Language<ScriptTree> {
  return {
    parser,
    read: (code) => readScript(code, parser),
    same: sameScript,
  };
}

function styleLanguage(parser: StyleDialect): Language<ReturnType<typeof readStyleSheet>> {
  return {
    parser,
    read: (code) => readStyleSheet(code, parser),
    same: (before, after) => sameStyleSheet(before, after, parser),
  };
}

const embedded: EmbeddedCheck = {
  async sameScript(before, after) {
    try {
      return sameScript(await readScript(before, 'babel'), await readScript(after, 'babel'));
    } catch {
      return false;
    }
  },
  sameStyles(before, after) {
    try {
      return sameStyleSheet(readStyleSheet(before, 'css'), readStyleSheet(after, 'css'), 'css');
    } catch {
      return false;
    }
  },
};

const markup: Language<ReturnType<typeof readDocument>> = {
  parser: 'html',
  read: readDocument,
  same: (before, after) => sameDocument(before, after, embedded),
};

// "sass" is the editing mode of SCSS; indented Sass has a language of its own, not formatted.
const LANGUAGES: Record<string, Language<never>> = {
  javascript: scriptLanguage('babel'),
  'javascript-module': scriptLanguage('babel'),
  babel: scriptLanguage('babel'),
  typescript: scriptLanguage('typescript'),
  css: styleLanguage('css'),
  postcss: styleLanguage('css'),
  sass: styleLanguage('scss'),
  less: styleLanguage('less'),
  htmlmixed: markup,
} as Record<string, Language<unknown>> as Record<string, Language<never>>;

// A style sheet without a single block has nothing to lay out; it is most
// likely indented Sass from an app that names only the mode ("sass").
function hasBlock(code: string): boolean {
  return /(^|[^#@])\{/.test(code);
}

/**
 * Whether a formatted text means what the code meant, by the language's parser
 * and comparison; null when the code itself cannot be read.
 */
export async function sameMeaning(
  fileLanguage: string,
  code: string,
  formatted: string,
): Promise<boolean | null> {
  const language = LANGUAGES[fileLanguage] as Language<unknown>;
  let before: unknown;
  try {
    before = await language.read(code);
  } catch {
    return null;
  }
  try {
    return await language.same(before, await language.read(formatted));
  } catch {
    return false;
  }
}

/**
 * Formats the code of a file when the result provably means the same: read by
 * the language's parser, the formatted text must give the same tree, but for
 * what the comparisons of sameScript, sameStyleSheet and sameDocument let pass.
 */
export async function formatCode(fileLanguage: string, code: string): Promise<FormatOutcome> {
  const language = LANGUAGES[fileLanguage] as Language<unknown> | undefined;
  const group = formatGroup(fileLanguage);
  if (!language || !group) return refused('unsupported');
  if (group === 'style' && !hasBlock(code)) return { kind: 'unchanged' };
  let formatted: string;
  try {
    formatted = await prettierScope().prettier.format(code, {
      ...PRETTIER_OPTIONS,
      parser: language.parser,
      plugins: plugins(formatPlugins(group, fileLanguage)),
    });
  } catch (error) {
    // Prettier's parsers throw a SyntaxError; any other error is the formatter's own failure.
    if (error instanceof SyntaxError) return refused('unreadable');
    throw error;
  }
  if (formatted === code) return { kind: 'unchanged' };
  const same = await sameMeaning(fileLanguage, code, formatted);
  if (same === null) return refused('unreadable');
  return same ? { kind: 'formatted', code: formatted } : refused('changes-meaning');
}
