// Editor page benchmarks, each against a bare CodeMirror page bundled the same
// way and measured in the same run: page size, load to "ready", and one
// keystroke at 1,000, 10,000 and 50,000 lines. Prints a Markdown table.
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../scripts/chromium.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const resultsDir = join(root, 'bench/results');
const LOAD_ROUNDS = 15;
const KEYSTROKES = 30;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function buildBarePage() {
  const bundle = await build({
    stdin: {
      contents: `import CodeMirror from 'codemirror';
        import 'codemirror/mode/javascript/javascript';
        CodeMirror(document.body, { mode: 'javascript', lineNumbers: true });
        window.ReactNativeWebView.postMessage('ready');`,
      resolveDir: root,
    },
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
  });
  const css = readFileSync(join(root, 'node_modules/codemirror/lib/codemirror.css'), 'utf8');
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${css} html,body,.CodeMirror{height:100%;margin:0}</style></head><body><script>${bundle.outputFiles[0].text}</script></body></html>`;
  mkdirSync(resultsDir, { recursive: true });
  const path = join(resultsDir, 'bare-editor.html');
  writeFileSync(path, html);
  return path;
}

// The web view's channel, and the store step that the app runs for "on-change".
function hostChannel() {
  let files = [{ name: 'index.js', code: '' }];
  window.bench = { readyAt: null, appliedAt: null };
  window.ReactNativeWebView = {
    postMessage(text) {
      if (window.bench.readyAt === null) window.bench.readyAt = performance.now();
      if (text === 'ready') return;
      const message = JSON.parse(text);
      if (message.type === 'on-change') {
        files = files.map((file) =>
          file.name === 'index.js' ? { ...file, code: message.value } : file,
        );
        window.bench.appliedAt = performance.now();
      }
    },
  };
}

async function openPage(browser, path) {
  const page = await browser.newPage();
  await page.addInitScript(hostChannel);
  await page.goto(pathToFileURL(path).href);
  await page.waitForFunction(() => window.bench.readyAt !== null);
  return page;
}

async function loadToReady(browser, path) {
  const times = [];
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    const page = await openPage(browser, path);
    times.push(await page.evaluate(() => window.bench.readyAt));
    await page.close();
  }
  return median(times);
}

function sampleCode(lines) {
  return Array.from({ length: lines }, (_, i) => `const value${i} = compute(${i}, "text");`).join(
    '\n',
  );
}

// Times each key from its key-down to the end of the editor's own input and key-up handling.
async function keystroke(browser, path, lines, isEditorPage) {
  const page = await openPage(browser, path);
  const code = sampleCode(lines);
  if (isEditorPage) {
    await page.evaluate((value) => {
      const script =
        `;window.onmessage("${escape(JSON.stringify({ type: 'set-language', language: 'javascript' }))}");` +
        `;window.onmessage("${escape(JSON.stringify({ type: 'set-value', value }))}");`;
      (0, eval)(script);
    }, code);
  } else {
    await page.evaluate(
      (value) => document.querySelector('.CodeMirror').CodeMirror.setValue(value),
      code,
    );
  }
  await page.evaluate(
    (line) => {
      const editor = document.querySelector('.CodeMirror').CodeMirror;
      editor.focus();
      editor.setCursor(line, 6);
      const input = editor.getInputField();
      window.bench.keys = [];
      window.addEventListener(
        'keydown',
        () => window.bench.keys.push({ down: performance.now() }),
        true,
      );
      // Added after the editor's own listeners, so these run once the editor is done.
      input.addEventListener('input', () => (window.bench.keys.at(-1).input = performance.now()));
      input.addEventListener('keyup', () => (window.bench.keys.at(-1).up = performance.now()));
    },
    Math.floor(lines / 2),
  );
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.press('x');
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
  }
  const keys = await page.evaluate(() => window.bench.keys);
  const changePath = isEditorPage
    ? await page.evaluate(() => {
        const editor = document.querySelector('.CodeMirror').CodeMirror;
        const start = performance.now();
        for (let i = 0; i < 10; i++)
          window.ReactNativeWebView.postMessage(
            JSON.stringify({ type: 'on-change', value: editor.getValue() }),
          );
        return (performance.now() - start) / 10;
      })
    : null;
  await page.close();
  return {
    input: median(keys.map((key) => key.input - key.down)),
    press: median(keys.map((key) => key.up - key.down)),
    changePath,
  };
}

const format = (ms) => `${ms.toFixed(1)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

execFileSync(process.execPath, [join(root, 'scripts/build-editor.mjs')], { stdio: 'inherit' });
const pagePath = join(root, 'src/components/Editor/Editor.WebView/www/dist/index.html');
const barePath = await buildBarePage();
const browser = await launchBrowser();

const rows = [['measure', 'editor page', 'bare CodeMirror', 'ratio']];
for (const [name, path] of [
  ['raw', pagePath],
  ['gzip', pagePath],
]) {
  const size = (file) =>
    name === 'raw' ? readFileSync(file).length : gzipSync(readFileSync(file)).length;
  rows.push([
    `size, ${name}`,
    `${size(path)} B`,
    `${size(barePath)} B`,
    ratio(size(path), size(barePath)),
  ]);
}
const [pageLoad, bareLoad] = [
  await loadToReady(browser, pagePath),
  await loadToReady(browser, barePath),
];
rows.push([
  'load to "ready" (median)',
  format(pageLoad),
  format(bareLoad),
  ratio(pageLoad, bareLoad),
]);
for (const lines of [1000, 1500, 10000, 50000]) {
  const page = await keystroke(browser, pagePath, lines, true);
  const bare = await keystroke(browser, barePath, lines, false);
  rows.push([
    `${lines} lines: key-down to input handled`,
    format(page.input),
    format(bare.input),
    ratio(page.input, bare.input),
  ]);
  rows.push([
    `${lines} lines: key-down to key-up handled`,
    format(page.press),
    format(bare.press),
    ratio(page.press, bare.press),
  ]);
  rows.push([`${lines} lines: "on-change" to store, alone`, format(page.changePath), '', '']);
}
await browser.close();

console.log(
  rows
    .map((row) => `| ${row.join(' | ')} |`)
    .join('\n')
    .replace(/\n/, `\n|${' --- |'.repeat(4)}\n`),
);
