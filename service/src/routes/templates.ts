/*
 * Serves a single template by the name in its address, as a record built with the service's public
 * URL, or a 404 that repeats the name asked for.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { findTemplate } from '../db/snippets.ts';
import { notFound } from '../http/errors.ts';
import { toTemplateRecord } from '../snippets/record.ts';

export function templateRoutes(context: ServiceContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { id: string } }>(
      '/template/:id',
      {
        schema: {
          params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } },
        },
      },
      async (request) => {
        // Uses its own lookup, since the snippet routes answer rows with a `template_key` as not
        // found.
        const template = findTemplate(context.db, request.params.id);
        if (!template) throw notFound(`no template named ${request.params.id}`);
        return toTemplateRecord(template, context.publicUrl);
      },
    );
  };
}
