/*
 * Builds two Fastify plugins over `context.packages`: one streams a package's file, the other
 * searches the packages and answers JSON. Both allow any origin, so pages served from elsewhere
 * can read the answers.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { CDN_PATH } from '../cdn/packages.ts';
import type { ServiceContext } from '../context.ts';
import { contentTypeOf } from '../http/contentTypes.ts';
import { notFound } from '../http/errors.ts';

/**
 * The package CDN (GET /cdn/<package>[@version]/<path>) and the directory search
 * (GET /api/v2/libraries?search=…&fields=version, answering `results`).
 */
export function cdnRoutes(context: ServiceContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { name: string; '*': string } }>(
      `${CDN_PATH}/:name/*`,
      async (request, reply) => {
        // The first path segment, version included, is `name` and the wildcard is the rest:
        // `vue@3/dist/vue.js` gives `vue@3` and `dist/vue.js`.
        const file = context.packages.resolveFile(request.params.name, request.params['*']);
        // Thrown before any header is set, so the cache header for a day goes out only with a file
        // that was found.
        if (!file) throw notFound('no such package file');
        return reply
          .type(contentTypeOf(file))
          .header('cache-control', 'public, max-age=86400')
          .header('access-control-allow-origin', '*')
          .header('x-content-type-options', 'nosniff')
          .send(fs.createReadStream(file));
      },
    );
  };
}

export function libraryDirectoryRoutes(context: ServiceContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Querystring: { search?: string; fields?: string } }>(
      '/libraries',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              search: { type: 'string', maxLength: 200 },
              fields: { type: 'string', maxLength: 200 },
            },
          },
        },
      },
      async (request, reply) => {
        // A missing `search` becomes an empty string. The second argument is the CDN's public
        // address, built from the same `CDN_PATH` the file route is registered under, so the two
        // stay in step.
        const results = context.packages.search(
          request.query.search ?? '',
          `${context.publicUrl}${CDN_PATH}`,
        );
        return reply
          .header('access-control-allow-origin', '*')
          .send({ results, total: results.length });
      },
    );
  };
}
