/*
 * Reads and writes snippet_likes, where a snippet and user pair occurs at most once. Triggers on
 * that table keep the like count in snippets, so inserting and deleting here leave it to them.
 */
import type { Database } from './database.ts';

export interface Like {
  id: number;
  snippet_id: string;
  user_id: string;
  created_on: string;
}

const COLUMNS = 'id, snippet_id, user_id, created_on';

/**
 * Two filters are joined by AND; with neither, WHERE is left out and the newest 1000 likes overall
 * come back.
 */
export function findLikes(db: Database, filter: { snippetId?: string; userId?: string }): Like[] {
  const conditions: string[] = [];
  const values: string[] = [];
  if (filter.snippetId !== undefined) {
    conditions.push('snippet_id = ?');
    values.push(filter.snippetId);
  }
  if (filter.userId !== undefined) {
    conditions.push('user_id = ?');
    values.push(filter.userId);
  }
  const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM snippet_likes ${where} ORDER BY created_on DESC, id DESC LIMIT 1000`,
    )
    .all(...values) as Like[];
}

export function findLike(db: Database, id: number): Like | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM snippet_likes WHERE id = ?`).get(id) as
    Like | undefined;
}

/** Likes the snippet for the user; liking twice gives back the first like. */
export function insertLike(
  db: Database,
  like: { snippetId: string; userId: string; createdOn: string },
): {
  like: Like;
  created: boolean;
} {
  const result = db
    .prepare(
      `INSERT INTO snippet_likes (snippet_id, user_id, created_on) VALUES (?, ?, ?)
       ON CONFLICT (snippet_id, user_id) DO NOTHING`,
    )
    .run(like.snippetId, like.userId, like.createdOn);
  // Looked up by the pair, not by the last inserted id, because a repeated like inserts nothing:
  // `changes` is then 0 and this finds the earlier row, with its first created_on.
  const stored = db
    .prepare(`SELECT ${COLUMNS} FROM snippet_likes WHERE snippet_id = ? AND user_id = ?`)
    .get(like.snippetId, like.userId) as Like;
  return { like: stored, created: result.changes > 0 };
}

export function deleteLike(db: Database, id: number): void {
  db.prepare('DELETE FROM snippet_likes WHERE id = ?').run(id);
}
