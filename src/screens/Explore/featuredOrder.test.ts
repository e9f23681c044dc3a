/*
 * Checks the shuffle with fixed random numbers, so that each expected order can be worked out by
 * hand. The two endpoints serve only as identities to compare.
 */
import { holdFeaturedOrder, randomOrder } from './featuredOrder';

const featured = { getAll: jest.fn() };
const week = { getAll: jest.fn() };
const entries = (...ids: string[]) => ids.map((id) => ({ id }));

/** Picks from a fixed series of random numbers, in turn. */
const series =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;

describe('the featured order', () => {
  it('picks each next entry uniformly from those left', () => {
    expect(randomOrder(['a', 'b', 'c'], series(0, 0, 0))).toEqual(['a', 'b', 'c']);
    // floor(0.99 * 3) = 2 takes c, floor(0.99 * 2) = 1 takes b, and a is left.
    expect(randomOrder(['a', 'b', 'c'], series(0.99, 0.99, 0))).toEqual(['c', 'b', 'a']);
    expect(randomOrder(['a', 'b', 'c'], series(0.5, 0, 0))).toEqual(['b', 'a', 'c']);
  });

  it('is made from the first featured answer and held for every later one', () => {
    const shuffle = holdFeaturedOrder(featured, series(0.99, 0.99, 0.99));
    const first = shuffle(entries('a', 'b', 'c'), { api: featured });
    expect(first).toEqual(entries('c', 'b', 'a'));
    // toBe asks for the very same array, so the d of the later answer must not appear.
    expect(shuffle(entries('a', 'b', 'c', 'd'), { api: featured })).toBe(first);
  });

  it('leaves the answers of other lists as they come, and is not made from them', () => {
    const shuffle = holdFeaturedOrder(featured, series(0.99, 0.99));
    const weekly = entries('x', 'y');
    expect(shuffle(weekly, { api: week })).toBe(weekly);
    expect(shuffle(entries('a', 'b'), { api: featured })).toEqual(entries('b', 'a'));
  });

  // An empty array is not null, so ??= keeps it and the later a is dropped.
  it('stays empty for the run when the first featured answer was empty', () => {
    const shuffle = holdFeaturedOrder(featured);
    expect(shuffle([], { api: featured })).toEqual([]);
    expect(shuffle(entries('a'), { api: featured })).toEqual([]);
  });
});
