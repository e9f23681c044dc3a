/*
 * Runs scripts/run-groups.sh in a real bash process and checks its exit status and printed
 * summary. The groups are one-line shell commands that imitate the totals of jest and node's test
 * runner, so no real suite runs.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const RUN_GROUPS = path.resolve(__dirname, '../scripts/run-groups.sh');

/** Runs the group runner with `groups` as name/command pairs. */
function runGroups(...groups: [string, string][]) {
  // A non-zero exit comes back in `status` rather than as an exception. The pairs are flattened
  // into alternating name and command arguments.
  const result = spawnSync('bash', [RUN_GROUPS, ...groups.flat()], { encoding: 'utf8' });
  return { status: result.status, lines: result.stdout.trim().split('\n') };
}

const JEST_TOTALS = 'echo "Tests:       1 failed, 2 skipped, 40 passed, 43 total" >&2';
const NODE_TAP_TOTALS = 'printf "# tests 5\\n# pass 5\\n# fail 0\\n"';
const NODE_SPEC_TOTALS = 'printf "ℹ tests 3\\nℹ pass 2\\nℹ fail 1\\n"; exit 1';

describe('the test command', () => {
  it('runs every group after a failing one, then sums up each group and all the tests', () => {
    const { status, lines } = runGroups(
      ['first', 'exit 3'],
      ['second', 'echo second ran'],
      ['third', `${NODE_TAP_TOTALS}`],
    );
    expect(status).not.toBe(0);
    expect(lines).toContain('second ran');
    // The first group prints no totals, so its non-zero exit alone counts as one failure.
    expect(lines.slice(-4)).toEqual([
      'FAIL first (exit 3, 0 passed, 1 failed)',
      'pass second (0 passed)',
      'pass third (5 passed)',
      '5 passed, 1 failed',
    ]);
  });

  it("adds up jest's and node's totals over the groups", () => {
    const { status, lines } = runGroups(
      ['jest', `${JEST_TOTALS}; exit 1`],
      ['node tap', NODE_TAP_TOTALS],
      ['node spec', NODE_SPEC_TOTALS],
    );
    expect(status).not.toBe(0);
    // Passed is 40 + 5 + 2, failed 1 + 0 + 1; jest's 2 skipped tests enter neither sum.
    expect(lines.at(-1)).toBe('47 passed, 2 failed');
  });

  it('succeeds when every group passes', () => {
    const { status, lines } = runGroups(['only', NODE_TAP_TOTALS]);
    expect(status).toBe(0);
    expect(lines.slice(-2)).toEqual(['pass only (5 passed)', '5 passed, 0 failed']);
  });
});
