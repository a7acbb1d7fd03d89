/*
 * Pairs a shop with the products that matched, both read from one search result.
 */
import { isJsonObject, objectEntries, type Json } from './json_read';
import { Product } from './product';
import { Vendor } from './vendor';

/** A pharmacy that matched a medicine search, with its matching products. */
export class PharmacySearchHit {
  readonly matches: readonly Product[];

  constructor(
    readonly vendor: Vendor,
    matches: readonly Product[],
  ) {
    // Copied before freezing, so the caller's array stays changeable.
    this.matches = Object.freeze([...matches]);
    Object.freeze(this);
  }

  static fromJson(json: Json): PharmacySearchHit {
    // Without a nested vendor object, the shop's fields are read from the hit itself.
    const vendor = isJsonObject(json.vendor) ? json.vendor : json;
    return new PharmacySearchHit(Vendor.fromJson(vendor), objectEntries(json.matches).map(Product.fromJson));
  }
}
