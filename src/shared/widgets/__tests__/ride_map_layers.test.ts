/*
 * Checks the pure functions that turn ride map inputs into markers, lines, rings and camera
 * points, with no map rendered. `buildRideMapLayers` takes the inputs and an animation phase; the
 * phase matters to the rings, so marker and line tests pass 0. A point with a zero or NaN
 * coordinate counts as having no position, a rule many cases here lean on. The remaining tests
 * cover route choice, the points the camera fits, bearings and hue colours.
 */
import { LocationPoint } from '@/models/location_point';
import { RiderMapOffer } from '@/models/rider_map_offer';
import {
  ACCRA,
  buildRideMapLayers,
  fitPositions,
  initialBearing,
  initialRideMapCamera,
  markerHueColor,
  rideRoutePoints,
  wantsRadar,
  type RideMapInputs,
} from '../ride_map_layers';

const P = (label: string, lat: number, lng: number) => new LocationPoint(label, lat, lng);
const MALL = P('Accra Mall', 5.6219, -0.1735);
const OSU = P('Osu', 5.556, -0.1833);
const RIDER = P('Kofi', 5.6, -0.18);
/**
 * Reduces the layers to their ids in drawing order, enough for cases that ask which layers exist
 * rather than how they look.
 */
const ids = (inputs: RideMapInputs, phase = 0) => {
  const l = buildRideMapLayers(inputs, phase);
  return { markers: l.markers.map((m) => m.id), polylines: l.polylines.map((p) => p.id), circles: l.circles.map((c) => c.id) };
};

describe('ride map markers', () => {
  // Zero in either coordinate makes a point undrawable, not just (0, 0). Ids keep the index from
  // the input list: when the second of three nearby riders is skipped, the third is still
  // `nearby_2`.
  it.each<[string, RideMapInputs, string[]]>([
    ['nothing', {}, []],
    ['pickup and drop-off', { pickup: MALL, destination: OSU }, ['pickup', 'destination']],
    ['a pickup on the equator is no pickup', { pickup: P('x', 0, 5.6), destination: OSU }, ['destination']],
    ['a NaN point is no point', { pickup: P('x', Number.NaN, -0.2), rider: RIDER }, ['rider']],
    ['flash only with its flag', { homingGlowPoint: OSU }, []],
    ['flash with its flag', { homingGlowPoint: OSU, showHomingGlow: true }, ['homing_glow']],
    ['nearby riders by index, skipping those without coordinates', { nearbyRiders: [MALL, P('b', 5.6, 0), OSU] }, ['nearby_0', 'nearby_2']],
    ['shops by index', { shopPoints: [P('Melcom', 5.57, -0.2), P('gone', 0, 0)] }, ['shop_0']],
  ])('%s', (_name, inputs, expected) => {
    expect(ids(inputs).markers).toEqual(expected);
  });

  it('gives each marker its title, snippet, hue, anchor and stacking', () => {
    // The rider's label is empty on purpose, to show that an empty label gives no snippet instead
    // of a blank one.
    const { markers } = buildRideMapLayers(
      {
        pickup: MALL,
        destination: OSU,
        rider: P('', 5.6, -0.18),
        showHomingGlow: true,
        homingGlowPoint: P('Homing Glow™', 5.61, -0.17),
        nearbyRiders: [P('Biker', 5.62, -0.17)],
        shopPoints: [P('Melcom', 5.57, -0.2)],
      },
      0,
    );
    const byId = Object.fromEntries(markers.map((m) => [m.id, m]));
    expect(byId.pickup).toMatchObject({
      title: 'Pickup',
      snippet: 'Accra Mall',
      color: '#00FF00',
      zIndex: 0,
      anchor: 'bottom',
      opacity: 1,
    });
    expect(byId.destination).toMatchObject({ title: 'Drop-off', snippet: 'Osu', color: '#0080FF', zIndex: 0 });
    expect(byId.rider).toMatchObject({ title: 'Your biker', color: '#FF8000', zIndex: 3 });
    expect(byId.rider.snippet).toBeUndefined();
    // The flash marker stacks highest at 4, above the rider at 3, so it stays visible when both
    // are at the same spot.
    expect(byId.homing_glow).toMatchObject({
      title: 'Homing Glow™',
      snippet: 'Customer live location — follow this pulse',
      color: '#FF0000',
      zIndex: 4,
    });
    // A nearby rider's own label is not shown: the point is called "Biker", yet the title is fixed
    // and there is no snippet.
    expect(byId.nearby_0).toMatchObject({ title: 'Biker nearby', color: '#FFFF00', anchor: 'center' });
    expect(byId.nearby_0.snippet).toBeUndefined();
    expect(byId.shop_0).toMatchObject({ title: 'Melcom', snippet: 'Tap to navigate / pick up', color: '#8000FF', zIndex: 1 });
  });

  it('marks offers by order, highlighting the selected one', () => {
    // Titles use the last four characters of the order id, so `ord_12345` becomes #2345 and `ab12`
    // is used whole. The second order's drop-off has latitude 0 and therefore gets no marker.
    const offers = [
      new RiderMapOffer('ord_12345', MALL, OSU, true),
      new RiderMapOffer('ab12', P('Shop', 5.58, -0.21), P('Home', 0, -0.2), false),
    ];
    const { markers } = buildRideMapLayers({ offers }, 0);
    expect(markers.map((m) => [m.id, m.title, m.snippet, m.opacity, m.zIndex])).toEqual([
      ['offer_pu_ord_12345', 'Pickup · #2345', 'Accra Mall', 1, 2],
      ['offer_drop_ord_12345', 'Customer', 'Osu', 1, 2],
      ['offer_pu_ab12', 'Pickup · #ab12', 'Shop', 0.75, 1],
    ]);
    // Without a pickup the drop-off is the first marker. Unselected, it is slightly fainter than
    // an unselected pickup (0.7 against 0.75) and one level lower, at 0 against 1.
    const unselectedDrop = buildRideMapLayers({ offers: [new RiderMapOffer('x1', undefined, OSU, false)] }, 0).markers[0];
    expect([unselectedDrop.opacity, unselectedDrop.zIndex]).toEqual([0.7, 0]);
  });

  it('reports a shop tap with that shop, and leaves shops inert without a handler', () => {
    const onShopTap = jest.fn();
    const shops = [P('Melcom', 5.57, -0.2), P('Shoprite', 5.62, -0.17)];
    // Shops are the sole input, so marker 1 is the second shop. The handler must receive that
    // shop's point, not its index or the first shop.
    buildRideMapLayers({ shopPoints: shops, onShopTap }, 0).markers[1].onPress?.();
    expect(onShopTap).toHaveBeenCalledWith(shops[1]);
    expect(buildRideMapLayers({ shopPoints: shops }, 0).markers[0].onPress).toBeUndefined();
  });
});

describe('ride map lines', () => {
  const two = [P('a', 5.6, -0.18), P('b', 5.61, -0.19)];
  // Two or more route points win over the other sources, and that count is taken before undrawable
  // points are dropped. So two points with one at (0, 0) leave one and draw nothing, with no
  // fallback to the stops, whereas a single route point does fall back to the straight line when
  // `showRoute` is set. Likewise a rider target is chosen by being present, not by being drawable:
  // a destination at (0, 0) still beats the pickup and yields no line.
  it.each<[string, RideMapInputs, [number, number][]]>([
    [
      'two route points even without showRoute',
      { routePoints: two },
      [
        [5.6, -0.18],
        [5.61, -0.19],
      ],
    ],
    [
      'route points without coordinates are skipped',
      { routePoints: [two[0], P('z', 0, 0), two[1]] },
      [
        [5.6, -0.18],
        [5.61, -0.19],
      ],
    ],
    [
      'a route left with one drawable point is not drawn',
      { routePoints: [two[0], P('z', 0, 0)], showRoute: true, pickup: MALL, destination: OSU },
      [],
    ],
    [
      'one route point and showRoute: the straight stop line',
      { routePoints: [two[0]], showRoute: true, pickup: MALL, destination: OSU },
      [
        [MALL.lat, MALL.lng],
        [OSU.lat, OSU.lng],
      ],
    ],
    ['showRoute needs both stops', { showRoute: true, pickup: MALL }, []],
    [
      'riderRoute: rider to the navigation target first',
      { riderRoute: true, rider: RIDER, navigationTarget: OSU, destination: MALL },
      [
        [RIDER.lat, RIDER.lng],
        [OSU.lat, OSU.lng],
      ],
    ],
    [
      'riderRoute: else to the destination',
      { riderRoute: true, rider: RIDER, destination: MALL, pickup: OSU },
      [
        [RIDER.lat, RIDER.lng],
        [MALL.lat, MALL.lng],
      ],
    ],
    [
      'riderRoute: a present destination without coordinates still is the target',
      { riderRoute: true, rider: RIDER, destination: P('d', 0, 0), pickup: OSU },
      [],
    ],
    ['riderRoute without a rider', { riderRoute: true, destination: MALL }, []],
    ['nothing asked for', { pickup: MALL, destination: OSU }, []],
  ])('%s', (_name, inputs, expected) => {
    expect(rideRoutePoints(inputs).map((c) => [c.lat, c.lng])).toEqual(expected);
    // An empty route must give no polyline at all, rather than one with no coordinates.
    expect(ids(inputs).polylines).toEqual(expected.length ? ['route'] : []);
  });

  it('draws the rider leg blue and wide, any other route lime', () => {
    // `riderRoute` sets the style even when the path comes from `routePoints` and no rider is
    // given.
    const [leg] = buildRideMapLayers({ routePoints: two, riderRoute: true }, 0).polylines;
    const [plain] = buildRideMapLayers({ routePoints: two }, 0).polylines;
    expect([leg.color, leg.width, leg.dash]).toEqual(['#1E60C2', 6, undefined]);
    expect([plain.color, plain.width, plain.dash]).toEqual(['#9AE234', 5, undefined]);
  });

  it('dashes the selected offer between its pickup and drop-off only', () => {
    // One offer per condition: `o1` is selected with both ends, `o2` is not selected, and `o3` is
    // selected but has no drop-off. Just the first qualifies.
    const offers = [
      new RiderMapOffer('o1', MALL, OSU, true),
      new RiderMapOffer('o2', MALL, OSU, false),
      new RiderMapOffer('o3', MALL, undefined, true),
    ];
    const { polylines } = buildRideMapLayers({ offers }, 0);
    expect(polylines).toEqual([
      {
        id: 'offer_route_o1',
        coordinates: [
          { lat: MALL.lat, lng: MALL.lng },
          { lat: OSU.lat, lng: OSU.lng },
        ],
        color: '#9AE234',
        width: 4,
        dash: [20, 12],
        zIndex: 0,
      },
    ]);
  });
});

describe('ride map rings', () => {
  // Rings need a drawable centre as well as their flag; a rider at longitude 0 gets none. The
  // flash has four rings, the other kinds three.
  it.each<[string, RideMapInputs, string[]]>([
    ['search rings round the pickup', { searching: true, pickup: MALL }, ['radar_0', 'radar_1', 'radar_2']],
    ['no search rings without a pickup', { searching: true, destination: OSU }, []],
    ['waiting rider', { driverRadar: true, rider: RIDER }, ['driver_radar_0', 'driver_radar_1', 'driver_radar_2']],
    ['rider on the way', { riderRadar: true, rider: RIDER }, ['rider_radar_0', 'rider_radar_1', 'rider_radar_2']],
    ['rider rings need a rider', { riderRadar: true, driverRadar: true, rider: P('r', 5.6, 0) }, []],
    ['flash rings', { showHomingGlow: true, homingGlowPoint: OSU }, ['homing_glow_0', 'homing_glow_1', 'homing_glow_2', 'homing_glow_3']],
  ])('%s', (_name, inputs, expected) => {
    expect(ids(inputs).circles).toEqual(expected);
  });

  it('spreads and fades rings with the phase (0.9, ring 1: p = 0.23)', () => {
    // Each ring runs 0.33 ahead of the one before and wraps at 1, so ring 1 is at 0.9 + 0.33 - 1 =
    // 0.23. Opacity falls linearly with that position: 0.12 × 0.77 = 0.0924 for the fill and 0.45
    // × 0.77 = 0.3465 for the stroke.
    const ring = buildRideMapLayers({ searching: true, pickup: MALL }, 0.9).circles[1];
    expect(ring.radiusMeters).toBeCloseTo(239.6, 6);
    expect(ring.fillOpacity).toBeCloseTo(0.0924, 6);
    expect(ring.strokeOpacity).toBeCloseTo(0.3465, 6);
    expect(ring).toMatchObject({ fillColor: '#9AE234', strokeColor: '#1E60C2', strokeWidth: 2, zIndex: 0 });
  });

  // The numbers are the radius at the start and end of a cycle, then the starting fill and stroke
  // opacity. Ring 0 has no offset, so its position equals the phase.
  it.each<[string, RideMapInputs, number, number, string, number, number]>([
    ['driver_radar_0', { driverRadar: true, rider: RIDER }, 150, 750, '#9AE234', 0.14, 0.5],
    ['rider_radar_0', { riderRadar: true, rider: RIDER }, 80, 360, '#FF9800', 0.18, 0.55],
    ['homing_glow_0', { showHomingGlow: true, homingGlowPoint: OSU }, 8, 53, '#EF4444', 0.35, 0.85],
  ])('%s grows from its base radius and fades out', (id, inputs, base, full, stroke, fill0, stroke0) => {
    const at = (phase: number) => buildRideMapLayers(inputs, phase).circles.find((c) => c.id === id)!;
    expect(at(0)).toMatchObject({ radiusMeters: base, fillOpacity: fill0, strokeOpacity: stroke0, strokeColor: stroke });
    // The phase stops just short of 1 because positions wrap there; the full radius is approached,
    // not reached.
    expect(at(0.999999).radiusMeters).toBeCloseTo(full, 2);
    expect(at(0.999999).fillOpacity).toBeCloseTo(0, 5);
  });

  it('puts the flash rings above the others', () => {
    const { circles } = buildRideMapLayers({ showHomingGlow: true, homingGlowPoint: OSU }, 0);
    expect(new Set(circles.map((c) => c.zIndex))).toEqual(new Set([5]));
    // Four rings are spaced a quarter cycle apart over a 45 m spread, so at phase 0 they stand at
    // 8, 19.25, 30.5 and 41.75 m.
    expect(circles.map((c) => c.radiusMeters)).toEqual([8, 8 + 45 * 0.25, 8 + 45 * 0.5, 8 + 45 * 0.75]);
  });

  // The flags alone decide: `searching` without a pickup and `showHomingGlow` without a point
  // still ask for the radar. Following the rider or drawing a route does not.
  it.each<[RideMapInputs, boolean]>([
    [{}, false],
    [{ followRider: true, riderRoute: true, showRoute: true }, false],
    [{ searching: true }, true],
    [{ riderRadar: true }, true],
    [{ driverRadar: true }, true],
    [{ showHomingGlow: true }, true],
  ])('radar wanted for %j: %s', (inputs, expected) => {
    expect(wantsRadar(inputs)).toBe(expected);
  });
});

describe('ride map camera points', () => {
  // A rider's position is not used for the opening view; without a usable stop the centre is
  // Accra.
  it.each<[string, RideMapInputs, { lat: number; lng: number }]>([
    ['the pickup first', { pickup: MALL, destination: OSU }, { lat: MALL.lat, lng: MALL.lng }],
    ['the destination when the pickup has no coordinates', { pickup: P('p', 0, -0.1), destination: OSU }, { lat: OSU.lat, lng: OSU.lng }],
    ['Accra without either', { rider: RIDER }, ACCRA],
  ])('opens on %s at zoom 13.5', (_name, inputs, center) => {
    expect(initialRideMapCamera(inputs)).toEqual({ center, zoom: 13.5, tilt: 0, bearing: 0 });
  });

  it('fits stops, rider, offers and nearby riders, never the route, shops, flash or empty points', () => {
    // Every point has its own coordinates, so one that wrongly joined the fit would show up in the
    // result. The destination has latitude 0 and is dropped.
    const points = fitPositions({
      pickup: MALL,
      destination: P('d', 0, 5.6),
      rider: RIDER,
      offers: [new RiderMapOffer('o', P('op', 5.5, -0.2), undefined, false)],
      nearbyRiders: [P('n', 5.7, -0.1)],
      routePoints: [P('r1', 5.8, -0.3), P('r2', 5.9, -0.3)],
      shopPoints: [P('s', 5.4, -0.4)],
      showHomingGlow: true,
      homingGlowPoint: P('g', 5.3, -0.5),
    });
    // The comparison is order-sensitive: stops come first, then rider, offers and nearby riders.
    expect(points).toEqual([
      { lat: MALL.lat, lng: MALL.lng },
      { lat: RIDER.lat, lng: RIDER.lng },
      { lat: 5.5, lng: -0.2 },
      { lat: 5.7, lng: -0.1 },
    ]);
  });
});

describe('helpers', () => {
  // The east and west cases stay near the equator because a great circle between two points on one
  // latitude does not start at exactly 90°. Over one degree of longitude at latitude 5.6 it would
  // be off by about 0.05°, more than the three-decimal check allows.
  it.each([
    [5.6, -0.2, 6.6, -0.2, 0],
    [5.6, -0.2, 4.6, -0.2, 180],
    [0.001, 0, 0.001, 1, 90],
    [0.001, 1, 0.001, 0, 270],
  ])('bearing from (%p, %p) to (%p, %p) is about %p°', (a, b, c, d, deg) => {
    expect(initialBearing(a, b, c, d)).toBeCloseTo(deg, 3);
  });

  it('keeps every bearing in [0, 360)', () => {
    // A tiny step north and west, whose raw `atan2` angle is about -45°, so it has to be brought
    // into range as 315°. Longitude degrees are slightly shorter than latitude degrees here, which
    // makes it about 315.1° and explains the loose precision.
    const b = initialBearing(5.6, -0.18, 5.6001, -0.1801);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
    expect(b).toBeCloseTo(315, 0);
  });

  // Hue is in degrees round the colour wheel at full strength. 360 must wrap to the same red as 0.
  it.each([
    [0, '#FF0000'],
    [360, '#FF0000'],
    [60, '#FFFF00'],
    [180, '#00FFFF'],
    [300, '#FF00FF'],
  ])('hue %p is %p', (hue, hex) => {
    expect(markerHueColor(hue)).toBe(hex);
  });
});
