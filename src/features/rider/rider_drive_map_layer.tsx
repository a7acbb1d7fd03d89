/*
 * Turns the Drive tab's state into the inputs of the map widget and renders the map from them. The
 * rider's position and the route are read from the navigator by subscription, while orders,
 * vendors and flags come in as props. Both streams meet in one memoised call that decides which
 * stops, pins, route and shops the map gets. That mapping keeps no state of its own, so its result
 * depends on its arguments and on the clock used for the customer's live location.
 */
import { useMemo, type Ref } from 'react';
import { useObservable } from '@/core/observable';
import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import { riderMapOffersFromOrders } from '@/models/rider_map_offer';
import type { Vendor } from '@/models/vendor';
import { hasValidCoords } from '@/shared/geo_distance';
import { isHomingGlowActive } from '@/shared/homing_glow';
import { dropoffCoords, navigationTarget, pickupCoordsForOrder, type TripStop } from '@/shared/rider_trip';
import type { RideGoogleMapHandle, RideMapInputs } from '@/shared/widgets/ride_google_map';
import { LazyRideGoogleMap } from '@/shared/widgets/ride_google_map_lazy';
import type { TripNavigator } from './trip_navigator';

export interface RiderDriveMapState {
  readonly riderPosition: LocationPoint | null;
  readonly online: boolean;
  /** The offerable orders, in list order. */
  readonly offers: readonly Order[];
  readonly vendors: readonly Vendor[];
  readonly activeOrder: Order | null;
  readonly incomingOffer: Order | null;
  /**
   * May name an order that has already left `offers`; the lookup by id then gives null.
   */
  readonly previewOrderId: string | null;
  /**
   * Gates both the route and the straight guide line, so without a target neither is asked for.
   */
  readonly hasMapTarget: boolean;
  readonly routePoints: readonly LocationPoint[];
  readonly hasActiveTrip: boolean;
}

const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * Drops a missing stop and one with invalid coordinates alike, so callers handle a single null
 * case.
 */
const usable = (s: TripStop | null): LocationPoint | null =>
  s && hasValidCoords(s.lat, s.lng) ? new LocationPoint(s.label, s.lat, s.lng) : null;

/**
 * What the rider's map shows for the Drive tab's state: the stops of the trip or offer in focus,
 * the offers' pin pairs, the radar while waiting, the route (or a straight guide line until one
 * arrives), the customer's live location during a trip, and the shops while there is nothing to do.
 */
export function riderDriveMapInputs(s: RiderDriveMapState, onVendorTap?: (vendor: Vendor) => void, now = Date.now()): RideMapInputs {
  const offerInList = s.offers.find((o) => o.id === s.previewOrderId) ?? null;
  // The running trip wins over an incoming offer, and that over a previewed one.
  const focus = s.activeOrder ?? s.incomingOffer ?? offerInList;
  const scanning = s.online && !s.activeOrder && !s.incomingOffer;
  // Selection ranks the other way round from focus: with trip A running and offer B previewed, the
  // focus is A but the highlighted pins are B's.
  const selectedId = s.previewOrderId ?? s.incomingOffer?.id ?? s.activeOrder?.id ?? null;
  const mapOffers = riderMapOffersFromOrders(s.offers, s.vendors, { selectedOrderId: selectedId });
  const selectedOffers = selectedId ? mapOffers.filter((o) => o.orderId === selectedId) : [];

  // The focused order's own stop comes first; the selected offer's pin fills in when that stop is
  // missing or unusable.
  const pickup = (focus ? usable(pickupCoordsForOrder(focus, s.vendors)) : null) ?? selectedOffers.find((o) => o.pickup)?.pickup ?? null;
  const destination = (focus ? usable(dropoffCoords(focus)) : null) ?? selectedOffers.find((o) => o.dropoff)?.dropoff ?? null;
  const target = focus ? usable(navigationTarget(focus, s.vendors)) : null;
  // A line needs two points, so a route of 0 or 1 points still leaves the guide line on.
  const routeUsable = s.routePoints.length >= 2;

  const a = s.activeOrder;
  // Compares with undefined rather than by truthiness, because 0 is a valid latitude or longitude.
  const glow =
    a && isHomingGlowActive(a, now) && a.homingGlowLat !== undefined && a.homingGlowLng !== undefined
      ? new LocationPoint('Customer live location', a.homingGlowLat, a.homingGlowLng)
      : null;
  // Being online plays no part here, so the shops also show while the rider is offline.
  const idle = !s.activeOrder && !s.incomingOffer;
  const shopPoints = idle
    ? s.vendors.filter((v) => v.lat !== undefined && v.lng !== undefined).map((v) => new LocationPoint(v.name, v.lat!, v.lng!))
    : [];

  return {
    pickup,
    destination,
    rider: s.riderPosition,
    showRoute: s.hasMapTarget,
    routePoints: s.routePoints,
    riderRoute: s.hasMapTarget && !!s.activeOrder && !routeUsable && !!s.riderPosition && !!target,
    navigationTarget: target,
    offers: s.incomingOffer ? riderMapOffersFromOrders([s.incomingOffer], s.vendors, { selectedOrderId: selectedId }) : mapOffers,
    driverRadar: scanning,
    followRider: s.hasActiveTrip,
    homingGlowPoint: glow,
    showHomingGlow: glow !== null,
    padding: NO_PADDING,
    shopPoints,
    onShopTap: onVendorTap
      ? (pin) => {
          // A tapped pin has no vendor id, so the shop is found again by name and exact
          // coordinates; `shopPoints` must keep copying those three values unchanged.
          const vendor = s.vendors.find((v) => v.name === pin.label && v.lat === pin.lat && v.lng === pin.lng);
          if (vendor) onVendorTap(vendor);
        }
      : undefined,
  };
}

/** The live map under the Drive tab; it redraws at every published position of the rider. */
export function RiderDriveMapLayer({
  navigator,
  mapRef,
  onVendorTap,
  ...rest
}: Omit<RiderDriveMapState, 'riderPosition' | 'routePoints'> & {
  navigator: TripNavigator;
  mapRef: Ref<RideGoogleMapHandle>;
  onVendorTap?: (vendor: Vendor) => void;
}) {
  const riderPosition = useObservable(navigator, (n) => n.position);
  // The shared `EMPTY` keeps one identity while there is no route; a fresh array would make the
  // memo below recompute.
  const routePoints = useObservable(navigator, (n) => n.route?.points ?? EMPTY);
  const { online, offers, vendors, activeOrder, incomingOffer, previewOrderId, hasMapTarget, hasActiveTrip } = rest;
  const inputs = useMemo(
    () =>
      riderDriveMapInputs(
        { riderPosition, routePoints, online, offers, vendors, activeOrder, incomingOffer, previewOrderId, hasMapTarget, hasActiveTrip },
        onVendorTap,
      ),
    [
      riderPosition,
      routePoints,
      online,
      offers,
      vendors,
      activeOrder,
      incomingOffer,
      previewOrderId,
      hasMapTarget,
      hasActiveTrip,
      onVendorTap,
    ],
  );
  return <LazyRideGoogleMap ref={mapRef} {...inputs} />;
}

/**
 * Read only when the component renders, after the module has loaded, so its place below its use
 * does no harm.
 */
const EMPTY: readonly LocationPoint[] = [];
