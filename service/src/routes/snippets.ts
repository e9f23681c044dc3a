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
import { findCreatedSnippetId, rememberCreate } from '../db/createRequests.ts';
import { clientKey } from '../http/client.ts';
import { badRequest, forbidden, notFound, unauthorized } from '../http/errors.ts';
import { rateLimiter } from '../http/rateLimits.ts';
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
  // Decided from the error together with the body, so this covers more than one way of being too
  // large. A null-like result means the error is about something else.
  const tooLarge = tooLargeToSave(error, request.body);
  // Throwing from a route's error handler passes the error on to the handler of the enclosing
  // scope.
  if (!tooLarge) throw error;
  return reply.status(413).send({ error: tooLarge });
}

/** How a save's body is taken: as large as the largest snippet, refused in plain words. */
const saveBody = { bodyLimit: SNIPPET_BODY_LIMIT, errorHandler: answerTooLarge };

/** Who creates a snippet: the signed-in user, or else the visitor identity the request holds. */
type CreatingClient = { userId: string } | { visitorHash: string | undefined };

const createClientKey = (client: CreatingClient): string | undefined =>
  'userId' in client
    ? `user:${client.userId}`
    : client.visitorHash === undefined
      ? undefined
      : `visitor:${client.visitorHash}`;

/** The header that names a create request, so that sending it again makes no second snippet. */
const REQUEST_ID_HEADER = 'idempotency-key';
const REQUEST_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

function createRequestId(request: FastifyRequest): string | undefined {
  const value = request.headers[REQUEST_ID_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !REQUEST_ID_PATTERN.test(value)) {
    throw badRequest('Idempotency-Key must be 8 to 64 letters, digits, "-" or "_"');
  }
  return value;
}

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

  /** The snippet this client's create request of `requestId` made, while it is still theirs. */
  function madeBefore(client: CreatingClient, requestId: string, now: Date) {
    const clientKey = createClientKey(client);
    if (clientKey === undefined) return undefined;
    const id = findCreatedSnippetId(db, clientKey, requestId, now);
    const snippet = id === undefined ? undefined : findSnippet(db, id);
    if (!snippet) return undefined;
    const owned =
      'userId' in client
        ? snippet.user_id === client.userId
        : !snippet.user_id && snippet.visitor_hash === client.visitorHash;
    return owned ? snippet : undefined;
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
    // Counted per client before the body is read: a body may be megabytes.
    const limitSaves = await rateLimiter(
      app,
      'saves',
      [
        { max: context.limits.savesPerMinute, timeWindowMs: 60_000 },
        { max: context.limits.savesPerHour, timeWindowMs: 60 * 60_000 },
      ],
      (request) => clientKey(db, request, context.now()),
    );

    app.get<{ Params: IdParams }>('/:id', { schema: { params: idParams } }, async (request) => {
      const snippet = findSnippet(db, request.params.id);
      if (!snippet || snippet.template_key) throw notFound('no such snippet');
      const viewer = hashToken(clientKey(db, request, context.now()));
      const counted = countView(db, snippet.id, hourOf(context.now()), viewer);
      return answer(request, { ...snippet, views: snippet.views + (counted ? 1 : 0) });
    });

    app.post<{ Body: SnippetBody }>(
      '/',
      { ...saveBody, onRequest: limitSaves, schema: { body: snippetBodySchema } },
      async (request, reply: FastifyReply) => {
        const content = contentFromBody(request.body);
        if (content.resources)
          content.resources = toStoredLinks(content.resources, context.publicUrl);
        if (content.forked_from && !snippetExists(db, content.forked_from))
          delete content.forked_from;
        const user = creatingUser(request);
        const requestId = createRequestId(request);
        const now = context.now();
        const client = user ? { userId: user.id } : { visitorHash: visitorHash(db, request) };
        const repeated = requestId === undefined ? undefined : madeBefore(client, requestId, now);
        if (repeated) {
          // The same create again, its first answer lost on the way: the snippet it made, with
          // what this body holds (the user may have typed on), and no copy.
          delete content.forked_from;
          updateSnippet(db, repeated.id, content, now.toISOString());
          const saved = findSnippet(db, repeated.id)!;
          context.snapshots.refresh(saved);
          return reply.status(201).send(answer(request, saved));
        }
        const id = newSnippetId();
        const visitor = user ? null : ensureVisitor(db, request, reply, now);
        insertSnippet(db, {
          id,
          userId: user?.id ?? null,
          visitorHash: visitor,
          content,
          createdOn: now.toISOString(),
        });
        const creator = createClientKey(
          user ? { userId: user.id } : { visitorHash: visitor ?? undefined },
        );
        if (requestId !== undefined && creator !== undefined) {
          rememberCreate(db, { clientKey: creator, requestId, snippetId: id, now });
        }
        const saved = findSnippet(db, id)!;
        context.snapshots.refresh(saved);
        return reply.status(201).send(answer(request, saved));
      },
    );

    app.put<{ Params: IdParams; Body: SnippetBody }>(
      '/:id',
      { ...saveBody, onRequest: limitSaves, schema: { params: idParams, body: snippetBodySchema } },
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
