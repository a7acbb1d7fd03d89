import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { inTransaction, type Db } from '../db/database';
import { HttpError } from '../http/errors';
import { answer, flag, listOf, number, text } from '../http/schemas';
import { emitWalletUpdated } from '../realtime/events';
import { creditUser, debitUser, walletBalance } from './balance';
import {
  COMMISSION_POLICY_TEXT,
  commissionPolicy,
  hasOverdueCommission,
  requirePositiveOwed,
  SETTLEMENT_ANSWER,
  settleCharges,
  settlementsOf,
  totalOwed,
} from './commission';
import { fromPesewas, toPesewas } from './money';
import { checkoutAnswer, claimPaidPayment, createPayment } from './payments';

/** How many settlement days the rider's commission page lists. */
const SUMMARY_DAYS = 14;

export const COMMISSION_SUMMARY_ANSWER = answer({
  commission_percent: number,
  insurance_percent: number,
  platform_percent: number,
  total_owed: number,
  has_overdue: flag,
  can_pay_from_wallet: flag,
  wallet_balance: number,
  policy: text,
  settlements: listOf(SETTLEMENT_ANSWER),
});

export function commissionSummary(db: Db, riderId: string, now = new Date()) {
  const policy = commissionPolicy(db);
  const owed = totalOwed(db, riderId);
  const balance = walletBalance(db, riderId);
  return {
    commission_percent: policy.commissionPercent,
    insurance_percent: policy.insurancePercent,
    platform_percent: policy.platformPercent,
    total_owed: owed,
    has_overdue: hasOverdueCommission(db, riderId, now),
    can_pay_from_wallet: owed > 0 && balance >= owed,
    wallet_balance: balance,
    policy: COMMISSION_POLICY_TEXT,
    settlements: settlementsOf(db, riderId, now, SUMMARY_DAYS),
  };
}

/** The wallet after a commission payment, and what is still owed. */
export const COMMISSION_PAID_ANSWER = answer({ balance: number, total_owed: number });

/** Pays everything owed from the wallet, in one write with the charges it settles. */
export function payCommissionFromWallet(ctx: ServerContext, riderId: string) {
  const { db } = ctx;
  const balance = inTransaction(db, () => {
    const owed = totalOwed(db, riderId);
    requirePositiveOwed(owed);
    if (walletBalance(db, riderId) < owed) throw new HttpError(400, 'Wallet balance is not enough to cover commission');
    const ref = { type: 'commission_payment', id: randomUUID() };
    const change = debitUser(db, riderId, owed, 'commission', ref, 'Trip commission paid from wallet');
    settleCharges(db, riderId, owed);
    return change.balance;
  });
  emitWalletUpdated(ctx, riderId, balance);
  return { balance, total_owed: totalOwed(db, riderId) };
}

/** A checkout for everything owed now. */
export function startCommissionCheckout(db: Db, riderId: string, origin: string) {
  const owed = totalOwed(db, riderId);
  requirePositiveOwed(owed);
  return checkoutAnswer(origin, createPayment(db, riderId, 'commission', owed));
}

/**
 * The app's word that a commission checkout was paid: a paid payment of this rider settles the
 * oldest charges, once. Paid while the debt shrank (a wallet payment in between), the rest is the
 * rider's money and goes to the wallet.
 */
export function settleCommissionCheckout(ctx: ServerContext, riderId: string, reference: string) {
  const { db } = ctx;
  const outcome = inTransaction(db, () => {
    const payment = claimPaidPayment(db, reference, riderId, 'commission');
    if (!payment) return { balance: walletBalance(db, riderId), changed: false };
    const applied = settleCharges(db, riderId, payment.amount);
    const extra = toPesewas(payment.amount) - toPesewas(applied);
    if (extra > 0) {
      const change = creditUser(
        db,
        riderId,
        fromPesewas(extra),
        'commission_refund',
        { type: 'payment', id: payment.reference },
        'Commission overpaid',
      );
      return { balance: change.balance, changed: true };
    }
    return { balance: walletBalance(db, riderId), changed: false };
  });
  if (outcome.changed) emitWalletUpdated(ctx, riderId, outcome.balance);
  return { balance: outcome.balance, total_owed: totalOwed(db, riderId) };
}
