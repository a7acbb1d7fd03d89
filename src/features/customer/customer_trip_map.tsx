import { lazy, Suspense, useEffect, useMemo } from 'react';
import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import type { MapEdgePadding } from '@/platform/map_view_types';
import { customerIsSearchingBiker, customerOrderHasActiveRider, customerRiderNavTarget } from '@/shared/customer_trip_rules';
import { LazyRideGoogleMap } from '@/shared/widgets/ride_google_map_lazy';
import { useRideShellMapInsets, type RideShellMapInsets } from '@/shared/widgets/ride_sheet';
import type { MapActions } from './customer_live_trip_flow';
import { hasCoords } from './customer_home_booking';
import { rideTabTrip } from './customer_home_trips';
import { tripEstimate, type LiveTrip } from './customer_home_live_trip';
import { useCustomerHome, type CustomerHomeStore } from './customer_home_store';
import { useMapHeaderInset } from './customer_map_header_inset';

// Fetched with the first trip it shows, like the map itself: neither is part of a route's first visit.
const LiveTripMapHud = lazy(() => import('@/shared/widgets/live_trip_map_hud').then((m) => ({ default: m.LiveTripMapHud })));

/** The status banner's height from the map's top edge, kept free of pins. */
export const HUD_BANNER_PX = 76;
/** The fit's own margin on every side (the map's) where there is room for it. */
const FIT_MARGIN_PX = 80;
/** The least margin: a pin stands this tall above its point, with a little air. */
const PIN_CLEAR_PX = 48;
/** The least height left between the margins to show the trip in. */
const MIN_SPAN_PX = 40;

/**
 * The part of the map the camera frames the trip in: below the banner (itself below the shell's
 * floating header) and above the sheet. The sheet really hides what lies under it, so its share is
 * kept; only a map too short to leave even pins' room gives way, the sheet's share first.
 */
export function tripMapPadding({ sheetCover, mapHeight }: RideShellMapInsets, banner: boolean, headerInset = 0): MapEdgePadding {
  let top = banner ? headerInset + HUD_BANNER_PX : 0;
  let bottom = sheetCover;
  const spare = Math.max(0, mapHeight - 2 * PIN_CLEAR_PX - MIN_SPAN_PX);
  if (top + bottom > spare) {
    bottom = Math.max(0, spare - top);
    top = Math.min(top, spare);
  }
  return { top, right: 0, bottom, left: 0 };
}

/** The fit's margin inside that part: the full one where it fits, down to a pin's height on a tight strip. */
export function tripFitMargin(padding: MapEdgePadding, mapHeight: number): number {
  const free = mapHeight - padding.top - padding.bottom;
  return Math.round(Math.max(PIN_CLEAR_PX, Math.min(FIT_MARGIN_PX, (free - MIN_SPAN_PX) / 2)));
}

function tripPoint(label: string, lat: number | undefined, lng: number | undefined): LocationPoint | null {
  if (lat === undefined || lng === undefined || lat === 0 || lng === 0) return null;
  return new LocationPoint(label, lat, lng);
}

/** The trip's stops as the map names them: resolved texts once known, the order's own until then. */
export function trackedStops(trip: Order, live: LiveTrip | null): { pickup: LocationPoint | null; dropoff: LocationPoint | null } {
  const { pickupLabel, dropoffLabel } = tripEstimate(trip, live);
  return {
    pickup: tripPoint(pickupLabel ?? '', trip.pickupLat, trip.pickupLng),
    dropoff: tripPoint(dropoffLabel ?? '', trip.lat, trip.lng),
  };
}

const NO_POINTS: readonly LocationPoint[] = [];

/** The map under the sheet: the booking points, or the followed trip with its rider. */
export function CustomerTripMap({
  store,
  actions,
  onMapTap,
}: {
  store: CustomerHomeStore;
  actions: MapActions;
  /** A tap on the map while booking: the point for the field being picked. */
  onMapTap: (lat: number, lng: number) => Promise<void>;
}) {
  const view = useCustomerHome(store, (s) => ({ trip: rideTabTrip(s), pickup: s.pickup, dropoff: s.dropoff, live: s.live }));
  const insets = useRideShellMapInsets();
  const trip = view.trip;
  const live = trip && view.live.tripId === trip.id ? view.live : null;
  const stops = trip ? trackedStops(trip, live) : null;
  const pickup = stops?.pickup ?? view.pickup;
  const dropoff = stops?.dropoff ?? view.dropoff;
  const searching = trip !== null && customerIsSearchingBiker(trip);
  const following = trip !== null && customerOrderHasActiveRider(trip);
  const booking = trip === null;
  const riderAt = following ? (live?.riderPosition ?? null) : null;
  const target = trip ? customerRiderNavTarget(trip) : null;
  const road = live?.routePoints ?? [];
  // Until the road route arrives, a followed rider's leg is the straight line from the rider to where it heads.
  const routePoints = road.length >= 2 ? road : riderAt && target ? [riderAt, target] : NO_POINTS;
  // The same edges keep the same object, so a redraw of the trip is no reason to refit.
  const headerInset = useMapHeaderInset();
  const padding = useMemo(() => tripMapPadding(insets, !booking, headerInset), [insets, booking, headerInset]);
  const fitMargin = tripFitMargin(padding, insets.mapHeight);
  // A trip opened (from Activity, a push, a new booking) is framed at once with its own stops,
  // not when the map's throttle would next allow a fit.
  const tripId = trip?.id ?? null;
  const fitMap = actions.fitMap;
  useEffect(() => {
    if (tripId !== null) fitMap();
  }, [tripId, fitMap]);
  return (
    <LazyRideGoogleMap
      ref={actions.attachMap}
      pickup={hasCoords(pickup) ? pickup : null}
      destination={hasCoords(dropoff) ? dropoff : null}
      rider={riderAt}
      nearbyRiders={searching ? (live?.nearbyRiders ?? []).map((r) => new LocationPoint('Biker', r.lat, r.lng)) : NO_POINTS}
      searching={searching}
      routePoints={routePoints}
      showRoute={!searching}
      riderRoute={following && road.length === 0}
      riderRadar={following && riderAt !== null}
      navigationTarget={target}
      followRider={following}
      padding={padding}
      fitMargin={fitMargin}
      onMapTap={booking ? (lat, lng) => void onMapTap(lat, lng) : undefined}
    />
  );
}

/** The live trip's overlay over the map, while the sheet follows a trip. */
export function CustomerTripOverlay({ store, actions }: { store: CustomerHomeStore; actions: MapActions }) {
  const view = useCustomerHome(store, (s) => ({ trip: rideTabTrip(s), live: s.live }));
  const { sheetCover } = useRideShellMapInsets();
  const topInset = useMapHeaderInset();
  const trip = view.trip;
  if (!trip) return null;
  const live = view.live.tripId === trip.id ? view.live : null;
  const searching = customerIsSearchingBiker(trip);
  const eta = tripEstimate(trip, live);
  return (
    <Suspense fallback={null}>
      <LiveTripMapHud
        order={trip}
        searching={searching}
        nearbyRiderCount={searching ? (live?.nearbyRiders.length ?? 0) : null}
        etaPhrase={eta.etaPhrase}
        etaMinutes={eta.etaMinutes}
        distanceText={eta.distanceText}
        etaAt={eta.etaExpiresAt === null ? null : new Date(eta.etaExpiresAt)}
        riderLocation={live?.riderPosition ?? null}
        navTarget={customerRiderNavTarget(trip)}
        onRecenter={actions.fitMap}
        bottomInset={sheetCover}
        topInset={topInset}
      />
    </Suspense>
  );
}
