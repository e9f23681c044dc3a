// A tap on another explore range until its cards are shown, in the web build (headless
// Chromium, the local service), against the same list request sent alone with `fetch` from
// the same page, in the same run: a range's first tap, and a tap back on a range seen before.
// `node bench/explore/run.mjs` (RUNS=11; CPU_SLOWDOWNS=1,4; WEB_DIR= the export to measure,
// dist/ by default; BEFORE_WEB_DIR= another export measured in turns with it).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { createSnippetAs, enterAsVisitor, serviceSession } from '../../e2e/support/appSession';
import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService, type LocalService } from '../../src/testing/localService';

const REPO = path.resolve(__dirname, '../..');
const RUNS = Number(process.env.RUNS ?? 11);
const CPU_SLOWDOWNS = (process.env.CPU_SLOWDOWNS ?? '1,4').split(',').map(Number);
const ALL = '/snippets_view?orderBy=created_on&order=desc';

interface Figures {
  requestMs: number;
  firstTapMs: number;
  seenTapMs: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Arms the page: resolves with the time from the next pointer-down to the frame showing `title` first. */
const armTap = (page: Page, title: string) =>
  page.evaluate((expected) => {
    const shown = new Promise<number>((resolve) => {
      let start: number | undefined;
      document.addEventListener(
        'pointerdown',
        (event) => {
          start = event.timeStamp;
        },
        { capture: true, once: true },
      );
      const check = () => {
        const first = document.querySelector('[data-testid="snippet-title"]');
        if (start !== undefined && first?.textContent === expected) {
          const from = start;
          requestAnimationFrame(() => resolve(performance.now() - from));
        } else requestAnimationFrame(check);
      };
      check();
    });
    (window as unknown as { benchTap: Promise<number> }).benchTap = shown;
  }, title);

const tapped = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchTap: Promise<number> }).benchTap);

async function measure(browser: Browser, service: LocalService, cpu: number): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (target) => target');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await enterAsVisitor(page, service.url);
  const firstTitle = page.getByTestId('snippet-title').first();
  await firstTitle.waitFor();
  const featuredFirst = (await firstTitle.textContent()) ?? '';
  const allFirst = (
    (await (await fetch(`${service.url}/api/v2${ALL}`)).json()) as { data: { name: string }[] }
  ).data[0].name;
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const range = (title: string) => page.getByRole('tab', { name: title, exact: true });

  const requestMs = await page.evaluate(async (address) => {
    const start = performance.now();
    await (await fetch(address, { credentials: 'include' })).json();
    return performance.now() - start;
  }, `${service.url}/api/v2${ALL}`);

  await armTap(page, allFirst);
  await range('All').click();
  const firstTapMs = await tapped(page);
  // Out of any window that coalesces taps.
  await page.waitForTimeout(700);
  await armTap(page, featuredFirst);
  await range('Featured').click();
  const seenTapMs = await tapped(page);
  await context.close();
  return { requestMs, firstTapMs, seenTapMs };
}

async function startWith(webDir: string): Promise<LocalService> {
  const service = await startLocalService({ webDir });
  // Two owners: the service takes at most 60 saves a minute from one user.
  for (const owner of ['bench-a', 'bench-b']) {
    const session = await serviceSession(service.url, owner);
    for (let index = 0; index < 15; index++) {
      await createSnippetAs(service.url, session, `${owner} snippet ${index}`);
    }
  }
  return service;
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
      '| build, CPU | the request alone | first tap on "All" | ratio | tap back on "Featured" | ratio |',
    );
    console.log('| --- | --- | --- | --- | --- | --- |');
    for (const [key, figures] of Object.entries(runs)) {
      const request = median(figures.map((entry) => entry.requestMs));
      const first = median(figures.map((entry) => entry.firstTapMs));
      const seen = median(figures.map((entry) => entry.seenTapMs));
      console.log(
        `| ${key.replace('@', ', ')}× | ${request.toFixed(1)} ms | ${first.toFixed(1)} ms | ${(first / request).toFixed(2)}× | ${seen.toFixed(1)} ms | ${(seen / request).toFixed(2)}× |`,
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
