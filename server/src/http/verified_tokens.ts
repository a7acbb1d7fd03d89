import { perDatabase, type Db } from '../db/database';
import { noticeOtherWriters, onRowChange } from '../db/row_changes';
import type { UserRow } from './users';

/** Enough for every phone that polls at once; past it the longest-held entry goes first. */
const MAX_ENTRIES = 10_000;

interface Verified {
  userId: string;
  /** The token's expiry as stored, in ms (NaN when the stored text does not parse, as before). */
  expiresAtMs: number;
  user: UserRow;
}

/**
 * Tokens already checked against the data file, with the account they open, so a phone polling
 * every few seconds costs no token lookup and no account read. An entry lives only as long as
 * nothing about it changed: writing any of the user's token rows (a sign-out, a reset, a disabled
 * account) or the user's own row (a role, a status, a balance) drops every entry of that user while
 * the write runs, and a commit by another connection drops them all before the next read. So a
 * revoked token stops working at once, and a caller always sees the account as it is stored.
 */
class VerifiedTokens {
  private readonly byToken = new Map<string, Verified>();
  private readonly tokensOfUser = new Map<string, Set<string>>();

  constructor(private readonly db: Db) {
    const forget = (userId: string | null) => (userId === null ? this.clear() : this.forgetUser(userId));
    onRowChange(db, 'users', 'id', forget);
    onRowChange(db, 'auth_tokens', 'user_id', forget);
  }

  /** The user of a cached live token, or undefined when it must be read from the data file. */
  lookup(token: string, now: number): UserRow | undefined {
    noticeOtherWriters(this.db);
    const hit = this.byToken.get(token);
    if (!hit) return undefined;
    if (hit.expiresAtMs < now) {
      this.forget(token, hit.userId);
      return undefined;
    }
    // A copy, so that a route changing its caller's fields cannot change the cached account.
    return { ...hit.user };
  }

  remember(token: string, expiresAtMs: number, user: UserRow): void {
    // Inside a transaction the row may be one that is rolled back after the read.
    if (this.db.inTransaction) return;
    if (this.byToken.size >= MAX_ENTRIES) {
      const oldest = this.byToken.entries().next().value;
      if (oldest) this.forget(oldest[0], oldest[1].userId);
    }
    this.byToken.set(token, { userId: user.id, expiresAtMs, user: { ...user } });
    let tokens = this.tokensOfUser.get(user.id);
    if (!tokens) {
      tokens = new Set();
      this.tokensOfUser.set(user.id, tokens);
    }
    tokens.add(token);
  }

  get size(): number {
    return this.byToken.size;
  }

  private forget(token: string, userId: string): void {
    this.byToken.delete(token);
    const tokens = this.tokensOfUser.get(userId);
    tokens?.delete(token);
    if (tokens?.size === 0) this.tokensOfUser.delete(userId);
  }

  private forgetUser(userId: string): void {
    const tokens = this.tokensOfUser.get(userId);
    if (!tokens) return;
    for (const token of tokens) this.byToken.delete(token);
    this.tokensOfUser.delete(userId);
  }

  private clear(): void {
    this.byToken.clear();
    this.tokensOfUser.clear();
  }
}

export const verifiedTokens = perDatabase((db) => new VerifiedTokens(db));
