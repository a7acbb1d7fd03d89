import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import { customerIsSearchingBiker } from '@/shared/customer_trip_rules';
import { hasValidCoords } from '@/shared/geo_distance';
import { displayLocationLabel } from '@/shared/ghana_location';
import { KeyedPolls } from '@/shared/keyed_polls';
import type { RideGoogleMapHandle } from '@/shared/widgets/ride_google_map';
import { hasCoords } from './customer_home_booking';
import {
  ETA_POLL_MS,
  NEARBY_POLL_MS,
  RIDER_POSITION_POLL_MS,
  livePollPlan,
  searchEtaMinutesFromDistance,
  type LiveTrip,
} from './customer_home_live_trip';
import { HomePart, type HomeContext } from './customer_home_part';
import { followedTrip, rideTabTrip } from './customer_home_trips';
import { RiderRoute } from './customer_rider_route';

/**
 * Whether a polled copy tells the tracker something new: a step, a rider, or what the payment
 * card shows (the PIN made at payment, the payment's state, the customer's acknowledgement).
 */
function tripCopyChanged(shown: Order, fresh: Order): boolean {
  return (
    fresh.status !== shown.status ||
    fresh.riderId !== shown.riderId ||
    fresh.deliveryCode !== shown.deliveryCode ||
    fresh.paymentStatus !== shown.paymentStatus ||
    fresh.customerPaymentAck !== shown.customerPaymentAck
  );
}

/**
 * The trip the sheet follows, live: its status, the riders near a pickup while searching, the
 * rider's position and route with the arrival counted down, the stops' names, and the map that
 * frames it all. The polls run only while the trip needs them, each keeping its rhythm.
 */
export class LiveTripFlow extends HomePart {
  private readonly polls = new KeyedPolls<'status' | 'nearby' | 'rider' | 'eta'>();
  private readonly route: RiderRoute;
  /** When the socket last brought the followed rider's position: the position poll is its stand-in. */
  private lastSocketFixAt = 0;
  private lastStatus: string | null = null;
  private map: RideGoogleMapHandle | null = null;
  /** The trip (and stops) whose address texts were last asked for. */
  private labelsFor: string | null = null;
  private followedId: string | null = null;

  constructor(ctx: HomeContext) {
    super(ctx);
    this.route = new RiderRoute(ctx, () => this.fetchRiderPosition());
  }

  /** The rider's positions and shared routes from the socket; gives back what stops each. */
  listen(): (() => void)[] {
    const socket = this.deps.socket;
    if (!socket) return [];
    const offs = [
      socket.on('location:updated', (riderId, lat, lng) => this.onRiderPosition(riderId, lat, lng)),
      socket.on('trip:route', (shared) => void this.route.takeShared(shared)),
    ];
    return offs.map((off) => () => void off());
  }

  dispose(): void {
    this.polls.stopAll();
  }

  /** The map under the sheet, handed over by its ref; the screen asks it to frame the trip. */
  attachMap = (handle: RideGoogleMapHandle | null): void => {
    this.map = handle;
  };

  /** Frames every point of the trip, or follows its rider. */
  fitMap = (): void => {
    if (!this.disposed) void this.map?.fitAllMarkers();
  };

  /** The polls, the map's framing and the stops' names follow the trip the sheet shows. */
  onStateChanged(): void {
    this.syncPolls();
    const trip = this.liveTrip();
    const id = trip?.id ?? null;
    if (id !== this.followedId) {
      // A trip that starts, ends or is put aside changes what the map has to show.
      this.followedId = id;
      this.fitMap();
    }
    if (trip) this.resolveTrackingLabels(trip);
  }

  private liveTrip(): Order | null {
    return followedTrip(this.state);
  }

  private live(tripId: string, patch: Partial<LiveTrip>): void {
    this.dispatch({ type: 'live', tripId, patch });
  }

  /** Brings the four polls in line with the trip; a poll already right for it keeps its rhythm. */
  private syncPolls(): void {
    if (this.disposed) return;
    const trip = this.liveTrip();
    const plan = livePollPlan(this.state);
    const id = trip?.id ?? '';
    const statusKey = trip ? `${trip.id}:${trip.status}` : null;
    if (statusKey !== this.lastStatus) {
      // A new step of the trip deserves a fresh ETA at once.
      this.lastStatus = statusKey;
      this.route.forgetAsked();
    }
    this.polls.run(
      'status',
      plan.statusEveryMs === null ? null : `${id}:${plan.statusEveryMs}`,
      plan.statusEveryMs ?? 0,
      () => void this.pollStatusOnce(),
    );
    this.polls.run('nearby', plan.nearby ? id : null, NEARBY_POLL_MS, () => void this.fetchNearby());
    this.polls.run('rider', plan.riderPosition ? `${id}:${trip?.riderId}` : null, RIDER_POSITION_POLL_MS, () => {
      // While the socket brings the rider's fixes, asking for the same position again adds nothing.
      if (Date.now() - this.lastSocketFixAt < RIDER_POSITION_POLL_MS) return;
      void this.fetchRiderPosition();
    });
    this.polls.run('eta', plan.eta ? id : null, ETA_POLL_MS, () => void this.route.refresh());
  }

  private async pollStatusOnce(): Promise<void> {
    const before = this.liveTrip();
    if (!before) return;
    try {
      const orders = await this.deps.orders.fetchOrders();
      const fresh = orders.find((o) => o.id === before.id);
      if (this.disposed || !fresh) return;
      if (!tripCopyChanged(before, fresh)) return;
      this.dispatch({ type: 'orderEvent', order: fresh });
    } catch {
      // The next tick tries again.
    }
  }

  private async fetchNearby(): Promise<void> {
    const trip = rideTabTrip(this.state);
    if (!trip || !customerIsSearchingBiker(trip)) return;
    const pickup = this.pickupForOrder(trip);
    if (!hasCoords(pickup)) return;
    try {
      const riders = await this.deps.riders.fetchNearby(pickup.lat, pickup.lng);
      if (this.disposed) return;
      this.live(trip.id, { nearbyRiders: riders });
      const first = riders[0];
      if (!first) {
        this.live(trip.id, { searchEtaMinutes: null, searchEtaPhrase: null, searchEtaExpiresAt: null });
      } else {
        const route = await this.deps.directions.fetchRoute({
          origin: new LocationPoint('Biker', first.lat, first.lng),
          destination: pickup,
        });
        if (this.disposed) return;
        const now = Date.now();
        if (route) {
          this.live(trip.id, {
            searchEtaMinutes: route.etaMinutes,
            searchEtaPhrase: route.arrivalPhrase,
            searchEtaExpiresAt: route.expiresAtFrom(new Date(now)).getTime(),
          });
        } else {
          const minutes = searchEtaMinutesFromDistance(first.distanceKm);
          this.live(trip.id, {
            searchEtaMinutes: minutes,
            searchEtaPhrase: `about ${minutes} min`,
            searchEtaExpiresAt: now + minutes * 60_000,
          });
        }
      }
      const dropoff = this.dropoffForOrder(trip);
      if (hasCoords(dropoff)) {
        const preview = await this.deps.directions.fetchRoute({ origin: pickup, destination: dropoff });
        if (!this.disposed && preview) this.live(trip.id, { routePoints: preview.points });
      }
    } catch {
      // The next tick tries again.
    }
  }

  private async fetchRiderPosition(): Promise<LocationPoint | null> {
    const trip = this.liveTrip();
    if (!trip || !trip.riderId) return null;
    try {
      const point = await this.deps.riders.fetchRiderLocation(trip.riderId);
      if (this.disposed || !point) return null;
      this.live(trip.id, { riderPosition: point });
      return point;
    } catch {
      return null;
    }
  }

  private onRiderPosition(riderId: string, lat: number, lng: number): void {
    if (this.disposed) return;
    const trip = this.liveTrip();
    if (!trip || this.state.dismissedOrderIds.has(trip.id)) return;
    if (customerIsSearchingBiker(trip)) {
      void this.pollStatusOnce();
      return;
    }
    if (trip.riderId !== riderId) return;
    this.lastSocketFixAt = Date.now();
    // The map refits itself to a moved rider, at most every 3 s; a forced fit a second would keep it animating.
    this.live(trip.id, { riderPosition: new LocationPoint('Your biker', lat, lng) });
    void this.route.refresh();
  }

  /** Names the trip's two stops for people, once per trip and stops; a failure keeps the order's own texts. */
  private resolveTrackingLabels(trip: Order): void {
    const key = `${trip.id}:${trip.pickupLat}:${trip.pickupLng}:${trip.lat}:${trip.lng}`;
    if (key === this.labelsFor) return;
    this.labelsFor = key;
    const name = async (text: string, lat: number | undefined, lng: number | undefined) =>
      lat !== undefined && lng !== undefined && hasValidCoords(lat, lng)
        ? this.deps.places.resolveAddressLabel(text, lat, lng)
        : displayLocationLabel(text, lat ?? 0, lng ?? 0);
    void (async () => {
      try {
        const pickupLabel = await name(trip.pickupAddress ?? trip.pickup ?? '', trip.pickupLat, trip.pickupLng);
        const dropoffLabel = await name(trip.address, trip.lat, trip.lng);
        if (!this.disposed) this.live(trip.id, { pickupLabel, dropoffLabel });
      } catch {
        // The order's own texts stay on screen.
      }
    })();
  }

  private pickupForOrder(o: Order): LocationPoint | null {
    if (o.pickupLat !== undefined && o.pickupLng !== undefined && o.pickupLat !== 0 && o.pickupLng !== 0) {
      return new LocationPoint(o.pickupAddress ?? o.pickup ?? '', o.pickupLat, o.pickupLng);
    }
    return this.state.pickup;
  }

  private dropoffForOrder(o: Order): LocationPoint | null {
    if (o.lat !== undefined && o.lng !== undefined && o.lat !== 0 && o.lng !== 0) return new LocationPoint(o.address, o.lat, o.lng);
    return this.state.dropoff;
  }
}

/** What the map and its overlay may do. */
export type MapActions = Pick<LiveTripFlow, 'attachMap' | 'fitMap'>;
