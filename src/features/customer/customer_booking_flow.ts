import { FareIncreasedError, OrdersRepository } from '@/data/orders_repository';
import { LocationPoint } from '@/models/location_point';
import type { RideServiceType } from '@/models/ride_service';
import { displayLocationLabel, needsAddressResolution } from '@/shared/ghana_location';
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
 */
export class BookingFlow extends HomePart {
  private quoteTimer: ReturnType<typeof setTimeout> | null = null;
  private placing = false;
  private picking = false;

  /** The fare follows every change of pricing; gives back the function that stops following. */
  listen(): (() => void)[] {
    const stop = this.deps.pricing.subscribe(() => this.onPricingChanged());
    this.dispatch({ type: 'pricingChanged', surgeActive: this.deps.pricing.surgeActive });
    return [stop];
  }

  /** The pickup at start: one chosen before (a shop, a store) is kept; only an empty one takes the device position. */
  async start(): Promise<void> {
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
  }

  applyShopPickup = (point: LocationPoint): void => {
    const label = displayLocationLabel(point.label, point.lat, point.lng);
    this.dispatch({ type: 'applyShopPickup', point: point.copyWith(label) });
    this.scheduleQuote();
  };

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

  /** Names a chosen point and quotes the route once it is still the newest choice. */
  async resolvePoint(isPickup: boolean, point: LocationPoint, existing: string | null): Promise<void> {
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
