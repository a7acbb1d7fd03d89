import { logger } from './logger';
import { isJsonObject, parseIsoDateTime, textForm, type Json, parseJsonDouble } from '../models/json_read';
import { Order } from '../models/order';
import { ShopMessage } from '../models/shop_message';
import { SupportMessage } from '../models/support_ticket';
import { TripMessage } from '../models/trip_message';
import { readSharedLegRoute, type SharedLegRoute } from './directions_service';
import type { Received, ServerEvent } from './realtime_events';

/** The server events the app's socket reads; the other two are for the admin console and the push relay. */
export type SocketEvent = Exclude<ServerEvent, 'rider:submitted' | 'dev:push'>;

/** One rider's position once read. */
export interface RiderFix {
  lat: number;
  lng: number;
}

export interface HomingGlow {
  orderId: string;
  lat: number;
  lng: number;
  phase: string;
  at: string | null;
}

export interface RiderStatusUpdate {
  status: string;
  isOnline: boolean | null;
  reason: string | null;
  code: string | null;
}

/** What each event hands its listeners once its payload has been read into models: the listener's arguments. */
export interface SocketEventArgs {
  'ride:incoming': [order: Order];
  'ride:taken': [orderId: string, reason: string | null];
  'order:new': [order: Order];
  'order:updated': [order: Order];
  'wallet:updated': [balance: number];
  'location:updated': [riderId: string, lat: number, lng: number];
  'trip:route': [shared: SharedLegRoute];
  /** Riders who moved, by id, each at their latest position. */
  'locations:updated': [moves: ReadonlyMap<string, RiderFix>];
  'order:message': [orderId: string, message: TripMessage];
  'shop:message': [conversationId: string, message: ShopMessage];
  'ticket:message': [ticketId: string, message: SupportMessage];
  'product:updated': [vendorId: string, product: Json];
  'homing:glow': [glow: HomingGlow];
  'status:updated': [update: RiderStatusUpdate];
  'vendor:promo': [payload: Json];
  'pricing:updated': [payload: Json];
}

export type SocketEventHandlers = { [E in SocketEvent]: (...args: SocketEventArgs[E]) => void };

/** Reads one event's payload into its listeners' arguments, or null when it does not read. */
export type PayloadReader<E extends SocketEvent> = (payload: unknown) => SocketEventArgs[E] | null;

/** Offers may arrive a little late over a slow link; older ones are gone on the server. */
export const OFFER_GRACE_MS = 20_000;

/**
 * The events whose messages go to their listeners in one guarded step: a listener that fails stops
 * that message (the listeners after it do not get it). Every other event goes on to the others.
 */
export const MESSAGE_EVENTS: ReadonlySet<SocketEvent> = new Set(['order:message', 'shop:message', 'ticket:message']);

/** A key is present when it holds something other than null. */
const present = (v: unknown): boolean => v !== null && v !== undefined;

/** Ids arrive as text or numbers; 42 reads "42". */
const idText = (v: unknown): string => textForm(v);

/**
 * A payload as a text-keyed map, or null when it is none (non-objects are ignored silently).
 * The map is typed by the contract's keys for the event, so only those can be read.
 */
function asMap<E extends SocketEvent>(payload: unknown): (Received<E> & Json) | null;
function asMap(payload: unknown): Json | null {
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

function parseOrder(map: Json): Order | null {
  try {
    return Order.fromJson(map);
  } catch (err) {
    logger.debug(`[socket] bad order payload: ${String(err)}`);
    return null;
  }
}

function readOrder<E extends 'order:new' | 'order:updated'>(payload: unknown): [Order] | null {
  const map = asMap<E>(payload);
  const order = map && parseOrder(map);
  return order ? [order] : null;
}

/** A rider's position as the contract carries it, or null unless all three parts read. */
function readPosition(payload: unknown): { riderId: string; lat: number; lng: number } | null {
  const map = asMap<'location:updated'>(payload);
  if (!map || !present(map.riderId) || !present(map.lat) || !present(map.lng)) return null;
  const lat = parseJsonDouble(map.lat);
  const lng = parseJsonDouble(map.lng);
  if (lat === null || lng === null) return null;
  return { riderId: idText(map.riderId), lat, lng };
}

/** A chat message with the id of its conversation; a message that does not read is logged. */
function readMessage<E extends 'order:message' | 'shop:message' | 'ticket:message', M>(
  event: E,
  idKey: keyof Received<E> & string,
  read: (json: Json) => M,
): (payload: unknown) => [string, M] | null {
  return (payload) => {
    const map = asMap<E>(payload);
    if (!map || !present(map[idKey]) || !present(map.message)) return null;
    try {
      if (!isJsonObject(map.message)) throw new Error('message is not an object');
      return [idText(map[idKey]), read(map.message)];
    } catch (err) {
      logger.debug(`[socket] bad ${event}: ${String(err)}`);
      return null;
    }
  };
}

/**
 * One reader per event of the contract: an event added there and not read here fails to compile.
 * Every reader takes the payload as anything at all: the app cannot assume it talks to this backend.
 */
export const PAYLOAD_READERS: { readonly [E in SocketEvent]: PayloadReader<E> } = {
  'ride:incoming': (payload) => {
    const map = asMap<'ride:incoming'>(payload);
    const order = map && parseOrder(map);
    if (!order) return null;
    if (order.expiresAt !== undefined) {
      const expiry = parseIsoDateTime(order.expiresAt);
      if (expiry && expiry.getTime() < Date.now() - OFFER_GRACE_MS) {
        logger.debug(`[socket] ignoring expired ride:incoming ${order.id}`);
        return null;
      }
    }
    return [order];
  },
  'ride:taken': (payload) => {
    const map = asMap<'ride:taken'>(payload);
    if (!map || !present(map.orderId)) return null;
    return [idText(map.orderId), present(map.reason) ? textForm(map.reason) : null];
  },
  'order:new': readOrder,
  'order:updated': readOrder,
  'wallet:updated': (payload) => {
    const map = asMap<'wallet:updated'>(payload);
    if (!map || !present(map.balance)) return null;
    const balance = parseJsonDouble(map.balance);
    return balance === null ? null : [balance];
  },
  'location:updated': (payload) => {
    const p = readPosition(payload);
    return p ? [p.riderId, p.lat, p.lng] : null;
  },
  'trip:route': (payload) => {
    const shared = readSharedLegRoute(payload);
    return shared ? [shared] : null;
  },
  /** A batch of positions: the unreadable ones are left out, a later one for a rider wins. */
  'locations:updated': (payload) => {
    const map = asMap<'locations:updated'>(payload);
    if (!map || !Array.isArray(map.positions)) return null;
    const moves = new Map<string, RiderFix>();
    for (const item of map.positions as unknown[]) {
      const p = readPosition(item);
      if (p) moves.set(p.riderId, { lat: p.lat, lng: p.lng });
    }
    return moves.size > 0 ? [moves] : null;
  },
  'order:message': readMessage('order:message', 'orderId', TripMessage.fromJson),
  'shop:message': readMessage('shop:message', 'conversationId', ShopMessage.fromJson),
  'ticket:message': readMessage('ticket:message', 'ticketId', SupportMessage.fromJson),
  'product:updated': (payload) => {
    const map = asMap<'product:updated'>(payload);
    if (!map || !present(map.vendorId) || !isJsonObject(map.product)) return null;
    return [idText(map.vendorId), { ...map.product }];
  },
  'homing:glow': (payload) => {
    const map = asMap<'homing:glow'>(payload);
    if (!map || !present(map.orderId)) return null;
    const lat = parseJsonDouble(map.lat);
    const lng = parseJsonDouble(map.lng);
    if (lat === null || lng === null) return null;
    const phase = present(map.phase) ? textForm(map.phase) : 'pickup';
    return [{ orderId: idText(map.orderId), lat, lng, phase, at: present(map.at) ? textForm(map.at) : null }];
  },
  'status:updated': (payload) => {
    const map = asMap<'status:updated'>(payload);
    if (!map) return null;
    const online = map.is_online;
    if (present(online) && typeof online !== 'boolean') return null;
    return [
      {
        status: present(map.status) ? textForm(map.status) : '',
        isOnline: typeof online === 'boolean' ? online : null,
        reason: present(map.reason) ? textForm(map.reason) : null,
        code: present(map.code) ? textForm(map.code) : null,
      },
    ];
  },
  /** Every listener is given the same copy of the map. */
  'vendor:promo': (payload) => {
    const map = asMap<'vendor:promo'>(payload);
    return map ? [map] : null;
  },
  'pricing:updated': (payload) => {
    const map = asMap<'pricing:updated'>(payload);
    return map ? [map] : null;
  },
};

/** What the server sends every socket, the anonymous feed's too: the live pricing, and the shops' product and promotion news. */
export const BROADCAST_EVENTS = ['pricing:updated', 'product:updated', 'vendor:promo'] as const satisfies readonly SocketEvent[];
