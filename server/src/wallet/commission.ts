import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { answer, flag, number, text } from '../http/schemas';
import { readSettings } from '../pricing/pricing';
import { fromPesewas, toPesewas } from './money';

export interface CommissionPolicy {
  commissionPercent: number;
  insurancePercent: number;
  platformPercent: number;
}

export const COMMISSION_POLICY_TEXT =
  'Cash trips: pay your total commission from the wallet or with Mobile Money by 8:00 AM Ghana time the next day, or you cannot go online.';

/** Settlements fall due at 8:00 the next morning, Ghana time (GMT all year). */
const DUE_HOUR_UTC = 8;
/** One pesewa: less than this is nothing owed. */
const PENNY = 1;

function percentOr(text: string | undefined, fallback: number): number {
  const n = Number.parseFloat((text ?? '').trim());
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : fallback;
}

export function commissionPolicy(db: Db): CommissionPolicy {
  const s = readSettings(db);
  return {
    commissionPercent: percentOr(s.commission_percent, 10),
    insurancePercent: percentOr(s.commission_insurance_percent, 3),
    platformPercent: percentOr(s.commission_platform_percent, 7),
  };
}

interface ChargeRow {
  id: number;
  settlement_date: string;
  amount_pesewas: number;
  paid_pesewas: number;
}

export interface Settlement {
  settlement_date: string;
  amount_owed: number;
  amount_charged: number;
  is_overdue: boolean;
  status: 'paid' | 'due' | 'overdue';
}

export const SETTLEMENT_ANSWER = answer({
  settlement_date: text,
  amount_owed: number,
  amount_charged: number,
  is_overdue: flag,
  status: text,
});

export function isSettlementOverdue(settlementDate: string, now: Date): boolean {
  const due = Date.parse(`${settlementDate}T00:00:00Z`) + (24 + DUE_HOUR_UTC) * 3600_000;
  return Number.isFinite(due) && now.getTime() >= due;
}

/** The latest settlement day already due at `now`: what is unpaid of it, or of any day before, is overdue. */
export function lastDueSettlementDate(now: Date): string {
  return new Date(now.getTime() - (24 + DUE_HOUR_UTC) * 3600_000).toISOString().slice(0, 10);
}

/**
 * The ids of riders with overdue commission, for `id NOT IN (…)` in a rider query; takes the named
 * parameter @dueDate, `lastDueSettlementDate(now)`. Same rule as `hasOverdueCommission`, in SQL.
 */
export const OVERDUE_RIDER_IDS_SQL = `SELECT rider_id FROM commission_charges WHERE settlement_date <= @dueDate
  GROUP BY rider_id, settlement_date HAVING SUM(amount_pesewas - paid_pesewas) >= ${PENNY}`;

/**
 * Books the commission of one delivered trip; a trip is charged once, whatever calls this again.
 * Runs inside the caller's transaction when there is one.
 */
export function chargeTripCommission(db: Db, riderId: string, orderId: string, fare: number, deliveredAt = new Date()): void {
  if (!Number.isFinite(fare) || fare <= 0) return;
  const farePesewas = toPesewas(fare);
  const p = commissionPolicy(db);
  const amount = Math.round((farePesewas * p.commissionPercent) / 100);
  if (farePesewas <= 0 || amount <= 0) return;
  const insurance = Math.min(Math.round((farePesewas * p.insurancePercent) / 100), amount);
  db.prepare(
    `INSERT OR IGNORE INTO commission_charges
       (rider_id, order_id, settlement_date, fare_pesewas, amount_pesewas, insurance_pesewas, platform_pesewas, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    riderId,
    orderId,
    deliveredAt.toISOString().slice(0, 10),
    farePesewas,
    amount,
    insurance,
    amount - insurance,
    new Date().toISOString(),
  );
}

/** Day-by-day settlements, newest first, with what is still owed for each day. */
export function settlementsOf(db: Db, riderId: string, now = new Date(), limit = 30): Settlement[] {
  const rows = db
    .prepare(
      `SELECT settlement_date, SUM(amount_pesewas) AS charged, SUM(amount_pesewas - paid_pesewas) AS owed
       FROM commission_charges WHERE rider_id = ? GROUP BY settlement_date ORDER BY settlement_date DESC LIMIT ?`,
    )
    .all(riderId, limit) as { settlement_date: string; charged: number; owed: number }[];
  return rows.map((r) => {
    const overdue = r.owed >= PENNY && isSettlementOverdue(r.settlement_date, now);
    return {
      settlement_date: r.settlement_date,
      amount_owed: fromPesewas(r.owed),
      amount_charged: fromPesewas(r.charged),
      is_overdue: overdue,
      status: r.owed < PENNY ? 'paid' : overdue ? 'overdue' : 'due',
    };
  });
}

/** What the rider owes now, in cedis. */
export function totalOwed(db: Db, riderId: string): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount_pesewas - paid_pesewas), 0) AS owed FROM commission_charges WHERE rider_id = ?')
    .get(riderId) as { owed: number };
  return fromPesewas(row.owed);
}

export function hasOverdueCommission(db: Db, riderId: string, now = new Date()): boolean {
  const rows = db
    .prepare(
      `SELECT settlement_date, SUM(amount_pesewas - paid_pesewas) AS owed FROM commission_charges
       WHERE rider_id = ? AND amount_pesewas > paid_pesewas GROUP BY settlement_date`,
    )
    .all(riderId) as { settlement_date: string; owed: number }[];
  return rows.some((r) => r.owed >= PENNY && isSettlementOverdue(r.settlement_date, now));
}

/**
 * Refuses a rider who owes overdue commission, with the code the rider app reacts to; `before`
 * names what the rider was about to do.
 */
export function assertNoOverdueCommission(db: Db, riderId: string, now = new Date(), before = 'going online'): void {
  if (!hasOverdueCommission(db, riderId, now)) return;
  const owed = totalOwed(db, riderId);
  throw new HttpError(403, `Commission overdue — pay ₵${owed.toFixed(2)} in Wallet before ${before}`, {
    code: 'COMMISSION_OVERDUE',
  });
}

/** Applies a payment (cedis) to the oldest open charges first; gives what was applied, in cedis. */
export function settleCharges(db: Db, riderId: string, amount: number): number {
  let left = toPesewas(amount);
  const charges = db
    .prepare(
      `SELECT id, settlement_date, amount_pesewas, paid_pesewas FROM commission_charges
       WHERE rider_id = ? AND amount_pesewas > paid_pesewas ORDER BY settlement_date, id`,
    )
    .all(riderId) as ChargeRow[];
  const pay = db.prepare('UPDATE commission_charges SET paid_pesewas = ? WHERE id = ?');
  let applied = 0;
  for (const c of charges) {
    if (left < PENNY) break;
    const part = Math.min(c.amount_pesewas - c.paid_pesewas, left);
    pay.run(c.paid_pesewas + part, c.id);
    left -= part;
    applied += part;
  }
  return fromPesewas(applied);
}

export function commissionTotals(
  db: Db,
  riderId: string,
): { commission_accrued: number; insurance_accrued: number; platform_accrued: number } {
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(amount_pesewas), 0) AS c, COALESCE(SUM(insurance_pesewas), 0) AS i, COALESCE(SUM(platform_pesewas), 0) AS p
       FROM commission_charges WHERE rider_id = ?`,
    )
    .get(riderId) as { c: number; i: number; p: number };
  return { commission_accrued: fromPesewas(r.c), insurance_accrued: fromPesewas(r.i), platform_accrued: fromPesewas(r.p) };
}

export function requirePositiveOwed(owed: number): void {
  if (toPesewas(owed) < PENNY) throw new HttpError(400, 'No commission is owed');
}
