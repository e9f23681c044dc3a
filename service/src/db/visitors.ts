import type { Database } from './database.ts';

export interface VisitorRow {
  token_hash: string;
  browser_key_hash: string | null;
  created_on: string;
}

export function insertVisitor(
  db: Database,
  visitor: { tokenHash: string; createdOn: string; browserKeyHash: string | null },
): void {
  db.prepare(
    'INSERT INTO visitors (token_hash, created_on, browser_key_hash) VALUES (?, ?, ?)',
  ).run(visitor.tokenHash, visitor.createdOn, visitor.browserKeyHash);
}

export function findVisitor(db: Database, tokenHash: string): VisitorRow | undefined {
  return db
    .prepare('SELECT token_hash, browser_key_hash, created_on FROM visitors WHERE token_hash = ?')
    .get(tokenHash) as VisitorRow | undefined;
}

/** The visitor issued beside a browser key: a browser has at most one. */
export function findBrowserVisitor(db: Database, browserKeyHash: string): string | undefined {
  const row = db
    .prepare('SELECT token_hash FROM visitors WHERE browser_key_hash = ?')
    .get(browserKeyHash) as { token_hash: string } | undefined;
  return row?.token_hash;
}

/** Ties a visitor issued before browser keys to the key of the browser that holds its cookie. */
export function bindVisitor(db: Database, tokenHash: string, browserKeyHash: string): void {
  db.prepare(
    'UPDATE visitors SET browser_key_hash = ? WHERE token_hash = ? AND browser_key_hash IS NULL',
  ).run(browserKeyHash, tokenHash);
}
