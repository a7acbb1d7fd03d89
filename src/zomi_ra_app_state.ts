import { ApiClient, type ApiClientOptions } from './core/api_client';
import { runHealthCheck } from './core/health_check';
import { Observable } from './core/observable';
import { WriteOnce } from './core/write_once';
import { logger, describeError } from './core/logger';
import { AppServices } from './core/app_services';
import { Session, type SessionSocket } from './core/session';

/** Until the realtime service is part of the root, the session's socket calls go nowhere. */
const detachedSocket: SessionSocket = {
  connect: () => undefined,
  disconnect: () => undefined,
};

/** The launch screen stays at least this long from the start of the boot. */
export const MIN_LAUNCH_MS = 600;

export interface ZomiRaAppStateOptions {
  /** Test seam: settings of the REST client (origin, time base). */
  api?: ApiClientOptions;
}

/**
 * Owns the long-lived services for the app's lifetime, wires their hooks and runs the start-up
 * sequence. The view layer (`ZomiRaApp`) only reads `ready` and `services`.
 */
export class ZomiRaAppState extends Observable {
  private readonly _api = new WriteOnce<ApiClient>('_api');
  private readonly _session = new WriteOnce<Session>('_session');
  private _ready = false;
  private _mounted = true;
  private _bootFinished = false;
  private _services: AppServices;
  readonly booted: Promise<void>;

  constructor(options: ZomiRaAppStateOptions = {}) {
    super();
    this._api.set(new ApiClient(options.api));
    this._session.set(new Session(this.api, detachedSocket));
    const api = this.api;
    const session = this.session;
    api.onAuthRefresh = () => session.refreshAuthFromServer();
    api.onForceLogout = () => {
      void session.clear().catch((err) => logger.warn(`Session clear failed: ${describeError(err)}`));
    };
    this._services = new AppServices({ api, session });
    this.booted = this._boot().catch((err) => {
      // A failing step must not leave the launch screen up for ever.
      logger.error(`ZomiRa boot failed: ${describeError(err)}`);
      this.finishBoot();
    });
  }

  get ready(): boolean {
    return this._ready;
  }

  get services(): AppServices {
    return this._services;
  }

  get api(): ApiClient {
    return this._api.get();
  }

  get session(): Session {
    return this._session.get();
  }

  private async _boot(): Promise<void> {
    const started = Date.now();
    await Promise.all([runHealthCheck(this.api), this.session.restore()]);
    if (this.session.token && this.session.user) void this.session.refreshAuthFromServer();
    const elapsed = Date.now() - started;
    if (elapsed < MIN_LAUNCH_MS) await new Promise((r) => setTimeout(r, MIN_LAUNCH_MS - elapsed));
    this.finishBoot();
  }

  private finishBoot(): void {
    this._bootFinished = true;
    if (!this._mounted || this._ready) return;
    this._ready = true;
    this.notifyListeners();
  }

  /** The root is (again) on screen; a boot that ended meanwhile takes effect now. */
  attach(): void {
    this._mounted = true;
    if (this._bootFinished) this.finishBoot();
  }

  /** The root left the screen: a boot that ends later sets nothing. */
  dispose(): void {
    this._mounted = false;
  }
}
