import type { LocationPoint } from '@/models/location_point';
import { haversineDistanceKm } from './geo_distance';

/** How often a trip's route may be fetched again while the rider stands (nearly) still. */
export const ROUTE_REFRESH_MS = 12_000;
/** Moving farther than this since the last fetch earns a fresh route at once. */
export const ROUTE_MOVE_KM = 0.03;

export interface RouteFetchMark {
  readonly at: number;
  readonly from: LocationPoint;
}

/**
 * Whether a route fetch from `from` at `now` is held back: the last one was less than 12 s ago and
 * the rider has since moved less than 30 m. Directions calls cost money and battery, and a rider
 * waiting at a junction gains nothing from a new route every fix.
 */
export function routeFetchThrottled(last: RouteFetchMark | null, now: number, from: LocationPoint): boolean {
  if (!last) return false;
  return now - last.at < ROUTE_REFRESH_MS && haversineDistanceKm(last.from.lat, last.from.lng, from.lat, from.lng) < ROUTE_MOVE_KM;
}
