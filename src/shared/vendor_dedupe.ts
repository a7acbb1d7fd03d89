import type { Vendor } from '../models/vendor';

/** The partner pharmacy's own vendor account, kept when the brand appears more than once. */
export const PARTNER_PHARMACY_EMAIL = 'helvamed@zomira.app';

export function isHelvamedVendor(vendor: Vendor): boolean {
  return vendor.name.toLowerCase().replace(/\s+/g, '').includes('helvamed');
}

/** Keeps one partner pharmacy (its own account if listed) and shows it after every other shop. */
export function dedupeVendors(vendors: readonly Vendor[]): Vendor[] {
  const partners: Vendor[] = [];
  const others: Vendor[] = [];
  for (const v of vendors) (isHelvamedVendor(v) ? partners : others).push(v);
  if (partners.length < 2) return [...vendors];
  const kept = partners.find((v) => (v.email ?? '').toLowerCase() === PARTNER_PHARMACY_EMAIL) ?? partners[0];
  return [...others, kept];
}
