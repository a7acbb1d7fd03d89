/** Great-circle distance in kilometres (earth radius 6371 km). */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Inside Ghana's bounding box (ends included). */
export function isInGhana(lat: unknown, lng: unknown): lat is number {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    lat >= 4.62 &&
    lat <= 11.18 &&
    lng >= -3.26 &&
    lng <= 1.19
  );
}

/** Roads wind: a trip is this much longer than the straight line, on average in Accra. */
export const ROAD_FACTOR = 1.3;
/** Average moving speed of a motorbike in city traffic. */
export const CITY_SPEED_KMH = 24;

export function roadDistanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return haversineKm(lat1, lng1, lat2, lng2) * ROAD_FACTOR;
}

/**
 * The road time to the second, at least 1 s. A time rounded up to whole minutes would restart a
 * countdown at the minute with every new route, and promise a minute to a rider already there.
 */
export function travelSeconds(roadKm: number): number {
  return Math.max(1, Math.round((roadKm / CITY_SPEED_KMH) * 3600));
}

export function travelMinutes(roadKm: number): number {
  return Math.max(1, Math.ceil((roadKm / CITY_SPEED_KMH) * 60));
}
