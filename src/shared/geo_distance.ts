/** Great-circle distances and the "no position" rule for coordinates. */
const EARTH_RADIUS_KM = 6371;
const NO_POSITION_DEGREES = 0.001;

/** A usable position: both values finite and each farther than 0.001° from the equator and meridian. */
export function hasValidCoords(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) > NO_POSITION_DEGREES && Math.abs(lng) > NO_POSITION_DEGREES;
}

/** Great-circle distance in km; a coordinate of exactly 0 means "no position" and gives 0. */
export function haversineDistanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  if (lat1 === 0 || lng1 === 0 || lat2 === 0 || lng2 === 0) return 0;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
