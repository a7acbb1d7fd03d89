/*
 * Answers permission checks, single fixes and position streams from the browser's Geolocation API,
 * in the shared types. The calls look the API up through geo(), and without it they answer with a
 * permanent refusal, false or an error instead of throwing. Nothing is shared between calls: a
 * stream keeps its last reported fix in its own closure.
 */
import { isGrantedPermission, type GeoFix, type GeolocationFace, type LocationPermission, type PositionOptions } from './geolocation_types';

export type { GeoFix, LocationPermission, PositionOptions } from './geolocation_types';
export { isGrantedPermission };

/**
 * The error code for a refusal; the API's other codes, 2 (no position) and 3 (time-out), leave the
 * permission open.
 */
const PERMISSION_DENIED = 1;
/**
 * The API's default is to wait without limit, which could leave a promise pending.
 */
const FIX_TIMEOUT_MS = 20_000;

function geo(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function fromPosition(p: GeolocationPosition): GeoFix {
  return {
    lat: p.coords.latitude,
    lng: p.coords.longitude,
    accuracy: p.coords.accuracy ?? null,
    heading: p.coords.heading ?? null,
    speed: p.coords.speed ?? null,
    timestamp: p.timestamp,
  };
}

/**
 * High accuracy refuses cached positions; otherwise one up to 30 seconds old will do. The
 * globalThis prefix is needed because the imported PositionOptions hides the browser's type of
 * that name.
 */
const browserOptions = (o: PositionOptions): globalThis.PositionOptions => ({
  enableHighAccuracy: o.highAccuracy,
  maximumAge: o.highAccuracy ? 0 : 30_000,
  timeout: FIX_TIMEOUT_MS,
});

/** The page's permission, when the browser has a Permissions API; "prompt" may still be asked. */
async function queryPermission(): Promise<LocationPermission | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
    const s = await navigator.permissions.query({ name: 'geolocation' });
    if (s.state === 'granted') return 'whileInUse';
    if (s.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    // Null means "could not tell", kept apart from "denied" so that each caller picks its own
    // fallback.
    return null;
  }
}

export async function checkPermission(): Promise<LocationPermission> {
  if (!geo()) return 'deniedForever';
  // An unknown state reads as "denied", which still lets the app ask, unlike "deniedForever".
  return (await queryPermission()) ?? 'denied';
}

/** A browser asks for the permission only through a position request, so one is made. */
export async function requestPermission(): Promise<LocationPermission> {
  const g = geo();
  if (!g) return 'deniedForever';
  return new Promise<LocationPermission>((resolve) => {
    // Any cached position will do, however old, since only the permission matters here.
    g.getCurrentPosition(
      () => resolve('whileInUse'),
      async (err) => {
        if (err.code === PERMISSION_DENIED) return resolve('deniedForever');
        // A time-out or a missing fix says nothing against the permission itself.
        resolve((await queryPermission()) ?? 'whileInUse');
      },
      { enableHighAccuracy: false, maximumAge: Infinity, timeout: FIX_TIMEOUT_MS },
    );
  });
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  return geo() !== null;
}

export function getCurrentPosition(options: PositionOptions): Promise<GeoFix> {
  const g = geo();
  if (!g) return Promise.reject(new Error('Location is not available in this browser'));
  return new Promise<GeoFix>((resolve, reject) => {
    g.getCurrentPosition(
      (p) => resolve(fromPosition(p)),
      (err) => reject(new Error(err.message || 'Location request failed')),
      browserOptions(options),
    );
  });
}

export function watchPosition(options: PositionOptions, onFix: (fix: GeoFix) => void, onError?: (error: Error) => void): () => void {
  const g = geo();
  if (!g) {
    onError?.(new Error('Location is not available in this browser'));
    return () => {};
  }
  const minMove = options.distanceFilterMeters ?? 0;
  let last: GeoFix | null = null;
  const id = g.watchPosition(
    (p) => {
      const fix = fromPosition(p);
      // Measured from the last reported fix, not the last received, so slow movement adds up: with
      // a 10 m filter, a fix 6 m away is dropped and the next, 12 m away, is reported.
      if (last && minMove > 0 && approxMetres(last, fix) < minMove) return;
      last = fix;
      onFix(fix);
    },
    (err) => onError?.(new Error(err.message || 'Location request failed')),
    browserOptions(options),
  );
  return () => g.clearWatch(id);
}

/**
 * Flat-earth distance, good for short steps; the cosine narrows longitude away from the equator. A
 * step of 0.001° is about 111 m in latitude, but about 56 m in longitude at 60° north.
 */
function approxMetres(a: GeoFix, b: GeoFix): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({
  isGrantedPermission,
  checkPermission,
  requestPermission,
  isLocationServiceEnabled,
  getCurrentPosition,
  watchPosition,
}) satisfies GeolocationFace;
