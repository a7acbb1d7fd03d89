import { ApiClient, type ApiClientOptions } from './data/api_client';
import { runHealthCheck } from './core/health_check';
import { Observable } from './core/observable';
import { WriteOnce } from './core/write_once';
import { logger, describeError } from './core/logger';
import { AppServices } from './core/app_services';
import { Session } from './core/session';
import { SocketService, type SocketServiceOptions } from './core/socket_service';
import { DeliveryPricingConfig, type DeliveryPricingConfigOptions } from './core/delivery_pricing_config';
import { MapsRuntimeConfig } from './core/maps_runtime_config';
import { ShopChatUnread, TripChatUnread } from './core/chat_unread';
import { createAppRouter, type AppRouter } from './routing/app_router';
import { ZomiSystemChrome } from './shared/zomi_system_chrome';
import { syncActiveRole } from './core/push_notification_service';
import { bootStartedByPage } from './platform/early_answers';

async function bootStep(name: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (err) {
    logger.error(`ZomiRa boot: ${name} failed: ${describeError(err)}`);
  }
}

/** The launch screen stays at least this long from the start of the boot. */
export const MIN_LAUNCH_MS = 600;

export interface ZomiRaAppStateOptions {
  /** Test seam: settings of the REST client (origin, time base). */
  api?: ApiClientOptions;
  /** Test seam: the realtime client's transports; its origin follows `api.baseURL`. */
  socket?: Pick<SocketServiceOptions, 'transports'>;
  /** Test seam: how the pricing observes the app's return to the foreground. */
  pricing?: DeliveryPricingConfigOptions;
}

/**
 * Owns the long-lived services for the app's lifetime, wires their hooks and runs the start-up
 * sequence. The view layer (`ZomiRaApp`) only reads `ready` and `services`.
 */
export class ZomiRaAppState extends Observable {
  private readonly _socket = new WriteOnce<SocketService>('_socket');
  private readonly _api = new WriteOnce<ApiClient>('_api');
  private readonly _deliveryPricing = new WriteOnce<DeliveryPricingConfig>('_deliveryPricing');
  private readonly _mapsRuntime = new WriteOnce<MapsRuntimeConfig>('_mapsRuntime');
  private readonly _session = new WriteOnce<Session>('_session');
  private readonly _tripChatUnread = new WriteOnce<TripChatUnread>('_tripChatUnread');
  private readonly _shopChatUnread = new WriteOnce<ShopChatUnread>('_shopChatUnread');
  private readonly _router = new WriteOnce<AppRouter>('_router');
  private _ready = false;
  private _mounted = true;
  private _bootFinished = false;
  private _released = false;
  private _services: AppServices;
  readonly booted: Promise<void>;

  constructor(options: ZomiRaAppStateOptions = {}) {
    super();
    ZomiSystemChrome.applyMap();
    this._socket.set(new SocketService({ origin: options.api?.baseURL, transports: options.socket?.transports }));
    this._api.set(new ApiClient(options.api));
    this._deliveryPricing.set(new DeliveryPricingConfig(this.api, this.socket, options.pricing));
    this._mapsRuntime.set(new MapsRuntimeConfig(this.api));
    this._session.set(new Session(this.api, this.socket));
    this._tripChatUnread.set(new TripChatUnread());
    this._shopChatUnread.set(new ShopChatUnread());
    const api = this.api;
    const session = this.session;
    const socket = this.socket;
    const pricing = this.deliveryPricing;

    // Whoever opens the user's connection without a token at hand gets the session's own: the
    // server admits nobody to a user's room without one.
    socket.setTokenSource((userId) => (session.user?.id === userId ? session.token : null));
    session.onAuthStateChanged = async () => {
      await pricing.onAuthChanged();
      await this.syncPushRole();
    };
    api.onAuthRefresh = () => session.refreshAuthFromServer();
    const tripChatUnread = this._tripChatUnread.get();
    const shopChatUnread = this._shopChatUnread.get();
    api.onForceLogout = () => {
      tripChatUnread.clear();
      shopChatUnread.applyConversationList([]);
      return session.clear().catch((err) => logger.warn(`Session clear failed: ${describeError(err)}`));
    };
    this._services = new AppServices({
      api,
      session,
      socket,
      deliveryPricing: pricing,
      mapsRuntime: this.mapsRuntime,
      tripChatUnread,
      shopChatUnread,
    });
    this._router.set(createAppRouter(session));
    this.booted = this._boot();
  }

  get ready(): boolean {
    return this._ready;
  }

  get services(): AppServices {
    return this._services;
  }

  get socket(): SocketService {
    return this._socket.get();
  }

  get api(): ApiClient {
    return this._api.get();
  }

  get deliveryPricing(): DeliveryPricingConfig {
    return this._deliveryPricing.get();
  }

  get mapsRuntime(): MapsRuntimeConfig {
    return this._mapsRuntime.get();
  }

  get session(): Session {
    return this._session.get();
  }

  get router(): AppRouter {
    return this._router.get();
  }

  /**
   * Every step runs in its own guard: one that fails is logged and the rest still run, so a
   * failed restore clean-up does not leave the app on default pricing, and the launch floor
   * holds whatever happens before the routed screen follows.
   */
  private async _boot(): Promise<void> {
    // A web page begins the boot itself, sending its first requests and showing its picture of
    // the launch screen as it arrives; the floor counts from then.
    const started = bootStartedByPage() ?? Date.now();
    await Promise.all([
      bootStep('health check', () => runHealthCheck(this.api)),
      bootStep('session restore', () => this.session.restore()),
    ]);
    if (this.session.token && this.session.user) {
      void bootStep('session refresh', () => this.session.refreshAuthFromServer());
    }
    if (!this._released) {
      // Every first screen may show a fee or a map (a guest's shops quote deliveries too), so the
      // launch screen stays until both have answered.
      await Promise.all([
        bootStep('pricing start', () => this.deliveryPricing.start()),
        bootStep('maps key', () => this.mapsRuntime.ensureLoaded()),
      ]);
    }
    await bootStep('push role sync', () => this.syncPushRole());
    const elapsed = Date.now() - started;
    if (elapsed < MIN_LAUNCH_MS) await new Promise((r) => setTimeout(r, MIN_LAUNCH_MS - elapsed));
    this.finishBoot();
  }

  /** Tells the push service which role this device now serves (the signed-in user's, or none). */
  private async syncPushRole(): Promise<void> {
    await syncActiveRole(this.api, this.session, this.session.user);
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

  /**
   * The root left the screen: a boot that ends later sets nothing. The services are released a
   * moment later unless the root is attached again at once (a remount within the same commit).
   */
  dispose(): void {
    this._mounted = false;
    queueMicrotask(() => {
      if (!this._mounted) this.release();
    });
  }

  /** Ends the pricing timer and socket listener, then the realtime connection, then the router. */
  private release(): void {
    if (this._released) return;
    this._released = true;
    this.deliveryPricing.dispose();
    this.socket.disconnect();
    this.router.dispose();
  }
}
