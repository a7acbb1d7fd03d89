import { LocationPoint } from '../models/location_point';
import type { Vendor } from '../models/vendor';
import { isUsableGhanaLocation } from './ghana_location';

/** What finding a shop's place needs of the places service. */
export interface VendorGeocoder {
  geocodeVendor(address: string | null | undefined, name: string, region: string | null | undefined): Promise<LocationPoint | null>;
}

/** A shop's pickup point: its stored coordinates when usable, else what the geocoder finds for it. */
export async function resolveVendorPickup(vendor: Vendor, places: VendorGeocoder): Promise<LocationPoint | null> {
  if (vendor.lat !== undefined && vendor.lng !== undefined && isUsableGhanaLocation(vendor.lat, vendor.lng)) {
    const address = (vendor.address ?? '').trim();
    return new LocationPoint(address || vendor.name, vendor.lat, vendor.lng);
  }
  return places.geocodeVendor(vendor.address, vendor.name, vendor.region);
}
