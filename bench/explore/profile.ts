// Where the time of a tap on an explore range goes, in the web build (best an export made with
// `--no-minify`, so that functions keep their names): a trace and a CPU profile of a first tap
// on "All" and of a tap back on "Featured", summed over the main thread from the pointer-down
// to the frame that shows the range's first card.
// `service/node_modules/.bin/tsx bench/explore/profile.ts` (WEB_DIR= the export, dist/ by
// default; CPU_SLOWDOWN=1; RUNS=3; TRACE_DIR= where to write the raw traces, none by default).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import type { LocalService } from '../../src/testing/localService';
import { armTap, median, openExplore, rangeTab, startWith, tapped } from './session';

const REPO = path.resolve(__dirname, '../..');
const RUNS = Number(process.env.RUNS ?? 3);
const CPU = Number(process.env.CPU_SLOWDOWN ?? 1);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** What the main thread did, in ms by kind, from the "tap" mark to the "shown" mark. */
type Breakdown = Record<string, number>;

const KIND: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  ImageDecodeTask: 'images',
  'Decode Image': 'images',
  ParseHTML: 'parse',
};

/** Self time of each kind of task on the page's main thread, within the marked window. */
function breakdown(events: TraceEvent[]): Breakdown {
  const tap = events.find((event) => event.name === 'tap' && event.cat.includes('user_timing'));
  const shown = events.find((event) => event.name === 'shown' && event.cat.includes('user_timing'));
  if (!tap || !shown) throw new Error('The trace holds no tap and shown marks');
  const main = events.find(
    (event) =>
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      event.pid === tap.pid,
  );
  const timed = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === tap.pid &&
        (!main || event.tid === main.tid) &&
        KIND[event.name] !== undefined &&
        event.ts >= tap.ts &&
        event.ts < shown.ts,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.pid === tap.pid &&
      (!main || event.tid === main.tid) &&
      event.ts >= tap.ts &&
      event.ts < shown.ts,
  );
  const result: Breakdown = {
    window: (shown.ts - tap.ts) / 1000,
    'longest task': Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000)),
  };
  // Self time: each task's duration less that of the counted tasks nested in it.
  const open: { end: number; kind: string }[] = [];
  for (const event of timed) {
    const end = event.ts + (event.dur ?? 0);
    while (open.length > 0 && open[open.length - 1].end <= event.ts) open.pop();
    const kind = KIND[event.name];
    const parent = open[open.length - 1];
    if (parent) result[parent.kind] -= (event.dur ?? 0) / 1000;
    result[kind] = (result[kind] ?? 0) + (event.dur ?? 0) / 1000;
    open.push({ end, kind });
  }
  return result;
}

/** The functions with the most self time in a CPU profile, with their share in ms. */
function hottest(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, index) => {
    const { functionName, url, lineNumber } = byNode.get(id)!.callFrame;
    const where = `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber + 1}`;
    self.set(where, (self.get(where) ?? 0) + (profile.timeDeltas?.[index] ?? 0) / 1000);
  });
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
}

async function profiledTap(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  title: string,
  expected: string,
) {
  await armTap(page, title, expected);
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'v8',
    ],
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await rangeTab(page, title).click();
  const ms = await tapped(page);
  const { profile } = await cdp.send('Profiler.stop');
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  return { ms, trace, profile };
}

async function main(): Promise<void> {
  const webDir = process.env.WEB_DIR ?? path.join(REPO, 'dist');
  const service: LocalService = await startWith(webDir);
  const browser = await launchBrowser();
  const windows: Record<string, Breakdown[]> = {
    'first tap on "All"': [],
    'tap back on "Featured"': [],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const session = await openExplore(browser, service);
      if (CPU !== 1) await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      const taps: [string, string, string][] = [
        ['first tap on "All"', 'All', session.allFirst],
        ['tap back on "Featured"', 'Featured', session.featuredFirst],
      ];
      for (const [label, title, expected] of taps) {
        // Out of any window that coalesces taps.
        await session.page.waitForTimeout(700);
        const { trace, profile } = await profiledTap(
          browser,
          session.page,
          session.cdp,
          title,
          expected,
        );
        windows[label].push(breakdown(trace.traceEvents));
        if (run === RUNS - 1) {
          console.log(`\n${label}, hottest functions (self ms, CPU ${CPU}×):`);
          for (const [where, ms] of hottest(profile))
            console.log(`  ${ms.toFixed(2).padStart(7)}  ${where}`);
          if (process.env.TRACE_DIR) {
            writeFileSync(
              path.join(process.env.TRACE_DIR, `${title}.trace.json`),
              JSON.stringify(trace),
            );
            writeFileSync(
              path.join(process.env.TRACE_DIR, `${title}.cpuprofile`),
              JSON.stringify(profile),
            );
          }
        }
      }
      await session.close();
    }
    console.log(
      `\nMain thread from the pointer-down to the frame with the range's cards, medians of ${RUNS} (ms):`,
    );
    for (const [label, runs] of Object.entries(windows)) {
      const kinds = [...new Set(runs.flatMap((entry) => Object.keys(entry)))];
      const cells = kinds.map(
        (kind) => `${kind} ${median(runs.map((entry) => entry[kind] ?? 0)).toFixed(1)}`,
      );
      console.log(`  ${label}: ${cells.join(', ')}`);
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
