import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { inTransaction, type Db } from '../db/database';
import { HttpError } from '../http/errors';
import type { MultipartBody } from '../http/multipart';
import { answer, nullableText, text } from '../http/schemas';
import type { UserRow } from '../http/users';

export const RIDER_DOCUMENT_TYPES = ['license', 'ghana_card', 'photo'] as const;
export type RiderDocumentType = (typeof RIDER_DOCUMENT_TYPES)[number];

interface DocumentRow {
  doc_type: RiderDocumentType;
  media_key: string;
  review_status: string;
  rejection_reason: string | null;
  updated_at: string;
  content_type: string | null;
  data: Buffer | null;
}

/**
 * A rider's documents. The photos are private (never under the public picture address), so they
 * travel inline as data: addresses to the rider and the admins only.
 */
export function riderDocumentsJson(db: Db, riderId: string): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT d.doc_type, d.media_key, d.review_status, d.rejection_reason, d.updated_at, m.content_type, m.data
       FROM rider_documents d LEFT JOIN media_files m ON m.key = d.media_key
       WHERE d.rider_id = ?`,
    )
    .all(riderId) as DocumentRow[];
  const order = (t: string) => RIDER_DOCUMENT_TYPES.indexOf(t as RiderDocumentType);
  return rows
    .sort((a, b) => order(a.doc_type) - order(b.doc_type))
    .map((r) => ({
      doc_type: r.doc_type,
      image_url: r.data ? `data:${r.content_type ?? 'image/jpeg'};base64,${r.data.toString('base64')}` : '',
      review_status: r.review_status,
      rejection_reason: r.rejection_reason,
      updated_at: r.updated_at,
    }));
}

/** A rider document as the rider and the back-office see it. */
export const DOCUMENT_ANSWER = answer({
  doc_type: text,
  image_url: text,
  review_status: text,
  rejection_reason: nullableText,
  updated_at: nullableText,
});

/** The picture type by its first bytes; a file that is no JPEG, PNG or WebP gives null. */
export function sniffImageType(data: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

const stillUnderReview = (rider: UserRow) => rider.status === 'pending' || rider.status === 'rejected';

/**
 * Stores the form's "image" as one of the rider's documents, replacing the earlier photo of that
 * kind and putting it back to "pending". Approved riders change their documents through support.
 */
export function uploadRiderDocument(db: Db, me: UserRow, rawType: string, body: unknown): void {
  const docType = rawType as RiderDocumentType;
  if (!RIDER_DOCUMENT_TYPES.includes(docType)) throw new HttpError(400, 'Unknown document type');
  if (!stillUnderReview(me)) throw new HttpError(400, 'Your documents are already approved. Contact support to change them.');
  if (!body || typeof body !== 'object' || !('files' in body)) throw new HttpError(400, 'Send the photo as multipart form data.');
  const image = (body as MultipartBody).files.image;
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
}

/** Sends the application to the back-office once every kind of document is there. */
export function submitRiderDocuments(ctx: ServerContext, me: UserRow): void {
  const { db } = ctx;
  if (!stillUnderReview(me)) throw new HttpError(400, 'Your account is already approved.');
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
}
