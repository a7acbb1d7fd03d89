import type { ServerContext } from '../context';
import { HttpError } from '../http/errors';
import { findUserById, type UserRow } from '../http/users';
import { emitStatusUpdated } from '../realtime/events';
import { assertNoOverdueCommission, lastDueSettlementDate, OVERDUE_RIDER_IDS_SQL, totalOwed } from '../wallet/commission';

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

/**
 * Commission falls overdue at a fixed hour while riders may be online: no job is offered to them
 * from then on, so they are taken offline at once and told why and where to pay, rather than left
 * on a radar that finds nothing. Safe to run at any moment.
 */
export function takeOverdueRidersOffline(ctx: ServerContext, now = new Date()): void {
  const overdue = ctx.db
    .prepare(`SELECT id FROM users WHERE role = 'rider' AND is_online = 1 AND id IN (${OVERDUE_RIDER_IDS_SQL})`)
    .all({ dueDate: lastDueSettlementDate(now) }) as { id: string }[];
  for (const { id } of overdue) {
    const changed = ctx.db.prepare('UPDATE users SET is_online = 0 WHERE id = ? AND is_online = 1').run(id);
    if (changed.changes === 0) continue;
    const user = findUserById(ctx.db, id)!;
    emitStatusUpdated(ctx, id, {
      status: user.status,
      isOnline: false,
      reason: `Commission overdue — pay ₵${totalOwed(ctx.db, id).toFixed(2)} in Wallet before going online`,
      code: 'COMMISSION_OVERDUE',
    });
  }
}
