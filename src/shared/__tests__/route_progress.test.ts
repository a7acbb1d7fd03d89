/*
 * Works out what remains of a road route for a rider at a given point. The rider's place along the
 * drawn line gives the share still ahead, and that share of the route's time and road length comes
 * back with the rest of the line. One made-up route carries the successful cases; the others
 * expect null.
 */
import { RouteSummary } from '@/models/route_summary';
import { LocationPoint } from '@/models/location_point';
import { OFF_ROUTE_KM, routeLeftFrom } from '../route_progress';

/**
 * Degrees of latitude in one kilometre. East offsets are also divided by the cosine of latitude
 * 5.6°, because a degree of longitude is shorter there.
 */
const KM = 1 / 111.195;
const at = (northKm: number, eastKm = 0) =>
  new LocationPoint('', 5.6 + northKm * KM, -0.2 + (eastKm * KM) / Math.cos((5.6 * Math.PI) / 180));

/** 4 km due north then 2 km due east, 12 minutes and 6.6 km by the road. */
const road = new RouteSummary(12, 720, '12 min', '6.6 km', [at(0), at(2), at(4), at(4, 2)], 6600);

describe('what is left of a road route', () => {
  it.each([
    ['at its start', at(0), 720, '12 min', '6.6 km'],
    ['a third of the way', at(2), 480, '8 min', '4.4 km'],
    ['at the corner, 50 m beside the road', at(4, -0.05), 240, '4 min', '2.2 km'],
    ['half-way along the last leg', at(4, 1), 120, '2 min', '1.1 km'],
    ['at the end', at(4, 2), 1, '1 min', '0.0 km'],
  ])('for a rider %s: %p s, "%s", "%s"', (_where, rider, seconds, durationText, distanceText) => {
    const left = routeLeftFrom(road, rider)!;
    expect(left.durationSeconds).toBeCloseTo(seconds, -1);
    expect([left.durationText, left.distanceText, left.arrivalPhrase]).toEqual([durationText, distanceText, `Arriving in ${durationText}`]);
    // The line still ahead starts where the rider meets the road and ends at the route's end.
    expect(left.points.at(-1)).toEqual(road.points.at(-1));
    expect(Math.abs(left.points[0].lat - rider.lat) / KM).toBeLessThan(0.06);
  });

  it.each([
    ['beside the road by more than the limit', road, at(1, OFF_ROUTE_KM + 0.05)],
    ['on a straight-line estimate, with no road length', new RouteSummary(12, 720, '12 min', '6.0 km (direct)', [at(0), at(4, 2)]), at(1)],
    ['on a route with no line', new RouteSummary(12, 720, '12 min', '6.6 km', [], 6600), at(1)],
  ])('gives nothing for a rider %s: only a new route tells', (_case, route, rider) => {
    expect(routeLeftFrom(route, rider)).toBeNull();
  });
});
