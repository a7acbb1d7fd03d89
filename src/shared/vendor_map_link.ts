import type { Vendor } from '../models/vendor';
import { canOpenUrl, openUrl } from '../platform/url_launcher';
import { GOOGLE_MAPS_WEB_HOST, shortestDecimal } from './rider_trip';

const searchLink = (query: string) => `https://${GOOGLE_MAPS_WEB_HOST}/maps/search/?api=1&query=${query}`;

/** Shows a shop in the maps app: at its coordinates when it has them, else by name and address. */
export async function openVendorInGoogleMaps(vendor: Vendor): Promise<boolean> {
  if (vendor.lat !== undefined && vendor.lng !== undefined) {
    const byPoint = searchLink(`${shortestDecimal(vendor.lat)},${shortestDecimal(vendor.lng)}`);
    if (await canOpenUrl(byPoint)) return openUrl(byPoint);
  }
  return openUrl(searchLink(encodeURIComponent(`${vendor.name} ${vendor.address ?? 'Accra'}`)));
}
