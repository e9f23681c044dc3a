// The editor page's format over real files of each language from the installed
// packages: every format it applies must mean the same as the code before,
// judged by other tools (esbuild's compiler, Sass, LESS, Chromium's renderer).
import { buildSync, transformSync, type Loader } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { pickFiles, type CorpusFile } from './support/codeCorpus';

type FormatOutcome =
  { kind: 'formatted'; code: string } | { kind: 'unchanged' } | { kind: 'refused'; reason: string };

const root = join(__dirname, '..');
const FILES_PER_LANGUAGE = 40;

// The formatter as the page's worker runs it, bundled for Node.
function loadFormatter(): (fileLanguage: string, code: string) => FormatOutcome {
  const outfile = join(mkdtempSync(join(tmpdir(), 'kodelo-format-')), 'formatting.cjs');
  const bundle = buildSync({
    entryPoints: [join(root, 'src/components/Editor/Editor.WebView/www/src/formatting.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    logLevel: 'error',
  });
  writeFileSync(outfile, bundle.outputFiles[0].text);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(outfile).formatCode;
}

const formatCode = loadFormatter();

/** esbuild's minified output: the same for two texts of the same program. */
function compiled(code: string, loader: Loader): string | null {
  try {
    return transformSync(code, { loader, minify: true, legalComments: 'none', logLevel: 'silent' })
      .code;
  } catch {
    return null;
  }
}

const parses = (loader: Loader) => (code: string) => compiled(code, loader) !== null;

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

/** What Chromium shows of a document drawn without scripts: its text, elements and kept contents. */
function rendered(html: string): Promise<string> {
  return page.evaluate(
    (source) =>
      new Promise<string>((resolve) => {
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
          const kept = [...doc.querySelectorAll('pre, textarea, script, style')].map(
            (element) => element.textContent,
          );
          resolve(JSON.stringify([doc.body?.innerText ?? '', elements, kept]));
          frame.remove();
        };
        frame.srcdoc = source;
        document.body.append(frame);
      }),
    html,
  );
}

interface Mode {
  fileLanguage: string;
  files: () => CorpusFile[];
  /** What the code means, by a tool other than the page's; null when that tool cannot read it. */
  meaning: (code: string) => string | null | Promise<string | null>;
}

const modes: Mode[] = [
  {
    fileLanguage: 'javascript',
    files: () => pickFiles(/\.(c|m)?js$/, FILES_PER_LANGUAGE, parses('js')),
    meaning: (code) => compiled(code, 'js'),
  },
  {
    // Files with JSX: esbuild reads them as JSX and not as plain JavaScript.
    fileLanguage: 'babel',
    files: () =>
      pickFiles(
        /\.jsx?$/,
        FILES_PER_LANGUAGE,
        (code) => /<\/[A-Za-z]|\/>/.test(code) && parses('jsx')(code) && !parses('js')(code),
      ),
    meaning: (code) => compiled(code, 'jsx'),
  },
  {
    fileLanguage: 'typescript',
    files: () => pickFiles(/[^d]\.tsx?$/, FILES_PER_LANGUAGE, parses('tsx')),
    meaning: (code) => compiled(code, 'tsx'),
  },
  {
    fileLanguage: 'css',
    files: () => pickFiles(/\.css$/, FILES_PER_LANGUAGE, parses('css')),
    meaning: (code) => compiled(code, 'css'),
  },
  // Plain CSS is SCSS and LESS too: it stands in where few files of the language compile alone
  // (SCSS partials) or none are installed (LESS).
  {
    fileLanguage: 'sass',
    files: () => pickFiles(/\.s?css$/, FILES_PER_LANGUAGE),
    meaning: sassOutput,
  },
  {
    fileLanguage: 'less',
    files: () => pickFiles(/\.(less|css)$/, FILES_PER_LANGUAGE),
    meaning: lessOutput,
  },
  {
    fileLanguage: 'htmlmixed',
    files: () => pickFiles(/\.html?$/, FILES_PER_LANGUAGE),
    meaning: rendered,
  },
];

describe.each(modes)(
  'format of installed $fileLanguage files',
  ({ fileLanguage, files, meaning }) => {
    it('keeps what every formatted file means', async () => {
      const changedMeaning: string[] = [];
      let compared = 0;
      for (const file of files()) {
        const outcome = formatCode(fileLanguage, file.code);
        if (outcome.kind !== 'formatted') continue;
        const before = await meaning(file.code);
        if (before === null) continue;
        compared++;
        if (before !== (await meaning(outcome.code))) changedMeaning.push(file.path);
      }
      expect(changedMeaning).toEqual([]);
      expect(compared).toBeGreaterThan(0);
    });
  },
);
