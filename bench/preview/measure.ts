// Run to document loaded in the app's Browser (web build, headless Chromium) for a snippet of
// three preprocessed files, the first time and again with the files unchanged, against the
// same three compile requests sent alone from the same page, in one run; and, for reference,
// the finished document loaded alone into a bare frame.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { buildBrowserHarness } from '../../e2e/browser.harness';
import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService } from '../../src/testing/localService';
import type { IncomingSnippet, SnippetFile } from '../../src/store/snippet/types';

const RUNS = 15;
const WARM_UP = 3;

const repeat = (lines: (i: number) => string, count: number) =>
  Array.from({ length: count }, (_, i) => lines(i)).join('\n');

/** The snippet's three files; `run` makes each run's code its own, so that nothing is compiled yet. */
const filesOf = (run: number): SnippetFile[] => [
  {
    name: 'index.css',
    language: 'sass',
    code: `// run ${run}\n$base: #3366cc;\n${repeat((i) => `.item-${i} { color: darken($base, ${i % 20}%); .inner { margin: ${i}px; } }`, 60)}`,
  },
  {
    name: 'index.html',
    language: 'pug',
    code: `//- run ${run}\nmain\n${repeat((i) => `  section.item-${i}\n    h2 Title ${i}\n    p.inner Text ${i}`, 60)}`,
  },
  {
    name: 'index.js',
    language: 'babel',
    code: `// run ${run}\n${repeat((i) => `const f${i} = (x = ${i}) => <b key={x}>{x}</b>;`, 60)}\nconsole.log("done");`,
  },
];

/** Times of one opening of the browser, in ms from the opening. */
interface Opening {
  /** The load event of the frame that holds the whole document. */
  loaded: number;
  /** The first compile request sent, and the last one answered (none: 0). */
  firstSent: number;
  lastAnswered: number;
  /** The document handed to the frame. */
  placed: number;
}

/**
 * Shows the browser for `snippet` (in place of one already shown) and times it to the load
 * event of the frame that holds the whole document.
 */
const runToLoaded = (page: Page, snippet: IncomingSnippet) =>
  page.evaluate(
    (shown) =>
      new Promise<Opening>((resolve) => {
        const start = performance.now();
        const earlier = new Set(document.querySelectorAll('iframe'));
        // (No named functions in here: the page has not got the helper tsx names them with.)
        new MutationObserver((_, observer) => {
          const frame = [...document.querySelectorAll('iframe')].find(
            (candidate) => !earlier.has(candidate) && candidate.srcdoc.includes('</html>'),
          );
          if (!frame) return;
          observer.disconnect();
          const placed = performance.now() - start;
          frame.addEventListener('load', () => {
            const loaded = performance.now() - start;
            const compiles = (
              performance.getEntriesByType('resource') as PerformanceResourceTiming[]
            ).filter((entry) => entry.name.endsWith('/api/v2/compile') && entry.startTime >= start);
            resolve({
              loaded,
              firstSent: compiles.length
                ? Math.min(...compiles.map((e) => e.startTime)) - start
                : 0,
              lastAnswered: compiles.length
                ? Math.max(...compiles.map((e) => e.responseEnd)) - start
                : 0,
              placed,
            });
          });
        }).observe(document.body, { childList: true, subtree: true, attributes: true });
        (window as unknown as { showBrowser(s: unknown): void }).showBrowser(shown);
      }),
    snippet,
  );

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

interface Run {
  cold: number;
  warm: number;
  compiles: number;
  frame: number;
  /** The first run: first compile sent, last one answered, document handed to the frame. */
  firstSent: number;
  lastAnswered: number;
  placed: number;
}

/** One run on the page as it is: the browser twice, the compiles alone, the bare frame. */
async function measure(page: Page, run: number): Promise<Run> {
  const files = filesOf(run);
  const snippet = { meta: { name: 'Bench' }, resources: [], files };
  // From opening the browser to the load event of the preview frame with the document:
  // first with nothing compiled yet, then opened again on the same files.
  const cold = await runToLoaded(page, snippet);
  const warm = (await runToLoaded(page, snippet)).loaded;
  // The same three requests, one after another, from the same page.
  const compiles = await page.evaluate(async (sent) => {
    const start = performance.now();
    for (const { code, language } of sent) {
      const response = await fetch('/api/v2/compile', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ source: code, compiler: language }),
      });
      await response.text();
    }
    return performance.now() - start;
  }, files);
  // The generated document loaded into a bare frame of the same sandbox.
  const frame = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const html = document.querySelector('iframe')?.srcdoc ?? '';
        const bare = document.createElement('iframe');
        bare.sandbox.add('allow-scripts');
        const start = performance.now();
        bare.addEventListener('load', () => {
          resolve(performance.now() - start);
          bare.remove();
        });
        bare.srcdoc = html;
        document.body.appendChild(bare);
      }),
  );
  const { loaded, firstSent, lastAnswered, placed } = cold;
  return { cold: loaded, warm, compiles, frame, firstSent, lastAnswered, placed };
}

function report(title: string, runs: Run[]): void {
  const of = (key: keyof Run) => median(runs.map((run) => run[key]));
  const compiles = of('compiles');
  const frame = of('frame');
  const row = (label: string, value: number) =>
    console.log(
      `  ${label}: ${value.toFixed(1)} ms, ${(value / compiles).toFixed(2)}x the compiles, ` +
        `${(value / frame).toFixed(2)}x the bare frame`,
    );
  console.log(`${title} (medians of ${runs.length} runs)`);
  console.log(`  three compile requests alone: ${compiles.toFixed(1)} ms`);
  console.log(`  the document loaded alone in a bare frame: ${frame.toFixed(1)} ms`);
  row('run to document loaded, first run', of('cold'));
  row('run to document loaded, files unchanged', of('warm'));
  console.log(
    `  first run: first compile sent at ${of('firstSent').toFixed(1)} ms, last answered at ` +
      `${of('lastAnswered').toFixed(1)} ms, document in the frame at ${of('placed').toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-bench-preview-'));
  await buildBrowserHarness(webDir);
  const service = await startLocalService({ webDir });
  const browser = await launchBrowser();
  const page = await browser.newPage();
  const address = `${service.url}/app/index.html`;
  const fresh: Run[] = [];
  const inUse: Run[] = [];
  try {
    // Each run on a page just loaded, as the first run after the app starts.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      await page.goto(address);
      const measured = await measure(page, run);
      if (run >= WARM_UP) fresh.push(measured);
    }
    // Every run on the same page, as in an app that has been in use.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const measured = await measure(page, WARM_UP + RUNS + run);
      if (run >= WARM_UP) inUse.push(measured);
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  }
  report('a page just loaded', fresh);
  report('a page in use', inUse);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
