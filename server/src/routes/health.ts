import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export async function healthRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/api/health', async () => ({
    ok: true,
    media: { publicBaseUrl: ctx.config.mediaPublicBaseUrl },
  }));
}
