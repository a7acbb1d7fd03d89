import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { answer, number, text } from '../http/schemas';
import { roundMoney } from './balance';
import { fromPesewas, toPesewas } from './money';

/** The most one top-up or withdrawal may move; more is a typing slip, not a payment. */
export const MAX_WALLET_AMOUNT = 10_000;

export type PaymentPurpose = 'topup' | 'commission';
export type PaymentStatus = 'initialized' | 'paid' | 'cancelled' | 'settled';

export interface PaymentRow {
  reference: string;
  user_id: string;
  purpose: PaymentPurpose;
  /** In cedis (stored as whole pesewas). */
  amount: number;
  status: PaymentStatus;
  created_at: string;
  paid_at: string | null;
  settled_at: string | null;
  /** The Mobile Money number the payer asked to be charged, in +233 form; null when the provider asks. */
  momo_phone: string | null;
}

/**
 * An amount of cedis from a request: a finite JSON number of whole pesewas, at least `min`, at
 * most the wallet limit. Anything else is refused before any money moves.
 */
export function checkedAmount(raw: unknown, min: number): number {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw new HttpError(400, 'Enter a valid amount');
  if (raw < min) throw new HttpError(400, `Enter at least ₵${min.toFixed(2)}`);
  if (raw > MAX_WALLET_AMOUNT) throw new HttpError(400, `The most one payment can be is ₵${MAX_WALLET_AMOUNT.toFixed(2)}`);
  const rounded = roundMoney(raw);
  if (Math.abs(rounded - raw) > 1e-9) throw new HttpError(400, 'Enter the amount in cedis and pesewas');
  return rounded;
}

/** A checkout to open: its reference, the hosted page's address and the amount in cedis. */
export const CHECKOUT_ANSWER = answer({ reference: text, authorization_url: text, amount: number });

/** The checkout page of a new payment, on the origin the app called (the stand-in provider's page). */
export function checkoutAnswer(origin: string, p: PaymentRow) {
  return {
    reference: p.reference,
    authorization_url: `${origin}/dev/checkout/${encodeURIComponent(p.reference)}`,
    amount: p.amount,
  };
}

export function newPaymentReference(): string {
  return `zomira_${randomBytes(12).toString('hex')}`;
}

export function createPayment(
  db: Db,
  userId: string,
  purpose: PaymentPurpose,
  amount: number,
  momoPhone: string | null = null,
): PaymentRow {
  const reference = newPaymentReference();
  db.prepare(
    `INSERT INTO payments (reference, user_id, purpose, amount_pesewas, status, created_at, momo_phone)
     VALUES (?, ?, ?, ?, 'initialized', ?, ?)`,
  ).run(reference, userId, purpose, toPesewas(amount), new Date().toISOString(), momoPhone);
  return findPayment(db, reference)!;
}

export function findPayment(db: Db, reference: string): PaymentRow | undefined {
  const row = db.prepare('SELECT * FROM payments WHERE reference = ?').get(reference) as
    (Omit<PaymentRow, 'amount'> & { amount_pesewas: number }) | undefined;
  if (!row) return undefined;
  const { amount_pesewas, ...rest } = row;
  return { ...rest, amount: fromPesewas(amount_pesewas) };
}

/** The hosted page's outcome; only a payment still open can be paid or cancelled. */
export function finishCheckout(db: Db, reference: string, outcome: 'paid' | 'cancelled'): PaymentRow | undefined {
  const stamp = new Date().toISOString();
  db.prepare(
    `UPDATE payments SET status = ?, paid_at = CASE WHEN ? = 'paid' THEN ? ELSE paid_at END
     WHERE reference = ? AND status = 'initialized'`,
  ).run(outcome, outcome, stamp, reference);
  return findPayment(db, reference);
}

/**
 * The caller's own paid payment of this purpose, claimed for settlement inside the caller's
 * transaction. Gives null when it was settled before, so a second verify changes nothing; every
 * other case is refused. A reference of another user reads as unknown.
 */
export function claimPaidPayment(db: Db, reference: string, userId: string, purpose: PaymentPurpose): PaymentRow | null {
  const ref = reference.trim();
  const p = ref ? findPayment(db, ref) : undefined;
  if (!p || p.user_id !== userId || p.purpose !== purpose) throw new HttpError(404, 'Payment not found');
  if (p.status === 'settled') return null;
  if (p.status !== 'paid') throw new HttpError(400, 'Payment was not completed');
  const claimed = db
    .prepare(`UPDATE payments SET status = 'settled', settled_at = ? WHERE reference = ? AND status = 'paid'`)
    .run(new Date().toISOString(), ref);
  return claimed.changes === 1 ? p : null;
}

/** A payment the provider confirms as paid and not yet used for anything. */
export interface ConfirmedPayment {
  reference: string;
  /** Cedis. */
  amount: number;
  /** The account that paid it, when the provider knows. */
  userId: string | null;
}

/**
 * The payment provider behind card and Mobile Money references. A reference counts as paid only
 * when the provider says so; a real provider's verify call answers the same two questions.
 */
export interface PaymentProvider {
  /** The reference's payment when it is paid and still unused; none for anything else. */
  confirmed(reference: string): Promise<ConfirmedPayment | null>;
  /** Marks a confirmed payment as used, inside the caller's write; false when it was used meanwhile. */
  use(reference: string): boolean;
}

/** The development backend's stand-in checkout, answering from its own payment records. */
export function standInCheckout(db: Db): PaymentProvider {
  return {
    async confirmed(reference) {
      const p = findPayment(db, reference);
      return p && p.status === 'paid' ? { reference: p.reference, amount: p.amount, userId: p.user_id } : null;
    },
    use(reference) {
      return (
        db
          .prepare(`UPDATE payments SET status = 'settled', settled_at = ? WHERE reference = ? AND status = 'paid'`)
          .run(new Date().toISOString(), reference).changes === 1
      );
    },
  };
}
