import { parseIsoDateTime } from '@/models/json_read';
import { LocationPoint } from '@/models/location_point';
import type { DeliveryQuote } from '@/models/delivery_quote';
import type { Order } from '@/models/order';
import { rideServiceItemLabel, type RideServiceType } from '@/models/ride_service';
import {
  customerIsSearchingBiker,
  customerOrderHasActiveRider,
  customerOrderHasShopPickup,
  customerShopLabel,
  customerTripBlocksNewBooking,
} from '@/shared/customer_trip_rules';
import { resolveAccraRideZone, type AccraRideZone } from '@/shared/ghana_location';

/**
 * Everything the customer's map screen knows, as one immutable value changed only by
 * `customerHomeReducer`. The screen's hook turns service answers, socket events and timer ticks
 * into actions; which trip the sheet shows and which polls run are read from the state by the
 * selectors below, afresh on every read, so a late answer can never act on a copy taken earlier.
 */

export type MapPickMode = 'pickup' | 'destination';
export type SheetMode = 'book' | `rate-${string}` | `track-${string}`;

export interface Snack {
  /** Grows with every snack, so the same text twice still shows twice. */
  seq: number;
  message: string;
  success: boolean;
}

export interface TripAlert {
  seq: number;
  orderId: string;
  title: string;
  body: string;
}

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

export interface CustomerHomeState {
  me: string | null;
  vendorMode: boolean;
  orders: readonly Order[];
  loading: boolean;
  error: string | null;
  focusedOrderId: string | null;
  pendingRatingOrderId: string | null;
  dismissedOrderIds: ReadonlySet<string>;

  pickup: LocationPoint | null;
  dropoff: LocationPoint | null;
  pickupText: string;
  dropoffText: string;
  itemText: string;
  mapPickMode: MapPickMode;
  /** Which resolution each field waits for; an answer for an earlier choice carries a smaller number. */
  pickupResolveSeq: number;
  dropoffResolveSeq: number;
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
  /** The quote request the form waits for; answers to any other are dropped. */
  quoteSeq: number;
  quoteError: string | null;
  surgeActive: boolean;
  scheduleLater: boolean;
  scheduledAt: number;
  requesting: boolean;
  /** The server asks more than the fare shown: booked only after the customer agrees. */
  fareRise: { shown: number; expected: number } | null;

  /** What is known of the trip being followed; belongs to `tripId` alone. */
  live: LiveTrip;

  snack: Snack | null;
  alert: TripAlert | null;
}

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

const NO_LIVE_TRIP: LiveTrip = {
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

export const PASSENGER_LIMITS: Record<RideServiceType, number> = { package: 1, okada: 2, keke: 4 };
export const API_VEHICLE_TYPES: Record<RideServiceType, string> = { package: 'package', okada: 'bike', keke: 'tricycle' };
export const SERVICE_WORDS: Record<RideServiceType, string> = { package: 'Delivery', okada: 'Okada', keke: 'Keke · Pragia' };
const SCHEDULE_DEFAULT_MS = 2 * 3_600_000;
const SCHEDULE_DAYS_AHEAD = 14;
const RECENT_DELIVERY_HOURS = 6;
const FEE_EPSILON = 0.009;

export function initialCustomerHomeState({
  me = null,
  vendorMode = false,
  now = Date.now(),
}: { me?: string | null; vendorMode?: boolean; now?: number } = {}): CustomerHomeState {
  return {
    me,
    vendorMode,
    orders: [],
    loading: true,
    error: null,
    focusedOrderId: null,
    pendingRatingOrderId: null,
    dismissedOrderIds: new Set(),
    pickup: null,
    dropoff: null,
    pickupText: '',
    dropoffText: '',
    itemText: 'Package',
    mapPickMode: 'destination',
    pickupResolveSeq: 0,
    dropoffResolveSeq: 0,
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
    quoteSeq: 0,
    quoteError: null,
    surgeActive: false,
    scheduleLater: false,
    scheduledAt: now + SCHEDULE_DEFAULT_MS,
    requesting: false,
    fareRise: null,
    live: NO_LIVE_TRIP,
    snack: null,
    alert: null,
  };
}

export type CustomerHomeAction =
  | { type: 'session'; me: string | null; region?: string | null; address?: string | null; lat?: number | null; lng?: number | null }
  | { type: 'loadStarted' }
  | { type: 'loadSucceeded'; orders: readonly Order[]; now: number }
  | { type: 'loadFailed'; message: string; offline: boolean }
  | { type: 'focusOrder'; order: Order }
  | { type: 'upsertOrder'; order: Order }
  | { type: 'orderEvent'; order: Order }
  | { type: 'orderUpdated'; order: Order }
  | { type: 'dismissTrip'; id: string }
  | { type: 'homingGlow'; orderId: string; lat: number; lng: number; phase: string; at: string | null }
  | { type: 'applyShopPickup'; point: LocationPoint }
  | { type: 'locating'; on: boolean }
  | { type: 'geoDefault' }
  | { type: 'pointChosen'; isPickup: boolean; point: LocationPoint }
  | { type: 'pointResolving'; isPickup: boolean; seq: number; point: LocationPoint }
  | { type: 'pointResolved'; isPickup: boolean; seq: number; label: string }
  | { type: 'addressEdited'; isPickup: boolean; text: string }
  | { type: 'pickMode'; mode: MapPickMode }
  | { type: 'serviceChosen'; service: RideServiceType }
  | { type: 'passengers'; count: number }
  | { type: 'packageType'; text: string }
  | { type: 'schedule'; later: boolean; at?: number }
  | { type: 'quotePending' }
  | { type: 'quoteCleared' }
  | { type: 'quoteStarted'; seq: number }
  | { type: 'quoteAnswered'; seq: number; quote: DeliveryQuote; regionalMinimum: number | null }
  | { type: 'quoteFailed'; seq: number; message: string }
  | { type: 'pricingChanged'; surgeActive: boolean }
  | { type: 'requestStarted' }
  | { type: 'requestEnded' }
  | { type: 'fareRose'; shown: number; expected: number }
  | { type: 'fareRiseAnswered' }
  | { type: 'orderPlaced'; order: Order }
  | { type: 'live'; tripId: string; patch: Partial<Omit<LiveTrip, 'tripId'>> }
  | { type: 'snack'; message: string; success?: boolean };

// ---------------------------------------------------------------------------------------------
// Own trips and the sheet's trip

export function isRideTabTrip(order: Order, me: string | null): boolean {
  if (!me || order.customerId !== me) return false;
  const type = order.orderType ?? '';
  return type === 'courier' || type === 'food' || customerOrderHasShopPickup(order) || (order.pickup ?? '').trim() !== '';
}

const rating = (o: Order) => o.rating ?? 0;
const isDeliveredUnrated = (o: Order) => o.status === 'delivered' && rating(o) < 1;

export function isTerminalRideTrip(order: Order): boolean {
  return order.status === 'cancelled' || (order.status === 'delivered' && rating(order) >= 1);
}

export function rideTabTripVisible(s: CustomerHomeState, order: Order): boolean {
  if (!isRideTabTrip(order, s.me)) return false;
  if (s.dismissedOrderIds.has(order.id)) return false;
  if (order.status === 'cancelled') return false;
  // A scheduled booking waits for its time off the sheet; opened from Activity, it shows its card.
  if (order.status === 'scheduled') return order.id === s.focusedOrderId;
  // A rated trip shows only when the customer opened it (from the trip history): its thank-you card.
  if (order.status === 'delivered') return rating(order) < 1 ? order.id === s.pendingRatingOrderId : order.id === s.focusedOrderId;
  return true;
}

const createdMs = (o: Order) => parseIsoDateTime(o.createdAt)?.getTime() ?? null;

/** The first passing order, replaced by a later one only when that is strictly newer or either time is unreadable. */
export function newestOrder(list: readonly Order[], test: (o: Order) => boolean): Order | null {
  let kept: Order | null = null;
  for (const o of list) {
    if (!test(o)) continue;
    if (kept === null) {
      kept = o;
      continue;
    }
    const a = createdMs(kept);
    const b = createdMs(o);
    if (a === null || b === null || b > a) kept = o;
  }
  return kept;
}

export function activeCourier(s: CustomerHomeState): Order | null {
  return newestOrder(
    s.orders,
    (o) =>
      isRideTabTrip(o, s.me) &&
      !s.dismissedOrderIds.has(o.id) &&
      !['delivered', 'cancelled', 'scheduled'].includes(o.status) &&
      customerTripBlocksNewBooking(o),
  );
}

export function rideTabTrip(s: CustomerHomeState): Order | null {
  if (!s.me) return null;
  if (s.focusedOrderId !== null) {
    const focused = s.orders.find((o) => o.id === s.focusedOrderId && rideTabTripVisible(s, o));
    if (focused) return focused;
  }
  const pending =
    s.pendingRatingOrderId === null ? undefined : s.orders.find((o) => o.id === s.pendingRatingOrderId && rideTabTripVisible(s, o));
  const active = activeCourier(s);
  if (pending && active && pending.id !== active.id) {
    const p = createdMs(pending);
    const a = createdMs(active);
    if (p === null || a === null) return pending;
    return a > p ? active : pending;
  }
  return pending ?? active ?? null;
}

export function sheetMode(s: CustomerHomeState): SheetMode {
  const trip = rideTabTrip(s);
  if (!trip) return 'book';
  return isDeliveredUnrated(trip) ? `rate-${trip.id}` : `track-${trip.id}`;
}

export function isRecentDelivery(order: Order, now: number): boolean {
  const created = createdMs(order);
  if (created === null) return false;
  return Math.trunc((now - created) / 3_600_000) < RECENT_DELIVERY_HOURS;
}

/** Whether an incoming copy may enter the list: a cancelled or dismissed trip never reopens. */
export function shouldAcceptOrderUpdate(s: CustomerHomeState, incoming: Order, previous: Order | undefined): boolean {
  if (!previous) return true;
  if (previous.status === 'cancelled' && incoming.status !== 'cancelled') return false;
  if (!s.dismissedOrderIds.has(incoming.id)) return true;
  return incoming.status === 'cancelled' || isTerminalRideTrip(incoming);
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

export function livePollPlan(s: CustomerHomeState): LivePollPlan {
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

// ---------------------------------------------------------------------------------------------
// Booking derivations

export const hasCoords = (p: LocationPoint | null): p is LocationPoint => p !== null && p.lat !== 0 && p.lng !== 0;

export function canQuoteRoute(s: CustomerHomeState): boolean {
  return hasCoords(s.pickup) && hasCoords(s.dropoff);
}

export function accraRideZone(s: CustomerHomeState): AccraRideZone | null {
  const lat = hasCoords(s.pickup) ? s.pickup.lat : s.userLat;
  const lng = hasCoords(s.pickup) ? s.pickup.lng : s.userLng;
  return resolveAccraRideZone(lat, lng, s.pickup?.label ?? null, s.userRegion, s.userAddress);
}

export function geoRecommendedRideService(s: CustomerHomeState): RideServiceType {
  if (s.vendorMode) return 'package';
  return accraRideZone(s)?.emphasis === 'okada' ? 'okada' : 'package';
}

export function showPopularHereHint(s: CustomerHomeState): boolean {
  return !s.vendorMode && accraRideZone(s) !== null;
}

const isRideLabel = (text: string) => text.startsWith('Okada') || text.startsWith('Keke');

/** The service with its passengers clamped and the item text that goes with it. */
function withService(s: CustomerHomeState, service: RideServiceType): CustomerHomeState {
  if (service === 'package') {
    return { ...s, service, itemText: isRideLabel(s.itemText) ? 'Package' : s.itemText };
  }
  const passengers = Math.min(Math.max(s.passengers, 1), PASSENGER_LIMITS[service]);
  return { ...s, service, passengers, itemText: rideServiceItemLabel(service, passengers) };
}

export function applyGeoRideDefault(s: CustomerHomeState): CustomerHomeState {
  if (s.vendorMode || s.serviceChosenByHand) return s;
  const recommended = geoRecommendedRideService(s);
  return recommended === s.service ? s : withService(s, recommended);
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
export function bookingRefusal(s: CustomerHomeState, now: number): BookingRefusal | null {
  if (!s.me) return { message: 'Sign in to request a delivery', signIn: true };
  const active = activeCourier(s);
  if (active && customerIsSearchingBiker(active)) return { message: 'You already have a ride in progress — track it on the map' };
  if (active && active.riderId !== undefined) return { message: 'Finish or cancel your current trip before booking another' };
  if (!hasCoords(s.pickup)) return { message: 'Set pickup — allow location, search, or pick a shop' };
  if (!hasCoords(s.dropoff)) return { message: 'Choose a drop-off from search or tap the map' };
  if (s.scheduleLater && s.scheduledAt <= now) return { message: 'Choose a time in the future for a scheduled delivery' };
  return null;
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

/** A scheduled time as the sheet writes it: day/month/year hour:minute, 24-hour clock. */
export function formatScheduledAt(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function itemLabelForBooking(s: CustomerHomeState): string {
  if (s.service === 'package') return s.itemText.trim() || 'Package';
  return rideServiceItemLabel(s.service, s.passengers);
}

export function bookedSnack(order: Order, service: RideServiceType): string {
  if (order.status === 'scheduled') return 'Delivery scheduled — we will find a rider at the chosen time';
  return `${SERVICE_WORDS[service]} requested — matching nearest rider`;
}

// ---------------------------------------------------------------------------------------------
// The reducer

const withSnack = (s: CustomerHomeState, message: string, success = false): CustomerHomeState => ({
  ...s,
  snack: { seq: (s.snack?.seq ?? 0) + 1, message, success },
});

const withAlert = (s: CustomerHomeState, orderId: string, title: string, body: string): CustomerHomeState => ({
  ...s,
  alert: { seq: (s.alert?.seq ?? 0) + 1, orderId, title, body },
});

function prepareIncoming(order: Order, previous: Order | undefined): Order {
  return previous ? order.mergeWithPrevious(previous) : order.normalizedForCustomerTrip();
}

function putOrder(s: CustomerHomeState, incoming: Order): CustomerHomeState {
  const at = s.orders.findIndex((o) => o.id === incoming.id);
  const orders = at < 0 ? [incoming, ...s.orders] : s.orders.map((o, i) => (i === at ? incoming : o));
  return { ...s, orders };
}

export function dismissTrip(s: CustomerHomeState, id: string): CustomerHomeState {
  const dismissedOrderIds = new Set(s.dismissedOrderIds);
  dismissedOrderIds.add(id);
  return {
    ...s,
    dismissedOrderIds,
    focusedOrderId: s.focusedOrderId === id ? null : s.focusedOrderId,
    pendingRatingOrderId: s.pendingRatingOrderId === id ? null : s.pendingRatingOrderId,
    live: s.live.tripId === id ? NO_LIVE_TRIP : s.live,
  };
}

function noteDeliveryCompleted(s: CustomerHomeState, order: Order): CustomerHomeState {
  return isDeliveredUnrated(order) ? { ...s, pendingRatingOrderId: order.id } : s;
}

/**
 * The public upsert: a copy of one of my orders, from another screen or a card. A card that
 * cancelled the trip says itself what became of the money, so it asks for no snack of its own.
 */
function replaceOrder(s: CustomerHomeState, order: Order, { announce = true }: { announce?: boolean } = {}): CustomerHomeState {
  // Other people's orders never enter the list.
  if (s.me === null || order.customerId !== s.me) return s;
  const previous = s.orders.find((o) => o.id === order.id);
  if (!shouldAcceptOrderUpdate(s, order.normalizedForCustomerTrip(), previous)) return s;
  const incoming = prepareIncoming(order, previous);
  let next = putOrder(s, incoming);
  if (incoming.status === 'cancelled') {
    next = dismissTrip(next, incoming.id);
    if (announce && previous?.status !== 'cancelled') next = withSnack(next, 'Delivery request cancelled', true);
  }
  return next;
}

function onOrderUpdated(s: CustomerHomeState, order: Order): CustomerHomeState {
  const noted = s.orders.find((o) => o.id === order.id)?.status;
  let next = replaceOrder(s, order, { announce: false });
  const current = next.orders.find((o) => o.id === order.id);
  if (!current) return next;
  if (current.status === 'delivered' && noted !== 'delivered') next = noteDeliveryCompleted(next, current);
  if (isTerminalRideTrip(current)) next = dismissTrip(next, current.id);
  return next;
}

const newlyAssigned = (incoming: Order, previous: Order | undefined) =>
  customerOrderHasActiveRider(incoming) && (previous === undefined || previous.riderId === undefined);

/** An "order:updated" event: merged like any copy, then the alert and the snack that go with the change. */
function onOrderEvent(s: CustomerHomeState, order: Order): CustomerHomeState {
  if (s.me === null || order.customerId !== s.me) return s;
  const previous = s.orders.find((o) => o.id === order.id);
  if (!shouldAcceptOrderUpdate(s, order.normalizedForCustomerTrip(), previous)) return s;
  const incoming = prepareIncoming(order, previous);
  let next = putOrder(s, incoming);
  const was = previous?.status;
  const shop = customerOrderHasShopPickup(incoming);
  const label = shop ? customerShopLabel(incoming) : '';
  const assigned = newlyAssigned(incoming, previous);
  const id = incoming.id;

  if (incoming.status === 'cancelled' && was !== 'cancelled') next = withSnack(next, 'Delivery request cancelled', true);
  else if (incoming.status === 'delivered' && was !== 'delivered') {
    next = withAlert(noteDeliveryCompleted(next, incoming), id, 'Delivered', 'Your delivery is complete');
  } else if (incoming.status === 'arrived' && was !== 'arrived') {
    next = withAlert(next, id, 'Biker arrived', 'Complete payment to get your delivery PIN');
  } else if (assigned) {
    next = shop
      ? withAlert(next, id, 'Rider heading to shop', `Going to ${label} to pick up your order`)
      : withAlert(next, id, 'Biker found', 'Your biker is on the way');
  } else if (incoming.status === 'picked_up' && was !== 'picked_up') {
    next = shop
      ? withAlert(next, id, 'Picked up from shop', `Collected at ${label} — heading to you`)
      : withAlert(next, id, 'On the way', 'Your biker is heading to your address');
  }

  if (incoming.status === 'cancelled') {
    if (was !== 'cancelled') next = dismissTrip(next, id);
  } else if (incoming.status === 'delivered' && was !== 'delivered') {
    next = withSnack(next, 'Delivered — thanks for using ZomiRA!', true);
  } else if (incoming.status === 'arrived' && was !== 'arrived') {
    next = withSnack(next, 'Driver arrived — complete payment for your PIN', true);
  } else if (incoming.status === 'picked_up' && was !== 'picked_up') {
    next = withSnack(next, shop ? `Picked up at ${label} — rider is on the way to you` : 'Picked up — heading to your address', true);
  } else if (assigned) {
    next = withSnack(next, shop ? `Rider found — heading to ${label} to collect your order` : "Biker found — they're on the way", true);
  }

  const listed = next.orders.find((o) => o.id === id) ?? incoming;
  if (isTerminalRideTrip(listed)) next = dismissTrip(next, id);
  return next;
}

function restorePendingRating(s: CustomerHomeState, now: number): CustomerHomeState {
  if (!s.me || s.pendingRatingOrderId !== null) return s;
  const found = newestOrder(
    s.orders,
    (o) => isRideTabTrip(o, s.me) && isDeliveredUnrated(o) && !s.dismissedOrderIds.has(o.id) && isRecentDelivery(o, now),
  );
  return found ? { ...s, pendingRatingOrderId: found.id } : s;
}

function setPoint(s: CustomerHomeState, isPickup: boolean, point: LocationPoint | null, text: string): CustomerHomeState {
  const next = isPickup ? { ...s, pickup: point, pickupText: text } : { ...s, dropoff: point, dropoffText: text };
  return isPickup ? applyGeoRideDefault(next) : next;
}

const clearedQuote = (s: CustomerHomeState): CustomerHomeState => ({ ...s, quote: null, quoting: false, surgeActive: false });

export function customerHomeReducer(s: CustomerHomeState, a: CustomerHomeAction): CustomerHomeState {
  switch (a.type) {
    case 'session': {
      const user = {
        userRegion: a.region ?? null,
        userAddress: a.address ?? null,
        userLat: a.lat ?? null,
        userLng: a.lng ?? null,
      };
      if (a.me === null) return { ...s, ...user, me: null, orders: [], error: null, loading: false };
      if (a.me === s.me) return { ...s, ...user };
      // Another customer: nothing of the previous one's trips may stay on screen.
      return {
        ...s,
        ...user,
        me: a.me,
        orders: [],
        focusedOrderId: null,
        pendingRatingOrderId: null,
        dismissedOrderIds: new Set(),
      };
    }
    case 'loadStarted':
      return { ...s, loading: true, error: null };
    case 'loadSucceeded': {
      const orders = a.orders.filter((o) => o.customerId === s.me);
      return restorePendingRating({ ...s, orders, loading: false, error: null }, a.now);
    }
    case 'loadFailed':
      return { ...s, loading: false, error: a.offline && s.orders.length > 0 ? null : a.message };
    case 'focusOrder': {
      const dismissedOrderIds = new Set(s.dismissedOrderIds);
      dismissedOrderIds.delete(a.order.id);
      const next: CustomerHomeState = {
        ...s,
        focusedOrderId: a.order.id,
        dismissedOrderIds,
        pendingRatingOrderId: isDeliveredUnrated(a.order) ? a.order.id : s.pendingRatingOrderId,
      };
      return replaceOrder(next, a.order);
    }
    case 'upsertOrder':
      return replaceOrder(s, a.order);
    case 'orderUpdated':
      return onOrderUpdated(s, a.order);
    case 'orderEvent':
      return onOrderEvent(s, a.order);
    case 'dismissTrip':
      return dismissTrip(s, a.id);
    case 'homingGlow':
      return {
        ...s,
        orders: s.orders.map((o) => (o.id === a.orderId ? o.copyWithHomingGlow(a.lat, a.lng, a.at ?? undefined, a.phase) : o)),
      };
    case 'applyShopPickup': {
      // Like any choice of the pickup, a shop makes a resolution or a device fix in flight stale.
      const next = { ...s, pickupResolveSeq: s.pickupResolveSeq + 1, resolvingPickup: false };
      return { ...setPoint(next, true, a.point, a.point.label), mapPickMode: 'pickup' };
    }
    case 'locating':
      return { ...s, locating: a.on };
    case 'geoDefault':
      return applyGeoRideDefault(s);
    case 'pointChosen': {
      const seqKey = a.isPickup ? 'pickupResolveSeq' : 'dropoffResolveSeq';
      const resolvingKey = a.isPickup ? 'resolvingPickup' : 'resolvingDropoff';
      // A newer choice makes any resolution still in flight stale.
      const next = { ...s, [seqKey]: s[seqKey] + 1, [resolvingKey]: false };
      return { ...setPoint(next, a.isPickup, a.point, a.point.label), mapPickMode: a.isPickup ? 'pickup' : 'destination' };
    }
    case 'pointResolving': {
      const next = a.isPickup
        ? { ...s, pickupResolveSeq: a.seq, resolvingPickup: true, pickup: a.point, pickupText: 'Finding address…' }
        : { ...s, dropoffResolveSeq: a.seq, resolvingDropoff: true, dropoff: a.point, dropoffText: 'Finding address…' };
      return { ...next, mapPickMode: a.isPickup ? 'pickup' : 'destination' };
    }
    case 'pointResolved': {
      const point = a.isPickup ? s.pickup : s.dropoff;
      const current = a.isPickup ? s.pickupResolveSeq : s.dropoffResolveSeq;
      if (a.seq !== current || point === null) return s;
      const resolved = point.copyWith(a.label);
      const next = a.isPickup ? { ...s, resolvingPickup: false } : { ...s, resolvingDropoff: false };
      return setPoint(next, a.isPickup, resolved, a.label);
    }
    case 'addressEdited': {
      // The field echoing the text the state gave it is no edit.
      if (a.text === (a.isPickup ? s.pickupText : s.dropoffText)) return s;
      const point = a.isPickup ? s.pickup : s.dropoff;
      const withText = a.isPickup ? { ...s, pickupText: a.text } : { ...s, dropoffText: a.text };
      if (point !== null && point.label.trim() === a.text.trim()) return withText;
      const seqKey = a.isPickup ? 'pickupResolveSeq' : 'dropoffResolveSeq';
      const resolvingKey = a.isPickup ? 'resolvingPickup' : 'resolvingDropoff';
      const next = { ...withText, [seqKey]: s[seqKey] + 1, [resolvingKey]: false };
      // Typed text is no place: the route cannot be quoted until one is chosen, and what a
      // quote of the old route said no longer applies.
      return {
        ...setPoint(next, a.isPickup, new LocationPoint(a.text, 0, 0), a.text),
        quote: null,
        quoting: false,
        quoteSeq: s.quoteSeq + 1,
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
      // Whatever is still in flight answers an earlier route from now on, and so did a failure.
      const next = { ...s, quoteSeq: s.quoteSeq + 1, quoteError: null };
      return canQuoteRoute(s) ? { ...next, quote: null, quoting: true } : next;
    }
    case 'quoteCleared':
      return { ...clearedQuote(s), quoteSeq: s.quoteSeq + 1 };
    case 'quoteStarted':
      return { ...s, quoting: true, quoteSeq: a.seq, quoteError: null };
    case 'quoteAnswered':
      if (a.seq !== s.quoteSeq) return s;
      return { ...s, quote: fareFromQuote(a.quote, a.regionalMinimum), surgeActive: a.quote.surgeActive, quoting: false, quoteError: null };
    case 'quoteFailed':
      if (a.seq !== s.quoteSeq) return s;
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
    case 'live': {
      // Answers about a trip the sheet no longer follows are dropped.
      const following = rideTabTrip(s) ?? activeCourier(s);
      if (following?.id !== a.tripId) return s;
      const base = s.live.tripId === a.tripId ? s.live : { ...NO_LIVE_TRIP, tripId: a.tripId };
      return { ...s, live: { ...base, ...a.patch } };
    }
    case 'snack':
      return withSnack(s, a.message, a.success ?? false);
  }
}
