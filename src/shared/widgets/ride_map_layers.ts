import type { LocationPoint } from '@/models/location_point';
import type { RiderMapOffer } from '@/models/rider_map_offer';
import type { MapCamera, MapCircleSpec, MapCoordinate, MapEdgePadding, MapMarkerSpec, MapPolylineSpec } from '@/platform/map_view';
import { ZomiColors } from '../zomi_colors';

/** What the owner of the live trip map hands it; the map keeps no trip data of its own. */
export interface RideMapInputs {
  readonly pickup?: LocationPoint | null;
  readonly destination?: LocationPoint | null;
  /** The rider's position (on the rider's own map, the device's). */
  readonly rider?: LocationPoint | null;
  readonly nearbyRiders?: readonly LocationPoint[];
  /** A search for a rider is running: rings around the pickup. */
  readonly searching?: boolean;
  readonly onMapTap?: (lat: number, lng: number) => void;
  /** A straight pickup-to-drop-off line when no route points are given. */
  readonly showRoute?: boolean;
  readonly routePoints?: readonly LocationPoint[];
  /** The route is the rider's leg: blue and wider, or a straight rider-to-target line. */
  readonly riderRoute?: boolean;
  /** Rings around a rider on the way. */
  readonly riderRadar?: boolean;
  readonly navigationTarget?: LocationPoint | null;
  readonly offers?: readonly RiderMapOffer[];
  /** Rings around a rider waiting for offers. */
  readonly driverRadar?: boolean;
  readonly followRider?: boolean;
  readonly homingGlowPoint?: LocationPoint | null;
  readonly showHomingGlow?: boolean;
  readonly padding?: MapEdgePadding;
  /** The margin a fit leaves inside the padded area on every side; `FIT_PADDING_PX` when absent. */
  readonly fitMargin?: number;
  readonly shopPoints?: readonly LocationPoint[];
  readonly onShopTap?: (shop: LocationPoint) => void;
}

export interface RideMapLayers {
  readonly markers: MapMarkerSpec[];
  readonly polylines: MapPolylineSpec[];
  readonly circles: MapCircleSpec[];
}

/** Accra, where the map opens when the trip has no stop with coordinates yet. */
export const ACCRA: MapCoordinate = Object.freeze({ lat: 5.6037, lng: -0.187 });
export const INITIAL_ZOOM = 13.5;

const LIME = ZomiColors.brandGreen;
const BLUE = ZomiColors.brandBlue;
const RED = ZomiColors.danger;
/** Material orange 500: the ring of a rider on the way. */
const RIDER_RING_ORANGE = ZomiColors.riderRing;
const OFFER_DASH: readonly [number, number] = [20, 12];

/** Marker hues of the Google default icons. */
const HUE = { pickup: 120, destination: 210, homingGlow: 0, rider: 30, shop: 270, nearby: 60 } as const;

/**
 * A point the map can draw: both coordinates finite and neither exactly 0 (0 means "no
 * coordinate"; a non-finite value would break both map faces).
 */
export function hasMapCoords<T extends { lat: number; lng: number }>(p: T | null | undefined): p is T {
  return p != null && Number.isFinite(p.lat) && Number.isFinite(p.lng) && p.lat !== 0 && p.lng !== 0;
}

const coord = (p: { lat: number; lng: number }): MapCoordinate => ({ lat: p.lat, lng: p.lng });

/** The default Google marker colour of a hue: full saturation and brightness. */
export function markerHueColor(hue: number): string {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] = h < 1 ? [1, x, 0] : h < 2 ? [x, 1, 0] : h < 3 ? [0, 1, x] : h < 4 ? [0, x, 1] : h < 5 ? [x, 0, 1] : [1, 0, x];
  const hex = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}

/** "#" and the last four characters of an order id, or the whole id when it is that short. */
export function shortOrderRef(orderId: string): string {
  return `#${orderId.length > 4 ? orderId.slice(-4) : orderId}`;
}

/** The first present of the navigation target, the destination and the pickup. */
export function riderLegTarget(inputs: RideMapInputs): LocationPoint | null {
  return inputs.navigationTarget ?? inputs.destination ?? inputs.pickup ?? null;
}

/** Where the map opens: the pickup, else the destination, else Accra. */
export function initialRideMapCamera(inputs: RideMapInputs): MapCamera {
  const start = hasMapCoords(inputs.pickup) ? coord(inputs.pickup) : hasMapCoords(inputs.destination) ? coord(inputs.destination) : ACCRA;
  return { center: start, zoom: INITIAL_ZOOM, tilt: 0, bearing: 0 };
}

/** The points of the "route" line, or none when fewer than two. */
export function rideRoutePoints(inputs: RideMapInputs): MapCoordinate[] {
  const routePoints = inputs.routePoints ?? [];
  let points: MapCoordinate[] = [];
  if (routePoints.length >= 2) {
    points = routePoints.filter(hasMapCoords).map(coord);
  } else if (inputs.showRoute && hasMapCoords(inputs.pickup) && hasMapCoords(inputs.destination)) {
    points = [coord(inputs.pickup), coord(inputs.destination)];
  } else if (inputs.riderRoute && hasMapCoords(inputs.rider)) {
    const target = riderLegTarget(inputs);
    if (hasMapCoords(target)) points = [coord(inputs.rider), coord(target)];
  }
  return points.length >= 2 ? points : [];
}

/** Which ring layers show; the radar ticks while any does. */
export function wantsRadar(inputs: RideMapInputs): boolean {
  return !!(inputs.searching || inputs.riderRadar || inputs.driverRadar || inputs.showHomingGlow);
}

/** The positions a fit shows: stops, rider, offers and nearby riders (not route, shops or flash). */
export function fitPositions(inputs: RideMapInputs): MapCoordinate[] {
  const all: (LocationPoint | null | undefined)[] = [inputs.pickup, inputs.destination, inputs.rider];
  for (const o of inputs.offers ?? []) all.push(o.pickup, o.dropoff);
  all.push(...(inputs.nearbyRiders ?? []));
  return all.filter(hasMapCoords).map(coord);
}

interface RingLayer {
  readonly prefix: string;
  readonly rings: number;
  readonly step: number;
  readonly base: number;
  readonly growth: number;
  readonly fill: string;
  readonly fillOpacity: number;
  readonly stroke: string;
  readonly strokeOpacity: number;
  readonly zIndex: number;
}

// The three radar steps are 0.33 rather than a third, so the rings never quite line up.
const SEARCH_RINGS: RingLayer = {
  prefix: 'radar_',
  rings: 3,
  step: 0.33,
  base: 120,
  growth: 520,
  fill: LIME,
  fillOpacity: 0.12,
  stroke: BLUE,
  strokeOpacity: 0.45,
  zIndex: 0,
};
const DRIVER_RINGS: RingLayer = {
  prefix: 'driver_radar_',
  rings: 3,
  step: 0.33,
  base: 150,
  growth: 600,
  fill: LIME,
  fillOpacity: 0.14,
  stroke: LIME,
  strokeOpacity: 0.5,
  zIndex: 0,
};
const RIDER_RINGS: RingLayer = {
  prefix: 'rider_radar_',
  rings: 3,
  step: 0.33,
  base: 80,
  growth: 280,
  fill: LIME,
  fillOpacity: 0.18,
  stroke: RIDER_RING_ORANGE,
  strokeOpacity: 0.55,
  zIndex: 0,
};
const GLOW_RINGS: RingLayer = {
  prefix: 'homing_glow_',
  rings: 4,
  step: 0.25,
  base: 8,
  growth: 45,
  fill: RED,
  fillOpacity: 0.35,
  stroke: RED,
  strokeOpacity: 0.85,
  zIndex: 5,
};

function rings(layer: RingLayer, center: MapCoordinate, phase: number): MapCircleSpec[] {
  const out: MapCircleSpec[] = [];
  for (let j = 0; j < layer.rings; j++) {
    const p = (phase + layer.step * j) % 1;
    const fade = 1 - p;
    out.push({
      id: layer.prefix + j,
      center,
      radiusMeters: layer.base + layer.growth * p,
      fillColor: layer.fill,
      fillOpacity: layer.fillOpacity * fade,
      strokeColor: layer.stroke,
      strokeOpacity: layer.strokeOpacity * fade,
      strokeWidth: 2,
      zIndex: layer.zIndex,
    });
  }
  return out;
}

/** Every marker, line and ring the inputs call for, at the radar phase (0 to 1). */
export function buildRideMapLayers(inputs: RideMapInputs, phase: number): RideMapLayers {
  const markers: MapMarkerSpec[] = [];
  const marker = (m: Omit<MapMarkerSpec, 'opacity' | 'anchor'> & Partial<Pick<MapMarkerSpec, 'opacity' | 'anchor'>>) =>
    markers.push({ opacity: 1, anchor: 'bottom', ...m });

  const { pickup, destination, rider, homingGlowPoint } = inputs;
  if (hasMapCoords(pickup)) {
    marker({
      id: 'pickup',
      kind: 'pickup',
      coordinate: coord(pickup),
      color: markerHueColor(HUE.pickup),
      title: 'Pickup',
      snippet: pickup.label,
      zIndex: 0,
    });
  }
  if (hasMapCoords(destination)) {
    marker({
      id: 'destination',
      kind: 'destination',
      coordinate: coord(destination),
      color: markerHueColor(HUE.destination),
      title: 'Drop-off',
      snippet: destination.label,
      zIndex: 0,
    });
  }
  if (inputs.showHomingGlow && hasMapCoords(homingGlowPoint)) {
    marker({
      id: 'homing_glow',
      kind: 'homing_glow',
      coordinate: coord(homingGlowPoint),
      color: markerHueColor(HUE.homingGlow),
      title: 'Homing Glow™',
      snippet: 'Customer live location — follow this pulse',
      zIndex: 4,
    });
  }
  if (hasMapCoords(rider)) {
    marker({
      id: 'rider',
      kind: 'rider',
      coordinate: coord(rider),
      color: markerHueColor(HUE.rider),
      title: 'Your biker',
      snippet: rider.label || undefined,
      zIndex: 3,
    });
  }
  for (const offer of inputs.offers ?? []) {
    const selected = offer.isSelected;
    if (hasMapCoords(offer.pickup)) {
      marker({
        id: `offer_pu_${offer.orderId}`,
        kind: 'offer_pickup',
        coordinate: coord(offer.pickup),
        color: markerHueColor(HUE.pickup),
        title: `Pickup · ${shortOrderRef(offer.orderId)}`,
        snippet: offer.pickup.label,
        opacity: selected ? 1 : 0.75,
        zIndex: selected ? 2 : 1,
      });
    }
    if (hasMapCoords(offer.dropoff)) {
      marker({
        id: `offer_drop_${offer.orderId}`,
        kind: 'offer_dropoff',
        coordinate: coord(offer.dropoff),
        color: markerHueColor(HUE.destination),
        title: 'Customer',
        snippet: offer.dropoff.label,
        opacity: selected ? 1 : 0.7,
        zIndex: selected ? 2 : 0,
      });
    }
  }
  const onShopTap = inputs.onShopTap;
  (inputs.shopPoints ?? []).forEach((shop, i) => {
    if (!hasMapCoords(shop)) return;
    marker({
      id: `shop_${i}`,
      kind: 'shop',
      coordinate: coord(shop),
      color: markerHueColor(HUE.shop),
      title: shop.label,
      snippet: 'Tap to navigate / pick up',
      zIndex: 1,
      onPress: onShopTap ? () => onShopTap(shop) : undefined,
    });
  });
  (inputs.nearbyRiders ?? []).forEach((near, i) => {
    if (!hasMapCoords(near)) return;
    marker({
      id: `nearby_${i}`,
      kind: 'nearby_rider',
      coordinate: coord(near),
      color: markerHueColor(HUE.nearby),
      title: 'Biker nearby',
      anchor: 'center',
      zIndex: 0,
    });
  });

  const polylines: MapPolylineSpec[] = [];
  for (const offer of inputs.offers ?? []) {
    if (offer.isSelected && hasMapCoords(offer.pickup) && hasMapCoords(offer.dropoff)) {
      polylines.push({
        id: `offer_route_${offer.orderId}`,
        coordinates: [coord(offer.pickup), coord(offer.dropoff)],
        color: LIME,
        width: 4,
        dash: OFFER_DASH,
        zIndex: 0,
      });
    }
  }
  const route = rideRoutePoints(inputs);
  if (route.length >= 2) {
    polylines.push(
      inputs.riderRoute
        ? { id: 'route', coordinates: route, color: BLUE, width: 6, zIndex: 0 }
        : { id: 'route', coordinates: route, color: LIME, width: 5, zIndex: 0 },
    );
  }

  const circles: MapCircleSpec[] = [];
  if (inputs.searching && hasMapCoords(pickup)) circles.push(...rings(SEARCH_RINGS, coord(pickup), phase));
  if (inputs.driverRadar && hasMapCoords(rider)) circles.push(...rings(DRIVER_RINGS, coord(rider), phase));
  if (inputs.riderRadar && hasMapCoords(rider)) circles.push(...rings(RIDER_RINGS, coord(rider), phase));
  if (inputs.showHomingGlow && hasMapCoords(homingGlowPoint)) circles.push(...rings(GLOW_RINGS, coord(homingGlowPoint), phase));

  return { markers, polylines, circles };
}

/** Initial great-circle bearing from the first point to the second, in degrees, 0 ≤ result < 360. */
export function initialBearing(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const phi1 = lat1 * rad;
  const phi2 = lat2 * rad;
  const dLambda = (lng2 - lng1) * rad;
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  return (theta / rad + 360) % 360;
}
