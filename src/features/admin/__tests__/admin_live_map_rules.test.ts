/*
 * Checks the calculations behind the live map without drawing one. Riders become pins through a
 * cache that reuses unchanged pin objects, positions become a camera target, and the legend gets
 * its two totals. Which riders count differs between them, so the examples mix offline riders and
 * riders without a position.
 */
import { AdminLiveRider } from '@/models/admin_overview';
import { ACCRA_CAMERA, fitTarget, legendCounts, MARKER_COLORS, RiderMarkerCache } from '../admin_live_map_rules';

/**
 * Online, located and idle by default. The extra fields are spread last, so a test can override
 * any of these, even with null.
 */
const rider = (id: string, json: Record<string, unknown> = {}) =>
  AdminLiveRider.fromJson({ id, name: `Rider ${id}`, is_online: true, has_location: true, lat: 5.6, lng: -0.2, ...json });

describe('live map pins', () => {
  // Being offline outranks trips: two active trips still give the offline colour and text.
  it.each([
    ['an online rider on a trip', { active_trips: 1 }, MARKER_COLORS.onTrip, 'On trip · 1 active'],
    ['an online idle rider', {}, MARKER_COLORS.idle, 'Online · idle'],
    ['an offline rider with trips', { is_online: false, active_trips: 2 }, MARKER_COLORS.offline, 'Offline'],
  ])('%s', (_what, json, colour, snippet) => {
    const [pin] = new RiderMarkerCache(() => undefined).markers([rider('a', json)], null);
    expect(pin).toMatchObject({ id: 'a', color: colour, title: 'Rider a', snippet, zIndex: 1, anchor: 'bottom' });
  });

  it('leaves out riders without a fresh position and raises the selected one', () => {
    // "b" has coordinates but no position flag, and "c" has the flag but no latitude; either gap
    // is enough to lose the pin.
    const riders = [rider('a'), rider('b', { has_location: false }), rider('c', { lat: null }), rider('d')];
    const pins = new RiderMarkerCache(() => undefined).markers(riders, 'd');
    expect(pins.map((p) => [p.id, p.zIndex])).toEqual([
      ['a', 1],
      ['d', 2],
    ]);
  });

  it('hands back the same pin for a rider who did not change, and a new one for a move or a new selection', () => {
    const tapped: string[] = [];
    const cache = new RiderMarkerCache((r) => tapped.push(r.id));
    const a = rider('a');
    const b = rider('b');
    const first = cache.markers([a, b], null);
    const moved = b.copyWith({ lat: 5.61, lng: -0.21 });
    const second = cache.markers([a, moved], null);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].coordinate).toEqual({ lat: 5.61, lng: -0.21 });
    // The rider is unchanged here, but selecting it alters the stacking order of its pin, so the
    // cached one cannot be reused.
    expect(cache.markers([a, moved], 'a')[0]).not.toBe(first[0]);
    // The rebuilt pin must still be wired to the tap callback and pass on its own rider.
    second[1].onPress?.();
    expect(tapped).toEqual(['b']);
  });
});

describe('fitting the camera', () => {
  it('goes to Accra at zoom 11 without positions', () => {
    expect(fitTarget([rider('a', { has_location: false })])).toEqual({ kind: 'camera', camera: ACCRA_CAMERA });
  });

  it('centres one rider at zoom 14', () => {
    expect(fitTarget([rider('a', { lat: 5.55, lng: -0.19 })])).toEqual({
      kind: 'camera',
      camera: { center: { lat: 5.55, lng: -0.19 }, zoom: 14 },
    });
  });

  it('frames two or more with a 64 px margin', () => {
    // The corners combine the extremes of both riders: the lowest latitude 5.55 comes from "a" and
    // the lowest longitude -0.25 from "b". Rider "c" at 9, 9 has no position flag and must not
    // stretch the frame.
    expect(
      fitTarget([
        rider('a', { lat: 5.55, lng: -0.1 }),
        rider('b', { lat: 5.7, lng: -0.25 }),
        rider('c', { has_location: false, lat: 9, lng: 9 }),
      ]),
    ).toEqual({
      kind: 'bounds',
      southWest: { lat: 5.55, lng: -0.25 },
      northEast: { lat: 5.7, lng: -0.1 },
      padding: 64,
    });
  });

  it('counts online riders and riders with a position in the legend, pin or no pin', () => {
    expect(legendCounts([])).toEqual({ online: 0, gps: 0 });
    // "a" and "b" are online, "a" and "c" have a position. The offline "c" therefore still counts
    // for GPS, and both totals are 2.
    expect(legendCounts([rider('a'), rider('b', { has_location: false }), rider('c', { is_online: false })])).toEqual({
      online: 2,
      gps: 2,
    });
  });
});
