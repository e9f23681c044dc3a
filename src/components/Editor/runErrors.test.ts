/*
 * Checks how a run's errors are gathered per file for marking, and how console text is made
 * readable. The first test uses one collector throughout, so its steps depend on their order.
 */
import { readableErrorText, RunErrorsByFile } from './runErrors';

describe('the errors of a run, by file', () => {
  it('keeps each error once, leaves lines of compiled code unmarked, and forgets them all for the next run', () => {
    const errors = new RunErrorsByFile();
    const uncaught = '"Uncaught ReferenceError: a is not defined"';
    expect(errors.add({ file: 'index.js', line: 2 }, uncaught)).toEqual([
      { line: 2, message: 'Uncaught ReferenceError: a is not defined' },
    ]);
    // The same error again (a reload, a loop) changes nothing to mark.
    expect(errors.add({ file: 'index.js', line: 2 }, uncaught)).toBeNull();
    expect(errors.add({ file: 'index.js', line: 4, compiled: true }, uncaught)).toBeNull();
    expect(
      errors.add({ file: 'index.css', line: 5 }, 'line 5, column 10: Undefined variable.'),
    ).toEqual([{ line: 5, message: 'line 5, column 10: Undefined variable.' }]);
    // Sorted so that the check does not depend on the order of the files.
    expect(errors.clear().sort()).toEqual(['index.css', 'index.js']);
    expect(errors.clear()).toEqual([]);
  });

  it.each([
    ['"Uncaught TypeError: x"', 'Uncaught TypeError: x'],
    ['"a"\n{"b":1}', 'a {"b":1}'],
    ['line 3: Unexpected "}"', 'line 3: Unexpected "}"'],
  ])('reads %j as %j', (text, readable) => {
    expect(readableErrorText(text)).toBe(readable);
  });
});
