/*
 * Turns the admin dashboard's answer into frozen objects: the overview's reader hands "stats" to
 * the counters and maps "live_riders" to riders. Nothing is changed in place afterwards. A new
 * position makes a new rider through copyWith, and withLiveRiders then puts the new list beside
 * the same counters object. Freezing is shallow, so the rider list is frozen separately from the
 * overview that holds it.
 */
import { isJsonObject, objectEntries, optText, text, decimalFromText, type Json } from './json_read';
import { numberFromText, wholeFromText } from './admin_json_read';

/** The admin dashboard's counters. */
export class AdminStats {
  constructor(
    readonly driversOnline: number,
    readonly driversApproved: number,
    readonly driversTotal: number,
    readonly driversPending: number,
    readonly activeOrders: number,
    readonly ordersToday: number,
    readonly vendorsActive: number,
    readonly customersTotal: number,
    readonly grossRevenue: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): AdminStats {
    return new AdminStats(
      wholeFromText(json.drivers_online),
      wholeFromText(json.drivers_approved),
      wholeFromText(json.drivers_total),
      wholeFromText(json.drivers_pending),
      wholeFromText(json.active_orders),
      wholeFromText(json.orders_today),
      wholeFromText(json.vendors_active),
      wholeFromText(json.customers_total),
      numberFromText(json.gross_revenue),
    );
  }
}

/** One rider on the admin's live map. */
export class AdminLiveRider {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string | undefined,
    readonly phone: string | undefined,
    readonly region: string | undefined,
    readonly status: string | undefined,
    readonly isOnline: boolean,
    readonly lat: number | undefined,
    readonly lng: number | undefined,
    readonly activeTrips: number,
    readonly hasLocation: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): AdminLiveRider {
    // The two flags accept the boolean true alone; 1 or "true" reads as false. An unreadable
    // coordinate stays undefined, so it can't pass for a real position at 0.
    return new AdminLiveRider(
      text(json, '', 'id'),
      text(json, 'Driver', 'name'),
      optText(json, 'email'),
      optText(json, 'phone'),
      optText(json, 'region'),
      optText(json, 'status'),
      json.is_online === true,
      decimalFromText(json.lat),
      decimalFromText(json.lng),
      wholeFromText(json.active_trips),
      json.has_location === true,
    );
  }

  /** With at least one trip under way. */
  get isOnTrip(): boolean {
    return this.activeTrips >= 1;
  }

  /** The rider at a new reported position, which means online and located. */
  copyWith({ lat, lng }: { lat: number; lng: number }): AdminLiveRider {
    // Both flags become true whatever they were before, while the trip count is carried over, so
    // isOnTrip gives the same answer for the copy.
    return new AdminLiveRider(this.id, this.name, this.email, this.phone, this.region, this.status, true, lat, lng, this.activeTrips, true);
  }
}

/** The dashboard: counters and the riders on the live map. */
export class AdminOverview {
  constructor(
    readonly stats: AdminStats,
    readonly liveRiders: readonly AdminLiveRider[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): AdminOverview {
    // Missing or null counters become an empty object, which reads as 0 for each counter. Another
    // value that is no object fails the whole overview instead of showing zeros.
    const stats = json.stats === null || json.stats === undefined ? {} : json.stats;
    if (!isJsonObject(stats)) throw new TypeError('Expected an object for "stats"');
    // The reader can be passed to map unbound because it does not use "this" and takes one
    // parameter, so map's index is ignored.
    return new AdminOverview(AdminStats.fromJson(stats), Object.freeze(objectEntries(json.live_riders).map(AdminLiveRider.fromJson)));
  }

  /** The same counters with the riders at their latest positions. */
  withLiveRiders(riders: readonly AdminLiveRider[]): AdminOverview {
    // The copy comes first so that the freeze does not lock the caller's own array, and later
    // changes to that array don't show up here.
    return new AdminOverview(this.stats, Object.freeze([...riders]));
  }
}
