// Run to document loaded in the app's Browser (web build, headless Chromium) for a snippet of
// three preprocessed files, against the same three compile requests sent alone from the same
// page, in one run; and, for reference, the finished document loaded alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildBrowserHarness } from '../../e2e/browser.harness';
import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService } from '../../src/testing/localService';
import type { SnippetFile } from '../../src/store/snippet/types';

const RUNS = 15;
const WARM_UP = 3;

const repeat = (lines: (i: number) => string, count: number) =>
  Array.from({ length: count }, (_, i) => lines(i)).join('\n');

const FILES: SnippetFile[] = [
  {
    name: 'index.css',
    language: 'sass',
    code: `$base: #3366cc;\n${repeat((i) => `.item-${i} { color: darken($base, ${i % 20}%); .inner { margin: ${i}px; } }`, 60)}`,
  },
  {
    name: 'index.html',
    language: 'pug',
    code: `main\n${repeat((i) => `  section.item-${i}\n    h2 Title ${i}\n    p.inner Text ${i}`, 60)}`,
  },
  {
    name: 'index.js',
    language: 'babel',
    code: `${repeat((i) => `const f${i} = (x = ${i}) => <b key={x}>{x}</b>;`, 60)}\nconsole.log("done");`,
  },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-bench-preview-'));
  await buildBrowserHarness(webDir);
  const service = await startLocalService({ webDir });
  const browser = await launchBrowser();
  const page = await browser.newPage();
  const address = `${service.url}/app/index.html`;
  const snippet = { meta: { name: 'Bench' }, resources: [], files: FILES };
  const browserRuns: number[] = [];
  const compileRuns: number[] = [];
  const frameRuns: number[] = [];
  try {
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      await page.goto(address);
      // From opening the browser to the load event of the preview frame with the document.
      const loaded = await page.evaluate(
        (shown) =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            new MutationObserver((_, observer) => {
              const frame = document.querySelector('iframe');
              if (!frame || !frame.srcdoc.includes('</html>')) return;
              observer.disconnect();
              frame.addEventListener('load', () => resolve(performance.now() - start));
            }).observe(document.body, { childList: true, subtree: true, attributes: true });
            (window as unknown as { showBrowser(s: unknown): void }).showBrowser(shown);
          }),
        snippet,
      );
      // The same three requests, one after another, from the same page.
      const compiles = await page.evaluate(async (files) => {
        const start = performance.now();
        for (const { code, language } of files) {
          const response = await fetch('/api/v2/compile', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ source: code, compiler: language }),
          });
          await response.text();
        }
        return performance.now() - start;
      }, FILES);
      // The generated document loaded into a bare frame of the same sandbox.
      const frameLoad = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const html = document.querySelector('iframe')?.srcdoc ?? '';
            const frame = document.createElement('iframe');
            frame.sandbox.add('allow-scripts');
            const start = performance.now();
            frame.addEventListener('load', () => resolve(performance.now() - start));
            frame.srcdoc = html;
            document.body.appendChild(frame);
          }),
      );
      if (run >= WARM_UP) {
        browserRuns.push(loaded);
        compileRuns.push(compiles);
        frameRuns.push(frameLoad);
      }
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  }
  const browserMedian = median(browserRuns);
  const compileMedian = median(compileRuns);
  console.log(`medians of ${RUNS} runs after ${WARM_UP} warm-up runs`);
  console.log(`run to document loaded: ${browserMedian.toFixed(1)} ms`);
  console.log(`three compile requests alone: ${compileMedian.toFixed(1)} ms`);
  console.log(`ratio: ${(browserMedian / compileMedian).toFixed(2)}x`);
  console.log(
    `for reference, the document loaded alone in a bare frame: ${median(frameRuns).toFixed(1)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
