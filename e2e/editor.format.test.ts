// The editor page's format over real files of each language from the installed
// packages, and over self-contained SCSS and Less sheets made from the installed
// frameworks: every format it applies must mean the same as the code before,
// judged by other tools (esbuild's compiler, Sass, Less, Chromium's renderer and
// style sheet parser), and it refuses only a few. The summary of each language
// is printed at the end.
import { parse } from 'acorn';
import { transformSync, type Loader } from 'esbuild';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { pickFiles, type CorpusFile } from './support/codeCorpus';
import { loadFormatter } from './support/formatter';
import { selfContainedSheets } from './support/styleSheetCorpus';

const root = join(__dirname, '..');
const FILES_PER_LANGUAGE = 40;

const { formatCode } = loadFormatter();

/**
 * esbuild's minified output: the same for two texts of the same program. With "keep names" its
 * names are the program's own (the short names it picks differ with where the comments were).
 */
function compiled(code: string, loader: Loader, names?: 'keep names'): string | null {
  const minify = names ? { minifyWhitespace: true, minifySyntax: true } : { minify: true };
  try {
    return transformSync(code, { loader, ...minify, legalComments: 'none', logLevel: 'silent' })
      .code;
  } catch {
    return null;
  }
}

const parses = (loader: Loader) => (code: string) => compiled(code, loader) !== null;

const POSITIONS = new Set(['start', 'end', 'loc', 'range', 'raw']);

/**
 * What a script means: esbuild's compiled program, as acorn reads it. esbuild keeps the
 * parentheses around a function expression (a hint for the engine, no part of the program),
 * which acorn's tree does not show.
 */
function program(code: string, loader: Loader): string | null {
  const output = compiled(code, loader, 'keep names');
  if (output === null) return null;
  const read = (sourceType: 'script' | 'module') =>
    JSON.stringify(parse(output, { ecmaVersion: 'latest', sourceType }), (key, value) =>
      POSITIONS.has(key) ? undefined : typeof value === 'bigint' ? String(value) : value,
    );
  try {
    return read('script');
  } catch {
    return read('module');
  }
}

function serviceModule<T>(name: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(join(root, 'service/node_modules', name)) as T;
}

interface Sass {
  compileString(code: string, options: object): { css: string };
  Logger: { silent: object };
}

function sassOutput(code: string): string | null {
  const sass = serviceModule<Sass>('sass');
  try {
    return sass.compileString(code, { style: 'compressed', logger: sass.Logger.silent }).css;
  } catch {
    return null;
  }
}

interface PostCss {
  parse(code: string): { toString(): string };
}

/** PostCSS's reading of a sheet, written back as it writes its output. */
function postcssOutput(code: string): string | null {
  try {
    return serviceModule<PostCss>('postcss').parse(code).toString();
  } catch {
    return null;
  }
}

interface Less {
  render(code: string, options: object): Promise<{ css: string }>;
}

async function lessOutput(code: string): Promise<string | null> {
  try {
    return (await serviceModule<Less>('less').render(code, { compress: true })).css;
  } catch {
    return null;
  }
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  // The documents' style sheets, images and scripts are not fetched: only their own HTML is drawn.
  await page.route('**/*', (route) => route.abort());
});

afterAll(() => browser?.close());

/** Chromium's reading of a style sheet: its rules as the browser writes them back. */
function parsedStyles(css: string): Promise<string> {
  return page.evaluate((source) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(source);
    return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
  }, css);
}

/**
 * Both tools keep a custom property's value as written, which a rule that uses the property
 * reads as CSS tokens: its runs of white space count as one, white space beside parentheses
 * and commas as none, and strings and numbers by their values ('a' is "a", .50 is 0.5).
 */
const looseSpaces = (text: string) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/ ?([(),]) ?/g, '$1')
    .replace(/'((?:[^'"\\]|\\.)*)'/g, '"$1"')
    .replace(/(?<![\w#.-])(\d*\.\d+)(?![\d.])/g, (number) => String(Number(number)));

/**
 * esbuild's minified sheet, without what it keeps as written and Chromium does not: the case
 * of a hex colour in a shorthand (#00FF00), the space after a custom property's colon.
 */
function minifiedStyles(css: string): string | null {
  const minified = compiled(css, 'css');
  if (minified === null) return null;
  return looseSpaces(minified)
    .replace(/\{[^{}]*\}/g, (block) =>
      block.replace(/#[0-9a-f]{3,8}\b/gi, (hex) => hex.toLowerCase()),
    )
    .replace(/([{;]--[\w-]+): /g, '$1:');
}

/** A compiled style sheet as two tools read it: esbuild's minified form and Chromium's rules. */
async function styleMeaning(css: string | null): Promise<string | null> {
  if (css === null) return null;
  // Both keep the condition of @supports and @media as written: "(color: red)".
  const conditions = (text: string | null) =>
    text?.replace(/@(supports|media)[^{]*/g, (prelude) => prelude.replace(/: /g, ':'));
  return JSON.stringify([
    conditions(minifiedStyles(css)),
    conditions(looseSpaces(await parsedStyles(css))),
  ]);
}

/**
 * What Chromium shows of a document drawn without scripts: its text, elements and the contents
 * of pre and textarea; and what its scripts and style sheets mean, which Prettier indents.
 */
async function rendered(html: string): Promise<string> {
  const [shown, scripts, styles] = await page.evaluate(
    (source) =>
      new Promise<[string, string[], string[]]>((resolve) => {
        const frame = document.createElement('iframe');
        // Drawn without running its scripts, and open to this page for reading.
        frame.sandbox.value = 'allow-same-origin';
        frame.style.width = '800px';
        frame.onload = () => {
          const doc = frame.contentDocument as Document;
          const elements = [...doc.querySelectorAll('*')].map(
            (element) =>
              `${element.tagName}${[...element.attributes].map((a) => ` ${a.name}=${a.value}`).join('')}`,
          );
          const texts = (selector: string) =>
            [...doc.querySelectorAll(selector)].map((element) => element.textContent ?? '');
          resolve([
            JSON.stringify([doc.body?.innerText ?? '', elements, texts('pre, textarea')]),
            texts('script'),
            texts('style'),
          ]);
          frame.remove();
        };
        frame.srcdoc = source;
        document.body.append(frame);
      }),
    html,
  );
  const styleMeanings = await Promise.all(styles.map((css) => styleMeaning(css)));
  return JSON.stringify([
    shown,
    scripts.map((script) => program(script, 'js') ?? script),
    styleMeanings,
  ]);
}

interface Mode {
  name: string;
  fileLanguage: string;
  files: () => CorpusFile[];
  /** What the code means, by a tool other than the page's; null when that tool cannot read it. */
  meaning: (code: string) => string | null | Promise<string | null>;
}

const modes: Mode[] = [
  {
    name: 'JavaScript',
    fileLanguage: 'javascript',
    files: () => pickFiles(/\.(c|m)?js$/, FILES_PER_LANGUAGE, parses('js')),
    meaning: (code) => program(code, 'js'),
  },
  {
    // Files with JSX: esbuild reads them as JSX and not as plain JavaScript.
    name: 'Babel (JSX)',
    fileLanguage: 'babel',
    files: () =>
      pickFiles(
        /\.jsx?$/,
        FILES_PER_LANGUAGE,
        (code) => /<\/[A-Za-z]|\/>/.test(code) && parses('jsx')(code) && !parses('js')(code),
      ),
    meaning: (code) => program(code, 'jsx'),
  },
  {
    name: 'TypeScript',
    fileLanguage: 'typescript',
    files: () => pickFiles(/[^d]\.tsx?$/, FILES_PER_LANGUAGE, parses('tsx')),
    meaning: (code) => program(code, 'tsx'),
  },
  {
    name: 'CSS',
    fileLanguage: 'css',
    files: () => pickFiles(/\.css$/, FILES_PER_LANGUAGE, parses('css')),
    meaning: (code) => styleMeaning(postcssOutput(code)),
  },
  // Plain CSS is SCSS and Less too.
  {
    name: 'SCSS (plain CSS files)',
    fileLanguage: 'sass',
    files: () => pickFiles(/\.s?css$/, FILES_PER_LANGUAGE),
    meaning: (code) => styleMeaning(sassOutput(code)),
  },
  {
    name: 'SCSS (self-contained framework sheets)',
    fileLanguage: 'sass',
    files: () => selfContainedSheets('scss'),
    meaning: (code) => styleMeaning(sassOutput(code)),
  },
  {
    name: 'Less (plain CSS files)',
    fileLanguage: 'less',
    files: () => pickFiles(/\.(less|css)$/, FILES_PER_LANGUAGE),
    meaning: async (code) => styleMeaning(await lessOutput(code)),
  },
  {
    name: 'Less (self-contained framework sheets)',
    fileLanguage: 'less',
    files: () => selfContainedSheets('less'),
    meaning: async (code) => styleMeaning(await lessOutput(code)),
  },
  {
    name: 'HTML',
    fileLanguage: 'htmlmixed',
    files: () => pickFiles(/\.html?$/, FILES_PER_LANGUAGE),
    meaning: rendered,
  },
];

/** The share of a language's files that Format may refuse. */
const MAX_REFUSED = 0.02;

interface Summary {
  files: number;
  formatted: number;
  unchanged: number;
  refused: string[];
  changedMeaning: string[];
}

const summaries: Record<string, Summary> = {};

afterAll(() => {
  const rows = Object.entries(summaries).map(
    ([name, { files, formatted, unchanged, refused, changedMeaning }]) =>
      `| ${name} | ${files} | ${formatted} | ${unchanged} | ${refused.length} (${((100 * refused.length) / files).toFixed(1)} %) | ${changedMeaning.length} |`,
  );
  console.log(
    [
      '| mode | files | formatted | unchanged | refused | meaning changed |',
      '| --- | --- | --- | --- | --- | --- |',
      ...rows,
      ...Object.values(summaries).flatMap((summary) => summary.refused),
    ].join('\n'),
  );
});

/**
 * Each mode's files are formatted in a few parts, one test each, so that no single test holds
 * a whole corpus of self-contained sheets; the refusals are counted over all of them.
 */
const PARTS = 4;

describe.each(modes)('format of $name', ({ name, fileLanguage, files, meaning }) => {
  const summary: Summary = {
    files: 0,
    formatted: 0,
    unchanged: 0,
    refused: [],
    changedMeaning: [],
  };
  summaries[name] = summary;
  let corpus: CorpusFile[] | undefined;

  it.each(Array.from({ length: PARTS }, (_, part) => part))(
    `keeps what every formatted file means (part %i of ${PARTS})`,
    async (part) => {
      corpus ??= files();
      for (const [index, file] of corpus.entries()) {
        if (index % PARTS !== part) continue;
        const before = await meaning(file.code);
        // A file that its own compiler cannot read is no real file of the language.
        if (before === null) continue;
        summary.files++;
        const outcome = await formatCode(fileLanguage, file.code);
        if (outcome.kind === 'refused') summary.refused.push(`${outcome.reason}: ${file.path}`);
        if (outcome.kind === 'unchanged') summary.unchanged++;
        if (outcome.kind !== 'formatted') continue;
        summary.formatted++;
        if (before !== (await meaning(outcome.code))) summary.changedMeaning.push(file.path);
      }
      expect(summary.changedMeaning).toEqual([]);
    },
  );

  it('formats files of the mode, and refuses few', () => {
    expect(summary.formatted).toBeGreaterThan(0);
    expect(summary.refused.length).toBeLessThanOrEqual(Math.floor(summary.files * MAX_REFUSED));
  });
});
