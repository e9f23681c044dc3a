/*
 * Answers image requests: an identicon computed from the id in the address, and a snippet's
 * snapshot taken from `context.snapshots`. Avatars are cached by time, snapshots by an ETag that
 * clients send back to learn whether their copy still holds. Both allow any origin to read them.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { findSnippet } from '../db/snippets.ts';
import { notFound } from '../http/errors.ts';
import { identiconPng } from '../images/identicon.ts';
import { ID_PATTERN } from '../snippets/ids.ts';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

/**
 * Takes an `If-None-Match` header, which may list several tags, and drops the weak mark before
 * comparing: `W/"3-picture", "2-picture"` matches `"3-picture"`. A `*` matches whatever the tag
 * is.
 */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const candidate = tag.trim().replace(/^W\//, '');
    return candidate === etag || candidate === '*';
  });
}

/** GET /avatar/:userId (an identicon, for any id) and GET /snapshot/:snippetId. */
export function imageRoutes(context: ServiceContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { id: string } }>(
      '/avatar/:id',
      { schema: { params: idParams } },
      async (request, reply) => {
        // No lookup happens here, so an id that belongs to nobody gets a picture too. Clients may
        // reuse it for a day (86,400 seconds) without asking.
        return reply
          .type('image/png')
          .header('cache-control', 'public, max-age=86400')
          .header('access-control-allow-origin', '*')
          .send(identiconPng(request.params.id));
      },
    );

    app.get<{ Params: { id: string } }>(
      '/snapshot/:id',
      { schema: { params: idParams } },
      async (request, reply) => {
        const snippet = findSnippet(context.db, request.params.id);
        if (!snippet || snippet.template_key) throw notFound('no such snippet');
        const image = context.snapshots.image(snippet);
        // A picture changes only with a save, and a pending placeholder becomes the picture
        // soon: clients keep what they have and ask whether it is still current.
        const etag = `"${snippet.version}-${
          image.state === 'picture' ? 'picture' : 'placeholder'
        }"`;
        // Set before the comparison so that a 304 carries the same caching headers as a full
        // answer. The tag includes the state because the version alone stays the same when the
        // picture arrives: `"4-placeholder"` turns into `"4-picture"`.
        reply
          .header('cache-control', 'public, no-cache')
          .header('etag', etag)
          .header('access-control-allow-origin', '*');
        if (matchesEtag(request.headers['if-none-match'], etag)) return reply.status(304).send();
        return reply.type(image.contentType).send(image.body);
      },
    );
  };
}
