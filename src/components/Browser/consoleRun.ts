/** Where a run of the page begins among the console's lines, and when. */
export interface ConsoleRun {
  /** The lines logged before it, those let go included. */
  at: number;
  /** When the page began to run, in milliseconds since the epoch. */
  time: number;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "Run at 14:05:09", in the device's time. */
export function runText(time: number): string {
  const date = new Date(time);
  const clock = [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
  return `Run at ${clock}`;
}

/**
 * The runs with `run` added. A run before which nothing was logged since the previous one
 * takes that one's place: a row of two runs with no line between them tells nothing.
 */
export function withRun(runs: readonly ConsoleRun[], run: ConsoleRun): ConsoleRun[] {
  const last = runs[runs.length - 1];
  return last?.at === run.at ? [...runs.slice(0, -1), run] : [...runs, run];
}

/** The runs that begin at or after the oldest line kept. */
export const runsKept = (runs: ConsoleRun[], dropped: number): ConsoleRun[] =>
  runs[0] && runs[0].at < dropped ? runs.filter(({ at }) => at >= dropped) : runs;
