import type { ServerContext } from '../context';
import { cachedStatement } from '../db/database';
import { HttpError } from '../http/errors';
import { answer, integer, listOf, number, text } from '../http/schemas';
import { isInGhana } from '../maps/geo';
import { idText } from '../realtime/socket_server';
import type { LegRoute, TripLeg } from '../../../src/core/realtime_events';
import { requireParty, type Caller } from './order_actions';
import type { OrderWithPeople } from './order_view';

/**
 * The one road estimate of a trip's current leg. The rider's app routes from its own position to
 * where it heads next and shares each route it shows; the server keeps the latest per trip and
 * relays it to the trip's customer, so both sides show the same minutes, distance and line. Kept
 * in memory: after a restart the rider's next route (at most 12 s later) shares one again.
 */
interface KeptRoute {
  route: Omit<LegRoute, 'ageSeconds'>;
  at: number;
}

const kept = new WeakMap<ServerContext, Map<string, KeptRoute>>();

function routesOf(ctx: ServerContext): Map<string, KeptRoute> {
  let map = kept.get(ctx);
  if (!map) {
    map = new Map();
    kept.set(ctx, map);
  }
  return map;
}

/** The leg a trip is on: none before a rider took it, once the rider has arrived, or when it is over. */
export function currentLeg(o: { status: string; rider_id: string | null }): TripLeg | null {
  if (!o.rider_id) return null;
  if (o.status === 'picked_up') return 'toDropoff';
  return ['pending', 'preparing', 'ready'].includes(o.status) ? 'toPickup' : null;
}

const MAX_POINTS = 500;
const MAX_TEXT = 40;

const wholeIn = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;
const shortText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;

/** A shared route as sent, or null when any part is not what a route is. */
function readRoute(p: Record<string, unknown>): Omit<LegRoute, 'ageSeconds'> | null {
  const orderId = idText(p.orderId);
  if (orderId === '' || (p.leg !== 'toPickup' && p.leg !== 'toDropoff')) return null;
  if (!wholeIn(p.etaMinutes, 1, 24 * 60) || !wholeIn(p.durationSeconds, 1, 24 * 3600)) return null;
  if (!wholeIn(p.distanceMeters, 0, 1_000_000) || !shortText(p.durationText) || !shortText(p.distanceText)) return null;
  if (!Array.isArray(p.points) || p.points.length > MAX_POINTS) return null;
  const points: { lat: number; lng: number }[] = [];
  for (const raw of p.points as unknown[]) {
    const pt = raw as { lat?: unknown; lng?: unknown } | null;
    if (!pt || !isInGhana(pt.lat, pt.lng)) return null;
    points.push({ lat: pt.lat, lng: pt.lng as number });
  }
  return {
    orderId,
    leg: p.leg,
    etaMinutes: Math.round(p.etaMinutes),
    durationSeconds: Math.round(p.durationSeconds),
    durationText: p.durationText,
    distanceText: p.distanceText,
    distanceMeters: Math.round(p.distanceMeters),
    points,
  };
}

/**
 * Keeps a route the trip's rider shared for the leg the trip is on now, and tells the trip's
 * customer. A route from anyone but the trip's rider, or for a leg the trip is not on, is dropped.
 */
export function shareLegRoute(ctx: ServerContext, riderId: string, payload: unknown): boolean {
  if (typeof payload !== 'object' || payload === null) return false;
  const route = readRoute(payload as Record<string, unknown>);
  if (!route) return false;
  const order = cachedStatement(ctx.db, 'SELECT customer_id, rider_id, status FROM orders WHERE id = ?').get(route.orderId) as
    { customer_id: string; rider_id: string | null; status: string } | undefined;
  if (!order || order.rider_id !== riderId || currentLeg(order) !== route.leg) return false;
  routesOf(ctx).set(route.orderId, { route, at: Date.now() });
  ctx.realtime.toUser(order.customer_id, 'trip:route', { ...route, ageSeconds: 0 });
  return true;
}

/** Listens for the rider app's "trip:route"; a socket shares only its own rider's routes. */
export function installLegRouteRelay(ctx: ServerContext): void {
  const previous = ctx.realtime.onSocket;
  ctx.realtime.onSocket = (socket, user) => {
    previous?.(socket, user);
    if (!user || user.role !== 'rider') return;
    socket.on('trip:route', (payload: unknown) => void shareLegRoute(ctx, user.id, payload));
  };
}

export const LEG_ROUTE_ANSWER = answer({
  orderId: text,
  leg: text,
  etaMinutes: integer,
  durationSeconds: integer,
  durationText: text,
  distanceText: text,
  distanceMeters: integer,
  points: listOf(answer({ lat: number, lng: number })),
  ageSeconds: integer,
});

/**
 * The route the rider last shared for the leg the trip is on now, with how many seconds ago, for
 * anyone on the trip; 404 while the rider has shared none for this leg.
 */
export function legRouteFor(ctx: ServerContext, order: OrderWithPeople, who: Caller): LegRoute {
  requireParty(order, who);
  const leg = currentLeg(order);
  const found = routesOf(ctx).get(order.id);
  if (!leg || !found || found.route.leg !== leg) throw new HttpError(404, 'No route for this trip yet');
  return { ...found.route, ageSeconds: Math.max(0, Math.floor((Date.now() - found.at) / 1000)) };
}
