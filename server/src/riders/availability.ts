import type { ServerContext } from '../context';
import { HttpError } from '../http/errors';
import { findUserById, type UserRow } from '../http/users';
import { emitStatusUpdated } from '../realtime/events';
import { assertNoOverdueCommission } from '../wallet/commission';

/**
 * The rider's online switch. It changes availability only; the account status stays the
 * back-office's. Going offline is always allowed; going online needs an approved account with no
 * overdue commission.
 */
export function setRiderAvailability(ctx: ServerContext, me: UserRow, online: boolean): UserRow {
  const { db } = ctx;
  if (me.role !== 'rider') throw new HttpError(403, 'Only riders can go online or offline.');
  if (online && me.status !== 'active') throw new HttpError(403, 'Your account is awaiting approval.');
  if (online) assertNoOverdueCommission(db, me.id);
  db.prepare('UPDATE users SET is_online = ? WHERE id = ?').run(online ? 1 : 0, me.id);
  const user = findUserById(db, me.id)!;
  emitStatusUpdated(ctx, me.id, { status: user.status, isOnline: online });
  return user;
}

/**
 * After a sign-out: a rider with no live session left holds no phone that could answer an offer,
 * so the server takes them offline (an abandoned session gets no offers). Another live session
 * (a second phone) keeps the rider as they were.
 */
export function offlineWithoutSessions(ctx: ServerContext, userId: string, now = new Date()): void {
  const me = findUserById(ctx.db, userId);
  if (!me || me.role !== 'rider' || !me.is_online) return;
  const live = ctx.db.prepare('SELECT 1 FROM auth_tokens WHERE user_id = ? AND expires_at > ? LIMIT 1').get(userId, now.toISOString());
  if (!live) setRiderAvailability(ctx, me, false);
}
