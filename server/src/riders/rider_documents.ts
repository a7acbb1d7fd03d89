import type { Db } from '../db/database';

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

/** The picture type by its first bytes; a file that is no JPEG, PNG or WebP gives null. */
export function sniffImageType(data: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return null;
}
