/*
 * Records visitors by token hash and tells whether a hash is on record; the check looks just for a
 * row's presence.
 */
import type { Database } from './database.ts';

export function insertVisitor(db: Database, tokenHash: string, createdOn: string): void {
  db.prepare('INSERT INTO visitors (token_hash, created_on) VALUES (?, ?)').run(
    tokenHash,
    createdOn,
  );
}

export function visitorExists(db: Database, tokenHash: string): boolean {
  return db.prepare('SELECT 1 FROM visitors WHERE token_hash = ?').get(tokenHash) !== undefined;
}
