import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the web export needs and nothing more: its own scripts only (no inline or evaluated code),
 * react-native-web's injected styles, pictures from data:/blob: addresses and the picture store
 * (which may sit on another https origin), and REST and the socket on this origin.
 */
export const WEB_APP_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  connectSrc: ["'self'", 'data:', 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
  // The development server is plain http (an emulator reaches it as http://10.0.2.2): upgrading
  // its own requests to https would break every page.
  upgradeInsecureRequests: null,
};

/** Answers under these prefixes may carry a token or a person's details: never stored by a cache. */
const PRIVATE_PREFIXES = ['/api/', '/auth/'];

/**
 * Security headers on every answer (helmet: CSP, nosniff, frame and referrer rules), and
 * "Cache-Control: no-store" on API and sign-in answers unless a route chose its own caching.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: WEB_APP_CSP },
    // The export loads nothing cross-origin that would need opting in, and the Google popup is
    // same-origin; embedding rules beyond that would only get in the way of the picture store.
    crossOriginEmbedderPolicy: false,
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0];
    if (!reply.hasHeader('cache-control') && PRIVATE_PREFIXES.some((p) => path.startsWith(p))) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
