import { hasValidCoords } from '../shared/geo_distance';
import { dropoffCoords, pickupCoordsForOrder, type TripStop } from '../shared/rider_trip';
import { LocationPoint } from './location_point';
import type { Order } from './order';
import type { Vendor } from './vendor';

/** One job offer's pickup and drop-off points, for the offer markers of the rider's map. */
export class RiderMapOffer {
  constructor(
    readonly orderId: string,
    readonly pickup: LocationPoint | undefined,
    readonly dropoff: LocationPoint | undefined,
    readonly isSelected: boolean,
  ) {
    Object.freeze(this);
  }

  /** Whether the offer has anything to draw: a pickup with coordinates, or else a drop-off with them. */
  get hasMap(): boolean {
    const drawable = (p: LocationPoint | undefined) => p !== undefined && p.lat !== 0 && p.lng !== 0;
    return drawable(this.pickup) || drawable(this.dropoff);
  }
}

function pointOf(s: TripStop | null): LocationPoint | undefined {
  return s !== null && hasValidCoords(s.lat, s.lng) ? new LocationPoint(s.label, s.lat, s.lng) : undefined;
}

export function riderMapOfferFromOrder(order: Order, vendors: readonly Vendor[], isSelected: boolean): RiderMapOffer {
  return new RiderMapOffer(order.id, pointOf(pickupCoordsForOrder(order, vendors)), pointOf(dropoffCoords(order)), isSelected);
}

export function riderMapOffersFromOrders(
  orders: readonly Order[],
  vendors: readonly Vendor[],
  { selectedOrderId }: { selectedOrderId?: string | null } = {},
): RiderMapOffer[] {
  return orders.map((o) => riderMapOfferFromOrder(o, vendors, o.id === selectedOrderId)).filter((offer) => offer.hasMap);
}
