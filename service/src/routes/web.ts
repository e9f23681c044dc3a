import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { page } from '../web/html.ts';
import { negotiateEncoding, StaticFiles } from '../web/staticFiles.ts';

const HOME_PAGE = page(
  'Kodelo',
  `<h1>Kodelo</h1>
<p>The local Kodelo service is running.</p>
<p><a href="/app/">Open the app</a> · <a href="/api/v2/auth/github">Sign in</a></p>`,
);

/** The home page at "/" (where the web sign-in ends). */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(HOME_PAGE));
}

/**
 * The app's web build under /app/: its files as they are (the editor page included) and,
 * for any other address below /app/, its index.html, so the app's own routes load it; its
 * icon also at /favicon.ico.
 * Files go out compressed (brotli or gzip, compressed once per file); files named after their
 * content are cached for good, everything else is revalidated by its digest.
 */
export function appRoutes(webDir: string, cacheDir: string) {
  const files = new StaticFiles(path.resolve(webDir), cacheDir);
  return async function register(app: FastifyInstance): Promise<void> {
    const serve = async (request: FastifyRequest, reply: FastifyReply, relative: string) => {
      const file = (await files.find(relative)) ?? (await files.find('index.html'));
      if (!file) return reply.status(404).send({ error: 'the web build has no index.html' });
      const encoding = negotiateEncoding(request.headers['accept-encoding'], file.encodings);
      const etag = `"${file.digest}${encoding === 'identity' ? '' : `-${encoding}`}"`;
      reply
        .type(file.contentType)
        .header(
          'cache-control',
          file.hashedName ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
        .header('etag', etag);
      if (file.encodings.length > 1) reply.header('vary', 'accept-encoding');
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.send(await file.body(encoding));
    };
    app.get('/app', (request, reply) => serve(request, reply, 'index.html'));
    // Browsers ask for the icon at the root, also on the sign-in and share pages.
    app.get('/favicon.ico', async (request, reply) =>
      (await files.find('favicon.ico'))
        ? serve(request, reply, 'favicon.ico')
        : reply.status(404).send({ error: 'the web build has no icon' }),
    );
    app.get<{ Params: { '*': string } }>('/app/*', (request, reply) =>
      serve(request, reply, request.params['*'] || 'index.html'),
    );
  };
}
