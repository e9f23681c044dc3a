/*
 * Checks both formatters against tables of inputs and expected texts.
 */
import { formatCount, formatRelativeTime } from './formatting';

describe('formatCount', () => {
  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [-12345, '-12,345'],
  ])('%p reads %p', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});

describe('formatRelativeTime', () => {
  // Counts back from the current clock, so the cases do not age. The 2 seconds, 3 hours and 31
  // days lie well inside their wording ranges, so a short delay before the check changes nothing.
  const ago = (ms: number) => new Date(Date.now() - ms);
  it.each([
    [ago(2_000), 'a few seconds ago'],
    [ago(3 * 3600_000), '3 hours ago'],
    [ago(31 * 86400_000), 'a month ago'],
  ])('%p reads %p', (moment, text) => {
    expect(formatRelativeTime(moment)).toBe(text);
  });

  it('reads a stored ISO text like the date it came from', () => {
    const moment = ago(3 * 3600_000);
    expect(formatRelativeTime(moment.toISOString())).toBe(formatRelativeTime(moment));
  });
});
