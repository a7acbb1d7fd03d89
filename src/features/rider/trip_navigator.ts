import type { DirectionsService } from '@/core/directions_service';
import type { ClientEvents } from '@/core/realtime_events';
import { Observable } from '@/core/observable';
import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import type { Vendor } from '@/models/vendor';
import { hasValidCoords } from '@/shared/geo_distance';
import { navigationTarget, tripPhase } from '@/shared/rider_trip';
import { ROUTE_REFRESH_MS, routeFetchThrottled, type RouteFetchMark } from '@/shared/route_throttle';

/** The route to the current stop of one trip, as the map and the trip card show it. */
export interface TripRoute {
  /** The trip and leg it was fetched for ("id:toPickup"). */
  readonly targetKey: string;
  readonly points: readonly LocationPoint[];
  readonly arrivalPhrase: string;
  readonly distanceText: string;
  readonly etaMinutes: number;
  readonly etaAt: Date;
}

export interface TripNavigatorDeps {
  readonly directions: Pick<DirectionsService, 'fetchRoute'>;
  /** The trip the route follows right now (the primary active order) and the shops for its pickup. */
  readonly primary: () => { order: Order | null; vendors: readonly Vendor[] };
  /** Told after a new route was applied, so the map can bring it into view. */
  readonly onRouted?: () => void;
  /** Given every route applied, to share with the trip's customer, who shows the same one. */
  readonly share?: (route: ClientEvents['trip:route']) => void;
  readonly now?: () => number;
}

/** No stop left to head for: the trip is over, or the rider is at the drop-off and nothing is still "to" anywhere. */
const isOver = (o: Order) => o.status === 'delivered' || o.status === 'cancelled' || o.status === 'arrived';
const targetKeyOf = (o: Order) => `${o.id}:${tripPhase(o)}`;

/**
 * The in-app navigation of the rider's current trip: the rider's position, the route from it to
 * the trip's current stop, and the 12-second route poll. Fetches are throttled (12 s while the
 * rider stays within 30 m); a new stop is routed at once. Answers arrive in any order, so an
 * answer applies only when no later request has already answered and its trip is still current.
 * Each route applied is shared (through the server) with the trip's customer, whose ETA and
 * distance are then this route's, not an estimate of their own.
 */
export class TripNavigator extends Observable {
  private _position: LocationPoint | null = null;
  private _route: TripRoute | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private last: (RouteFetchMark & { key: string }) | null = null;
  private inFlight: string | null = null;
  /** The stop the poll last followed: a new one (another trip, the next leg) is routed at once. */
  private followed: string | null = null;
  private issued = 0;
  private applied = 0;
  private disposed = false;
  /** Route requests sent, for the performance check of the throttle. */
  requestCount = 0;

  constructor(private readonly deps: TripNavigatorDeps) {
    super();
  }

  get position(): LocationPoint | null {
    return this._position;
  }

  get route(): TripRoute | null {
    return this._route;
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** A new fix of the rider's position; while on a trip it may earn a fresh route. */
  setPosition(point: LocationPoint, { route = true }: { route?: boolean } = {}): void {
    if (this.disposed) return;
    this._position = point;
    this.notifyListeners();
    const { order } = this.deps.primary();
    if (route && order && !isOver(order)) void this.refresh(order);
  }

  /** Forget the throttle, so the next refresh fetches whatever the time and distance. */
  resetThrottle(): void {
    this.last = null;
  }

  /**
   * Starts or stops the route poll to follow the primary trip. The route of a trip that is no
   * longer the current one leaves the map at once, rather than lingering until the next fetch.
   */
  sync(): void {
    if (this.disposed) return;
    const { order } = this.deps.primary();
    const live = order && !isOver(order) ? order : null;
    if (this._route && (!live || !this._route.targetKey.startsWith(`${live.id}:`))) this.clearRoute();
    if (!live) {
      this.stopPoll();
      return;
    }
    const key = targetKeyOf(live);
    const changed = key !== this.followed;
    this.followed = key;
    if (this.timer) {
      if (changed) void this.refresh(live);
      return;
    }
    void this.refresh(live);
    this.timer = setInterval(() => {
      const current = this.deps.primary().order;
      if (current && !isOver(current)) void this.refresh(current);
    }, ROUTE_REFRESH_MS);
  }

  /** Fetches the route from the rider to `order`'s current stop unless the throttle holds it back. */
  async refresh(order: Order): Promise<void> {
    const me = this._position;
    if (this.disposed || !me || me.lat === 0 || me.lng === 0) return;
    const target = navigationTarget(order, this.deps.primary().vendors);
    if (!target || !hasValidCoords(target.lat, target.lng)) return;
    const key = targetKeyOf(order);
    const now = this.now();
    // A new stop (another trip, or the next leg of this one) is routed at once.
    const sameTarget = this.last?.key === key;
    if (sameTarget && routeFetchThrottled(this.last, now, me)) return;
    if (this.inFlight === key) return;
    const seq = ++this.issued;
    this.inFlight = key;
    this.requestCount++;
    let summary;
    try {
      summary = await this.deps.directions.fetchRoute({ destination: new LocationPoint(target.label, target.lat, target.lng), origin: me });
    } catch {
      summary = null;
    } finally {
      if (this.inFlight === key) this.inFlight = null;
    }
    if (this.disposed || !summary || seq < this.applied) return;
    const current = this.deps.primary().order;
    if (!current || isOver(current) || targetKeyOf(current) !== key) return;
    this.applied = seq;
    this.last = { at: now, from: me, key };
    this._route = {
      targetKey: key,
      points: summary.points,
      arrivalPhrase: summary.arrivalPhrase,
      distanceText: summary.distanceText,
      etaMinutes: summary.etaMinutes,
      etaAt: summary.expiresAtFrom(new Date(now)),
    };
    this.notifyListeners();
    this.deps.onRouted?.();
    this.deps.share?.({
      orderId: current.id,
      leg: tripPhase(current),
      etaMinutes: summary.etaMinutes,
      durationSeconds: summary.durationSeconds,
      durationText: summary.durationText,
      distanceText: summary.distanceText,
      distanceMeters: Math.round(summary.distanceMeters),
      points: summary.points.map((p) => ({ lat: p.lat, lng: p.lng })),
    });
  }

  private clearRoute(): void {
    this._route = null;
    this.last = null;
    this.notifyListeners();
  }

  private stopPoll(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.followed = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopPoll();
  }
}
