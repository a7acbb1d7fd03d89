import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { DELETED_STATUS, findUserById, type Role, type UserRow } from './users';
import { userIdForToken } from './tokens';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? m[1].trim() : null;
}

/** Resolves the caller from the bearer token; a deleted account is nobody, whatever token is shown. */
export function resolveUser(db: Db, token: string | null): UserRow | null {
  if (!token) return null;
  const id = userIdForToken(db, token);
  if (!id) return null;
  const user = findUserById(db, id);
  return user && user.status !== DELETED_STATUS ? user : null;
}

/** preHandler: the route needs a signed-in caller (any role unless listed). */
export function requireAuth(db: Db, ...roles: Role[]) {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const user = resolveUser(db, bearerToken(req.headers.authorization));
    if (!user) throw new HttpError(401, 'Session expired. Please sign in again.');
    if (user.status === 'disabled') throw new HttpError(403, 'Account disabled');
    if (roles.length > 0 && !roles.includes(user.role)) {
      throw new HttpError(403, 'You do not have permission for this action.');
    }
    req.user = user;
  };
}
