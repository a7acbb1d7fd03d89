import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';

const CODE_TTL_MS = 10 * 60 * 1000;
const RESEND_GAP_MS = 30 * 1000;
const MAX_PER_HOUR = 5;
const MAX_ATTEMPTS = 5;

const hashCode = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest();

/**
 * The development SMS sender: messages land in the outbox table, which tests and the
 * development page read; nothing is logged.
 */
export function sendSms(db: Db, phone: string, body: string): void {
  db.prepare('INSERT INTO sms_outbox (phone, body) VALUES (?, ?)').run(phone, body);
}

export interface SentSms {
  phone: string;
  body: string;
  created_at: string;
}

/** The development outbox, newest first: the last 20 messages, to one phone or to anyone. */
export function readSmsOutbox(db: Db, phone: string | null): SentSms[] {
  const rows = phone
    ? db.prepare('SELECT phone, body, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 20').all(phone)
    : db.prepare('SELECT phone, body, created_at FROM sms_outbox ORDER BY id DESC LIMIT 20').all();
  return rows as SentSms[];
}

/**
 * Issues a six-digit code for the phone, at most once per 30 s and five times an hour. The code is
 * recorded (and counted) whether or not it is sent: `deliver` is false for a number no account
 * uses, so such a number meets the same limits and answers as one that has an account.
 */
export function issueCode(db: Db, phone: string, purpose: string, deliver: boolean, now = Date.now()): void {
  const recent = db
    .prepare('SELECT created_at FROM otp_codes WHERE phone = ? AND purpose = ? AND created_at > ? ORDER BY id DESC')
    .all(phone, purpose, new Date(now - 3600_000).toISOString()) as { created_at: string }[];
  if (recent.length > 0 && now - Date.parse(recent[0].created_at) < RESEND_GAP_MS) {
    throw new HttpError(429, 'Please wait a moment before asking for another code.');
  }
  if (recent.length >= MAX_PER_HOUR) {
    throw new HttpError(429, 'Too many codes requested. Try again in an hour.');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO otp_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    purpose,
    hashCode(phone, code).toString('hex'),
    new Date(now).toISOString(),
    new Date(now + CODE_TTL_MS).toISOString(),
  );
  if (deliver) sendSms(db, phone, `Your ZomiRa code is ${code}. It expires in 10 minutes.`);
}

/** Consumes the latest live code when it matches; wrong guesses count against it. */
export function consumeCode(db: Db, phone: string, purpose: string, code: string, now = Date.now()): boolean {
  const row = db
    .prepare(
      'SELECT id, code_hash, attempts, expires_at FROM otp_codes WHERE phone = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(phone, purpose) as { id: number; code_hash: string; attempts: number; expires_at: string } | undefined;
  if (!row || Date.parse(row.expires_at) < now || row.attempts >= MAX_ATTEMPTS) return false;
  const expected = Buffer.from(row.code_hash, 'hex');
  const ok = /^\d{6}$/.test(code) && timingSafeEqual(expected, hashCode(phone, code));
  if (ok) db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(row.id);
  else db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
  return ok;
}
