import { HttpError } from './errors';

const ID_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * A record id taken from a path or body. Anything that cannot be one of our ids (slashes, dots,
 * encoded separators, over-long text) is answered as "not found" before it reaches a query.
 */
export function recordId(raw: unknown, what: string): string {
  const id = typeof raw === 'string' ? raw : '';
  if (!ID_PATTERN.test(id)) throw new HttpError(404, `${what} not found`);
  return id;
}

export function isRecordId(raw: unknown): raw is string {
  return typeof raw === 'string' && ID_PATTERN.test(raw);
}
