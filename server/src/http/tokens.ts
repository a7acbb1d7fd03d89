import { createHash, randomBytes } from 'node:crypto';
import { cachedStatement, type Db } from '../db/database';

const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Told of every revocation: one token (by its hash) or all of one user's. */
export type RevocationListener = (revoked: { tokenHash: string } | { userId: string }) => void;

const listeners = new WeakMap<Db, Set<RevocationListener>>();

/**
 * Whoever holds sessions open beyond a single request (the realtime hub) hears of revocations
 * here, so that no path that revokes a token can forget to close what was opened with it.
 */
export function onTokenRevoked(db: Db, listener: RevocationListener): () => void {
  let set = listeners.get(db);
  if (!set) {
    set = new Set();
    listeners.set(db, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

function announce(db: Db, revoked: { tokenHash: string } | { userId: string }): void {
  for (const listener of listeners.get(db) ?? []) listener(revoked);
}

/** Opaque bearer tokens; only their hash is stored, so a copy of the data file grants nothing. */
export function issueToken(db: Db, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(Date.now() + TOKEN_TTL_MS).toISOString();
  db.prepare('INSERT INTO auth_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(hashToken(token), userId, expires);
  return token;
}

/** The user a live token belongs to and when it runs out (ms), or null. */
export function liveToken(db: Db, token: string, now = Date.now()): { userId: string; expiresAtMs: number } | null {
  if (!token || token.length > 512) return null;
  const row = cachedStatement(db, 'SELECT user_id, expires_at FROM auth_tokens WHERE token_hash = ?').get(hashToken(token)) as
    { user_id: string; expires_at: string } | undefined;
  if (!row) return null;
  const expiresAtMs = Date.parse(row.expires_at);
  return expiresAtMs < now ? null : { userId: row.user_id, expiresAtMs };
}

export function revokeToken(db: Db, token: string): void {
  const tokenHash = hashToken(token);
  db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(tokenHash);
  announce(db, { tokenHash });
}

export function revokeAllTokens(db: Db, userId: string): void {
  db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(userId);
  announce(db, { userId });
}
