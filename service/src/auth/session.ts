import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../db/database.ts';
import { deleteSession, findSession, insertSession } from '../db/sessions.ts';
import { findUser, type User } from '../db/users.ts';
import {
  bindVisitor,
  findBrowserVisitor,
  findVisitor,
  insertVisitor,
  type VisitorRow,
} from '../db/visitors.ts';
import { conflict } from '../http/errors.ts';
import { requestBrowserKeyHash } from './browserKey.ts';
import { parseCookieList, serializeCookie } from './cookies.ts';
import { hashToken, newToken } from './tokens.ts';

export const SESSION_COOKIE = 'kodelo_session';
/** Marks the browser or device that saved a snippet without signing in. */
export const VISITOR_COOKIE = 'kodelo_visitor';

const SESSION_DAYS = 30;
const VISITOR_DAYS = 365;
const DAY_SECONDS = 24 * 60 * 60;

interface Credentials {
  /** Every value of each cookie name the request carries. */
  cookies: Map<string, string[]>;
  /** The hash of the browser key it carries. */
  browserKeyHash?: string;
  /** Sent by a web page: it shows a browser key, an Origin or Fetch Metadata. */
  fromPage: boolean;
}

/**
 * The app sends the cookies of its web views in the "SessionCookies" header; a browser sends
 * its own Cookie header, used when the former is absent or empty.
 */
function credentials(request: FastifyRequest): Credentials {
  const fromApp = request.headers['sessioncookies'];
  const appList = Array.isArray(fromApp) ? fromApp.join('; ') : fromApp;
  const browserKeyHash = requestBrowserKeyHash(request);
  return {
    cookies: parseCookieList(appList && appList.trim() ? appList : request.headers.cookie),
    browserKeyHash,
    fromPage:
      browserKeyHash !== undefined ||
      request.headers.origin !== undefined ||
      request.headers['sec-fetch-site'] !== undefined,
  };
}

/**
 * Whether a session or visitor issued beside `boundTo` (a browser key's hash, or none) counts
 * for this request. One issued beside a browser key counts only beside that key; one issued
 * without (to the phone app) never counts in a request a web page sent, since any page of the
 * host may have planted its cookie.
 */
function counts(boundTo: string | null, request: Credentials): boolean {
  return boundTo ? boundTo === request.browserKeyHash : !request.fromPage;
}

function cookieHashes(request: Credentials, name: string): string[] {
  return [...new Set((request.cookies.get(name) ?? []).map(hashToken))];
}

/** The session of the request, when exactly one of the session cookies it carries counts. */
function requestSession(
  db: Database,
  request: FastifyRequest,
  now: Date,
): { tokenHash: string; userId: string } | undefined {
  const given = credentials(request);
  const valid = cookieHashes(given, SESSION_COOKIE).flatMap((tokenHash) => {
    const session = findSession(db, tokenHash, now.toISOString());
    return session && counts(session.browser_key_hash, given)
      ? [{ tokenHash, userId: session.user_id }]
      : [];
  });
  // Two that count cannot be told apart: neither is trusted.
  return valid.length === 1 ? valid[0] : undefined;
}

export function sessionUser(db: Database, request: FastifyRequest, now: Date): User | undefined {
  const session = requestSession(db, request, now);
  return session && findUser(db, session.userId);
}

/** Opens a session, tied to the browser key of the sign-in page when it gave one. */
export function openSession(
  db: Database,
  reply: FastifyReply,
  session: { userId: string; browserKeyHash?: string },
  now: Date,
): void {
  const token = newToken();
  insertSession(db, {
    tokenHash: hashToken(token),
    userId: session.userId,
    createdOn: now.toISOString(),
    expiresOn: new Date(now.getTime() + SESSION_DAYS * DAY_SECONDS * 1000).toISOString(),
    browserKeyHash: session.browserKeyHash ?? null,
  });
  appendCookie(
    reply,
    serializeCookie(SESSION_COOKIE, token, { maxAgeSeconds: SESSION_DAYS * DAY_SECONDS }),
  );
}

/** Ends every session whose cookie the request carries, whether it counts here or not. */
export function closeSession(db: Database, request: FastifyRequest, reply: FastifyReply): void {
  for (const tokenHash of cookieHashes(credentials(request), SESSION_COOKIE)) {
    deleteSession(db, tokenHash);
  }
  appendCookie(reply, serializeCookie(SESSION_COOKIE, '', { maxAgeSeconds: 0 }));
}

/** The visitors of the visitor cookies the request carries that this service issued. */
function issuedVisitors(db: Database, given: Credentials): VisitorRow[] {
  return cookieHashes(given, VISITOR_COOKIE).flatMap((hash) => findVisitor(db, hash) ?? []);
}

/**
 * The request's visitor identity (the hash of the visitor cookie the service issued), or
 * nothing. A browser is known by its browser key: the visitor issued beside it, whatever
 * cookies came (planted, doubled or none). A browser's first request with a key that holds the
 * cookie of a visitor issued before keys existed ties that visitor to the key. Other clients
 * are known by the one visitor cookie issued to them.
 */
export function visitorHash(db: Database, request: FastifyRequest): string | undefined {
  const given = credentials(request);
  if (given.browserKeyHash) {
    const own = findBrowserVisitor(db, given.browserKeyHash);
    if (own) return own;
    const unbound = issuedVisitors(db, given).filter((visitor) => !visitor.browser_key_hash);
    if (unbound.length !== 1) return undefined;
    bindVisitor(db, unbound[0].token_hash, given.browserKeyHash);
    return unbound[0].token_hash;
  }
  const valid = issuedVisitors(db, given).filter((visitor) =>
    counts(visitor.browser_key_hash, given),
  );
  return valid.length === 1 ? valid[0].token_hash : undefined;
}

/**
 * The visitor hash of the request. A client without a visitor this service issued (none, or
 * a cookie of its own making) gets a new one; one holding two visitor cookies of the service,
 * which cannot be told apart, is refused rather than given a third.
 */
export function ensureVisitor(
  db: Database,
  request: FastifyRequest,
  reply: FastifyReply,
  now: Date,
): string {
  const existing = visitorHash(db, request);
  if (existing) return existing;
  const given = credentials(request);
  if (!given.browserKeyHash && issuedVisitors(db, given).length > 1) {
    throw conflict(
      'two visitor cookies came with this request; remove the cookies of this site and save again',
    );
  }
  const token = newToken();
  const hash = hashToken(token);
  insertVisitor(db, {
    tokenHash: hash,
    createdOn: now.toISOString(),
    browserKeyHash: given.browserKeyHash ?? null,
  });
  appendCookie(
    reply,
    serializeCookie(VISITOR_COOKIE, token, { maxAgeSeconds: VISITOR_DAYS * DAY_SECONDS }),
  );
  return hash;
}

function appendCookie(reply: FastifyReply, cookie: string): void {
  const current = reply.getHeader('set-cookie');
  const list = current === undefined ? [] : Array.isArray(current) ? current : [String(current)];
  reply.header('set-cookie', [...list, cookie]);
}
