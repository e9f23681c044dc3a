import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../db/database.ts';
import { deleteSession, findSessionUserId, insertSession } from '../db/sessions.ts';
import { findUser, type User } from '../db/users.ts';
import { insertVisitor, visitorExists } from '../db/visitors.ts';
import { parseCookieList, serializeCookie } from './cookies.ts';
import { hashToken, newToken } from './tokens.ts';

export const SESSION_COOKIE = 'kodelo_session';
/** Marks the browser or device that saved a snippet without signing in. */
export const VISITOR_COOKIE = 'kodelo_visitor';

const SESSION_DAYS = 30;
const VISITOR_DAYS = 365;
const DAY_SECONDS = 24 * 60 * 60;

/**
 * The cookies a request carries: the app sends the cookies of its web views in the
 * "SessionCookies" header; a browser sends its own Cookie header, used when the former is
 * absent or empty.
 */
export function requestCookies(request: FastifyRequest): Map<string, string> {
  const fromApp = request.headers['sessioncookies'];
  const appList = Array.isArray(fromApp) ? fromApp.join('; ') : fromApp;
  return parseCookieList(appList && appList.trim() ? appList : request.headers.cookie);
}

export function sessionUser(db: Database, request: FastifyRequest, now: Date): User | undefined {
  const token = requestCookies(request).get(SESSION_COOKIE);
  if (!token) return undefined;
  const userId = findSessionUserId(db, hashToken(token), now.toISOString());
  return userId === undefined ? undefined : findUser(db, userId);
}

export function openSession(db: Database, reply: FastifyReply, userId: string, now: Date): void {
  const token = newToken();
  insertSession(db, {
    tokenHash: hashToken(token),
    userId,
    createdOn: now.toISOString(),
    expiresOn: new Date(now.getTime() + SESSION_DAYS * DAY_SECONDS * 1000).toISOString(),
  });
  appendCookie(
    reply,
    serializeCookie(SESSION_COOKIE, token, { maxAgeSeconds: SESSION_DAYS * DAY_SECONDS }),
  );
}

export function closeSession(db: Database, request: FastifyRequest, reply: FastifyReply): void {
  const token = requestCookies(request).get(SESSION_COOKIE);
  if (token) deleteSession(db, hashToken(token));
  appendCookie(reply, serializeCookie(SESSION_COOKIE, '', { maxAgeSeconds: 0 }));
}

/** The hash of the visitor cookie the request carries, when this service issued it. */
export function visitorHash(db: Database, request: FastifyRequest): string | undefined {
  const token = requestCookies(request).get(VISITOR_COOKIE);
  if (!token) return undefined;
  const hash = hashToken(token);
  return visitorExists(db, hash) ? hash : undefined;
}

/**
 * The visitor hash of the request. A client without a visitor cookie this service issued
 * (none, or one of its own making) gets a new one.
 */
export function ensureVisitor(
  db: Database,
  request: FastifyRequest,
  reply: FastifyReply,
  now: Date,
): string {
  const existing = visitorHash(db, request);
  if (existing) return existing;
  const token = newToken();
  const hash = hashToken(token);
  insertVisitor(db, hash, now.toISOString());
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
