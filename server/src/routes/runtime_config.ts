import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { watchSurgeWindow } from '../realtime/pricing_feed';

/**
 * Runtime settings that apps read at start: the Google Maps key for builds that carry none (from
 * the server's own setting, none by default). Also keeps the live pricing feed current while the
 * server runs.
 */
export async function runtimeConfigRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/api/config/maps', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return { apiKey: ctx.config.mapsApiKey.trim() };
  });

  const stopSurgeWatch = watchSurgeWindow(ctx);
  app.addHook('onClose', async () => stopSurgeWatch());
}
