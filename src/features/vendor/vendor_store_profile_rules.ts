import type { AuthUser } from '@/models/auth_user';
import { hasValidCoords } from '@/shared/geo_distance';
import { looksLikeCoordinates, needsAddressResolution } from '@/shared/ghana_location';
import type { ProfileChanges } from '@/data/auth_repository';

/** Where the map opens for a store that has never been pinned: central Accra. */
export const DEFAULT_STORE_PIN = Object.freeze({ lat: 5.6037, lng: -0.187 });

export const NEEDS_PHONE = 'Add a shop phone number so customers can call you.';
export const NEEDS_PIN = 'Search your address and pin your location on the map.';
export const STILL_FINDING = 'Still finding the address for your pin — save again in a moment.';
export const PROFILE_SAVED = 'Contact & location saved — customers can call and find you.';
export const NO_DEVICE_FIX = 'Turn on location or search your address below.';

export interface StorePin {
  readonly lat: number | null;
  readonly lng: number | null;
}

/**
 * The form as the block opens it. A store without a stored point gets the default pin so the map
 * has somewhere to start, but counts as unpinned (`pinned` false) until the owner places it: the
 * default, and a stored 0, are never saved as the shop's location.
 */
export function openingStoreForm(user: Pick<AuthUser, 'phone' | 'address' | 'region' | 'lat' | 'lng'>): {
  phone: string;
  address: string;
  region: string | null;
  pin: StorePin;
  pinned: boolean;
} {
  let lat = user.lat ?? null;
  let lng = user.lng ?? null;
  if (lat === null || lng === null || lat === 0 || lng === 0) {
    lat ??= DEFAULT_STORE_PIN.lat;
    lng ??= DEFAULT_STORE_PIN.lng;
  }
  const pinned = user.lat !== undefined && user.lng !== undefined && hasValidCoords(user.lat, user.lng);
  return { phone: user.phone ?? '', address: user.address ?? '', region: user.region ?? null, pin: { lat, lng }, pinned };
}

/** The map shows the pin only when both numbers are present and neither is exactly 0. */
export const pinOnMap = (pin: StorePin): pin is { lat: number; lng: number } =>
  pin.lat !== null && pin.lng !== null && pin.lat !== 0 && pin.lng !== 0;

/** "Finding address…", "Current location" and the like: a stand-in, not an address (coordinates are one). */
export function isPlaceholderAddress(text: string): boolean {
  const t = text.trim();
  return t !== '' && needsAddressResolution(t) && !looksLikeCoordinates(t);
}

export interface StoreProfileForm {
  readonly phone: string;
  readonly address: string;
  readonly region: string | null;
  readonly pin: StorePin;
  readonly pinned: boolean;
  /** An address lookup for the pin is under way. */
  readonly resolving: boolean;
}

/** The save's checks, first failure only, then the change it sends (phone, region when set, address, pin). */
export function storeProfileRequest(form: StoreProfileForm): { ok: true; changes: ProfileChanges } | { ok: false; message: string } {
  const phone = form.phone.trim();
  const address = form.address.trim();
  if (phone === '') return { ok: false, message: NEEDS_PHONE };
  if (form.resolving) return { ok: false, message: STILL_FINDING };
  const { lat, lng } = form.pin;
  if (address === '' || isPlaceholderAddress(address) || lat === null || lng === null) return { ok: false, message: NEEDS_PIN };
  if (!form.pinned || !hasValidCoords(lat, lng)) return { ok: false, message: NEEDS_PIN };
  return {
    ok: true,
    changes: { phone, ...(form.region !== null ? { region: form.region } : {}), address, lat, lng },
  };
}
