/*
 * Lists, creates and removes likes. Reading needs no session; both writes first resolve the
 * signed-in user and then check that the like is that user's. Creating is repeatable, since an
 * existing like is answered instead of an error.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwner, requireUser } from '../auth/require.ts';
import type { ServiceContext } from '../context.ts';
import { deleteLike, findLike, findLikes, insertLike } from '../db/likes.ts';
import { findSnippet } from '../db/snippets.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { ID_PATTERN } from '../snippets/ids.ts';

const likeBodySchema = {
  type: 'object',
  required: ['snippet_id', 'user_id'],
  properties: {
    snippet_id: { type: 'string', pattern: ID_PATTERN },
    user_id: { type: 'string', maxLength: 64 },
  },
} as const;

/**
 * Neither field is required by the schema, as one of the two is enough; the handler refuses a
 * query with neither.
 */
const likeQuerySchema = {
  type: 'object',
  properties: {
    snippet_id: { type: 'string', maxLength: 64 },
    user_id: { type: 'string', maxLength: 64 },
  },
} as const;

/**
 * Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so `Number()` turns the id into exactly the
 * number that was sent.
 */
const likeIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

/** Likes are public to read; a user creates and removes only likes of their own. */
export function likeRoutes(context: ServiceContext) {
  const { db } = context;
  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Querystring: { snippet_id?: string; user_id?: string } }>(
      '/snippet_likes',
      { schema: { querystring: likeQuerySchema } },
      async (request) => {
        const { snippet_id, user_id } = request.query;
        // An empty value such as `user_id=` counts as absent, here and in the filter below, so it
        // can't stand in for a real one.
        if (!snippet_id && !user_id) throw badRequest('give snippet_id, user_id or both');
        return {
          data: findLikes(db, { snippetId: snippet_id || undefined, userId: user_id || undefined }),
        };
      },
    );

    app.post<{ Body: { snippet_id: string; user_id: string } }>(
      '/snippet_likes',
      { schema: { body: likeBodySchema } },
      async (request, reply) => {
        const user = requireUser(context, request);
        // The body names a user, but the like is stored for the session's user; this check makes
        // the two agree first.
        requireOwner(user, request.body.user_id);
        const snippet = findSnippet(db, request.body.snippet_id);
        // Templates are stored as snippets with a `template_key`; to this route they don't exist.
        if (!snippet || snippet.template_key) throw notFound('no such snippet');
        const { like, created } = insertLike(db, {
          snippetId: snippet.id,
          userId: user.id,
          createdOn: context.now().toISOString(),
        });
        // 201 for a new like, 200 when the snippet was already liked and the stored like is sent
        // back.
        return reply.status(created ? 201 : 200).send(like);
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/snippet_likes/:id',
      { schema: { params: likeIdParams } },
      async (request, reply) => {
        const user = requireUser(context, request);
        // The address holds only the like's id, so the row has to be read before its owner can be
        // checked. An unknown id is therefore 404 for any signed-in user.
        const like = findLike(db, Number(request.params.id));
        if (!like) throw notFound('no such like');
        requireOwner(user, like.user_id);
        deleteLike(db, like.id);
        return reply.status(204).send();
      },
    );
  };
}
