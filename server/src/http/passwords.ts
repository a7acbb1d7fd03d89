import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCb) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;
const KEY_LEN = 32;

/** Stored instead of a hash on accounts that have no password (seeded shops, Google, deleted). */
export const NO_PASSWORD = 'locked$';

/** "scrypt$<salt b64>$<key b64>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

let dummyHash: Promise<string> | null = null;

/**
 * Checks a password against a stored hash. With no account (`stored` undefined) or one that has
 * no password, a throwaway hash is checked instead, so the answer takes as long either way and
 * its timing does not tell which logins exist.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, saltB64, keyB64] = (stored ?? '').split('$');
  const usable = scheme === 'scrypt' && !!saltB64 && !!keyB64;
  if (!usable) dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  const [, salt, key] = (usable ? stored! : await dummyHash!).split('$');
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length);
  return usable && actual.length === expected.length && timingSafeEqual(actual, expected);
}
