/*
 * Pins down the two pure functions behind the live map hint: the title and line given for each mix
 * of search, live rider, rider count and distance, and when a distance between two points counts
 * as known. A running search wins over a live rider, and a missing distance falls back to the line
 * about handling the map.
 */
import { LocationPoint } from '@/models/location_point';
import { liveMapHintTexts, riderDistanceKm } from '../customer_live_map_hint';

const RIDER_AT = new LocationPoint('rider', 5.56, -0.18);
const PICKUP = new LocationPoint('pickup', 5.57, -0.19);

describe('the live map hint', () => {
  it.each([
    [{ searching: true, liveRider: false, nearbyRiderCount: 0, distanceKm: null }, 'Radar scan active', 'Pinging nearby riders…'],
    [{ searching: true, liveRider: false, nearbyRiderCount: 1, distanceKm: null }, 'Radar scan active', '1 biker visible on radar'],
    [{ searching: true, liveRider: true, nearbyRiderCount: 3, distanceKm: 2 }, 'Radar scan active', '3 bikers visible on radar'],
    [
      { searching: false, liveRider: true, nearbyRiderCount: 0, distanceKm: 1.26 },
      'Live biker on map',
      '1.3 km away — orange pin is your biker',
    ],
    [
      { searching: false, liveRider: true, nearbyRiderCount: 0, distanceKm: null },
      'Live biker on map',
      'Pinch the map · tap ↻ to re-center',
    ],
    [
      { searching: false, liveRider: false, nearbyRiderCount: 0, distanceKm: null },
      'Track on map above',
      'Pinch the map · tap ↻ to re-center',
    ],
  ])('%j reads %j / %j', (input, title, line) => {
    expect(liveMapHintTexts(input)).toEqual({ title, line });
  });

  // A coordinate of exactly 0 counts as not set: the second and third rows zero just one
  // coordinate of one point, and the distance is already null.
  it.each([
    [RIDER_AT, PICKUP, true],
    [new LocationPoint('r', 0, -0.18), PICKUP, false],
    [RIDER_AT, new LocationPoint('p', 5.57, 0), false],
    [null, PICKUP, false],
  ])('a distance from %j to %j is known: %p', (rider, target, known) => {
    expect(riderDistanceKm(rider, target) !== null).toBe(known);
  });
});
