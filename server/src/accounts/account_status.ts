import type { ServerContext } from '../context';
import { inTransaction } from '../db/database';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { revokeAllTokens } from '../http/tokens';
import { findUserById, type UserRow } from '../http/users';
import { emitStatusUpdated } from '../realtime/events';

/** The statuses the back-office may give an account by hand. */
export const SETTABLE_STATUSES = ['active', 'disabled', 'rejected'] as const;
export type SettableStatus = (typeof SETTABLE_STATUSES)[number];

/**
 * The back-office opens, disables or rejects an account (never an admin's). Only an active account
 * may stay online, and a disabled one is signed out everywhere at once.
 */
export function setAccountStatus(ctx: ServerContext, rawId: string, status: SettableStatus): UserRow {
  const { db } = ctx;
  const user = findUserById(db, recordId(rawId, 'Account'));
  if (!user) throw new HttpError(404, 'Account not found');
  if (user.role === 'admin') throw new HttpError(403, 'Admin accounts cannot be changed here.');
  inTransaction(db, () => {
    db.prepare('UPDATE users SET status = ?, is_online = CASE WHEN ? = ? THEN is_online ELSE 0 END WHERE id = ?').run(
      status,
      status,
      'active',
      user.id,
    );
    if (status === 'disabled') revokeAllTokens(db, user.id);
  });
  const saved = findUserById(db, user.id)!;
  emitStatusUpdated(ctx, user.id, { status, isOnline: saved.is_online === 1 });
  return saved;
}
