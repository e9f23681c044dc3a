/*
 * Builds load data for a database: fifty accounts first, then one pass per snippet that inserts
 * the row, its hourly views and its likes. A single seeded generator is passed through all of it,
 * so adding or moving a draw shifts the values after it. Everything runs in one transaction, so a
 * failure midway leaves nothing behind.
 */
import { HOUR_MS, hourOf } from '../context.ts';
import type { Database } from '../db/database.ts';
import { insertSnippet } from '../db/snippets.ts';
import { ensureUser } from '../db/users.ts';
import { newSnippetId } from '../snippets/ids.ts';
import { seededRandom } from './random.ts';
import { insertViewHistory } from './views.ts';

const WORDS = [
  'canvas',
  'react',
  'grid',
  'button',
  'clock',
  'chart',
  'todo',
  'flex',
  'card',
  'menu',
  'modal',
  'timer',
];

/** Adds `count` generated snippets by 50 users, made over the past year, with views and likes. */
export function insertBulkSnippets(db: Database, count: number, now: Date): void {
  const random = seededRandom(count);
  const yearMs = 365 * 24 * HOUR_MS;
  db.transaction(() => {
    const users = Array.from({ length: 50 }, (_, index) =>
      ensureUser(db, {
        id: `bulk${index}`,
        name: `Bulk user ${index}`,
        created_on: new Date(now.getTime() - yearMs).toISOString(),
      }),
    );
    const like = db.prepare(
      'INSERT OR IGNORE INTO snippet_likes (snippet_id, user_id, created_on) VALUES (?, ?, ?)',
    );
    for (let index = 0; index < count; index++) {
      const id = newSnippetId();
      const createdMs = now.getTime() - Math.floor(random() * yearMs);
      const owner = users[Math.floor(random() * users.length)];
      insertSnippet(db, {
        id,
        userId: owner.id,
        visitorHash: null,
        content: {
          name: `${WORDS[index % WORDS.length]} ${WORDS[(index * 7) % WORDS.length]} ${index}`,
          files: [{ name: 'index.html', language: 'htmlmixed', code: `<p>${index}</p>` }],
        },
        createdOn: new Date(createdMs).toISOString(),
      });
      // Must follow insertSnippet: the view history ends with an UPDATE of the snippet's own row,
      // which would match nothing before the insert.
      insertViewHistory(
        db,
        id,
        Math.floor(random() * 60),
        hourOf(new Date(createdMs)),
        hourOf(now),
        random,
      );
      // The draw gives 0 to 3 likes, taken from the front of the list, so only bulk0, bulk1 and
      // bulk2 ever like, possibly their own snippet.
      for (const fan of users.slice(0, Math.floor(random() * 4)))
        like.run(id, fan.id, new Date(createdMs).toISOString());
    }
  })();
}
