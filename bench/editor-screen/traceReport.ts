// Chromium traces of an opening, told as the main thread's busy time, its time by kind of work,
// and its tasks in order with what took longest in each (trace.ts, cardOpening.ts).
import type { CDPSession } from 'playwright-core';

/** Tasks shorter than this are left out of the timeline. */
const TIMELINE_TASK_US = 1500;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string } };
}

export async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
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
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

const ms = (us: number) => (us / 1000).toFixed(1);
const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);
const labelOf = (event: TraceEvent) => {
  const url = event.args?.data?.url;
  return url ? `${event.name} (${url.split('/').pop()})` : event.name;
};

/** The complete events of the busiest thread (the page's main thread) between the two marks. */
function mainThreadEvents(events: TraceEvent[]): { from: number; list: TraceEvent[] } {
  const from = events.find((event) => event.name === 'open')?.ts ?? 0;
  const to = events.find((event) => event.name === 'shown')?.ts ?? Infinity;
  const timed = events.filter((event) => event.ph === 'X' && event.ts >= from && event.ts <= to);
  const byThread = new Map<string, number>();
  for (const event of timed) {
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
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const event of list) {
    while (stack.length > 0 && end(stack[stack.length - 1]) <= event.ts) stack.pop();
    const parent = stack[stack.length - 1];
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
      return `| ${ms(task.ts - from)} | ${ms(task.dur ?? 0)} | ${biggest.join(', ')} |`;
    });
}

export function report(name: string, took: number, events: TraceEvent[]): void {
  const main = mainThreadEvents(events);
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

/** The trace of one opening, and how long `open` said it took. */
export async function tracedOpening(cdp: CDPSession, open: () => Promise<number>) {
  let took = 0;
  const events = await traced(cdp, async () => {
    took = await open();
  });
  return { took, events };
}
