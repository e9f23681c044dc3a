// Helpers for the plain JSON-shaped records the store holds.

type PlainRecord = Record<string, unknown>;

export const isPlainRecord = (value: unknown): value is PlainRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

const NO_KEYS: ReadonlySet<never> = new Set();

/** Whether the two records hold the same members, compared by identity, `skipped` left out. */
export function sameMembers<T extends object>(
  a: T,
  b: T,
  skipped: ReadonlySet<keyof T> = NO_KEYS,
): boolean {
  const differsFrom = (one: T, other: T) =>
    (Object.keys(one) as (keyof T)[]).some((key) => !skipped.has(key) && one[key] !== other[key]);
  return !differsFrom(a, b) && !differsFrom(b, a);
}

export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isPlainRecord(value)) {
    const copy: PlainRecord = {};
    for (const key of Object.keys(value)) copy[key] = deepCopy(value[key]);
    return copy as T;
  }
  return value;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => deepEqual(item, b[index]));
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(a[key], b[key]))
    );
  }
  return false;
}

/**
 * Merges `update` into `base`: records field by field, lists element by element at equal
 * positions (elements of `base` past the end of `update` stay), anything else replaced.
 */
export function deepMerge<T>(base: T, update: unknown): T {
  if (Array.isArray(base) && Array.isArray(update)) {
    const length = Math.max(base.length, update.length);
    return Array.from({ length }, (_, index) =>
      index < update.length ? deepMerge(base[index], update[index]) : base[index],
    ) as T;
  }
  if (isPlainRecord(base) && isPlainRecord(update)) {
    const merged: PlainRecord = { ...base };
    for (const key of Object.keys(update)) merged[key] = deepMerge(base[key], update[key]);
    return merged as T;
  }
  // An equal text stays the one held: a saved snippet's answer repeats every file's code, and
  // the code views share the held one.
  if (typeof base === 'string' && base === update) return base;
  return deepCopy(update) as T;
}

const LF = 10;
const CR = 13;

/**
 * True when two texts are the same once each line ending is read as a line feed: CR LF and a
 * lone CR (which the editor page turns into LF) against LF. A line break more or less is a
 * difference. Walks both texts once, stopping at the first difference, without building
 * normalised copies: this runs on every keystroke.
 */
export function equalIgnoringLineEndings(a: string, b: string): boolean {
  if (a === b) return true;
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    let x = a.charCodeAt(i++);
    let y = b.charCodeAt(j++);
    if (x === CR) {
      if (a.charCodeAt(i) === LF) i++;
      x = LF;
    }
    if (y === CR) {
      if (b.charCodeAt(j) === LF) j++;
      y = LF;
    }
    if (x !== y) return false;
  }
  return i === a.length && j === b.length;
}
