import type { GeocodedPlace, GeocoderFace } from './geocoder_types';

export type { GeocodedPlace } from './geocoder_types';

/** Browsers have no geocoder of their own: no places, so the callers' own fallback names the point. */
export async function placesAt(_lat: number, _lng: number): Promise<GeocodedPlace[]> {
  return [];
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ placesAt }) satisfies GeocoderFace;
