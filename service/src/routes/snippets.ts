import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSessionOf } from '../auth/require.ts';
import { ensureVisitor, sessionUser, visitorHash } from '../auth/session.ts';
import { hashToken } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { hourOf } from '../context.ts';
import {
  countView,
  deleteSnippet,
  findSnippet,
  insertSnippet,
  listComments,
  snippetExists,
  updateSnippet,
} from '../db/snippets.ts';
import { clientKey } from '../http/client.ts';
import { forbidden, notFound, unauthorized } from '../http/errors.ts';
import { ID_PATTERN, newSnippetId } from '../snippets/ids.ts';
import { toStoredLinks } from '../snippets/links.ts';
import type { StoredSnippet } from '../snippets/model.ts';
import { toSnippetRecord } from '../snippets/record.ts';
import {
  contentFromBody,
  SNIPPET_BODY_LIMIT,
  snippetBodySchema,
  tooLargeToSave,
  type SnippetBody,
} from '../snippets/schema.ts';

/** A save too large is answered 413 with what the user can do; anything else as usual. */
function answerTooLarge(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const tooLarge = tooLargeToSave(error, request.body);
  if (!tooLarge) throw error;
  return reply.status(413).send({ error: tooLarge });
}

/** How a save's body is taken: as large as the largest snippet, refused in plain words. */
const saveBody = { bodyLimit: SNIPPET_BODY_LIMIT, errorHandler: answerTooLarge };

interface IdParams {
  id: string;
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

/**
 * Snippets live right under the API root: GET/PUT/DELETE /api/v2/:id and POST /api/v2.
 * Only the owner may change or delete a snippet. A snippet saved without signing in belongs to
 * the browser or device that saved it, known by its visitor cookie; nobody else may change it.
 */
export function snippetRoutes(context: ServiceContext) {
  const { db } = context;

  function answer(request: FastifyRequest, snippet: StoredSnippet) {
    return toSnippetRecord(snippet, listComments(db, snippet.id), context.publicUrl);
  }

  /**
   * The owner of a new snippet: the signed-in user, who must be the one the body names when it
   * names one. (An update keeps the owner the snippet has, whatever its body says.)
   */
  function creatingUser(request: FastifyRequest<{ Body: SnippetBody }>) {
    const named = request.body.meta?.user_id;
    if (named) return requireSessionOf(context, request, named);
    return sessionUser(db, request, context.now());
  }

  function editableSnippet(request: FastifyRequest, id: string): StoredSnippet {
    const snippet = findSnippet(db, id);
    if (!snippet || snippet.template_key) throw notFound('no such snippet');
    if (snippet.user_id) {
      const user = sessionUser(db, request, context.now());
      if (!user) throw unauthorized();
      if (user.id !== snippet.user_id) throw forbidden('only the owner may change this snippet');
    } else {
      const visitor = visitorHash(db, request);
      if (!visitor || visitor !== snippet.visitor_hash) {
        throw forbidden('only the browser or device that saved this snippet may change it');
      }
    }
    return snippet;
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: IdParams }>('/:id', { schema: { params: idParams } }, async (request) => {
      const snippet = findSnippet(db, request.params.id);
      if (!snippet || snippet.template_key) throw notFound('no such snippet');
      const viewer = hashToken(clientKey(db, request, context.now()));
      const counted = countView(db, snippet.id, hourOf(context.now()), viewer);
      return answer(request, { ...snippet, views: snippet.views + (counted ? 1 : 0) });
    });

    app.post<{ Body: SnippetBody }>(
      '/',
      { ...saveBody, schema: { body: snippetBodySchema } },
      async (request, reply: FastifyReply) => {
        const content = contentFromBody(request.body);
        if (content.resources)
          content.resources = toStoredLinks(content.resources, context.publicUrl);
        if (content.forked_from && !snippetExists(db, content.forked_from))
          delete content.forked_from;
        const user = creatingUser(request);
        const id = newSnippetId();
        insertSnippet(db, {
          id,
          userId: user?.id ?? null,
          visitorHash: user ? null : ensureVisitor(db, request, reply, context.now()),
          content,
          createdOn: context.now().toISOString(),
        });
        const saved = findSnippet(db, id)!;
        context.snapshots.refresh(saved);
        return reply.status(201).send(answer(request, saved));
      },
    );

    app.put<{ Params: IdParams; Body: SnippetBody }>(
      '/:id',
      { ...saveBody, schema: { params: idParams, body: snippetBodySchema } },
      async (request) => {
        const current = editableSnippet(request, request.params.id);
        const content = contentFromBody(request.body);
        // The owner and the fork origin of a snippet stay as they were saved first.
        delete content.forked_from;
        if (content.resources)
          content.resources = toStoredLinks(content.resources, context.publicUrl);
        updateSnippet(db, current.id, content, context.now().toISOString());
        const saved = findSnippet(db, current.id)!;
        context.snapshots.refresh(saved);
        return answer(request, saved);
      },
    );

    app.delete<{ Params: IdParams }>(
      '/:id',
      { schema: { params: idParams } },
      async (request, reply) => {
        const snippet = editableSnippet(request, request.params.id);
        deleteSnippet(db, snippet.id);
        context.snapshots.forget(snippet.id);
        return reply.status(204).send();
      },
    );
  };
}
