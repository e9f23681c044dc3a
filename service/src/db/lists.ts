import type { Database } from './database.ts';
import type { SnippetSummary } from '../snippets/model.ts';

export const LIST_ORDER_COLUMNS = ['created_on', 'views', 'likes', 'name'] as const;
export type ListOrderColumn = (typeof LIST_ORDER_COLUMNS)[number];
export type ListOrder = 'asc' | 'desc';

export interface ListQuery {
  /** Only views counted from this hour on (hours since the epoch); all views when absent. */
  sinceHour?: number;
  orderBy: ListOrderColumn;
  order: ListOrder;
  userId?: string;
  likedBy?: string;
  /** A LIKE pattern over the folded name, escaped with "\". */
  namePattern?: string;
  limit: number;
  offset: number;
}

const ORDER_EXPRESSIONS: Record<ListOrderColumn, string> = {
  created_on: 's.created_on',
  views: 'views',
  likes: 's.likes',
  name: 's.name_folded',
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

export function listSnippets(db: Database, query: ListQuery): SnippetSummary[] {
  const windowed = query.sinceHour !== undefined;
  const conditions = ['s.template_key IS NULL'];
  if (query.userId !== undefined) conditions.push('s.user_id = @userId');
  if (query.likedBy !== undefined) {
    conditions.push('s.id IN (SELECT snippet_id FROM snippet_likes WHERE user_id = @likedBy)');
  }
  if (query.namePattern !== undefined)
    conditions.push("s.name_folded LIKE @namePattern ESCAPE '\\'");
  const direction = query.order === 'asc' ? 'ASC' : 'DESC';
  const sql = `
    SELECT s.id, s.name, COALESCE(u.name, '') AS username, COALESCE(s.user_id, '') AS user_id,
           ${windowed ? 'w.views' : 's.views'} AS views, s.likes, s.created_on
    FROM snippets s
    ${
      windowed
        ? `JOIN (SELECT snippet_id, SUM(count) AS views FROM snippet_view_hours
                 WHERE hour >= @sinceHour GROUP BY snippet_id) w ON w.snippet_id = s.id`
        : ''
    }
    LEFT JOIN users u ON u.id = s.user_id
    WHERE ${conditions.join(' AND ')}
    ORDER BY ${ORDER_EXPRESSIONS[query.orderBy]} ${direction}, s.id ${direction}
    LIMIT @limit OFFSET @offset`;
  const parameters: Record<string, string | number> = { limit: query.limit, offset: query.offset };
  if (windowed) parameters.sinceHour = query.sinceHour!;
  if (query.userId !== undefined) parameters.userId = query.userId;
  if (query.likedBy !== undefined) parameters.likedBy = query.likedBy;
  if (query.namePattern !== undefined) parameters.namePattern = query.namePattern;
  return db.prepare(sql).all(parameters) as SnippetSummary[];
}
