/*
 * Plays the part of Google's sign-in during development. The GET shows a page for choosing an
 * account, the POST signs that account in, and the result travels back as query values on a
 * redirect.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { chooserPage, GOOGLE_PAGE_CSP, googleDevSignIn, returnTarget, ROLE_REFUSED, withQuery } from '../auth/google_dev';

const ownReturnPage = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}/auth/google-return`;

/** The development Google sign-in pages; a production server has none of them. */
export async function googleDevRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Returning before any route is registered means these paths do not exist in production, so no
  // handler needs its own check.
  if (ctx.config.production) return;
  const { db } = ctx;

  app.get<{ Querystring: { role?: string; state?: string; redirect_uri?: string } }>('/auth/google-mobile', async (req, reply) => {
    const state = req.query.state ?? '';
    const redirect = returnTarget(ownReturnPage(req), req.query.redirect_uri);
    const page = chooserPage(db, req.query.role ?? 'customer', state, redirect);
    // A null page means the role was refused; the app learns it through the redirect, like any
    // other outcome.
    if (page === null) return reply.redirect(withQuery(redirect, { error: ROLE_REFUSED, state }));
    reply.header('content-security-policy', GOOGLE_PAGE_CSP);
    return reply.type('text/html').send(page);
  });

  app.post<{ Body: Record<string, string> }>('/auth/google-mobile', async (req, reply) => {
    const { role = 'customer', state = '', email = '', name = '' } = req.body ?? {};
    const redirect = returnTarget(ownReturnPage(req), req.body?.redirect_uri);
    const outcome = await googleDevSignIn(db, { role, email, name });
    // The state goes back unchanged, so the app can match the answer to its request.
    return reply.redirect(withQuery(redirect, { ...outcome, state }));
  });

  app.get('/auth/google-return', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><title>ZomiRa</title><p>Signed in. You can close this window.</p>'),
  );
}
