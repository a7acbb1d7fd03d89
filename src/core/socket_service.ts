import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { Env } from './env';
import { logger } from './logger';
import { isJsonObject, parseIsoDateTime, textForm, type Json, parseJsonDouble } from '../models/json_read';
import { Order } from '../models/order';
import { ShopMessage } from '../models/shop_message';
import { SupportMessage } from '../models/support_ticket';
import { TripMessage } from '../models/trip_message';
import type { ClientEvents, Received, ServerEvent } from './realtime_events';
import { loadSocketClient, socketClientNow, type SocketClientFactory, type SocketClientUrgency } from '../platform/socket_client';

export type RideIncomingHandler = (order: Order) => void;
export type RideTakenHandler = (orderId: string, reason: string | null) => void;
export type OrderHandler = (order: Order) => void;
export type WalletUpdatedHandler = (balance: number) => void;
export type LocationUpdatedHandler = (riderId: string, lat: number, lng: number) => void;
/** Riders who moved, by id, each at their latest position. */
export type RiderPositionsHandler = (moves: ReadonlyMap<string, { lat: number; lng: number }>) => void;
export type ProductUpdatedHandler = (vendorId: string, product: Json) => void;
export type HomingGlowHandler = (glow: { orderId: string; lat: number; lng: number; phase: string; at: string | null }) => void;
export type StatusUpdatedHandler = (update: {
  status: string;
  isOnline: boolean | null;
  reason: string | null;
  code: string | null;
}) => void;

export type OrderMessageListener = (orderId: string, message: TripMessage) => void;
export type ShopMessageListener = (conversationId: string, message: ShopMessage) => void;
export type SupportMessageListener = (ticketId: string, message: SupportMessage) => void;
export type MapListener = (payload: Json) => void;

/** The server events this service reads; the other two are for the admin console and the push relay. */
export type SocketEvent = Exclude<ServerEvent, 'rider:submitted' | 'dev:push'>;

/** What each event hands its subscribers once the payload has been read into models. */
export interface SocketEventHandlers {
  'ride:incoming': RideIncomingHandler;
  'ride:taken': RideTakenHandler;
  'order:new': OrderHandler;
  'order:updated': OrderHandler;
  'wallet:updated': WalletUpdatedHandler;
  'location:updated': LocationUpdatedHandler;
  'locations:updated': RiderPositionsHandler;
  'order:message': OrderMessageListener;
  'shop:message': ShopMessageListener;
  'ticket:message': SupportMessageListener;
  'product:updated': ProductUpdatedHandler;
  'homing:glow': HomingGlowHandler;
  'status:updated': StatusUpdatedHandler;
  'vendor:promo': MapListener;
  'pricing:updated': MapListener;
}

/** The events whose single-function slot (`onOrderNew`, ...) the role screens assign. */
type SlotEvent =
  | 'ride:incoming'
  | 'ride:taken'
  | 'order:new'
  | 'order:updated'
  | 'wallet:updated'
  | 'location:updated'
  | 'product:updated'
  | 'homing:glow'
  | 'status:updated';

/** One call of `on`; its own object, so subscribing one function twice gives two subscriptions. */
interface Subscription {
  readonly fn: unknown;
}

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

/** The connection as its listeners hear it: up, dropped (and trying again), or closed by the app. */
export type SocketLink = 'up' | 'down' | 'none';

/** A key is present when it holds something other than null. */
const present = (v: unknown): boolean => v !== null && v !== undefined;

/** Ids arrive as text or numbers; 42 reads "42". */
const idText = (v: unknown): string => textForm(v);

/**
 * The app's one realtime connection: the signed-in user's, which joins the user's room, or an
 * anonymous one that hears only what the server sends everyone: the live pricing and the shops'
 * product and promotion news.
 *
 * Every event is a subscription list (`on(event, fn)` gives back the unsubscribe), so any number
 * of screens can hear one event: an embedded screen no longer takes events away from the screen
 * around it. The handler slots (`onOrderNew`, ...) and the add/remove listener pairs are kept for
 * the screens written against them; each is one subscription on the same lists.
 */
export class SocketService {
  private _socket: Socket | null = null;
  private _userId: string | null = null;
  /** Token of the signed-in connection, read again at every (re)connection handshake. */
  private _authToken: string | null = null;
  private _tokenSource: ((userId: string) => string | null) | null = null;
  private _unbindManager: (() => void) | null = null;
  /**
   * Moves on at every connect and disconnect: a connection whose client library was still loading
   * when it was superseded is never opened.
   */
  private _generation = 0;
  /** A connection is waiting for the client library to load. */
  private _opening = false;

  private readonly subscriptions = new Map<SocketEvent, Set<Subscription>>();
  /** Each slot's function and the unsubscribe of its subscription. */
  private readonly slots = new Map<SlotEvent, { fn: unknown; off: () => void }>();
  /** The add/remove listener pairs: one subscription per function and event. */
  private readonly listeners = new Map<SocketEvent, Map<unknown, () => void>>();
  /** Who hears the connection come and go (see `onLinkChange`). */
  private readonly linkListeners = new Set<(link: SocketLink) => void>();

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
    await this._withClient((io) => this._openSignedIn(io, userId, opts));
  }

  /**
   * Runs `open` with the client library: at once when it is at hand, otherwise once it has loaded,
   * unless a connect or disconnect came in between.
   */
  private async _withClient(open: (io: SocketClientFactory) => void, when: SocketClientUrgency = 'now'): Promise<void> {
    const now = socketClientNow();
    if (now) {
      open(now);
      return;
    }
    const generation = this._generation;
    this._opening = true;
    try {
      const io = await loadSocketClient(when);
      if (generation === this._generation) open(io);
    } catch (error) {
      logger.warn(`[socket] client library did not load: ${String(error)}`);
    } finally {
      if (generation === this._generation) this._opening = false;
    }
  }

  private _openSignedIn(io: SocketClientFactory, userId: string, opts: ClientOptions): void {
    const socket = io(this.origin, opts);
    this._socket = socket;

    socket.on('connect', () => {
      logger.debug('[socket] connected');
      socket.emit('join', userId);
      for (const fn of [...this.joinListeners]) {
        try {
          fn();
        } catch (err) {
          logger.warn(`[socket] join listener failed: ${String(err)}`);
        }
      }
    });
    this._tellLink(socket);
    const onReconnect = () => {
      logger.debug(`[socket] reconnected — rejoin ${userId}`);
      socket.emit('join', userId);
    };
    socket.io.on('reconnect', onReconnect);
    this._unbindManager = () => socket.io.off('reconnect', onReconnect);

    // One reader per event of the contract: an event added there and not read here fails to compile.
    const readers: { [E in SocketEvent]: (payload: unknown) => void } = {
      'ride:incoming': (p) => this._onRideIncoming(p),
      'ride:taken': (p) => this._onRideTaken(p),
      'order:new': (p) => this._onOrderNew(p),
      'order:updated': (p) => this._onOrderUpdated(p),
      'wallet:updated': (p) => this._onWalletUpdated(p),
      'location:updated': (p) => this._onLocationUpdated(p),
      'locations:updated': (p) => this._onLocationsUpdated(p),
      'order:message': (p) => this._onOrderMessage(p),
      'shop:message': (p) => this._onShopMessage(p),
      'ticket:message': (p) => this._onSupportMessage(p),
      'product:updated': (p) => this._onProductUpdated(p),
      'homing:glow': (p) => this._onHomingGlow(p),
      'status:updated': (p) => this._onStatusUpdated(p),
      'vendor:promo': (p) => this._onVendorPromo(p),
      'pricing:updated': (p) => this._onPricingUpdated(p),
    };
    for (const [event, read] of Object.entries(readers)) socket.on(event, read);
  }

  private readonly joinListeners = new Set<() => void>();

  /**
   * Runs `fn` each time the signed-in connection (re)connects and has asked to join the user's
   * room, until the returned function is called: what the server should know at once on a new
   * connection (the rider's position) is sent from here.
   */
  onJoined(fn: () => void): () => void {
    this.joinListeners.add(fn);
    return () => this.joinListeners.delete(fn);
  }

  /**
   * Hears one event until the returned function is called. Several subscribers hear the same
   * event in the order they subscribed; the connection coming and going does not end them.
   */
  on<E extends SocketEvent>(event: E, fn: SocketEventHandlers[E]): () => void {
    let list = this.subscriptions.get(event);
    if (!list) {
      list = new Set();
      this.subscriptions.set(event, list);
    }
    const sub: Subscription = { fn };
    list.add(sub);
    return () => {
      this.subscriptions.get(event)?.delete(sub);
    };
  }

  /**
   * Hears the connection come up ("up"), drop or fail to open on its own ("down", it then keeps
   * trying), and be closed by the app ("none"). Answers the removal.
   */
  onLinkChange(listener: (link: SocketLink) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  private _link(link: SocketLink): void {
    for (const l of Array.from(this.linkListeners)) l(link);
  }

  private _tellLink(socket: Socket): void {
    socket.on('connect', () => this._link('up'));
    // A refusal by the server (its middleware's error carries data) is no sign of the network.
    socket.on('connect_error', (err: Error & { data?: unknown }) => {
      if (err?.data === undefined) this._link('down');
    });
    socket.on('disconnect', (reason: string) => this._link(reason === 'io client disconnect' ? 'none' : 'down'));
  }

  /** Closes the connection and forgets the user; the slots are emptied unless asked not to. */
  disconnect({ clearCallbacks = true }: { clearCallbacks?: boolean } = {}): void {
    const s = this._socket;
    if (s) {
      this._unbindManager?.();
      s.removeAllListeners();
      s.disconnect();
      this._link('none');
    }
    this._unbindManager = null;
    this._socket = null;
    this._generation += 1;
    this._opening = false;
    this._userId = null;
    this._authToken = null;
    if (clearCallbacks) this.clearHandlers();
  }

  /** Empties the nine slots; subscriptions made with `on` and the listener pairs stay. */
  clearHandlers(): void {
    for (const slot of this.slots.values()) slot.off();
    this.slots.clear();
  }

  get onRideIncoming(): RideIncomingHandler | null {
    return this._slot('ride:incoming');
  }
  set onRideIncoming(fn: RideIncomingHandler | null) {
    this._setSlot('ride:incoming', fn);
  }
  get onRideTaken(): RideTakenHandler | null {
    return this._slot('ride:taken');
  }
  set onRideTaken(fn: RideTakenHandler | null) {
    this._setSlot('ride:taken', fn);
  }
  get onOrderNew(): OrderHandler | null {
    return this._slot('order:new');
  }
  set onOrderNew(fn: OrderHandler | null) {
    this._setSlot('order:new', fn);
  }
  get onOrderUpdated(): OrderHandler | null {
    return this._slot('order:updated');
  }
  set onOrderUpdated(fn: OrderHandler | null) {
    this._setSlot('order:updated', fn);
  }
  get onWalletUpdated(): WalletUpdatedHandler | null {
    return this._slot('wallet:updated');
  }
  set onWalletUpdated(fn: WalletUpdatedHandler | null) {
    this._setSlot('wallet:updated', fn);
  }
  get onLocationUpdated(): LocationUpdatedHandler | null {
    return this._slot('location:updated');
  }
  set onLocationUpdated(fn: LocationUpdatedHandler | null) {
    this._setSlot('location:updated', fn);
  }
  get onProductUpdated(): ProductUpdatedHandler | null {
    return this._slot('product:updated');
  }
  set onProductUpdated(fn: ProductUpdatedHandler | null) {
    this._setSlot('product:updated', fn);
  }
  get onHomingGlow(): HomingGlowHandler | null {
    return this._slot('homing:glow');
  }
  set onHomingGlow(fn: HomingGlowHandler | null) {
    this._setSlot('homing:glow', fn);
  }
  get onStatusUpdated(): StatusUpdatedHandler | null {
    return this._slot('status:updated');
  }
  set onStatusUpdated(fn: StatusUpdatedHandler | null) {
    this._setSlot('status:updated', fn);
  }

  private _slot<E extends SlotEvent>(event: E): SocketEventHandlers[E] | null {
    return (this.slots.get(event)?.fn as SocketEventHandlers[E] | undefined) ?? null;
  }

  /** A slot holds one function: setting it ends the subscription of the function it held. */
  private _setSlot<E extends SlotEvent>(event: E, fn: SocketEventHandlers[E] | null): void {
    this.slots.get(event)?.off();
    this.slots.delete(event);
    if (fn) this.slots.set(event, { fn, off: this.on(event, fn) });
  }

  /**
   * Sends the rider's position. A fix taken while the link is down is dropped rather than queued:
   * replayed after a reconnect, old positions would walk the customer's map backwards.
   */
  emitLocationUpdate(userId: string, lat: number, lng: number): void {
    const s = this._socket;
    if (!s || !s.connected) return;
    const position: ClientEvents['location:update'] = { userId, lat, lng };
    s.emit('location:update', position);
  }

  /** Makes sure some connection exists and is up; a guest gets the anonymous feed (pricing and shop news). */
  ensurePricingFeedConnected(): void {
    const s = this._socket;
    if (!s) {
      if (this._opening) return;
      const opts: ClientOptions = { ...PRICING_FEED_OPTIONS, forceNew: true };
      if (this.options.transports) opts.transports = this.options.transports;
      void this._withClient((io) => {
        const socket = io(this.origin, opts);
        this._socket = socket;
        socket.on('connect', () => logger.debug('[socket] pricing feed connected'));
        this._tellLink(socket);
        // What the server sends every socket: the live pricing, and the shops' product and promotion news.
        socket.on('pricing:updated', (p: unknown) => this._onPricingUpdated(p));
        socket.on('product:updated', (p: unknown) => this._onProductUpdated(p));
        socket.on('vendor:promo', (p: unknown) => this._onVendorPromo(p));
      }, 'after-first-screen');
      return;
    }
    if (!s.connected) s.connect();
  }

  addOrderMessageListener(fn: OrderMessageListener): void {
    this._addListener('order:message', fn);
  }
  removeOrderMessageListener(fn: OrderMessageListener): void {
    this._removeListener('order:message', fn);
  }
  addShopMessageListener(fn: ShopMessageListener): void {
    this._addListener('shop:message', fn);
  }
  removeShopMessageListener(fn: ShopMessageListener): void {
    this._removeListener('shop:message', fn);
  }
  addSupportMessageListener(fn: SupportMessageListener): void {
    this._addListener('ticket:message', fn);
  }
  removeSupportMessageListener(fn: SupportMessageListener): void {
    this._removeListener('ticket:message', fn);
  }
  addVendorPromoListener(fn: MapListener): void {
    this._addListener('vendor:promo', fn);
  }
  removeVendorPromoListener(fn: MapListener): void {
    this._removeListener('vendor:promo', fn);
  }
  addPricingUpdatedListener(fn: MapListener): void {
    this._addListener('pricing:updated', fn);
  }
  removePricingUpdatedListener(fn: MapListener): void {
    this._removeListener('pricing:updated', fn);
  }

  /** A listener list holds each function once: adding one that is there changes nothing. */
  private _addListener<E extends SocketEvent>(event: E, fn: SocketEventHandlers[E]): void {
    let added = this.listeners.get(event);
    if (!added) {
      added = new Map();
      this.listeners.set(event, added);
    }
    if (!added.has(fn)) added.set(fn, this.on(event, fn));
  }

  private _removeListener<E extends SocketEvent>(event: E, fn: SocketEventHandlers[E]): void {
    const added = this.listeners.get(event);
    added?.get(fn)?.();
    added?.delete(fn);
  }

  private get origin(): string {
    return this.options.origin ?? Env.apiBaseUrl;
  }

  /**
   * A payload as a text-keyed map, or null when it is none (non-objects are ignored silently).
   * The map is typed by the contract's keys for the event, so only those can be read.
   */
  private _asMap<E extends SocketEvent>(payload: unknown): (Received<E> & Json) | null;
  private _asMap(payload: unknown): Json | null {
    if (!isJsonObject(payload)) return null;
    try {
      const proto: unknown = Object.getPrototypeOf(payload);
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

  /**
   * Calls every subscriber of an event but the message events (see `_dispatchMessage`); one that
   * fails is logged and the others still hear the event, so one screen's fault cannot deafen
   * another.
   */
  private _deliverEach<E extends SocketEvent>(event: E, ...args: Parameters<SocketEventHandlers[E]>): void {
    const list = this.subscriptions.get(event);
    if (!list) return;
    for (const sub of Array.from(list)) {
      try {
        (sub.fn as (...a: Parameters<SocketEventHandlers[E]>) => void)(...args);
      } catch (err) {
        logger.debug(`[socket] ${event} subscriber failed: ${String(err)}`);
      }
    }
  }

  private _onRideIncoming(payload: unknown): void {
    const map = this._asMap<'ride:incoming'>(payload);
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
    this._deliverEach('ride:incoming', order);
  }

  private _onRideTaken(payload: unknown): void {
    const map = this._asMap<'ride:taken'>(payload);
    if (!map || !present(map.orderId)) return;
    this._deliverEach('ride:taken', idText(map.orderId), present(map.reason) ? textForm(map.reason) : null);
  }

  private _onOrderNew(payload: unknown): void {
    const map = this._asMap<'order:new'>(payload);
    const order = map && this._parseOrder(map);
    if (order) this._deliverEach('order:new', order);
  }

  private _onOrderUpdated(payload: unknown): void {
    const map = this._asMap<'order:updated'>(payload);
    const order = map && this._parseOrder(map);
    if (order) this._deliverEach('order:updated', order);
  }

  private _onWalletUpdated(payload: unknown): void {
    const map = this._asMap<'wallet:updated'>(payload);
    if (!map || !present(map.balance)) return;
    const balance = parseJsonDouble(map.balance);
    if (balance !== null) this._deliverEach('wallet:updated', balance);
  }

  /** A rider's position as the contract carries it, or null unless all three parts read. */
  private _readPosition(payload: unknown): { riderId: string; lat: number; lng: number } | null {
    const map = this._asMap<'location:updated'>(payload);
    if (!map || !present(map.riderId) || !present(map.lat) || !present(map.lng)) return null;
    const lat = parseJsonDouble(map.lat);
    const lng = parseJsonDouble(map.lng);
    if (lat === null || lng === null) return null;
    return { riderId: idText(map.riderId), lat, lng };
  }

  private _onLocationUpdated(payload: unknown): void {
    const p = this._readPosition(payload);
    if (p) this._deliverEach('location:updated', p.riderId, p.lat, p.lng);
  }

  /** A batch of positions: the unreadable ones are left out, a later one for a rider wins. */
  private _onLocationsUpdated(payload: unknown): void {
    const map = this._asMap<'locations:updated'>(payload);
    if (!map || !Array.isArray(map.positions)) return;
    const moves = new Map<string, { lat: number; lng: number }>();
    for (const item of map.positions as unknown[]) {
      const p = this._readPosition(item);
      if (p) moves.set(p.riderId, { lat: p.lat, lng: p.lng });
    }
    if (moves.size > 0) this._deliverEach('locations:updated', moves);
  }

  /**
   * Reading the message and calling the subscribers are one guarded step: a failure logs and
   * stops that message (the subscribers after a failing one do not get it), never the connection.
   */
  private _dispatchMessage<E extends 'order:message' | 'shop:message' | 'ticket:message', M>(
    event: E,
    payload: unknown,
    idKey: keyof Received<E> & string,
    read: (json: Json) => M,
  ): void {
    const map = this._asMap<E>(payload);
    if (!map || !present(map[idKey]) || !present(map.message)) return;
    const id = idText(map[idKey]);
    try {
      if (!isJsonObject(map.message)) throw new Error('message is not an object');
      const message = read(map.message);
      const list = this.subscriptions.get(event);
      for (const sub of Array.from(list ?? [])) (sub.fn as (id: string, message: M) => void)(id, message);
    } catch (err) {
      logger.debug(`[socket] bad ${event}: ${String(err)}`);
    }
  }

  private _onOrderMessage(payload: unknown): void {
    this._dispatchMessage('order:message', payload, 'orderId', TripMessage.fromJson);
  }

  private _onShopMessage(payload: unknown): void {
    this._dispatchMessage('shop:message', payload, 'conversationId', ShopMessage.fromJson);
  }

  private _onSupportMessage(payload: unknown): void {
    this._dispatchMessage('ticket:message', payload, 'ticketId', SupportMessage.fromJson);
  }

  private _onProductUpdated(payload: unknown): void {
    const map = this._asMap<'product:updated'>(payload);
    if (!map || !present(map.vendorId) || !isJsonObject(map.product)) return;
    this._deliverEach('product:updated', idText(map.vendorId), { ...map.product });
  }

  private _onHomingGlow(payload: unknown): void {
    const map = this._asMap<'homing:glow'>(payload);
    if (!map || !present(map.orderId)) return;
    const lat = parseJsonDouble(map.lat);
    const lng = parseJsonDouble(map.lng);
    if (lat === null || lng === null) return;
    this._deliverEach('homing:glow', {
      orderId: idText(map.orderId),
      lat,
      lng,
      phase: present(map.phase) ? textForm(map.phase) : 'pickup',
      at: present(map.at) ? textForm(map.at) : null,
    });
  }

  private _onStatusUpdated(payload: unknown): void {
    const map = this._asMap<'status:updated'>(payload);
    if (!map) return;
    const online = map.is_online;
    if (present(online) && typeof online !== 'boolean') return;
    this._deliverEach('status:updated', {
      status: present(map.status) ? textForm(map.status) : '',
      isOnline: typeof online === 'boolean' ? online : null,
      reason: present(map.reason) ? textForm(map.reason) : null,
      code: present(map.code) ? textForm(map.code) : null,
    });
  }

  /** Every subscriber is given the same copy of the map. */
  private _onVendorPromo(payload: unknown): void {
    const map = this._asMap<'vendor:promo'>(payload);
    if (map) this._deliverEach('vendor:promo', map);
  }

  private _onPricingUpdated(payload: unknown): void {
    const map = this._asMap<'pricing:updated'>(payload);
    if (map) this._deliverEach('pricing:updated', map);
  }
}
