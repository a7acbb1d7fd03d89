/*
 * Feeds generated JSON objects to the model readers and checks that the resulting fields keep the
 * types the same reader gives for an empty object. Keys are scraped from the readers' source text,
 * so the objects hit fields that are really read. An object goes through one PARSERS entry into
 * saneAgainst, which walks the model together with saneFields and returns a message for the first
 * bad field, or null. Readers named in MAY_REFUSE may throw a TypeError instead; any other throw
 * fails the property.
 */
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { CancelOrderResult } from '@/data/orders_repository';
import { AdminLiveRider, AdminOverview, AdminStats } from '../admin_overview';
import { AdminPendingProduct } from '../admin_pending_product';
import { AdminPricingSettings } from '../admin_pricing_settings';
import { AdminRidePromotion } from '../admin_ride_promotion';
import { AdminVendor, CreateVendorResult } from '../admin_vendor';
import { AppUpdateNoticeConfig } from '../app_update_notice_config';
import { AuthUser } from '../auth_user';
import { DeliveryQuote } from '../delivery_quote';
import { DeliveryZone } from '../delivery_zone';
import type { Json } from '../json_read';
import { NearbyRider } from '../nearby_rider';
import { Order, OrderItem } from '../order';
import { OwnerDashboard, OwnerDashboardStats } from '../owner_dashboard';
import { PharmacySearchHit } from '../pharmacy_search_hit';
import { Product } from '../product';
import { RideServiceOption } from '../ride_service';
import { RiderCommissionSettlement, RiderCommissionSummary } from '../rider_commission_summary';
import { PendingRiderApplication, RiderDocument, RiderDocumentsState } from '../rider_document';
import { ShopConversation, ShopMessage } from '../shop_message';
import { SupportMessage, SupportTicket } from '../support_ticket';
import { TripMessage } from '../trip_message';
import { Vehicle } from '../vehicle';
import { Vendor, VendorShopPromo } from '../vendor';
import { VendorDashboardStats } from '../vendor_dashboard';

/** Every lenient reader of a backend object. */
const PARSERS: Record<string, (json: Json) => unknown> = {
  AdminStats: (j) => AdminStats.fromJson(j),
  AdminLiveRider: (j) => AdminLiveRider.fromJson(j),
  AdminOverview: (j) => AdminOverview.fromJson(j),
  AdminPendingProduct: (j) => AdminPendingProduct.fromJson(j),
  AdminPricingSettings: (j) => AdminPricingSettings.fromJson(j),
  AdminRidePromotion: (j) => AdminRidePromotion.fromJson(j),
  AdminVendor: (j) => AdminVendor.fromJson(j),
  CreateVendorResult: (j) => CreateVendorResult.fromJson(j),
  AppUpdateNoticeConfig: (j) => AppUpdateNoticeConfig.fromJson(j),
  AuthUser: (j) => AuthUser.fromJson(j),
  DeliveryQuote: (j) => DeliveryQuote.fromJson(j),
  DeliveryZone: (j) => DeliveryZone.fromJson(j),
  NearbyRider: (j) => NearbyRider.fromJson(j),
  OrderItem: (j) => OrderItem.fromJson(j),
  Order: (j) => Order.fromJson(j),
  OwnerDashboardStats: (j) => OwnerDashboardStats.fromJson(j),
  OwnerDashboard: (j) => OwnerDashboard.fromJson(j),
  PharmacySearchHit: (j) => PharmacySearchHit.fromJson(j),
  Product: (j) => Product.fromJson(j),
  RideServiceOption: (j) => RideServiceOption.fromJson(j),
  RiderCommissionSettlement: (j) => RiderCommissionSettlement.fromJson(j),
  RiderCommissionSummary: (j) => RiderCommissionSummary.fromJson(j),
  RiderDocument: (j) => RiderDocument.fromJson(j),
  RiderDocumentsState: (j) => RiderDocumentsState.fromJson(j),
  PendingRiderApplication: (j) => PendingRiderApplication.fromJson(j),
  ShopMessage: (j) => ShopMessage.fromJson(j),
  ShopConversation: (j) => ShopConversation.fromJson(j),
  SupportMessage: (j) => SupportMessage.fromJson(j),
  SupportTicket: (j) => SupportTicket.fromJson(j),
  TripMessage: (j) => TripMessage.fromJson(j),
  Vehicle: (j) => Vehicle.fromJson(j),
  VendorShopPromo: (j) => VendorShopPromo.fromJson(j),
  Vendor: (j) => Vendor.fromJson(j),
  VendorDashboardStats: (j) => VendorDashboardStats.fromJson(j),
  CancelOrderResult: (j) => CancelOrderResult.fromJson(j),
};

/**
 * The readers whose answer may be refused as broken: a "stats" or "user" that is not an object,
 * or a store's counts that are not JSON numbers. They refuse with a TypeError and nothing else.
 */
const MAY_REFUSE = new Set(['AdminOverview', 'AdminVendor', 'CreateVendorResult', 'OwnerDashboard']);

// Every key written in the readers (quoted, or read as `json.key`), so generated objects hit the
// fields they read.
const SOURCES = [
  ...fs
    .readdirSync(path.join(__dirname, '..'))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => path.join(__dirname, '..', f)),
  path.join(__dirname, '../../data/orders_repository.ts'),
];
/**
 * Group 1 catches single-quoted words, group 2 catches `json.key` and `data.key`. Quoted words
 * that are values rather than keys match too, which only adds stray keys to the pool.
 */
const KEY_PATTERN = /'([A-Za-z_][A-Za-z0-9_]*)'|\b(?:json|data)\.([A-Za-z_][A-Za-z0-9_]*)/g;
/**
 * Only one of the two groups takes part in a match and the other is undefined, hence the `??`. The
 * Set keeps a key used by several readers from being drawn more often than the rest.
 */
const KEYS = [...new Set(SOURCES.flatMap((f) => [...fs.readFileSync(f, 'utf8').matchAll(KEY_PATTERN)].map((m) => m[1] ?? m[2])))];

/**
 * Texts at the edges of number and date reading: '1e400' overflows to Infinity under Number(),
 * 'NaN' and 'Infinity' look numeric but are not finite, and '2025-13-40' has the shape of a date
 * without being one.
 */
const TEXTS = [
  '',
  ' ',
  '12',
  ' 4.5 ',
  '-0.2',
  '1e3',
  '1e400',
  'NaN',
  'Infinity',
  'true',
  'null',
  'abc',
  '7.0',
  '2025-02-01T08:00:00Z',
  '2025-13-40',
  '5.6, -0.18',
  'pending',
  'rider',
  'okada',
  'keke',
];

/**
 * NaN and the infinities are left out because JSON cannot carry them: JSON.stringify would turn
 * them into null.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...TEXTS),
  fc.string({ maxLength: 12 }),
);

/** JSON objects as a server could send them: read keys, some stray ones, values of every type. */
const { object: jsonObject } = fc.letrec<{ value: unknown; object: Json }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, leaf, fc.array(tie('value'), { maxLength: 4 }), tie('object')),
  object: fc
    .dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.constantFrom(...KEYS), fc.string({ maxLength: 6 })), tie('value'), {
      maxKeys: 14,
    })
    // Through JSON text, so every value is one a server could really send.
    .map((o) => JSON.parse(JSON.stringify(o)) as Json),
}));

/** What a field may hold, judged by what the reader gives for an empty object. */
function saneAgainst(value: unknown, empty: unknown, where: string): string | null {
  // This comes before the type checks because NaN and Infinity are also of type 'number' and would
  // pass them.
  if (typeof value === 'number' && !Number.isFinite(value)) return `${where} is ${value}`;
  // A field that is absent for an empty object has no known type, so any string, number or boolean
  // will do. Objects are still walked, with no template, to find non-finite numbers deeper down.
  if (empty === undefined || empty === null) {
    if (value === undefined || value === null) return null;
    if (typeof value === 'object') return saneFields(value, null, where);
    return ['string', 'number', 'boolean'].includes(typeof value) ? null : `${where} is a ${typeof value}`;
  }
  // The template list offers no sample item to compare with, so items are judged as fields of
  // unknown type. The index goes into the path, as in `Order.items[2].price`.
  if (Array.isArray(empty)) {
    if (!Array.isArray(value)) return `${where} is not a list`;
    for (const [i, item] of value.entries()) {
      const bad = saneAgainst(item, undefined, `${where}[${i}]`);
      if (bad) return bad;
    }
    return null;
  }
  // With a template of 0, a value of '3' is reported as "is a string, not a number".
  if (typeof value !== typeof empty) return `${where} is a ${typeof value}, not a ${typeof empty}`;
  if (typeof value !== 'object') return null;
  // `typeof null` is 'object', so a null passes the type comparison above and has to be turned
  // down here. The template cannot be null at this point, as that case returned earlier.
  return value === null ? `${where} is null` : saneFields(value, empty as object, where);
}

function saneFields(value: object, empty: object | null, where: string): string | null {
  // Object.entries finds nothing in a Map, so its contents are not judged.
  if (value instanceof Map) return null;
  // Object.entries lists own properties only; getters defined on a model's class are not run by
  // this check.
  for (const [k, v] of Object.entries(value)) {
    const bad = saneAgainst(v, empty ? (empty as Record<string, unknown>)[k] : undefined, `${where}.${k}`);
    if (bad) return bad;
  }
  return null;
}

describe('every model reader on generated JSON', () => {
  it('covers all the readers', () => {
    // The count is written out so that dropping a reader from PARSERS fails here. Adding one means
    // raising the number.
    expect(Object.keys(PARSERS)).toHaveLength(35);
  });

  it.each(Object.entries(PARSERS))('%s answers a model of its own field types', (name, parse) => {
    // The template is read once, outside the property, so a reader that throws on `{}` fails at
    // once, even one listed in MAY_REFUSE. The fixed seed below gives the same 2500 objects on
    // each run, as long as the generator and the scraped keys stay the same.
    const empty = parse({});
    fc.assert(
      fc.property(jsonObject, (json) => {
        // Declared outside the try so that the check can follow it: an error raised by saneAgainst
        // is then never mistaken for a refusal by the reader.
        let model: unknown;
        try {
          model = parse(json);
        } catch (err) {
          // Returning counts as a pass for this object. A RangeError from the same reader is still
          // rethrown and fails the test.
          if (MAY_REFUSE.has(name) && err instanceof TypeError) return;
          throw err;
        }
        const bad = saneAgainst(model, empty, name);
        // Throwing lets fast-check shrink the input and report a small object along with the path
        // of the bad field.
        if (bad) throw new Error(bad);
      }),
      { seed: 20251222, numRuns: 2500 },
    );
  });

  it.each([...MAY_REFUSE])('%s reads an empty object without refusing it', (name) => {
    // The same reader accepts an object with none of the keys it could refuse.
    expect(() => PARSERS[name]({})).not.toThrow();
  });
});
