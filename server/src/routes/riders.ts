import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { inTransaction, type Db } from '../db/database';
import { bearerToken, requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import type { MultipartBody } from '../http/multipart';
import { findUserById, publicUser } from '../http/users';
import { roadDistanceKm } from '../maps/geo';
import { installRiderPositionFeed, isUsablePosition, POSITION_FRESH_MS } from '../riders/positions';
import { RIDER_DOCUMENT_TYPES, riderDocumentsJson, sniffImageType, type RiderDocumentType } from '../riders/rider_documents';

const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;
const NEARBY_RADIUS_KM = 10;

function authAnswer(db: Db, req: FastifyRequest, userId: string) {
  return { token: bearerToken(req.headers.authorization) ?? '', user: publicUser(findUserById(db, userId)!) };
}

function queryNumber(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

/** Rider verification documents, nearby riders and a trip rider's position. */
export async function riderRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const rider = requireAuth(db, 'rider');
  const signedIn = requireAuth(db);
  installRiderPositionFeed(ctx);

  app.get('/api/rider/documents', { preHandler: rider }, async (req) => ({
    documents: riderDocumentsJson(db, req.user!.id),
    status: req.user!.status,
  }));

  app.post<{ Params: { docType: string } }>('/api/rider/documents/:docType/upload', { preHandler: rider }, async (req) => {
    const docType = req.params.docType as RiderDocumentType;
    if (!RIDER_DOCUMENT_TYPES.includes(docType)) throw new HttpError(400, 'Unknown document type');
    const me = req.user!;
    if (me.status !== 'pending' && me.status !== 'rejected') {
      throw new HttpError(400, 'Your documents are already approved. Contact support to change them.');
    }
    const body = req.body as MultipartBody | undefined;
    if (!body || typeof body !== 'object' || !('files' in body)) throw new HttpError(400, 'Send the photo as multipart form data.');
    const image = body.files.image;
    if (!image || image.data.length === 0) throw new HttpError(400, 'No photo was sent.');
    if (image.data.length > MAX_DOCUMENT_BYTES) throw new HttpError(413, 'Photo is too large. Use a smaller image.');
    // The bytes decide, not the declared type or the file name.
    const type = sniffImageType(image.data);
    if (!type) throw new HttpError(400, 'Use a JPG, PNG or WebP photo.');
    const key = `rider-documents/${randomUUID()}.${type.split('/')[1].replace('jpeg', 'jpg')}`;
    const stamp = new Date().toISOString();
    inTransaction(db, () => {
      const old = db.prepare('SELECT media_key FROM rider_documents WHERE rider_id = ? AND doc_type = ?').get(me.id, docType) as
        { media_key: string } | undefined;
      db.prepare('INSERT INTO media_files (key, owner_id, content_type, data) VALUES (?, ?, ?, ?)').run(key, me.id, type, image.data);
      db.prepare(
        `INSERT INTO rider_documents (rider_id, doc_type, media_key, review_status, rejection_reason, updated_at)
         VALUES (?, ?, ?, 'pending', NULL, ?)
         ON CONFLICT (rider_id, doc_type) DO UPDATE SET media_key = excluded.media_key, review_status = 'pending',
           rejection_reason = NULL, updated_at = excluded.updated_at`,
      ).run(me.id, docType, key, stamp);
      if (old && old.media_key !== key) db.prepare('DELETE FROM media_files WHERE key = ?').run(old.media_key);
    });
    return authAnswer(db, req, me.id);
  });

  app.post('/api/rider/documents/submit', { preHandler: rider }, async (req) => {
    const me = req.user!;
    if (me.status !== 'pending' && me.status !== 'rejected') throw new HttpError(400, 'Your account is already approved.');
    const have = (db.prepare('SELECT doc_type FROM rider_documents WHERE rider_id = ?').all(me.id) as { doc_type: string }[]).map(
      (r) => r.doc_type,
    );
    if (!RIDER_DOCUMENT_TYPES.every((t) => have.includes(t))) {
      throw new HttpError(400, 'Upload your driver licence, Ghana card and profile photo first.');
    }
    db.prepare(`UPDATE users SET status = 'pending', review_note = NULL, documents_submitted_at = ? WHERE id = ?`).run(
      new Date().toISOString(),
      me.id,
    );
    ctx.realtime.toRole('admin', 'rider:submitted', { riderId: me.id });
    return authAnswer(db, req, me.id);
  });

  app.get<{ Querystring: { lat?: string; lng?: string; limit?: string } }>('/api/riders/nearby', { preHandler: signedIn }, async (req) => {
    const lat = queryNumber(req.query.lat);
    const lng = queryNumber(req.query.lng);
    if (lat === null || lng === null || !isUsablePosition(lat, lng)) throw new HttpError(400, 'A valid position is required');
    const limit = Math.min(20, Math.max(1, Math.trunc(queryNumber(req.query.limit ?? '8') ?? 8)));
    const since = new Date(Date.now() - POSITION_FRESH_MS).toISOString();
    const rows = db
      .prepare(
        `SELECT id, lat, lng FROM users
         WHERE role = 'rider' AND status = 'active' AND is_online = 1 AND lat IS NOT NULL AND lng IS NOT NULL
           AND location_updated_at >= ? AND id <> ?`,
      )
      .all(since, req.user!.id) as { id: string; lat: number; lng: number }[];
    const riders = rows
      .map((r) => ({ id: r.id, lat: r.lat, lng: r.lng, distance_km: Math.round(roadDistanceKm(lat, lng, r.lat, r.lng) * 100) / 100 }))
      .filter((r) => r.distance_km <= NEARBY_RADIUS_KM)
      .sort((a, b) => a.distance_km - b.distance_km)
      .slice(0, limit);
    return { riders };
  });

  app.get<{ Params: { id: string } }>('/api/riders/:id/location', { preHandler: signedIn }, async (req) => {
    const riderId = recordId(req.params.id, 'Rider');
    const me = req.user!;
    // Only the customer of one of the rider's open trips, the rider, or an admin may follow them.
    const allowed =
      me.role === 'admin' ||
      me.id === riderId ||
      !!db
        .prepare(
          `SELECT 1 FROM orders WHERE rider_id = ? AND customer_id = ?
             AND status NOT IN ('delivered','cancelled','scheduled') LIMIT 1`,
        )
        .get(riderId, me.id);
    if (!allowed) throw new HttpError(403, 'You can only follow the rider of your own trip.');
    const r = db.prepare("SELECT lat, lng, location_updated_at FROM users WHERE id = ? AND role = 'rider'").get(riderId) as
      { lat: number | null; lng: number | null; location_updated_at: string | null } | undefined;
    if (!r || r.lat === null || r.lng === null) throw new HttpError(404, 'Rider position not available');
    return { riderId, lat: r.lat, lng: r.lng, updated_at: r.location_updated_at };
  });
}
