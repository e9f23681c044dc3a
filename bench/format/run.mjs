// Format in the editor page, in headless Chromium with the page opened from file:// as a
// phone opens it: the first Format of a language in a fresh page (which loads Prettier and
// the checks into the page's worker) and the later ones, on files of about 50 KB from the
// installed packages; the long tasks (> 50 ms) of the page's own thread meanwhile; and the
// page's size and load to "ready" against a baseline page given as BENCH_BASELINE_PAGE (a
// build of an earlier page), measured in the same run, in turns. Prints a Markdown table.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { launchBrowser } from '../../scripts/chromium.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const pagePath = join(root, 'src/components/Editor/Editor.WebView/www/dist/index.html');
const LATER_FORMATS = 5;
const LOAD_ROUNDS = 15;

const installed = (path) => readFileSync(join(root, 'node_modules', path), 'utf8');

/** About 50 KB of HTML: a document of sections with headings, lists, tables and forms. */
function sampleHtml() {
  const section = (i) =>
    `<section id="s${i}"><h2>Part ${i}</h2><p>Some <b>bold</b> and <a href="#s${i}">linked</a> words, <code>code</code> too.</p>
<ul><li>one</li><li>two <i>three</i></li></ul><table><tr><th>a</th><th>b</th></tr><tr><td>${i}</td><td>${i * 2}</td></tr></table>
<form><label>Name <input name="n${i}" type=text></label><button type=submit>Send</button></form></section>`;
  return `<!doctype html><html><head><title>Sample</title></head><body>${Array.from({ length: 100 }, (_, i) => section(i)).join('\n')}</body></html>`;
}

const SAMPLES = [
  [
    'javascript',
    'javascript',
    'js-yaml/lib/loader.js',
    () => installed('@eslint/eslintrc/node_modules/js-yaml/lib/loader.js'),
  ],
  [
    'typescript',
    'javascript',
    '@remix-run/router/utils.ts',
    () => installed('@remix-run/router/utils.ts'),
  ],
  [
    'css',
    'css',
    'bootstrap/dist/css/bootstrap-grid.css',
    () => installed('bootstrap/dist/css/bootstrap-grid.css'),
  ],
  [
    'sass',
    'sass',
    'font-awesome/scss: variables, mixins and icons',
    () =>
      ['_variables', '_mixins', '_icons']
        .map((name) => installed(`font-awesome/scss/${name}.scss`))
        .join('\n'),
  ],
  ['htmlmixed', 'htmlmixed', 'a document written here', sampleHtml],
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// The web view's channel, and a record of the page's long tasks.
function hostChannel() {
  window.bench = { readyAt: null, posted: [], longTasks: [] };
  window.ReactNativeWebView = {
    postMessage(text) {
      if (window.bench.readyAt === null) window.bench.readyAt = performance.now();
      window.bench.posted.push(text);
    },
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function openPage(browser, path) {
  const page = await browser.newPage();
  await page.addInitScript(hostChannel);
  await page.goto(pathToFileURL(path).href);
  await page.waitForFunction(() => window.bench.readyAt !== null);
  return page;
}

// One Format, from the command to the page's answer (the formatted text, or a refusal).
function formatOnce(page, value) {
  return page.evaluate(
    (code) =>
      new Promise((resolve) => {
        const send = (command) => window.onmessage(escape(JSON.stringify(command)));
        send({ type: 'set-value', value: code });
        setTimeout(() => {
          window.bench.posted.length = 0;
          window.bench.longTasks.length = 0;
          const start = performance.now();
          const post = window.ReactNativeWebView.postMessage;
          window.ReactNativeWebView.postMessage = (text) => {
            post(text);
            const { type, value: answer } = JSON.parse(text);
            if (type !== 'on-change' && type !== 'on-format-refused') return;
            window.ReactNativeWebView.postMessage = post;
            const ms = performance.now() - start;
            // Long tasks are reported a little after they end.
            setTimeout(
              () =>
                resolve({
                  ms,
                  outcome: type === 'on-change' ? 'formatted' : answer,
                  longTasks: [...window.bench.longTasks],
                }),
              200,
            );
          };
          send({ type: 'format', data: { file: 'index.js', clipboard: null } });
        }, 200);
      }),
    value,
  );
}

async function formatting(browser, [fileLanguage, mode, , read]) {
  const code = read();
  const page = await openPage(browser, pagePath);
  await page.evaluate(
    ({ language, fileLanguage }) => {
      const send = (command) => window.onmessage(escape(JSON.stringify(command)));
      send({ type: 'set-file', file: 'index.js' });
      send({ type: 'set-language', language, fileLanguage });
    },
    { language: mode, fileLanguage },
  );
  const first = await formatOnce(page, code);
  const later = [];
  for (let i = 0; i < LATER_FORMATS; i++) later.push(await formatOnce(page, code));
  await page.close();
  const longest = Math.max(0, ...[first, ...later].flatMap((run) => run.longTasks));
  return { bytes: code.length, first, laterMs: median(later.map((run) => run.ms)), longest };
}

async function loadToReady(browser, paths) {
  const times = paths.map(() => []);
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    for (const [index, path] of paths.entries()) {
      const page = await openPage(browser, path);
      times[index].push(await page.evaluate(() => window.bench.readyAt));
      await page.close();
    }
  }
  return times.map(median);
}

const ms = (value) => `${value.toFixed(1)} ms`;

execFileSync(process.execPath, [join(root, 'scripts/build-editor.mjs')], { stdio: 'inherit' });
const browser = await launchBrowser();
const rows = [['measure', 'editor page', 'baseline page', 'ratio']];
const baseline = process.env.BENCH_BASELINE_PAGE;
if (baseline) {
  const [size, baseSize] = [statSync(pagePath).size, statSync(baseline).size];
  rows.push(['page size', `${size} B`, `${baseSize} B`, `${(size / baseSize).toFixed(2)}×`]);
  const [ready, baseReady] = await loadToReady(browser, [pagePath, baseline]);
  rows.push([
    'load to "ready" (median)',
    ms(ready),
    ms(baseReady),
    `${(ready / baseReady).toFixed(2)}×`,
  ]);
}
for (const sample of SAMPLES) {
  const { bytes, first, laterMs, longest } = await formatting(browser, sample);
  const name = `${sample[0]}, ${sample[2]} (${bytes} B)`;
  rows.push([`${name}: first Format (${first.outcome})`, ms(first.ms), '', '']);
  rows.push([`${name}: later Format (median of ${LATER_FORMATS})`, ms(laterMs), '', '']);
  rows.push([
    `${name}: longest task of the page meanwhile`,
    longest ? ms(longest) : 'none > 50 ms',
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
