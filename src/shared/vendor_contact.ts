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

/** Dials a shop's number as it is stored (shops list landlines too, so no "+233" rewrite); false without 9 digits. */
export async function callVendorPhone(phone: string | null | undefined): Promise<boolean> {
  if (!phone || phone.trim() === '') return false;
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 9) return false;
  return openUrl(`tel:${digits}`);
}

/** A shop's number for display: a local ten-digit number in 3-3-4 groups, anything else without blanks. */
export function formatVendorPhone(phone: string | null | undefined): string {
  if (!phone || phone.trim() === '') return '';
  const compact = phone.replace(/\s/g, '');
  if (compact.length === 10 && compact.startsWith('0')) {
    return `${compact.slice(0, 3)} ${compact.slice(3, 6)} ${compact.slice(6)}`;
  }
  return compact;
}
