import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import type { OrderRow } from './order_view';

type TripFields = Pick<OrderRow, 'id' | 'status' | 'rider_id' | 'vendor_id' | 'created_at'>;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const WAITING = ['pending', 'ready', 'preparing'];

/**
 * Whether a trip still counts as open, by the same age limits the app applies: an arrived trip
 * stops counting after two hours, an unassigned waiting one after a day, anything after a week.
 */
export function tripBlocksNewBooking(o: TripFields, now: number): boolean {
  if (o.status === 'delivered' || o.status === 'cancelled' || o.status === 'scheduled') return false;
  const created = Date.parse(o.created_at);
  if (!Number.isFinite(created)) return true;
  const age = now - created;
  const hours = Math.trunc(age / HOUR_MS);
  const days = Math.trunc(age / DAY_MS);
  if (o.status === 'arrived' && hours >= 2) return false;
  if (WAITING.includes(o.status) && !o.rider_id && days >= 1) return false;
  return days < 7;
}

/** Still waiting for a rider: a shop order only once the shop has made it ready. */
function searchingForRider(o: TripFields): boolean {
  if (o.rider_id) return false;
  return o.vendor_id ? o.status === 'ready' : WAITING.includes(o.status);
}

/**
 * Refuses a new parcel or ride while the customer's own trip is still searching for a rider or has
 * one on it, so two tabs or a repeated request cannot book twice. A shop order still being
 * prepared does not stand in the way.
 */
export function assertNoLiveTrip(db: Db, customerId: string, now = Date.now()): void {
  const open = db
    .prepare(
      `SELECT id, status, rider_id, vendor_id, created_at FROM orders
       WHERE customer_id = ? AND status NOT IN ('delivered','cancelled','scheduled')
       ORDER BY created_at DESC`,
    )
    .all(customerId) as TripFields[];
  for (const o of open) {
    if (!tripBlocksNewBooking(o, now)) continue;
    if (searchingForRider(o)) {
      throw new HttpError(409, 'You already have a ride in progress — track it on the map', {
        code: 'ACTIVE_TRIP',
        order_id: o.id,
      });
    }
    if (o.rider_id) {
      throw new HttpError(409, 'Finish or cancel your current trip before booking another', {
        code: 'ACTIVE_TRIP',
        order_id: o.id,
      });
    }
  }
}
