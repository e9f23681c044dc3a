/*
 * Runs the group runner script in a real bash process and checks its exit status and the lines it
 * prints, once with a failing group among passing ones and once with a single passing group.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const RUN_GROUPS = path.resolve(__dirname, '../scripts/run-groups.sh');

/** Runs the group runner with `groups` as name/command pairs. */
function runGroups(...groups: [string, string][]) {
  // The pairs are flattened into alternating arguments: first, "exit 3", second, "echo second
  // ran".
  const result = spawnSync('bash', [RUN_GROUPS, ...groups.flat()], { encoding: 'utf8' });
  return { status: result.status, lines: result.stdout.trim().split('\n') };
}

describe('the test command', () => {
  it('runs every group after a failing one, then fails with one summary line per group', () => {
    const { status, lines } = runGroups(
      ['first', 'exit 3'],
      ['second', 'echo second ran'],
      ['third', 'true'],
    );
    expect(status).not.toBe(0);
    expect(lines).toContain('second ran');
    // The groups' own output comes earlier, so just the last three lines are compared, in group
    // order.
    expect(lines.slice(-3)).toEqual(['FAIL first (exit 3)', 'pass second', 'pass third']);
  });

  it('succeeds when every group passes', () => {
    const { status, lines } = runGroups(['only', 'true']);
    expect(status).toBe(0);
    expect(lines.at(-1)).toBe('pass only');
  });
});
