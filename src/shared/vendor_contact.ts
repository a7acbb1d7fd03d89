import { openUrl } from '../platform/url_launcher';

// Kept apart so the rider's screens, which open shops in maps too, need not bring the dialling along.
export { openVendorInGoogleMaps } from './vendor_map_link';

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
