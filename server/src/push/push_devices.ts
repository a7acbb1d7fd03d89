import type { Db } from '../db/database';
import { HttpError } from '../http/errors';

/** A user keeps at most this many devices; registering one more drops the longest unused. */
const MAX_DEVICES_PER_USER = 10;

/**
 * One row per device: a token registered by someone else moves to the caller, so a phone that
 * changed hands no longer receives the previous user's pushes.
 */
export function registerDevice(db: Db, userId: string, rawToken: string, platform: string | undefined): void {
  const token = rawToken.trim();
  if (token === '') throw new HttpError(400, 'A device token is required.');
  const stamp = new Date().toISOString();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO push_tokens (token, user_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(token, userId, platform || 'android', stamp, stamp);
    db.prepare(
      `DELETE FROM push_tokens WHERE user_id = ? AND token NOT IN
         (SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, MAX_DEVICES_PER_USER);
  })();
}

/** Signing out takes the device off the caller's account; another user's registration is untouched. */
export function forgetDevice(db: Db, userId: string, rawToken: string): void {
  db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(rawToken.trim(), userId);
}

/** The device tokens themselves are credentials of the push service: only their last characters are shown. */
export function devicesOf(db: Db, userId: string): { platform: string; token_hint: string; updated_at: string }[] {
  const rows = db
    .prepare('SELECT token, platform, updated_at FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC')
    .all(userId) as { token: string; platform: string; updated_at: string }[];
  return rows.map((r) => ({ platform: r.platform, token_hint: `…${r.token.slice(-6)}`, updated_at: r.updated_at }));
}
