/**
 * The realtime contract between the app and its backend: every event name with the keys its
 * payload carries on the wire. The backend's emitters are typed by it, and the app's
 * `SocketService` reads each payload through the same keys, so a key renamed on one side fails to
 * compile on the other. Types only: nothing here reaches either bundle at run time.
 *
 * The types say what the backend sends; the app still reads every payload defensively (numbers
 * may come as numeric text, ids as numbers), because it cannot assume it talks to this backend.
 */

/** A JSON object whose fields the receiving model reads itself (orders, messages, products). */
export type JsonObject = Record<string, unknown>;

/** One rider's position fix as the backend relays it. */
export interface RiderPosition {
  riderId: string;
  lat: number;
  lng: number;
  updatedAt?: string;
}

/** The leg of a trip its rider is on: heading to the pickup, or to the drop-off. */
export type TripLeg = 'toPickup' | 'toDropoff';

/**
 * The road route of a trip's current leg as the rider's app routed it from the rider's position:
 * the one estimate of time and distance that the rider and the customer both show.
 */
export interface LegRoute {
  orderId: string;
  leg: TripLeg;
  etaMinutes: number;
  durationSeconds: number;
  durationText: string;
  distanceText: string;
  distanceMeters: number;
  points: { lat: number; lng: number }[];
  /** Seconds since the rider routed it, as the server counts them. */
  ageSeconds: number;
}

/** Events the backend sends, by name, with their payloads. */
export interface ServerEvents {
  /** A job offer for a rider: the order as the offered rider may see it. */
  'ride:incoming': JsonObject;
  /** An offer that is no longer available. */
  'ride:taken': { orderId: string; reason: 'taken' | 'cancelled' | null };
  'order:new': JsonObject;
  'order:updated': JsonObject;
  'wallet:updated': { balance: number };
  /** A rider's fix, to the customers of the rider's open trips. */
  'location:updated': RiderPosition;
  /** A route the trip's rider shared, to the trip's customer. */
  'trip:route': LegRoute;
  /**
   * To the admin console, at most once a second: each rider who moved since the last batch, with
   * their latest fix. Admins hear positions only this way: hundreds of riders reporting once a
   * second would otherwise be hundreds of events a second on the console's main thread.
   */
  'locations:updated': { positions: RiderPosition[] };
  'order:message': { orderId: string; message: JsonObject };
  'shop:message': { conversationId: string; message: JsonObject };
  'ticket:message': { ticketId: string; message: JsonObject };
  'product:updated': { vendorId: string; product: JsonObject };
  /** The customer's shared live position for an order; `phase` is "pickup" or "dropoff". */
  'homing:glow': { orderId: string; lat: number; lng: number; phase: string; at: string | null };
  /** The rider's account status and online flag, both as the server now holds them. */
  /** `code` names a machine-readable cause, "COMMISSION_OVERDUE" when overdue commission took the rider offline. */
  'status:updated': { status: string; is_online?: boolean; reason?: string | null; code?: string };
  'vendor:promo': JsonObject;
  /** The same object "/api/config/pricing" answers; the only event anonymous sockets hear. */
  'pricing:updated': JsonObject;
  /** To the admin console: a rider sent documents for review. */
  'rider:submitted': { riderId: string };
  /** Development only: a push message relayed to the browser face, which has no push service. */
  'dev:push': { messageId: string; sentTime: number; data: Record<string, string> };
}

/** Events the app sends. */
export interface ClientEvents {
  /** Joins the user's rooms; the server admits only the handshake token's own user. */
  join: string;
  'location:update': { userId: string; lat: number; lng: number };
  /** The rider's route of a trip's current leg, each time the rider's app shows a new one. */
  'trip:route': Omit<LegRoute, 'ageSeconds'>;
}

export type ServerEvent = keyof ServerEvents;
export type ClientEvent = keyof ClientEvents;

/**
 * A received payload before it is trusted: the contract's keys, each holding anything at all.
 * Reading a key the contract does not name is a compile error.
 */
export type Received<E extends ServerEvent> = { readonly [K in keyof ServerEvents[E]]?: unknown };
