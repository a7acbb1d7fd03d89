/*
 * Checks the offline map's Mercator maths, from single points up to whole cameras. project and
 * unproject work in world pixels at a zoom, and MapScreenTransform turns those into screen points
 * for one camera, view size and padding. Functions that return a camera are mostly judged by
 * building a transform from the result and seeing where known points land. The closing groups
 * cover the matrix that carries a finished drawing to another camera, and the limit below which a
 * move is not animated.
 */
import {
  cameraMoveIsNegligible,
  cameraForBounds,
  glideMatrix,
  interpolateCamera,
  MapScreenTransform,
  metersPerPixel,
  panCamera,
  project,
  unproject,
  zoomCameraAt,
} from '../map_projection';
import { NO_MAP_PADDING } from '../map_view_types';

const SIZE = { width: 400, height: 800 };
/**
 * The mall lies north and east of Osu, so the pair serves as the corners of a box that is much
 * taller than wide.
 */
const MALL = { lat: 5.6219, lng: -0.1735 };
const OSU = { lat: 5.556, lng: -0.1833 };

describe('offline map projection', () => {
  it('puts the world on 256-pixel tiles and reads points back', () => {
    // At zoom 0 the world is one 256-pixel tile, so its middle is 128. Every level doubles it,
    // which puts the eastern edge at 512 for zoom 1.
    expect(project({ lat: 0, lng: 0 }, 0)).toEqual({ x: 128, y: 128 });
    expect(project({ lat: 0, lng: 180 }, 1).x).toBe(512);
    const back = unproject(project(MALL, 14.3), 14.3);
    expect(back.lat).toBeCloseTo(MALL.lat, 9);
    expect(back.lng).toBeCloseTo(MALL.lng, 9);
  });

  it('measures ground metres per pixel', () => {
    expect(metersPerPixel(0, 0)).toBeCloseTo(156543.03, 1);
    // The cosine of 60° halves the ground size of a pixel and the extra zoom level halves it
    // again, giving a quarter.
    expect(metersPerPixel(60, 1)).toBeCloseTo(156543.03 / 4, 1);
  });

  it.each([0, 90, 213])('turns screen points into coordinates and back at bearing %p°', (bearing) => {
    const t = new MapScreenTransform({ center: MALL, zoom: 15, bearing }, SIZE, { top: 40, right: 0, bottom: 120, left: 0 });
    const c = t.toCoordinate({ x: 37, y: 611 });
    const s = t.toScreen(c);
    expect(s.x).toBeCloseTo(37, 6);
    expect(s.y).toBeCloseTo(611, 6);
    // The centre sits in the middle of the unpadded area.
    const mid = t.toScreen(MALL);
    // Top and bottom padding leave 640 of 800 pixels, so the centre sits at 40 + 320 = 360 and not
    // at 400.
    expect([mid.x, mid.y]).toEqual([200, 40 + (800 - 160) / 2]);
  });

  it('turns the map so the heading points up', () => {
    const t = new MapScreenTransform({ center: MALL, zoom: 15, bearing: 90 }, SIZE, NO_MAP_PADDING);
    // With bearing 90 east points up: a point to the east keeps x at 200 and moves above the
    // middle.
    const east = t.toScreen({ lat: MALL.lat, lng: MALL.lng + 0.001 });
    expect(east.x).toBeCloseTo(200, 6);
    expect(east.y).toBeLessThan(400);
  });

  it('fits a box with its padding free on every side', () => {
    // Height decides the zoom here: 800 less 80 on both sides leaves 640, so the corners land at
    // 80 and 720 while the width has room to spare.
    const cam = cameraForBounds(OSU, MALL, SIZE, 80, NO_MAP_PADDING);
    const t = new MapScreenTransform(cam, SIZE, NO_MAP_PADDING);
    const sw = t.toScreen(OSU);
    const ne = t.toScreen(MALL);
    const xs = [sw.x, ne.x].sort((a, b) => a - b);
    const ys = [ne.y, sw.y];
    // The tall box fills the height between the paddings and fits the width.
    expect(ys[0]).toBeCloseTo(80, 6);
    expect(ys[1]).toBeCloseTo(720, 6);
    expect(xs[0]).toBeGreaterThanOrEqual(80);
    expect(xs[1]).toBeLessThanOrEqual(320);
    expect(cam.bearing).toBe(0);
  });

  it('fits a box of one point at the largest zoom', () => {
    // A box without size would fit at an endless zoom, so the result is capped at 20.
    expect(cameraForBounds(MALL, MALL, SIZE, 80, NO_MAP_PADDING).zoom).toBe(20);
  });

  it('pans with a drag and zooms about the pointer', () => {
    const cam = { center: MALL, zoom: 14, bearing: 30 };
    const before = new MapScreenTransform(cam, SIZE, NO_MAP_PADDING);
    const grabbed = before.toCoordinate({ x: 100, y: 300 });
    // The drag is given in screen pixels while the map is turned by 30°, so it must be rotated
    // before it moves the centre. The grabbed place goes from 100, 300 to 150, 280, right under
    // the finger.
    const panned = new MapScreenTransform(panCamera(cam, SIZE, NO_MAP_PADDING, 50, -20), SIZE, NO_MAP_PADDING);
    const now = panned.toScreen(grabbed);
    expect(now.x).toBeCloseTo(150, 6);
    expect(now.y).toBeCloseTo(280, 6);

    // One level doubles the scale, yet the place under the pointer must stay at 100, 300; the
    // centre has to shift to make up for it.
    const zoomed = zoomCameraAt(cam, SIZE, NO_MAP_PADDING, { x: 100, y: 300 }, 1);
    expect(zoomed.zoom).toBe(15);
    const held = new MapScreenTransform(zoomed, SIZE, NO_MAP_PADDING).toScreen(grabbed);
    expect(held.x).toBeCloseTo(100, 6);
    expect(held.y).toBeCloseTo(300, 6);
  });

  it('animates the bearing the short way round', () => {
    // From 350 to 10 the short way is 20° through north, so halfway is 360, which must come back
    // as 0. A plain average would give 180 and swing the map right round.
    const mid = interpolateCamera({ center: MALL, zoom: 13, bearing: 350 }, { center: OSU, zoom: 15, bearing: 10 }, 0.5);
    expect(mid.bearing).toBeCloseTo(0, 6);
    expect(mid.zoom).toBe(14);
  });
});

describe('a drawing carried through a camera glide', () => {
  // Applies a CSS matrix string to a point. Slicing from 7 drops the leading name and bracket, and
  // the split relies on a comma and a space between numbers. CSS lists values by column, so x uses
  // a, c and e.
  const apply = (matrix: string, p: { x: number; y: number }) => {
    const [a, b, c, d, e, f] = matrix.slice(7, -1).split(', ').map(Number);
    return { x: a * p.x + c * p.y + e, y: b * p.x + d * p.y + f };
  };
  // Uneven padding puts the camera centre at y 310 instead of 400, so a matrix that turned or
  // scaled about the middle of the view would be caught.
  const padding = { top: 120, right: 0, bottom: 300, left: 0 };

  it.each([
    ['a pan', { center: MALL, zoom: 14, tilt: 0, bearing: 0 }, { center: OSU, zoom: 14, tilt: 0, bearing: 0 }],
    ['a zoom and pan', { center: MALL, zoom: 12.5, tilt: 0, bearing: 0 }, { center: OSU, zoom: 15.2, tilt: 0, bearing: 0 }],
    ['a turn', { center: MALL, zoom: 15, tilt: 0, bearing: 30 }, { center: OSU, zoom: 13, tilt: 0, bearing: 275 }],
  ])('puts every point where the new camera shows it, through %s', (_, from, to) => {
    const drawn = new MapScreenTransform(from, SIZE, padding);
    const shown = new MapScreenTransform(to, SIZE, padding);
    const matrix = glideMatrix(drawn, shown);
    // Points away from both camera centres are included because an error in scale or turn grows
    // with distance from the centre.
    for (const c of [MALL, OSU, { lat: 5.6, lng: -0.25 }, { lat: 5.7, lng: -0.1 }]) {
      const got = apply(matrix, drawn.toScreen(c));
      const want = shown.toScreen(c);
      expect(got.x).toBeCloseTo(want.x, 3);
      expect(got.y).toBeCloseTo(want.y, 3);
    }
  });

  it('is the identity when the camera has not moved', () => {
    const t = new MapScreenTransform({ center: MALL, zoom: 14, tilt: 0, bearing: 0 }, SIZE, NO_MAP_PADDING);
    const p = apply(glideMatrix(t, t), { x: 37, y: 410 });
    expect(p.x).toBeCloseTo(37, 6);
    expect(p.y).toBeCloseTo(410, 6);
  });
});

describe('camera moves not worth animating', () => {
  const at = { center: { lat: 5.58, lng: -0.18 }, zoom: 15, tilt: 0, bearing: 0 };
  // At zoom 15 near Accra one pixel is about 4.8 m, about 0.0000429° of longitude.
  const east = (px: number) => ({ ...at, center: { lat: at.center.lat, lng: at.center.lng + px * 0.0000429 } });
  // The rows bracket each limit: a shift between 10 and 14 pixels, a zoom step between 0.05 and
  // 0.2. From 359.6 to 0.2 the turn is 0.6° across north, not 359.4°, so it counts as small.
  it.each([
    ['the same camera', at, true],
    ['a 10 px shift', east(10), true],
    ['a 14 px shift', east(14), false],
    ['a small zoom step', { ...at, zoom: 15.05 }, true],
    ['a zoom of a fifth of a level', { ...at, zoom: 15.2 }, false],
    [
      'a turn across north',
      [
        { ...at, bearing: 359.6 },
        { ...at, bearing: 0.2 },
      ],
      true,
    ],
    ['a turn of 5°', { ...at, bearing: 5 }, false],
    ['a tilt', { ...at, tilt: 50 }, false],
  ])('%s: %p', (_name, to, negligible) => {
    // A single camera is compared with the base camera; a row that needs both ends gives them as a
    // pair.
    const [a, b] = Array.isArray(to) ? to : [at, to];
    expect(cameraMoveIsNegligible(a, b)).toBe(negligible);
  });
});
