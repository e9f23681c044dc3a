import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/require.ts';
import { visitorHash } from '../auth/session.ts';
import type { ServiceContext } from '../context.ts';
import { listSnippets, namePattern } from '../db/lists.ts';
import { foldName, moveVisitorSnippets } from '../db/snippets.ts';
import { ID_PATTERN } from '../snippets/ids.ts';
import { LIST_LIMIT, listQuerySchema, type ListQuerystring } from './lists.ts';

const moveBodySchema = {
  type: 'object',
  required: ['ids'],
  properties: {
    ids: { type: 'array', maxItems: LIST_LIMIT, items: { type: 'string', pattern: ID_PATTERN } },
  },
} as const;

/**
 * What a browser or device saved without signing in, known by the visitor identity the
 * service issued to it: listed (GET /visitor_snippets_view, as the other lists are queried),
 * and moved to the account of the user who signed in there (POST /visitor_snippets_move with
 * the ids offered; only those that visitor saved move).
 */
export function visitorSnippetRoutes(context: ServiceContext) {
  const { db } = context;
  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Querystring: ListQuerystring }>(
      '/visitor_snippets_view',
      { schema: { querystring: listQuerySchema } },
      async (request) => {
        const visitor = visitorHash(db, request);
        if (!visitor) return { data: [] };
        const query = request.query;
        const data = listSnippets(db, {
          orderBy: query.orderBy ?? 'created_on',
          order: query.order ?? 'desc',
          visitorHash: visitor,
          namePattern: query.name ? namePattern(foldName(query.name)) : undefined,
          limit: Math.min(Number(query.limit ?? LIST_LIMIT), LIST_LIMIT),
          offset: Number(query.offset ?? 0),
        });
        return { data };
      },
    );

    app.post<{ Body: { ids: string[] } }>(
      '/visitor_snippets_move',
      { schema: { body: moveBodySchema } },
      async (request) => {
        const user = requireUser(context, request);
        const visitor = visitorHash(db, request);
        if (!visitor) return { moved: [] };
        const moved = moveVisitorSnippets(db, {
          ids: request.body.ids,
          visitorHash: visitor,
          userId: user.id,
        });
        return { moved };
      },
    );
  };
}
