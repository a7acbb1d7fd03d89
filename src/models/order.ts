/*
 * Reads an order out of loosely typed JSON into a frozen object and folds later copies of it into
 * the one held before. Parsing takes the first non-null spelling of each key and fills gaps with
 * defaults or undefined. Changes go through a private copy step that builds a new frozen order, so
 * a holder of the old one never sees it move. Merging ranks the two statuses and uses one shared
 * list of rider fields to decide which side supplies the rider. The service kind and its label are
 * worked out on each read and not stored.
 */
import { firstPresent, objectEntries, optText, text, type Json, parseJsonDouble, parseJsonDoubleOrZero, parseJsonInt } from './json_read';
import { RideServiceType } from './ride_service';

/** One line of a shop order. A line's "id" is read by nobody and not kept. */
export class OrderItem {
  constructor(
    readonly name: string,
    readonly quantity: number,
    readonly price: number,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing or unreadable quantity counts as one piece, while an explicit 0 stays 0. The number
   * 2.7 is cut to 2, but the text "2.7" is not an integer text and so gives 1.
   */
  static fromJson(json: Json): OrderItem {
    return new OrderItem(text(json, '', 'name'), parseJsonInt(json.quantity) ?? 1, parseJsonDoubleOrZero(json.price));
  }
}

export interface OrderFields {
  id: string;
  customerId: string;
  customerName: string;
  items: readonly OrderItem[];
  total: number;
  status: string;
  createdAt: string;
  deliveredAt?: string;
  address: string;
  pickup?: string;
  pickupAddress?: string;
  orderType?: string;
  vendorId: string;
  riderId?: string;
  lat?: number;
  lng?: number;
  pickupLat?: number;
  pickupLng?: number;
  deliveryFee?: number;
  expiresAt?: string;
  dispatchWave?: number;
  offerDistanceKm?: number;
  paymentStatus?: string;
  paymentMethod?: string;
  customerPaymentAck?: string;
  deliveryCode?: string;
  rating?: number;
  customerPhone?: string;
  customerAvatarUrl?: string;
  customerAvgRating?: number;
  riderPhone?: string;
  riderName?: string;
  riderAvatarUrl?: string;
  riderAvgRating?: number;
  riderRatingCount?: number;
  riderTier?: string;
  vendorName?: string;
  /** The shop's category ("pharmacy", "food", …), when the order names it. */
  vendorCategory?: string;
  homingGlowLat?: number;
  homingGlowLng?: number;
  homingGlowAt?: string;
  homingGlowPhase?: string;
  homingGlowActive: boolean;
  vehicleType?: string;
  riderBonusAmount?: number;
  passengerCount?: number;
  /** When a scheduled booking is to be dispatched (ISO-8601, UTC). */
  scheduledTime?: string;
}

/** The assigned rider as one group; `riderBonusAmount` belongs to the job, not to the rider. */
const RIDER_DETAIL_FIELDS = ['riderPhone', 'riderName', 'riderAvatarUrl', 'riderAvgRating', 'riderRatingCount', 'riderTier'] as const;
/**
 * Derived from the list above, so a field added there is also cleared by withoutAssignedRider and
 * carried over by mergeWithPrevious.
 */
type RiderDetails = Pick<OrderFields, (typeof RIDER_DETAIL_FIELDS)[number]>;

/**
 * Progress order used to spot a stale copy. The rank of "cancelled" never decides a merge, because
 * mergeWithPrevious returns for a cancelled order on either side before it compares ranks.
 */
const STATUS_RANK: Record<string, number> = {
  pending: 0,
  preparing: 1,
  ready: 2,
  picked_up: 3,
  arrived: 4,
  delivered: 5,
  cancelled: -2,
};

/**
 * An unknown status ranks as 0, level with "pending", so it cannot replace "ready" (2) in a merge.
 * The own-property check keeps a status such as "constructor" from picking up an inherited member
 * instead of a number.
 */
function _tripStatusRank(status: string): number {
  return Object.prototype.hasOwnProperty.call(STATUS_RANK, status) ? STATUS_RANK[status] : 0;
}

/**
 * A blank or whitespace-only id counts as no rider.
 */
function _hasAssignedRiderId(riderId: string | undefined): boolean {
  return riderId !== undefined && riderId.trim() !== '';
}

/**
 * The first non-null key is chosen before parsing, so an unreadable value there gives undefined
 * even if a later key holds a good number. The null of the parser becomes undefined to fit the
 * optional fields.
 */
const dbl = (json: Json, ...keys: string[]) => parseJsonDouble(firstPresent(json, ...keys)) ?? undefined;
const int = (json: Json, ...keys: string[]) => parseJsonInt(firstPresent(json, ...keys)) ?? undefined;

/** Every job the backend dispatches: a parcel, a passenger ride or a shop order. Never changed in place. */
export class Order implements OrderFields {
  /**
   * The "!" marks fields that the compiler cannot see being set, since the constructor fills them
   * through Object.assign.
   */
  readonly id!: string;
  readonly customerId!: string;
  readonly customerName!: string;
  readonly items!: readonly OrderItem[];
  readonly total!: number;
  readonly status!: string;
  readonly createdAt!: string;
  /** When the rider completed the delivery; absent before then and on older records. */
  readonly deliveredAt?: string;
  readonly address!: string;
  readonly pickup?: string;
  readonly pickupAddress?: string;
  readonly orderType?: string;
  readonly vendorId!: string;
  readonly riderId?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly pickupLat?: number;
  readonly pickupLng?: number;
  readonly deliveryFee?: number;
  readonly expiresAt?: string;
  readonly dispatchWave?: number;
  readonly offerDistanceKm?: number;
  readonly paymentStatus?: string;
  readonly paymentMethod?: string;
  readonly customerPaymentAck?: string;
  readonly deliveryCode?: string;
  readonly rating?: number;
  readonly customerPhone?: string;
  readonly customerAvatarUrl?: string;
  readonly customerAvgRating?: number;
  readonly riderPhone?: string;
  readonly riderName?: string;
  readonly riderAvatarUrl?: string;
  readonly riderAvgRating?: number;
  readonly riderRatingCount?: number;
  readonly riderTier?: string;
  readonly vendorName?: string;
  readonly vendorCategory?: string;
  readonly homingGlowLat?: number;
  readonly homingGlowLng?: number;
  readonly homingGlowAt?: string;
  readonly homingGlowPhase?: string;
  readonly homingGlowActive!: boolean;
  readonly vehicleType?: string;
  readonly riderBonusAmount?: number;
  readonly passengerCount?: number;
  readonly scheduledTime?: string;

  /**
   * Freezing is shallow, and the items array is the one passed in, not a clone: the caller's own
   * array becomes frozen, and copies of an order share it.
   */
  constructor(fields: OrderFields) {
    Object.assign(this, fields);
    Object.freeze(this.items);
    Object.freeze(this);
  }

  /**
   * Spellings are tried in the order written, which differs by field: customer_id goes before
   * customerId, but customerName before customer_name. With only pickup_address sent, both pickup
   * and pickupAddress hold it. Entries of items that are not objects are dropped.
   */
  static fromJson(json: Json): Order {
    return new Order({
      id: text(json, '', 'id'),
      customerId: text(json, '', 'customer_id', 'customerId'),
      customerName: text(json, '', 'customerName', 'customer_name'),
      items: objectEntries(json.items).map(OrderItem.fromJson),
      total: parseJsonDoubleOrZero(json.total),
      status: text(json, 'pending', 'status'),
      createdAt: text(json, '', 'createdAt', 'created_at'),
      deliveredAt: optText(json, 'deliveredAt', 'delivered_at'),
      address: text(json, '', 'address'),
      pickup: optText(json, 'pickup', 'pickup_address'),
      pickupAddress: optText(json, 'pickup_address'),
      orderType: optText(json, 'orderType', 'order_type'),
      vendorId: text(json, '', 'vendor_id', 'vendorId'),
      riderId: optText(json, 'rider_id', 'riderId'),
      lat: dbl(json, 'lat'),
      lng: dbl(json, 'lng'),
      pickupLat: dbl(json, 'pickup_lat'),
      pickupLng: dbl(json, 'pickup_lng'),
      deliveryFee: dbl(json, 'delivery_fee'),
      expiresAt: optText(json, 'expiresAt', 'expires_at'),
      dispatchWave: int(json, 'dispatchWave', 'dispatch_wave'),
      offerDistanceKm: dbl(json, 'offerDistanceKm', 'offer_distance_km', 'pickupDistanceKm', 'pickup_distance_km'),
      paymentStatus: optText(json, 'payment_status'),
      paymentMethod: optText(json, 'payment_method'),
      customerPaymentAck: optText(json, 'customer_payment_ack'),
      deliveryCode: optText(json, 'delivery_code'),
      rating: int(json, 'rating'),
      customerPhone: optText(json, 'customerPhone', 'customer_phone'),
      customerAvatarUrl: optText(json, 'customerAvatarUrl', 'customer_avatar_url'),
      customerAvgRating: dbl(json, 'customerAvgRating', 'customer_avg_rating'),
      riderPhone: optText(json, 'riderPhone', 'rider_phone'),
      riderName: optText(json, 'riderName', 'rider_name'),
      riderAvatarUrl: optText(json, 'riderAvatarUrl', 'rider_avatar_url'),
      riderAvgRating: dbl(json, 'riderAvgRating', 'rider_avg_rating'),
      riderRatingCount: int(json, 'riderRatingCount', 'rider_rating_count'),
      riderTier: optText(json, 'riderTier', 'rider_tier'),
      vendorName: optText(json, 'vendorName', 'vendor_name'),
      vendorCategory: optText(json, 'vendorCategory', 'vendor_category'),
      homingGlowLat: dbl(json, 'homingGlowLat', 'homing_glow_lat'),
      homingGlowLng: dbl(json, 'homingGlowLng', 'homing_glow_lng'),
      homingGlowAt: optText(json, 'homingGlowAt', 'homing_glow_at'),
      homingGlowPhase: optText(json, 'homingGlowPhase', 'homing_glow_phase'),
      homingGlowActive: json.homingGlowActive === true || json.homing_glow_active === true,
      vehicleType: optText(json, 'vehicleType', 'vehicle_type'),
      riderBonusAmount: dbl(json, 'riderBonusAmount', 'rider_bonus_amount'),
      passengerCount: int(json, 'passengerCount', 'passenger_count'),
      scheduledTime: optText(json, 'scheduledTime', 'scheduled_time'),
    });
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  /**
   * Compares the exact word, unlike rideServiceType, which trims and ignores case.
   */
  get isCourier(): boolean {
    return this.orderType === 'courier';
  }

  /**
   * The order type is consulted only when the vehicle type is undefined. A vehicle type that is
   * present but unknown gives "package", even beside an order type of "okada".
   */
  get rideServiceType(): RideServiceType {
    return RideServiceType.fromString(this.vehicleType ?? this.orderType);
  }

  get isPassengerRide(): boolean {
    const t = this.rideServiceType;
    return t === 'okada' || t === 'keke';
  }

  get rideServiceLabel(): string {
    switch (this.rideServiceType) {
      case 'okada':
        return 'Okada';
      case 'keke':
        return 'Keke · Pragia';
      default:
        return 'Delivery';
    }
  }

  /**
   * The spread takes own properties only, so getters such as isCancelled, which live on the
   * prototype, are left out.
   */
  private fields(): OrderFields {
    return { ...this };
  }

  /**
   * A key present in the changes with the value undefined overwrites the old value, while an
   * absent key keeps it. Both withoutAssignedRider and copyWithHomingGlow rely on this.
   */
  private copy(changes: Partial<OrderFields>): Order {
    return new Order({ ...this.fields(), ...changes });
  }

  /**
   * Sets each key to undefined explicitly; leaving the keys out would make copy keep the old
   * rider.
   */
  withoutAssignedRider(): Order {
    const cleared: Partial<OrderFields> = { riderId: undefined };
    for (const f of RIDER_DETAIL_FIELDS) cleared[f] = undefined;
    return this.copy(cleared);
  }

  /** A cancelled trip never shows a rider on the customer's side. */
  normalizedForCustomerTrip(): Order {
    return this.isCancelled ? this.withoutAssignedRider() : this;
  }

  /**
   * Folds this fresh copy into the one held so far. A terminal status from the server always wins;
   * otherwise a stale copy never moves the trip back a step nor drops a rider already known.
   */
  mergeWithPrevious(previous: Order): Order {
    // Two different orders have nothing to fold, so the previous one is ignored.
    if (this.id !== previous.id) return this.normalizedForCustomerTrip();
    const next = this.normalizedForCustomerTrip();
    // Returned before the rider is carried over, so a delivered copy without a rider stays without
    // one.
    if (next.status === 'cancelled' || next.status === 'delivered') return next;
    // A cancelled order is not revived by a later live copy. A previous "delivered" needs no such
    // exit: its rank of 5 keeps that status below, while the other fields come from the new copy.
    if (previous.status === 'cancelled') return previous;

    const previousHasRider = _hasAssignedRiderId(previous.riderId);
    const nextHasRider = _hasAssignedRiderId(next.riderId);
    // When both copies name a rider, the new one stands, so a reassignment gets through.
    const keepPreviousRider = previousHasRider && !nextHasRider;

    let riderId = next.riderId;
    const details: RiderDetails = {};
    for (const f of RIDER_DETAIL_FIELDS) (details as Record<string, unknown>)[f] = next[f];
    if (keepPreviousRider) {
      riderId = previous.riderId;
      // The new copy's own details come first and the previous ones fill the gaps.
      for (const f of RIDER_DETAIL_FIELDS) (details as Record<string, unknown>)[f] = next[f] ?? previous[f];
    }

    let status = next.status;
    // With "picked_up" (3) held and "ready" (2) arriving, "picked_up" stays. Equal ranks take the
    // new status.
    if (_tripStatusRank(next.status) < _tripStatusRank(previous.status)) {
      status = previous.status;
      if (keepPreviousRider) {
        // The arriving copy is behind in status here, so the preference turns round: the previous
        // details win and the new ones only fill gaps.
        for (const f of RIDER_DETAIL_FIELDS) (details as Record<string, unknown>)[f] = previous[f] ?? next[f];
      }
    }

    // Hands back the same object when the merge altered nothing, which saves a copy.
    const unchanged = riderId === next.riderId && status === next.status && RIDER_DETAIL_FIELDS.every((f) => details[f] === next[f]);
    if (unchanged) return next;
    // Only the status, rider id and rider details can come from the previous order. The total, the
    // payment state and the rest are the new copy's, even when its status was stale.
    return next.copy({ ...details, riderId, status });
  }

  /** A copy carrying the customer's live-location flash; without a time it is stamped now (UTC). */
  copyWithHomingGlow(latitude: number, longitude: number, time?: string, phase?: string): Order {
    // Calling this without a phase clears an earlier one, because the key is passed on as
    // undefined.
    return this.copy({
      homingGlowLat: latitude,
      homingGlowLng: longitude,
      homingGlowAt: time ?? new Date().toISOString(),
      homingGlowPhase: phase,
      homingGlowActive: true,
    });
  }
}
