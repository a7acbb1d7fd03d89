import * as Location from 'expo-location';
import { isGrantedPermission, type GeoFix, type GeolocationFace, type LocationPermission, type PositionOptions } from './geolocation_types';

export type { GeoFix, LocationPermission, PositionOptions } from './geolocation_types';
export { isGrantedPermission };

function fromResponse(r: Location.LocationPermissionResponse | undefined | null): LocationPermission {
  if (!r) return 'unableToDetermine';
  // Compared as text: the enum's values are the texts, and test fakes hand them over as such.
  const status: string = r.status;
  if (status === 'granted') return 'whileInUse';
  if (status === 'undetermined') return 'denied';
  if (status === 'denied') return r.canAskAgain === false ? 'deniedForever' : 'denied';
  return 'unableToDetermine';
}

function fromLocation(l: Location.LocationObject): GeoFix {
  return {
    lat: l.coords.latitude,
    lng: l.coords.longitude,
    accuracy: l.coords.accuracy ?? null,
    heading: l.coords.heading ?? null,
    speed: l.coords.speed ?? null,
    timestamp: l.timestamp,
  };
}

const accuracyOf = (o: PositionOptions) => (o.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced);

export async function checkPermission(): Promise<LocationPermission> {
  return fromResponse(await Location.getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<LocationPermission> {
  return fromResponse(await Location.requestForegroundPermissionsAsync());
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  return (await Location.hasServicesEnabledAsync()) === true;
}

/** One fix; a failure of the platform's request reaches the caller. */
export async function getCurrentPosition(options: PositionOptions): Promise<GeoFix> {
  return fromLocation(await Location.getCurrentPositionAsync({ accuracy: accuracyOf(options) }));
}

/** A position stream; the answer stops it, also when called before the stream has started. */
export function watchPosition(options: PositionOptions, onFix: (fix: GeoFix) => void, onError?: (error: Error) => void): () => void {
  let stopped = false;
  let subscription: Location.LocationSubscription | null = null;
  Location.watchPositionAsync(
    {
      accuracy: accuracyOf(options),
      distanceInterval: options.distanceFilterMeters ?? 0,
      ...(options.intervalMs !== undefined ? { timeInterval: options.intervalMs } : {}),
    },
    (l) => {
      if (!stopped) onFix(fromLocation(l));
    },
    (reason) => onError?.(new Error(String(reason))),
  ).then(
    (s) => {
      if (stopped) s.remove();
      else subscription = s;
    },
    (err: unknown) => onError?.(err instanceof Error ? err : new Error(String(err))),
  );
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
  };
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
