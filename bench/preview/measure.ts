// Run to document loaded in the app's Browser (web build, headless Chromium) for a snippet of
// three preprocessed files: the first time with nothing compiled (Run before compiles in the
// background), again with the files unchanged, after a pause in typing (the editor's
// background compiles done), and straight after a key in one file once the others were
// compiled in a pause; against the same three compile requests sent alone from the same page
// and the finished document loaded alone into a bare frame, in one run. At 1x and 4x CPU
// throttling. With `BEFORE_ROOT` set to a checkout of an earlier version (its dependencies
// installed or linked), that version's Browser is measured too, in turns with this one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService } from '../../src/testing/localService';
import type { IncomingSnippet, SnippetFile } from '../../src/store/snippet/types';
import { closeShown, compileInPause, filesOf, runToLoaded, withKey } from './openings';

const RUNS = Number(process.env.RUNS ?? 15);
const WARM_UP = 3;
const CPU_SLOWDOWNS = [1, 4];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

interface Run {
  cold: number;
  warm: number;
  /** After a pause in typing: every file compiled in the background. */
  paused: number;
  /** After a pause in typing: the document handed to the frame, and the browser drawn. */
  pausedPlaced: number;
  pausedDrawn: number;
  /** Straight after a key in the script file, the other two compiled in a pause. */
  afterKey: number;
  compiles: number;
  /** The one compile request of the script file alone. */
  oneCompile: number;
  frame: number;
  /** The first run: first compile sent, last one answered, document handed to the frame. */
  firstSent: number;
  lastAnswered: number;
  placed: number;
}

/** The same requests as the app's compiles, one after another, from the same page. */
const compileAlone = (page: Page, files: SnippetFile[]) =>
  page.evaluate(async (sent) => {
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

/** The browser opened again for `snippet`, after the one shown is closed. */
async function openAgain(page: Page, snippet: IncomingSnippet) {
  await closeShown(page);
  return runToLoaded(page, snippet);
}

/** One run on the page as it is: the browser four times, the compiles alone, the bare frame. */
async function measure(page: Page, run: number): Promise<Run> {
  const files = filesOf(2 * run);
  const snippet = { meta: { name: 'Bench' }, resources: [], files };
  // From opening the browser to the load event of the preview frame with the document:
  // first with nothing compiled yet, then opened again on the same files.
  const cold = await openAgain(page, snippet);
  const warm = (await openAgain(page, snippet)).loaded;
  // New code, compiled in a pause before Run; then a key in the script file and Run at once.
  const typed = filesOf(2 * run + 1);
  await closeShown(page);
  await compileInPause(page, typed);
  const pausedRun = await runToLoaded(page, { ...snippet, files: typed });
  const keyed = withKey(typed);
  await closeShown(page);
  const afterKey = (await runToLoaded(page, { ...snippet, files: keyed })).loaded;
  const compiles = await compileAlone(page, files);
  const oneCompile = await compileAlone(
    page,
    keyed.filter((file) => file.name === 'index.js'),
  );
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
  return {
    cold: loaded,
    warm,
    paused: pausedRun.loaded,
    pausedPlaced: pausedRun.placed,
    pausedDrawn: pausedRun.drawn,
    afterKey,
    compiles,
    oneCompile,
    frame,
    firstSent,
    lastAnswered,
    placed,
  };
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
  console.log(`  the script file's compile request alone: ${of('oneCompile').toFixed(1)} ms`);
  row('run to document loaded, first run (nothing compiled before)', of('cold'));
  row('run to document loaded, files unchanged', of('warm'));
  row('run to document loaded, after a pause in typing', of('paused'));
  row('run to document loaded, straight after a key', of('afterKey'));
  console.log(
    `  after a pause: the document handed to the frame at ${of('pausedPlaced').toFixed(1)} ms, ` +
      `the browser drawn at ${of('pausedDrawn').toFixed(1)} ms`,
  );
  const afterKeyFloor = of('oneCompile') + frame;
  console.log(
    `  straight after a key against its compile plus the bare frame: ` +
      `${(of('afterKey') / afterKeyFloor).toFixed(2)}x`,
  );
  console.log(
    `  first run: first compile sent at ${of('firstSent').toFixed(1)} ms, last answered at ` +
      `${of('lastAnswered').toFixed(1)} ms, document in the frame at ${of('placed').toFixed(1)} ms`,
  );
}

interface Build {
  name: string;
  webDir: string;
  address: string;
  close(): Promise<void>;
}

/** The harness page of the Browser in the checkout at `root`, served by a service of its own. */
async function serveBuild(name: string, root: string): Promise<Build> {
  const webDir = mkdtempSync(path.join(tmpdir(), `kodelo-bench-preview-${name}-`));
  const harness = (await import(path.join(root, 'e2e/browser.harness.ts'))) as {
    buildBrowserHarness(dir: string): Promise<void>;
  };
  await harness.buildBrowserHarness(webDir);
  const service = await startLocalService({ webDir });
  return {
    name,
    webDir,
    address: `${service.url}/app/index.html`,
    close: async () => {
      await service.close();
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  const builds: Build[] = [];
  const before = process.env.BEFORE_ROOT;
  if (before) builds.push(await serveBuild('before', path.resolve(before)));
  builds.push(await serveBuild(before ? 'after' : 'this build', path.resolve(__dirname, '../..')));
  const browser = await launchBrowser();
  let next = 0;
  try {
    for (const slowdown of CPU_SLOWDOWNS) {
      const pages = await Promise.all(
        builds.map(async () => {
          const page = await browser.newPage();
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
          return page;
        }),
      );
      const fresh: Run[][] = builds.map(() => []);
      const inUse: Run[][] = builds.map(() => []);
      // Each run on a page just loaded, as the first run after the app starts; the builds in turns.
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        for (const [index, build] of builds.entries()) {
          await pages[index].goto(build.address);
          const measured = await measure(pages[index], next++);
          if (run >= WARM_UP) fresh[index].push(measured);
        }
      }
      // Every run on the same page, as in an app that has been in use.
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        for (const index of builds.keys()) {
          const measured = await measure(pages[index], next++);
          if (run >= WARM_UP) inUse[index].push(measured);
        }
      }
      await Promise.all(pages.map((page) => page.close()));
      for (const [index, build] of builds.entries()) {
        report(`${build.name}: CPU ${slowdown}x, a page just loaded`, fresh[index]);
        report(`${build.name}: CPU ${slowdown}x, a page in use`, inUse[index]);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(builds.map((build) => build.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
