import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { sessionUser } from '../auth/session.ts';
import type { CompileClient } from '../compile/pool.ts';
import type { Database } from '../db/database.ts';

/**
 * The address a request came from, as a unit of fairness: IPv6 addresses by their /64 (one
 * network's share), IPv4 ones mapped into IPv6 as IPv4.
 */
export function clientAddress(request: FastifyRequest): string {
  const address = request.socket.remoteAddress;
  return address ? normalizeIP(address, 64) : 'unknown';
}

/** Who is asking for a compile: the signed-in user, and the address the request came from. */
export function compileClient(db: Database, request: FastifyRequest, now: Date): CompileClient {
  return { address: clientAddress(request), user: sessionUser(db, request, now)?.id };
}

/**
 * Who is asking, for fairness and for counting views: the signed-in user, or else the
 * address the request came from.
 */
export function clientKey(db: Database, request: FastifyRequest, now: Date): string {
  const user = sessionUser(db, request, now);
  return user ? `user:${user.id}` : `address:${clientAddress(request)}`;
}
