/*
 * Looks up riders near a point and the position of one rider, and lets only usable coordinates
 * through. Both reads check their input before any request, then the answer's shape, then the
 * coordinates in it. Transport failures leave as RidersRepositoryException with a message for the
 * user; other errors are rethrown unchanged. Nothing is cached, so each call with usable input
 * asks the server again.
 */
import { ApiClient, encodePathSegment, isTransportError } from './api_client';
import { isEmptyBody, wrongShapeError } from './api_answers';
import { isJsonObject, objectEntries, textForm } from '../models/json_read';
import { LocationPoint } from '../models/location_point';
import { NearbyRider } from '../models/nearby_rider';
import { hasValidCoords } from '../shared/geo_distance';

/**
 * Plain decimal text with an optional sign, fraction and exponent. It is stricter than Number(),
 * which would read an empty string as 0 and "0x10" as 16.
 */
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A failed riders call; its message is the transport failure's sentence for the user. */
export class RidersRepositoryException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RidersRepositoryException';
  }
}

/**
 * Reads a coordinate given as a number or as text. A missing value becomes the text 'null', which
 * fails the pattern, so it yields null and not 0. "1e999" matches the pattern but converts to
 * Infinity, which the last check turns into null.
 */
function decimal(value: unknown): number | null {
  const t = value === null || value === undefined ? 'null' : textForm(value);
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Riders seen from the customer's side: who is near, and where the trip's rider is. */
export class RidersRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchNearby(lat: number, lng: number): Promise<NearbyRider[]> {
    if (!hasValidCoords(lat, lng)) return [];
    try {
      const res = await this.api.http.get('/api/riders/nearby', { params: { lat, lng, limit: 8 } });
      if (isEmptyBody(res.data)) return [];
      if (!isJsonObject(res.data)) throw wrongShapeError(res);
      // Entries without an id or with unusable coordinates are dropped one by one, so one bad
      // rider does not fail the whole list.
      return objectEntries(res.data.riders)
        .map(NearbyRider.fromJson)
        .filter((r) => r.id !== '' && hasValidCoords(r.lat, r.lng));
    } catch (err) {
      if (isTransportError(err)) throw new RidersRepositoryException(ApiClient.messageFromDio(err));
      throw err;
    }
  }

  /** The live position of a trip's rider; a forbidden or unknown rider has none. */
  async fetchRiderLocation(riderId: string): Promise<LocationPoint | null> {
    // A blank id is answered here with null, and no request goes out with an empty path segment.
    if (riderId.trim() === '') return null;
    try {
      const res = await this.api.http.get(`/api/riders/${encodePathSegment(riderId)}/location`);
      if (isEmptyBody(res.data)) return null;
      if (!isJsonObject(res.data)) throw wrongShapeError(res);
      const lat = decimal(res.data.lat);
      const lng = decimal(res.data.lng);
      // The null tests come first because hasValidCoords takes numbers; a position with only one
      // readable coordinate counts as none.
      if (lat === null || lng === null || !hasValidCoords(lat, lng)) return null;
      return new LocationPoint('Your biker', lat, lng);
    } catch (err) {
      if (isTransportError(err)) {
        const status = err.response?.status;
        // Must come before the wrapping below, or a rider with no visible position would surface
        // as an error instead of null.
        if (status === 403 || status === 404) return null;
        throw new RidersRepositoryException(ApiClient.messageFromDio(err));
      }
      throw err;
    }
  }
}
