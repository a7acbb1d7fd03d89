import { parseIsoDateTime } from '../models/json_read';
import { LocationPoint } from '../models/location_point';
import type { Order } from '../models/order';
import { hasValidCoords } from './geo_distance';
import { isPaymentReady } from './rider_trip';
import { isUntakenRequestStale, requestDueMs } from './untaken_request_age';

/**
 * How every customer-facing screen reads one trip: what it is, whether it is still open, what is
 * owed, and how it is worded. Pure functions of the order and the device clock.
 */

export const CLOSED_TRIP_STATUSES: readonly string[] = ['cancelled', 'delivered', 'scheduled'];
export const WAITING_TRIP_STATUSES: readonly string[] = ['pending', 'ready', 'preparing'];
export const TOWARDS_DROPOFF_STATUSES: readonly string[] = ['picked_up', 'arrived'];
export const ETA_WORTHY_STATUSES: readonly string[] = ['picked_up', 'arrived', 'ready', 'preparing', 'pending'];

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const SHOP_LABEL_MAX = 48;
const SHOP_LABEL_KEEP = 45;

const isClosed = (o: Order) => CLOSED_TRIP_STATUSES.includes(o.status);

/** The wording tests only whether the server named a rider at all; an empty id counts. */
const riderIdAbsent = (o: Order) => o.riderId === undefined;

/** `pickupAddress` when sent, else `pickup`; only absence falls through. */
function pickupText(o: Order): string {
  return o.pickupAddress ?? o.pickup ?? '';
}

export function customerOrderHasShopPickup(order: Order): boolean {
  return order.vendorId.trim() !== '';
}

export function customerOrderHasActiveRider(order: Order): boolean {
  return !isClosed(order) && order.riderId !== undefined && order.riderId !== '';
}

/** What a search says once its first offer went by untaken and no rider is left nearby to come. */
export const CUSTOMER_UNTAKEN_LINE = 'No rider has taken it yet — we keep asking bikers nearby';

/**
 * A search whose first offer wave ran out with no taker, while no rider is nearby (riders who
 * declined it are not counted): no arrival can honestly be promised, only that the trip waits.
 */
export function customerSearchUntaken(order: Order, nearbyRiderCount: number, nowMs: number): boolean {
  if (!customerIsSearchingBiker(order) || nearbyRiderCount >= 1) return false;
  if ((order.dispatchWave ?? 0) >= 2) return true;
  const expires = parseIsoDateTime(order.expiresAt ?? '');
  return !!expires && expires.getTime() <= nowMs;
}

export function customerIsSearchingBiker(order: Order): boolean {
  if (isClosed(order)) return false;
  if (customerOrderHasActiveRider(order)) return false;
  if (customerOrderHasShopPickup(order)) return order.status === 'ready';
  return WAITING_TRIP_STATUSES.includes(order.status);
}

/** Whether the trip still counts as open, so the customer cannot book another. */
export function customerTripBlocksNewBooking(order: Order): boolean {
  if (order.status === 'delivered' || order.status === 'cancelled' || order.status === 'scheduled') return false;
  const created = parseIsoDateTime(order.createdAt);
  if (!created) return true;
  // A scheduled booking's life starts at its time, not when it was booked.
  const scheduled = order.scheduledTime !== undefined ? parseIsoDateTime(order.scheduledTime) : null;
  const dueMs = requestDueMs(created.getTime(), scheduled?.getTime());
  const now = Date.now();
  const ageMs = now - dueMs;
  // Truncated towards zero: a creation time in the future reaches no threshold.
  const hours = Math.trunc(ageMs / HOUR_MS);
  const days = Math.trunc(ageMs / DAY_MS);
  if (order.status === 'arrived' && hours >= 2) return false;
  const unassigned = order.riderId === undefined || order.riderId === '';
  if (WAITING_TRIP_STATUSES.includes(order.status) && unassigned && isUntakenRequestStale(dueMs, now)) return false;
  if (days >= 7) return false;
  return true;
}

export function customerIsLiveTrackableTrip(order: Order): boolean {
  if (isClosed(order)) return false;
  return customerTripBlocksNewBooking(order);
}

export function customerNeedsPayment(order: Order): boolean {
  return (
    order.status === 'arrived' &&
    order.paymentStatus !== 'paid' &&
    (order.customerPaymentAck === undefined || order.customerPaymentAck === '')
  );
}

export function customerCanConfirmReceived(order: Order): boolean {
  return order.status === 'arrived' && !customerNeedsPayment(order);
}

export function customerCanShowDeliveryPin(order: Order): boolean {
  return order.status === 'arrived' && isPaymentReady(order);
}

/** The shop's name for sentences; a long pickup text is cut to 45 characters and "…". */
export function customerShopLabel(order: Order): string {
  const name = (order.vendorName ?? '').trim();
  if (name !== '') return name;
  const pickup = pickupText(order).trim();
  if (pickup === '') return 'the shop';
  if (pickup.length <= SHOP_LABEL_MAX) return pickup;
  return `${pickup.slice(0, SHOP_LABEL_KEEP)}…`;
}

export function customerTripHeadline(order: Order): string {
  const shop = customerOrderHasShopPickup(order);
  const noRider = riderIdAbsent(order);
  switch (order.status) {
    case 'delivered':
      return 'Delivered';
    case 'arrived':
      return 'Driver has arrived';
    case 'picked_up':
      return shop ? 'Picked up — on the way' : 'On the way to you';
    case 'ready':
      if (shop) return noRider ? 'Finding a rider for your order…' : 'Rider heading to pharmacy';
      return noRider ? 'Finding a biker nearby…' : 'Biker en route to pickup';
    case 'preparing':
      if (shop) return noRider ? 'Pharmacy preparing your order' : 'Rider heading to pharmacy';
      return noRider ? 'Preparing' : 'Biker found';
    case 'scheduled':
      return 'Scheduled delivery';
    case 'pending':
      if (shop) return noRider ? 'Waiting for pharmacy confirmation' : 'Rider heading to pharmacy';
      return noRider ? 'Finding a biker nearby…' : 'Biker found';
    case 'cancelled':
      return 'Trip cancelled';
    default:
      return 'Updating…';
  }
}

export function customerTripSubline(order: Order, { etaPhrase }: { etaPhrase?: string | null } = {}): string {
  const noRider = riderIdAbsent(order);
  if (etaPhrase && !noRider && ETA_WORTHY_STATUSES.includes(order.status)) return etaPhrase;
  const shop = customerOrderHasShopPickup(order);
  const label = shop ? customerShopLabel(order) : '';
  switch (order.status) {
    case 'cancelled':
      return 'No biker is on the way — you can book again';
    case 'delivered':
      return 'Thanks for riding with ZomiRA';
    case 'arrived':
      return customerNeedsPayment(order) ? 'Complete payment to unlock your delivery PIN' : 'Share your PIN with the driver to finish';
    case 'picked_up':
      return shop ? `Collected at ${label} — heading to your address` : 'Your package is on the move';
    case 'ready':
      if (noRider) return shop ? 'Pharmacy confirmed — matching a rider now' : "We're matching you with the nearest biker";
      return shop ? `Your rider is going to ${label} to pick up your order` : 'Your biker is heading to the pickup point';
    case 'preparing':
      if (noRider) return shop ? `${label} is preparing your medicines` : 'Your order is being prepared';
      return shop ? `Your rider is going to ${label}` : 'Biker assigned — waiting at pickup';
    case 'pending':
      if (noRider) {
        return shop
          ? `${label} is checking item availability — rider dispatches after confirmation`
          : "We're matching you with the nearest biker";
      }
      return shop ? `Your rider is going to ${label} to pick up your order` : 'Biker assigned — waiting at pickup';
    default:
      return '';
  }
}

/** "from → to" of the trip; "Trip #" and the id's last six characters when neither is known. */
export function customerTripDisplayRoute(order: Order): string {
  const to = order.address.trim();
  if (customerOrderHasShopPickup(order)) {
    const from = customerShopLabel(order);
    return to === '' ? from : `${from} → ${to}`;
  }
  const from = pickupText(order).trim();
  if (from !== '' && to !== '') return `${from} → ${to}`;
  if (to !== '') return to;
  if (from !== '') return from;
  return `Trip #${order.id.slice(-6)}`;
}

/** Where the active rider is heading: the pickup first, the drop-off once the parcel is on board. */
export function customerRiderNavTarget(order: Order): LocationPoint | null {
  if (!customerOrderHasActiveRider(order)) return null;
  if (TOWARDS_DROPOFF_STATUSES.includes(order.status)) {
    const { lat, lng } = order;
    if (lat === undefined || lng === undefined || !hasValidCoords(lat, lng)) return null;
    return new LocationPoint(order.address, lat, lng);
  }
  const { pickupLat, pickupLng } = order;
  if (pickupLat === undefined || pickupLng === undefined || !hasValidCoords(pickupLat, pickupLng)) return null;
  return new LocationPoint(pickupText(order), pickupLat, pickupLng);
}

/** One step of the trip's progress as the customer reads it. */
export class CustomerTripStep {
  constructor(
    readonly label: string,
    readonly done: boolean,
    readonly current: boolean,
  ) {
    Object.freeze(this);
  }
}

const SHOP_STEPS = ['Order placed', 'Pharmacy confirmed', 'Rider assigned', 'Picked up', 'Arrived', 'Delivered'] as const;
const RIDE_STEPS = ['Requested', 'Rider found', 'At pickup', 'On the way', 'Arrived', 'Delivered'] as const;
const CANCELLABLE_STATUSES: readonly string[] = ['pending', 'ready', 'preparing', 'scheduled'];

export function customerCanCancelOrder(order: Order): boolean {
  return CANCELLABLE_STATUSES.includes(order.status);
}

export function customerPharmacyAwaitingConfirm(order: Order): boolean {
  return (
    customerOrderHasShopPickup(order) && !customerOrderHasActiveRider(order) && (order.status === 'pending' || order.status === 'preparing')
  );
}

function tripProgressIndex(order: Order): number {
  const late: Record<string, number> = { delivered: 5, arrived: 4, picked_up: 3 };
  if (order.status === 'cancelled') return -1;
  if (order.status in late) return late[order.status];
  if (customerOrderHasShopPickup(order)) {
    if (order.status === 'ready' || order.status === 'preparing') return customerOrderHasActiveRider(order) ? 2 : 1;
    return 0;
  }
  // A ride's "At pickup" is never current: it is done together with "On the way".
  return riderIdAbsent(order) ? 0 : 1;
}

export function customerTripSteps(order: Order): CustomerTripStep[] {
  if (order.status === 'cancelled') return [new CustomerTripStep('Cancelled', true, true)];
  const at = tripProgressIndex(order);
  const labels = customerOrderHasShopPickup(order) ? SHOP_STEPS : RIDE_STEPS;
  return labels.map((label, i) => new CustomerTripStep(label, i <= at, i === at));
}

export function customerEtaCountdownLabel(order: Order, { searching = false }: { searching?: boolean } = {}): string {
  if (searching || customerIsSearchingBiker(order)) return 'est. pickup';
  if (order.status === 'picked_up') return 'to you';
  if (order.status === 'arrived') return 'arrived';
  if (customerOrderHasShopPickup(order) && WAITING_TRIP_STATUSES.includes(order.status)) return 'to shop';
  return 'to pickup';
}

/** The line under the headline while a biker is being matched. */
export function customerSearchWaitSubline(count: number, minutes: number | null, phrase: string | null): string {
  if (minutes === null || minutes < 1) {
    if (count < 1) return 'Matching you with the nearest available biker…';
    return `${count} biker${count === 1 ? '' : 's'} nearby — confirming your request`;
  }
  const eta = phrase !== null && phrase.trim() !== '' ? phrase : `about ${minutes} min`;
  return count < 1 ? `Typical wait ${eta} — matching your request` : `Nearest biker ${eta} to pickup · matching your request`;
}
