import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { pricingPayload } from '../pricing/pricing';

export async function pricingConfigRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Public: guests price trips too, and a stale copy would quote the wrong fare.
  app.get('/api/config/pricing', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return pricingPayload(ctx.db);
  });
}
