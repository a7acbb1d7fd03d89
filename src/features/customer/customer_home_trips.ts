/*
 * Holds the customer's own trips as immutable state and derives from them which trip, if any, the
 * map screen's sheet shows. Actions enter through the reducer, which returns a new state or the
 * same one when nothing may change; the selectors then work out the sheet's trip and mode from the
 * list and three kinds of id: focused, awaiting a rating, and dismissed. Incoming copies of an
 * order pass an ownership check and an acceptance check before they are merged and put in the
 * list. Alerts and snacks are written into the same state by the step that notices the change, so
 * the earlier status must be read before the list is replaced.
 */
import { parseIsoDateTime } from '@/models/json_read';
import type { Order } from '@/models/order';
import {
  customerOrderHasActiveRider,
  customerOrderHasShopPickup,
  customerShopLabel,
  customerTripBlocksNewBooking,
} from '@/shared/customer_trip_rules';
import { withAlert, withSnack, type NoticesState } from './customer_home_notices';

/**
 * The customer's own trips as the map screen knows them, and which one the sheet shows. Which
 * trip that is follows from these values alone, read afresh by the selectors on every read, so a
 * late answer can never act on a copy taken earlier.
 */
export interface TripsState {
  /**
   * Null while signed out; the selectors then find no trip at all, whatever the list holds.
   */
  me: string | null;
  orders: readonly Order[];
  loading: boolean;
  error: string | null;
  /**
   * The trip the customer opened. It may name an order that is not listed or not visible, in which
   * case the selectors pass over it.
   */
  focusedOrderId: string | null;
  pendingRatingOrderId: string | null;
  /**
   * Replaced by a new set on each change and never altered in place, because earlier states still
   * hold the old one.
   */
  dismissedOrderIds: ReadonlySet<string>;
}

/**
 * The order id is part of the mode, so moving from one trip to another changes the value even when
 * both are tracked.
 */
export type SheetMode = 'book' | `rate-${string}` | `track-${string}`;

export const NO_TRIPS: TripsState = {
  me: null,
  orders: [],
  loading: true,
  error: null,
  focusedOrderId: null,
  pendingRatingOrderId: null,
  dismissedOrderIds: new Set(),
};

export type TripsAction =
  | { type: 'session'; me: string | null; region?: string | null; address?: string | null; lat?: number | null; lng?: number | null }
  | { type: 'loadStarted' }
  | { type: 'loadSucceeded'; orders: readonly Order[]; now: number }
  | { type: 'loadFailed'; message: string; offline: boolean }
  | { type: 'focusOrder'; order: Order }
  | { type: 'upsertOrder'; order: Order }
  | { type: 'orderEvent'; order: Order }
  | { type: 'orderUpdated'; order: Order }
  | { type: 'dismissTrip'; id: string }
  | { type: 'homingGlow'; orderId: string; lat: number; lng: number; phase: string; at: string | null };

/**
 * The Record type makes the compiler demand an entry for each trips action. An action type absent
 * here would fall through to the booking reducer.
 */
const TRIPS_ACTIONS: Record<TripsAction['type'], true> = {
  session: true,
  loadStarted: true,
  loadSucceeded: true,
  loadFailed: true,
  focusOrder: true,
  upsertOrder: true,
  orderEvent: true,
  orderUpdated: true,
  dismissTrip: true,
  homingGlow: true,
};

/**
 * Own keys only, so a type such as "toString" is not taken for a trips action.
 */
export const isTripsAction = (a: { type: string }): a is TripsAction => Object.hasOwn(TRIPS_ACTIONS, a.type);

const RECENT_DELIVERY_HOURS = 6;

// ---------------------------------------------------------------------------------------------
// Selectors: own trips and the sheet's trip

export function isRideTabTrip(order: Order, me: string | null): boolean {
  if (!me || order.customerId !== me) return false;
  const type = order.orderType ?? '';
  // Any one sign is enough: the type, a shop pickup or a pickup text. A pickup of blanks alone
  // does not count.
  return type === 'courier' || type === 'food' || customerOrderHasShopPickup(order) || (order.pickup ?? '').trim() !== '';
}

/**
 * A missing rating reads as 0, so it falls under the "below 1" test for unrated.
 */
const rating = (o: Order) => o.rating ?? 0;
export const isDeliveredUnrated = (o: Order): boolean => o.status === 'delivered' && rating(o) < 1;

/**
 * A delivered trip stays open until it is rated, since the sheet still has to ask for the rating.
 */
export function isTerminalRideTrip(order: Order): boolean {
  return order.status === 'cancelled' || (order.status === 'delivered' && rating(order) >= 1);
}

export function rideTabTripVisible(s: TripsState, order: Order): boolean {
  if (!isRideTabTrip(order, s.me)) return false;
  if (s.dismissedOrderIds.has(order.id)) return false;
  if (order.status === 'cancelled') return false;
  // A scheduled booking waits for its time off the sheet; opened from Activity, it shows its card.
  if (order.status === 'scheduled') return order.id === s.focusedOrderId;
  // A rated trip shows only when the customer opened it (from the trip history): its thank-you card.
  if (order.status === 'delivered') return rating(order) < 1 ? order.id === s.pendingRatingOrderId : order.id === s.focusedOrderId;
  return true;
}

/**
 * Null stands for no usable time; callers must handle it apart, as it cannot be compared.
 */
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
    // On equal times the one nearer the front of the list stays. An unreadable time gives way to
    // whatever follows: 10:00, unreadable, 09:00 ends with 09:00.
    if (a === null || b === null || b > a) kept = o;
  }
  return kept;
}

/**
 * Leaves the focus and the pending rating out of account, so it can find a running trip while the
 * sheet shows another one.
 */
export function activeCourier(s: TripsState): Order | null {
  return newestOrder(
    s.orders,
    (o) =>
      isRideTabTrip(o, s.me) &&
      !s.dismissedOrderIds.has(o.id) &&
      !['delivered', 'cancelled', 'scheduled'].includes(o.status) &&
      customerTripBlocksNewBooking(o),
  );
}

/**
 * The focused trip wins when it is visible. Otherwise the trip awaiting a rating and the running
 * one compete by creation time, and null means the booking form.
 */
export function rideTabTrip(s: TripsState): Order | null {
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
    // The running trip needs a strictly later creation time: a rating from 10:00 yields to a trip
    // from 10:30, but keeps the sheet if both read 10:00.
    return a > p ? active : pending;
  }
  return pending ?? active ?? null;
}

/** The trip the live parts follow: the sheet's, else the one still open under a rating. */
export const followedTrip = (s: TripsState): Order | null => rideTabTrip(s) ?? activeCourier(s);

export function sheetMode(s: TripsState): SheetMode {
  const trip = rideTabTrip(s);
  if (!trip) return 'book';
  return isDeliveredUnrated(trip) ? `rate-${trip.id}` : `track-${trip.id}`;
}

export function isRecentDelivery(order: Order, now: number): boolean {
  const created = createdMs(order);
  if (created === null) return false;
  // Age counts from creation, not delivery, in whole hours: 5 h 59 min truncates to 5 and is
  // recent, 6 h exactly is not. A creation time ahead of the clock gives a negative age and
  // passes.
  return Math.trunc((now - created) / 3_600_000) < RECENT_DELIVERY_HOURS;
}

/** Whether an incoming copy may enter the list: a cancelled or dismissed trip never reopens. */
export function shouldAcceptOrderUpdate(s: TripsState, incoming: Order, previous: Order | undefined): boolean {
  // With no earlier copy there is nothing to contradict, so the order enters.
  if (!previous) return true;
  if (previous.status === 'cancelled' && incoming.status !== 'cancelled') return false;
  if (!s.dismissedOrderIds.has(incoming.id)) return true;
  return incoming.status === 'cancelled' || isTerminalRideTrip(incoming);
}

// ---------------------------------------------------------------------------------------------
// The reducer part

type State = TripsState & NoticesState;

function prepareIncoming(order: Order, previous: Order | undefined): Order {
  return previous ? order.mergeWithPrevious(previous) : order.normalizedForCustomerTrip();
}

/** The order put in the list: in place of its earlier copy, or first. */
export function putOrder<S extends TripsState>(s: S, incoming: Order): S {
  // A known order keeps its position and a new one goes first. Position matters because
  // newestOrder settles equal creation times by it.
  const at = s.orders.findIndex((o) => o.id === incoming.id);
  const orders = at < 0 ? [incoming, ...s.orders] : s.orders.map((o, i) => (i === at ? incoming : o));
  return { ...s, orders };
}

/**
 * The order itself stays in the list, where it serves as the earlier copy for later updates. Focus
 * and pending rating are cleared only if they point at this trip, so putting one aside does not
 * disturb another.
 */
function dismissTrip<S extends TripsState>(s: S, id: string): S {
  const dismissedOrderIds = new Set(s.dismissedOrderIds);
  dismissedOrderIds.add(id);
  return {
    ...s,
    dismissedOrderIds,
    focusedOrderId: s.focusedOrderId === id ? null : s.focusedOrderId,
    pendingRatingOrderId: s.pendingRatingOrderId === id ? null : s.pendingRatingOrderId,
  };
}

function noteDeliveryCompleted<S extends TripsState>(s: S, order: Order): S {
  return isDeliveredUnrated(order) ? { ...s, pendingRatingOrderId: order.id } : s;
}

/**
 * The public upsert: a copy of one of my orders, from another screen or a card. A card that
 * cancelled the trip says itself what became of the money, so it asks for no snack of its own.
 */
function replaceOrder<S extends State>(s: S, order: Order, { announce = true }: { announce?: boolean } = {}): S {
  // Other people's orders never enter the list.
  if (s.me === null || order.customerId !== s.me) return s;
  const previous = s.orders.find((o) => o.id === order.id);
  // The check runs on the normalized copy, before merging, so a refused copy leaves the state
  // untouched.
  if (!shouldAcceptOrderUpdate(s, order.normalizedForCustomerTrip(), previous)) return s;
  const incoming = prepareIncoming(order, previous);
  let next = putOrder(s, incoming);
  if (incoming.status === 'cancelled') {
    next = dismissTrip(next, incoming.id);
    // Comparing with the earlier status keeps a repeated cancelled copy from raising a second
    // snack.
    if (announce && previous?.status !== 'cancelled') next = withSnack(next, 'Delivery request cancelled', true);
  }
  return next;
}

function onOrderUpdated<S extends State>(s: S, order: Order): S {
  // Must be read before replaceOrder, after which the list already holds the new status and a
  // delivery could not be told from an old one.
  const noted = s.orders.find((o) => o.id === order.id)?.status;
  let next = replaceOrder(s, order, { announce: false });
  const current = next.orders.find((o) => o.id === order.id);
  // Nothing is listed when the order belongs to someone else, as replaceOrder then turned it away.
  if (!current) return next;
  if (current.status === 'delivered' && noted !== 'delivered') next = noteDeliveryCompleted(next, current);
  if (isTerminalRideTrip(current)) next = dismissTrip(next, current.id);
  return next;
}

/**
 * A first copy that already has a rider counts as newly assigned.
 */
const newlyAssigned = (incoming: Order, previous: Order | undefined) =>
  customerOrderHasActiveRider(incoming) && (previous === undefined || previous.riderId === undefined);

/** An "order:updated" event: merged like any copy, then the alert and the snack that go with the change. */
function onOrderEvent<S extends State>(s: S, order: Order): S {
  if (s.me === null || order.customerId !== s.me) return s;
  const previous = s.orders.find((o) => o.id === order.id);
  if (!shouldAcceptOrderUpdate(s, order.normalizedForCustomerTrip(), previous)) return s;
  const incoming = prepareIncoming(order, previous);
  let next = putOrder(s, incoming);
  // Undefined for a first copy, so an order first seen as delivered or arrived still counts as a
  // change below.
  const was = previous?.status;
  const shop = customerOrderHasShopPickup(incoming);
  const label = shop ? customerShopLabel(incoming) : '';
  const assigned = newlyAssigned(incoming, previous);
  const id = incoming.id;

  // One branch at most runs, so a single event raises no more than one alert. Repeats of the same
  // status match no status branch.
  if (incoming.status === 'cancelled' && was !== 'cancelled') next = withSnack(next, 'Delivery request cancelled', true);
  else if (incoming.status === 'delivered' && was !== 'delivered') {
    // Marks the trip as awaiting a rating before alerting; a delivery that already carries a
    // rating leaves that mark alone.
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
  // Takes a delivery that arrives already rated off the sheet; an unrated one stays for its
  // rating.
  if (isTerminalRideTrip(listed)) next = dismissTrip(next, id);
  return next;
}

/**
 * Runs after a load to bring back a rating prompt from the orders themselves. A rating already
 * pending is kept, and dismissed trips are not asked about again.
 */
function restorePendingRating<S extends TripsState>(s: S, now: number): S {
  if (!s.me || s.pendingRatingOrderId !== null) return s;
  const found = newestOrder(
    s.orders,
    (o) => isRideTabTrip(o, s.me) && isDeliveredUnrated(o) && !s.dismissedOrderIds.has(o.id) && isRecentDelivery(o, now),
  );
  return found ? { ...s, pendingRatingOrderId: found.id } : s;
}

export function tripsReducer<S extends State>(s: S, a: TripsAction): S {
  switch (a.type) {
    case 'session':
      // Focus and dismissed ids remain here, but the next sign-in resets them because its id
      // differs from null.
      if (a.me === null) return { ...s, me: null, orders: [], error: null, loading: false };
      // A repeated session notice for the same customer must not empty the list or lose the focus.
      if (a.me === s.me) return s;
      // Another customer: nothing of the previous one's trips may stay on screen.
      return { ...s, me: a.me, orders: [], focusedOrderId: null, pendingRatingOrderId: null, dismissedOrderIds: new Set() };
    case 'loadStarted':
      return { ...s, loading: true, error: null };
    case 'loadSucceeded': {
      // The loaded list replaces the old one whole. Filtering by the current customer drops orders
      // from an answer that arrives after a change of account.
      const orders = a.orders.filter((o) => o.customerId === s.me);
      return restorePendingRating({ ...s, orders, loading: false, error: null }, a.now);
    }
    case 'loadFailed':
      // Offline with trips already listed, the error is withheld and the list stays; with an empty
      // list the message is shown.
      return { ...s, loading: false, error: a.offline && s.orders.length > 0 ? null : a.message };
    case 'focusOrder': {
      const dismissedOrderIds = new Set(s.dismissedOrderIds);
      // Opening a trip undoes its dismissal. Otherwise it would stay hidden despite the focus, and
      // an unfinished copy would be refused.
      dismissedOrderIds.delete(a.order.id);
      const next: S = {
        ...s,
        focusedOrderId: a.order.id,
        dismissedOrderIds,
        pendingRatingOrderId: isDeliveredUnrated(a.order) ? a.order.id : s.pendingRatingOrderId,
      };
      // Works on the updated state, so the acceptance check sees the dismissal lifted. A cancelled
      // order is dismissed again here and loses the focus.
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
      // Only the matching order is copied; an unknown id leaves the orders as they were.
      return {
        ...s,
        orders: s.orders.map((o) => (o.id === a.orderId ? o.copyWithHomingGlow(a.lat, a.lng, a.at ?? undefined, a.phase) : o)),
      };
  }
}
