import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { fromPesewas, toPesewas } from './money';

/** Rounds a computed amount of cedis (a price, a share) to the pesewa. */
export function roundMoney(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

export interface LedgerRef {
  /** What the entry belongs to, e.g. "order". */
  type: string;
  id: string;
}

export interface BalanceChange {
  /** In cedis. */
  balance: number;
  /** False when an entry for the same user, reason and reference already existed (nothing changed). */
  applied: boolean;
}

function currentPesewas(db: Db, userId: string): number {
  const row = db.prepare('SELECT balance_pesewas FROM users WHERE id = ?').get(userId) as { balance_pesewas: number } | undefined;
  if (!row) throw new HttpError(404, 'Account not found');
  return row.balance_pesewas;
}

function alreadyRecorded(db: Db, userId: string, reason: string, ref?: LedgerRef): boolean {
  if (!ref) return false;
  return !!db.prepare('SELECT 1 FROM wallet_ledger WHERE user_id = ? AND reason = ? AND ref_id = ?').get(userId, reason, ref.id);
}

/** The change in whole pesewas; less than half a pesewa is no amount at all. */
function pesewasOf(amount: number): number {
  if (!Number.isFinite(amount) || amount <= 0) throw new HttpError(400, 'Amount must be above zero');
  const p = toPesewas(amount);
  if (p <= 0) throw new HttpError(400, 'Amount must be above zero');
  return p;
}

function apply(db: Db, userId: string, delta: number, reason: string, ref?: LedgerRef, note?: string): BalanceChange {
  return db.transaction((): BalanceChange => {
    // A reference makes the change idempotent: the same refund or payment is never booked twice.
    if (alreadyRecorded(db, userId, reason, ref)) return { balance: fromPesewas(currentPesewas(db, userId)), applied: false };
    const after = currentPesewas(db, userId) + delta;
    // Checked here for a clear answer; the table's own check refuses it too.
    if (after < 0) throw new HttpError(400, 'Insufficient wallet balance');
    db.prepare('UPDATE users SET balance_pesewas = ? WHERE id = ?').run(after, userId);
    db.prepare(
      `INSERT INTO wallet_ledger (user_id, amount_pesewas, balance_after_pesewas, reason, ref_type, ref_id, note)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, delta, after, reason, ref?.type ?? null, ref?.id ?? null, note ?? null);
    return { balance: fromPesewas(after), applied: true };
  })();
}

/** Adds money to a user's wallet and records why. Runs in (or joins) a transaction. */
export function creditUser(db: Db, userId: string, amount: number, reason: string, ref?: LedgerRef, note?: string): BalanceChange {
  return apply(db, userId, pesewasOf(amount), reason, ref, note);
}

/** Takes money from a user's wallet; refuses to go below zero. */
export function debitUser(db: Db, userId: string, amount: number, reason: string, ref?: LedgerRef, note?: string): BalanceChange {
  return apply(db, userId, -pesewasOf(amount), reason, ref, note);
}

/** The balance in cedis, as every answer gives it. */
export function walletBalance(db: Db, userId: string): number {
  return fromPesewas(currentPesewas(db, userId));
}
