import type { AdminLiveRider } from '@/models/admin_overview';
import type { MapCamera, MapCoordinate, MapMarkerSpec } from '@/platform/map_view';
import { MapPinColors, ZomiColors } from '@/shared/zomi_colors';

export const ACCRA_CAMERA: MapCamera = Object.freeze({
  center: Object.freeze({ lat: 5.6037, lng: -0.187 }),
  zoom: 11,
  tilt: 0,
  bearing: 0,
});
export const SINGLE_RIDER_ZOOM = 14;
export const FIT_PADDING_PX = 64;

/** The default pins' colours at the hues Google's markers take: on a trip, idle, offline. */
export const MARKER_COLORS = { onTrip: MapPinColors.azure, idle: MapPinColors.green, offline: MapPinColors.orange } as const;

export const LEGEND_COLORS = { online: ZomiColors.brandGreen, onTrip: ZomiColors.sky, gps: ZomiColors.amber } as const;

function placed(r: AdminLiveRider): r is AdminLiveRider & { lat: number; lng: number } {
  return r.hasLocation && r.lat !== undefined && r.lng !== undefined;
}

export function riderMarkerColor(r: AdminLiveRider): string {
  if (!r.isOnline) return MARKER_COLORS.offline;
  return r.isOnTrip ? MARKER_COLORS.onTrip : MARKER_COLORS.idle;
}

export function riderMarkerSnippet(r: AdminLiveRider): string {
  if (!r.isOnline) return 'Offline';
  return r.isOnTrip ? `On trip · ${r.activeTrips} active` : 'Online · idle';
}

/**
 * One pin per rider with a position. Pins are kept per rider, so a rider who did not move hands
 * the map the very pin it drew last time and the map leaves it alone: at 500 riders a position
 * update rebuilds only the pins that moved. The pins are held by rider id and only for the riders
 * of the last call (not in a weak map keyed by each rider object, whose entries a batch of moves
 * would leave behind by the hundred for the collector to trace).
 */
export class RiderMarkerCache {
  private held = new Map<string, { rider: AdminLiveRider; selected: boolean; marker: MapMarkerSpec }>();

  constructor(private readonly onTap: (rider: AdminLiveRider) => void) {}

  markers(riders: readonly AdminLiveRider[], selectedId: string | null): MapMarkerSpec[] {
    const out: MapMarkerSpec[] = [];
    const next = new Map<string, { rider: AdminLiveRider; selected: boolean; marker: MapMarkerSpec }>();
    for (const r of riders) {
      if (!placed(r)) continue;
      const selected = r.id === selectedId;
      const held = this.held.get(r.id);
      if (held && held.rider === r && held.selected === selected) {
        next.set(r.id, held);
        out.push(held.marker);
        continue;
      }
      const marker: MapMarkerSpec = {
        id: r.id,
        coordinate: { lat: r.lat, lng: r.lng },
        kind: 'rider',
        color: riderMarkerColor(r),
        title: r.name,
        snippet: riderMarkerSnippet(r),
        opacity: 1,
        zIndex: selected ? 2 : 1,
        anchor: 'bottom',
        onPress: () => this.onTap(r),
      };
      next.set(r.id, { rider: r, selected, marker });
      out.push(marker);
    }
    this.held = next;
    return out;
  }
}

export type FitTarget =
  { kind: 'camera'; camera: MapCamera } | { kind: 'bounds'; southWest: MapCoordinate; northEast: MapCoordinate; padding: number };

/** Where "Fit all drivers" takes the camera. */
export function fitTarget(riders: readonly AdminLiveRider[]): FitTarget {
  const points = riders.filter(placed);
  if (points.length === 0) return { kind: 'camera', camera: ACCRA_CAMERA };
  if (points.length === 1) {
    return { kind: 'camera', camera: { center: { lat: points[0].lat, lng: points[0].lng }, zoom: SINGLE_RIDER_ZOOM } };
  }
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  return { kind: 'bounds', southWest: { lat: south, lng: west }, northEast: { lat: north, lng: east }, padding: FIT_PADDING_PX };
}

export function legendCounts(riders: readonly AdminLiveRider[]): { online: number; gps: number } {
  let online = 0;
  let gps = 0;
  for (const r of riders) {
    if (r.isOnline) online++;
    if (r.hasLocation) gps++;
  }
  return { online, gps };
}
