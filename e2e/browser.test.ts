import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';

import type { IncomingSnippet } from '../src/store/snippet/types';
import { launchBrowser } from './support/browser';
import { startLocalService, type LocalService } from './support/localService';

// The app's Browser on its own, as the web build draws it (react-native-web, the web twins),
// served by the local service so that the page has the app's origin and reaches its API.
const HARNESS = `
import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { rootReducer } from './src/store/rootReducer';
import Browser from './src/components/Browser';

window.showBrowser = (snippet) => {
  const store = legacy_createStore(rootReducer);
  const Shown = () => (
    <Provider store={store}>
      <Browser visible onClose={() => undefined} snippet={snippet} />
    </Provider>
  );
  AppRegistry.registerComponent('browser', () => Shown);
  AppRegistry.runApplication('browser', { rootTag: document.getElementById('root') });
};
`;

const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head><body><div id="root"></div><script src="bundle.js"></script></body></html>`;

async function buildHarness(dir: string): Promise<void> {
  await build({
    stdin: { contents: HARNESS, resolveDir: path.join(__dirname, '..'), loader: 'tsx' },
    bundle: true,
    outfile: path.join(dir, 'bundle.js'),
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    loader: { '.js': 'jsx', '.ttf': 'file', '.png': 'file' },
    define: { __DEV__: 'false', global: 'window', 'process.env.NODE_ENV': '"production"' },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
  });
  writeFileSync(path.join(dir, 'index.html'), PAGE);
}

let webDir: string;
let service: LocalService;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-browser-'));
  await buildHarness(webDir);
  service = await startLocalService({ webDir });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
  rmSync(webDir, { recursive: true, force: true });
});

beforeEach(async () => {
  page = await browser.newPage();
  await page.goto(`${service.url}/app/index.html`);
});

afterEach(() => page.close());

async function showBrowser(snippet: IncomingSnippet): Promise<Frame> {
  await page.evaluate(
    (shown) => (window as unknown as { showBrowser(s: unknown): void }).showBrowser(shown),
    snippet,
  );
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  if (!frame) throw new Error('The preview has no frame');
  return frame;
}

/** The texts of the console's lines, once there are `count` of them. */
async function consoleLines(count: number): Promise<string[]> {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="console-line"]').length >= n,
    count,
  );
  return page.$$eval('[data-testid="console-line"]', (rows) =>
    rows.map((row) => (row.lastElementChild as HTMLElement).innerText),
  );
}

describe('the browser in the web build', () => {
  it('runs a snippet of SCSS, Pug and Babel, and shows its console line', async () => {
    const frame = await showBrowser({
      meta: { name: 'Greeting' },
      resources: [],
      files: [
        {
          name: 'index.css',
          language: 'sass',
          code: '$green: rgb(0, 128, 0);\nh1 { color: $green; }',
        },
        { name: 'index.html', language: 'pug', code: 'h1.title Kodelo' },
        {
          name: 'index.js',
          language: 'babel',
          code: 'const title = document.querySelector(".title");\nconsole.log(`hi ${title.textContent}`, getComputedStyle(title).color);',
        },
      ],
    });
    expect(await consoleLines(1)).toEqual(['"hi Kodelo"\n"rgb(0, 128, 0)"']);
    expect(await frame.textContent('h1')).toBe('Kodelo');
    expect(await page.getByText('Greeting').isVisible()).toBe(true);
  });

  it("keeps the app's storage, cookies and page out of the snippet's reach", async () => {
    await page.evaluate(() => {
      localStorage.setItem('persist:kodelo', 'app-secret');
      document.cookie = 'session=app-secret; path=/';
      document.title = 'app-secret';
    });
    await showBrowser({
      meta: { name: 'Snoop' },
      resources: [],
      files: [
        {
          name: 'index.js',
          code: [
            'function attempt(what, read) {',
            '  try { console.log(what, String(read())); } catch (error) { console.log(what, error.name); }',
            '}',
            'attempt("storage", function () { return localStorage.getItem("persist:kodelo"); });',
            'attempt("cookie", function () { return document.cookie; });',
            'attempt("parent", function () { return window.parent.document.title; });',
            'attempt("top", function () { return top.localStorage.length; });',
            'attempt("drive", function () { window.parent.document.body.innerHTML = ""; return "done"; });',
          ].join('\n'),
        },
      ],
    });
    expect(await consoleLines(5)).toEqual([
      '"storage"\n"SecurityError"',
      '"cookie"\n"SecurityError"',
      '"parent"\n"SecurityError"',
      '"top"\n"SecurityError"',
      '"drive"\n"SecurityError"',
    ]);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('persist:kodelo'),
        document.cookie,
        document.title,
      ]),
    ).toEqual(['app-secret', 'session=app-secret', 'app-secret']);
  });
});
