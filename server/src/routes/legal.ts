/*
 * Serves a few fixed HTML pages, each built from a title and a body held in a table. The table
 * drives the routes, so a new page needs an entry and no new handler.
 */
import type { FastifyInstance } from 'fastify';
import { text } from '../http/schemas';

/**
 * Both arguments go into the markup as they stand, so they must already be valid HTML: a plain "&"
 * in a text has to be written as an entity.
 */
const page = (title: string, body: string) => `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title} · ZomiRa</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:32px auto;padding:0 16px;color:#111;line-height:1.55}h1{color:#1E60C2}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

/**
 * The key is the path itself, and the pair is the title and then the body.
 */
const PAGES: Record<string, [string, string]> = {
  '/privacy': [
    'Privacy policy',
    "<p>ZomiRa keeps the details you give us (name, phone, e-mail, pictures) and the positions needed to run a trip, and uses them only to provide rides, deliveries and shop orders. Riders see a customer's pickup, drop-off and live location only during that trip.</p><p>Write to support from the app to see, correct or remove your data.</p>",
  ],
  '/terms': [
    'Terms of use',
    '<p>By using ZomiRa you agree to give correct pickup and drop-off details, to pay the fare shown when you book, and to treat riders and shop partners with respect. Fares are in Ghana cedis.</p>',
  ],
  '/account-deletion': [
    'Delete your account',
    '<p>Open your profile in the app and choose “Delete account”, or write to support. Your account and sign-in are removed at once; trip records the law requires us to keep are kept without your name.</p>',
  ],
};

/** The legal pages on the server's origin, outside "/api/". */
export async function legalRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, [title, body]] of Object.entries(PAGES)) {
    // The explicit type makes browsers render the page; Fastify sends a bare string as plain text
    // otherwise.
    app.get(path, { schema: { response: { 200: text } } }, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(page(title, body)),
    );
  }
}
