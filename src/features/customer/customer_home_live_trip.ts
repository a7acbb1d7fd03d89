import type { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import { customerIsSearchingBiker, customerOrderHasActiveRider } from '@/shared/customer_trip_rules';
import { activeCourier, followedTrip, rideTabTrip, type TripsState } from './customer_home_trips';

/** What is known of the trip being followed; belongs to `tripId` alone. */
export interface LiveTrip {
  tripId: string | null;
  riderPosition: LocationPoint | null;
  nearbyRiders: readonly { lat: number; lng: number; id: string }[];
  routePoints: readonly LocationPoint[];
  etaPhrase: string | null;
  etaMinutes: number | null;
  etaDistanceText: string | null;
  searchEtaMinutes: number | null;
  searchEtaPhrase: string | null;
  /** When the search estimate runs out, in epoch ms. */
  searchEtaExpiresAt: number | null;
  /** When the rider's estimate runs out, in epoch ms. */
  etaExpiresAt: number | null;
  /** The trip's stops named for people, once resolved; the order's own texts until then. */
  pickupLabel: string | null;
  dropoffLabel: string | null;
}

export interface LiveTripState {
  live: LiveTrip;
}

export const NO_LIVE_TRIP: LiveTrip = {
  tripId: null,
  riderPosition: null,
  nearbyRiders: [],
  routePoints: [],
  etaPhrase: null,
  etaMinutes: null,
  etaDistanceText: null,
  searchEtaMinutes: null,
  searchEtaPhrase: null,
  searchEtaExpiresAt: null,
  etaExpiresAt: null,
  pickupLabel: null,
  dropoffLabel: null,
};

export type LiveTripAction = { type: 'live'; tripId: string; patch: Partial<Omit<LiveTrip, 'tripId'>> };

/** Answers about a trip the sheet no longer follows are dropped. */
export function liveTripReducer<S extends LiveTripState & TripsState>(s: S, a: LiveTripAction): S {
  if (followedTrip(s)?.id !== a.tripId) return s;
  const base = s.live.tripId === a.tripId ? s.live : { ...NO_LIVE_TRIP, tripId: a.tripId };
  return { ...s, live: { ...base, ...a.patch } };
}

/** What was known of a trip the customer put aside goes with it. */
export function forgetDismissedLive<S extends LiveTripState & TripsState>(s: S): S {
  const id = s.live.tripId;
  return id !== null && s.dismissedOrderIds.has(id) ? { ...s, live: NO_LIVE_TRIP } : s;
}

// ---------------------------------------------------------------------------------------------
// Live polls: which run, and how often, follow from the sheet's trip alone

export interface LivePollPlan {
  /** Milliseconds between status polls; none when the trip needs no polling. */
  statusEveryMs: number | null;
  nearby: boolean;
  riderPosition: boolean;
  eta: boolean;
}

export const STATUS_POLL_SEARCHING_MS = 5_000;
export const STATUS_POLL_LIVE_MS = 10_000;
export const NEARBY_POLL_MS = 10_000;
export const RIDER_POSITION_POLL_MS = 8_000;
export const ETA_POLL_MS = 12_000;

export function livePollPlan(s: TripsState): LivePollPlan {
  const sheet = rideTabTrip(s);
  const trip = sheet ?? activeCourier(s);
  const none: LivePollPlan = { statusEveryMs: null, nearby: false, riderPosition: false, eta: false };
  if (!trip || trip.status === 'delivered' || trip.status === 'cancelled') return none;
  const searching = customerIsSearchingBiker(trip);
  const riding = customerOrderHasActiveRider(trip);
  // A rider on the way to the pickup is polled too: a missed socket update must not freeze the trip.
  const statusEveryMs = searching
    ? STATUS_POLL_SEARCHING_MS
    : riding || ['arrived', 'picked_up'].includes(trip.status)
      ? STATUS_POLL_LIVE_MS
      : null;
  return {
    statusEveryMs,
    nearby: sheet !== null && customerIsSearchingBiker(sheet),
    riderPosition: riding,
    // Once the rider has arrived there is no way left to estimate.
    eta: riding && trip.status !== 'arrived',
  };
}

// ---------------------------------------------------------------------------------------------
// What the tracker and the map overlay show of the followed trip

export interface TripEstimate {
  etaPhrase: string | null;
  etaMinutes: number | null;
  distanceText: string | null;
  /** When the estimate runs out, in epoch ms: the countdown runs down to it. */
  etaExpiresAt: number | null;
  /** The stops named for people once resolved, the order's own texts until then. */
  pickupLabel: string | null;
  dropoffLabel: string | null;
}

/**
 * One estimate for the sheet and the overlay alike: the nearest rider's to the pickup while
 * searching, the trip rider's own afterwards, and none once the rider has arrived or the trip is
 * over: nothing is "arriving" any more then. `own` is what is known of this trip (none of another's).
 */
export function tripEstimate(trip: Order, own: LiveTrip | null): TripEstimate {
  const labels = {
    pickupLabel: own?.pickupLabel ?? trip.pickupAddress ?? trip.pickup ?? null,
    dropoffLabel: own?.dropoffLabel ?? (trip.address || null),
  };
  const none = { etaPhrase: null, etaMinutes: null, distanceText: null, etaExpiresAt: null, ...labels };
  if (!own || ['arrived', 'delivered', 'cancelled'].includes(trip.status)) return none;
  if (customerIsSearchingBiker(trip)) {
    return { ...none, etaPhrase: own.searchEtaPhrase, etaMinutes: own.searchEtaMinutes, etaExpiresAt: own.searchEtaExpiresAt };
  }
  return {
    ...labels,
    etaPhrase: own.etaPhrase,
    etaMinutes: own.etaMinutes,
    distanceText: own.etaDistanceText,
    etaExpiresAt: own.etaExpiresAt,
  };
}

/**
 * How soon a nearby rider could reach the pickup without a route: 0.35 km a minute, rounded up,
 * 2 to 25 minutes. The division is rounded to a millionth first, so 2.1 km reads 6 minutes, not
 * the 7 that floating-point noise would give.
 */
export function searchEtaMinutesFromDistance(km: number | undefined): number {
  const minutes = Math.ceil(Math.round(((km ?? 1) / 0.35) * 1e6) / 1e6);
  return Math.min(Math.max(minutes, 2), 25);
}
