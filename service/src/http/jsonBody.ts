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

/**
 * JSON bodies, parsed as fastify does (prototype poisoning refused), once the text is known to
 * nest no deeper than the limit: parsing a body of millions of nested brackets holds the event
 * loop for most of a second, and every other client with it.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, JSON_DEPTH_LIMIT)) {
      return done(
        badRequest(`the body is nested deeper than ${JSON_DEPTH_LIMIT} levels`),
        undefined,
      );
    }
    parse(request, text, done);
  });
}
