import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { answer, flag, text } from '../http/schemas';

/** The app's first call: the backend is up, and where uploaded pictures are served from. */
export const HEALTH_ANSWER = answer({ ok: flag, media: answer({ publicBaseUrl: text }) });

export async function healthRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/api/health', { schema: { response: { 200: HEALTH_ANSWER } } }, async () => ({
    ok: true,
    media: { publicBaseUrl: ctx.config.mediaPublicBaseUrl },
  }));
}
