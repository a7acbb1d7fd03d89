import { parseIsoDateTime } from '../models/json_read';
import type { Order } from '../models/order';

/** How long a flash of the customer's spot stays on the rider's map. */
export const HOMING_GLOW_LIVE_MS = 480_000;

const EARTH_RADIUS_M = 6_371_000;

export type HomingGlowPhase = 'pickup' | 'dropoff' | '';

/** Which leg a flash belongs to; none once the trip is closed or not yet dispatched. */
export function homingGlowPhase(order: Pick<Order, 'status'>): HomingGlowPhase {
  switch (order.status) {
    case 'picked_up':
    case 'arrived':
      return 'dropoff';
    case 'pending':
    case 'ready':
    case 'preparing':
      return 'pickup';
    default:
      return '';
  }
}

/** A flash is live for 8 minutes from its stamp; a stamp in the future (clock skew) counts as live. */
export function isHomingGlowActive(
  order: Pick<Order, 'homingGlowLat' | 'homingGlowLng' | 'homingGlowAt'>,
  nowMs: number = Date.now(),
): boolean {
  if (order.homingGlowLat === undefined || order.homingGlowLng === undefined) return false;
  if (order.homingGlowAt === undefined || order.homingGlowAt === '') return false;
  const at = parseIsoDateTime(order.homingGlowAt);
  if (!at) return false;
  return nowMs - at.getTime() < HOMING_GLOW_LIVE_MS;
}

function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Metres from the rider to a live flash, to the nearest whole metre; none without both positions. */
export function homingGlowDistanceMeters(
  order: Pick<Order, 'homingGlowLat' | 'homingGlowLng' | 'homingGlowAt'>,
  riderLat: number | null | undefined,
  riderLng: number | null | undefined,
  nowMs: number = Date.now(),
): number | null {
  if (!isHomingGlowActive(order, nowMs)) return null;
  const { homingGlowLat: lat, homingGlowLng: lng } = order;
  if (lat === undefined || lng === undefined) return null;
  if (riderLat === null || riderLat === undefined || riderLng === null || riderLng === undefined) return null;
  const m = haversineMeters(riderLat, riderLng, lat, lng);
  // Halves away from zero, as the distance is never negative this is a plain round-half-up.
  return Math.floor(m + 0.5);
}

/** The customer's card offers the flash only while a rider is on a trip that has a phase. */
export function orderAllowsHomingGlow(order: Pick<Order, 'riderId' | 'status'>): boolean {
  return !!order.riderId && homingGlowPhase(order) !== '';
}

/** "350m away" below a kilometre, "1.3 km away" above; the empty text without a distance. */
export function formatPulseDistance(meters: number | null | undefined): string {
  if (meters === null || meters === undefined) return '';
  if (meters < 1000) return `${meters}m away`;
  return `${(meters / 1000).toFixed(1)} km away`;
}
