// One traced opening of the editor screen and one of the bare frames, after warm-up openings
// (`service/node_modules/.bin/tsx bench/editor-screen/trace.ts`): how long the main thread was
// busy, its time by kind of work, and the tasks of each opening in order, for finding where the
// editor spends more than the bare page. `TRACE_FILE=path` also writes the editor's trace, to
// open in Chromium's performance panel.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { serviceSession } from '../../e2e/support/appSession';
import { launchBrowser } from '../../e2e/support/browser';
import { startLocalService } from '../../src/testing/localService';
import { buildEditorScreenHarness } from './harness';
import { filesOf, OPEN_LINES, openBare, openEditor, saveSnippet } from './opening';

const WARM_UP = 3;
/** Tasks shorter than this are left out of the timeline. */
const TIMELINE_TASK_US = 1500;

/**
 * `ts` and `dur` are in microseconds. A `ph` of "X" marks a complete event, one with a start and a
 * duration; marks such as "open" are points in time and may have no `dur`.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string } };
}

/**
 * Records what the browser does while `run` is pending. The events come in batches, many of them
 * only after the tracing is ended, so the list is complete only once the browser says so.
 */
async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) =>
    events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    // The second holds the tasks ("RunTask").
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await run();
  // Listens before asking for the end, so that the answer cannot arrive unheard.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

const ms = (us: number) => (us / 1000).toFixed(1);
const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);
/**
 * Adds the last part of the URL, as in "EvaluateScript (bundle.js)", so that the same kind of work
 * is told apart by script.
 */
const labelOf = (event: TraceEvent) => {
  const url = event.args?.data?.url;
  return url ? `${event.name} (${url.split('/').pop()})` : event.name;
};

/** The complete events of the busiest thread (the page's main thread) between the two marks. */
function mainThreadEvents(events: TraceEvent[]): { from: number; list: TraceEvent[] } {
  // The shown check sets both marks. If one is missing, that side of the range stays open. Only
  // the start of an event is tested: the task that set "open" began before it and is left out,
  // while one that starts before "shown" counts in full.
  const from = events.find((event) => event.name === 'open')?.ts ?? 0;
  const to = events.find((event) => event.name === 'shown')?.ts ?? Infinity;
  const timed = events.filter((event) => event.ph === 'X' && event.ts >= from && event.ts <= to);
  const byThread = new Map<string, number>();
  for (const event of timed) {
    // Thread ids are paired with the process id, since they need not differ between processes.
    // Nested events add to the sum more than once, so it serves to rank the threads, not as a
    // time.
    const thread = `${event.pid}:${event.tid}`;
    byThread.set(thread, (byThread.get(thread) ?? 0) + (event.dur ?? 0));
  }
  const [busiest] = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0];
  const list = timed
    .filter((event) => `${event.pid}:${event.tid}` === busiest)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  return { from, list };
}

/** Self time by kind of event, the longest first. */
function selfTimes(list: TraceEvent[]): [string, number][] {
  // The stack holds the events still open at this start. With RunTask 0–10, FunctionCall 2–8 in it
  // and Layout 3–5 in that, the results are 4, 4 and 2, which add up to the 10 of the task.
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const event of list) {
    // An event that starts just as another ends is its sibling, not its child, hence `<=`.
    while (stack.length > 0 && end(stack[stack.length - 1]) <= event.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // Only the nearest parent loses the time; those further out have already lost the whole of
    // that parent.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (event.dur ?? 0));
    self.set(event.name, (self.get(event.name) ?? 0) + (event.dur ?? 0));
    stack.push(event);
  }
  return [...self.entries()].filter(([name]) => name !== 'RunTask').sort((a, b) => b[1] - a[1]);
}

/** Each task of some length, with the work directly inside it that took longest. */
function timeline({ from, list }: { from: number; list: TraceEvent[] }): string[] {
  return list
    .filter((task) => task.name === 'RunTask' && (task.dur ?? 0) >= TIMELINE_TASK_US)
    .map((task) => {
      const inside = list.filter(
        (event) => event !== task && event.ts >= task.ts && end(event) <= end(task),
      );
      // Keeps events that no longer event in the task encloses, so nested work is not counted
      // twice. Two that cover exactly the same span both stay.
      const direct = inside.filter(
        (event) =>
          !inside.some(
            (outer) =>
              outer !== event &&
              outer.ts <= event.ts &&
              end(outer) >= end(event) &&
              (outer.dur ?? 0) > (event.dur ?? 0),
          ),
      );
      const work = new Map<string, number>();
      for (const event of direct)
        work.set(labelOf(event), (work.get(labelOf(event)) ?? 0) + (event.dur ?? 0));
      const biggest = [...work.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([name, us]) => `${name} ${ms(us)}`);
      // The start is counted from the "open" mark, so a task at 12.0 began 12 ms into the opening.
      return `| ${ms(task.ts - from)} | ${ms(task.dur ?? 0)} | ${biggest.join(', ')} |`;
    });
}

function report(name: string, took: number, events: TraceEvent[]): void {
  const main = mainThreadEvents(events);
  // Only whole tasks are summed; the other events run inside them and would count the same time
  // again.
  const busy = main.list
    .filter((event) => event.name === 'RunTask')
    .reduce((sum, event) => sum + (event.dur ?? 0), 0);
  console.log(`\n${name}: ${took.toFixed(1)} ms, the main thread busy ${ms(busy)} ms of it`);
  console.log('| work (self time) | ms |\n| --- | --- |');
  selfTimes(main.list)
    .slice(0, 12)
    .forEach(([kind, us]) => console.log(`| ${kind} | ${ms(us)} |`));
  console.log('| task at ms | takes ms | mostly |\n| --- | --- | --- |');
  timeline(main).forEach((row) => console.log(row));
}

/**
 * `traced` hands back just the events, so the opening's own time is carried out through `took`.
 */
async function tracedOpening(cdp: CDPSession, open: () => Promise<number>) {
  let took = 0;
  const events = await traced(cdp, async () => {
    took = await open();
  });
  return { took, events };
}

async function main(): Promise<void> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'kodelo-bench-trace-'));
  await buildEditorScreenHarness(webDir);
  const service = await startLocalService({ webDir });
  const browser = await launchBrowser();
  try {
    const session = await serviceSession(service.url, 'bench');
    const files = filesOf(OPEN_LINES);
    const id = await saveSnippet(service.url, session, files);
    const page: Page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const cdp = await page.context().newCDPSession(page);
    const lengths = files.map(({ code }) => code.length);
    const texts = files.map(({ code }) => code);
    // Warms up both pages in the same browser page that is traced afterwards, so neither traced
    // opening is the first of its kind.
    for (let run = 0; run < WARM_UP; run++) {
      await openEditor(page, service.url, id, lengths);
      await openBare(page, service.url, texts);
    }
    // Traced one after the other, so each list holds a single pair of marks and the events of one
    // opening.
    const editor = await tracedOpening(cdp, () => openEditor(page, service.url, id, lengths));
    const bare = await tracedOpening(cdp, () => openBare(page, service.url, texts));
    if (process.env.TRACE_FILE) {
      writeFileSync(process.env.TRACE_FILE, JSON.stringify({ traceEvents: editor.events }));
    }
    report('editor screen', editor.took, editor.events);
    report('bare frames', bare.took, bare.events);
  } finally {
    // Runs after a failure too, so that no browser, service or temporary folder is left behind.
    await browser.close();
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
