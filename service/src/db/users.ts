import type { Database } from './database.ts';

export interface User {
  id: string;
  name: string;
  created_on: string;
}

export function findUser(db: Database, id: string): User | undefined {
  return db.prepare('SELECT id, name, created_on FROM users WHERE id = ?').get(id) as
    User | undefined;
}

/**
 * Creates the user when the handle is new, noting the hash of the address it was made from;
 * an existing user is left as it is.
 */
export function ensureUser(db: Database, user: User, addressHash: string | null = null): User {
  db.prepare(
    `INSERT INTO users (id, name, created_on, address_hash) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING`,
  ).run(user.id, user.name, user.created_on, addressHash);
  return findUser(db, user.id)!;
}

/** Accounts made from the address of `addressHash` after `since` (an ISO time). */
export function countUsersMadeFrom(db: Database, addressHash: string, since: string): number {
  const row = db
    .prepare('SELECT COUNT(*) AS count FROM users WHERE address_hash = ? AND created_on > ?')
    .get(addressHash, since) as { count: number };
  return row.count;
}
