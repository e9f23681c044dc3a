import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceContext } from './context.ts';
import { installErrorHandling } from './http/errors.ts';
import { installJsonBodies } from './http/jsonBody.ts';
import { maxLengthInCodeUnits } from './http/lengths.ts';
import { changesState, comesFromOwnPages } from './http/origin.ts';
import { authRoutes } from './routes/auth.ts';
import { cdnRoutes, libraryDirectoryRoutes } from './routes/cdn.ts';
import { compileRoutes } from './routes/compile.ts';
import { helpRoutes } from './routes/help.ts';
import { imageRoutes } from './routes/images.ts';
import { likeRoutes } from './routes/likes.ts';
import { listRoutes } from './routes/lists.ts';
import { settingsRoutes } from './routes/settings.ts';
import { shareRoutes } from './routes/share.ts';
import { snippetRoutes } from './routes/snippets.ts';
import { templateRoutes } from './routes/templates.ts';
import { visitorSnippetRoutes } from './routes/visitorSnippets.ts';
import { appRoutes, homeRoutes } from './routes/web.ts';

export const API_ROOT = '/api/v2';
const SIGN_OUT_PATH = `${API_ROOT}/auth/github/logout`;
/** Largest request body; larger ones answer 413. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

export interface AppOptions {
  logLevel: string;
}

/** The HTTP application: every route on one origin, the API under /api/v2. */
export async function buildApp(
  full: ServiceContext,
  options: AppOptions,
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    logger: {
      level: options.logLevel,
      stream: process.stderr,
      // Session cookies are credentials: never in the log.
      redact: ['req.headers.cookie', 'req.headers.sessioncookies', 'res.headers["set-cookie"]'],
    },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false },
      plugins: [maxLengthInCodeUnits],
    },
  });
  installErrorHandling(app);
  // Writes take JSON only: a form or a plain-text body is what another site can send
  // without asking first. (The sign-in and issue-report forms are the exceptions, in their
  // own routes, behind the same origin check.)
  app.removeContentTypeParser('text/plain');
  installJsonBodies(app);
  // Hooks of every request, so plain callbacks (no promise to settle) and the origin worked
  // out once: the public address is known once the service listens, before any request.
  let ownOrigin: string | undefined;
  app.addHook('onRequest', (request, reply, done) => {
    if (!changesState(request, SIGN_OUT_PATH)) return done();
    ownOrigin ??= new URL(full.publicUrl).origin;
    if (comesFromOwnPages(request, ownOrigin)) return done();
    reply.status(403).send({ error: "this can only be done from the service's own pages" });
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });

  await app.register(homeRoutes);
  await app.register(helpRoutes(full));
  await app.register(shareRoutes(full));
  await app.register(cdnRoutes(full));
  if (full.webDir) await app.register(appRoutes(full.webDir, full.webCacheDir));
  await app.register(
    async (api) => {
      await api.register(authRoutes(full));
      await api.register(likeRoutes(full));
      await api.register(settingsRoutes(full));
      await api.register(listRoutes(full));
      await api.register(templateRoutes(full));
      await api.register(compileRoutes(full));
      await api.register(libraryDirectoryRoutes(full));
      await api.register(imageRoutes(full));
      await api.register(visitorSnippetRoutes(full));
      await api.register(snippetRoutes(full));
    },
    { prefix: API_ROOT },
  );
  return app;
}
