import type { LocationPoint } from '../models/location_point';
import type { Vendor } from '../models/vendor';
import { openTurnByTurnNavigation, type TripStop } from '../shared/rider_trip';
import { openVendorInGoogleMaps } from '../shared/vendor_map_link';

/** Hands a trip stop to the maps app at once; false means nothing could open it. */
export function showExternalNavigationPicker(stop: TripStop, origin: LocationPoint | null | undefined): Promise<boolean> {
  return openTurnByTurnNavigation(stop, origin);
}

/** Shows a shop in the maps app; whether it opened is of no use to the screens that call this. */
export async function showVendorMapPicker(vendor: Vendor): Promise<void> {
  await openVendorInGoogleMaps(vendor);
}
