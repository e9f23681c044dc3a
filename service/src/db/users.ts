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

/** Creates the user when the handle is new; an existing user is left as it is. */
export function ensureUser(db: Database, user: User): User {
  db.prepare(
    'INSERT INTO users (id, name, created_on) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
  ).run(user.id, user.name, user.created_on);
  return findUser(db, user.id)!;
}
