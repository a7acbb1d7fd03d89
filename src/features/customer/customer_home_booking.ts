import type { DeliveryQuote } from '@/models/delivery_quote';
import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import { rideServiceItemLabel, type RideServiceType } from '@/models/ride_service';
import { customerIsSearchingBiker } from '@/shared/customer_trip_rules';
import { resolveAccraRideZone, type AccraRideZone } from '@/shared/ghana_location';
import { bookedSnack } from '@/shared/ride_booking_text';
import { withSnack, type NoticesState } from './customer_home_notices';
import { activeCourier, putOrder, type TripsState } from './customer_home_trips';

export type MapPickMode = 'pickup' | 'destination';

export interface QuoteState {
  /** The server's fare, as it will book it. */
  fee: number;
  minimum: number | null;
  minimumApplied: boolean;
  distanceKm: number;
  /** What a promotion took off the fare, and its name; 0 when none runs. */
  promotionDiscount: number;
  promotionName?: string;
}

/** The booking form of the map screen: the route, the service, the fare and the request. */
export interface BookingState {
  vendorMode: boolean;
  pickup: LocationPoint | null;
  dropoff: LocationPoint | null;
  pickupText: string;
  dropoffText: string;
  itemText: string;
  mapPickMode: MapPickMode;
  /** The field's point is being named ("Finding address…"). */
  resolvingPickup: boolean;
  resolvingDropoff: boolean;
  /** The device position is being fetched for the pickup. */
  locating: boolean;
  service: RideServiceType;
  passengers: number;
  serviceChosenByHand: boolean;
  /** Context of the geo default: the signed-in user's saved place. */
  userRegion: string | null;
  userAddress: string | null;
  userLat: number | null;
  userLng: number | null;

  quote: QuoteState | null;
  quoting: boolean;
  quoteError: string | null;
  surgeActive: boolean;
  scheduleLater: boolean;
  scheduledAt: number;
  requesting: boolean;
  /** The server asks more than the fare shown: booked only after the customer agrees. */
  fareRise: { shown: number; expected: number } | null;
}

export type BookingAction =
  | { type: 'applyShopPickup'; point: LocationPoint }
  | { type: 'locating'; on: boolean }
  | { type: 'geoDefault' }
  | { type: 'pointChosen'; isPickup: boolean; point: LocationPoint }
  | { type: 'pointResolving'; isPickup: boolean; point: LocationPoint }
  /** The name of the point being resolved; only the newest lookup's answer is dispatched. */
  | { type: 'pointResolved'; isPickup: boolean; label: string }
  | { type: 'addressEdited'; isPickup: boolean; text: string }
  | { type: 'pickMode'; mode: MapPickMode }
  | { type: 'serviceChosen'; service: RideServiceType }
  | { type: 'passengers'; count: number }
  | { type: 'packageType'; text: string }
  | { type: 'schedule'; later: boolean; at?: number }
  | { type: 'quotePending' }
  | { type: 'quoteCleared' }
  | { type: 'quoteStarted' }
  /** Only the answer for the route as it stands is dispatched. */
  | { type: 'quoteAnswered'; quote: DeliveryQuote; regionalMinimum: number | null }
  | { type: 'quoteFailed'; message: string }
  | { type: 'pricingChanged'; surgeActive: boolean }
  | { type: 'requestStarted' }
  | { type: 'requestEnded' }
  | { type: 'fareRose'; shown: number; expected: number }
  | { type: 'fareRiseAnswered' }
  | { type: 'orderPlaced'; order: Order };

export const PASSENGER_LIMITS: Record<RideServiceType, number> = { package: 1, okada: 2, keke: 4 };
export const API_VEHICLE_TYPES: Record<RideServiceType, string> = { package: 'package', okada: 'bike', keke: 'tricycle' };
const SCHEDULE_DEFAULT_MS = 2 * 3_600_000;
const SCHEDULE_DAYS_AHEAD = 14;
const FEE_EPSILON = 0.009;

export function initialBooking(vendorMode: boolean, now: number): BookingState {
  return {
    vendorMode,
    pickup: null,
    dropoff: null,
    pickupText: '',
    dropoffText: '',
    itemText: 'Package',
    mapPickMode: 'destination',
    resolvingPickup: false,
    resolvingDropoff: false,
    locating: false,
    service: 'package',
    passengers: 1,
    serviceChosenByHand: false,
    userRegion: null,
    userAddress: null,
    userLat: null,
    userLng: null,
    quote: null,
    quoting: false,
    quoteError: null,
    surgeActive: false,
    scheduleLater: false,
    scheduledAt: now + SCHEDULE_DEFAULT_MS,
    requesting: false,
    fareRise: null,
  };
}

// ---------------------------------------------------------------------------------------------
// Selectors

export const hasCoords = (p: LocationPoint | null): p is LocationPoint => p !== null && p.lat !== 0 && p.lng !== 0;

export function canQuoteRoute(s: Pick<BookingState, 'pickup' | 'dropoff'>): boolean {
  return hasCoords(s.pickup) && hasCoords(s.dropoff);
}

export function accraRideZone(s: BookingState): AccraRideZone | null {
  const lat = hasCoords(s.pickup) ? s.pickup.lat : s.userLat;
  const lng = hasCoords(s.pickup) ? s.pickup.lng : s.userLng;
  return resolveAccraRideZone(lat, lng, s.pickup?.label ?? null, s.userRegion, s.userAddress);
}

export function geoRecommendedRideService(s: BookingState): RideServiceType {
  if (s.vendorMode) return 'package';
  return accraRideZone(s)?.emphasis === 'okada' ? 'okada' : 'package';
}

export function showPopularHereHint(s: BookingState): boolean {
  return !s.vendorMode && accraRideZone(s) !== null;
}

/**
 * The server's fare as it priced the route, never re-derived here: the server applies the minimum
 * first and then takes any promotion off it, so a promoted fare may sit under the minimum. The
 * minimum (the larger of the regional and the quote's own) and the promotion are kept only for
 * the captions that say how the fare came about.
 */
export function fareFromQuote(quote: DeliveryQuote, regionalMinimum: number | null): QuoteState {
  const own = quote.minFee ?? null;
  const floors = [regionalMinimum, own].filter((v): v is number => v !== null && v > 0);
  const minimum = floors.length === 0 ? null : Math.max(...floors);
  const beforePromotion = quote.fee + quote.promotionDiscount;
  const minimumApplied = quote.minApplied || (minimum !== null && beforePromotion <= minimum + FEE_EPSILON);
  return {
    fee: quote.fee,
    minimum,
    minimumApplied,
    distanceKm: quote.distanceKm,
    promotionDiscount: quote.promotionDiscount,
    promotionName: quote.promotionName,
  };
}

export type BookingRefusal = { message: string; signIn?: boolean };

/** The checks before a booking is sent, in their order; the first that fails is the answer. */
export function bookingRefusal(s: BookingState & TripsState, now: number): BookingRefusal | null {
  if (!s.me) return { message: 'Sign in to request a delivery', signIn: true };
  const active = activeCourier(s);
  if (active && customerIsSearchingBiker(active)) return { message: 'You already have a ride in progress — track it on the map' };
  if (active && active.riderId !== undefined) return { message: 'Finish or cancel your current trip before booking another' };
  if (!hasCoords(s.pickup)) return { message: 'Set pickup — allow location, search, or pick a shop' };
  if (!hasCoords(s.dropoff)) return { message: 'Choose a drop-off from search or tap the map' };
  if (s.scheduleLater && s.scheduledAt <= now) return { message: 'Choose a time in the future for a scheduled delivery' };
  return null;
}

/** The days a booking may be scheduled on: from today to 14 days ahead, local time. */
export function scheduleDayLimits(now: number): { first: Date; last: Date } {
  const today = new Date(now);
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + SCHEDULE_DAYS_AHEAD);
  return { first, last };
}

/** The picked day at the picked hour and minute, local time, on the whole minute. */
export function scheduledMoment(day: Date, hour: number, minute: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0).getTime();
}

export function itemLabelForBooking(s: Pick<BookingState, 'service' | 'itemText' | 'passengers'>): string {
  if (s.service === 'package') return s.itemText.trim() || 'Package';
  return rideServiceItemLabel(s.service, s.passengers);
}

// ---------------------------------------------------------------------------------------------
// The reducer part

const isRideLabel = (text: string) => text.startsWith('Okada') || text.startsWith('Keke');

/** The service with its passengers clamped and the item text that goes with it. */
function withService<S extends BookingState>(s: S, service: RideServiceType): S {
  if (service === 'package') {
    return { ...s, service, itemText: isRideLabel(s.itemText) ? 'Package' : s.itemText };
  }
  const passengers = Math.min(Math.max(s.passengers, 1), PASSENGER_LIMITS[service]);
  return { ...s, service, passengers, itemText: rideServiceItemLabel(service, passengers) };
}

export function applyGeoRideDefault<S extends BookingState>(s: S): S {
  if (s.vendorMode || s.serviceChosenByHand) return s;
  const recommended = geoRecommendedRideService(s);
  return recommended === s.service ? s : withService(s, recommended);
}

/** The signed-in user's saved place, which the geo default reads. */
export function withUserPlace<S extends BookingState>(
  s: S,
  user: { region?: string | null; address?: string | null; lat?: number | null; lng?: number | null },
): S {
  return { ...s, userRegion: user.region ?? null, userAddress: user.address ?? null, userLat: user.lat ?? null, userLng: user.lng ?? null };
}

function setPoint<S extends BookingState>(s: S, isPickup: boolean, point: LocationPoint | null, text: string): S {
  const next = isPickup ? { ...s, pickup: point, pickupText: text } : { ...s, dropoff: point, dropoffText: text };
  return isPickup ? applyGeoRideDefault(next) : next;
}

const resolvingKey = (isPickup: boolean) => (isPickup ? 'resolvingPickup' : 'resolvingDropoff');

/** A place chosen by hand: the field no longer waits for the name of an earlier one. */
function newChoice<S extends BookingState>(s: S, isPickup: boolean): S {
  return { ...s, [resolvingKey(isPickup)]: false };
}

export function bookingReducer<S extends BookingState & TripsState & NoticesState>(s: S, a: BookingAction): S {
  switch (a.type) {
    case 'applyShopPickup':
      return { ...setPoint(newChoice(s, true), true, a.point, a.point.label), mapPickMode: 'pickup' };
    case 'locating':
      return { ...s, locating: a.on };
    case 'geoDefault':
      return applyGeoRideDefault(s);
    case 'pointChosen':
      return {
        ...setPoint(newChoice(s, a.isPickup), a.isPickup, a.point, a.point.label),
        mapPickMode: a.isPickup ? 'pickup' : 'destination',
      };
    case 'pointResolving': {
      const next = a.isPickup
        ? { ...s, resolvingPickup: true, pickup: a.point, pickupText: 'Finding address…' }
        : { ...s, resolvingDropoff: true, dropoff: a.point, dropoffText: 'Finding address…' };
      return { ...next, mapPickMode: a.isPickup ? 'pickup' : 'destination' };
    }
    case 'pointResolved': {
      const point = a.isPickup ? s.pickup : s.dropoff;
      if (point === null) return s;
      return setPoint({ ...s, [resolvingKey(a.isPickup)]: false }, a.isPickup, point.copyWith(a.label), a.label);
    }
    case 'addressEdited': {
      // The field echoing the text the state gave it is no edit.
      if (a.text === (a.isPickup ? s.pickupText : s.dropoffText)) return s;
      const point = a.isPickup ? s.pickup : s.dropoff;
      const withText = a.isPickup ? { ...s, pickupText: a.text } : { ...s, dropoffText: a.text };
      if (point !== null && point.label.trim() === a.text.trim()) return withText;
      // Typed text is no place: the route cannot be quoted until one is chosen, and what a
      // quote of the old route said no longer applies.
      return {
        ...setPoint(newChoice(withText, a.isPickup), a.isPickup, new LocationPoint(a.text, 0, 0), a.text),
        quote: null,
        quoting: false,
        quoteError: null,
      };
    }
    case 'pickMode':
      return { ...s, mapPickMode: a.mode };
    case 'serviceChosen':
      if (s.vendorMode) return s;
      return { ...withService({ ...s, serviceChosenByHand: true }, a.service), quote: null };
    case 'passengers': {
      if (s.service === 'package') return s;
      const passengers = Math.min(Math.max(a.count, 1), PASSENGER_LIMITS[s.service]);
      return { ...s, passengers, itemText: rideServiceItemLabel(s.service, passengers) };
    }
    case 'packageType':
      return { ...s, itemText: a.text };
    case 'schedule':
      return { ...s, scheduleLater: a.later, scheduledAt: a.at ?? s.scheduledAt };
    case 'quotePending': {
      // A failure answered an earlier route.
      const next = { ...s, quoteError: null };
      return canQuoteRoute(s) ? { ...next, quote: null, quoting: true } : next;
    }
    case 'quoteCleared':
      return { ...s, quote: null, quoting: false, surgeActive: false };
    case 'quoteStarted':
      return { ...s, quoting: true, quoteError: null };
    case 'quoteAnswered':
      return { ...s, quote: fareFromQuote(a.quote, a.regionalMinimum), surgeActive: a.quote.surgeActive, quoting: false, quoteError: null };
    case 'quoteFailed':
      return withSnack({ ...s, quote: null, quoting: false, quoteError: a.message }, a.message);
    case 'pricingChanged':
      return { ...s, quote: null, surgeActive: a.surgeActive };
    case 'requestStarted':
      return { ...s, requesting: true };
    case 'requestEnded':
      return { ...s, requesting: false, quoting: false };
    case 'fareRose':
      return { ...s, fareRise: { shown: a.shown, expected: a.expected } };
    case 'fareRiseAnswered':
      return { ...s, fareRise: null };
    case 'orderPlaced': {
      const next = s.me !== null && a.order.customerId === s.me ? putOrder(s, a.order) : s;
      return withSnack(next, bookedSnack(a.order, s.service), true);
    }
  }
}
