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
