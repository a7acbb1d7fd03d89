/*
 * Serves the wallet over HTTP: the balance, a top-up in two steps, and withdrawals. A top-up
 * starts at initialize, which answers with checkout details; the payer goes through a checkout
 * page and returns to the callback page, and the client then claims the top-up by its reference.
 * The callback handler only shows a page and changes no payment or balance. Outside production,
 * extra routes play the part of the checkout page and record its outcome through finishCheckout
 * before redirecting to the same callback.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { text } from '../http/schemas';
import { escapeHtml as esc, requestOrigin, returnNoticeScript, sendCheckoutPage } from '../wallet/checkout_pages';
import { CHECKOUT_ANSWER, findPayment, finishCheckout } from '../wallet/payments';
import { claimTopUp, startTopUp, TOPUP_ANSWER, WALLET_ANSWER, walletAnswer } from '../wallet/topups';
import { withdraw, WITHDRAWAL_ANSWER, type WithdrawalAsk } from '../wallet/withdrawals';

const REFERENCE = { type: 'string', minLength: 1, maxLength: 120 } as const;

/**
 * Wallet balance, checkout top-ups and withdrawals. Every change of money is one ledger entry
 * written in the same transaction as the record it belongs to.
 */
export async function walletRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const signedIn = requireAuth(db);

  app.get('/api/wallet', { preHandler: signedIn, schema: { response: { 200: WALLET_ANSWER } } }, async (req) =>
    walletAnswer(db, req.user!.id),
  );

  // The schema asks for a number but sets no range, so limits on the amount are left to
  // startTopUp, which receives it typed as unknown.
  app.post<{ Body: { amount: unknown; phone?: string } }>(
    '/api/wallet/topup/initialize',
    {
      preHandler: signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['amount'],
          properties: { amount: { type: 'number' }, phone: { type: 'string', maxLength: 30 } },
        },
        response: { 200: CHECKOUT_ANSWER },
      },
    },
    async (req) => startTopUp(db, req.user!.id, req.body.amount, requestOrigin(req), req.body.phone),
  );

  // The second step of a top-up: the reference names the payment, and the user id comes from the
  // session, not from the body.
  app.post<{ Body: { reference: string } }>(
    '/api/wallet/topup',
    {
      preHandler: signedIn,
      schema: {
        body: { type: 'object', required: ['reference'], properties: { reference: REFERENCE } },
        response: { 200: TOPUP_ANSWER },
      },
    },
    async (req) => claimTopUp(ctx, req.user!.id, req.body.reference),
  );

  // Only the amount is required. Method and network are checked for length, not against a list of
  // values, so withdraw receives them as free text.
  app.post<{ Body: WithdrawalAsk }>(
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
        response: { 200: WITHDRAWAL_ANSWER },
      },
    },
    async (req) => withdraw(ctx, req.user!, req.body),
  );

  // The provider sends the payer back here. The app on a phone stops at this address before it
  // loads; the web app is told by the page itself, since a frame or popup on another origin cannot
  // be read from outside.
  app.get<{ Querystring: { status?: string } }>(
    '/paystack/callback',
    { schema: { querystring: { type: 'object', properties: { status: text } }, response: { 200: text } } },
    async (req, reply) =>
      sendCheckoutPage(
        reply,
        'ZomiRa',
        req.query.status === 'cancelled'
          ? '<div class="card"><h1>Payment cancelled</h1><p>Nothing was charged. You can close this page.</p></div>'
          : '<div class="card"><h1>Payment received</h1><p>Return to the ZomiRa app to finish.</p></div>',
        { appOrigins: ctx.config.appOrigins, script: returnNoticeScript([requestOrigin(req), ...ctx.config.appOrigins]) },
      ),
  );

  // Decided once, when the routes are registered. An unset NODE_ENV also counts as not production,
  // so a deployment has to set exactly 'production' to leave these routes out.
  if (process.env.NODE_ENV !== 'production') devCheckoutRoutes(app, ctx);
}

/**
 * Development stand-in for the payment provider's hosted page: Pay or Cancel, then back to the
 * callback address carrying the reference, as the real page does.
 */
function devCheckoutRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const appOrigins = ctx.config.appOrigins;
  // Unlike the callback page, these pages pass no script, so they do not run the return notice.
  const page = (reply: FastifyReply, title: string, body: string) => sendCheckoutPage(reply, title, body, { appOrigins });
  type RefParams = { Params: { reference: string } };
  const params = { type: 'object', required: ['reference'], properties: { reference: text } } as const;

  app.get<RefParams>('/dev/checkout/:reference', { schema: { params, response: { 200: text } } }, async (req, reply) => {
    const p = findPayment(db, req.params.reference);
    if (!p) return page(reply.status(404), 'Payment not found', '<h1>Payment not found</h1>');
    // Two escapes with different jobs: encodeURIComponent keeps the reference within one path
    // segment, so 'a/b' becomes 'a%2Fb', and esc later makes the address fit for an HTML
    // attribute.
    const action = `/dev/checkout/${encodeURIComponent(p.reference)}`;
    const what = p.purpose === 'topup' ? 'Wallet top-up' : 'Trip commission';
    // Only an initialized payment gets the Pay and Cancel buttons. Reloading the page of a payment
    // with status 'paid' shows "This payment is already paid." instead.
    if (p.status !== 'initialized') {
      return page(reply, 'Payment closed', `<div class="card"><h1>${esc(what)}</h1><p>This payment is already ${esc(p.status)}.</p></div>`);
    }
    // The forms send no amount, only the reference in their address; the figure is for display,
    // with 12.5 shown as ₵12.50.
    return page(
      reply,
      'Pay with MoMo or Card',
      `<div class="card"><p class="muted">ZomiRa · test checkout</p><h1>${esc(what)}</h1><div class="amt">₵${p.amount.toFixed(2)}</div>
<p class="muted">Reference ${esc(p.reference)}</p>${p.momo_phone ? `\n<p class="muted" id="momo">MoMo ${esc(p.momo_phone)}</p>` : ''}
<form method="post" action="${esc(action)}/pay"><button class="pay" id="pay">Pay ₵${p.amount.toFixed(2)}</button></form>
<form method="post" action="${esc(action)}/cancel"><button class="cancel" id="cancel">Cancel</button></form></div>`,
    );
  });

  // Called once per outcome at registration; the function it returns is the handler that runs for
  // each request.
  const finish = (outcome: 'paid' | 'cancelled') => async (req: FastifyRequest<RefParams>, reply: FastifyReply) => {
    const p = finishCheckout(db, req.params.reference, outcome);
    if (!p) throw new HttpError(404, 'Payment not found');
    // The return tells what really happened: a second press after paying still reports the payment.
    const q = new URLSearchParams({ reference: p.reference });
    // For reference R1, a paid or settled payment returns with ?reference=R1&trxref=R1, and any
    // other status with ?reference=R1&status=cancelled. The callback page picks its text by that
    // status value.
    if (p.status === 'paid' || p.status === 'settled') q.set('trxref', p.reference);
    else q.set('status', 'cancelled');
    // 303 makes the browser follow with a GET after the form's POST. A 307 would repeat the POST,
    // and the callback is registered for GET only.
    return reply.redirect(`/paystack/callback?${q.toString()}`, 303);
  };
  app.post<RefParams>('/dev/checkout/:reference/pay', { schema: { params } }, finish('paid'));
  app.post<RefParams>('/dev/checkout/:reference/cancel', { schema: { params } }, finish('cancelled'));
}
