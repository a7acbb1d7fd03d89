import { FareIncreasedError, OrdersRepository } from '@/data/orders_repository';
import { LocationPoint } from '@/models/location_point';
import type { RideServiceType } from '@/models/ride_service';
import { displayLocationLabel, needsAddressResolution } from '@/shared/ghana_location';
import { LatestCall } from '@/shared/latest_call';
import {
  API_VEHICLE_TYPES,
  bookingRefusal,
  canQuoteRoute,
  hasCoords,
  itemLabelForBooking,
  scheduleDayLimits,
  scheduledMoment,
} from './customer_home_booking';
import { HomePart } from './customer_home_part';

export const QUOTE_DEBOUNCE_MS = 450;

/**
 * The booking form of the map screen: the places and their names, the service, the schedule,
 * the fare as the server quotes it, and the request with its answer to a higher fare.
 *
 * Each kind of request has its own `LatestCall`: only the answer to the newest one lands, and a
 * place chosen by hand, or a changed route, drops whatever is still on its way for it.
 */
export class BookingFlow extends HomePart {
  private quoteTimer: ReturnType<typeof setTimeout> | null = null;
  private placing = false;
  private picking = false;
  /** The device's position for the pickup. */
  private readonly fixes = new LatestCall();
  /** The names of points chosen on the map or found by coordinates. */
  private readonly pickupLookups = new LatestCall();
  private readonly dropoffLookups = new LatestCall();
  /** The fare of the route as it stands. */
  private readonly quotes = new LatestCall();
  private readonly calls = [this.fixes, this.pickupLookups, this.dropoffLookups, this.quotes];

  /** The fare follows every change of pricing; gives back the function that stops following. */
  listen(): (() => void)[] {
    const stop = this.deps.pricing.subscribe(() => this.onPricingChanged());
    this.dispatch({ type: 'pricingChanged', surgeActive: this.deps.pricing.surgeActive });
    return [stop];
  }

  /** The pickup at start: one chosen before (a shop, a store) is kept; only an empty one takes the device position. */
  async start(): Promise<void> {
    // A view mounted twice in a row (React's strict mode) starts the flow again after `dispose`.
    for (const call of this.calls) call.reopen();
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

  dispose(): void {
    if (this.quoteTimer) clearTimeout(this.quoteTimer);
    this.quoteTimer = null;
    for (const call of this.calls) call.close();
  }

  private lookups(isPickup: boolean): LatestCall {
    return isPickup ? this.pickupLookups : this.dropoffLookups;
  }

  /** A place set by hand: what is still on its way for that field (its name, the device's fix) is older. */
  private placeSet(isPickup: boolean): void {
    this.lookups(isPickup).supersede();
    if (isPickup) this.fixes.supersede();
  }

  applyShopPickup = (point: LocationPoint): void => {
    const label = displayLocationLabel(point.label, point.lat, point.lng);
    this.placeSet(true);
    this.dispatch({ type: 'applyShopPickup', point: point.copyWith(label) });
    this.scheduleQuote();
  };

  /** A place chosen from the address search. */
  choosePlace = async (isPickup: boolean, point: LocationPoint): Promise<void> => {
    if (!hasCoords(point)) {
      this.placeSet(isPickup);
      this.dispatch({ type: 'pointChosen', isPickup, point });
      this.scheduleQuote();
      return;
    }
    await this.resolvePoint(isPickup, point, point.label);
  };

  tapMap = (lat: number, lng: number): Promise<void> =>
    this.resolvePoint(this.state.mapPickMode === 'pickup', new LocationPoint('', lat, lng), null);

  /**
   * Names a chosen point and quotes the route once it is still the newest choice. A lookup that
   * fails names the point by its coordinates, so "Finding address…" never stays.
   */
  async resolvePoint(isPickup: boolean, point: LocationPoint, existing: string | null): Promise<void> {
    if (this.disposed) return;
    // A point chosen for the pickup beats a device fix still on its way.
    if (isPickup) this.fixes.supersede();
    this.dispatch({ type: 'pointResolving', isPickup, point });
    const outcome = await this.lookups(isPickup).run(() => this.deps.places.resolveAddressLabel(existing, point.lat, point.lng));
    if (!outcome) return;
    const label = outcome.ok ? outcome.value : displayLocationLabel(existing, point.lat, point.lng);
    this.dispatch({ type: 'pointResolved', isPickup, label });
    this.scheduleQuote();
  }

  editAddress = (isPickup: boolean, text: string): void => {
    // The field repeating the text the state gave it is no edit, and must not stop a pending quote.
    if (text === (isPickup ? this.state.pickupText : this.state.dropoffText)) return;
    if (this.quoteTimer) clearTimeout(this.quoteTimer);
    this.quoteTimer = null;
    const before = isPickup ? this.state.pickup : this.state.dropoff;
    this.dispatch({ type: 'addressEdited', isPickup, text });
    // Text that no longer names the point held replaces it: nothing asked for the old one counts.
    if ((isPickup ? this.state.pickup : this.state.dropoff) !== before) {
      this.placeSet(isPickup);
      this.quotes.supersede();
    }
  };

  /**
   * "Use my location", and the pickup's first guess at start: the device's fix, else the saved
   * place. One fix at a time; a pickup chosen while the device was still looking wins over it.
   */
  useCurrentLocation = async (): Promise<void> => {
    if (this.disposed || this.state.locating) return;
    this.dispatch({ type: 'locating', on: true });
    try {
      const fix = await this.fixes.run(() => this.deps.location.getCurrentLocation());
      if (!fix?.ok) return;
      let point = fix.value;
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
    // Whatever is still on its way answers an earlier route from now on.
    this.quotes.supersede();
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
    const { pickup, dropoff } = s;
    if (!pickup || !dropoff) return null;
    if (!canQuoteRoute(s)) {
      this.quotes.supersede();
      this.dispatch({ type: 'quoteCleared' });
      return null;
    }
    this.dispatch({ type: 'quoteStarted' });
    const region = this.deps.session.user?.region ?? null;
    const outcome = await this.quotes.run(() =>
      this.deps.orders.calculateRouteDelivery({
        pickupLat: pickup.lat,
        pickupLng: pickup.lng,
        destLat: dropoff.lat,
        destLng: dropoff.lng,
        pickupRegion: region,
        destinationRegion: region,
        vehicleType: API_VEHICLE_TYPES[s.service],
      }),
    );
    if (!outcome) return null;
    if (!outcome.ok) {
      this.dispatch({ type: 'quoteFailed', message: OrdersRepository.errorMessage(outcome.error) });
      throw outcome.error;
    }
    this.dispatch({ type: 'quoteAnswered', quote: outcome.value, regionalMinimum: this.deps.pricing.minFeeFor(s.service, region) });
    return this.state.quote?.fee ?? null;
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
}

/** What the booking sheet may do. */
export type BookingActions = Pick<
  BookingFlow,
  | 'choosePlace'
  | 'editAddress'
  | 'setPickMode'
  | 'useCurrentLocation'
  | 'chooseService'
  | 'setPassengers'
  | 'setPackageType'
  | 'setSchedule'
  | 'pickScheduledAt'
  | 'scheduleQuote'
  | 'requestDelivery'
>;
