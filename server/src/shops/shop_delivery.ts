import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { isRecordId } from '../http/ids';
import { isInGhana } from '../maps/geo';
import { computeQuote, regionAt, type Quote } from '../pricing/pricing';
import { loadVendor, type VendorRow } from './shop_view';

export interface Point {
  lat: number;
  lng: number;
}

/** The approved shop a delivery or an order names; a missing or unapproved one is not found. */
export function orderableShop(db: Db, vendorId: string | undefined): VendorRow {
  const id = (vendorId ?? '').trim();
  const vendor = isRecordId(id) ? loadVendor(db, id) : undefined;
  if (!vendor || vendor.status !== 'active') throw new HttpError(404, 'Shop not found');
  return vendor;
}

/** Where a rider collects a shop's order: its stored place when it has one, else the place the app found. */
export function shopPickup(vendor: VendorRow, given: Point | null): Point | null {
  if (isInGhana(vendor.lat, vendor.lng)) return { lat: vendor.lat as number, lng: vendor.lng as number };
  return given && isInGhana(given.lat, given.lng) ? given : null;
}

/**
 * The delivery fee of a shop order. Both ends' regions floor it: a shop in one region delivering
 * into another with a higher minimum charges the higher one, whatever region the customer lives in.
 */
export function shopDeliveryQuote(db: Db, vendor: VendorRow, pickup: Point, dest: Point, accountRegion: string | null): Quote {
  return computeQuote(db, {
    pickupLat: pickup.lat,
    pickupLng: pickup.lng,
    destLat: dest.lat,
    destLng: dest.lng,
    service: 'package',
    accountRegion,
    floorRegions: [vendor.region, regionAt(pickup.lat, pickup.lng), regionAt(dest.lat, dest.lng)],
  });
}
