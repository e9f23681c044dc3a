// Editor page benchmarks, each against a bare CodeMirror page bundled the same
// way and measured in the same run: page size, load to "ready", opening a
// document, and keystrokes from 100 to 50,000 lines (the key's own handling, the
// main thread's whole work per key, long tasks while typing and after a pause).
// Prints a Markdown table.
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
const KEYSTROKES = 40;
const LINE_COUNTS = (process.env.BENCH_LINES ?? '100,300,1000,10000,50000').split(',').map(Number);
// The app's default settings; the bare page shows the same (line numbers, no wrapping).
const SETTINGS = { lineNumbers: true, wordWrap: false, fontSize: 14 };

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function buildBarePage() {
  const bundle = await build({
    stdin: {
      contents: `import CodeMirror from 'codemirror';
        import 'codemirror/mode/javascript/javascript';
        CodeMirror(document.body, { mode: 'javascript', lineNumbers: true, lineWrapping: false });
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

// The code view's copy of the page's text, as the app keeps it, for the page's init script.
async function buildPageTextScript() {
  const bundle = await build({
    stdin: {
      contents: `import { PageText } from './src/components/Editor/Editor.WebView/pageText';
        window.PageText = PageText;`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return bundle.outputFiles[0].text;
}

// The web view's channel, and the store step that the app runs for a change report: the
// whole text ("on-change") or the edits applied to its copy of the text ("on-edit").
function hostChannel() {
  let text = new window.PageText('');
  let files = [{ name: 'index.js', code: '' }];
  window.bench = { readyAt: null, keys: [], misfits: 0 };
  window.ReactNativeWebView = {
    postMessage(posted) {
      if (window.bench.readyAt === null) window.bench.readyAt = performance.now();
      if (posted === 'ready') return;
      const message = JSON.parse(posted);
      if (message.type !== 'on-change' && message.type !== 'on-edit') return;
      if (message.type === 'on-change') text = new window.PageText(message.value);
      else if (text.apply(message.value) === null) window.bench.misfits += 1;
      files = files.map((file) =>
        file.name === 'index.js' ? { ...file, code: text.toString() } : file,
      );
      const key = window.bench.keys.at(-1);
      if (key) key.applied = performance.now();
    },
  };
}

let pageTextScript = null;

async function openPage(browser, path) {
  pageTextScript ??= await buildPageTextScript();
  const page = await browser.newPage();
  await page.addInitScript({ content: pageTextScript });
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

const nextTurn = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

// Opens the document and gets ready to time keys: each key from its key-down to the end of
// the editor's own input and key-up handling, and to its change report applied in the store
// stand-in; the main thread's task time over all keys comes from the browser's metrics.
async function openDocument(browser, path, lines, isEditorPage) {
  const page = await openPage(browser, path);
  const openMs = await page.evaluate(
    async ({ value, settings, isEditorPage }) => {
      const start = performance.now();
      if (isEditorPage) {
        const send = (command) => window.onmessage(escape(JSON.stringify(command)));
        // In the order in which the app queues them, asking for edit reports as the app does.
        send({ type: 'set-value', value, reportEdits: true });
        send({ type: 'set-file', file: 'index.js' });
        send({ type: 'set-language', language: 'javascript', fileLanguage: 'javascript' });
        send({ type: 'set-settings', settings });
      } else {
        document.querySelector('.CodeMirror').CodeMirror.setValue(value);
      }
      // The page draws once its script of commands has run.
      await Promise.resolve();
      return performance.now() - start;
    },
    { value: sampleCode(lines), settings: SETTINGS, isEditorPage },
  );
  await page.evaluate(
    (line) => {
      const editor = document.querySelector('.CodeMirror').CodeMirror;
      editor.focus();
      editor.setCursor(line, 6);
      const input = editor.getInputField();
      window.bench.keys = [];
      window.bench.longTasks = [];
      new PerformanceObserver((list) =>
        window.bench.longTasks.push(...list.getEntries().map((entry) => entry.duration)),
      ).observe({ entryTypes: ['longtask'] });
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
  // Past the syntax check of the opened document.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  await page.evaluate(() => (window.bench.longTasks = []));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, openMs, isEditorPage, taskSeconds: 0 };
}

const taskSeconds = async (cdp) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;

async function typeKey(opened) {
  const before = await taskSeconds(opened.cdp);
  await opened.page.keyboard.press('x');
  await opened.page.evaluate(nextTurn);
  opened.taskSeconds += (await taskSeconds(opened.cdp)) - before;
}

async function results(opened) {
  const { page, isEditorPage } = opened;
  if (await page.evaluate(() => window.bench.misfits))
    throw new Error('An edit report did not fit');
  // A pause, through the syntax check that follows it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  const { keys, longTasks } = await page.evaluate(() => window.bench);
  await page.close();
  return {
    openMs: opened.openMs,
    input: median(keys.map((key) => key.input - key.down)),
    press: median(keys.map((key) => key.up - key.down)),
    applied: isEditorPage ? median(keys.map((key) => key.applied - key.down)) : null,
    taskMsPerKey: (opened.taskSeconds * 1000) / KEYSTROKES,
    longTasks: longTasks.length
      ? `${longTasks.length}, longest ${Math.max(...longTasks).toFixed(0)} ms`
      : 'none',
  };
}

// Both pages hold the same document and take their keys in turn, so that a busy moment of
// the machine falls on both alike.
async function keystrokes(browser, lines) {
  const page = await openDocument(browser, pagePath, lines, true);
  const bare = await openDocument(browser, barePath, lines, false);
  for (let i = 0; i < KEYSTROKES; i++) {
    await typeKey(page);
    await typeKey(bare);
  }
  return [await results(page), await results(bare)];
}

// From the "format" command to its "on-change": the worker formats, parses the text before
// and after and compares them, then the page shows the result.
async function formatting(browser, lines) {
  const page = await openPage(browser, pagePath);
  const code = sampleCode(lines).replace(/ = |, /g, (match) => match.trim());
  const ms = await page.evaluate(
    (value) =>
      new Promise((resolve) => {
        const send = (command) => window.onmessage(escape(JSON.stringify(command)));
        send({ type: 'set-file', file: 'index.js' });
        send({ type: 'set-language', language: 'javascript', fileLanguage: 'javascript' });
        send({ type: 'set-value', value });
        setTimeout(() => {
          const post = window.ReactNativeWebView.postMessage;
          const start = performance.now();
          window.ReactNativeWebView.postMessage = (text) => {
            post(text);
            if (JSON.parse(text).type === 'on-change') resolve(performance.now() - start);
          };
          send({ type: 'format', data: { file: 'index.js', clipboard: null } });
        }, 1000);
      }),
    code,
  );
  await page.close();
  return ms;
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
for (const lines of LINE_COUNTS) {
  const [page, bare] = await keystrokes(browser, lines);
  const row = (measure, a, b, show = format) =>
    rows.push([`${lines} lines: ${measure}`, show(a), show(b), ratio(a, b)]);
  row('open (set-value)', page.openMs, bare.openMs);
  row('key-down to input handled', page.input, bare.input);
  row('key-down to key-up handled', page.press, bare.press);
  row('main-thread task time per key', page.taskMsPerKey, bare.taskMsPerKey);
  rows.push([
    `${lines} lines: key-down to its change report applied in the store stand-in`,
    format(page.applied),
    '',
    '',
  ]);
  rows.push([
    `${lines} lines: long tasks (> 50 ms) typing and after a pause`,
    page.longTasks,
    bare.longTasks,
    '',
  ]);
}
for (const lines of [1000, 10000]) {
  rows.push([
    `${lines} lines: "format" to its "on-change"`,
    format(await formatting(browser, lines)),
    '',
    '',
  ]);
}
await browser.close();

console.log(
  rows
    .map((row) => `| ${row.join(' | ')} |`)
    .join('\n')
    .replace(/\n/, `\n|${' --- |'.repeat(4)}\n`),
);
