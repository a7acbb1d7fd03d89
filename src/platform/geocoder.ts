import * as Location from 'expo-location';
import type { GeocodedPlace, GeocoderFace } from './geocoder_types';

export type { GeocodedPlace } from './geocoder_types';

/** The places the device's own geocoder knows at a point, best first; a failure reaches the caller. */
export async function placesAt(lat: number, lng: number): Promise<GeocodedPlace[]> {
  const found = await Location.reverseGeocodeAsync({ latitude: lat, longitude: lng });
  return (found ?? []).map((p) => ({
    name: p.name ?? null,
    street: p.street ?? null,
    subLocality: p.district ?? null,
    locality: p.city ?? null,
    administrativeArea: p.region ?? null,
    country: p.country ?? null,
  }));
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ placesAt }) satisfies GeocoderFace;
