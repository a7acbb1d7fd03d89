import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { HttpError } from '../http/errors';
import { answer, number, text } from '../http/schemas';
import type { UserRow } from '../http/users';
import { emitWalletUpdated } from '../realtime/events';
import { debitUser } from './balance';
import { toPesewas } from './money';
import { checkedAmount } from './payments';

const MOMO_NETWORKS = ['mtn', 'vodafone', 'airteltigo'];
const METHODS = ['momo', 'bank'];

export interface WithdrawalAsk {
  amount: unknown;
  phone?: string;
  method?: string;
  network?: string;
}

export interface Withdrawal {
  id: string;
  /** Cedis left in the wallet. */
  balance: number;
}

/**
 * A bank payout names the bank, the account's name and its number, in that order with " | "
 * between them: the payout office cannot pay an account it can only half identify.
 */
function isBankDestination(destination: string): boolean {
  const parts = destination.split('|').map((p) => p.trim());
  return parts.length === 3 && parts.every((p) => p !== '') && /^\d[\d\s-]{4,30}$/.test(parts[2]);
}

/**
 * Queues a payout from the caller's wallet. A Mobile Money payout without a number goes to the
 * account's own phone, the number the wallet sheet offers as its hint. The debit and the queued
 * record are one write, so two payouts at once can never overdraw the wallet.
 */
export function queueWithdrawal(db: Db, user: UserRow, ask: WithdrawalAsk): Withdrawal {
  const amount = checkedAmount(ask.amount, 1);
  const method = ask.method ?? 'momo';
  const network = ask.network ?? 'mtn';
  if (!METHODS.includes(method)) throw new HttpError(400, 'Choose Mobile Money or bank');
  if (!MOMO_NETWORKS.includes(network)) throw new HttpError(400, 'Choose MTN, Vodafone or AirtelTigo');
  const typed = (ask.phone ?? '').trim();
  const destination = typed === '' && method === 'momo' ? (user.phone ?? '').trim() : typed;
  if (method === 'momo' && !/^\+?\d[\d\s-]{8,15}$/.test(destination)) throw new HttpError(400, 'Enter MoMo phone number');
  if (method === 'bank' && !isBankDestination(destination)) throw new HttpError(400, 'Enter bank details');
  const id = randomUUID();
  const balance = inTransaction(db, () => {
    const change = debitUser(db, user.id, amount, 'withdrawal', { type: 'withdrawal', id }, `${method}/${network}`);
    db.prepare(
      `INSERT INTO withdrawals (id, user_id, amount_pesewas, method, network, destination, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'queued', ?)`,
    ).run(id, user.id, toPesewas(amount), method, network, destination, new Date().toISOString());
    return change.balance;
  });
  return { id, balance };
}

export const WITHDRAWAL_ANSWER = answer({ balance: number, withdrawal_id: text, status: text });

/** A payout asked for in the app: queued, and the account's open screens told the new balance. */
export function withdraw(ctx: ServerContext, user: UserRow, ask: WithdrawalAsk) {
  const { id, balance } = queueWithdrawal(ctx.db, user, ask);
  emitWalletUpdated(ctx, user.id, balance);
  return { balance, withdrawal_id: id, status: 'queued' };
}
