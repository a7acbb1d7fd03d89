import { normalisePhone } from '../accounts/phone';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { verifyPassword } from '../http/passwords';
import { FailureThrottle } from '../http/throttle';
import { findUserByLogin, type UserRow } from '../http/users';

/**
 * Wrong passwords allowed in a quarter hour: for one login from one address; for one login from
 * every address together (far more, so a stranger who knows a login cannot lock its owner out
 * with a few guesses); and from one address across every login.
 */
export const SIGN_IN_LIMITS = { perLoginAndAddress: 10, perLogin: 100, perAddress: 30, windowMs: 15 * 60_000 } as const;

/** Ghana keeps GMT all year, so the clock time of a lock's end reads the same in UTC. */
const clockTime = (at: Date) => at.toISOString().slice(11, 16);

/** Refused for too many wrong passwords; the answer says when the lock ends (also as `retry_at`). */
export class TooManyAttempts extends HttpError {
  constructor(
    readonly retryAfterSeconds: number,
    now = Date.now(),
  ) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    const ends = new Date(now + retryAfterSeconds * 1000);
    super(429, `Too many sign-in attempts. Try again at ${clockTime(ends)} (in ${minutes} minute${minutes === 1 ? '' : 's'}).`, {
      retry_at: ends.toISOString(),
    });
  }
}

/**
 * Password sign-in by e-mail or phone. Wrong passwords are counted per login and address, per
 * login and per address; while any of them is limited even the right password is refused, and an
 * unknown login is throttled (and its password checked against a dummy hash) exactly like a real
 * one, so neither the answer nor its time tells whether the account exists. Counts live in
 * memory, per server.
 */
export class PasswordSignIn {
  private readonly loginsAtAddresses = new FailureThrottle(SIGN_IN_LIMITS.perLoginAndAddress, SIGN_IN_LIMITS.windowMs);
  private readonly logins = new FailureThrottle(SIGN_IN_LIMITS.perLogin, SIGN_IN_LIMITS.windowMs);
  private readonly addresses = new FailureThrottle(SIGN_IN_LIMITS.perAddress, SIGN_IN_LIMITS.windowMs);

  constructor(private readonly db: Db) {}

  async signIn(rawLogin: string, password: string, address: string, now = Date.now()): Promise<UserRow> {
    const login = rawLogin.trim();
    const user = findUserByLogin(this.db, login) ?? findUserByLogin(this.db, normalisePhone(login));
    const loginKey = user ? `account:${user.id}` : `login:${normalisePhone(login.toLowerCase())}`;
    const pairKey = `${loginKey} address:${address}`;
    const addressKey = `address:${address}`;
    const wait = Math.max(
      this.loginsAtAddresses.retryAfter(pairKey, now),
      this.logins.retryAfter(loginKey, now),
      this.addresses.retryAfter(addressKey, now),
    );
    if (wait > 0) throw new TooManyAttempts(wait, now);
    if (!(await verifyPassword(password, user?.password_hash)) || !user) {
      this.loginsAtAddresses.fail(pairKey, now);
      this.logins.fail(loginKey, now);
      this.addresses.fail(addressKey, now);
      throw new HttpError(401, 'Incorrect phone/e-mail or password.');
    }
    this.loginsAtAddresses.clear(pairKey);
    this.logins.clear(loginKey);
    if (user.status === 'disabled') throw new HttpError(403, 'Account disabled. Contact support.');
    return user;
  }
}
