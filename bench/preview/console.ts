// A snippet that logs 10,000 lines, run in the app's Browser (web build, headless
// Chromium) and, as the baseline, the same document in a bare sandboxed frame beside a bare
// reload button, in one run; the lines come all in one loop, then 100 a task. Measured: how
// long the reload button takes to answer a click made once lines have begun to reach the
// page (from the click's input event, whose
// time stamp counts the time it waited in the queue, to the first frame drawn after the
// preview went blank), how many lines had reached the page by then, and how long after the
// frame's load every line has been taken in (the app: its console counts them all).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { buildBrowserHarness, showBrowser } from '../../e2e/browser.harness';
import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService } from '../../src/testing/localService';

const RUNS = 10;
const WARM_UP = 2;
const LINES = 10_000;

const LINE = 'console.log("line", i, { i: i });';

/**
 * Two ways of logging the lines: all in one loop, and 100 a task (each on a timer), so that the
 * click lands while lines are still coming.
 */
const FLOODS = [
  {
    name: 'in one loop',
    code: `for (let i = 0; i < ${LINES}; i++) ${LINE}`,
    clickAfter: 10,
  },
  {
    name: '100 lines a task',
    code: `let i = 0;\n(function some() {\n  for (let n = 0; n < 100 && i < ${LINES}; n++, i++) ${LINE}\n  if (i < ${LINES}) setTimeout(some, 0);\n})();`,
    clickAfter: 1000,
  },
];

const snippetOf = (code: string) => ({
  meta: { name: 'Flood' },
  resources: [],
  files: [{ name: 'index.js', code }],
});

// Page-side helpers, as plain script: tsx would name functions with a helper the page has not
// got. `received` counts what frames post to the page; `frameLoaded` gives the time the first
// frame holding a whole document loads; `timeReload` times the next click to the first frame
// drawn once no frame holds a document, with the lines received at the click; `when` gives
// the time of the first frame at which `holds()` is true; `showBare` draws the baseline.
const HELPERS = `
window.received = 0;
addEventListener('message', () => { window.received++; }, true);
const framed = () => [...document.querySelectorAll('iframe')].find((f) => f.srcdoc.includes('</html>'));
window.frameLoaded = () => new Promise((resolve) => {
  const observer = new MutationObserver(() => {
    const frame = framed();
    if (!frame) return;
    observer.disconnect();
    frame.addEventListener('load', () => resolve(performance.now()), { once: true });
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
});
window.timeReload = () => new Promise((resolve) => {
  let pressed = 0;
  let arrived = 0;
  addEventListener('pointerdown', (event) => { pressed = event.timeStamp; arrived = window.received; }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (!pressed || framed()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve({ answer: performance.now() - pressed, arrived }));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
});
window.when = (holds) => new Promise((resolve) => {
  const check = () => (holds() ? resolve(performance.now()) : requestAnimationFrame(check));
  check();
});
window.showBare = (html) => {
  const button = document.createElement('button');
  button.textContent = 'Reload';
  button.setAttribute('aria-label', 'Reload');
  const frame = document.createElement('iframe');
  frame.sandbox.add('allow-scripts');
  frame.style.cssText = 'width: 390px; height: 600px; border: 0';
  button.addEventListener('click', () => { frame.srcdoc = ''; });
  frame.srcdoc = html;
  document.body.append(button, frame);
};
`;

interface Helpers {
  frameLoaded(): Promise<number>;
  timeReload(): Promise<{ answer: number; arrived: number }>;
  when(holds: () => boolean): Promise<number>;
  received: number;
  showBare(html: string): void;
}

const inPage = (page: Page) => page.addScriptTag({ content: HELPERS });

interface Run {
  /** Click on reload to the answer drawn, ms. */
  click: number;
  /** Lines that had reached the page at the click. */
  arrived: number;
  /** Frame loaded to every line taken in, ms. */
  allLines: number;
}

/** One run of `show` on a fresh page for each measure; `counted()` holds once every line arrived. */
async function measure(
  page: Page,
  address: string,
  show: () => Promise<unknown>,
  counted: string,
  clickAfter: number,
): Promise<Run> {
  await page.goto(address);
  await inPage(page);
  const loaded = page.evaluate(() => (window as unknown as Helpers).frameLoaded());
  await show();
  const loadedAt = await loaded;
  const countedAt = await page.evaluate(
    (holds) =>
      (window as unknown as Helpers).when(new Function(`return ${holds}`) as () => boolean),
    counted,
  );

  await page.goto(address);
  await inPage(page);
  await show();
  // Once the page's lines have begun to arrive (past the frames' own "started" notes).
  await page.waitForFunction(
    (count) => (window as unknown as Helpers).received > count,
    clickAfter,
  );
  const answered = page.evaluate(() => (window as unknown as Helpers).timeReload());
  await page.getByLabel('Reload').click();
  const { answer, arrived } = await answered;
  return { click: answer, arrived, allLines: countedAt - loadedAt };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const report = (name: string, app: Run[], bare: Run[]) => {
  const row = (label: string, key: keyof Run) => {
    const [inApp, inBare] = [
      median(app.map((run) => run[key])),
      median(bare.map((run) => run[key])),
    ];
    console.log(
      `  ${label}: ${inApp.toFixed(1)} in the app, ${inBare.toFixed(1)} in a bare frame, ${(inApp / inBare).toFixed(2)}x`,
    );
  };
  console.log(`a page logging ${LINES} lines ${name} (medians of ${RUNS} runs)`);
  row('click on reload to its answer drawn, ms', 'click');
  row('lines that had reached the page at the click', 'arrived');
  row('frame loaded to every line taken in, ms', 'allLines');
};

async function main(): Promise<void> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-bench-console-'));
  await buildBrowserHarness(webDir);
  const service = await startLocalService({ webDir });
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const address = `${service.url}/app/index.html`;
  // Every line counted: the console's badge says so.
  const counted = `document.querySelector('[aria-label="${LINES.toLocaleString('en')} messages"]') !== null`;
  try {
    for (const { name, code, clickAfter } of FLOODS) {
      const snippet = snippetOf(code);
      // The document the app generates, for the bare frame.
      await page.goto(address);
      await inPage(page);
      const loaded = page.evaluate(() => (window as unknown as Helpers).frameLoaded());
      await showBrowser(page, snippet);
      await loaded;
      const html = await page.evaluate(
        () =>
          [...document.querySelectorAll('iframe')].find((f) => f.srcdoc.includes('</html>'))
            ?.srcdoc ?? '',
      );
      const app: Run[] = [];
      const bare: Run[] = [];
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const inApp = await measure(
          page,
          address,
          () => showBrowser(page, snippet),
          counted,
          clickAfter,
        );
        const inBare = await measure(
          page,
          address,
          () => page.evaluate((shown) => (window as unknown as Helpers).showBare(shown), html),
          `window.received >= ${LINES}`,
          clickAfter,
        );
        if (run >= WARM_UP) {
          app.push(inApp);
          bare.push(inBare);
        }
      }
      report(name, app, bare);
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
