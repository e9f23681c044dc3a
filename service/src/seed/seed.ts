/*
 * Fills a database that has no users yet, inside one transaction, so a failure part-way leaves it
 * empty and the next start seeds again. Users go in first, then templates and snippets; likes and
 * comments come last because they look up snippet ids by seed key. The key and id pairs go back to
 * the caller.
 */
import { HOUR_MS, hourOf } from '../context.ts';
import type { Database } from '../db/database.ts';
import { insertLike } from '../db/likes.ts';
import { insertComment, insertSnippet } from '../db/snippets.ts';
import { ensureUser } from '../db/users.ts';
import { newSnippetId } from '../snippets/ids.ts';
import { seededRandom } from './random.ts';
import { FEATURED_KEYS, SEED_COMMENTS, SEED_SNIPPETS } from './snippets.ts';
import { SEED_TEMPLATES } from './templates.ts';
import { MAKERS_ACCOUNT, SEED_USERS } from './users.ts';
import { insertViewHistory } from './views.ts';

const DAY_MS = 24 * HOUR_MS;

/** A seeded snippet: its key among the seed's snippets and the id it was given. */
export interface SeededSnippet {
  key: string;
  id: string;
}

/**
 * Fills a new database with the first users, snippets, templates, likes and views. Gives the
 * snippets it made, none when the database was not new.
 */
export function seedIfEmpty(db: Database, now: Date): SeededSnippet[] {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return [];
  return db.transaction(() => seed(db, now))();
}

function seed(db: Database, now: Date): SeededSnippet[] {
  // One fixed-seed generator feeds ages, views and likes in turn, so adding or reordering a draw
  // changes the values after it.
  const random = seededRandom(451);
  const at = (msAgo: number) => new Date(now.getTime() - msAgo).toISOString();
  for (const [index, user] of SEED_USERS.entries()) {
    ensureUser(db, { ...user, created_on: at((400 - index) * DAY_MS) });
  }

  for (const [key, content] of Object.entries(SEED_TEMPLATES)) {
    insertSnippet(db, {
      id: newSnippetId(),
      userId: MAKERS_ACCOUNT,
      visitorHash: null,
      templateKey: key,
      content,
      createdOn: at(365 * DAY_MS),
    });
  }

  const idsByKey = new Map<string, string>();
  for (const [index, snippet] of SEED_SNIPPETS.entries()) {
    const id = newSnippetId();
    idsByKey.set(snippet.key, id);
    // Older snippets first, the newest a few hours old.
    const ageMs = ((SEED_SNIPPETS.length - index) * 19 + random() * 5) * DAY_MS - 20 * DAY_MS;
    // The last snippet's computed age is 19 to 24 days less 20, so it can be negative, a date in
    // the future; the floor makes it three hours. The one before it is 18 to 23 days old.
    const createdMs = Math.max(3 * HOUR_MS, ageMs);
    insertSnippet(db, {
      id,
      userId: snippet.owner,
      visitorHash: null,
      content: snippet.content,
      createdOn: at(createdMs),
    });
    // Between 20 and 419 views, starting no earlier than the hour of creation.
    insertViewHistory(
      db,
      id,
      20 + Math.floor(random() * 400),
      hourOf(new Date(now.getTime() - createdMs)),
      hourOf(now),
      random,
    );
  }

  const seeded = [...idsByKey].map(([key, id]) => ({ key, id }));

  for (const key of FEATURED_KEYS) {
    insertLike(db, {
      snippetId: idsByKey.get(key)!,
      userId: MAKERS_ACCOUNT,
      createdOn: at(2 * DAY_MS),
    });
  }
  // Skips the makers' account, which must stay first in the list: random likes from it would join
  // the Featured ones.
  for (const user of SEED_USERS.slice(1)) {
    for (const snippet of SEED_SNIPPETS) {
      if (snippet.owner !== user.id && random() < 0.35) {
        insertLike(db, {
          snippetId: idsByKey.get(snippet.key)!,
          userId: user.id,
          createdOn: at(DAY_MS),
        });
      }
    }
  }
  for (const comment of SEED_COMMENTS) {
    insertComment(db, {
      snippetId: idsByKey.get(comment.snippet)!,
      userId: comment.user,
      text: comment.text,
      createdOn: at(DAY_MS),
    });
  }
  return seeded;
}
