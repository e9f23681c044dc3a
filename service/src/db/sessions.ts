/*
 * Keeps sessions in one table under a token hash: added at the start, looked up while still valid,
 * and removed singly or once expired. Times arrive as strings that SQL compares directly, so
 * callers need one format that sorts in time order.
 */
import type { Database } from './database.ts';

export function insertSession(
  db: Database,
  session: {
    tokenHash: string;
    userId: string;
    createdOn: string;
    expiresOn: string;
    browserKeyHash: string | null;
  },
): void {
  db.prepare(
    `INSERT INTO sessions (token_hash, user_id, created_on, expires_on, browser_key_hash)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(
    session.tokenHash,
    session.userId,
    session.createdOn,
    session.expiresOn,
    session.browserKeyHash,
  );
}

export interface SessionRow {
  user_id: string;
  browser_key_hash: string | null;
}

/** A session that has not expired at `now`. */
export function findSession(db: Database, tokenHash: string, now: string): SessionRow | undefined {
  return db
    .prepare(
      'SELECT user_id, browser_key_hash FROM sessions WHERE token_hash = ? AND expires_on > ?',
    )
    .get(tokenHash, now) as SessionRow | undefined;
}

export function deleteSession(db: Database, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/**
 * Inclusive where findSession is strict, so a session expiring exactly at `now` is already
 * unfindable and goes too.
 */
export function deleteExpiredSessions(db: Database, now: string): void {
  db.prepare('DELETE FROM sessions WHERE expires_on <= ?').run(now);
}
