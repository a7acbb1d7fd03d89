import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { publicUpdateNotice } from '../admin/settings';
import { APP_UPDATE_ANSWER, MAPS_ANSWER, mapsConfig, PAYSTACK_ANSWER, paystackConfig, PRICING_ANSWER } from '../app_config/app_config';
import { pricingPayload } from '../pricing/pricing';
import { watchSurgeWindow } from '../realtime/pricing_feed';

const fresh = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

/** Every "/api/config/*" answer. All are public: guests price trips and read the notice too. */
export async function configRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get('/api/config/pricing', { schema: { response: { 200: PRICING_ANSWER } } }, async (_req, reply) => {
    fresh(reply);
    return pricingPayload(db);
  });

  app.get('/api/config/app-update', { schema: { response: { 200: APP_UPDATE_ANSWER } } }, async (_req, reply) => {
    fresh(reply);
    return publicUpdateNotice(db);
  });

  app.get('/api/config/maps', { schema: { response: { 200: MAPS_ANSWER } } }, async (_req, reply) => {
    fresh(reply);
    return mapsConfig(ctx.config);
  });

  app.get('/api/config/paystack', { schema: { response: { 200: PAYSTACK_ANSWER } } }, async () => paystackConfig(ctx.config));

  // The surge window opens and closes by the clock; this keeps the apps' pricing current meanwhile.
  const stopSurgeWatch = watchSurgeWindow(ctx);
  app.addHook('onClose', async () => stopSurgeWatch());
}
