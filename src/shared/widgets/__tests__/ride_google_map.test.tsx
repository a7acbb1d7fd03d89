/*
 * Tests the ride map by replacing the platform map with a mock that records its props, so drawing
 * is checked on the markers, lines and circles handed over, and camera work on a mocked
 * controller. The controller reaches the widget when a test calls `ready`, and no camera move may
 * happen before that. Fake timers drive the radar rings and the limits on refitting and following,
 * so elapsed time is part of nearly every expectation. Stops are compared by object identity,
 * which is why the tests reuse or rebuild points on purpose.
 */
import { createRef, type ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import type { ApiClient } from '@/data/api_client';
import { AppServices, AppServicesProvider, type CoreServices } from '@/core/app_services';
import { Env } from '@/platform/env';
import { MapsRuntimeConfig } from '@/core/maps_runtime_config';
import { LocationPoint } from '@/models/location_point';
import { RiderMapOffer } from '@/models/rider_map_offer';
import { MapView, type MapController, type MapViewProps } from '@/platform/map_view';
import { ShownWhen } from '@/shared/screen_shown';
import { MAPS_UNAVAILABLE_TEXT, RideGoogleMap, type RideGoogleMapHandle, type RideGoogleMapProps } from '../ride_google_map';

jest.mock('@/platform/map_view', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to require what it uses itself.
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    MAP_NEEDS_GOOGLE_KEY: true,
    MapView: jest.fn((props: { testID?: string }) => React.createElement(View, { testID: props.testID })),
  };
});

const mapView = MapView as unknown as jest.Mock;
/**
 * Reads the props of the latest render, so it has to be called again after an update; a result
 * kept from earlier is out of date.
 */
const mapProps = (): MapViewProps => mapView.mock.calls[mapView.mock.calls.length - 1][0];

const P = (label: string, lat: number, lng: number) => new LocationPoint(label, lat, lng);
const MALL = P('Accra Mall', 5.6219, -0.1735);
const OSU = P('Osu', 5.556, -0.1833);

const mapsKeyAnswer = (apiKey: string) => ({ http: { get: async () => ({ data: { apiKey } }) } }) as unknown as ApiClient;

function setup(initial: RideGoogleMapProps, mapsRuntime = new MapsRuntimeConfig(mapsKeyAnswer(''))) {
  const services = new AppServices({ mapsRuntime } as unknown as CoreServices);
  const handle = createRef<RideGoogleMapHandle>();
  // Lives outside the tree, so `show` can flip it and render again with the last props, changing
  // visibility and nothing else.
  let shown = true;
  const wrap = (p: RideGoogleMapProps): ReactElement => (
    <AppServicesProvider services={services}>
      <ShownWhen shown={shown}>
        <RideGoogleMap {...p} ref={handle} />
      </ShownWhen>
    </AppServicesProvider>
  );
  let last = initial;
  const view = render(wrap(initial));
  // One controller for the whole test, so its calls add up over all updates until a test clears
  // them.
  const controller: jest.Mocked<MapController> = { animateCamera: jest.fn(), fitToBounds: jest.fn() };
  return {
    handle,
    controller,
    mapsRuntime,
    update: (p: RideGoogleMapProps) => {
      last = p;
      view.rerender(wrap(p));
    },
    /** Shows or hides the map the way a shell hides a tab it keeps alive. */
    show: (on: boolean) => {
      shown = on;
      view.rerender(wrap(last));
    },
    ready: () => act(() => mapProps().onReady?.(controller)),
    unmount: () => view.unmount(),
    // Counts both kinds of move: a single point goes through `animateCamera`, several points
    // through `fitToBounds`.
    cameraMoves: () => controller.animateCamera.mock.calls.length + controller.fitToBounds.mock.calls.length,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  mapView.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // A key loaded at run time is kept on `Env`, outside the component, and would otherwise carry
  // over into the next test.
  Env.setRuntimeMapsApiKey(null);
});

describe('RideGoogleMap drawing', () => {
  it('hands the map the stop markers, the route and the opening camera', () => {
    setup({ pickup: MALL, destination: OSU, showRoute: true });
    const p = mapProps();
    expect(p.markers.map((m) => m.id)).toEqual(['pickup', 'destination']);
    // No `routePoints` are given, so the route is the straight line between the two stops, hence
    // two coordinates.
    expect(p.polylines.map((l) => [l.id, l.coordinates.length])).toEqual([['route', 2]]);
    expect(p.circles).toEqual([]);
    expect(p.initialCamera).toEqual({ center: { lat: MALL.lat, lng: MALL.lng }, zoom: 13.5, tilt: 0, bearing: 0 });
    expect(p.showsDeviceLocation).toBe(true);
  });

  it('redraws from new inputs without moving the opening camera', () => {
    const m = setup({ pickup: MALL });
    m.update({
      pickup: P('p', 0, 5.6),
      destination: OSU,
      offers: [new RiderMapOffer('ord_12345', MALL, OSU, true)],
      shopPoints: [P('Melcom', 5.57, -0.2)],
    });
    const p = mapProps();
    // The pickup has latitude 0 and counts as empty, so its marker disappears while the
    // destination keeps its own.
    expect(p.markers.map((x) => x.id)).toEqual(['destination', 'offer_pu_ord_12345', 'offer_drop_ord_12345', 'shop_0']);
    expect(p.polylines.map((x) => x.id)).toEqual(['offer_route_ord_12345']);
    // Still the first pickup: the opening camera is fixed by the first render, and later moves go
    // through the controller.
    expect(p.initialCamera.center).toEqual({ lat: MALL.lat, lng: MALL.lng });
  });

  it('reports map taps as latitude and longitude, and takes none without a handler', () => {
    const onMapTap = jest.fn();
    const m = setup({ onMapTap });
    mapProps().onPress?.({ lat: 5.61, lng: -0.19 });
    expect(onMapTap).toHaveBeenCalledWith(5.61, -0.19);
    m.update({});
    // The handler is left undefined rather than set to an empty function, so the map itself can
    // tell that taps aren't wanted.
    expect(mapProps().onPress).toBeUndefined();
  });

  it('shows the maps banner until a usable key arrives at run time', async () => {
    const mapsRuntime = new MapsRuntimeConfig(mapsKeyAnswer(`AIza${'x'.repeat(35)}`));
    setup({}, mapsRuntime);
    expect(screen.getByText(MAPS_UNAVAILABLE_TEXT)).toBeTruthy();
    // The banner has to go without a rerender from outside, so the widget must be listening to the
    // runtime config.
    await act(() => mapsRuntime.ensureLoaded());
    expect(screen.queryByText(MAPS_UNAVAILABLE_TEXT)).toBeNull();
  });
});

describe('RideGoogleMap radar', () => {
  const ringRadius = (id: string) => mapProps().circles.find((c) => c.id === id)?.radiusMeters;

  it('ticks every 100 ms through a 2.2 s cycle while searching, and stops with the search', () => {
    const m = setup({ pickup: MALL, searching: true });
    // Ring 0 grows from 120 m by 520 m over one cycle. A cycle has 22 ticks, so one tick gives
    // about 143.6 m and eleven ticks give 380 m.
    expect(ringRadius('radar_0')).toBe(120);
    act(() => jest.advanceTimersByTime(100));
    expect(ringRadius('radar_0')).toBeCloseTo(120 + 520 / 22, 6);
    act(() => jest.advanceTimersByTime(1000));
    expect(ringRadius('radar_0')).toBeCloseTo(120 + (520 * 11) / 22, 6);
    act(() => jest.advanceTimersByTime(1100));
    // After 22 added steps the phase may come out as 0 or, by floating-point error, just under 1,
    // for a radius of 120 or nearly 640. The remainder by 520 is about 120 in both cases.
    expect(ringRadius('radar_0')! % 520).toBeCloseTo(120, 4);

    m.update({ pickup: MALL, searching: false });
    expect(mapProps().circles).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    const renders = mapView.mock.calls.length;
    act(() => jest.advanceTimersByTime(1000));
    // An unchanged render count shows that the stopped search causes no further work, not merely
    // that the rings are hidden.
    expect(mapView.mock.calls.length).toBe(renders);
  });

  it('keeps its rings still on a hidden tab and ticks again once the tab shows', () => {
    const m = setup({ pickup: MALL, searching: true });
    act(() => jest.advanceTimersByTime(200));
    m.show(false);
    expect(jest.getTimerCount()).toBe(0);
    const renders = mapView.mock.calls.length;
    act(() => jest.advanceTimersByTime(1000));
    expect(mapView.mock.calls.length).toBe(renders);
    m.show(true);
    act(() => jest.advanceTimersByTime(100));
    // One tick after showing again gives the radius of phase 1/22, not 3/22: the cycle starts over
    // and does not resume from the 200 ms before hiding.
    expect(ringRadius('radar_0')).toBeCloseTo(120 + 520 / 22, 6);
  });

  it('keeps the timer and its phase when one ring layer hands over to another', () => {
    const rider = P('Kofi', 5.6, -0.18);
    const m = setup({ pickup: MALL, rider, searching: true });
    act(() => jest.advanceTimersByTime(300));
    m.update({ pickup: MALL, rider, riderRadar: true });
    // The rider's ring runs from 80 m by 280 m per cycle. Three ticks had passed under the other
    // layer, so it starts at about 118 m instead of 80.
    expect(ringRadius('rider_radar_0')).toBeCloseTo(80 + (280 * 3) / 22, 6);
    // A single timer serves whichever layer is active; a second one would move the phase on twice
    // as fast.
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(100));
    expect(ringRadius('rider_radar_0')).toBeCloseTo(80 + (280 * 4) / 22, 6);
  });

  it('starts at phase 0 again after a pause, and stops ticking when the map leaves', () => {
    const m = setup({ showHomingGlow: true, homingGlowPoint: OSU });
    act(() => jest.advanceTimersByTime(500));
    m.update({ showHomingGlow: false, homingGlowPoint: OSU });
    m.update({ showHomingGlow: true, homingGlowPoint: OSU });
    // Five ticks had passed before the glow went off. Back at 8, its radius at phase 0, it shows
    // that turning off the last ring layer resets the phase.
    expect(ringRadius('homing_glow_0')).toBe(8);
    m.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('RideGoogleMap camera', () => {
  it('fits a single point at zoom 15 once the map is ready', () => {
    // A latitude of 0 makes the destination undrawable, which leaves one point. A box around one
    // point has no size, so the camera goes to a fixed zoom instead.
    const m = setup({ pickup: MALL, destination: P('nowhere', 0, -0.2) });
    expect(m.cameraMoves()).toBe(0);
    m.ready();
    expect(m.controller.animateCamera).toHaveBeenCalledWith({ center: { lat: MALL.lat, lng: MALL.lng }, zoom: 15 });
  });

  it('fits the box of every drawable point with 80 px padding, leaving out empty ones', () => {
    const m = setup({
      pickup: MALL,
      destination: OSU,
      rider: P('r', 0, -0.3),
      nearbyRiders: [P('n', 5.64, -0.15)],
      offers: [new RiderMapOffer('o', P('op', 5.55, -0.2), P('od', 0, 0), false)],
      shopPoints: [P('far shop', 6.7, -1.6)],
    });
    m.ready();
    // The south-west corner comes from the offer's pickup and the north-east one from the nearby
    // rider. The rider at latitude 0 and the offer's drop at 0, 0 are left out. The shop at 6.7,
    // -1.6 doesn't widen the box either: shop points are drawn but not framed.
    expect(m.controller.fitToBounds).toHaveBeenCalledWith({ lat: 5.55, lng: -0.2 }, { lat: 5.64, lng: -0.15 }, 80);
  });

  it('moves nothing when no point has coordinates', () => {
    // The shop has real coordinates, yet alone it gives the camera nothing to frame.
    const m = setup({ pickup: P('p', 0, 0), shopPoints: [MALL] });
    m.ready();
    expect(m.cameraMoves()).toBe(0);
  });

  it('refits on changed stops at most every 3 s, framing the last change once the 3 s are up, and never for the same stop objects', () => {
    const m = setup({ pickup: MALL });
    m.ready();
    expect(m.cameraMoves()).toBe(1);
    m.update({ pickup: MALL, destination: OSU });
    m.update({ pickup: MALL, destination: OSU });
    // The fit made on ready started the 3 s, so the changed stops wait. The second update passes
    // the same objects and adds no further fit.
    expect(m.cameraMoves()).toBe(1);
    act(() => jest.advanceTimersByTime(2999));
    expect(m.cameraMoves()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(m.cameraMoves()).toBe(2);
    expect(m.controller.fitToBounds).toHaveBeenLastCalledWith({ lat: OSU.lat, lng: OSU.lng }, { lat: MALL.lat, lng: MALL.lng }, 80);
    act(() => jest.advanceTimersByTime(3000));
    // These are the very objects already framed, so no fit is due even though the 3 s have long
    // passed.
    m.update({ pickup: MALL, destination: OSU });
    act(() => jest.advanceTimersByTime(3000));
    expect(m.cameraMoves()).toBe(2);
    // Same coordinates in a new object count as a change. A caller that rebuilds its points on
    // each render would therefore make the camera refit.
    m.update({ pickup: P('Accra Mall', MALL.lat, MALL.lng), destination: OSU });
    expect(m.cameraMoves()).toBe(3);
  });

  it('frames the first point chosen at once when the map opened with nothing to show', () => {
    const m = setup({});
    m.ready();
    expect(m.cameraMoves()).toBe(0);
    m.update({ pickup: OSU });
    // A fit that finds no point must not start the 3 s limit, or this first pickup would be framed
    // late.
    expect(m.controller.animateCamera).toHaveBeenCalledWith({ center: { lat: OSU.lat, lng: OSU.lng }, zoom: 15 });
  });

  it('drops a waiting fit once it follows the rider, and when the map leaves', () => {
    const rider = P('Kofi', 5.6, -0.18);
    const m = setup({ pickup: MALL });
    m.ready();
    // Falls within 3 s of the fit made on ready, so this change leaves a fit waiting on a timer.
    m.update({ pickup: MALL, destination: OSU });
    m.update({ pickup: MALL, destination: OSU, rider, followRider: true });
    // Taken after the switch to following, so just moves caused by the old waiting fit could raise
    // it.
    const moves = m.cameraMoves();
    act(() => jest.advanceTimersByTime(3000));
    expect(m.cameraMoves()).toBe(moves);
    m.update({ pickup: OSU, destination: MALL });
    m.update({ pickup: MALL, destination: OSU });
    // The limit had passed, so the first of these two updates fits at once and the second waits.
    // Unmounting must then cancel that waiting fit.
    expect(m.cameraMoves()).toBe(moves + 1);
    m.unmount();
    act(() => jest.advanceTimersByTime(3000));
    expect(m.cameraMoves()).toBe(moves + 1);
  });

  it('refits when the route or the offers change in number', () => {
    const m = setup({ pickup: MALL, destination: OSU });
    m.ready();
    act(() => jest.advanceTimersByTime(3000));
    m.update({ pickup: MALL, destination: OSU, routePoints: [MALL, OSU] });
    expect(m.cameraMoves()).toBe(2);
    act(() => jest.advanceTimersByTime(3000));
    m.update({ pickup: MALL, destination: OSU, routePoints: [OSU, MALL] });
    // The route is compared by its number of points, so the same two in reverse order cause no
    // fit.
    expect(m.cameraMoves()).toBe(2);
    m.update({ pickup: MALL, destination: OSU, routePoints: [OSU, MALL], offers: [new RiderMapOffer('o', MALL, OSU, false)] });
    expect(m.cameraMoves()).toBe(3);
  });

  it('fits on every recentre, even twice within 3 s', async () => {
    const m = setup({ pickup: MALL, destination: OSU });
    m.ready();
    await act(() => m.handle.current!.fitAllMarkers());
    await act(() => m.handle.current!.fitAllMarkers());
    // One fit on ready and one for each recentre: an explicit request isn't held back by the 3 s
    // limit.
    expect(m.controller.fitToBounds).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a rebuild', (m: ReturnType<typeof setup>) => m.update({ pickup: OSU })],
    ['a recentre', (m: ReturnType<typeof setup>) => void m.handle.current!.fitAllMarkers()],
  ])('makes the first fit once the map is ready, even after %s before it', (_name, early) => {
    const m = setup({ pickup: MALL });
    early(m);
    // Neither early call has a controller to move. It must not start the 3 s limit either, or the
    // first fit after `ready` would be held back.
    expect(m.cameraMoves()).toBe(0);
    m.ready();
    expect(m.controller.animateCamera).toHaveBeenCalledTimes(1);
    // The centre is left open because it differs by case: the rebuild has put the pickup at Osu,
    // while the recentre leaves it at the mall.
    expect(m.controller.animateCamera).toHaveBeenCalledWith({ center: { lat: expect.any(Number), lng: expect.any(Number) }, zoom: 15 });
    // Fits after the first keep their 3 s throttle, and frame the change once it has passed.
    m.update({ pickup: MALL });
    expect(m.cameraMoves()).toBe(1);
    act(() => jest.advanceTimersByTime(3000));
    // In the recentre case the pickup was the same object all along, so this last call is still
    // the first fit.
    expect(m.controller.animateCamera).toHaveBeenLastCalledWith({ center: { lat: MALL.lat, lng: MALL.lng }, zoom: 15 });
    act(() => jest.advanceTimersByTime(3000));
    m.update({ pickup: OSU });
    expect(m.controller.animateCamera).toHaveBeenLastCalledWith({ center: { lat: OSU.lat, lng: OSU.lng }, zoom: 15 });
  });
});

describe('RideGoogleMap following the rider', () => {
  const start = P('Kofi', 5.6, -0.18);
  // Shares its longitude with `start`, so the bearing between them is due north, 0°.
  const ahead = P('Ahead', 5.7, -0.18);

  it('follows a moving rider at most once a second, heading where the rider goes', () => {
    const m = setup({ rider: start, followRider: true, navigationTarget: ahead });
    m.ready();
    m.controller.fitToBounds.mockClear();
    // Clears whatever `ready` did to the camera, so index 0 below is the first follow. That follow
    // happens with no time passed, so the move on `ready` doesn't use up the one-second limit.
    m.controller.animateCamera.mockClear();

    // A first follow heads towards the target (due north).
    m.update({ rider: P('Kofi', 5.6001, -0.18), followRider: true, navigationTarget: ahead });
    const first = m.controller.animateCamera.mock.calls[0][0];
    expect(first).toMatchObject({ center: { lat: 5.6001, lng: -0.18 }, zoom: 17, tilt: 50 });
    expect(first.bearing).toBeCloseTo(0, 3);

    // Within the second: no move, and the throttle keeps it from falling through to a fit; once
    // the second has passed, the camera catches up with where the rider is now.
    m.update({ rider: P('Kofi', 5.6002, -0.18), followRider: true, navigationTarget: ahead });
    expect(m.cameraMoves()).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(m.cameraMoves()).toBe(2);
    // The delayed move uses the rider's position at the time it runs, not the one at which it was
    // put off.
    expect(m.controller.animateCamera.mock.calls[1][0].center).toEqual({ lat: 5.6002, lng: -0.18 });

    // A second later the rider has gone about 110 m east: the camera turns to that heading.
    act(() => jest.advanceTimersByTime(1000));
    m.update({ rider: P('Kofi', 5.6002, -0.179), followRider: true, navigationTarget: ahead });
    const third = m.controller.animateCamera.mock.calls[2][0];
    expect(third.center).toEqual({ lat: 5.6002, lng: -0.179 });
    // The heading now comes from the last two followed spots. The target is still to the north, so
    // a heading taken from it would be near 0 instead of 90.
    expect(third.bearing).toBeCloseTo(90, 1);
  });

  it('keeps the last heading through GPS jitter, and does not follow moves under 0.00005°', () => {
    const north = P('North', 5.7, -0.179);
    // Changes nothing but the rider, and keeps the same target object, so a camera move can be put
    // down to the rider's position.
    const at = (lat: number, lng: number): RideGoogleMapProps => ({
      rider: P('Kofi', lat, lng),
      followRider: true,
      navigationTarget: north,
    });
    const m = setup({ rider: start, followRider: true, navigationTarget: north });
    m.ready();
    m.controller.fitToBounds.mockClear();
    m.controller.animateCamera.mockClear();
    m.update(at(5.6, -0.179));
    // The rider came from the west, yet the heading is north: with no earlier followed spot to
    // compare, it is taken from the target.
    expect(m.controller.animateCamera.mock.calls[0][0].bearing).toBeCloseTo(0, 3);

    act(() => jest.advanceTimersByTime(1000));
    // 0.00003°: too small to follow, and no reason either to pull the camera off the rider to a fit.
    m.update(at(5.60003, -0.179));
    expect(m.controller.animateCamera).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(3000));
    m.update(at(5.60003, -0.179));
    // Even after the refit limit has passed, a rider who hardly moved causes neither a follow nor
    // a fit.
    expect(m.cameraMoves()).toBe(1);

    // A follow about 5.8 m east of the last followed spot: jitter, so the heading stays north.
    m.update(at(5.6, -0.178948));
    // 0.000052° is just over the 0.00005° needed to follow, so the camera does move; only the
    // heading is held.
    expect(m.controller.animateCamera).toHaveBeenCalledTimes(2);
    expect(m.controller.animateCamera.mock.calls[1][0]).toMatchObject({ zoom: 17, tilt: 50 });
    // Going by the movement would give about 90°, and aiming at the target again would be about
    // 0.03° off north. Neither passes at three decimals, so the old heading must have been kept.
    expect(m.controller.animateCamera.mock.calls[1][0].bearing).toBeCloseTo(0, 3);
  });

  it('recentres on the rider rather than the whole trip while following', async () => {
    const m = setup({ rider: start, pickup: MALL, followRider: true });
    m.ready();
    await act(() => m.handle.current!.fitAllMarkers());
    // The last call is the recentre, since `ready` may have moved the camera before it.
    const last = m.controller.animateCamera.mock.calls.at(-1)![0];
    expect(last).toMatchObject({ center: { lat: start.lat, lng: start.lng }, zoom: 17, tilt: 50 });
    // Towards the pickup, the first present target.
    expect(last.bearing).toBeGreaterThan(0);
    // The mall lies 0.0219° north and 0.0065° east of the rider, so the heading is roughly 16°,
    // well inside these bounds.
    expect(last.bearing).toBeLessThan(90);
  });
});
