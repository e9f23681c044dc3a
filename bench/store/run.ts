// Store benchmarks: the cost of "set-file-code" on a large file, and of persisting a large
// state. Figures are ratios against a baseline measured in the same run, and sizes in bytes.
import { performance } from 'node:perf_hooks';

import { createAppStore } from '../../src/store/createAppStore';
import { INITIAL_STATE } from '../../src/store/snippet/constants';
import { setFileCode } from '../../src/store/snippet/actions';
import { snippetReducer } from '../../src/store/snippet/reducer';
import type { SnippetState } from '../../src/store/snippet/types';
import type { StateStorage } from '../../src/store/storage.types';
import { addDraft } from '../../src/store/drafts/actions';

const MB = 1024 * 1024;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values, not their mean: 50 samples give index 25, the 26th smallest. It needs at least
 * one sample.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The body must be synchronous: a promise it returned would not be awaited, and only the time to
 * start it would count. There is no warm-up; slow first runs are samples too, and the median keeps
 * a few of them from setting the figure.
 */
function time(runs: number, body: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    body();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Characters count as bytes here because the line is plain ASCII. The size includes a break after
 * the last line that join leaves out, so the text can end one break short: 49 + 1 characters a
 * line reach 51,200 after 1,024 lines, and the result is 51,199 long.
 */
function codeOfSize(bytes: number, lineBreak: string): string {
  const line = 'const value = compute(previous, "some text", 42);';
  const lines: string[] = [];
  let size = 0;
  while (size < bytes) {
    lines.push(line);
    size += line.length + lineBreak.length;
  }
  return lines.join(lineBreak);
}

function setFileCodeBench() {
  const stored = codeOfSize(MB, '\r\n');
  const sameButLf = stored.replace(/\r\n/g, '\n');
  // The stored text has 1,048,609 characters, so half is a fraction; slice cuts both at 524,304,
  // and the only difference is the added x.
  const changed = `${stored.slice(0, stored.length / 2)}x${stored.slice(stored.length / 2)}`;
  // Every run gets this same state and its result is dropped, so no run builds on the one before.
  const state: SnippetState = {
    ...(JSON.parse(JSON.stringify(INITIAL_STATE)) as SnippetState),
    files: [{ name: 'index.js', code: stored }],
  };
  const runs = 50;
  // The baseline: strip every line break from both texts and compare.
  const strip = (text: string) => text.replace(/[\r\n]/g, '');
  const bareSame = time(runs, () => void (strip(stored) === strip(sameButLf)));
  const bareChanged = time(runs, () => void (strip(stored) === strip(changed)));
  const reducerSame = time(
    runs,
    () => void snippetReducer(state, setFileCode('index.js', sameButLf)),
  );
  const reducerChanged = time(
    runs,
    () => void snippetReducer(state, setFileCode('index.js', changed)),
  );
  return { bareSame, bareChanged, reducerSame, reducerChanged };
}

async function persistBench() {
  let writes = 0;
  let writeMs = 0;
  const items = new Map<string, string>();
  const storage: StateStorage = {
    getItem: async (key) => items.get(key),
    removeItem: async (key) => void items.delete(key),
    // Memory stands in for a device, so the timings hold the store's own work and no disk.
    setItem: async (key, value) => {
      writes++;
      items.set(key, value);
    },
  };
  const app = createAppStore({ storage, workers: [] });
  await new Promise<void>((resolve) => {
    const check = () => app.persistor.getState().bootstrapped && resolve();
    app.persistor.subscribe(check);
    // The store may be ready before the subscription exists, and then no notification need follow;
    // this direct call covers that case.
    check();
  });
  const draftCode = codeOfSize(50 * 1024, '\n');
  // The number in front makes each draft's code different. The loop never yields, so no timer can
  // write before the timed flush below.
  for (let i = 0; i < 100; i++) {
    app.store.dispatch(
      addDraft({
        date: new Date(),
        snippet: {
          ...(INITIAL_STATE as SnippetState),
          files: [{ name: 'index.js', code: `${i}${draftCode}` }],
        },
      }),
    );
  }
  const start = performance.now();
  await app.flush();
  writeMs = performance.now() - start;
  const bytesOfOneWrite = Buffer.byteLength(items.get('persist:5.0.0') ?? '');

  // A write after one keystroke: only the snippet is encoded again. The baseline encodes the
  // whole state from scratch, as every write did before slices were encoded once per change.
  const afterKeystroke: number[] = [];
  const fromScratch: number[] = [];
  for (let i = 0; i < 15; i++) {
    // A new text in each round gives the flush a change to write.
    app.store.dispatch(setFileCode('index.js', `keystroke ${i}`));
    const writeStart = performance.now();
    await app.flush();
    afterKeystroke.push(performance.now() - writeStart);
    const state = app.store.getState() as unknown as Record<string, unknown>;
    const scratchStart = performance.now();
    // This encodes twice, each slice to a string and then the object of those strings, so a quote
    // in draft code ends up as four characters. The result is dropped, and no storage call is
    // timed.
    JSON.stringify(
      Object.fromEntries(
        Object.entries(state).map(([slice, value]) => [slice, JSON.stringify(value)]),
      ),
    );
    fromScratch.push(performance.now() - scratchStart);
  }

  // The flushes above have raised the counter; from here it counts the burst alone.
  writes = 0;
  const keystrokesStart = performance.now();
  for (let i = 0; i < 100; i++) app.store.dispatch(setFileCode('index.js', `typed ${i}`));
  const keystrokesMs = performance.now() - keystrokesStart;
  // Nothing flushes by hand during this wait, so the writes counted are those the store starts
  // itself. The count is read before the last flush, which would add to it.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const writesForBurst = writes;
  app.stopFlushing();
  await app.flush();
  // The number in front of each draft is left out: 100 × 51,199 = 5,119,900 bytes, while the
  // prefixes add 190 digits in total.
  const draftBytes = 100 * Buffer.byteLength(draftCode);
  return {
    writeMs,
    bytesOfOneWrite,
    draftBytes,
    writesForBurst,
    keystrokesMs,
    afterKeystrokeMs: median(afterKeystroke),
    fromScratchMs: median(fromScratch),
  };
}

async function main() {
  const codeFigures = setFileCodeBench();
  // Starts only after the synchronous benchmark has returned, so neither slows the other.
  const persist = await persistBench();
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log('set-file-code on a 1 MB file (median of 50):');
  console.log(
    `  line breaks only: reducer ${ms(codeFigures.reducerSame)}, bare strip-and-compare ${ms(codeFigures.bareSame)}, ratio ${(codeFigures.reducerSame / codeFigures.bareSame).toFixed(2)}`,
  );
  console.log(
    `  changed:          reducer ${ms(codeFigures.reducerChanged)}, bare strip-and-compare ${ms(codeFigures.bareChanged)}, ratio ${(codeFigures.reducerChanged / codeFigures.bareChanged).toFixed(2)}`,
  );
  console.log('persisting 100 drafts of 50 KB:');
  console.log(
    `  one write: ${ms(persist.writeMs)}, ${persist.bytesOfOneWrite} bytes stored for ${persist.draftBytes} bytes of draft code (${(persist.bytesOfOneWrite / persist.draftBytes).toFixed(2)}x)`,
  );
  console.log(
    `  a write after one keystroke (median of 15): ${ms(persist.afterKeystrokeMs)}, encoding the whole state from scratch ${ms(persist.fromScratchMs)}, ratio ${(persist.afterKeystrokeMs / persist.fromScratchMs).toFixed(2)}`,
  );
  console.log(
    `  100 keystrokes: dispatched in ${ms(persist.keystrokesMs)}, ${persist.writesForBurst} write(s) in the following 1.5 s`,
  );
}

void main();
