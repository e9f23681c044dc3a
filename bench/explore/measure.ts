// A tap on another explore range until its cards are shown, in the web build (headless
// Chromium, the local service), against the same list request sent alone with `fetch` from
// the same page, in the same run: a range's first tap, and a tap back on a range seen before;
// beside each, the frame that shows the tapped tab chosen (what any tap waits for).
// `node bench/explore/run.mjs` (RUNS=11; CPU_SLOWDOWNS=1,4; WEB_DIR= the export to measure,
// dist/ by default; BEFORE_WEB_DIR= another export measured in turns with it).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import type { LocalService } from '../../src/testing/localService';
import {
  ALL,
  armTap,
  median,
  openExplore,
  picturesLoaded,
  rangeTab,
  startWith,
  tapped,
  type TapTimes,
} from './session';

const REPO = path.resolve(__dirname, '../..');
const RUNS = Number(process.env.RUNS ?? 11);
const CPU_SLOWDOWNS = (process.env.CPU_SLOWDOWNS ?? '1,4').split(',').map(Number);

interface Figures {
  requestMs: number;
  first: TapTimes;
  seen: TapTimes;
  /** Once every range has been shown: the page's elements and its JavaScript heap in use. */
  elements: number;
  heapBytes: number;
}

const OTHER_RANGES = ['Today', 'Week', 'Month', 'Year', 'Featured'];

/** Shows each range in turn, its list loaded, then counts what the page holds after a GC. */
async function afterEveryRange(page: Page, cdp: CDPSession) {
  for (const title of OTHER_RANGES) {
    await rangeTab(page, title).click();
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: title }).waitFor();
    await page.getByLabel('Loading', { exact: true }).filter({ visible: true }).waitFor({
      state: 'detached',
    });
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { elements, heapBytes: usedSize };
}

async function measure(browser: Browser, service: LocalService, cpu: number): Promise<Figures> {
  const { page, cdp, featuredFirst, allFirst, close } = await openExplore(browser, service);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

  // The middle of five, one after another: a picture the service renders meanwhile slows one.
  const requestMs = await page.evaluate(async (address) => {
    const times: number[] = [];
    for (let turn = 0; turn < 5; turn++) {
      const start = performance.now();
      await (await fetch(address, { credentials: 'include' })).json();
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[2];
  }, `${service.url}/api/v2${ALL}`);

  await armTap(page, 'All', allFirst);
  await rangeTab(page, 'All').click();
  const first = await tapped(page);
  // Out of any window that coalesces taps.
  await page.waitForTimeout(700);
  await picturesLoaded(page);
  await armTap(page, 'Featured', featuredFirst);
  await rangeTab(page, 'Featured').click();
  const seen = await tapped(page);
  const held = await afterEveryRange(page, cdp);
  await close();
  return { requestMs, first, seen, ...held };
}

async function main(): Promise<void> {
  if (!process.env.WEB_DIR) execFileSync('bash', ['scripts/build-web.sh'], { cwd: REPO });
  const builds: Record<string, string> = { after: process.env.WEB_DIR ?? path.join(REPO, 'dist') };
  if (process.env.BEFORE_WEB_DIR) builds.before = process.env.BEFORE_WEB_DIR;
  const services: Record<string, LocalService> = {};
  for (const [name, dir] of Object.entries(builds)) services[name] = await startWith(dir);
  const browser = await launchBrowser();
  try {
    const runs: Record<string, Figures[]> = {};
    // Interleaved, so that a slow moment of the machine touches every build alike.
    for (let run = 0; run < RUNS; run++) {
      for (const cpu of CPU_SLOWDOWNS) {
        for (const name of Object.keys(builds)) {
          (runs[`${name}@${cpu}`] ??= []).push(await measure(browser, services[name], cpu));
        }
      }
    }
    console.log(`Medians of ${RUNS} runs, HTTP cache disabled.\n`);
    console.log(
      '| build, CPU | the request alone | first tap on "All": tab chosen, cards | ratio | tap back on "Featured": tab chosen, cards | ratio |',
    );
    console.log('| --- | --- | --- | --- | --- | --- |');
    for (const [key, figures] of Object.entries(runs)) {
      const request = median(figures.map((entry) => entry.requestMs));
      const ms = (pick: (entry: Figures) => number) => median(figures.map(pick));
      const tap = (tab: number, cards: number) =>
        `${tab.toFixed(1)} ms, ${cards.toFixed(1)} ms | ${(cards / request).toFixed(2)}×`;
      const first = tap(
        ms((entry) => entry.first.tabMs),
        ms((entry) => entry.first.cardMs),
      );
      const seen = tap(
        ms((entry) => entry.seen.tabMs),
        ms((entry) => entry.seen.cardMs),
      );
      console.log(`| ${key.replace('@', ', ')}× | ${request.toFixed(1)} ms | ${first} | ${seen} |`);
    }
    console.log('\nOnce every range has been shown (after a GC):\n');
    console.log('| build, CPU | elements in the page | JavaScript heap in use |');
    console.log('| --- | --- | --- |');
    for (const [key, figures] of Object.entries(runs)) {
      const elements = median(figures.map((entry) => entry.elements));
      const heap = median(figures.map((entry) => entry.heapBytes));
      console.log(
        `| ${key.replace('@', ', ')}× | ${elements} | ${heap.toLocaleString('en')} bytes |`,
      );
    }
  } finally {
    await browser.close();
    for (const service of Object.values(services)) await service.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
