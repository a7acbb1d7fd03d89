/*
 * Stores and forgets the push tokens of the signed-in user's devices, reports which are
 * registered, and sends a rider a made-up job offer to try the whole path. An app registers its
 * token first; the status route then lists it, and the test needs it to have somewhere to send.
 * User ids come from the session and never from the body, so a caller acts on their own
 * registrations.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { answer, flag, listOf, okAnswer, text } from '../http/schemas';
import { devicesOf, forgetDevice, registerDevice } from '../push/push_devices';
import { offerPushData, sendPush } from '../push/push_sender';

const TEST_OFFER_ID = 'test-push';
/**
 * One minute, added to the current time when the test is sent, so the offer is still open on
 * arrival and soon lapses.
 */
const TEST_OFFER_TTL_MS = 60_000;
const TEST_HINT = 'Lock your phone now — expect a banner and sound.';

interface TokenBody {
  token: string;
  platform?: string;
}

/**
 * Devices are described by a token_hint; the schema has no field for the token itself.
 */
const STATUS_ANSWER = answer({
  tokens: listOf(answer({ platform: text, token_hint: text, updated_at: text })),
  hint: text,
});

/** Device registration for push, the registration's status, and the rider's test job offer. */
export async function pushRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  // No role is given here, unlike the test route below, which asks for a rider.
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
        response: { 200: okAnswer },
      },
    },
    async (req) => {
      registerDevice(db, req.user!.id, req.body.token, req.body.platform);
      return { ok: true };
    },
  );

  app.delete<{ Body: { token: string } }>(
    '/api/push/fcm-token',
    {
      preHandler: signedIn,
      schema: {
        body: { type: 'object', required: ['token'], properties: { token: { type: 'string', maxLength: 4096 } } },
        response: { 200: okAnswer },
      },
    },
    async (req) => {
      forgetDevice(db, req.user!.id, req.body.token);
      return { ok: true };
    },
  );

  app.get('/api/push/status', { preHandler: signedIn, schema: { response: { 200: STATUS_ANSWER } } }, async (req) => ({
    tokens: devicesOf(db, req.user!.id),
    hint: TEST_HINT,
  }));

  const testAnswer = { response: { 200: answer({ ok: flag, hint: text }) } };
  app.post('/api/push/test-incoming-ride', { preHandler: requireAuth(db, 'rider'), schema: testAnswer }, async (req) => {
    // The offer is built from fixed texts by the same offerPushData helper, and this handler
    // writes no order for it.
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
    // Null is the one result treated as failure, and the message tells the rider how to get a
    // token registered. Any other result answers ok, which does not prove that the phone showed
    // the banner.
    if (sent === null) throw new HttpError(400, 'No push token yet. Allow notifications in Settings, then go Online again.');
    return { ok: true, hint: TEST_HINT };
  });
}
