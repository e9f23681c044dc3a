/*
 * Answers the snippet lists: one GET route per table entry, all sharing a query schema and a
 * handler that turns the query string into a single listSnippets call. A table entry decides
 * whether views are limited to a time window, which also changes the default order, and whether a
 * liking user must be named.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { hourOf } from '../context.ts';
import {
  LIST_ORDER_COLUMNS,
  listSnippets,
  namePattern,
  type ListOrder,
  type ListOrderColumn,
} from '../db/lists.ts';
import { foldName } from '../db/snippets.ts';
import { badRequest } from '../http/errors.ts';
import { LIMITS } from '../snippets/schema.ts';

/** Most entries a list answers at once; `limit` and `offset` page through longer lists. */
export const LIST_LIMIT = 100;

/**
 * Fixed lengths in hours, not calendar periods: a month is 720 and a year 8,760.
 */
const HOURS: Record<string, number> = { day: 24, week: 7 * 24, month: 30 * 24, year: 365 * 24 };

interface ListEndpoint {
  path: string;
  /** Views counted inside this window only, and only snippets viewed in it. */
  window?: keyof typeof HOURS;
  /** Favourites: the snippets that `by_user_id` likes. */
  favourites?: boolean;
}

const ENDPOINTS: ListEndpoint[] = [
  { path: '/snippets_view' },
  { path: '/snippet_favourites_view', favourites: true },
  { path: '/snippets_view_last_day', window: 'day' },
  { path: '/snippets_view_last_week', window: 'week' },
  { path: '/snippets_view_last_month', window: 'month' },
  { path: '/snippets_view_last_year', window: 'year' },
];

/**
 * Numbers arrive as text; the schema's digit patterns ensure that the handler's Number() calls
 * never give NaN.
 */
export interface ListQuerystring {
  orderBy?: ListOrderColumn;
  order?: ListOrder;
  user_id?: string;
  by_user_id?: string;
  name?: string;
  limit?: string;
  offset?: string;
}

/**
 * The enums refuse an unknown column or direction before the handler runs. A limit may have four
 * digits here and is capped later.
 */
export const listQuerySchema = {
  type: 'object',
  properties: {
    orderBy: { type: 'string', enum: [...LIST_ORDER_COLUMNS] },
    order: { type: 'string', enum: ['asc', 'desc'] },
    user_id: { type: 'string', maxLength: 64 },
    by_user_id: { type: 'string', maxLength: 64 },
    // The longest name a snippet can have, between the two wildcards of "contains".
    name: { type: 'string', maxLength: LIMITS.name + 2 },
    limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
    offset: { type: 'string', pattern: '^[0-9]{1,7}$' },
  },
} as const;

export function listRoutes(context: ServiceContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    for (const endpoint of ENDPOINTS) {
      app.get<{ Querystring: ListQuerystring }>(
        endpoint.path,
        { schema: { querystring: listQuerySchema } },
        async (request) => {
          const query = request.query;
          // An empty `by_user_id=` counts as absent. When given, it filters the other lists too,
          // not just favourites.
          const likedBy = query.by_user_id || undefined;
          // Without this check, favourites would run with no liker to filter by.
          if (endpoint.favourites && !likedBy) throw badRequest('by_user_id is required');
          const defaultOrder: ListOrderColumn = endpoint.window ? 'views' : 'created_on';
          // For example, `/snippets_view_last_week?limit=500` asks for a window of 168 hours,
          // ordered by views, descending, with limit 100 and offset 0.
          const data = listSnippets(context.db, {
            window: endpoint.window
              ? { hours: HOURS[endpoint.window], currentHour: hourOf(context.now()) }
              : undefined,
            orderBy: query.orderBy ?? defaultOrder,
            order: query.order ?? 'desc',
            userId: query.user_id || undefined,
            likedBy,
            namePattern: query.name ? namePattern(foldName(query.name)) : undefined,
            limit: Math.min(Number(query.limit ?? LIST_LIMIT), LIST_LIMIT),
            offset: Number(query.offset ?? 0),
          });
          return { data };
        },
      );
    }
  };
}
