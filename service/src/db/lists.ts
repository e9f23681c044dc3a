import type { Database } from './database.ts';
import type { SnippetSummary } from '../snippets/model.ts';

export const LIST_ORDER_COLUMNS = ['created_on', 'views', 'likes', 'name'] as const;
export type ListOrderColumn = (typeof LIST_ORDER_COLUMNS)[number];
export type ListOrder = 'asc' | 'desc';

export interface ListQuery {
  /**
   * Only views counted in the last `hours` hours up to `currentHour` (hours since the epoch),
   * that is from hour currentHour - hours + 1 on, and only snippets with such views; all views
   * when absent. `hours` is one of the windows of the view_windows table.
   */
  window?: { hours: number; currentHour: number };
  orderBy: ListOrderColumn;
  order: ListOrder;
  userId?: string;
  /** Only the snippets saved without signing in by this visitor (the hash of its cookie). */
  visitorHash?: string;
  likedBy?: string;
  /** A LIKE pattern over the folded name, escaped with "\". */
  namePattern?: string;
  limit: number;
  offset: number;
}

/** The columns each order reads, all snippets and within a window (each has its index). */
const ORDER_COLUMNS: Record<ListOrderColumn, { all: string; window: string }> = {
  created_on: { all: 's.created_on', window: 'w.created_on' },
  views: { all: 's.views', window: 'w.views' },
  likes: { all: 's.likes', window: 'w.likes' },
  name: { all: 's.name_folded', window: 'w.name_folded' },
};

/**
 * Turns the app's name filter into a LIKE pattern: a "%" at the start or the end means
 * anything may stand there; every other character, "%" and "_" included, matches itself.
 */
export function namePattern(folded: string): string {
  const leading = folded.startsWith('%');
  const rest = leading ? folded.slice(1) : folded;
  const trailing = rest.endsWith('%');
  const text = trailing ? rest.slice(0, -1) : rest;
  const escaped = text.replace(/[\\%_]/g, (char) => `\\${char}`);
  return `${leading ? '%' : ''}${escaped}${trailing ? '%' : ''}`;
}

/**
 * Brings a window's per-snippet views to `currentHour`: the hours that left the window are
 * taken out, or, when the clock went back, the hours that came back into it are put in.
 * Views counted meanwhile were added as they came (by the triggers on snippet_view_hours).
 */
function moveViewWindow(db: Database, hours: number, currentHour: number): void {
  const row = db
    .prepare('SELECT as_of_hour FROM view_windows WHERE window_hours = ?')
    .get(hours) as { as_of_hour: number } | undefined;
  if (!row) throw new Error(`no view window of ${hours} hours`);
  if (row.as_of_hour === currentHour) return;
  const before = row.as_of_hour - hours + 1;
  const after = currentHour - hours + 1;
  db.prepare(
    `INSERT INTO snippet_window_views (snippet_id, window_hours, views)
       SELECT snippet_id, @hours, @sign * SUM(count) FROM snippet_view_hours
       WHERE hour >= @from AND hour < @to GROUP BY snippet_id
     ON CONFLICT (snippet_id, window_hours) DO UPDATE SET views = views + excluded.views`,
  ).run({
    hours,
    sign: after > before ? -1 : 1,
    from: Math.min(before, after),
    to: Math.max(before, after),
  });
  db.prepare('DELETE FROM snippet_window_views WHERE window_hours = ? AND views <= 0').run(hours);
  db.prepare('UPDATE view_windows SET as_of_hour = ? WHERE window_hours = ?').run(
    currentHour,
    hours,
  );
}

/** The statement that reads a page of a list, with its parameters. */
export function listStatement(query: ListQuery): {
  sql: string;
  parameters: Record<string, string | number>;
} {
  const window = query.window;
  // Templates are not listed. The "+" keeps SQLite from reading "IS NULL" through the unique
  // index of template_key (it takes that for one row, where it is nearly every row) instead of
  // through the index of the order.
  const conditions = ['+s.template_key IS NULL'];
  if (window) conditions.push('w.window_hours = @windowHours', 'w.views > 0');
  if (query.userId !== undefined) conditions.push('s.user_id = @userId');
  if (query.visitorHash !== undefined) {
    conditions.push('s.user_id IS NULL', 's.visitor_hash = @visitorHash');
  }
  // A user's favourites by date are read from their likes, which carry their snippet's date.
  const favouritesByDate = !window && query.likedBy !== undefined && query.orderBy === 'created_on';
  if (favouritesByDate) conditions.push('l.user_id = @likedBy');
  else if (query.likedBy !== undefined) {
    conditions.push('s.id IN (SELECT snippet_id FROM snippet_likes WHERE user_id = @likedBy)');
  }
  if (query.namePattern !== undefined)
    conditions.push("s.name_folded LIKE @namePattern ESCAPE '\\'");
  const direction = query.order === 'asc' ? 'ASC' : 'DESC';
  // Within a window, its own columns (w.snippet_id is s.id): their indexes give the order, and
  // the window's rows come first (CROSS JOIN keeps that order of the join).
  const [from, order, tieBreak] = window
    ? [
        'snippet_window_views w CROSS JOIN snippets s ON s.id = w.snippet_id',
        ORDER_COLUMNS[query.orderBy].window,
        'w.snippet_id',
      ]
    : favouritesByDate
      ? [
          'snippet_likes l CROSS JOIN snippets s ON s.id = l.snippet_id',
          'l.snippet_created_on',
          'l.snippet_id',
        ]
      : ['snippets s', ORDER_COLUMNS[query.orderBy].all, 's.id'];
  const sql = `
    SELECT s.id, s.name, COALESCE(u.name, '') AS username, COALESCE(s.user_id, '') AS user_id,
           ${window ? 'w.views' : 's.views'} AS views, s.likes, s.created_on
    FROM ${from}
    LEFT JOIN users u ON u.id = s.user_id
    WHERE ${conditions.join(' AND ')}
    ORDER BY ${order} ${direction}, ${tieBreak} ${direction}
    LIMIT @limit OFFSET @offset`;
  const parameters: Record<string, string | number> = { limit: query.limit, offset: query.offset };
  if (window) parameters.windowHours = window.hours;
  if (query.userId !== undefined) parameters.userId = query.userId;
  if (query.visitorHash !== undefined) parameters.visitorHash = query.visitorHash;
  if (query.likedBy !== undefined) parameters.likedBy = query.likedBy;
  if (query.namePattern !== undefined) parameters.namePattern = query.namePattern;
  return { sql, parameters };
}

export function listSnippets(db: Database, query: ListQuery): SnippetSummary[] {
  const { sql, parameters } = listStatement(query);
  const select = () => db.prepare(sql).all(parameters) as SnippetSummary[];
  const window = query.window;
  if (!window) return select();
  return db.transaction(() => {
    moveViewWindow(db, window.hours, window.currentHour);
    return select();
  })();
}
