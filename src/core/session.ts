/*
 * Keeps one sign-in in step across memory, the secure store, the REST client and the socket. A
 * stored pair is read back by `restore`, a new one comes in through `setSession`, and `clear`
 * undoes both. Each sets the fields and the client's token first, then deals with the socket, then
 * awaits `onAuthStateChanged`, and tells listeners last, so a redraw finds the rest already in
 * place.
 */
import { ApiClient, isTransportError } from '../data/api_client';
import { describeError, logger } from './logger';
import { Observable } from './observable';
import { AuthRepository } from '../data/auth_repository';
import { AuthUser } from '../models/auth_user';
import { secureStore } from '../platform/secure_store';

export const TOKEN_KEY = 'zomira_token';
export const USER_KEY = 'zomira_user';
const MAX_TOKEN_LENGTH = 2048;

/** What the session needs of the realtime connection. */
export interface SessionSocket {
  connect(userId: string, options: { token: string | null }): Promise<void> | void;
  disconnect(): void;
}

/**
 * The signed-in token and user: kept in the secure store, applied to the REST client and the
 * socket, and observable by the router and every screen that shows the user or the balance.
 */
export class Session extends Observable {
  token: string | null = null;
  user: AuthUser | null = null;
  /**
   * Starts true, so a reader that comes before `restore` has run can tell "not known yet" from
   * "signed out".
   */
  restoring = true;
  onAuthStateChanged: (() => Promise<void>) | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly socket: SessionSocket,
  ) {
    super();
  }

  get isSignedIn(): boolean {
    return !!this.token && !!this.user;
  }

  static isOversizedAuthToken(token: string): boolean {
    // A token of exactly 2048 characters still passes; 2049 is oversized.
    return token.length > MAX_TOKEN_LENGTH;
  }

  async restore(): Promise<void> {
    this.restoring = true;
    this.notifyListeners();
    try {
      const rawToken = await secureStore.getItem(TOKEN_KEY);
      // A stored token of nothing but spaces trims to an empty string, which the check below
      // treats like a missing one.
      const token = rawToken === null ? null : rawToken.trim();
      const userText = await secureStore.getItem(USER_KEY);
      if (token && userText !== null) {
        if (Session.isOversizedAuthToken(token)) {
          logger.debug(`Session: clearing oversized auth token (${token.length} chars)`);
          await this.clear();
        } else {
          const json: unknown = JSON.parse(userText);
          // `typeof` also answers 'object' for null and arrays, so both are ruled out by name. The
          // throw lands in the catch below, which clears the stored pair.
          if (typeof json !== 'object' || json === null || Array.isArray(json)) {
            throw new Error('stored user is not a JSON object');
          }
          const user = AuthUser.fromJson(json as Record<string, unknown>);
          // Set only once the user has parsed, so a broken record never leaves a token without its
          // user.
          this.token = token;
          this.user = user;
          this.api.setToken(token);
          await this.connectSocket();
          await this.onAuthStateChanged?.();
        }
      }
    } catch (err) {
      logger.debug(`Session restore failed: ${describeError(err)}`);
      try {
        await this.clear();
      } catch (clearErr) {
        // A failed clear still ends the restoring state before the error goes to the caller;
        // otherwise observers would wait on it forever.
        this.restoring = false;
        this.notifyListeners();
        throw clearErr;
      }
    }
    this.restoring = false;
    this.notifyListeners();
  }

  async setSession(token: string, user: AuthUser): Promise<void> {
    if (Session.isOversizedAuthToken(token)) {
      throw new Error('Auth token is too large — sign in again after updating the app.');
    }
    this.token = token;
    this.user = user;
    this.api.setToken(token);
    await secureStore.setItem(TOKEN_KEY, token);
    await secureStore.setItem(USER_KEY, JSON.stringify(user.toJson()));
    // Reads `user` and `token` from the fields, so it has to come after they are set.
    await this.connectSocket();
    await this.onAuthStateChanged?.();
    this.notifyListeners();
  }

  applyAuthResult(token: string, user: AuthUser): Promise<void> {
    return this.setSession(token, user);
  }

  /** Signs out. The in-memory state is a guest's before the first wait. */
  async clear(): Promise<void> {
    this.token = null;
    this.user = null;
    this.api.setToken(null);
    this.socket.disconnect();
    await secureStore.deleteItem(TOKEN_KEY);
    await secureStore.deleteItem(USER_KEY);
    await this.onAuthStateChanged?.();
    this.notifyListeners();
  }

  patchUser(user: AuthUser): void {
    this.user = user;
    // Not awaited: listeners see the new user at once, and a failed write leaves only the stored
    // copy behind.
    secureStore.setItem(USER_KEY, JSON.stringify(user.toJson())).catch(() => undefined);
    this.notifyListeners();
  }

  patchBalance(balance: number): void {
    if (this.user) this.patchUser(this.user.copyWith({ balance }));
  }

  async refreshAuthFromServer(): Promise<boolean> {
    if (!this.token || !this.user) return false;
    try {
      const result = await new AuthRepository(this.api).refreshSession();
      await this.setSession(result.token, result.user);
      return true;
    } catch (err) {
      logger.debug(`Session refresh failed: ${ApiClient.messageFromDio(err)}`);
      // Only a header-too-large answer ends the session. After other failures the present token
      // and user stay, and the caller just gets false.
      if (isTransportError(err) && ApiClient.isHeaderTooLargeError(err)) await this.clear();
      return false;
    }
  }

  private async connectSocket(): Promise<void> {
    if (this.user && this.user.id) await this.socket.connect(this.user.id, { token: this.token });
  }
}
