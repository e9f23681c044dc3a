import type { FastifyRequest } from 'fastify';

/** Scheme, host and port under which the client reached the service. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
