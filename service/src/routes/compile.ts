import type { FastifyError, FastifyInstance } from 'fastify';
import { COMPILERS, isCompilerName } from '../compile/compilers.ts';
import type { ServiceContext } from '../context.ts';
import { compileClient } from '../http/client.ts';
import { FILE_CHARS_LIMIT, inWords, jsonStringBytes } from '../snippets/sizes.ts';

/** The largest source a compile takes, in characters (UTF-16 code units, as the app counts). */
export const COMPILE_SOURCE_LIMIT = FILE_CHARS_LIMIT;

/** A body that holds the largest source whatever it contains, and the compiler's name. */
export const COMPILE_BODY_LIMIT = jsonStringBytes(COMPILE_SOURCE_LIMIT) + 1024;

export const SOURCE_TOO_LARGE = `The file is larger than ${inWords(
  COMPILE_SOURCE_LIMIT,
)} characters, the most this playground compiles`;

function isSourceTooLarge(error: FastifyError): boolean {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return true;
  return (
    error.validation?.some(
      (problem) => problem.keyword === 'maxLength' && problem.instancePath === '/source',
    ) ?? false
  );
}

/**
 * POST /compile { source, compiler }: 200 with the compiled text, or 4xx with a short text
 * saying what is wrong. Compiles run in the worker pool, never in this process.
 */
export function compileRoutes(context: ServiceContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post<{ Body: { source: string; compiler: string } }>(
      '/compile',
      {
        bodyLimit: COMPILE_BODY_LIMIT,
        // Every answer of this endpoint is text the app can show, bad requests included.
        errorHandler(error: FastifyError, _request, reply) {
          reply.type('text/plain; charset=utf-8');
          if (isSourceTooLarge(error)) return reply.status(413).send(SOURCE_TOO_LARGE);
          const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
          reply.status(status).send(status < 500 ? error.message : 'internal error');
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
          compileClient(context.db, request, context.now()),
        );
        if (result.ok) return result.output;
        return reply.status(result.status).send(result.message);
      },
    );
  };
}
