import { RouteSummary } from '@/models/route_summary';
import { LocationPoint } from '@/models/location_point';

/** Farther than this from the route's line, the rider has taken another road. */
export const OFF_ROUTE_KM = 0.1;

const KM_PER_DEGREE = 111.195;

/** Where a point meets a route's line, in km on a flat plane around the point (fine at city scale). */
interface Meeting {
  /** From the point to the nearest spot of the line. */
  offKm: number;
  /** Along the line from its start to that spot. */
  alongKm: number;
  totalKm: number;
  /** The segment it falls on (points[segment] to points[segment + 1]) and the spot itself. */
  segment: number;
  spot: LocationPoint;
}

function meet(points: readonly LocationPoint[], at: LocationPoint): Meeting | null {
  if (points.length < 2) return null;
  const kx = KM_PER_DEGREE * Math.cos((at.lat * Math.PI) / 180);
  const xy = (p: LocationPoint) => ({ x: (p.lng - at.lng) * kx, y: (p.lat - at.lat) * KM_PER_DEGREE });
  let best: Meeting | null = null;
  let walked = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    const a = xy(points[i]);
    const b = xy(points[i + 1]);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len = Math.hypot(dx, dy);
    // The nearest spot of segment a→b to the origin (the point itself), as a share of the segment.
    const t = len === 0 ? 0 : Math.min(1, Math.max(0, -(a.x * dx + a.y * dy) / (len * len)));
    const off = Math.hypot(a.x + dx * t, a.y + dy * t);
    if (!best || off < best.offKm) {
      const p = points[i];
      const q = points[i + 1];
      best = {
        offKm: off,
        alongKm: walked + len * t,
        totalKm: 0,
        segment: i,
        spot: new LocationPoint('', p.lat + (q.lat - p.lat) * t, p.lng + (q.lng - p.lng) * t),
      };
    }
    walked += len;
  }
  if (!best || walked <= 0) return null;
  return { ...best, totalKm: walked };
}

/**
 * What is left of a road route for a rider at `at`: the line from where the rider meets it, and
 * the time and distance scaled to the share of the road still ahead (the route's own pace kept),
 * with the backend's wording ("7 min", "2.4 km"). Null when the route gives no road length or
 * line to follow, or the rider is more than `OFF_ROUTE_KM` away from it: then only a new route
 * tells the truth.
 */
export function routeLeftFrom(route: RouteSummary, at: LocationPoint): RouteSummary | null {
  if (route.distanceMeters <= 0) return null;
  const m = meet(route.points, at);
  if (!m || m.offKm > OFF_ROUTE_KM) return null;
  const share = Math.max(0, Math.min(1, 1 - m.alongKm / m.totalKm));
  const seconds = Math.round(route.durationSeconds * share);
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  const meters = Math.round(route.distanceMeters * share);
  return new RouteSummary(
    minutes,
    Math.max(1, seconds),
    `${minutes} min`,
    `${(meters / 1000).toFixed(1)} km`,
    [m.spot, ...route.points.slice(m.segment + 1)],
    meters,
  );
}
