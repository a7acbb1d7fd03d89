import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { inTransaction } from '../db/database';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { emitWalletUpdated } from '../realtime/events';
import { creditUser, debitUser, walletBalance } from '../wallet/balance';
import {
  COMMISSION_POLICY_TEXT,
  commissionPolicy,
  hasOverdueCommission,
  requirePositiveOwed,
  settleCharges,
  settlementsOf,
  totalOwed,
} from '../wallet/commission';
import { fromPesewas, toPesewas } from '../wallet/money';
import { claimPaidPayment, createPayment } from '../wallet/payments';
import { checkoutAnswer } from './wallet';

/** The rider's trip commission: summary, payment from the wallet, and checkout payment. */
export async function riderCommissionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const rider = requireAuth(db, 'rider');

  app.get('/api/rider/commission/summary', { preHandler: rider }, async (req) => {
    const me = req.user!.id;
    const now = new Date();
    const policy = commissionPolicy(db);
    const owed = totalOwed(db, me);
    const balance = walletBalance(db, me);
    return {
      commission_percent: policy.commissionPercent,
      insurance_percent: policy.insurancePercent,
      platform_percent: policy.platformPercent,
      total_owed: owed,
      has_overdue: hasOverdueCommission(db, me, now),
      can_pay_from_wallet: owed > 0 && balance >= owed,
      wallet_balance: balance,
      policy: COMMISSION_POLICY_TEXT,
      settlements: settlementsOf(db, me, now, 14),
    };
  });

  app.post('/api/rider/commission/pay', { preHandler: rider }, async (req) => {
    const me = req.user!.id;
    const balance = inTransaction(db, () => {
      const owed = totalOwed(db, me);
      requirePositiveOwed(owed);
      if (walletBalance(db, me) < owed) throw new HttpError(400, 'Wallet balance is not enough to cover commission');
      const ref = { type: 'commission_payment', id: randomUUID() };
      const change = debitUser(db, me, owed, 'commission', ref, 'Trip commission paid from wallet');
      settleCharges(db, me, owed);
      return change.balance;
    });
    emitWalletUpdated(ctx, me, balance);
    return { balance, total_owed: totalOwed(db, me) };
  });

  app.post('/api/rider/commission/paystack/initialize', { preHandler: rider }, async (req) => {
    const owed = totalOwed(db, req.user!.id);
    requirePositiveOwed(owed);
    return checkoutAnswer(req, createPayment(db, req.user!.id, 'commission', owed));
  });

  app.post<{ Body: { reference: string } }>(
    '/api/rider/commission/paystack/verify',
    {
      preHandler: rider,
      schema: {
        body: { type: 'object', required: ['reference'], properties: { reference: { type: 'string', minLength: 1, maxLength: 120 } } },
      },
    },
    async (req) => {
      const me = req.user!.id;
      const outcome = inTransaction(db, () => {
        const payment = claimPaidPayment(db, req.body.reference, me, 'commission');
        if (!payment) return { balance: walletBalance(db, me), changed: false };
        const applied = settleCharges(db, me, payment.amount);
        const extra = toPesewas(payment.amount) - toPesewas(applied);
        // Paid while the debt shrank (a wallet payment in between): the rest is the rider's money.
        if (extra > 0) {
          const change = creditUser(
            db,
            me,
            fromPesewas(extra),
            'commission_refund',
            { type: 'payment', id: payment.reference },
            'Commission overpaid',
          );
          return { balance: change.balance, changed: true };
        }
        return { balance: walletBalance(db, me), changed: false };
      });
      if (outcome.changed) emitWalletUpdated(ctx, me, outcome.balance);
      return { balance: outcome.balance, total_owed: totalOwed(db, me) };
    },
  );
}
