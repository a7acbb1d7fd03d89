import { ApiClient } from '@/data/api_client';
import type { DeliveryPricingConfig } from '@/core/delivery_pricing_config';
import type { TripChatUnread } from '@/core/chat_unread';
import type { DirectionsService, SharedLegRoute } from '@/core/directions_service';
import type { RouteSummary } from '@/models/route_summary';
import type { TripLeg } from '@/core/realtime_events';
import type { LocationService } from '@/core/location_service';
import type { PlacesService } from '@/core/places_service';
import type { TripAlert } from '@/core/push_notification_service';
import type { Session } from '@/core/session';
import type { SocketService } from '@/core/socket_service';
import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import type { TripMessage } from '@/models/trip_message';
import type { RideServiceType } from '@/models/ride_service';
import {
  TOWARDS_DROPOFF_STATUSES,
  customerIsSearchingBiker,
  customerOrderHasActiveRider,
  customerRiderNavTarget,
} from '@/shared/customer_trip_rules';
import { hasValidCoords } from '@/shared/geo_distance';
import { displayLocationLabel, needsAddressResolution } from '@/shared/ghana_location';
import { routeLeftFrom } from '@/shared/route_progress';
import { routeFetchThrottled } from '@/shared/route_throttle';
import type { AppLifecycleState } from '@/platform/app_lifecycle_types';
import type { DateTimePickerFace } from '@/platform/date_time_picker_types';
import type { RideGoogleMapHandle } from '@/shared/widgets/ride_google_map';
import { FareIncreasedError, OrdersRepository } from '@/data/orders_repository';
import type { RidersRepository } from '@/data/riders_repository';
import {
  API_VEHICLE_TYPES,
  bookingRefusal,
  canQuoteRoute,
  hasCoords,
  itemLabelForBooking,
  scheduleDayLimits,
  scheduledMoment,
} from './customer_home_booking';
import { ETA_POLL_MS, NEARBY_POLL_MS, RIDER_POSITION_POLL_MS, livePollPlan, searchEtaMinutesFromDistance } from './customer_home_live_trip';
import { activeCourier, rideTabTrip } from './customer_home_trips';
import { initialCustomerHomeState, type CustomerHomeAction, type CustomerHomeState } from './customer_home_state';
import { CustomerHomeStore } from './customer_home_store';

export const QUOTE_DEBOUNCE_MS = 450;
export const OFFLINE_RETRY_MS = 2_000;
/** A smaller change of the arrival moment between routes is left for the countdown to absorb. */
const ETA_DRIFT_SHOWN_MS = 5_000;
/**
 * The rider's app shares a new route at least every 12 s on a trip; one older than this means the
 * rider's app has gone quiet, and the screen asks again (or routes on its own until one comes).
 */
const SHARED_ROUTE_STALE_MS = 30_000;

const legOf = (trip: Order): TripLeg => (TOWARDS_DROPOFF_STATUSES.includes(trip.status) ? 'toDropoff' : 'toPickup');

/** The services the screen talks to, as narrow as it uses them. */
export interface CustomerHomeDeps {
  orders: Pick<OrdersRepository, 'fetchOrders' | 'calculateRouteDelivery' | 'createCourierOrderResilient'>;
  riders: Pick<RidersRepository, 'fetchNearby' | 'fetchRiderLocation'>;
  places: Pick<PlacesService, 'resolveAddressLabel'>;
  location: Pick<LocationService, 'getCurrentLocation'>;
  directions: Pick<DirectionsService, 'fetchRoute' | 'fetchSharedRoute'>;
  pricing: Pick<DeliveryPricingConfig, 'minFeeFor' | 'surgeActive' | 'subscribe'>;
  session: Pick<Session, 'user' | 'isSignedIn' | 'subscribe' | 'patchBalance'>;
  socket: Pick<SocketService, 'on'> | null;
  /** Local notifications of the trip's changes and of trip-chat messages. */
  push: { showTripAlert(alert: TripAlert): Promise<void> };
  tripChatUnread: Pick<TripChatUnread, 'markUnread' | 'isViewing'>;
  /** The app coming back to the foreground; gives back the function that stops observing. */
  observeLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
  /** The device's date and time pickers, for a scheduled booking. */
  pickers: DateTimePickerFace;
  /** Opens sign-in; the guard for visitors calls it. */
  openSignIn: () => void;
}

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

/** A chat text longer than this is cut to fit a notification. */
const CHAT_ALERT_MAX = 120;

/**
 * Runs the customer map screen: turns service answers, socket events and timer ticks into
 * actions on the store, and keeps the live polls in line with the trip the sheet shows. Every
 * operation checks, after each wait, that the screen is still shown.
 */
export class CustomerHomeController {
  readonly store: CustomerHomeStore;
  private disposed = false;
  private readonly stops: (() => void)[] = [];
  private quoteTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private polls: Record<'status' | 'nearby' | 'rider' | 'eta', { key: string; timer: ReturnType<typeof setInterval> } | null> = {
    status: null,
    nearby: null,
    rider: null,
    eta: null,
  };
  /** The last route asked for: when, from where, to which target, and its answer once it came. */
  private lastEta: { at: number; from: LocationPoint; target: string; route: RouteSummary | null } | null = null;
  /** The route the trip's rider shared for its current leg, and when the rider routed it (this device's clock). */
  private shared: { orderId: string; leg: TripLeg; route: RouteSummary; routedAt: number } | null = null;
  /** When the socket last brought the followed rider's position: the position poll is its stand-in. */
  private lastSocketFixAt = 0;
  private lastStatus: string | null = null;
  private loadedUserId: string | null = null;
  private placing = false;
  private picking = false;
  private map: RideGoogleMapHandle | null = null;
  private alertSeq = 0;
  /** The trip (and stops) whose address texts were last asked for. */
  private labelsFor: string | null = null;
  private followedId: string | null = null;

  constructor(
    private readonly deps: CustomerHomeDeps,
    { vendorMode = false, initialPickup = null }: { vendorMode?: boolean; initialPickup?: LocationPoint | null } = {},
  ) {
    this.store = new CustomerHomeStore(initialCustomerHomeState({ vendorMode }));
    if (initialPickup) {
      const label = displayLocationLabel(initialPickup.label, initialPickup.lat, initialPickup.lng);
      this.store.dispatch({ type: 'applyShopPickup', point: initialPickup.copyWith(label) });
    }
  }

  get state(): CustomerHomeState {
    return this.store.state;
  }

  private dispatch = (action: CustomerHomeAction): void => {
    if (this.disposed) return;
    this.store.dispatch(action);
  };

  /** After the first frame: handlers, the orders and the device position as the pickup. */
  async start(): Promise<void> {
    // A view mounted twice in a row (React's strict mode) starts the same controller again.
    this.disposed = false;
    this.alertSeq = this.state.alert?.seq ?? 0;
    this.wireSocket();
    this.stops.push(this.store.subscribe(() => this.onStateChanged()));
    this.stops.push(this.deps.session.subscribe(() => this.onSessionChanged()));
    this.stops.push(
      this.deps.observeLifecycle((state) => {
        // Back from the background: whatever the socket missed meanwhile comes with one quiet load.
        if (state === 'resumed' && !this.disposed && this.state.me) void this.loadOrders({ silent: true });
      }),
    );
    this.stops.push(this.deps.pricing.subscribe(() => this.onPricingChanged()));
    this.dispatch({ type: 'pricingChanged', surgeActive: this.deps.pricing.surgeActive });
    this.onSessionChanged();
    // The pickup chosen before (a shop, a store) is kept; only an empty one takes the device position.
    const given = this.state.pickup;
    if (!given) await this.useCurrentLocation();
    if (this.disposed) return;
    // The saved region or position, or the pickup found, preselects the service.
    this.dispatch({ type: 'geoDefault' });
    // A start pickup known only by its coordinates (a store saved without an address) is named.
    if (given && this.state.pickup === given && hasCoords(given) && needsAddressResolution(given.label)) {
      await this.resolvePoint(true, given, given.label);
    }
  }

  /** The map under the sheet, handed over by its ref; the screen asks it to frame the trip. */
  attachMap = (handle: RideGoogleMapHandle | null): void => {
    this.map = handle;
  };

  /** Frames every point of the trip, or follows its rider. */
  fitMap = (): void => {
    if (!this.disposed) void this.map?.fitAllMarkers();
  };

  private onStateChanged(): void {
    if (this.disposed) return;
    this.syncPolls();
    const trip = this.liveTrip();
    const id = trip?.id ?? null;
    if (id !== this.followedId) {
      // A trip that starts, ends or is put aside changes what the map has to show.
      this.followedId = id;
      this.fitMap();
    }
    if (trip) this.resolveTrackingLabels(trip);
    const alert = this.state.alert;
    if (alert && alert.seq > this.alertSeq) {
      this.alertSeq = alert.seq;
      this.deps.push.showTripAlert({ title: alert.title, body: alert.body, orderId: alert.orderId }).catch(() => undefined);
    }
  }

  /** Every trip's chat, not only the one on screen: an unread mark and a notification for what others write. */
  private readonly onTripChatMessage = (orderId: string, message: TripMessage): void => {
    const me = this.state.me;
    if (this.disposed || !me || message.senderId === me || message.isMine) return;
    this.deps.tripChatUnread.markUnread(orderId);
    const body = message.body.length > CHAT_ALERT_MAX ? `${message.body.slice(0, CHAT_ALERT_MAX - 3)}…` : message.body;
    // With its chat closed, the message shows at once in the app as well as in the notification.
    if (!this.deps.tripChatUnread.isViewing(orderId)) this.dispatch({ type: 'snack', message: `${message.displaySenderName}: ${body}` });
    this.deps.push
      .showTripAlert({ title: message.displaySenderName, body, orderId, type: 'trip-message', messageId: message.id })
      .catch(() => undefined);
  };

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (this.quoteTimer) clearTimeout(this.quoteTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.stopPolls();
  }

  // ------------------------------------------------------------------------------------------
  // Orders

  private onSessionChanged(): void {
    if (this.disposed) return;
    const { session } = this.deps;
    const user = session.isSignedIn ? session.user : null;
    this.dispatch({
      type: 'session',
      me: user?.id ?? null,
      region: user?.region ?? null,
      address: user?.address ?? null,
      lat: user?.lat ?? null,
      lng: user?.lng ?? null,
    });
    if (!user) {
      this.loadedUserId = null;
      return;
    }
    if (user.id === this.loadedUserId) return;
    this.loadedUserId = user.id;
    void this.loadOrders();
  }

  async loadOrders({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.disposed || !this.state.me) return;
    const me = this.state.me;
    if (!silent) this.dispatch({ type: 'loadStarted' });
    try {
      const orders = await this.deps.orders.fetchOrders();
      if (this.disposed || this.state.me !== me) return;
      this.dispatch({ type: 'loadSucceeded', orders, now: Date.now() });
    } catch (error) {
      if (this.disposed || this.state.me !== me) return;
      const message = OrdersRepository.errorMessage(error);
      const offline = ApiClient.isOfflineError(message);
      if (!silent && offline) {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          void this.loadOrders({ silent: true });
        }, OFFLINE_RETRY_MS);
        return;
      }
      this.dispatch({ type: 'loadFailed', message, offline });
    }
  }

  focusOrder = (order: Order): void => this.dispatch({ type: 'focusOrder', order });
  upsertOrder = (order: Order): void => this.dispatch({ type: 'upsertOrder', order });
  onOrderUpdated = (order: Order): void => this.dispatch({ type: 'orderUpdated', order });
  dismissTrip = (id: string): void => this.dispatch({ type: 'dismissTrip', id });

  applyShopPickup = (point: LocationPoint): void => {
    const label = displayLocationLabel(point.label, point.lat, point.lng);
    this.dispatch({ type: 'applyShopPickup', point: point.copyWith(label) });
    this.scheduleQuote();
  };

  private wireSocket(): void {
    const socket = this.deps.socket;
    if (!socket) return;
    const mine = (o: Order) => o.customerId === this.state.me;
    const offs = [
      socket.on('order:message', this.onTripChatMessage),
      socket.on('order:new', (o) => mine(o) && this.dispatch({ type: 'upsertOrder', order: o })),
      socket.on('order:updated', (o) => this.dispatch({ type: 'orderEvent', order: o })),
      socket.on('location:updated', (riderId, lat, lng) => this.onRiderPosition(riderId, lat, lng)),
      socket.on('trip:route', (shared) => void this.takeSharedRoute(shared)),
      socket.on('homing:glow', (g) =>
        this.dispatch({ type: 'homingGlow', orderId: g.orderId, lat: g.lat, lng: g.lng, phase: g.phase ?? 'pickup', at: g.at ?? null }),
      ),
      socket.on('wallet:updated', (balance) => !this.disposed && this.deps.session.patchBalance(balance)),
    ];
    this.stops.push(...offs.map((off) => () => void off()));
  }

  // ------------------------------------------------------------------------------------------
  // Booking form

  /** A place chosen from the address search. */
  choosePlace = async (isPickup: boolean, point: LocationPoint): Promise<void> => {
    if (!hasCoords(point)) {
      this.dispatch({ type: 'pointChosen', isPickup, point });
      this.scheduleQuote();
      return;
    }
    await this.resolvePoint(isPickup, point, point.label);
  };

  tapMap = (lat: number, lng: number): Promise<void> =>
    this.resolvePoint(this.state.mapPickMode === 'pickup', new LocationPoint('', lat, lng), null);

  private async resolvePoint(isPickup: boolean, point: LocationPoint, existing: string | null): Promise<void> {
    if (this.disposed) return;
    const seq = (isPickup ? this.state.pickupResolveSeq : this.state.dropoffResolveSeq) + 1;
    this.dispatch({ type: 'pointResolving', isPickup, seq, point });
    const label = await this.deps.places.resolveAddressLabel(existing, point.lat, point.lng);
    if (this.disposed) return;
    this.dispatch({ type: 'pointResolved', isPickup, seq, label });
    const current = isPickup ? this.state.pickupResolveSeq : this.state.dropoffResolveSeq;
    if (current === seq) this.scheduleQuote();
  }

  editAddress = (isPickup: boolean, text: string): void => {
    // The field repeating the text the state gave it is no edit, and must not stop a pending quote.
    if (text === (isPickup ? this.state.pickupText : this.state.dropoffText)) return;
    if (this.quoteTimer) clearTimeout(this.quoteTimer);
    this.quoteTimer = null;
    this.dispatch({ type: 'addressEdited', isPickup, text });
  };

  /**
   * "Use my location", and the pickup's first guess at start: the device's fix, else the saved
   * place. One fix at a time; a pickup chosen while the device was still looking wins over it.
   */
  useCurrentLocation = async (): Promise<void> => {
    if (this.disposed || this.state.locating) return;
    const asked = this.state.pickupResolveSeq;
    this.dispatch({ type: 'locating', on: true });
    try {
      let point: LocationPoint | null = null;
      try {
        point = await this.deps.location.getCurrentLocation();
      } catch {
        return;
      }
      if (this.disposed || this.state.pickupResolveSeq !== asked) return;
      const user = this.deps.session.user;
      if (!point && user?.lat !== undefined && user.lng !== undefined && hasCoords(new LocationPoint('', user.lat, user.lng))) {
        point = new LocationPoint(user.address ?? '', user.lat, user.lng);
      }
      if (!point) {
        this.dispatch({ type: 'snack', message: 'Turn on location for Ghana, search an address, or tap the map to set pickup.' });
        return;
      }
      await this.resolvePoint(true, point, point.label);
    } finally {
      this.dispatch({ type: 'locating', on: false });
    }
  };

  chooseService = (service: RideServiceType): void => {
    if (this.state.vendorMode) return;
    this.dispatch({ type: 'serviceChosen', service });
    this.scheduleQuote();
  };

  setPassengers = (count: number): void => this.dispatch({ type: 'passengers', count });
  setPackageType = (text: string): void => this.dispatch({ type: 'packageType', text });
  setSchedule = (later: boolean, at?: number): void => this.dispatch({ type: 'schedule', later, at });
  setPickMode = (mode: 'pickup' | 'destination'): void => this.dispatch({ type: 'pickMode', mode });

  /** The time row of a scheduled booking: a day, then a time on it; cancelling either changes nothing. */
  pickScheduledAt = async (): Promise<void> => {
    if (this.disposed || this.picking || !this.state.scheduleLater) return;
    this.picking = true;
    try {
      const { first, last } = scheduleDayLimits(Date.now());
      const current = new Date(this.state.scheduledAt);
      const day = await this.deps.pickers.pickDate({ value: current, minimumDate: first, maximumDate: last });
      if (this.disposed || !day) return;
      const time = await this.deps.pickers.pickTime({ hour: current.getHours(), minute: current.getMinutes() });
      if (this.disposed || !time) return;
      this.dispatch({ type: 'schedule', later: true, at: scheduledMoment(day, time.hour, time.minute) });
    } finally {
      this.picking = false;
    }
  };

  private onPricingChanged(): void {
    if (this.disposed) return;
    this.dispatch({ type: 'pricingChanged', surgeActive: this.deps.pricing.surgeActive });
    if (this.state.pickup && this.state.dropoff) this.scheduleQuote();
  }

  /** Only the last change within the debounce reaches the backend. */
  scheduleQuote = (): void => {
    if (this.disposed) return;
    if (this.quoteTimer) clearTimeout(this.quoteTimer);
    this.dispatch({ type: 'quotePending' });
    this.quoteTimer = setTimeout(() => {
      this.quoteTimer = null;
      // The failure is already on screen, with the way to try again.
      this.refreshQuote().catch(() => undefined);
    }, QUOTE_DEBOUNCE_MS);
  };

  /** Asks for the fare of the route as it stands; the answer counts only while the route is unchanged. */
  async refreshQuote(): Promise<number | null> {
    const s = this.state;
    if (!s.pickup || !s.dropoff) return null;
    if (!canQuoteRoute(s)) {
      this.dispatch({ type: 'quoteCleared' });
      return null;
    }
    const seq = s.quoteSeq + 1;
    this.dispatch({ type: 'quoteStarted', seq });
    const region = this.deps.session.user?.region ?? null;
    try {
      const quote = await this.deps.orders.calculateRouteDelivery({
        pickupLat: s.pickup.lat,
        pickupLng: s.pickup.lng,
        destLat: s.dropoff.lat,
        destLng: s.dropoff.lng,
        pickupRegion: region,
        destinationRegion: region,
        vehicleType: API_VEHICLE_TYPES[s.service],
      });
      if (this.disposed) return null;
      this.dispatch({ type: 'quoteAnswered', seq, quote, regionalMinimum: this.deps.pricing.minFeeFor(s.service, region) });
      return this.state.quoteSeq === seq ? (this.state.quote?.fee ?? null) : null;
    } catch (error) {
      if (!this.disposed) this.dispatch({ type: 'quoteFailed', seq, message: OrdersRepository.errorMessage(error) });
      throw error;
    }
  }

  /** The primary button: the guards, a fresh fare, then the booking. */
  requestDelivery = async (): Promise<void> => {
    if (this.disposed || this.placing) return;
    const refusal = bookingRefusal(this.state, Date.now());
    if (refusal) {
      this.dispatch({ type: 'snack', message: refusal.message });
      if (refusal.signIn) this.deps.openSignIn();
      return;
    }
    this.placing = true;
    this.dispatch({ type: 'requestStarted' });
    if (this.quoteTimer) clearTimeout(this.quoteTimer);
    this.quoteTimer = null;
    try {
      let fare: number | null;
      try {
        fare = await this.refreshQuote();
      } catch {
        return;
      }
      if (this.disposed) return;
      if (fare === null || fare <= 0) {
        this.dispatch({ type: 'snack', message: 'Could not calculate delivery fee. Check your connection and try again.' });
        return;
      }
      await this.placeOrder(fare);
    } finally {
      this.placing = false;
      this.dispatch({ type: 'requestEnded' });
    }
  };

  private courierRequest(total: number) {
    const s = this.state;
    const pickup = s.pickup as LocationPoint;
    const dropoff = s.dropoff as LocationPoint;
    return {
      pickup: pickup.copyWith(s.pickupText.trim() || pickup.label),
      destination: dropoff.copyWith(s.dropoffText.trim() || dropoff.label),
      itemLabel: itemLabelForBooking(s),
      region: this.deps.session.user?.region ?? null,
      scheduledTime: s.scheduleLater ? new Date(s.scheduledAt).toISOString() : null,
      total,
      vehicleType: API_VEHICLE_TYPES[s.service],
    };
  }

  private async placeOrder(total: number): Promise<void> {
    try {
      const order = await this.deps.orders.createCourierOrderResilient(this.courierRequest(total));
      this.dispatch({ type: 'orderPlaced', order });
    } catch (error) {
      if (this.disposed) return;
      if (error instanceof FareIncreasedError) {
        // A higher fare than the customer saw is never booked without their word.
        this.dispatch({ type: 'fareRose', shown: error.shownTotal, expected: error.newTotal });
        return;
      }
      this.dispatch({ type: 'snack', message: OrdersRepository.errorMessage(error) });
    }
  }

  /** The customer's answer to a higher fare: book at it, or keep the form as it was. */
  answerFareRise = async (accept: boolean): Promise<void> => {
    const rise = this.state.fareRise;
    this.dispatch({ type: 'fareRiseAnswered' });
    if (!accept || !rise || this.placing) return;
    this.placing = true;
    this.dispatch({ type: 'requestStarted' });
    try {
      await this.placeOrder(rise.expected);
    } finally {
      this.placing = false;
      this.dispatch({ type: 'requestEnded' });
    }
  };

  // ------------------------------------------------------------------------------------------
  // Live trip

  private liveTrip(): Order | null {
    return rideTabTrip(this.state) ?? activeCourier(this.state);
  }

  private live(tripId: string, patch: Partial<CustomerHomeState['live']>): void {
    this.dispatch({ type: 'live', tripId, patch });
  }

  private stopPolls(): void {
    for (const k of Object.keys(this.polls) as (keyof typeof this.polls)[]) {
      const p = this.polls[k];
      if (p) clearInterval(p.timer);
      this.polls[k] = null;
    }
  }

  private poll(kind: keyof typeof this.polls, key: string | null, everyMs: number, tick: () => void): void {
    const running = this.polls[kind];
    if (running && running.key === key) return;
    if (running) clearInterval(running.timer);
    this.polls[kind] = null;
    if (key === null) return;
    tick();
    this.polls[kind] = { key, timer: setInterval(tick, everyMs) };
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
      this.lastEta = null;
    }
    this.poll(
      'status',
      plan.statusEveryMs === null ? null : `${id}:${plan.statusEveryMs}`,
      plan.statusEveryMs ?? 0,
      () => void this.pollStatusOnce(),
    );
    this.poll('nearby', plan.nearby ? id : null, NEARBY_POLL_MS, () => void this.fetchNearby());
    this.poll('rider', plan.riderPosition ? `${id}:${trip?.riderId}` : null, RIDER_POSITION_POLL_MS, () => {
      // While the socket brings the rider's fixes, asking for the same position again adds nothing.
      if (Date.now() - this.lastSocketFixAt < RIDER_POSITION_POLL_MS) return;
      void this.fetchRiderPosition();
    });
    this.poll('eta', plan.eta ? id : null, ETA_POLL_MS, () => void this.refreshEta());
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
    void this.refreshEta();
  }

  /**
   * The rider's route to where they head next, and the ETA from it. The rider's app routes from
   * its own position and shares each route it shows; the screen shows that same route, so both
   * sides read one time and one distance, and its countdown runs on until the rider's next route.
   * Only while the rider has shared none for this leg (or has gone quiet) does the screen route on
   * its own: once 12 s have passed or the rider has moved 30 m, with the ETA and distance following
   * what is left of that road in between. A rider who has arrived heads nowhere: nothing is routed.
   */
  private async refreshEta(): Promise<void> {
    const trip = this.liveTrip();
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
      if (shared && this.takeSharedRoute(shared)) return;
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
  private takeSharedRoute({ orderId, leg, route, ageSeconds }: SharedLegRoute): boolean {
    if (this.disposed) return false;
    const trip = this.liveTrip();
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
    this.live(tripId, {
      etaExpiresAt: expiresAt,
      etaPhrase: route.arrivalPhrase,
      etaMinutes: route.etaMinutes,
      etaDistanceText: route.distanceText,
      // The line stays as it came between routes: redrawing it at every fix would cost the map more than it shows.
      ...(withLine ? { routePoints: route.points } : {}),
    });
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
