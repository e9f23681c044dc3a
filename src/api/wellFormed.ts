/** A surrogate pair, or a half of one that stands alone. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with each half of a surrogate pair that stands alone (pasted from a text cut in the
 * middle of an emoji, say) replaced by U+FFFD, as UTF-8 can hold it: encodeURIComponent throws
 * on such a half, and a JSON body carries it escaped to a service that cannot store it.
 */
export const wellFormed = (text: string): string =>
  text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD'));

/** A JSON body with every text in it well formed. */
export function wellFormedBody(value: unknown): unknown {
  if (typeof value === 'string') return wellFormed(value);
  if (Array.isArray(value)) return value.map(wellFormedBody);
  if (typeof value === 'object' && value !== null && value.constructor === Object) {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, wellFormedBody(field)]),
    );
  }
  return value;
}
