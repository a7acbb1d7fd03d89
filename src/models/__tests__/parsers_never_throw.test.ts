/*
 * Runs 3000 pseudo-random JSON objects through the model parsers and expects a result, not an
 * exception. Several PARSERS entries go on to derived getters, copies and merges, so that code
 * meets odd data too. The generator from rng drives object and value, which call each other to
 * build nested data. beforeAll fills the shared corpus, and the tests then loop over it. The last
 * test checks that a few fields of Order, Product and ShopConversation keep their types.
 */
import { CancelOrderResult } from '@/data/orders_repository';
import { DeliveryQuote } from '../delivery_quote';
import { DeliveryZone } from '../delivery_zone';
import type { Json } from '../json_read';
import { NearbyRider } from '../nearby_rider';
import { Order, OrderItem } from '../order';
import { PharmacySearchHit } from '../pharmacy_search_hit';
import { Product } from '../product';
import { RideServiceOption } from '../ride_service';
import { riderMapOfferFromOrder } from '../rider_map_offer';
import { ShopConversation, ShopMessage } from '../shop_message';
import { SupportMessage, SupportTicket } from '../support_ticket';
import { TripMessage } from '../trip_message';
import { VendorDashboardStats } from '../vendor_dashboard';
import { Vendor, VendorShopPromo } from '../vendor';

// Keys the parsers look for, so random objects hit real fields with values of every JSON type.
const KEYS = (
  'id customer_id customerId customerName customer_name items total status createdAt created_at address pickup ' +
  'pickup_address orderType order_type vendor_id vendorId rider_id riderId lat lng pickup_lat pickup_lng delivery_fee ' +
  'expiresAt expires_at dispatchWave dispatch_wave offerDistanceKm pickup_distance_km payment_status ' +
  'customer_payment_ack delivery_code rating riderName rider_avg_rating riderRatingCount riderTier homingGlowActive ' +
  'homing_glow_active homingGlowAt vehicleType vehicle_type passengerCount name quantity price distance_km distanceKm ' +
  'price_per_km min_fee zone_min_price promotion surge_active min_applied min_price max_price is_active senderId ' +
  'sender_name senderName senderRole sender_role body isMine is_mine unreadCount unread_count peerName displayId ' +
  'display_id category subject relatedOrderId email shop_category cover_image coverImage shop_open_status ' +
  'shop_status_message shop_discount_percent shopDiscountPercent shop_promo_updated_at shop_story_posted_at ' +
  'shopStoryExpiresAt has_active_story description imageUrl is_available isAvailable is_approved vendor matches ' +
  'active_orders revenue_7d refundCredited walletBalance refundMessage toString __proto__ constructor'
).split(' ');

/** A small seeded generator (mulberry32), so a failure can be replayed from its seed. */
function rng(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer. It lives in the closure and moves on with
  // every call, so one extra draw in value or object changes everything generated after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain `*` could pass 2^53 and lose the low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(next() *
    // length)` is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = [
  '',
  ' ',
  '12',
  ' 4.5 ',
  '-0.2',
  '1e3',
  'NaN',
  'Infinity',
  'true',
  'null',
  'abc',
  '2025-02-01T08:00:00Z',
  '2025-13-40',
  'In stock: 3',
  'SUP-7',
  'user12',
  'x@y.z',
  '0x1F',
  '5.6, -0.18',
  'Finding address…',
];

function value(next: () => number, depth: number): unknown {
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)];
  // One draw picks the type by bands: 10% null, 10% boolean, 20% number, 25% text, 15% array and
  // 20% object. At depth 1, r = 0.7 gives an array of 0 to 3 values made at depth 2.
  const r = next();
  if (r < 0.1) return null;
  if (r < 0.2) return next() < 0.5;
  if (r < 0.4) return pick([0, 1, -1, 2.5, 1e308, -1e-9, 42, 3.0, Number.MAX_SAFE_INTEGER]);
  // slice(2) cuts the leading "0." off the base-36 form: 0.5 is "0.i" and becomes "i".
  if (r < 0.65) return next() < 0.7 ? pick(TEXTS) : next().toString(36).slice(2);
  // Beyond depth 2 both remaining bands give a text instead of an array or object. This is what
  // ends the recursion between value and object.
  if (r < 0.8 || depth > 2) return depth > 2 ? pick(TEXTS) : Array.from({ length: Math.floor(next() * 4) }, () => value(next, depth + 1));
  return object(next, depth + 1);
}

function object(next: () => number, depth: number): Json {
  const out: Json = {};
  // n runs from 0 to 11, so empty objects occur as well. A key drawn twice keeps its last value,
  // which leaves fewer than n keys.
  const n = Math.floor(next() * 12);
  for (let i = 0; i < n; i++) out[KEYS[Math.floor(next() * KEYS.length)]] = value(next, depth);
  // Through JSON text, so every value is one a server could really send ("__proto__" becomes an own key).
  return JSON.parse(JSON.stringify(out)) as Json;
}

const PARSERS: [string, (j: Json) => unknown][] = [
  [
    'Order',
    (j) => {
      const o = Order.fromJson(j);
      // Building the list evaluates every getter and method in it. The list itself is never
      // undefined, so this entry can fail only by throwing.
      return [
        o.rideServiceType,
        o.rideServiceLabel,
        o.isPassengerRide,
        o.normalizedForCustomerTrip(),
        o.mergeWithPrevious(Order.fromJson(j)),
        riderMapOfferFromOrder(o, [], false).hasMap,
      ];
    },
  ],
  ['OrderItem', (j) => OrderItem.fromJson(j)],
  ['NearbyRider', (j) => NearbyRider.fromJson(j).toLocationPoint()],
  ['RideServiceOption', (j) => RideServiceOption.fromJson(j)],
  ['DeliveryQuote', (j) => DeliveryQuote.fromJson(j).copyWith(1, true)],
  ['DeliveryZone', (j) => DeliveryZone.fromJson(j).toCreateBody(4)],
  ['TripMessage', (j) => TripMessage.fromJson(j).displaySenderName],
  ['ShopMessage', (j) => ShopMessage.fromJson(j).displaySenderName],
  ['ShopConversation', (j) => ShopConversation.fromJson(j)],
  ['SupportMessage', (j) => SupportMessage.fromJson(j).displaySenderName],
  ['SupportTicket', (j) => SupportTicket.fromJson(j).displayLabel],
  [
    'Vendor',
    (j) => {
      const v = Vendor.fromJson(j);
      // The same random object serves as the vendor and as the patch, so the patch fields also get
      // values of every type.
      return [v.hasCustomerFacingPromo, v.copyWithPromo(j)];
    },
  ],
  ['VendorShopPromo', (j) => VendorShopPromo.fromJson(j).hasCustomerFacingPromo],
  [
    'Product',
    (j) => {
      const p = Product.fromJson(j);
      return [p.stockQty, p.canAddToCart];
    },
  ],
  ['PharmacySearchHit', (j) => PharmacySearchHit.fromJson(j)],
  ['VendorDashboardStats', (j) => VendorDashboardStats.fromJson(j)],
  ['CancelOrderResult', (j) => CancelOrderResult.fromJson(j)],
];

describe('model parsers on arbitrary JSON', () => {
  // Tests must read this only inside their bodies: it is still empty while the describe block is
  // being collected.
  let corpus: Json[] = [];
  beforeAll(() => {
    const next = rng(20250601);
    corpus = Array.from({ length: 3000 }, () => object(next, 0));
  });

  it.each(PARSERS)('%s.fromJson never throws', (_name, parse) => {
    const failures: string[] = [];
    for (const json of corpus) {
      // Three samples are enough for a report; each one carries the JSON needed to replay it.
      if (failures.length >= 3) break;
      try {
        // For entries that return a single getter, such as displaySenderName, undefined counts as
        // a failure too.
        if (parse(json) === undefined) failures.push(`no result for ${JSON.stringify(json)}`);
      } catch (e) {
        failures.push(`${String(e)} for ${JSON.stringify(json)}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it('the parsed models keep their declared types', () => {
    // Keeps the objects for which at least one check fails. Number.isFinite and Number.isInteger
    // do not convert, so a total left as the text '12' would be caught as well as a NaN.
    const bad = corpus.filter((json) => {
      const o = Order.fromJson(json);
      const p = Product.fromJson(json);
      const c = ShopConversation.fromJson(json);
      return !(
        typeof o.id === 'string' &&
        Number.isFinite(o.total) &&
        typeof o.status === 'string' &&
        typeof o.homingGlowActive === 'boolean' &&
        o.items.every((item) => Number.isInteger(item.quantity)) &&
        typeof p.isAvailable === 'boolean' &&
        Number.isFinite(p.price) &&
        Number.isInteger(c.unreadCount)
      );
    });
    expect(bad.slice(0, 3)).toEqual([]);
  });
});
