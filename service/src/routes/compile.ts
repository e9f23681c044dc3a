import type { FastifyInstance } from 'fastify';
import { COMPILERS, isCompilerName } from '../compile/compilers.ts';
import type { ServiceContext } from '../context.ts';
import { clientKey } from '../http/client.ts';

/** The largest source a compile takes. */
export const COMPILE_SOURCE_LIMIT = 500_000;

/**
 * POST /compile { source, compiler }: 200 with the compiled text, or 4xx with a short text
 * saying what is wrong. Compiles run in the worker pool, never in this process.
 */
export function compileRoutes(context: ServiceContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post<{ Body: { source: string; compiler: string } }>(
      '/compile',
      {
        // Every answer of this endpoint is text the app can show, bad requests included.
        errorHandler(error, _request, reply) {
          const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
          reply
            .status(status)
            .type('text/plain; charset=utf-8')
            .send(status < 500 ? error.message : 'internal error');
        },
        schema: {
          body: {
            type: 'object',
            required: ['source', 'compiler'],
            properties: {
              source: { type: 'string', maxLength: COMPILE_SOURCE_LIMIT },
              compiler: { type: 'string', maxLength: 64 },
            },
          },
        },
      },
      async (request, reply) => {
        const { source, compiler } = request.body;
        reply.type('text/plain; charset=utf-8');
        if (!isCompilerName(compiler)) {
          return reply
            .status(400)
            .send(`unknown compiler "${compiler}"; known: ${COMPILERS.join(', ')}`);
        }
        if (source === '') return '';
        const result = await context.compiler.compile(
          compiler,
          source,
          clientKey(context.db, request, context.now()),
        );
        if (result.ok) return result.output;
        return reply.status(result.status).send(result.message);
      },
    );
  };
}
