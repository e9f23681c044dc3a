/** Schema changes in the order they were made; each runs once, inside a transaction. */
export interface Migration {
  /**
   * Position in the schema's history. The entries below run from 1 to 9 in array order, without
   * gaps or repeats, and a later one may alter or drop what an earlier one made: 6 drops the
   * indexes snippets_by_created, snippets_by_views and snippets_by_user that 1 created, and adds
   * columns to the table that 2 created. A new entry therefore goes at the end with the next
   * number; renumbering or reordering would run statements against tables or indexes that do not
   * exist yet.
   */
  version: number;
  /**
   * A short phrase for people, telling what the step brings to the schema. The SQL neither reads
   * it nor depends on it, so rewording it changes no table, index or trigger.
   */
  description: string;
  /**
   * One or more statements, run from top to bottom. The text cannot be cut at every semicolon,
   * because trigger bodies hold semicolons between BEGIN and END. Order matters inside it too: 6
   * adds its three columns, fills them for the rows already there, and only then creates the
   * indexes and the triggers that handle later rows. A NOT NULL column added to an existing table
   * needs a default, hence the '' and 0 that the following UPDATE replaces with the snippet's real
   * values. Backticks inside the text are escaped, since it is a template literal.
   */
  sql: string;
}

/**
 * As each entry runs once, editing one leaves databases that already ran it unchanged; a change
 * needs a new entry. Triggers keep derived columns in step, and listSnippets relies on them. With
 * as_of_hour 1000, the 24-hour window starts at hour 977, so a count at hour 980 is added to it at
 * once; moving it to 1003 subtracts hours 977 to 979. The window lengths 24, 168, 720 and 8760 are
 * rows of view_windows, and moveViewWindow throws for any other. A further window needs its row
 * there and its sums filled from snippet_view_hours, as 2 does.
 */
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
  {
    version: 2,
    description: 'views of each snippet inside the day, week, month and year windows',
    sql: `
      -- The window of \`window_hours\` hours as of hour \`as_of_hour\` holds the views counted
      -- from hour as_of_hour - window_hours + 1 on. The ranged lists move \`as_of_hour\` to the
      -- current hour before reading, taking out the hours that left the window.
      CREATE TABLE view_windows (
        window_hours INTEGER PRIMARY KEY,
        as_of_hour INTEGER NOT NULL
      );
      INSERT INTO view_windows (window_hours, as_of_hour)
        SELECT column1, unixepoch() / 3600 FROM (VALUES (24), (168), (720), (8760));

      -- Per snippet and window, the sum of its hourly counts inside the window; only
      -- snippets with views in a window have a row for it.
      CREATE TABLE snippet_window_views (
        snippet_id TEXT NOT NULL REFERENCES snippets(id) ON DELETE CASCADE,
        window_hours INTEGER NOT NULL REFERENCES view_windows(window_hours),
        views INTEGER NOT NULL,
        PRIMARY KEY (snippet_id, window_hours)
      ) WITHOUT ROWID;
      CREATE INDEX snippet_window_views_by_views
        ON snippet_window_views(window_hours, views, snippet_id);

      INSERT INTO snippet_window_views (snippet_id, window_hours, views)
        SELECT h.snippet_id, w.window_hours, SUM(h.count)
        FROM view_windows w
        JOIN snippet_view_hours h ON h.hour >= w.as_of_hour - w.window_hours + 1
        GROUP BY h.snippet_id, w.window_hours
        HAVING SUM(h.count) > 0;

      -- Every change of an hourly count reaches the windows holding its hour, in the same
      -- transaction.
      CREATE TRIGGER snippet_view_hours_added AFTER INSERT ON snippet_view_hours BEGIN
        INSERT INTO snippet_window_views (snippet_id, window_hours, views)
          SELECT NEW.snippet_id, window_hours, NEW.count FROM view_windows
          WHERE NEW.hour >= as_of_hour - window_hours + 1
          ON CONFLICT (snippet_id, window_hours) DO UPDATE SET views = views + excluded.views;
      END;
      CREATE TRIGGER snippet_view_hours_changed AFTER UPDATE ON snippet_view_hours BEGIN
        UPDATE snippet_window_views SET views = views - OLD.count
          WHERE snippet_id = OLD.snippet_id AND window_hours IN (
            SELECT window_hours FROM view_windows WHERE OLD.hour >= as_of_hour - window_hours + 1);
        INSERT INTO snippet_window_views (snippet_id, window_hours, views)
          SELECT NEW.snippet_id, window_hours, NEW.count FROM view_windows
          WHERE NEW.hour >= as_of_hour - window_hours + 1
          ON CONFLICT (snippet_id, window_hours) DO UPDATE SET views = views + excluded.views;
        DELETE FROM snippet_window_views
          WHERE snippet_id IN (OLD.snippet_id, NEW.snippet_id) AND views <= 0;
      END;
      CREATE TRIGGER snippet_view_hours_removed AFTER DELETE ON snippet_view_hours BEGIN
        UPDATE snippet_window_views SET views = views - OLD.count
          WHERE snippet_id = OLD.snippet_id AND window_hours IN (
            SELECT window_hours FROM view_windows WHERE OLD.hour >= as_of_hour - window_hours + 1);
        DELETE FROM snippet_window_views WHERE snippet_id = OLD.snippet_id AND views <= 0;
      END;
    `,
  },
  {
    version: 3,
    description: 'visitor cookies the service issued; views counted once per viewer and hour',
    sql: `
      -- Only a visitor cookie the service issued makes a visitor; kept as the hash of its value.
      CREATE TABLE visitors (
        token_hash TEXT PRIMARY KEY,
        created_on TEXT NOT NULL
      ) WITHOUT ROWID;
      INSERT INTO visitors (token_hash, created_on)
        SELECT visitor_hash, MIN(created_on) FROM snippets
        WHERE visitor_hash IS NOT NULL GROUP BY visitor_hash;

      -- Who has viewed a snippet in an hour (a hash of the viewer), so that a viewer counts
      -- once per snippet and hour. Hours that have passed are cleared out.
      CREATE TABLE snippet_viewers (
        snippet_id TEXT NOT NULL REFERENCES snippets(id) ON DELETE CASCADE,
        hour INTEGER NOT NULL,
        viewer_hash TEXT NOT NULL,
        PRIMARY KEY (snippet_id, hour, viewer_hash)
      ) WITHOUT ROWID;
      CREATE INDEX snippet_viewers_by_hour ON snippet_viewers(hour);
    `,
  },
  {
    version: 4,
    description: 'issue reports sent from the report form',
    sql: `
      -- Who sent a report is kept as a hash, for the cap on reports an hour.
      CREATE TABLE issue_reports (
        id INTEGER PRIMARY KEY,
        text TEXT NOT NULL,
        contact TEXT NOT NULL DEFAULT '',
        client_hash TEXT NOT NULL,
        created_on TEXT NOT NULL
      );
      CREATE INDEX issue_reports_by_client ON issue_reports(client_hash, created_on);
    `,
  },
  {
    version: 5,
    description: 'sessions and visitors tied to the browser key they were issued beside',
    sql: `
      -- The hash of the browser key (a secret the web app keeps in its origin's storage and
      -- sends beside its cookies) that a session or visitor was issued beside; NULL for the
      -- phone app and other clients that are no web page. Cookies do not keep to a port, so
      -- another page of the same host can plant or overwrite them; the key it cannot read.
      ALTER TABLE sessions ADD COLUMN browser_key_hash TEXT;
      ALTER TABLE visitors ADD COLUMN browser_key_hash TEXT;
      CREATE UNIQUE INDEX visitors_by_browser_key ON visitors(browser_key_hash)
        WHERE browser_key_hash IS NOT NULL;
    `,
  },
  {
    version: 6,
    description: 'an index for each order of every list',
    sql: `
      -- Snippets in each order a list takes, the id breaking ties, so that a page of a list
      -- reads its rows in order and stops.
      DROP INDEX snippets_by_created;
      DROP INDEX snippets_by_views;
      CREATE INDEX snippets_by_created ON snippets(created_on, id);
      CREATE INDEX snippets_by_views ON snippets(views, id);
      CREATE INDEX snippets_by_likes ON snippets(likes, id);
      CREATE INDEX snippets_by_name ON snippets(name_folded, id);
      DROP INDEX snippets_by_user;
      CREATE INDEX snippets_by_user ON snippets(user_id, created_on, id);

      -- The ranged lists read snippet_window_views; it carries the other orders' columns of
      -- its snippet, kept in step by triggers, so each order has an index within a window.
      ALTER TABLE snippet_window_views ADD COLUMN created_on TEXT NOT NULL DEFAULT '';
      ALTER TABLE snippet_window_views ADD COLUMN likes INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE snippet_window_views ADD COLUMN name_folded TEXT NOT NULL DEFAULT '';
      UPDATE snippet_window_views SET (created_on, likes, name_folded) =
        (SELECT created_on, likes, name_folded FROM snippets WHERE id = snippet_id);
      CREATE INDEX snippet_window_views_by_created
        ON snippet_window_views(window_hours, created_on, snippet_id, views);
      CREATE INDEX snippet_window_views_by_likes
        ON snippet_window_views(window_hours, likes, snippet_id, views);
      CREATE INDEX snippet_window_views_by_name
        ON snippet_window_views(window_hours, name_folded, snippet_id, views);
      CREATE TRIGGER snippet_window_views_filled AFTER INSERT ON snippet_window_views BEGIN
        UPDATE snippet_window_views SET (created_on, likes, name_folded) =
          (SELECT created_on, likes, name_folded FROM snippets WHERE id = NEW.snippet_id)
          WHERE snippet_id = NEW.snippet_id AND window_hours = NEW.window_hours;
      END;
      CREATE TRIGGER snippets_listed_columns_changed AFTER UPDATE OF likes, name_folded
        ON snippets BEGIN
        UPDATE snippet_window_views SET likes = NEW.likes, name_folded = NEW.name_folded
          WHERE snippet_id = NEW.id;
      END;
    `,
  },
  {
    version: 7,
    description: 'creates remembered by request id, so that a repeated create makes no copy',
    sql: `
      -- The snippet each client's create request made, by the request id it sent; kept a day.
      -- The client is the signed-in user or the visitor identity, as "user:<id>" or
      -- "visitor:<hash>".
      CREATE TABLE create_requests (
        client_key TEXT NOT NULL,
        request_id TEXT NOT NULL,
        snippet_id TEXT NOT NULL REFERENCES snippets(id) ON DELETE CASCADE,
        created_on TEXT NOT NULL,
        PRIMARY KEY (client_key, request_id)
      ) WITHOUT ROWID;
      CREATE INDEX create_requests_by_date ON create_requests(created_on);
    `,
  },
  {
    version: 8,
    description: 'the address each account was made from, kept as a hash',
    sql: `
      -- For the cap on accounts one address may make in a day; NULL for accounts made before.
      ALTER TABLE users ADD COLUMN address_hash TEXT;
      CREATE INDEX users_by_address ON users(address_hash, created_on);
    `,
  },
  {
    version: 9,
    description: "an index for a user's favourites by date and for a visitor's snippets",
    sql: `
      -- A like carries its snippet's date (which never changes), so that a user's favourites
      -- are read newest first from the likes, however many there are.
      ALTER TABLE snippet_likes ADD COLUMN snippet_created_on TEXT NOT NULL DEFAULT '';
      UPDATE snippet_likes SET snippet_created_on =
        (SELECT created_on FROM snippets WHERE id = snippet_id);
      CREATE INDEX snippet_likes_by_user_and_date
        ON snippet_likes(user_id, snippet_created_on, snippet_id);
      CREATE TRIGGER snippet_likes_dated AFTER INSERT ON snippet_likes BEGIN
        UPDATE snippet_likes SET snippet_created_on =
          (SELECT created_on FROM snippets WHERE id = NEW.snippet_id) WHERE id = NEW.id;
      END;
      CREATE INDEX snippets_by_visitor ON snippets(visitor_hash, created_on, id);
    `,
  },
];
