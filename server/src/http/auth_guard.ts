import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { DELETED_STATUS, findUserById, type Role, type UserRow } from './users';
import { liveToken } from './tokens';
import { verifiedTokens } from './verified_tokens';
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

/**
 * Resolves the caller from the bearer token; a deleted account is nobody, whatever token is shown.
 * A token seen before is answered from `verifiedTokens`, which forgets it the moment its rows change.
 */
export function resolveUser(db: Db, token: string | null): UserRow | null {
  if (!token) return null;
  const now = Date.now();
  const cache = verifiedTokens(db);
  const known = cache.lookup(token, now);
  if (known) return known;
  const live = liveToken(db, token, now);
  if (!live) return null;
  const user = findUserById(db, live.userId);
  if (!user || user.status === DELETED_STATUS) return null;
  cache.remember(token, live.expiresAtMs, user);
  return user;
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
