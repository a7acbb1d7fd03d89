import type { SharedLegRoute } from '@/core/directions_service';
import type { TripLeg } from '@/core/realtime_events';
import type { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import type { RouteSummary } from '@/models/route_summary';
import { TOWARDS_DROPOFF_STATUSES, customerOrderHasActiveRider, customerRiderNavTarget } from '@/shared/customer_trip_rules';
import { routeLeftFrom } from '@/shared/route_progress';
import { routeFetchThrottled } from '@/shared/route_throttle';
import { hasCoords } from './customer_home_booking';
import { HomePart, type HomeContext } from './customer_home_part';
import { followedTrip } from './customer_home_trips';

/** A smaller change of the arrival moment between routes is left for the countdown to absorb. */
const ETA_DRIFT_SHOWN_MS = 5_000;
/**
 * The rider's app shares a new route at least every 12 s on a trip; one older than this means the
 * rider's app has gone quiet, and the screen asks again (or routes on its own until one comes).
 */
const SHARED_ROUTE_STALE_MS = 30_000;

const legOf = (trip: Order): TripLeg => (TOWARDS_DROPOFF_STATUSES.includes(trip.status) ? 'toDropoff' : 'toPickup');

/** The followed trip's rider: the route to where they head next, and the arrival counted down from it. */
export class RiderRoute extends HomePart {
  /** The last route asked for: when, from where, to which target, and its answer once it came. */
  private lastEta: { at: number; from: LocationPoint; target: string; route: RouteSummary | null } | null = null;
  /** The route the trip's rider shared for its current leg, and when the rider routed it (this device's clock). */
  private shared: { orderId: string; leg: TripLeg; route: RouteSummary; routedAt: number } | null = null;

  constructor(
    ctx: HomeContext,
    /** The rider's position as the server last heard it, for a trip whose sheet knows none yet. */
    private readonly fetchRiderPosition: () => Promise<LocationPoint | null>,
  ) {
    super(ctx);
  }

  /** A new step of the trip deserves a fresh route at once. */
  forgetAsked(): void {
    this.lastEta = null;
  }

  /**
   * The rider's route to where they head next, and the ETA from it. The rider's app routes from
   * its own position and shares each route it shows; the screen shows that same route, so both
   * sides read one time and one distance, and its countdown runs on until the rider's next route.
   * Only while the rider has shared none for this leg (or has gone quiet) does the screen route on
   * its own: once 12 s have passed or the rider has moved 30 m, with the ETA and distance following
   * what is left of that road in between. A rider who has arrived heads nowhere: nothing is routed.
   */
  async refresh(): Promise<void> {
    const trip = followedTrip(this.state);
    if (!trip || !customerOrderHasActiveRider(trip) || trip.status === 'arrived') return;
    if (this.sharedRouteFor(trip, Date.now())) return;
    let from = this.state.live.tripId === trip.id ? this.state.live.riderPosition : null;
    if (!hasCoords(from)) from = await this.fetchRiderPosition();
    if (this.disposed || !hasCoords(from)) return;
    const target = customerRiderNavTarget(trip);
    if (!hasCoords(target)) return;
    const now = Date.now();
    const targetKey = `${target.lat},${target.lng}`;
    const last = this.lastEta?.target === targetKey ? this.lastEta : null;
    if (last && routeFetchThrottled(last, now, from)) {
      const left = last.route ? routeLeftFrom(last.route, from) : null;
      if (left) this.showRoute(trip.id, left, now, false);
      return;
    }
    const mark: NonNullable<typeof this.lastEta> = { at: now, from, target: targetKey, route: null };
    this.lastEta = mark;
    try {
      const shared = await this.deps.directions.fetchSharedRoute(trip.id);
      if (this.disposed) return;
      if (shared && this.takeShared(shared)) return;
      const route = await this.deps.directions.fetchRoute({ origin: from, destination: target });
      if (this.disposed || !route || this.sharedRouteFor(trip, Date.now())) return;
      mark.route = route;
      this.showRoute(trip.id, route, now, true);
    } catch {
      // The next tick tries again.
    }
  }

  /** The rider's shared route of the trip's current leg while it is fresh, else none. */
  private sharedRouteFor(trip: Order, now: number): RouteSummary | null {
    const s = this.shared;
    if (!s || s.orderId !== trip.id || s.leg !== legOf(trip) || now - s.routedAt >= SHARED_ROUTE_STALE_MS) return null;
    return s.route;
  }

  /**
   * Shows a route the rider shared, when it is for the followed trip's current leg and no older
   * than the one shown. Its arrival is counted from when the rider routed it.
   */
  takeShared({ orderId, leg, route, ageSeconds }: SharedLegRoute): boolean {
    if (this.disposed) return false;
    const trip = followedTrip(this.state);
    if (!trip || trip.id !== orderId || legOf(trip) !== leg || !customerOrderHasActiveRider(trip) || trip.status === 'arrived') {
      return false;
    }
    const routedAt = Date.now() - ageSeconds * 1000;
    const held = this.shared;
    if (held && held.orderId === orderId && held.leg === leg && held.routedAt > routedAt) return false;
    this.shared = { orderId, leg, route, routedAt };
    this.showRoute(trip.id, route, routedAt, true);
    return true;
  }

  private showRoute(tripId: string, route: RouteSummary, now: number, withLine: boolean): void {
    const expiresAt = route.expiresAtFrom(new Date(now)).getTime();
    const shown = this.state.live;
    // Between routes a fix that moves the arrival by a few seconds and no text is no reason to redraw the sheet.
    if (
      !withLine &&
      shown.tripId === tripId &&
      shown.etaMinutes === route.etaMinutes &&
      shown.etaDistanceText === route.distanceText &&
      shown.etaExpiresAt !== null &&
      Math.abs(shown.etaExpiresAt - expiresAt) < ETA_DRIFT_SHOWN_MS
    ) {
      return;
    }
    this.dispatch({
      type: 'live',
      tripId,
      patch: {
        etaExpiresAt: expiresAt,
        etaPhrase: route.arrivalPhrase,
        etaMinutes: route.etaMinutes,
        etaDistanceText: route.distanceText,
        // The line stays as it came between routes: redrawing it at every fix would cost the map more than it shows.
        ...(withLine ? { routePoints: route.points } : {}),
      },
    });
  }
}
