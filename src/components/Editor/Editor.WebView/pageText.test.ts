/*
 * Checks `PageText` against texts worked out independently: by hand, by slicing a plain string, or
 * by replaying random edits on one. `edit` and `reportOf` build the reports that a page would
 * send, and the refusal cases then spoil one part of them. Both outcomes of `apply` matter: a
 * fitting report yields the change for the store, and any other yields null with the text
 * untouched.
 */
import { PageText } from './pageText';
import type { EditReport, TextEdit } from './protocol';

const edit = (from: number, to: number, removed: string, inserted: string): TextEdit => ({
  from,
  to,
  removed,
  inserted,
});

/** A report of the edits, with the length that they leave. */
function reportOf(text: string, edits: TextEdit[]): EditReport {
  // Takes the lengths from the edits alone and does not check them against `text`, so a report
  // that does not fit can be built too.
  let length = text.length;
  for (const { removed, inserted } of edits) length += inserted.length - removed.length;
  return { version: 1, edits, length };
}

// Long enough to be kept in several pieces.
const long = Array.from({ length: 3000 }, (_, i) => `line ${i}`).join('\n');

describe('PageText', () => {
  // `long` has 28,889 code units, so it starts as four pieces; the edit from 8000 to 8400 crosses
  // the first boundary at 8192, and the long paste makes a piece big enough to be split again.
  it.each([
    ['an insertion', 'abc', [edit(1, 1, '', 'X')], 'aXbc'],
    ['a deletion', 'abc', [edit(1, 2, 'b', '')], 'ac'],
    ['a replacement at the end', 'abc', [edit(1, 3, 'bc', 'yz\n')], 'ayz\n'],
    ['text typed into an empty file', '', [edit(0, 0, '', 'a')], 'a'],
    ['the last character removed', 'a', [edit(0, 1, 'a', '')], ''],
    [
      'edits in order, each on the text left by the one before',
      'one two',
      [edit(4, 7, 'two', '2'), edit(0, 3, 'one', '1'), edit(1, 1, '', '\n')],
      '1\n 2',
    ],
    [
      'an emoji and a lone surrogate, counted in code units',
      'a😀b',
      [edit(3, 3, '', '\ud800'), edit(1, 3, '😀', 'é')],
      'aé\ud800b',
    ],
    [
      'an edit across pieces',
      long,
      [edit(8000, 8400, long.slice(8000, 8400), '…')],
      `${long.slice(0, 8000)}…${long.slice(8400)}`,
    ],
    [
      'a paste longer than a piece',
      long,
      [edit(10, 10, '', long)],
      `${long.slice(0, 10)}${long}${long.slice(10)}`,
    ],
  ])('applies %s', (_, before, edits, after) => {
    const text = new PageText(before);
    expect(text.apply(reportOf(before, edits))).not.toBeNull();
    expect(text.toString()).toBe(after);
    expect(text.length).toBe(after.length);
  });

  it.each([
    ['a removed text that is not there', [edit(1, 2, 'x', '')], 0],
    ['an edit past the end', [edit(2, 4, 'c', '')], 0],
    ['a length that does not come out', [edit(0, 0, '', 'x')], 1],
    ['a later edit that does not fit', [edit(0, 1, 'a', 'A'), edit(1, 2, 'q', '')], 0],
    ['offsets that are not whole numbers from 0', [edit(-1, 0, '', 'x')], 0],
    ['an end before the start', [edit(2, 1, '', 'x')], 0],
  ])('refuses %s and keeps the text', (_, edits, extraLength) => {
    // In the case with a later misfit, the first edit succeeds and gives "Abc" before "q" fails to
    // match "b"; the text must still read "abc", so nothing may be stored until the whole report
    // has passed.
    const text = new PageText('abc');
    const report = reportOf('abc', edits);
    expect(text.apply({ ...report, length: report.length + extraLength })).toBeNull();
    expect(text.toString()).toBe('abc');
  });

  it.each([
    ['no edits', { version: 1, edits: [], length: 3 }],
    ['edits that are not a list', { version: 1, edits: 'abc', length: 3 }],
    ['an edit without texts', { version: 1, edits: [{ from: 0, to: 0 }], length: 3 }],
    ['no report', null],
  ])('refuses a report with %s', (_, report) => {
    const text = new PageText('abc');
    expect(text.apply(report as unknown as EditReport)).toBeNull();
    expect(text.toString()).toBe('abc');
  });

  it('tells the store the stretch that changed, from the first edit to the last', () => {
    const text = new PageText('0123456789');
    const base = text.toString();
    expect(text.apply(reportOf(base, [edit(2, 3, '2', 'ab')]))).toEqual({
      base,
      removed: '2',
      inserted: 'ab',
    });
    // With several edits the change is one stretch: it starts at 3, the smallest `from`, and the
    // last 3 units stay untouched, so 3 to 8 of the old text becomes 3 to 7 of the new.
    const second = text.toString();
    // "01ab3456789": "6" replaced, then "b" removed.
    expect(text.apply(reportOf(second, [edit(7, 8, '6', 'X'), edit(3, 4, 'b', '')]))).toEqual({
      base: second,
      removed: 'b3456',
      inserted: '345X',
    });
    expect(text.toString()).toBe('01a345X789');
  });

  it('keeps step with a plain text over many random edits', () => {
    // A small fixed generator, so that a failure can be run again.
    let seed = 12345;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    let plain = long;
    const text = new PageText(plain);
    for (let step = 0; step < 500; step++) {
      // The `+ 1` lets an edit start at the very end of the text.
      const from = random(plain.length + 1);
      // One step in 50 may remove up to 19,999 units, enough to span several pieces; the others
      // remove at most 11.
      const to = Math.min(plain.length, from + random(step % 50 === 0 ? 20000 : 12));
      const inserted = ['', 'x', '\n', '😀', 'word '.repeat(random(5))][random(5)];
      const removed = plain.slice(from, to);
      expect(text.apply(reportOf(plain, [edit(from, to, removed, inserted)]))).toEqual({
        base: plain,
        removed,
        inserted,
      });
      // The plain string changes only after `apply`, since the report and the expected `base` both
      // need the text before the edit.
      plain = plain.slice(0, from) + inserted + plain.slice(to);
      expect(text.length).toBe(plain.length);
    }
    expect(text.toString()).toBe(plain);
  });
});
