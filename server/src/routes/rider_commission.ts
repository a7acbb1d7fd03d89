/*
 * Shows a rider the state of their trip commission and takes payment for it in two ways. Paying
 * from the wallet is one call; a checkout needs two, initialize to start it and then verify with
 * its reference to settle it. Both ways end in the same answer schema, so an app can handle the
 * result alike.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { requestOrigin } from '../wallet/checkout_pages';
import {
  COMMISSION_PAID_ANSWER,
  COMMISSION_SUMMARY_ANSWER,
  commissionSummary,
  payCommissionFromWallet,
  settleCommissionCheckout,
  startCommissionCheckout,
} from '../wallet/commission_payments';
import { CHECKOUT_ANSWER } from '../wallet/payments';

/** The rider's trip commission: summary, payment from the wallet, and checkout payment. */
export async function riderCommissionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const rider = requireAuth(db, 'rider');

  app.get('/api/rider/commission/summary', { preHandler: rider, schema: { response: { 200: COMMISSION_SUMMARY_ANSWER } } }, async (req) =>
    commissionSummary(db, req.user!.id),
  );

  app.post('/api/rider/commission/pay', { preHandler: rider, schema: { response: { 200: COMMISSION_PAID_ANSWER } } }, async (req) =>
    payCommissionFromWallet(ctx, req.user!.id),
  );

  // The request's own origin is passed along, so the checkout is started for the address the
  // rider's app called.
  app.post(
    '/api/rider/commission/paystack/initialize',
    { preHandler: rider, schema: { response: { 200: CHECKOUT_ANSWER } } },
    async (req) => startCommissionCheckout(db, req.user!.id, requestOrigin(req)),
  );

  // The rider's id goes in beside the reference, so settlement knows who is asking. An empty
  // reference is refused by the schema before any settling starts.
  app.post<{ Body: { reference: string } }>(
    '/api/rider/commission/paystack/verify',
    {
      preHandler: rider,
      schema: {
        body: { type: 'object', required: ['reference'], properties: { reference: { type: 'string', minLength: 1, maxLength: 120 } } },
        response: { 200: COMMISSION_PAID_ANSWER },
      },
    },
    async (req) => settleCommissionCheckout(ctx, req.user!.id, req.body.reference),
  );
}
