// Reads the output of one test group and prints "<passed> <failed>": jest's "Tests:" line,
// or the "pass"/"fail" totals of node's test runner (TAP "# pass 3" or spec "ℹ pass 3").
// A group whose output holds no totals counts as nothing run (run-groups.sh counts a failing
// one as one failure).
import { readFileSync } from 'node:fs';

// Colour codes would hide the numbers from the patterns below.
const output = readFileSync(process.argv[2], 'utf8').replace(/\u001b\[[0-9;]*m/g, '');

function lastCount(pattern) {
  const matches = [...output.matchAll(pattern)];
  return matches.length ? Number(matches.at(-1)[1]) : undefined;
}

const jestLine = [...output.matchAll(/^Tests:\s+(.*)$/gm)].at(-1)?.[1];
let passed;
let failed;
if (jestLine !== undefined) {
  passed = Number(/(\d+) passed/.exec(jestLine)?.[1] ?? 0);
  failed = Number(/(\d+) failed/.exec(jestLine)?.[1] ?? 0);
} else {
  passed = lastCount(/^(?:# |ℹ )pass (\d+)$/gm);
  failed = lastCount(/^(?:# |ℹ )fail (\d+)$/gm);
  if (passed !== undefined)
    failed = (failed ?? 0) + (lastCount(/^(?:# |ℹ )cancelled (\d+)$/gm) ?? 0);
}
console.log(`${passed ?? 0} ${failed ?? 0}`);
