import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.ts';

/** Deepest nesting of arrays and objects a JSON body may have; no body the app sends comes near. */
export const JSON_DEPTH_LIMIT = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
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
 * Whether the JSON text opens more than `limit` arrays or objects inside each other. Strings
 * are skipped whole (their brackets are text), so the scan is one pass and stops at the first
 * level too many. Text that is no JSON is left to the parser to refuse.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      let end = text.indexOf('"', index + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) return false;
      index = end;
    } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      if (++depth > limit) return true;
    } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth--;
    }
  }
  return false;
}

const REPLACEMENT_CHARACTER = Buffer.from('\uFFFD');

/**
 * The body as text. UTF-8 has no surrogates, but some encoders write a half of a pair as the
 * three bytes ED A0..BF 80..BF, which a UTF-8 decoder reads as three U+FFFD; each is read as
 * one, as the app writes such a half.
 */
function decodeBody(body: Buffer): string {
  let start = body.indexOf(0xed);
  if (start === -1) return body.toString('utf8');
  const parts: Buffer[] = [];
  let copied = 0;
  for (; start !== -1; start = body.indexOf(0xed, start + 1)) {
    const second = body[start + 1];
    const third = body[start + 2];
    if (second >= 0xa0 && second <= 0xbf && third >= 0x80 && third <= 0xbf) {
      parts.push(body.subarray(copied, start), REPLACEMENT_CHARACTER);
      copied = start + 3;
    }
  }
  parts.push(body.subarray(copied));
  return Buffer.concat(parts).toString('utf8');
}

/** A "\uD800"-"\uDFFF" escape: the text may hold a half of a surrogate pair. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/** A half of a surrogate pair without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const wellFormedText = (text: string) => text.replace(LONE_SURROGATE, '\uFFFD');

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
 * nest no deeper than the limit: parsing a body of millions of nested brackets holds the event
 * loop for most of a second, and every other client with it. Text is kept well-formed: a
 * stored half of a surrogate pair would come back from the database as three U+FFFD.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = decodeBody(body as Buffer);
    if (nestsDeeperThan(text, JSON_DEPTH_LIMIT)) {
      return done(
        badRequest(`the body is nested deeper than ${JSON_DEPTH_LIMIT} levels`),
        undefined,
      );
    }
    parse(request, text, (error, value) => {
      if (error) return done(error, undefined);
      done(null, SURROGATE_ESCAPE.test(text) ? wellFormed(value) : value);
    });
  });
}
