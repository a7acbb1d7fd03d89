import { normalisePhone } from '../accounts/phone';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { verifyPassword } from '../http/passwords';
import { FailureThrottle } from '../http/throttle';
import { findUserByLogin, type UserRow } from '../http/users';

/** Wrong passwords allowed per account and per address in a quarter hour. */
export const SIGN_IN_LIMITS = { perAccount: 10, perAddress: 30, windowMs: 15 * 60_000 } as const;

/** Refused for too many wrong passwords; the caller's answer says when to try again. */
export class TooManyAttempts extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    super(429, `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }
}

/**
 * Password sign-in by e-mail or phone. Wrong passwords are counted per account and per address;
 * while either is limited even the right password is refused, and an unknown login is throttled
 * (and its password checked against a dummy hash) exactly like a real one, so neither the answer
 * nor its time tells whether the account exists. Counts live in memory, per server.
 */
export class PasswordSignIn {
  private readonly accounts = new FailureThrottle(SIGN_IN_LIMITS.perAccount, SIGN_IN_LIMITS.windowMs);
  private readonly addresses = new FailureThrottle(SIGN_IN_LIMITS.perAddress, SIGN_IN_LIMITS.windowMs);

  constructor(private readonly db: Db) {}

  async signIn(rawLogin: string, password: string, address: string): Promise<UserRow> {
    const login = rawLogin.trim();
    const user = findUserByLogin(this.db, login) ?? findUserByLogin(this.db, normalisePhone(login));
    const accountKey = user ? `account:${user.id}` : `login:${normalisePhone(login.toLowerCase())}`;
    const addressKey = `address:${address}`;
    const wait = Math.max(this.accounts.retryAfter(accountKey), this.addresses.retryAfter(addressKey));
    if (wait > 0) throw new TooManyAttempts(wait);
    if (!(await verifyPassword(password, user?.password_hash)) || !user) {
      this.accounts.fail(accountKey);
      this.addresses.fail(addressKey);
      throw new HttpError(401, 'Incorrect phone/e-mail or password.');
    }
    this.accounts.clear(accountKey);
    if (user.status === 'disabled') throw new HttpError(403, 'Account disabled. Contact support.');
    return user;
  }
}
