import type { MapCamera, MapCoordinate, MapEdgePadding } from './map_view_types';

/**
 * Web Mercator on 256-pixel tiles, as the Google map uses, for the offline map face: world pixels
 * at a zoom, the screen transform of a camera (with bearing), and fitting a box.
 */

const TILE = 256;
const MAX_LAT = 85.05112878;
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export const worldSize = (zoom: number): number => TILE * 2 ** zoom;
export const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** A coordinate as world pixels at the zoom (0,0 at the north-west corner of the world). */
export function project(c: MapCoordinate, zoom: number): ScreenPoint {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, c.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((c.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(p: ScreenPoint, zoom: number): MapCoordinate {
  const size = worldSize(zoom);
  const lng = (p.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * p.y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { lat, lng };
}

/** Ground metres one screen pixel covers at the latitude. */
export function metersPerPixel(lat: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / worldSize(zoom);
}

/** The screen point the camera centre sits on: the middle of the area left free by the padding. */
export function focusPoint(size: ViewSize, padding: MapEdgePadding): ScreenPoint {
  return {
    x: padding.left + (size.width - padding.left - padding.right) / 2,
    y: padding.top + (size.height - padding.top - padding.bottom) / 2,
  };
}

/** Turns coordinates into screen points for one camera, and back. */
export class MapScreenTransform {
  private readonly center: ScreenPoint;
  private readonly focus: ScreenPoint;
  private readonly cos: number;
  private readonly sin: number;

  constructor(
    readonly camera: MapCamera,
    size: ViewSize,
    padding: MapEdgePadding,
  ) {
    this.center = project(camera.center, camera.zoom);
    this.focus = focusPoint(size, padding);
    // The map turns against the bearing so that the heading points up.
    const theta = (-(camera.bearing ?? 0) * Math.PI) / 180;
    this.cos = Math.cos(theta);
    this.sin = Math.sin(theta);
  }

  get zoom(): number {
    return this.camera.zoom;
  }

  worldToScreen(w: ScreenPoint): ScreenPoint {
    const dx = w.x - this.center.x;
    const dy = w.y - this.center.y;
    return { x: this.focus.x + dx * this.cos - dy * this.sin, y: this.focus.y + dx * this.sin + dy * this.cos };
  }

  screenToWorld(s: ScreenPoint): ScreenPoint {
    const dx = s.x - this.focus.x;
    const dy = s.y - this.focus.y;
    return { x: this.center.x + dx * this.cos + dy * this.sin, y: this.center.y - dx * this.sin + dy * this.cos };
  }

  toScreen(c: MapCoordinate): ScreenPoint {
    return this.worldToScreen(project(c, this.camera.zoom));
  }

  toCoordinate(s: ScreenPoint): MapCoordinate {
    return unproject(this.screenToWorld(s), this.camera.zoom);
  }
}

/**
 * The CSS matrix that carries a drawing made for `drawn` onto `shown`. Both are rotations and scalings
 * of one Mercator plane, so two points fix the map between them exactly.
 */
export function glideMatrix(drawn: MapScreenTransform, shown: MapScreenTransform): string {
  const span = 256;
  const c1 = shown.toScreen(drawn.toCoordinate({ x: 0, y: 0 }));
  const c2 = shown.toScreen(drawn.toCoordinate({ x: span, y: 0 }));
  const a = (c2.x - c1.x) / span;
  const b = (c2.y - c1.y) / span;
  return `matrix(${a}, ${b}, ${-b}, ${a}, ${c1.x}, ${c1.y})`;
}

/**
 * The camera that shows the box with `paddingPx` free on each side (north up, no tilt), at the
 * largest zoom that fits; a box too small for any zoom gets the largest zoom.
 */
export function cameraForBounds(
  southWest: MapCoordinate,
  northEast: MapCoordinate,
  size: ViewSize,
  paddingPx: number,
  mapPadding: MapEdgePadding,
): MapCamera {
  const a = project(southWest, 0);
  const b = project(northEast, 0);
  const spanX = Math.abs(b.x - a.x);
  const spanY = Math.abs(b.y - a.y);
  const freeW = Math.max(1, size.width - mapPadding.left - mapPadding.right - 2 * paddingPx);
  const freeH = Math.max(1, size.height - mapPadding.top - mapPadding.bottom - 2 * paddingPx);
  const zoomX = spanX > 0 ? Math.log2(freeW / spanX) : MAX_ZOOM;
  const zoomY = spanY > 0 ? Math.log2(freeH / spanY) : MAX_ZOOM;
  const zoom = clampZoom(Math.min(zoomX, zoomY));
  const center = unproject({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, 0);
  return { center, zoom, tilt: 0, bearing: 0 };
}

/** The camera after dragging the map by a screen offset. */
export function panCamera(camera: MapCamera, size: ViewSize, padding: MapEdgePadding, dx: number, dy: number): MapCamera {
  const t = new MapScreenTransform(camera, size, padding);
  const f = focusPoint(size, padding);
  return { ...camera, center: t.toCoordinate({ x: f.x - dx, y: f.y - dy }) };
}

/** The camera after zooming by `delta` levels while the coordinate under `anchor` stays put. */
export function zoomCameraAt(camera: MapCamera, size: ViewSize, padding: MapEdgePadding, anchor: ScreenPoint, delta: number): MapCamera {
  const zoom = clampZoom(camera.zoom + delta);
  const before = new MapScreenTransform(camera, size, padding);
  const held = before.toCoordinate(anchor);
  const probe = new MapScreenTransform({ ...camera, zoom }, size, padding);
  const moved = probe.toScreen(held);
  const f = focusPoint(size, padding);
  return { ...camera, zoom, center: probe.toCoordinate({ x: f.x + (moved.x - anchor.x), y: f.y + (moved.y - anchor.y) }) };
}

/** Below this a camera move is not worth animating: the picture would shift by a few pixels. */
const NEGLIGIBLE_SHIFT_PX = 12;
const NEGLIGIBLE_ZOOM = 0.1;
const NEGLIGIBLE_DEGREES = 1;

/** Whether going from one camera to the other would hardly change the picture. */
export function cameraMoveIsNegligible(from: MapCamera, to: MapCamera): boolean {
  const a = project(from.center, from.zoom);
  const b = project(to.center, from.zoom);
  const turn = Math.abs((((to.bearing ?? 0) - (from.bearing ?? 0) + 540) % 360) - 180);
  return (
    Math.hypot(a.x - b.x, a.y - b.y) < NEGLIGIBLE_SHIFT_PX &&
    Math.abs(to.zoom - from.zoom) < NEGLIGIBLE_ZOOM &&
    Math.abs((to.tilt ?? 0) - (from.tilt ?? 0)) < NEGLIGIBLE_DEGREES &&
    turn < NEGLIGIBLE_DEGREES
  );
}

/** Between two cameras at t in [0, 1]: the centre in world pixels, zoom linearly, the bearing the short way. */
export function interpolateCamera(from: MapCamera, to: MapCamera, t: number): MapCamera {
  const zoom = from.zoom + (to.zoom - from.zoom) * t;
  const a = project(from.center, 0);
  const b = project(to.center, 0);
  const center = unproject({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }, 0);
  const b0 = from.bearing ?? 0;
  const b1 = to.bearing ?? b0;
  const turn = ((((b1 - b0) % 360) + 540) % 360) - 180;
  const bearing = (((b0 + turn * t) % 360) + 360) % 360;
  const tilt0 = from.tilt ?? 0;
  const tilt = tilt0 + ((to.tilt ?? tilt0) - tilt0) * t;
  return { center, zoom, bearing, tilt };
}
