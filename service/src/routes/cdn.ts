import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CDN_PATH } from '../cdn/packages.ts';
import type { ServiceContext } from '../context.ts';
import { notFound } from '../http/errors.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.cjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.d.ts': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The package CDN (GET /cdn/<package>[@version]/<path>) and the directory search
 * (GET /api/v2/libraries?search=…&fields=version, answering `results`).
 */
export function cdnRoutes(context: ServiceContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { name: string; '*': string } }>(
      `${CDN_PATH}/:name/*`,
      async (request, reply) => {
        const file = context.packages.resolveFile(request.params.name, request.params['*']);
        if (!file) throw notFound('no such package file');
        const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
        return reply
          .type(type)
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
