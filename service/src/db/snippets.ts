/*
 * Reads and writes snippets, their view counts and their comments. Files, resources and tags sit
 * in the row as JSON text: the writers stringify them and fromRow parses them again, so both
 * finders give whole objects. Insert and update also write the folded name, which has to follow
 * the name. An update merges over the row it has just read, while view counting and visitor moves
 * run in transactions.
 */
import type { Database } from './database.ts';
import {
  DEFAULT_VIEWPORT,
  type SnippetComment,
  type SnippetContent,
  type StoredSnippet,
} from '../snippets/model.ts';

/**
 * The row before parsing, with three fields still JSON text. Query results are cast to it
 * unchecked, so it has to match the columns of SELECT_SNIPPET.
 */
interface SnippetRow extends Omit<StoredSnippet, 'files' | 'resources' | 'tags'> {
  files: string;
  resources: string;
  tags: string;
}

/**
 * The left join keeps snippets without a matching user, whose username comes back null; an inner
 * join would make them unfindable.
 */
const SELECT_SNIPPET = `
  SELECT s.id, s.user_id, s.visitor_hash, s.template_key, s.name, s.description, s.viewport,
         s.forked_from, s.files, s.resources, s.tags, s.views, s.likes, s.version,
         s.created_on, s.updated_on, u.name AS username
  FROM snippets s LEFT JOIN users u ON u.id = s.user_id`;

/** Names are matched without regard to case; the folded form is kept beside the name. */
export function foldName(name: string): string {
  return name.toLowerCase();
}

/**
 * The spread comes first so that the parsed values replace the JSON text under the same keys.
 * Malformed text in a column makes the read throw.
 */
function fromRow(row: SnippetRow): StoredSnippet {
  return {
    ...row,
    files: JSON.parse(row.files),
    resources: JSON.parse(row.resources),
    tags: JSON.parse(row.tags),
  };
}

export interface NewSnippet {
  id: string;
  userId: string | null;
  visitorHash: string | null;
  templateKey?: string | null;
  content: SnippetContent;
  createdOn: string;
}

/**
 * Missing fields become empty text, empty lists or null. The viewport uses `||`, so an empty
 * string gets the default too. Both timestamps start as createdOn.
 */
export function insertSnippet(db: Database, snippet: NewSnippet): void {
  const { content } = snippet;
  const name = content.name ?? '';
  db.prepare(
    `INSERT INTO snippets (id, user_id, visitor_hash, template_key, name, name_folded, description,
       viewport, forked_from, files, resources, tags, created_on, updated_on)
     VALUES (@id, @userId, @visitorHash, @templateKey, @name, @nameFolded, @description,
       @viewport, @forkedFrom, @files, @resources, @tags, @createdOn, @createdOn)`,
  ).run({
    id: snippet.id,
    userId: snippet.userId,
    visitorHash: snippet.visitorHash,
    templateKey: snippet.templateKey ?? null,
    name,
    nameFolded: foldName(name),
    description: content.description ?? '',
    viewport: content.viewport || DEFAULT_VIEWPORT,
    forkedFrom: content.forked_from ?? null,
    files: JSON.stringify(content.files ?? []),
    resources: JSON.stringify(content.resources ?? []),
    tags: JSON.stringify(content.tags ?? []),
    createdOn: snippet.createdOn,
  });
}

/**
 * Gives `userId` the snippets among `ids` that the visitor of `visitorHash` saved without
 * signing in; the others are left as they are. Returns the ids moved.
 */
export function moveVisitorSnippets(
  db: Database,
  move: { ids: string[]; visitorHash: string; userId: string },
): string[] {
  // Ownership is tested in the update itself, with no separate read. A move clears visitor_hash,
  // so an id listed twice matches once and is returned once.
  const statement = db.prepare(
    `UPDATE snippets SET user_id = @userId, visitor_hash = NULL
     WHERE id = @id AND user_id IS NULL AND visitor_hash = @visitorHash AND template_key IS NULL
     RETURNING id`,
  );
  // One transaction for the whole list: if a statement throws, the earlier moves are undone as
  // well.
  return db.transaction(() =>
    move.ids.flatMap((id) => {
      const moved = statement.get({ id, userId: move.userId, visitorHash: move.visitorHash });
      return moved ? [(moved as { id: string }).id] : [];
    }),
  )();
}

export function findSnippet(db: Database, id: string): StoredSnippet | undefined {
  const row = db.prepare(`${SELECT_SNIPPET} WHERE s.id = ?`).get(id) as SnippetRow | undefined;
  return row && fromRow(row);
}

export function findTemplate(db: Database, templateKey: string): StoredSnippet | undefined {
  const row = db.prepare(`${SELECT_SNIPPET} WHERE s.template_key = ?`).get(templateKey) as
    SnippetRow | undefined;
  return row && fromRow(row);
}

export function snippetExists(db: Database, id: string): boolean {
  return db.prepare('SELECT 1 FROM snippets WHERE id = ?').get(id) !== undefined;
}

/** Replaces the fields that `content` holds, keeps the others, and counts a new version. */
export function updateSnippet(
  db: Database,
  id: string,
  content: SnippetContent,
  updatedOn: string,
): void {
  // The current row supplies whatever `content` leaves out. An unknown id writes nothing and
  // raises no error.
  const current = findSnippet(db, id);
  if (!current) return;
  const name = content.name ?? current.name;
  // An empty list or text replaces the stored one, while undefined keeps it; an empty viewport
  // resets to the default. The version rises even when nothing differs, say from 3 to 4.
  db.prepare(
    `UPDATE snippets SET name = @name, name_folded = @nameFolded, description = @description,
       viewport = @viewport, files = @files, resources = @resources, tags = @tags,
       version = version + 1, updated_on = @updatedOn
     WHERE id = @id`,
  ).run({
    id,
    name,
    nameFolded: foldName(name),
    description: content.description ?? current.description,
    viewport:
      content.viewport === undefined ? current.viewport : content.viewport || DEFAULT_VIEWPORT,
    files: JSON.stringify(content.files ?? current.files),
    resources: JSON.stringify(content.resources ?? current.resources),
    tags: JSON.stringify(content.tags ?? current.tags),
    updatedOn,
  });
}

export function deleteSnippet(db: Database, id: string): void {
  db.prepare('DELETE FROM snippets WHERE id = ?').run(id);
}

/**
 * Counts a view of the snippet by `viewerHash` in `hour`, in the snippet's total and in the
 * bucket of that hour, unless that viewer has been counted for it in that hour already.
 * Gives whether the view counted.
 */
export function countView(db: Database, id: string, hour: number, viewerHash: string): boolean {
  return db.transaction(() => {
    // Viewers are remembered for deduplication within an hour, so older rows go, for all snippets.
    // Hours must not run backwards: a call for 101 forgets the viewers of 100.
    db.prepare('DELETE FROM snippet_viewers WHERE hour < ?').run(hour);
    // Relies on the table refusing a repeated snippet, hour and viewer; the ignored insert then
    // reports 0 changes.
    const seen = db
      .prepare(
        'INSERT OR IGNORE INTO snippet_viewers (snippet_id, hour, viewer_hash) VALUES (?, ?, ?)',
      )
      .run(id, hour, viewerHash);
    if (seen.changes === 0) return false;
    db.prepare('UPDATE snippets SET views = views + 1 WHERE id = ?').run(id);
    // The first view of an hour creates the bucket at 1, later ones add to it. Sharing a
    // transaction with the total keeps the two in step.
    db.prepare(
      `INSERT INTO snippet_view_hours (snippet_id, hour, count) VALUES (?, ?, 1)
       ON CONFLICT (snippet_id, hour) DO UPDATE SET count = count + 1`,
    ).run(id, hour);
    return true;
  })();
}

/**
 * Oldest first, with the id settling equal times. Comments without a matching user stay listed,
 * with an empty username.
 */
export function listComments(db: Database, snippetId: string): SnippetComment[] {
  return db
    .prepare(
      `SELECT c.id, COALESCE(c.user_id, '') AS user_id, COALESCE(u.name, '') AS username, c.text, c.created_on
       FROM snippet_comments c LEFT JOIN users u ON u.id = c.user_id
       WHERE c.snippet_id = ? ORDER BY c.created_on, c.id`,
    )
    .all(snippetId) as SnippetComment[];
}

export function insertComment(
  db: Database,
  comment: { snippetId: string; userId: string; text: string; createdOn: string },
): void {
  db.prepare(
    'INSERT INTO snippet_comments (snippet_id, user_id, text, created_on) VALUES (?, ?, ?, ?)',
  ).run(comment.snippetId, comment.userId, comment.text, comment.createdOn);
}
