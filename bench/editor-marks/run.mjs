// The editor page against itself at an earlier revision (`BASELINE`, by default the page before
// its run marks, wrap points and names in the hints), both built the same way and measured in
// the same run, taking their keys and openings in turn: opening a file with its run marks, and
// a key from its key-down to its text drawn (and to its hints posted), with line wrapping on,
// run marks in the gutter and hints computed on every key-up. Prints a Markdown table.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { launchBrowser } from '../../scripts/chromium.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
// The page just before the run marks, wrap points, names in the hints, history and cursor keys.
const BASELINE = process.env.BASELINE ?? '123a440';
const LINE_COUNTS = (process.env.BENCH_LINES ?? '1000,10000').split(',').map(Number);
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 15);
const KEYSTROKES = 60;
// The app's default settings (no wrapping), and with wrapping on, as the keys are timed.
const DEFAULT_SETTINGS = { lineNumbers: true, wordWrap: false, fontSize: 14 };
const SETTINGS = { ...DEFAULT_SETTINGS, wordWrap: true };
const PAGE = 'src/components/Editor/Editor.WebView/www/dist/index.html';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Builds the page of `revision` in a folder of its own, with this tree's dependencies. */
function buildBaselinePage(revision) {
  const dir = mkdtempSync(join(tmpdir(), 'kodelo-baseline-page-'));
  const archive = execFileSync(
    'git',
    ['archive', revision, 'scripts/build-editor.mjs', 'src/components/Editor/Editor.WebView'],
    { cwd: root, maxBuffer: 64 * 1024 * 1024 },
  );
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  execFileSync(process.execPath, [join(dir, 'scripts/build-editor.mjs')], { stdio: 'ignore' });
  return dir;
}

const sampleCode = (lines) =>
  Array.from({ length: lines }, (_, i) => `const value${i} = compute(${i}, "text");`).join('\n');

/** The errors of a run, one every 50 lines: what the app sends after a run that failed. */
const runErrors = (lines) =>
  Array.from({ length: Math.ceil(lines / 50) }, (_, i) => ({
    line: i * 50 + 1,
    message: `Uncaught ReferenceError: value${i} is not defined`,
  }));

function hostChannel() {
  window.bench = { ready: false, hintsPosted: [] };
  window.ReactNativeWebView = {
    postMessage(posted) {
      if (posted.startsWith('{"type":"ready"')) window.bench.ready = true;
      if (posted.startsWith('{"type":"on-hints"')) window.bench.hintsPosted.push(performance.now());
    },
  };
}

async function openPage(browser, path) {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.addInitScript(hostChannel);
  await page.goto(pathToFileURL(path).href);
  await page.waitForFunction(() => window.bench.ready);
  return page;
}

/**
 * The app's opening commands in one script, with a run's marks when `marked` (wrapping on), or
 * as the app opens a file (its default settings, no marks); until the page has drawn.
 */
function openFile(page, lines, marked = true) {
  return page.evaluate(
    ({ value, settings, errors }) =>
      new Promise((resolve) => {
        const start = performance.now();
        const send = (command) => window.onmessage(escape(JSON.stringify(command)));
        send({ type: 'set-value', value, reportEdits: true });
        send({ type: 'set-file', file: 'index.js' });
        send({ type: 'set-language', language: 'javascript', fileLanguage: 'javascript' });
        send({ type: 'set-settings', settings });
        if (errors.length > 0) send({ type: 'set-run-errors', errors });
        requestAnimationFrame(() => resolve(performance.now() - start));
      }),
    {
      value: sampleCode(lines),
      settings: marked ? SETTINGS : DEFAULT_SETTINGS,
      errors: marked ? runErrors(lines) : [],
    },
  );
}

/** Times each key from its key-down to the first frame after the editor drew its change. */
async function readyForKeys(page, lines) {
  await page.evaluate(
    (line) => {
      const editor = document.querySelector('.CodeMirror').CodeMirror;
      editor.focus();
      editor.setCursor(line, editor.getLine(line).length);
      editor.execCommand('newlineAndIndent');
      window.bench.keys = [];
      window.addEventListener(
        'keydown',
        () => window.bench.keys.push({ down: performance.now() }),
        true,
      );
      editor.on('changes', () => {
        const key = window.bench.keys.at(-1);
        requestAnimationFrame(() => (key.drawn = performance.now()));
      });
    },
    Math.floor(lines / 2),
  );
  // Past the syntax check of the opened document.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
}

// Words the file's names and the mode's globals both complete, then a space.
const KEYS = 'valu comp docu '.split('');

async function typeKey(page, index) {
  const key = KEYS[index % KEYS.length];
  await page.keyboard.press(key === ' ' ? 'Space' : key);
  await page.waitForFunction(() => window.bench.keys.at(-1)?.drawn !== undefined);
}

async function keyFigures(page) {
  const { keys, hintsPosted } = await page.evaluate(() => window.bench);
  const hinted = keys.map((key) => hintsPosted.find((at) => at >= key.down) - key.down);
  return {
    drawn: median(keys.map((key) => key.drawn - key.down)),
    hinted: median(hinted.filter((value) => Number.isFinite(value))),
  };
}

async function measure(browser, pages, lines) {
  const openings = pages.map(() => []);
  const plainOpenings = pages.map(() => []);
  for (let round = 0; round < OPENINGS; round++) {
    for (const [index, path] of pages.entries()) {
      for (const [marked, times] of [
        [true, openings],
        [false, plainOpenings],
      ]) {
        const page = await openPage(browser, path);
        times[index].push(await openFile(page, lines, marked));
        await page.close();
      }
    }
  }
  const opened = [];
  for (const path of pages) {
    const page = await openPage(browser, path);
    await openFile(page, lines);
    await readyForKeys(page, lines);
    opened.push(page);
  }
  for (let key = 0; key < KEYSTROKES; key++) {
    for (const page of opened) await typeKey(page, key);
  }
  const keys = [];
  for (const page of opened) {
    keys.push(await keyFigures(page));
    await page.close();
  }
  return pages.map((_, index) => ({
    open: median(openings[index]),
    plainOpen: median(plainOpenings[index]),
    ...keys[index],
  }));
}

const ms = (value) => `${value.toFixed(1)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

async function main() {
  const baselineDir = buildBaselinePage(BASELINE);
  execFileSync(process.execPath, [join(root, 'scripts/build-editor.mjs')], { stdio: 'ignore' });
  const browser = await launchBrowser();
  const rows = [];
  try {
    for (const lines of LINE_COUNTS) {
      const [now, before] = await measure(
        browser,
        [join(root, PAGE), join(baselineDir, PAGE)],
        lines,
      );
      rows.push(
        [
          `${lines} lines: open, default settings`,
          ms(now.plainOpen),
          ms(before.plainOpen),
          ratio(now.plainOpen, before.plainOpen),
        ],
        [
          `${lines} lines: open, wrapping and run marks`,
          ms(now.open),
          ms(before.open),
          ratio(now.open, before.open),
        ],
        [
          `${lines} lines: key-down to text drawn`,
          ms(now.drawn),
          ms(before.drawn),
          ratio(now.drawn, before.drawn),
        ],
        [
          `${lines} lines: key-down to hints posted`,
          ms(now.hinted),
          ms(before.hinted),
          ratio(now.hinted, before.hinted),
        ],
      );
    }
  } finally {
    await browser.close();
    rmSync(baselineDir, { recursive: true, force: true });
  }
  console.log(`medians of ${OPENINGS} openings and ${KEYSTROKES} keys; baseline ${BASELINE}`);
  console.log(
    [
      '| measure | editor page | baseline | ratio |',
      '| --- | --- | --- | --- |',
      ...rows.map((row) => `| ${row.join(' | ')} |`),
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
