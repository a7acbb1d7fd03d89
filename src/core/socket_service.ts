import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { Env } from '../platform/env';
import { logger } from './logger';
import type { Json } from '../models/json_read';
import type { Order } from '../models/order';
import type { ShopMessage } from '../models/shop_message';
import type { SupportMessage } from '../models/support_ticket';
import type { TripMessage } from '../models/trip_message';
import type { ClientEvents } from './realtime_events';
import {
  BROADCAST_EVENTS,
  MESSAGE_EVENTS,
  PAYLOAD_READERS,
  type HomingGlow,
  type RiderFix,
  type RiderStatusUpdate,
  type SocketEvent,
  type SocketEventArgs,
  type SocketEventHandlers,
} from './realtime_readers';
import { loadSocketClient, socketClientNow, type SocketClientFactory, type SocketClientUrgency } from '../platform/socket_client';

export { OFFER_GRACE_MS } from './realtime_readers';
export type { SocketEvent, SocketEventHandlers } from './realtime_readers';

export type RideIncomingHandler = (order: Order) => void;
export type RideTakenHandler = (orderId: string, reason: string | null) => void;
export type OrderHandler = (order: Order) => void;
export type WalletUpdatedHandler = (balance: number) => void;
export type LocationUpdatedHandler = (riderId: string, lat: number, lng: number) => void;
/** Riders who moved, by id, each at their latest position. */
export type RiderPositionsHandler = (moves: ReadonlyMap<string, RiderFix>) => void;
export type ProductUpdatedHandler = (vendorId: string, product: Json) => void;
export type HomingGlowHandler = (glow: HomingGlow) => void;
export type StatusUpdatedHandler = (update: RiderStatusUpdate) => void;

export type OrderMessageListener = (orderId: string, message: TripMessage) => void;
export type ShopMessageListener = (conversationId: string, message: ShopMessage) => void;
export type SupportMessageListener = (ticketId: string, message: SupportMessage) => void;
export type MapListener = (payload: Json) => void;

/** One call of `on`; its own object, so subscribing one function twice gives two subscriptions. */
interface Subscription {
  readonly fn: unknown;
}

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

/**
 * The app's one realtime connection: the signed-in user's, which joins the user's room, or an
 * anonymous one that hears only what the server sends everyone: the live pricing and the shops'
 * product and promotion news.
 *
 * Every event is a subscription list: `on(event, fn)` hands `fn` each payload as its reader in
 * `PAYLOAD_READERS` made it, and gives back the unsubscribe. Any number of screens can hear one
 * event, so an embedded screen never takes events away from the screen around it.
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
    this.disconnect();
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

    for (const event of Object.keys(PAYLOAD_READERS) as SocketEvent[]) socket.on(event, (p: unknown) => this._receive(event, p));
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

  /** Closes the connection and forgets the user; the subscriptions stay. */
  disconnect(): void {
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

  /**
   * Shares the route the rider's app shows for a trip's current leg, so the customer shows the same
   * one. Dropped while the link is down: the next route (within 12 s) is shared again.
   */
  emitTripRoute(route: ClientEvents['trip:route']): void {
    const s = this._socket;
    if (!s || !s.connected) return;
    s.emit('trip:route', route);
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
        for (const event of BROADCAST_EVENTS) socket.on(event, (p: unknown) => this._receive(event, p));
      }, 'after-first-screen');
      return;
    }
    if (!s.connected) s.connect();
  }

  private get origin(): string {
    return this.options.origin ?? Env.apiBaseUrl;
  }

  /**
   * Reads a payload and calls the event's subscribers with it. One that fails is logged and the
   * others still hear the event, so one screen's fault cannot deafen another; a chat message
   * (`MESSAGE_EVENTS`) stops at the failing subscriber, and the connection goes on either way.
   * Subscribers are called from a copy of the list: one added or removed meanwhile counts from
   * the next event.
   */
  private _receive<E extends SocketEvent>(event: E, payload: unknown): void {
    const args = (PAYLOAD_READERS[event] as (p: unknown) => SocketEventArgs[E] | null)(payload);
    const list = this.subscriptions.get(event);
    if (!args || !list) return;
    const call = (sub: Subscription) => (sub.fn as (...a: SocketEventArgs[E]) => void)(...args);
    if (MESSAGE_EVENTS.has(event)) {
      try {
        for (const sub of Array.from(list)) call(sub);
      } catch (err) {
        logger.debug(`[socket] bad ${event}: ${String(err)}`);
      }
      return;
    }
    for (const sub of Array.from(list)) {
      try {
        call(sub);
      } catch (err) {
        logger.debug(`[socket] ${event} subscriber failed: ${String(err)}`);
      }
    }
  }
}
