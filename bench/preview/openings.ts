// The browser opened on the harness page of `e2e/browser.harness.ts` as the editor's Run opens
// it, timed from the opening to the load event of the frame that holds the whole document; the
// snippet of three preprocessed files that the preview benches run.
import type { Page } from 'playwright-core';

import type { IncomingSnippet, SnippetFile } from '../../src/store/snippet/types';

const repeat = (lines: (i: number) => string, count: number) =>
  Array.from({ length: count }, (_, i) => lines(i)).join('\n');

/** The snippet's three files; `run` makes each run's code its own, so that nothing is compiled yet. */
export const filesOf = (run: number): SnippetFile[] => [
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
export interface Opening {
  /** The load event of the frame that holds the whole document. */
  loaded: number;
  /** The first compile request sent, and the last one answered (none: 0). */
  firstSent: number;
  lastAnswered: number;
  /** The document handed to the frame. */
  placed: number;
  /** The browser's preview in the page: its first drawing committed. */
  drawn: number;
}

/**
 * Shows the browser for `snippet` (in place of one already shown) and times it to the load
 * event of the frame that holds the whole document.
 */
export const runToLoaded = (page: Page, snippet: IncomingSnippet) =>
  page.evaluate(
    (shown) =>
      new Promise<Opening>((resolve) => {
        // Marks for a trace: the opening and the frame's load.
        const start = performance.mark('opening').startTime;
        // A frame kept from an earlier opening is given the new document; else a new one is.
        const earlier = new Map(
          [...document.querySelectorAll('iframe')].map((frame) => [frame, frame.srcdoc]),
        );
        let drawn = -1;
        let placed = -1;
        // (No named functions in here: the page has not got the helper tsx names them with.)
        const observer = new MutationObserver(() => {
          if (drawn < 0 && document.querySelector('[data-testid="preview"]'))
            drawn = performance.now() - start;
          const frame = [...document.querySelectorAll('iframe')].find(
            (candidate) =>
              earlier.get(candidate) !== candidate.srcdoc && candidate.srcdoc.includes('</html>'),
          );
          if (drawn >= 0 && placed >= 0) observer.disconnect();
          if (!frame || placed >= 0) return;
          placed = performance.now() - start;
          frame.addEventListener('load', () => {
            const loaded = performance.mark('opening-loaded').startTime - start;
            observer.disconnect();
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
              drawn: drawn < 0 ? loaded : drawn,
            });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        (window as unknown as { showBrowser(s: unknown): void }).showBrowser(shown);
      }),
    snippet,
  );

/** As the editor's pause in typing does; settles once every compile has answered. */
export const compileInPause = (page: Page, files: SnippetFile[]) =>
  page.evaluate(
    (paused) =>
      (window as unknown as { compileInPause(f: unknown): Promise<unknown> }).compileInPause(
        paused,
      ),
    files,
  );

/** The files with one more character in the script file, as a key typed there gives. */
export const withKey = (files: SnippetFile[]): SnippetFile[] =>
  files.map((file) => (file.name === 'index.js' ? { ...file, code: `${file.code};` } : file));

/**
 * Closes the browser shown, as its Close control does, and waits until the frame kept for the
 * next run has its blank page, as it has by the time a user has typed again. A harness that
 * cannot close (an earlier version's) opens each browser in place of the one shown.
 */
export async function closeShown(page: Page): Promise<void> {
  const closed = await page.evaluate(() => {
    const harness = window as unknown as { closeBrowser?(): void };
    harness.closeBrowser?.();
    return harness.closeBrowser !== undefined;
  });
  if (!closed) return;
  await page.waitForSelector('[data-testid="preview"]', { state: 'detached' });
  const kept = await page.$('iframe');
  const frame = await kept?.contentFrame();
  await frame?.waitForFunction(
    () =>
      document.readyState === 'complete' &&
      'ReactNativeWebView' in window &&
      document.body.childElementCount === 0,
    // Polled on a timer: a frame out of sight draws no animation frames.
    undefined,
    { polling: 5 },
  );
}
