import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { inTransaction } from '../db/database';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { emitWalletUpdated } from '../realtime/events';
import { creditUser, walletBalance } from '../wallet/balance';
import { escapeHtml as esc, returnNoticeScript, sendCheckoutPage } from '../wallet/checkout_pages';
import { queueWithdrawal } from '../wallet/withdrawals';
import { checkedAmount, claimPaidPayment, createPayment, findPayment, finishCheckout, type PaymentRow } from '../wallet/payments';

const REFERENCE = { type: 'string', minLength: 1, maxLength: 120 } as const;

export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

export function checkoutAnswer(req: FastifyRequest, p: PaymentRow) {
  return {
    reference: p.reference,
    authorization_url: `${requestOrigin(req)}/dev/checkout/${encodeURIComponent(p.reference)}`,
    amount: p.amount,
  };
}

/**
 * Wallet balance, checkout top-ups and withdrawals. Every change of money is one ledger entry
 * written in the same transaction as the record it belongs to.
 */
export async function walletRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const signedIn = requireAuth(db);

  app.get('/api/wallet', { preHandler: signedIn }, async (req) => ({ balance: walletBalance(db, req.user!.id), currency: 'GHS' }));

  app.post<{ Body: { amount: unknown } }>(
    '/api/wallet/topup/initialize',
    {
      preHandler: signedIn,
      schema: { body: { type: 'object', required: ['amount'], properties: { amount: { type: 'number' } } } },
    },
    async (req) => {
      const amount = checkedAmount(req.body.amount, 1);
      return checkoutAnswer(req, createPayment(db, req.user!.id, 'topup', amount));
    },
  );

  app.post<{ Body: { reference: string } }>(
    '/api/wallet/topup',
    {
      preHandler: signedIn,
      schema: { body: { type: 'object', required: ['reference'], properties: { reference: REFERENCE } } },
    },
    async (req) => {
      const me = req.user!.id;
      const outcome = inTransaction(db, () => {
        const payment = claimPaidPayment(db, req.body.reference, me, 'topup');
        if (!payment) return { balance: walletBalance(db, me), credited: false };
        const change = creditUser(db, me, payment.amount, 'topup', { type: 'payment', id: payment.reference }, 'Wallet top-up');
        return { balance: change.balance, credited: change.applied };
      });
      if (outcome.credited) emitWalletUpdated(ctx, me, outcome.balance);
      return outcome;
    },
  );

  app.post<{ Body: { amount: unknown; phone?: string; method?: string; network?: string } }>(
    '/api/wallet/withdraw',
    {
      preHandler: signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['amount'],
          properties: {
            amount: { type: 'number' },
            phone: { type: 'string', maxLength: 300 },
            method: { type: 'string', maxLength: 20 },
            network: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (req) => {
      const { id, balance } = queueWithdrawal(db, req.user!, req.body);
      emitWalletUpdated(ctx, req.user!.id, balance);
      return { balance, withdrawal_id: id, status: 'queued' };
    },
  );

  // The provider sends the payer back here. The app on a phone stops at this address before it
  // loads; the web app is told by the page itself, since a frame or popup on another origin cannot
  // be read from outside.
  app.get<{ Querystring: { status?: string } }>('/paystack/callback', async (req, reply) =>
    sendCheckoutPage(
      reply,
      'ZomiRa',
      req.query.status === 'cancelled'
        ? '<div class="card"><h1>Payment cancelled</h1><p>Nothing was charged. You can close this page.</p></div>'
        : '<div class="card"><h1>Payment received</h1><p>Return to the ZomiRa app to finish.</p></div>',
      { appOrigins: ctx.config.appOrigins, script: returnNoticeScript([requestOrigin(req), ...ctx.config.appOrigins]) },
    ),
  );

  if (process.env.NODE_ENV !== 'production') devCheckoutRoutes(app, ctx);
}

/**
 * Development stand-in for the payment provider's hosted page: Pay or Cancel, then back to the
 * callback address carrying the reference, as the real page does.
 */
function devCheckoutRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const appOrigins = ctx.config.appOrigins;
  const page = (reply: FastifyReply, title: string, body: string) => sendCheckoutPage(reply, title, body, { appOrigins });
  type RefParams = { Params: { reference: string } };

  app.get<RefParams>('/dev/checkout/:reference', async (req, reply) => {
    const p = findPayment(db, req.params.reference);
    if (!p) return page(reply.status(404), 'Payment not found', '<h1>Payment not found</h1>');
    const action = `/dev/checkout/${encodeURIComponent(p.reference)}`;
    const what = p.purpose === 'topup' ? 'Wallet top-up' : 'Trip commission';
    if (p.status !== 'initialized') {
      return page(reply, 'Payment closed', `<div class="card"><h1>${esc(what)}</h1><p>This payment is already ${esc(p.status)}.</p></div>`);
    }
    return page(
      reply,
      'Pay with MoMo or Card',
      `<div class="card"><p class="muted">ZomiRa · test checkout</p><h1>${esc(what)}</h1><div class="amt">₵${p.amount.toFixed(2)}</div>
<p class="muted">Reference ${esc(p.reference)}</p>
<form method="post" action="${esc(action)}/pay"><button class="pay" id="pay">Pay ₵${p.amount.toFixed(2)}</button></form>
<form method="post" action="${esc(action)}/cancel"><button class="cancel" id="cancel">Cancel</button></form></div>`,
    );
  });

  const finish = (outcome: 'paid' | 'cancelled') => async (req: FastifyRequest<RefParams>, reply: FastifyReply) => {
    const p = finishCheckout(db, req.params.reference, outcome);
    if (!p) throw new HttpError(404, 'Payment not found');
    // The return tells what really happened: a second press after paying still reports the payment.
    const q = new URLSearchParams({ reference: p.reference });
    if (p.status === 'paid' || p.status === 'settled') q.set('trxref', p.reference);
    else q.set('status', 'cancelled');
    return reply.redirect(`/paystack/callback?${q.toString()}`, 303);
  };
  app.post<RefParams>('/dev/checkout/:reference/pay', finish('paid'));
  app.post<RefParams>('/dev/checkout/:reference/cancel', finish('cancelled'));
}
