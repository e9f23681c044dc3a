/*
 * Keeps sessions as rows found by token hash, so callers pass the hash here. Expiry is compared in
 * SQL, so `now` must have the same format as the stored `expiresOn`.
 */
import type { Database } from './database.ts';

export function insertSession(
  db: Database,
  session: { tokenHash: string; userId: string; createdOn: string; expiresOn: string },
): void {
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_on, expires_on) VALUES (?, ?, ?, ?)',
  ).run(session.tokenHash, session.userId, session.createdOn, session.expiresOn);
}

/** The user of a session that has not expired at `now`. */
export function findSessionUserId(
  db: Database,
  tokenHash: string,
  now: string,
): string | undefined {
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_on > ?')
    .get(tokenHash, now) as { user_id: string } | undefined;
  return row?.user_id;
}

export function deleteSession(db: Database, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/**
 * Uses `<=` where the lookup uses `>`, so a session expiring exactly at `now` is both refused and
 * removed.
 */
export function deleteExpiredSessions(db: Database, now: string): void {
  db.prepare('DELETE FROM sessions WHERE expires_on <= ?').run(now);
}
