/** The location permission as both faces report it; only the two granted states allow a fix. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One device position. */
export interface GeoFix {
  readonly lat: number;
  readonly lng: number;
  /** Metres, when the platform says. */
  readonly accuracy: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface PositionOptions {
  highAccuracy: boolean;
  /** Least movement in metres between two reports of a stream; 0 reports every fix. */
  distanceFilterMeters?: number;
  /** Wished interval between two reports of a stream. */
  intervalMs?: number;
}

export function isGrantedPermission(p: LocationPermission): boolean {
  return p === 'whileInUse' || p === 'always';
}

/** What both faces export. */
export interface GeolocationFace {
  isGrantedPermission(p: LocationPermission): boolean;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(options: PositionOptions): Promise<GeoFix>;
  /** A position stream; the answer stops it. */
  watchPosition(options: PositionOptions, onFix: (fix: GeoFix) => void, onError?: (error: Error) => void): () => void;
}
