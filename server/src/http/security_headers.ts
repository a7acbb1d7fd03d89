import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * What the web export needs and nothing more: its own scripts (no inline or evaluated code),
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
 * The policy of a JSON answer, which is never a page: it may load nothing and be framed nowhere.
 * Stricter than the web app's, and a sixth of its length on answers that phones poll every few seconds.
 */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

/**
 * Helmet's headers that speak to a page being shown (its origin's agent cluster, its links'
 * DNS prefetch, old browsers' XSS filter and download prompt). A JSON answer is no page, and a
 * phone following a trip fetches one every few seconds, so these are left off it.
 */
const PAGE_ONLY_HEADERS = ['origin-agent-cluster', 'x-dns-prefetch-control', 'x-download-options', 'x-xss-protection'];

/**
 * Helmet's headers for our options. They depend on nothing in the request, so helmet runs once,
 * against a stand-in answer that records what it sets, instead of on every request (where
 * building its policy again was a tenth of an order list's time).
 */
export function securityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  let done = false;
  let failure: Error | undefined;
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: WEB_APP_CSP },
    // The export loads nothing cross-origin that would need opting in, and the Google popup is
    // same-origin; embedding rules beyond that would only get in the way of the picture store.
    crossOriginEmbedderPolicy: false,
  })({} as IncomingMessage, recorder as unknown as ServerResponse, (err?: unknown) => {
    if (err) failure = err instanceof Error ? err : new Error('helmet refused its options');
    done = true;
  });
  if (failure) throw failure;
  if (!done) throw new Error('helmet did not finish setting its headers');
  return headers;
}

/**
 * Security headers on every answer (helmet: CSP, nosniff, frame and referrer rules), and
 * "Cache-Control: no-store" on API and sign-in answers unless a route chose its own caching.
 * Routes that need another policy (an uploaded picture, the Google page) set their own header.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = securityHeaders();
  const privateHeaders = { ...headers, 'cache-control': 'no-store' };
  const apiHeaders: Record<string, string> = { ...privateHeaders, 'content-security-policy': API_CSP };
  for (const name of PAGE_ONLY_HEADERS) delete apiHeaders[name];
  app.addHook('onRequest', (req, reply, done) => {
    const url = req.url;
    reply.headers(url.startsWith('/api/') ? apiHeaders : PRIVATE_PREFIXES.some((p) => url.startsWith(p)) ? privateHeaders : headers);
    done();
  });
}
