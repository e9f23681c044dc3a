// The editor screen against bare CodeMirror 5 frames, in one run (headless Chromium, the local
// service): opening a fetched snippet until its three files show, the JS heap with three files
// of 10,000 lines, and one keystroke from key-down to "set-file-code" applied in the store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { serviceSession } from '../../e2e/support/appSession';
import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService, type LocalService } from '../../src/testing/localService';
import { buildEditorScreenHarness } from './harness';
import { memoryRows } from './memory';
import { filesOf, OPEN_LINES, openBare, openEditor, saveSnippet, SHOWN_CHECK } from './opening';

/**
 * With 15 kept values the median is the eighth smallest, a run that was really measured.
 */
const OPEN_RUNS = 15;
const WARM_UP = 3;
const KEYSTROKES = 30;
/**
 * Sorts a copy, so the caller's array keeps its key order. An even count takes the upper of the
 * two middle values: for 30 keystrokes that is index 15, the sixteenth smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const KEYSTROKE_LINES = (process.env.BENCH_LINES ?? '1000,10000,50000').split(',').map(Number);
/** Which parts to run: `BENCH_PARTS=open,memory,keys` (all by default). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'open,memory,keys').split(','));

/**
 * Opens the editor screen and the bare frames in turn in one page under one CPU rate, so a slow
 * spell of the machine weighs on both sides of the ratio.
 */
async function openingFigures(browser: Browser, service: LocalService, id: string, rate: number) {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const files = filesOf(OPEN_LINES);
  const editorRuns: number[] = [];
  const bareRuns: number[] = [];
  // Runs 0 to 2 are timed like the others but dropped below, which leaves 15 values a side out of
  // 18 runs.
  for (let run = 0; run < WARM_UP + OPEN_RUNS; run++) {
    const editor = await openEditor(
      page,
      service.url,
      id,
      files.map(({ code }) => code.length),
    );
    const bare = await openBare(
      page,
      service.url,
      files.map(({ code }) => code),
    );
    if (run >= WARM_UP) {
      editorRuns.push(editor);
      bareRuns.push(bare);
    }
  }
  await page.close();
  return { editor: median(editorRuns), bare: median(bareRuns) };
}

/**
 * The two fields kept from a browser long-task entry; `name` tells whose task it was, as
 * `describeLongTasks` reads it.
 */
interface LongTask {
  duration: number;
  name: string;
}

/**
 * Entry i of each list belongs to the i-th key typed, which is what lets the figures subtract them
 * index by index. Times are absolute (`timeOrigin` added), so they compare with times taken in the
 * page around the frame.
 */
interface KeyTimes {
  down: number[];
  /**
   * Taken by a listener added after the editor's own on the same element, so it marks the moment
   * the editor's handler has returned.
   */
  input: number[];
  /** When the page posted each change report (the code views only). */
  posted: number[];
}

/**
 * Times the frame's key-downs and input events on the clock every frame shares (a function
 * body: the runner's compiler adds helpers to functions that the page does not have).
 */
const TIME_KEYS = `
  const win = frame.contentWindow;
  const editor = frame.contentDocument.querySelector('.CodeMirror').CodeMirror;
  const now = () => win.performance.timeOrigin + win.performance.now();
  win.keyTimes = { down: [], input: [], posted: [] };
  const channel = win.ReactNativeWebView;
  if (channel) {
    const post = channel.postMessage.bind(channel);
    channel.postMessage = (text) => {
      if (/^{"type":"on-(change|edit)"/.test(text)) win.keyTimes.posted.push(now());
      post(text);
    };
  }
  win.addEventListener('keydown', () => win.keyTimes.down.push(now()), true);
  editor.getInputField().addEventListener('input', () => win.keyTimes.input.push(now()));
  editor.focus();
  editor.setCursor(Math.floor(editor.lineCount() / 2), 6);`;

/**
 * Types the keys into the editor of a frame that already shows its text, and returns the frame's
 * times. `applied` is an expression evaluated in the outer page that gives the number of keys
 * applied so far; it has to start at zero. With 1,000 lines the cursor goes to line index 500,
 * column 6.
 */
async function typeKeys(page: Page, frameSelector: string, applied: string) {
  const frame = page.locator(frameSelector);
  await page.frameLocator(frameSelector).locator('.CodeMirror-lines').click();
  // Installed before the first key, or the lists would start at different keys.
  await frame.evaluate((node, body) => new Function('frame', body)(node), TIME_KEYS);
  // The observer reports only tasks from here on, so the long tasks of the opening stay out. The
  // array is left on `window` for `longTasksOf` to read after typing.
  await page.evaluate(() => {
    const tasks: LongTask[] = [];
    Object.assign(window, { longTasks: tasks });
    new PerformanceObserver((list) =>
      list.getEntries().forEach(({ duration, name }) => tasks.push({ duration, name })),
    ).observe({ entryTypes: ['longtask'] });
  });
  // Key n+1 is pressed only once n keys have been applied. Without the wait, two keys could land
  // in one store change and the lists would no longer pair by index.
  for (let key = 1; key <= KEYSTROKES; key++) {
    await page.keyboard.press('x');
    await page.waitForFunction(`${applied} >= ${key}`);
  }
  // A pause, through whatever the page does after one.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  // `TIME_KEYS` keeps its lists on the frame's own window, while the long tasks are on the outer
  // page's.
  return frame.evaluate(
    (node: HTMLIFrameElement) => (node.contentWindow as unknown as { keyTimes: KeyTimes }).keyTimes,
  );
}

const longTasksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { longTasks: LongTask[] }).longTasks);

/**
 * Tasks of 62 ms in the page and 80 ms in a frame read "2, longest 80 ms (page, frame)". The empty
 * list returns early, as the maximum of nothing is -Infinity.
 */
function describeLongTasks(tasks: LongTask[]): string {
  if (tasks.length === 0) return 'none';
  const longest = Math.max(...tasks.map((task) => task.duration));
  // "self" is the page's own task; a frame's is "same-origin-descendant".
  const where = new Set(tasks.map((task) => (task.name === 'self' ? 'page' : 'frame')));
  return `${tasks.length}, longest ${longest.toFixed(0)} ms (${[...where].join(', ')})`;
}

/**
 * Times the same text and the same keys first in the editor screen, then in one bare frame, each
 * in a new page.
 */
async function keystrokeFigures(browser: Browser, service: LocalService, count: number) {
  const code = filesOf(count)[0].code;
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.goto(`${service.url}/app/editor.html`);
  // Opened from a draft: a file this large is more than the service keeps.
  await page.evaluate((text) => {
    const { store } = (
      window as unknown as { bench: { store: { dispatch(action: unknown): void } } }
    ).bench;
    const snippet = {
      dirty: true,
      loading: false,
      saving: false,
      like: null,
      meta: { viewport: '0x0', name: 'Bench draft' },
      files: [{ name: 'index.js', code: text }],
      resources: [],
      user: {},
      tags: [],
      comments: [],
    };
    // The draft is in the store before the screen is mounted, and the screen is opened without a
    // snippet id; the draft is then picked by its name.
    store.dispatch({ type: 'drafts/add', draft: { date: new Date().toISOString(), snippet } });
    (window as unknown as { openEditor(): void }).openEditor();
  }, code);
  await page.getByText('Bench draft').click();
  const frameSelector = '[data-testid="code-view-index.js"] iframe';
  // While the frame or its editor is not there yet, the chain gives undefined, which equals no
  // length, so the wait goes on until the whole text is in.
  await page.waitForFunction(
    `document.querySelector('${frameSelector}')?.contentDocument?.querySelector('.CodeMirror')?.CodeMirror.getValue().length === ${code.length}`,
  );
  // The harness does not count the first text it sees for index.js, only the changes after it, so
  // this length follows the keys.
  const keys = await typeKeys(page, frameSelector, 'window.bench.changes.length');
  const changes = await page.evaluate(
    () => (window as unknown as { bench: { changes: number[] } }).bench.changes,
  );
  const longTasks = await longTasksOf(page);
  await page.close();

  const barePage = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await barePage.goto(`${service.url}/app/bare.html`);
  // The opening call is swapped into the shared check, so evaluating it settles once the text
  // shows. One text makes one frame, the one that fills the screen.
  await barePage.evaluate(
    `(${SHOWN_CHECK})(() => [...document.querySelectorAll('iframe')], [${code.length}])`.replace(
      'window.startShownCheck();',
      `window.openBare([${JSON.stringify(code)}]);`,
    ),
  );
  // There is no store here, so a key counts as applied once its input event is recorded.
  const bareKeys = await typeKeys(
    barePage,
    'iframe',
    "document.querySelector('iframe').contentWindow.keyTimes.input.length",
  );
  const bareLongTasks = await longTasksOf(barePage);
  await barePage.close();
  // For a key down at 100, reported at 108 and in the store at 115, `posted` is 8, `app` 7 and
  // `whole` 15. Each median is taken on its own, so the printed parts need not add up to the
  // whole.
  return {
    whole: median(changes.map((at, index) => at - keys.down[index])),
    input: median(keys.input.map((at, index) => at - keys.down[index])),
    posted: median(keys.posted.map((at, index) => at - keys.down[index])),
    app: median(changes.map((at, index) => at - keys.posted[index])),
    bare: median(bareKeys.input.map((at, index) => at - bareKeys.down[index])),
    longTasks: describeLongTasks(longTasks),
    bareLongTasks: describeLongTasks(bareLongTasks),
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * 12 ms against 8 ms gives 1.50×; above 1 the editor screen is the slower one.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main(): Promise<void> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-bench-editor-'));
  await buildEditorScreenHarness(webDir);
  const service = await startLocalService({ webDir });
  const browser = await launchBrowser();
  const rows: string[][] = [];
  try {
    const session = await serviceSession(service.url, 'bench');
    const save = (count: number) => saveSnippet(service.url, session, filesOf(count));
    // Saved only when the opening part runs; otherwise the loop below has no rates to go through
    // and the id goes unused.
    const openId = PARTS.has('open') ? await save(OPEN_LINES) : '';
    for (const rate of PARTS.has('open') ? [1, 4] : []) {
      const { editor, bare } = await openingFigures(browser, service, openId, rate);
      const cpu = rate === 1 ? '' : `, CPU ${rate}× slower`;
      rows.push([
        `open a fetched snippet, 3 × ${OPEN_LINES} lines${cpu}`,
        ms(editor),
        ms(bare),
        ratio(editor, bare),
      ]);
    }
    if (PARTS.has('memory')) rows.push(...(await memoryRows(browser)));
    for (const count of PARTS.has('keys') ? KEYSTROKE_LINES : []) {
      const figures = await keystrokeFigures(browser, service, count);
      rows.push([
        `${count} lines: key-down to "set-file-code" applied`,
        ms(figures.whole),
        ms(figures.bare),
        ratio(figures.whole, figures.bare),
      ]);
      // The bare page has no channel to post reports on, so this row and the next leave its
      // columns blank.
      rows.push([
        `${count} lines: key-down to the change report posted by the page`,
        ms(figures.posted),
        '',
        '',
      ]);
      rows.push([
        `${count} lines: change report posted to "set-file-code" applied`,
        ms(figures.app),
        '',
        '',
      ]);
      rows.push([
        `${count} lines: key-down to the page's input handled`,
        ms(figures.input),
        ms(figures.bare),
        ratio(figures.input, figures.bare),
      ]);
      rows.push([
        `${count} lines: long tasks (> 50 ms) typing and after a pause`,
        figures.longTasks,
        figures.bareLongTasks,
        '',
      ]);
    }
  } finally {
    // Runs after a failed measurement too. The folder goes last, since the service serves its
    // pages from it.
    await browser.close();
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  }
  // Reached only when every chosen part succeeded: a failure goes to the handler below and prints
  // no partial table.
  console.log(
    `medians; opening: ${OPEN_RUNS} runs after ${WARM_UP} warm-up runs; keys: ${KEYSTROKES}`,
  );
  console.log(
    [
      '| measure | editor screen | bare CodeMirror | ratio |',
      '| --- | --- | --- | --- |',
      ...rows.map((row) => `| ${row.join(' | ')} |`),
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once lets pending output be written.
  process.exitCode = 1;
});
