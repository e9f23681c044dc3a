/*
 * Feeds random text through the real path from app to page: `toInjectedScript` builds a script, a
 * separate VM context runs it, and `decodeCommand` turns what arrives back into a command. The
 * context's `onmessage` runs synchronously, so `received` fills in the order of `values` and the
 * two can be compared by index.
 */
import { createContext, runInContext } from 'node:vm';

import { toInjectedScript } from './injection';
import { decodeCommand, type ReceivedCommand } from './www/src/commandText';

/** A small seeded generator, so that a failure can be replayed. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so `Math.floor(random() * n)` stays a valid
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Code units from every range, with the ones that matter to the escaping made common.
const interestingUnits = [
  0x22, 0x25, 0x27, 0x5c, 0x0a, 0x0d, 0x09, 0x00, 0x2028, 0x2029, 0xd800, 0xdbff, 0xdc00, 0xdfff,
  0x75, 0x3c, 0x2f,
];

function randomString(random: () => number): string {
  const length = Math.floor(random() * 40);
  const units: number[] = [];
  for (let i = 0; i < length; i++) {
    const pick = random();
    // About 30% of units come from the list, 30% from 0x20 to 0x7f, and the rest from all 65,536
    // values, unpaired surrogates included.
    if (pick < 0.3) units.push(interestingUnits[Math.floor(random() * interestingUnits.length)]);
    else if (pick < 0.6) units.push(0x20 + Math.floor(random() * 0x60));
    else units.push(Math.floor(random() * 0x10000));
  }
  return String.fromCharCode(...units);
}

describe('escaping of injected commands', () => {
  it('carries 10,000 random strings of any UTF-16 code units to the page unchanged', () => {
    const seed = 20261223;
    const random = randomSource(seed);
    const received: ReceivedCommand[] = [];
    const page = createContext({
      window: { onmessage: (text: string) => received.push(decodeCommand(text)) },
    });

    const values = Array.from({ length: 10000 }, () => randomString(random));
    for (const value of values) {
      runInContext(toInjectedScript({ type: 'set-value', value }), page);
    }

    const failures = values.filter((value, i) => received[i]?.value !== value);
    // The seed stands on both sides so that a failing comparison prints it.
    expect({ seed, failures }).toEqual({ seed, failures: [] });
  });
});
