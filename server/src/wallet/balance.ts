import type { Db } from '../db/database';
import { HttpError } from '../http/errors';

/** Money is kept to the pesewa; every stored amount goes through here. */
export function roundMoney(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

export interface LedgerRef {
  /** What the entry belongs to, e.g. "order". */
  type: string;
  id: string;
}

export interface BalanceChange {
  balance: number;
  /** False when an entry for the same user, reason and reference already existed (nothing changed). */
  applied: boolean;
}

function currentBalance(db: Db, userId: string): number {
  const row = db.prepare('SELECT balance FROM users WHERE id = ?').get(userId) as { balance: number } | undefined;
  if (!row) throw new HttpError(404, 'Account not found');
  return row.balance;
}

function alreadyRecorded(db: Db, userId: string, reason: string, ref?: LedgerRef): boolean {
  if (!ref) return false;
  return !!db
    .prepare('SELECT 1 FROM wallet_ledger WHERE user_id = ? AND reason = ? AND ref_id = ?')
    .get(userId, reason, ref.id);
}

function apply(db: Db, userId: string, delta: number, reason: string, ref?: LedgerRef, note?: string): BalanceChange {
  return db.transaction((): BalanceChange => {
    // A reference makes the change idempotent: the same refund or payment is never booked twice.
    if (alreadyRecorded(db, userId, reason, ref)) return { balance: currentBalance(db, userId), applied: false };
    const before = currentBalance(db, userId);
    const after = roundMoney(before + delta);
    if (after < 0) throw new HttpError(400, 'Insufficient wallet balance');
    db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(after, userId);
    db.prepare(
      `INSERT INTO wallet_ledger (user_id, amount, balance_after, reason, ref_type, ref_id, note)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, roundMoney(delta), after, reason, ref?.type ?? null, ref?.id ?? null, note ?? null);
    return { balance: after, applied: true };
  })();
}

/** Adds money to a user's wallet and records why. Runs in (or joins) a transaction. */
export function creditUser(db: Db, userId: string, amount: number, reason: string, ref?: LedgerRef, note?: string): BalanceChange {
  if (!Number.isFinite(amount) || amount <= 0) throw new HttpError(400, 'Amount must be above zero');
  return apply(db, userId, amount, reason, ref, note);
}

/** Takes money from a user's wallet; refuses to go below zero. */
export function debitUser(db: Db, userId: string, amount: number, reason: string, ref?: LedgerRef, note?: string): BalanceChange {
  if (!Number.isFinite(amount) || amount <= 0) throw new HttpError(400, 'Amount must be above zero');
  return apply(db, userId, -amount, reason, ref, note);
}

export function walletBalance(db: Db, userId: string): number {
  return currentBalance(db, userId);
}
