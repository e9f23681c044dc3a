// What the main threads do between Run after a pause in typing and the preview frame's load
// (`service/node_modules/.bin/tsx bench/preview/trace.ts`): a Chromium trace of such runs on
// the harness page, at 1x and 4x CPU throttling, each thread's busy time by kind of work, beside
// the same document loaded into a bare sandboxed frame. Medians of the traced runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { buildBrowserHarness } from '../../e2e/browser.harness';
import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService } from '../../src/testing/localService';
import { closeShown, compileInPause, filesOf, runToLoaded } from './openings';

const TRACED = 7;
const WARM_UP = 3;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The kinds of work told apart, by the trace events that do them. */
const KINDS: Record<string, string[]> = {
  script: ['FunctionCall', 'EvaluateScript', 'v8.compile', 'TimerFire', 'FireAnimationFrame'],
  'style and layout': ['UpdateLayoutTree', 'Layout'],
  'paint and composite': ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'CompositeLayers'],
  'parse HTML': ['ParseHTML'],
};

/** Milliseconds of `events` within [from, to], clipped to it. */
const within = (events: TraceEvent[], from: number, to: number) =>
  events.reduce((sum, { ts, dur = 0 }) => {
    const overlap = Math.min(ts + dur, to) - Math.max(ts, from);
    return sum + Math.max(0, overlap);
  }, 0) / 1000;

type Split = Record<string, number>;

/** The app's and every other renderer's main thread between the marks `from` and `to`. */
function split(events: TraceEvent[], from: string, to: string): { app: Split; frame: Split } {
  const mark = (name: string) => events.find((event) => event.name === name);
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) throw new Error(`The trace has no ${from} or ${to} mark`);
  const mains = events.filter(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const ofThread = (pid: number, tid: number): Split => {
    const own = events.filter(
      (event) => event.pid === pid && event.tid === tid && event.ph === 'X',
    );
    const figures: Split = {
      total: end.ts / 1000 - start.ts / 1000,
      busy: within(
        own.filter((event) => event.name === 'ThreadControllerImpl::RunTask'),
        start.ts,
        end.ts,
      ),
    };
    for (const [kind, names] of Object.entries(KINDS))
      figures[kind] = within(
        own.filter((event) => names.includes(event.name)),
        start.ts,
        end.ts,
      );
    return figures;
  };
  const app = ofThread(start.pid, start.tid);
  // The preview's renderer: the other one that worked most in that time.
  const others = mains
    .filter((main) => main.pid !== start.pid)
    .map((main) => ofThread(main.pid, main.tid))
    .sort((a, b) => b.busy - a.busy);
  return { app, frame: others[0] ?? { busy: 0 } };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(title: string, splits: { app: Split; frame: Split }[]): void {
  console.log(`${title} (medians of ${splits.length} traced runs)`);
  for (const side of ['app', 'frame'] as const) {
    const keys = Object.keys(splits[0][side]);
    const figures = keys.map(
      (key) => `${key} ${median(splits.map((s) => s[side][key])).toFixed(1)}`,
    );
    console.log(
      `  ${side === 'app' ? "the app's main thread" : "the frame's main thread"}: ${figures.join(', ')} ms`,
    );
  }
}

async function traced(page: Page, run: () => Promise<unknown>, from: string, to: string) {
  const browser = page.context().browser();
  if (!browser) throw new Error('No browser');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'blink.user_timing', 'toplevel', 'v8'],
  });
  await run();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  return split(trace.traceEvents, from, to);
}

/** The document shown last, loaded alone into a bare frame of the same sandbox, with marks. */
const bareFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const html = document.querySelector('iframe')?.srcdoc ?? '';
        const bare = document.createElement('iframe');
        bare.sandbox.add('allow-scripts');
        performance.mark('bare');
        bare.addEventListener('load', () => {
          performance.mark('bare-loaded');
          bare.remove();
          resolve();
        });
        bare.srcdoc = html;
        document.body.appendChild(bare);
      }),
  );

async function main(): Promise<void> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-bench-preview-trace-'));
  await buildBrowserHarness(webDir);
  const service = await startLocalService({ webDir });
  const browser = await launchBrowser();
  let next = 0;
  try {
    for (const slowdown of [1, 4]) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.goto(`${service.url}/app/index.html`);
      const runs = [];
      const bares = [];
      for (let run = 0; run < WARM_UP + TRACED; run++) {
        const files = filesOf(next++);
        const snippet = { meta: { name: 'Bench' }, resources: [], files };
        await closeShown(page);
        await compileInPause(page, files);
        if (run < WARM_UP) {
          await runToLoaded(page, snippet);
          continue;
        }
        runs.push(
          await traced(page, () => runToLoaded(page, snippet), 'opening', 'opening-loaded'),
        );
        bares.push(await traced(page, () => bareFrame(page), 'bare', 'bare-loaded'));
      }
      await page.close();
      report(`CPU ${slowdown}x, Run after a pause in typing to the frame's load`, runs);
      report(`CPU ${slowdown}x, the bare frame to its load`, bares);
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
