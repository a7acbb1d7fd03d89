import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import type { MultipartBody } from '../http/multipart';
import { sniffImageType } from '../riders/rider_documents';

/**
 * Uploaded pictures, kept in the database and served from the public picture path. The bytes
 * decide what a picture is; its declared type and file name are never trusted.
 */

export const UPLOAD_FOLDERS = ['avatars', 'products', 'covers', 'stories'] as const;
const EXTENSIONS = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' } as const;
const isUploadFolder = (folder: string) => (UPLOAD_FOLDERS as readonly string[]).includes(folder);

/** Stores the form's "image" under a server-made key in its "folder"; answers the key. */
export function storePicture(db: Db, ownerId: string, body: unknown): string {
  if (!body || typeof body !== 'object' || !('files' in body)) throw new HttpError(400, 'Send the picture as multipart form data.');
  const form = body as MultipartBody;
  const folder = form.fields.folder ?? '';
  if (!isUploadFolder(folder)) throw new HttpError(400, 'Unknown upload folder.');
  const image = form.files.image;
  if (!image || image.data.length === 0) throw new HttpError(400, 'No image was sent.');
  const type = sniffImageType(image.data);
  if (!type) throw new HttpError(400, 'Only JPG, PNG or WebP pictures can be uploaded.');
  const key = `${folder}/${randomUUID()}.${EXTENSIONS[type]}`;
  db.prepare('INSERT INTO media_files (key, owner_id, content_type, data) VALUES (?, ?, ?, ?)').run(key, ownerId, type, image.data);
  return key;
}

/**
 * A stored picture by key, typed by its bytes again: rows stored before uploads were checked may
 * hold anything, and those are sent as plain bytes.
 */
export function findPicture(db: Db, key: string): { contentType: string; data: Buffer } {
  const row = db.prepare('SELECT data FROM media_files WHERE key = ?').get(key) as { data: Buffer } | undefined;
  if (!row || !isUploadFolder(key.split('/')[0])) throw new HttpError(404, 'Picture not found.');
  return { contentType: sniffImageType(row.data) ?? 'application/octet-stream', data: row.data };
}
