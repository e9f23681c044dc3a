/*
 * Checks the arithmetic on hint positions: how much of a word is typed, whether hints are shown,
 * and what a chosen candidate adds.
 */
import { hintCompletion, hintsToShow, typedLength } from './hints';

/**
 * The line is the same everywhere, as only `ch` enters the calculation.
 */
const at = (ch: number) => ({ line: 3, ch });

describe('hint arithmetic', () => {
  it.each([
    ['three characters typed', { list: ['document'], from: at(4), to: at(7) }, 3],
    ['nothing typed yet', { list: ['document'], from: at(4), to: at(4) }, 0],
    ['no positions', { list: ['document'] }, 0],
    ['positions the wrong way round', { list: ['document'], from: at(7), to: at(4) }, 0],
    ['no hints', null, 0],
  ])('%s: %i typed', (_, hints, typed) => {
    expect(typedLength(hints)).toBe(typed);
    // With 4 to 7 typed, the very same hints object comes back; at 0 typed it is null.
    expect(hintsToShow(hints)).toBe(typed > 0 ? hints : null);
  });

  it('completes with the part after what was typed', () => {
    const hints = { list: ['document'], from: at(0), to: at(3) };
    expect(hintCompletion(hints, 'document')).toBe('ument');
    expect(hintCompletion(hints, 'doc')).toBe('');
  });
});
