/** Schema changes in the order they were made; each runs once, inside a transaction. */
export interface Migration {
  version: number;
  description: string;
  sql: string;
}

export const migrations: Migration[] = [
  {
    version: 1,
    description: 'users, sessions, snippets, comments, likes, editor settings and view counts',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        created_on TEXT NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_on TEXT NOT NULL,
        expires_on TEXT NOT NULL
      );

      CREATE TABLE snippets (
        id TEXT PRIMARY KEY,
        user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        visitor_hash TEXT,
        template_key TEXT UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        name_folded TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        viewport TEXT NOT NULL DEFAULT '0x0',
        forked_from TEXT,
        files TEXT NOT NULL DEFAULT '[]',
        resources TEXT NOT NULL DEFAULT '[]',
        tags TEXT NOT NULL DEFAULT '[]',
        views INTEGER NOT NULL DEFAULT 0,
        likes INTEGER NOT NULL DEFAULT 0,
        version INTEGER NOT NULL DEFAULT 1,
        created_on TEXT NOT NULL,
        updated_on TEXT NOT NULL
      );
      CREATE INDEX snippets_by_created ON snippets(created_on);
      CREATE INDEX snippets_by_user ON snippets(user_id, created_on);
      CREATE INDEX snippets_by_views ON snippets(views);

      CREATE TABLE snippet_comments (
        id INTEGER PRIMARY KEY,
        snippet_id TEXT NOT NULL REFERENCES snippets(id) ON DELETE CASCADE,
        user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        text TEXT NOT NULL,
        created_on TEXT NOT NULL
      );
      CREATE INDEX snippet_comments_by_snippet ON snippet_comments(snippet_id, created_on);

      CREATE TABLE snippet_likes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        snippet_id TEXT NOT NULL REFERENCES snippets(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_on TEXT NOT NULL,
        UNIQUE (snippet_id, user_id)
      );
      CREATE INDEX snippet_likes_by_user ON snippet_likes(user_id, snippet_id);
      CREATE TRIGGER snippet_likes_count_up AFTER INSERT ON snippet_likes BEGIN
        UPDATE snippets SET likes = likes + 1 WHERE id = NEW.snippet_id;
      END;
      CREATE TRIGGER snippet_likes_count_down AFTER DELETE ON snippet_likes BEGIN
        UPDATE snippets SET likes = likes - 1 WHERE id = OLD.snippet_id;
      END;

      CREATE TABLE editor_settings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        settings TEXT NOT NULL,
        updated_on TEXT NOT NULL
      );

      -- Views are counted per snippet and hour, so the day, week, month and year
      -- lists can sum the views inside their window.
      CREATE TABLE snippet_view_hours (
        snippet_id TEXT NOT NULL REFERENCES snippets(id) ON DELETE CASCADE,
        hour INTEGER NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (snippet_id, hour)
      ) WITHOUT ROWID;
      CREATE INDEX snippet_view_hours_by_hour ON snippet_view_hours(hour, snippet_id, count);
    `,
  },
];
