/*
 * Takes in a rider's verification documents and answers where riders are. Documents are uploaded
 * one type at a time and then submitted; both steps answer with the caller's token and a re-read
 * user, so the app can replace its session data at once. The position routes are open to any
 * signed-in user and hand the caller on to the position functions. Registering these routes also
 * starts the position feed, which is stopped again when the server closes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { AUTH_ANSWER } from '../accounts/accounts';
import type { Db } from '../db/database';
import { bearerToken, requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { answer, idParams, listOf, nullableText, number, text } from '../http/schemas';
import { findUserById, publicUser } from '../http/users';
import { followRider, installRiderPositionFeed, isUsablePosition, nearbyRiders, stopAdminPositions } from '../riders/positions';
import { DOCUMENT_ANSWER, riderDocumentsJson, submitRiderDocuments, uploadRiderDocument } from '../riders/rider_documents';

/**
 * The user is looked up again because req.user was loaded before the handler changed anything. The
 * token is the one the request carried, not a new one, and an empty text if the header gave none.
 */
function authAnswer(db: Db, req: FastifyRequest, userId: string) {
  return { token: bearerToken(req.headers.authorization) ?? '', user: publicUser(findUserById(db, userId)!) };
}

/**
 * Reads a plain decimal such as "5.6", "-.5" or " 12 ". Missing, repeated or empty values give
 * null, as do "1e3" and "0x10"; Number alone would turn an empty text into 0, which is a real
 * coordinate.
 */
function queryNumber(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/.test(raw)) return null;
  const n = Number(raw);
  // A very long run of digits passes the pattern but overflows to Infinity, so it is refused here.
  return Number.isFinite(n) ? n : null;
}

const NEARBY_ANSWER = answer({ riders: listOf(answer({ id: text, lat: number, lng: number, distance_km: number })) });
const POSITION_ANSWER = answer({ riderId: text, lat: number, lng: number, updated_at: nullableText });

/** Rider verification documents, nearby riders and a trip rider's position. */
export async function riderRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const rider = requireAuth(db, 'rider');
  const signedIn = requireAuth(db);
  // Runs once at registration, not per request, and is paired with the onClose hook.
  installRiderPositionFeed(ctx);
  app.addHook('onClose', async () => stopAdminPositions(ctx));

  app.get(
    '/api/rider/documents',
    { preHandler: rider, schema: { response: { 200: answer({ documents: listOf(DOCUMENT_ANSWER), status: text }) } } },
    async (req) => ({ documents: riderDocumentsJson(db, req.user!.id), status: req.user!.status }),
  );

  app.post<{ Params: { docType: string } }>(
    '/api/rider/documents/:docType/upload',
    {
      preHandler: rider,
      schema: { params: { type: 'object', required: ['docType'], properties: { docType: text } }, response: { 200: AUTH_ANSWER } },
    },
    async (req) => {
      uploadRiderDocument(db, req.user!, req.params.docType, req.body);
      return authAnswer(db, req, req.user!.id);
    },
  );

  app.post('/api/rider/documents/submit', { preHandler: rider, schema: { response: { 200: AUTH_ANSWER } } }, async (req) => {
    submitRiderDocuments(ctx, req.user!);
    return authAnswer(db, req, req.user!.id);
  });

  // Positions come as query texts; anything that is not plainly a number is refused, not guessed.
  app.get<{ Querystring: { lat?: string; lng?: string; limit?: string } }>(
    '/api/riders/nearby',
    {
      preHandler: signedIn,
      schema: {
        querystring: { type: 'object', properties: { lat: text, lng: text, limit: text } },
        response: { 200: NEARBY_ANSWER },
      },
    },
    async (req) => {
      const lat = queryNumber(req.query.lat);
      const lng = queryNumber(req.query.lng);
      // Null is tested before isUsablePosition, so that check gets two numbers.
      if (lat === null || lng === null || !isUsablePosition(lat, lng)) throw new HttpError(400, 'A valid position is required');
      // Keeps the limit between 1 and 20, with 8 when it is missing or unreadable: "50" gives 20,
      // "0" gives 1, "2.9" gives 2 and "abc" gives 8.
      const limit = Math.min(20, Math.max(1, Math.trunc(queryNumber(req.query.limit ?? '8') ?? 8)));
      return { riders: nearbyRiders(db, req.user!.id, lat, lng, limit) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/riders/:id/location',
    { preHandler: signedIn, schema: { params: idParams, response: { 200: POSITION_ANSWER } } },
    async (req) => followRider(db, req.user!, recordId(req.params.id, 'Rider')),
  );
}
