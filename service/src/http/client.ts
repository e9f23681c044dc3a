import type { FastifyRequest } from 'fastify';
import { sessionUser } from '../auth/session.ts';
import type { Database } from '../db/database.ts';

/**
 * Who is asking, for fairness and for counting views: the signed-in user, or else the
 * address the request came from.
 */
export function clientKey(db: Database, request: FastifyRequest, now: Date): string {
  const user = sessionUser(db, request, now);
  return user ? `user:${user.id}` : `address:${request.socket.remoteAddress ?? 'unknown'}`;
}
