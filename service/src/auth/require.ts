import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { User } from '../db/users.ts';
import { forbidden, unauthorized } from '../http/errors.ts';
import { sessionUser } from './session.ts';

/** The signed-in user of the request; 401 when there is none. */
export function requireUser(context: ServiceContext, request: FastifyRequest): User {
  const user = sessionUser(context.db, request, context.now());
  if (!user) throw unauthorized();
  return user;
}

/** 403 unless the record of `ownerId` belongs to `user`. */
export function requireOwner(user: User, ownerId: string): void {
  if (user.id !== ownerId) throw forbidden();
}

/**
 * The signed-in user of a request whose body names `userId` as the owner of what it writes;
 * 401 unless the request carries a session of that very user, so that a write made after the
 * session ended is refused instead of kept for nobody, or for someone else.
 */
export function requireSessionOf(
  context: ServiceContext,
  request: FastifyRequest,
  userId: string,
): User {
  const user = sessionUser(context.db, request, context.now());
  if (user?.id !== userId) throw unauthorized(`sign in as ${userId} to save as ${userId}`);
  return user;
}
