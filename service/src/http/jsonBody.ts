import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.ts';

/** Deepest nesting of arrays and objects a JSON body may have; no body the app sends comes near. */
export const JSON_DEPTH_LIMIT = 64;

/**
 * Most values (array items and object members) a JSON body may hold. The largest the app
 * sends, a snippet record with its 50 libraries and 20 tags, holds a few hundred; parsing a
 * body of the size limit made of millions of tiny values holds the event loop for a third of a
 * second, where the same size in text takes a few milliseconds.
 */
export const JSON_VALUES_LIMIT = 10_000;

const tooManyValues = `the body holds more than ${JSON_VALUES_LIMIT.toLocaleString('en')} values`;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** Whether the quote at `index` is escaped: an odd run of backslashes stands before it. */
function isEscaped(text: string, index: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(index - 1 - backslashes) === BACKSLASH) backslashes++;
  return backslashes % 2 === 1;
}

/**
 * What makes the JSON text too costly to parse: arrays or objects nested deeper than the
 * limit, or more values than the limit; nothing when it is neither. Strings are skipped whole
 * (their brackets and commas are text), so the scan is one pass and stops at the first excess.
 * Text that is no JSON is left to the parser to refuse.
 */
export function costlyShape(text: string): string | undefined {
  let depth = 0;
  // Each comma adds a value, each array or object is one.
  let values = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      let end = text.indexOf('"', index + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) return undefined;
      index = end;
    } else if (code === COMMA) {
      if (++values > JSON_VALUES_LIMIT) return tooManyValues;
    } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      if (++depth > JSON_DEPTH_LIMIT)
        return `the body is nested deeper than ${JSON_DEPTH_LIMIT} levels`;
      if (++values > JSON_VALUES_LIMIT) return tooManyValues;
    } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth--;
    }
  }
  return undefined;
}

/**
 * The body as text. UTF-8 has no surrogates, but some encoders write a half of a pair as the
 * three bytes ED A0..BF 80..BF, which a UTF-8 decoder reads as three U+FFFD; each is read as
 * one (EF BF BD, as long), as the app writes such a half.
 */
function decodeBody(body: Buffer): string {
  let copy: Buffer | undefined;
  for (let at = body.indexOf(0xed); at !== -1; at = body.indexOf(0xed, at + 1)) {
    const second = body[at + 1];
    const third = body[at + 2];
    if (second >= 0xa0 && second <= 0xbf && third >= 0x80 && third <= 0xbf) {
      copy ??= Buffer.from(body);
      copy[at] = 0xef;
      copy[at + 1] = 0xbf;
      copy[at + 2] = 0xbd;
    }
  }
  return (copy ?? body).toString('utf8');
}

/** A "\uD800"-"\uDFFF" escape: the text may hold a half of a surrogate pair. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/**
 * The text with each half of a surrogate pair that stands alone made U+FFFD: Node's own
 * `toWellFormed` (a hundred times faster than a regular expression on 500,000 halves), which
 * the ES2022 type definitions predate.
 */
const wellFormedText = (text: string): string =>
  (text as unknown as { toWellFormed(): string }).toWellFormed();

/** The parsed value with each half of a surrogate pair that stands alone made one U+FFFD. */
function wellFormed(value: unknown): unknown {
  if (typeof value === 'string') return wellFormedText(value);
  if (Array.isArray(value)) return value.map(wellFormed);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [wellFormedText(key), wellFormed(entry)]),
    );
  }
  return value;
}

/**
 * JSON bodies, parsed as fastify does (prototype poisoning refused), once the text is known to
 * be of a shape that parses quickly: a body of millions of nested brackets or of tiny values
 * holds the event loop for a third of a second or more, and every other client with it. Text
 * is kept well-formed: a stored half of a surrogate pair would read back as three U+FFFD.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = decodeBody(body as Buffer);
    const problem = costlyShape(text);
    if (problem) return done(badRequest(problem), undefined);
    parse(request, text, (error, value) => {
      if (error) return done(error, undefined);
      done(null, SURROGATE_ESCAPE.test(text) ? wellFormed(value) : value);
    });
  });
}
