import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { offerPushData, sendPush } from '../push/push_sender';

/** A user keeps at most this many devices; registering one more drops the longest unused. */
const MAX_DEVICES_PER_USER = 10;
const TEST_OFFER_ID = 'test-push';
const TEST_OFFER_TTL_MS = 60_000;
const TEST_HINT = 'Lock your phone now — expect a banner and sound.';

interface TokenBody {
  token: string;
  platform?: string;
}

/** Device registration for push, the registration's status, and the rider's test job offer. */
export async function pushRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const signedIn = requireAuth(db);

  app.post<{ Body: TokenBody }>(
    '/api/push/fcm-token',
    {
      preHandler: signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: {
            token: { type: 'string', maxLength: 4096 },
            platform: { type: 'string', maxLength: 16, pattern: '^[a-z]*$' },
          },
        },
      },
    },
    async (req) => {
      const me = req.user!.id;
      const token = req.body.token.trim();
      if (token === '') throw new HttpError(400, 'A device token is required.');
      const platform = req.body.platform || 'android';
      const stamp = new Date().toISOString();
      db.transaction(() => {
        // One row per device: a token registered by someone else moves to the caller, so a phone
        // that changed hands no longer receives the previous user's pushes.
        db.prepare(
          `INSERT INTO push_tokens (token, user_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
        ).run(token, me, platform, stamp, stamp);
        db.prepare(
          `DELETE FROM push_tokens WHERE user_id = ? AND token NOT IN
             (SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
        ).run(me, me, MAX_DEVICES_PER_USER);
      })();
      return { ok: true };
    },
  );

  // Signing out takes the device off the caller's account; another user's registration is untouched.
  app.delete<{ Body: { token: string } }>(
    '/api/push/fcm-token',
    {
      preHandler: signedIn,
      schema: { body: { type: 'object', required: ['token'], properties: { token: { type: 'string', maxLength: 4096 } } } },
    },
    async (req) => {
      db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(req.body.token.trim(), req.user!.id);
      return { ok: true };
    },
  );

  // The device tokens themselves are credentials of the push service: only their last characters are shown.
  app.get('/api/push/status', { preHandler: signedIn }, async (req) => {
    const rows = db
      .prepare('SELECT token, platform, updated_at FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC')
      .all(req.user!.id) as { token: string; platform: string; updated_at: string }[];
    return {
      tokens: rows.map((r) => ({ platform: r.platform, token_hint: `…${r.token.slice(-6)}`, updated_at: r.updated_at })),
      hint: TEST_HINT,
    };
  });

  app.post('/api/push/test-incoming-ride', { preHandler: requireAuth(db, 'rider') }, async (req) => {
    const sent = sendPush(
      ctx,
      req.user!.id,
      offerPushData({
        id: TEST_OFFER_ID,
        pickup: 'Test pickup',
        address: 'Test drop-off',
        expires_at: new Date(Date.now() + TEST_OFFER_TTL_MS).toISOString(),
        status: 'ready',
        order_type: 'courier',
      }),
    );
    if (sent === null) throw new HttpError(400, 'No push token yet. Allow notifications in Settings, then go Online again.');
    return { ok: true, hint: TEST_HINT };
  });
}
