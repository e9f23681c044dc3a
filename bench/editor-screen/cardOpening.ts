// Opening a fetched snippet of 3 × 1,000 lines from its card's Edit in the app's web build
// (the explore tab of the real app, headless Chromium, the local service), until the three
// code views show their texts; against a page of three bare CodeMirror frames that fetches the
// same snippet from the service and hands them its texts, in the same run. The first opening
// of a run of the app and the later ones are told apart (the store then holds the snippet
// opened before). `service/node_modules/.bin/tsx bench/editor-screen/cardOpening.ts`
// (RUNS=7 app starts, OPENINGS=4 openings each; CPU_SLOWDOWNS=1,4; WEB_DIR= the export,
// dist/ by default; BEFORE_WEB_DIR= another export measured in turns with it). TRACE=1 traces
// instead the first opening of one app start and the one after it, for each export. SETTLED=1
// taps the first Edit once the app has loaded what it loads ahead (the network quiet for 0.5 s).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { createSnippetAs, enterAsVisitor, serviceSession } from '../../e2e/support/appSession';
import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService, type LocalService } from '../../src/testing/localService';
import { openPhonePage } from '../phonePage';
import { writeBarePages } from './harness';
import { filesOf, OPEN_LINES, SHOWN_CHECK } from './opening';
import { report, tracedOpening } from './traceReport';

const REPO = path.resolve(__dirname, '../..');
const RUNS = Number(process.env.RUNS ?? 7);
const OPENINGS = Number(process.env.OPENINGS ?? 4);
const CPU_SLOWDOWNS = (process.env.CPU_SLOWDOWNS ?? '1,4').split(',').map(Number);
const NAME = 'Bench opening';
/** The first Edit is tapped once the network has been quiet for half a second, not at once. */
const SETTLED = Boolean(process.env.SETTLED);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The three code views with their texts, none under a loading indicator; else nothing. */
const CODE_FRAMES = `() => document.querySelector('[data-testid^="code-view-"] [role="progressbar"]') ? [] :
  ['index.js', 'index.css', 'index.html'].map((file) =>
    document.querySelector('[data-testid="code-view-' + file + '"] iframe'))`;

/** From the Edit glyph's pointer-down to the first frame showing the three files. */
async function openFromCard(page: Page, lengths: number[]): Promise<number> {
  const check = SHOWN_CHECK.replace('const start = performance.now();', 'let start;')
    .replace(
      'window.startShownCheck();',
      `document.addEventListener('pointerdown', (event) => { start = event.timeStamp; }, { capture: true, once: true });`,
    )
    .replace('if (!shown) return', 'if (!shown || start === undefined) return');
  await page.evaluate(
    `void (window.benchShown = (${check})(${CODE_FRAMES}, ${JSON.stringify(lengths)}))`,
  );
  const card = page.getByTestId('snippet-card').filter({ hasText: NAME });
  await card.getByLabel('Edit', { exact: true }).click();
  const ms = (await page.evaluate('window.benchShown')) as number;
  await page.getByTestId('editor-screen').getByLabel('Back', { exact: true }).click();
  await page.getByTestId('editor-screen').waitFor({ state: 'detached' });
  return ms;
}

/** Runs one opening: the opening's number in the app start, and the opening itself. */
type OpeningRun = (
  opening: number,
  open: () => Promise<number>,
  cdp: CDPSession,
) => Promise<number>;

async function appOpenings(
  browser: Browser,
  service: LocalService,
  cpu: number,
  lengths: number[],
  run: OpeningRun = (_opening, open) => open(),
) {
  const { context, page, cdp } = await openPhonePage(browser);
  await enterAsVisitor(page, service.url);
  await page.getByRole('tab', { name: 'All', exact: true }).click();
  await page.getByTestId('snippet-card').filter({ hasText: NAME }).waitFor();
  // As a user who looks at the list before tapping: what the app loads ahead has come.
  if (SETTLED) await page.waitForLoadState('networkidle');
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const times: number[] = [];
  for (let opening = 0; opening < OPENINGS; opening++)
    times.push(await run(opening, () => openFromCard(page, lengths), cdp));
  await context.close();
  return times;
}

async function bareOpenings(
  browser: Browser,
  service: LocalService,
  cpu: number,
  id: string,
  lengths: number[],
) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${service.url}/app/bare.html`);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const times: number[] = [];
  for (let opening = 0; opening < OPENINGS; opening++) {
    times.push(
      (await page.evaluate(
        `(${SHOWN_CHECK})(() => [...document.querySelectorAll('iframe')], ${JSON.stringify(lengths)})`.replace(
          'window.startShownCheck();',
          `window.openBareFetched(${JSON.stringify(`${service.url}/api/v2/${id}`)});`,
        ),
      )) as number,
    );
  }
  await page.close();
  return times;
}

/** A service serving a copy of the export in `dir` with the bare pages beside it, and the snippet. */
async function serve(dir: string) {
  const webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-bench-card-'));
  cpSync(dir, webDir, { recursive: true });
  await writeBarePages(webDir);
  const service = await startLocalService({ webDir });
  const session = await serviceSession(service.url, 'bench');
  const id = await createSnippetAs(service.url, session, NAME, filesOf(OPEN_LINES));
  return {
    service,
    id,
    close: async () => {
      await service.close();
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  if (!process.env.WEB_DIR) execFileSync('bash', ['scripts/build-web.sh'], { cwd: REPO });
  const builds: Record<string, string> = { after: process.env.WEB_DIR ?? path.join(REPO, 'dist') };
  if (process.env.BEFORE_WEB_DIR) builds.before = process.env.BEFORE_WEB_DIR;
  const served: Record<string, Awaited<ReturnType<typeof serve>>> = {};
  for (const [name, dir] of Object.entries(builds)) served[name] = await serve(dir);
  const browser = await launchBrowser();
  try {
    const lengths = filesOf(OPEN_LINES).map(({ code }) => code.length);
    if (process.env.TRACE) {
      for (const [name, { service }] of Object.entries(served))
        await appOpenings(browser, service, 1, lengths, async (opening, open, cdp) => {
          if (opening > 1) return open();
          const { took, events } = await tracedOpening(cdp, open);
          report(`${name}: ${opening === 0 ? 'first' : 'later'} opening`, took, events);
          return took;
        });
      return;
    }
    const rows: string[] = [];
    for (const cpu of CPU_SLOWDOWNS) {
      const app: Record<string, { first: number[]; later: number[] }> = {};
      const bare: number[] = [];
      // Interleaved, so that a slow moment of the machine touches every page alike.
      for (let run = 0; run < RUNS; run++) {
        for (const [name, { service }] of Object.entries(served)) {
          const [first, ...later] = await appOpenings(browser, service, cpu, lengths);
          app[name] ??= { first: [], later: [] };
          app[name].first.push(first);
          app[name].later.push(...later);
        }
        const { service, id } = served.after;
        bare.push(...(await bareOpenings(browser, service, cpu, id, lengths)));
      }
      const base = median(bare);
      for (const [name, times] of Object.entries(app)) {
        for (const [label, values] of [
          ['first opening of the run', times.first],
          ['later openings', times.later],
        ] as const) {
          rows.push(
            `| ${name}: ${label}, CPU ${cpu}× | ${median(values).toFixed(1)} ms | ${base.toFixed(1)} ms | ${(median(values) / base).toFixed(2)}× |`,
          );
        }
      }
    }
    console.log(
      `Medians: ${RUNS} app starts of ${OPENINGS} openings each; the bare page as many.\n`,
    );
    console.log(
      "| card's Edit → three code views shown | app | bare frames, fetch included | ratio |",
    );
    console.log('| --- | --- | --- | --- |');
    console.log(rows.join('\n'));
  } finally {
    await browser.close();
    for (const { close } of Object.values(served)) await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
