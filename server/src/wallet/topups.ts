import { normalisePhone } from '../accounts/phone';
import type { ServerContext } from '../context';
import { inTransaction, type Db } from '../db/database';
import { HttpError } from '../http/errors';
import { answer, flag, number, text } from '../http/schemas';
import { emitWalletUpdated } from '../realtime/events';
import { creditUser, walletBalance } from './balance';
import { checkedAmount, checkoutAnswer, claimPaidPayment, createPayment } from './payments';

export const WALLET_ANSWER = answer({ balance: number, currency: text });

export function walletAnswer(db: Db, userId: string) {
  return { balance: walletBalance(db, userId), currency: 'GHS' };
}

/** The Mobile Money number a payer names for the checkout, in +233 form; none when left blank. */
function momoNumber(raw: string | undefined): string | null {
  const typed = (raw ?? '').trim();
  if (typed === '') return null;
  const phone = normalisePhone(typed);
  if (!/^\+233\d{9}$/.test(phone)) throw new HttpError(400, 'Enter a valid MoMo number');
  return phone;
}

/** A top-up of at least one cedi, to be paid on the checkout page, charged to `phone` when one is named. */
export function startTopUp(db: Db, userId: string, amount: unknown, origin: string, phone?: string) {
  return checkoutAnswer(origin, createPayment(db, userId, 'topup', checkedAmount(amount, 1), momoNumber(phone)));
}

export const TOPUP_ANSWER = answer({ balance: number, credited: flag });

/**
 * The app's word that a top-up was paid. Only a payment the provider holds as paid, by this
 * account and not yet counted, credits the wallet, once; any other answers the balance unchanged.
 */
export function claimTopUp(ctx: ServerContext, userId: string, reference: string) {
  const { db } = ctx;
  const outcome = inTransaction(db, () => {
    const payment = claimPaidPayment(db, reference, userId, 'topup');
    if (!payment) return { balance: walletBalance(db, userId), credited: false };
    const change = creditUser(db, userId, payment.amount, 'topup', { type: 'payment', id: payment.reference }, 'Wallet top-up');
    return { balance: change.balance, credited: change.applied };
  });
  if (outcome.credited) emitWalletUpdated(ctx, userId, outcome.balance);
  return outcome;
}
