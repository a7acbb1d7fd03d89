/** One place from the device's geocoder, its parts as the platform gives them. */
export interface GeocodedPlace {
  readonly name: string | null;
  readonly street: string | null;
  readonly subLocality: string | null;
  readonly locality: string | null;
  readonly administrativeArea: string | null;
  readonly country: string | null;
}

/** What both faces export. */
export interface GeocoderFace {
  /** The places the geocoder knows at a point, best first. */
  placesAt(lat: number, lng: number): Promise<GeocodedPlace[]>;
}
