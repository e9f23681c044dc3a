import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { page } from '../web/html.ts';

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
 * for any other address below /app/, its index.html, so the app's own routes load it.
 */
export function appRoutes(webDir: string) {
  const root = path.resolve(webDir);
  return async function register(app: FastifyInstance): Promise<void> {
    await app.register(
      async (scope) => {
        await scope.register(fastifyStatic, {
          root,
          prefix: '/',
          index: ['index.html'],
          dotfiles: 'deny',
        });
        // Named here so that the share address (/:id) does not take "/app" for a snippet id.
        scope.get('/', (_request, reply) => reply.sendFile('index.html', root));
        scope.setNotFoundHandler((request, reply) => {
          if (request.method !== 'GET' && request.method !== 'HEAD') {
            return reply.status(404).send({ error: 'not found' });
          }
          if (!fs.existsSync(path.join(root, 'index.html'))) {
            return reply.status(404).send({ error: 'the web build has no index.html' });
          }
          return reply.sendFile('index.html', root);
        });
      },
      { prefix: '/app' },
    );
  };
}
