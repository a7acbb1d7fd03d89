import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { Env } from './env';
import { logger } from './logger';
import { isJsonObject, parseIsoDateTime, textForm, type Json } from '../models/json_read';
import { Order } from '../models/order';
import { ShopMessage } from '../models/shop_message';
import { SupportMessage } from '../models/support_ticket';
import { TripMessage } from '../models/trip_message';
import { parseJsonDouble } from '../shared/formatting';

export type RideIncomingHandler = (order: Order) => void;
export type RideTakenHandler = (orderId: string, reason: string | null) => void;
export type OrderHandler = (order: Order) => void;
export type WalletUpdatedHandler = (balance: number) => void;
export type LocationUpdatedHandler = (riderId: string, lat: number, lng: number) => void;
export type ProductUpdatedHandler = (vendorId: string, product: Json) => void;
export type HomingGlowHandler = (glow: {
  orderId: string;
  lat: number;
  lng: number;
  phase: string;
  at: string | null;
}) => void;
export type StatusUpdatedHandler = (update: {
  status: string;
  isOnline: boolean | null;
  reason: string | null;
}) => void;

export type OrderMessageListener = (orderId: string, message: TripMessage) => void;
export type ShopMessageListener = (conversationId: string, message: ShopMessage) => void;
export type SupportMessageListener = (ticketId: string, message: SupportMessage) => void;
export type MapListener = (payload: Json) => void;

/** Offers may arrive a little late over a slow link; older ones are gone on the server. */
export const OFFER_GRACE_MS = 20_000;

type ClientOptions = Partial<ManagerOptions & SocketOptions>;

const SIGNED_IN_OPTIONS: ClientOptions = {
  transports: ['websocket', 'polling'],
  autoConnect: true,
  reconnection: true,
  reconnectionAttempts: 999,
  reconnectionDelay: 400,
  reconnectionDelayMax: 3000,
};

const PRICING_FEED_OPTIONS: ClientOptions = {
  transports: ['websocket', 'polling'],
  autoConnect: true,
  reconnection: true,
  reconnectionAttempts: 999,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
};

export interface SocketServiceOptions {
  /** Server origin; `Env.apiBaseUrl` by default (read when a connection opens). */
  origin?: string;
  /** Narrows the client's transports (tests under jest have no XHR). */
  transports?: ClientOptions['transports'];
}

/** A key is present when it holds something other than null. */
const present = (v: unknown): boolean => v !== null && v !== undefined;

/** Ids arrive as text or numbers; 42 reads "42". */
const idText = (v: unknown): string => textForm(v);

function listAdd<T>(list: T[], fn: T): void {
  if (!list.includes(fn)) list.push(fn);
}

function listRemove<T>(list: T[], fn: T): void {
  const i = list.indexOf(fn);
  if (i >= 0) list.splice(i, 1);
}

/**
 * The app's one realtime connection: the signed-in user's, which joins the user's room, or an
 * anonymous one that only hears pricing updates. Server events go to one handler slot each (set by
 * the role screen that is showing) or to listener lists (chat, promotions, pricing).
 */
export class SocketService {
  private _socket: Socket | null = null;
  private _userId: string | null = null;
  /** Token of the signed-in connection, read again at every (re)connection handshake. */
  private _authToken: string | null = null;
  private _tokenSource: ((userId: string) => string | null) | null = null;
  private _unbindManager: (() => void) | null = null;

  onRideIncoming: RideIncomingHandler | null = null;
  onRideTaken: RideTakenHandler | null = null;
  onOrderNew: OrderHandler | null = null;
  onOrderUpdated: OrderHandler | null = null;
  onWalletUpdated: WalletUpdatedHandler | null = null;
  onLocationUpdated: LocationUpdatedHandler | null = null;
  onProductUpdated: ProductUpdatedHandler | null = null;
  onHomingGlow: HomingGlowHandler | null = null;
  onStatusUpdated: StatusUpdatedHandler | null = null;

  private readonly orderMessageListeners: OrderMessageListener[] = [];
  private readonly shopMessageListeners: ShopMessageListener[] = [];
  private readonly supportMessageListeners: SupportMessageListener[] = [];
  private readonly vendorPromoListeners: MapListener[] = [];
  private readonly pricingUpdatedListeners: MapListener[] = [];

  constructor(private readonly options: SocketServiceOptions = {}) {}

  get userId(): string | null {
    return this._userId;
  }

  get isConnected(): boolean {
    return this._socket?.connected ?? false;
  }

  /** Whether the present connection is the anonymous pricing feed. */
  get isAnonymous(): boolean {
    return this._socket !== null && this._userId === null;
  }

  /**
   * Where a caller that has no token at hand (the rider going online) gets the signed-in user's:
   * the server admits a connection to the user's room only with a live token.
   */
  setTokenSource(source: ((userId: string) => string | null) | null): void {
    this._tokenSource = source;
  }

  /** Opens the signed-in connection; done once it is set up, not when the server has answered. */
  async connect(userId: string, { token }: { token?: string | null } = {}): Promise<void> {
    const given = token && token.length > 0 ? token : null;
    const s = this._socket;
    if (s && this._userId === userId && s.connected) {
      if (given) this._authToken = given;
      s.emit('join', userId);
      return;
    }
    this.disconnect({ clearCallbacks: false });
    this._userId = userId;
    this._authToken = given ?? this._tokenSource?.(userId) ?? null;
    if (this._authToken === '') this._authToken = null;

    const opts: ClientOptions = { ...SIGNED_IN_OPTIONS, forceNew: true };
    if (this.options.transports) opts.transports = this.options.transports;
    if (this._authToken) opts.auth = (cb) => cb({ token: this._authToken });
    const socket = io(this.origin, opts);
    this._socket = socket;

    socket.on('connect', () => {
      logger.debug('[socket] connected');
      socket.emit('join', userId);
    });
    const onReconnect = () => {
      logger.debug(`[socket] reconnected — rejoin ${userId}`);
      socket.emit('join', userId);
    };
    socket.io.on('reconnect', onReconnect);
    this._unbindManager = () => socket.io.off('reconnect', onReconnect);

    socket.on('ride:incoming', (p: unknown) => this._onRideIncoming(p));
    socket.on('ride:taken', (p: unknown) => this._onRideTaken(p));
    socket.on('order:new', (p: unknown) => this._onOrderNew(p));
    socket.on('order:updated', (p: unknown) => this._onOrderUpdated(p));
    socket.on('wallet:updated', (p: unknown) => this._onWalletUpdated(p));
    socket.on('location:updated', (p: unknown) => this._onLocationUpdated(p));
    socket.on('order:message', (p: unknown) => this._onOrderMessage(p));
    socket.on('shop:message', (p: unknown) => this._onShopMessage(p));
    socket.on('ticket:message', (p: unknown) => this._onSupportMessage(p));
    socket.on('product:updated', (p: unknown) => this._onProductUpdated(p));
    socket.on('homing:glow', (p: unknown) => this._onHomingGlow(p));
    socket.on('status:updated', (p: unknown) => this._onStatusUpdated(p));
    socket.on('vendor:promo', (p: unknown) => this._onVendorPromo(p));
    socket.on('pricing:updated', (p: unknown) => this._onPricingUpdated(p));
  }

  /** Closes the connection and forgets the user; the slots are emptied unless asked not to. */
  disconnect({ clearCallbacks = true }: { clearCallbacks?: boolean } = {}): void {
    const s = this._socket;
    if (s) {
      this._unbindManager?.();
      s.removeAllListeners();
      s.disconnect();
    }
    this._unbindManager = null;
    this._socket = null;
    this._userId = null;
    this._authToken = null;
    if (clearCallbacks) this.clearHandlers();
  }

  clearHandlers(): void {
    this.onRideIncoming = null;
    this.onRideTaken = null;
    this.onOrderNew = null;
    this.onOrderUpdated = null;
    this.onWalletUpdated = null;
    this.onLocationUpdated = null;
    this.onProductUpdated = null;
    this.onHomingGlow = null;
    this.onStatusUpdated = null;
  }

  /**
   * Sends the rider's position. A fix taken while the link is down is dropped rather than queued:
   * replayed after a reconnect, old positions would walk the customer's map backwards.
   */
  emitLocationUpdate(userId: string, lat: number, lng: number): void {
    const s = this._socket;
    if (!s || !s.connected) return;
    s.emit('location:update', { userId, lat, lng });
  }

  /** Makes sure some connection exists and is up; a guest gets the anonymous pricing feed. */
  ensurePricingFeedConnected(): void {
    const s = this._socket;
    if (!s) {
      const opts: ClientOptions = { ...PRICING_FEED_OPTIONS, forceNew: true };
      if (this.options.transports) opts.transports = this.options.transports;
      const socket = io(this.origin, opts);
      this._socket = socket;
      socket.on('connect', () => logger.debug('[socket] pricing feed connected'));
      socket.on('pricing:updated', (p: unknown) => this._onPricingUpdated(p));
      return;
    }
    if (!s.connected) s.connect();
  }

  addOrderMessageListener(fn: OrderMessageListener): void {
    listAdd(this.orderMessageListeners, fn);
  }
  removeOrderMessageListener(fn: OrderMessageListener): void {
    listRemove(this.orderMessageListeners, fn);
  }
  addShopMessageListener(fn: ShopMessageListener): void {
    listAdd(this.shopMessageListeners, fn);
  }
  removeShopMessageListener(fn: ShopMessageListener): void {
    listRemove(this.shopMessageListeners, fn);
  }
  addSupportMessageListener(fn: SupportMessageListener): void {
    listAdd(this.supportMessageListeners, fn);
  }
  removeSupportMessageListener(fn: SupportMessageListener): void {
    listRemove(this.supportMessageListeners, fn);
  }
  addVendorPromoListener(fn: MapListener): void {
    listAdd(this.vendorPromoListeners, fn);
  }
  removeVendorPromoListener(fn: MapListener): void {
    listRemove(this.vendorPromoListeners, fn);
  }
  addPricingUpdatedListener(fn: MapListener): void {
    listAdd(this.pricingUpdatedListeners, fn);
  }
  removePricingUpdatedListener(fn: MapListener): void {
    listRemove(this.pricingUpdatedListeners, fn);
  }

  private get origin(): string {
    return this.options.origin ?? Env.apiBaseUrl;
  }

  /** A payload as a text-keyed map, or null when it is none (non-objects are ignored silently). */
  private _asMap(payload: unknown): Json | null {
    if (!isJsonObject(payload)) return null;
    try {
      const proto = Object.getPrototypeOf(payload);
      if (proto !== Object.prototype && proto !== null) throw new Error('not a key-value object');
      if (Object.getOwnPropertySymbols(payload).length > 0) throw new Error('key that is not text');
      return { ...payload };
    } catch (err) {
      logger.debug(`[socket] bad map: ${String(err)}`);
      return null;
    }
  }

  private _parseOrder(map: Json): Order | null {
    try {
      return Order.fromJson(map);
    } catch (err) {
      logger.debug(`[socket] bad order payload: ${String(err)}`);
      return null;
    }
  }

  private _onRideIncoming(payload: unknown): void {
    const map = this._asMap(payload);
    if (!map) return;
    const order = this._parseOrder(map);
    if (!order) return;
    if (order.expiresAt !== undefined) {
      const expiry = parseIsoDateTime(order.expiresAt);
      if (expiry && expiry.getTime() < Date.now() - OFFER_GRACE_MS) {
        logger.debug(`[socket] ignoring expired ride:incoming ${order.id}`);
        return;
      }
    }
    this.onRideIncoming?.(order);
  }

  private _onRideTaken(payload: unknown): void {
    const map = this._asMap(payload);
    if (!map || !present(map.orderId)) return;
    this.onRideTaken?.(idText(map.orderId), present(map.reason) ? textForm(map.reason) : null);
  }

  private _onOrderNew(payload: unknown): void {
    const map = this._asMap(payload);
    const order = map && this._parseOrder(map);
    if (order) this.onOrderNew?.(order);
  }

  private _onOrderUpdated(payload: unknown): void {
    const map = this._asMap(payload);
    const order = map && this._parseOrder(map);
    if (order) this.onOrderUpdated?.(order);
  }

  private _onWalletUpdated(payload: unknown): void {
    const map = this._asMap(payload);
    if (!map || !present(map.balance)) return;
    const balance = parseJsonDouble(map.balance);
    if (balance !== null) this.onWalletUpdated?.(balance);
  }

  private _onLocationUpdated(payload: unknown): void {
    const map = this._asMap(payload);
    if (!map || !present(map.riderId) || !present(map.lat) || !present(map.lng)) return;
    const lat = parseJsonDouble(map.lat);
    const lng = parseJsonDouble(map.lng);
    if (lat === null || lng === null) return;
    this.onLocationUpdated?.(idText(map.riderId), lat, lng);
  }

  /**
   * Reading the message and calling the listeners are one guarded step: a failure logs and stops
   * that message, never the connection. Listeners are walked over a copy, so one that adds or
   * removes listeners changes only what the next event reaches.
   */
  private _dispatchMessage<M>(
    payload: unknown,
    idKey: string,
    event: string,
    read: (json: Json) => M,
    listeners: ((id: string, message: M) => void)[],
  ): void {
    const map = this._asMap(payload);
    if (!map || !present(map[idKey]) || !present(map.message)) return;
    const id = idText(map[idKey]);
    try {
      if (!isJsonObject(map.message)) throw new Error('message is not an object');
      const message = read(map.message);
      for (const l of listeners.slice()) l(id, message);
    } catch (err) {
      logger.debug(`[socket] bad ${event}: ${String(err)}`);
    }
  }

  private _onOrderMessage(payload: unknown): void {
    this._dispatchMessage(payload, 'orderId', 'order:message', TripMessage.fromJson, this.orderMessageListeners);
  }

  private _onShopMessage(payload: unknown): void {
    this._dispatchMessage(payload, 'conversationId', 'shop:message', ShopMessage.fromJson, this.shopMessageListeners);
  }

  private _onSupportMessage(payload: unknown): void {
    this._dispatchMessage(payload, 'ticketId', 'ticket:message', SupportMessage.fromJson, this.supportMessageListeners);
  }

  private _onProductUpdated(payload: unknown): void {
    const map = this._asMap(payload);
    if (!map || !present(map.vendorId) || !isJsonObject(map.product)) return;
    this.onProductUpdated?.(idText(map.vendorId), { ...map.product });
  }

  private _onHomingGlow(payload: unknown): void {
    const map = this._asMap(payload);
    if (!map || !present(map.orderId)) return;
    const lat = parseJsonDouble(map.lat);
    const lng = parseJsonDouble(map.lng);
    if (lat === null || lng === null) return;
    this.onHomingGlow?.({
      orderId: idText(map.orderId),
      lat,
      lng,
      phase: present(map.phase) ? textForm(map.phase) : 'pickup',
      at: present(map.at) ? textForm(map.at) : null,
    });
  }

  private _onStatusUpdated(payload: unknown): void {
    const map = this._asMap(payload);
    if (!map) return;
    const online = map.is_online;
    if (present(online) && typeof online !== 'boolean') return;
    this.onStatusUpdated?.({
      status: present(map.status) ? textForm(map.status) : '',
      isOnline: typeof online === 'boolean' ? online : null,
      reason: present(map.reason) ? textForm(map.reason) : null,
    });
  }

  private _onVendorPromo(payload: unknown): void {
    const map = this._asMap(payload);
    if (!map) return;
    for (const l of this.vendorPromoListeners.slice()) l(map);
  }

  private _onPricingUpdated(payload: unknown): void {
    const map = this._asMap(payload);
    if (!map) return;
    for (const l of this.pricingUpdatedListeners.slice()) l(map);
  }
}
