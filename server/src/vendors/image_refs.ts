import { HttpError } from '../http/errors';

/** A picture reference a shop may store: a web address or one of our own media keys. */
export function safeImageRef(raw: string | null | undefined): string | null {
  const v = (raw ?? '').trim();
  if (!v) return null;
  if (/^https?:\/\/[^\s"'<>]+$/i.test(v) && v.length <= 2048) return v;
  if (/^[A-Za-z0-9_-][A-Za-z0-9_./-]{0,300}$/.test(v) && !v.includes('..')) return v;
  throw new HttpError(400, 'Invalid picture address');
}
