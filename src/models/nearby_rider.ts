import { decimalFromText, text, type Json } from './json_read';
import { LocationPoint } from './location_point';

/** A rider near the asked point, drawn on the customer's map while a biker is searched. */
export class NearbyRider {
  constructor(
    readonly id: string,
    readonly lat: number,
    readonly lng: number,
    readonly distanceKm: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): NearbyRider {
    const distance = json.distance_km !== null && json.distance_km !== undefined ? json.distance_km : json.distanceKm;
    return new NearbyRider(text(json, '', 'id'), decimalFromText(json.lat) ?? 0, decimalFromText(json.lng) ?? 0, decimalFromText(distance));
  }

  toLocationPoint(): LocationPoint {
    return new LocationPoint('Biker', this.lat, this.lng);
  }
}
