/*
 * Turns a booking request into a stored order and returns it as loaded back from the database. A
 * role and total check comes first, then the request goes down one of two paths: a shop order
 * built from the shop's products, or a courier trip priced by distance and service. Both work out
 * the price on the server, refuse a total that disagrees, and write the order and its promotion
 * use in one transaction. Events go out only after that path has returned the new id.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { HttpError } from '../http/errors';
import { isRecordId } from '../http/ids';
import { isInGhana } from '../maps/geo';
import { computeQuote, serviceTypeOf, vehicleWordFor, type Quote } from '../pricing/pricing';
import { emitOrderNew, emitRideIncoming } from '../realtime/events';
import { orderableShop, shopDeliveryQuote, shopPickup } from '../shops/shop_delivery';
import { canBeOrdered, stockCount, type ProductRow } from '../shops/shop_view';
import { announceStock, takeStock } from '../shops/stock';
import { roundMoney } from '../wallet/balance';
import { fromPesewas } from '../wallet/money';
import type { Caller } from './order_actions';
import { nowIso, openOffer } from './dispatch';
import { assertNoLiveTrip } from './live_trip';
import { loadOrder, storedOrderRow, type OrderItemJson, type OrderWithPeople } from './order_view';

/**
 * What the client sends. The total is the only amount read from it, and only to be compared with
 * the server's own figure; item prices and the delivery fee have no effect on what is stored.
 */
export interface CreateOrderBody {
  items?: { id?: string; name?: string; quantity?: number; price?: number }[];
  total: number;
  order_type?: string;
  address?: string;
  pickup?: string;
  lat?: number;
  lng?: number;
  pickup_lat?: number;
  pickup_lng?: number;
  delivery_fee?: number;
  payment_method?: string;
  region?: string;
  scheduled_time?: string;
  vehicle_type?: string;
  /**
   * Either spelling is accepted; when both are present, vendorId wins.
   */
  vendorId?: string;
  vendor_id?: string;
  itemDescription?: string;
}

/**
 * Indexed by the service that serviceTypeOf returns, so a new service needs an entry here.
 */
const MAX_PASSENGERS = { package: 1, okada: 2, keke: 4 } as const;
/** A booking this close to now is simply a booking for now. */
const SCHEDULE_MIN_LEAD_MS = 2 * 60 * 1000;
const SCHEDULE_MAX_LEAD_MS = 15 * 24 * 3600 * 1000;
/** Totals are compared to the pesewa; rounding on the two sides may differ by less. */
const TOTAL_TOLERANCE = 0.01;

/**
 * The upper bound of randomInt is exclusive, so the number is 0 to 999999. Padding keeps leading
 * zeros: 42 becomes "000042", which is why the code is text.
 */
export const newDeliveryCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * Collapses each run of whitespace to one space, then trims and cuts to max. A value that is not a
 * string gives empty text, which callers rely on to refuse the request or use a fallback with ||.
 */
function clean(text: unknown, max: number): string {
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').trim().slice(0, max) : '';
}

function requirePoint(lat: unknown, lng: unknown, what: string): { lat: number; lng: number } {
  if (!isInGhana(lat, lng)) throw new HttpError(400, `${what} must be a place within Ghana.`);
  return { lat: lat as number, lng: lng as number };
}

/**
 * Builds the error without throwing it, so the caller has to throw. The expected total travels
 * with the message as data, which lets a client show the new price without parsing text.
 */
function priceMismatch(expected: number, what: string): HttpError {
  return new HttpError(400, `${what} is now ₵${expected.toFixed(2)}. Please confirm the new total.`, {
    expected_total: expected,
  });
}

/**
 * Returns the booking time as a UTC ISO string, or null for a trip that starts now. Empty text
 * gives null, and so does a time under two minutes ahead or already past: 90 seconds ahead is
 * 90000 ms, below 120000. Only an unreadable date or one too far ahead throws.
 */
function scheduledFor(raw: string | undefined, now: number): string | null {
  const text = (raw ?? '').trim();
  if (!text) return null;
  const at = Date.parse(text);
  if (!Number.isFinite(at)) throw new HttpError(400, 'The scheduled time is not a valid date.');
  if (at - now < SCHEDULE_MIN_LEAD_MS) return null;
  if (at - now > SCHEDULE_MAX_LEAD_MS) throw new HttpError(400, 'Bookings can be scheduled up to 14 days ahead.');
  return new Date(at).toISOString();
}

/**
 * Column names go into the SQL text straight from the row's keys, so keys must be chosen in code
 * and never come from a request. The values are bound as named parameters.
 */
function insertOrder(ctx: ServerContext, row: Record<string, unknown>): void {
  const stored = storedOrderRow(row);
  const cols = Object.keys(stored);
  ctx.db.prepare(`INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(stored);
}

/** The region on the caller's account; the region a request names never prices anything. */
function accountRegion(ctx: ServerContext, caller: Caller): string | null {
  const row = ctx.db.prepare('SELECT region FROM users WHERE id = ?').get(caller.id) as { region: string | null } | undefined;
  return row?.region ?? null;
}

/** Counts a use of the quote's promotion; call inside the order's write. */
function redeemPromotion(ctx: ServerContext, quote: Quote): void {
  if (!quote.promotion) return;
  // The cap is tested in the same statement that adds one, so the count cannot pass it: with a cap
  // of 100, a count of 99 becomes 100 and the next use matches no row. A null cap means no limit.
  ctx.db
    .prepare(
      `UPDATE ride_promotions SET redemption_count = redemption_count + 1
       WHERE id = ? AND (max_redemptions IS NULL OR redemption_count < max_redemptions)`,
    )
    .run(quote.promotion.id);
}

const promotionColumns = (quote: Quote) => ({
  promotion_id: quote.promotion?.id ?? null,
  rider_bonus_amount: quote.rider_bonus_amount,
});

/** A parcel or a passenger ride, priced by the server from its own settings. */
function createCourier(ctx: ServerContext, caller: Caller, body: CreateOrderBody): string {
  // One reading of the clock serves the live-trip check, the quote, the schedule, the timestamps
  // and the offer, so they cannot disagree about the moment of booking.
  const now = Date.now();
  const dest = requirePoint(body.lat, body.lng, 'The drop-off');
  const pickup = requirePoint(body.pickup_lat, body.pickup_lng, 'The pickup');
  const address = clean(body.address, 300);
  if (!address) throw new HttpError(400, 'Choose a drop-off address.');
  assertNoLiveTrip(ctx.db, caller.id, now);
  const service = serviceTypeOf(body.vehicle_type);
  const quote = computeQuote(ctx.db, {
    pickupLat: pickup.lat,
    pickupLng: pickup.lng,
    destLat: dest.lat,
    destLng: dest.lng,
    service,
    accountRegion: accountRegion(ctx, caller),
    now: new Date(now),
  });
  if (Math.abs(body.total - quote.delivery_fee) > TOTAL_TOLERANCE) throw priceMismatch(quote.delivery_fee, 'The fare');

  const label = clean(body.items?.[0]?.name, 120) || 'Delivery: Package';
  // The passenger count is read out of the label: "Ride, 3 passengers" gives 3. No match or a zero
  // counts as 1, and a package stores null and skips the limit.
  const passengers = /(\d+)\s+passenger/i.exec(label);
  const passengerCount = service === 'package' ? null : Math.max(1, passengers ? Number(passengers[1]) : 1);
  if (passengerCount !== null && passengerCount > MAX_PASSENGERS[service]) {
    throw new HttpError(400, `At most ${MAX_PASSENGERS[service]} passengers fit on this ride.`);
  }
  const scheduled = scheduledFor(body.scheduled_time, now);
  const id = randomUUID();
  const stamp = new Date(now).toISOString();
  // Promotion use, order row and opened offer commit together; if one step throws, all are undone.
  ctx.db.transaction(() => {
    redeemPromotion(ctx, quote);
    insertOrder(ctx, {
      id,
      customer_id: caller.id,
      order_type: 'courier',
      status: scheduled ? 'scheduled' : 'ready',
      items_json: JSON.stringify([{ id: 'courier-1', name: label, quantity: 1, price: 0 }]),
      item_description: label,
      items_subtotal: 0,
      delivery_fee: quote.delivery_fee,
      total: quote.delivery_fee,
      address,
      lat: dest.lat,
      lng: dest.lng,
      pickup: clean(body.pickup, 300) || 'Pickup',
      pickup_lat: pickup.lat,
      pickup_lng: pickup.lng,
      region: quote.region,
      vehicle_type: vehicleWordFor(service),
      passenger_count: passengerCount,
      ...promotionColumns(quote),
      scheduled_time: scheduled,
      distance_km: quote.distance_km,
      payment_method: 'pay_on_delivery',
      delivery_code: newDeliveryCode(),
      created_at: stamp,
      updated_at: stamp,
    });
    // Must follow the insert, since the offer is opened on that row. A scheduled trip gets no
    // offer here.
    if (!scheduled) openOffer(ctx, id, now);
  })();
  return id;
}

/**
 * A shop order. Lines are priced from the shop's own products (the client's prices are only
 * compared), the pickup is the shop's stored location when it has one, and the shop must be open.
 */
function createShopOrder(ctx: ServerContext, caller: Caller, body: CreateOrderBody): string {
  const vendor = orderableShop(ctx.db, body.vendorId ?? body.vendor_id);
  if (vendor.id === caller.id) throw new HttpError(400, 'You cannot order from your own shop.');
  if ((vendor.shop_open_status ?? 'open') === 'closed') {
    throw new HttpError(400, 'This shop is closed — check back when they reopen.');
  }

  // Adds up repeated lines of one product so the stock check sees the whole amount: two lines of 3
  // against a stock of 5 are refused as 6.
  const wanted = new Map<string, number>();
  for (const line of body.items ?? []) {
    const id = line.id ?? '';
    const qty = line.quantity ?? 1;
    if (!isRecordId(id)) throw new HttpError(400, 'An item of your cart is not on this shop’s menu.');
    if (!Number.isInteger(qty) || qty < 1 || qty > 99) throw new HttpError(400, 'Each quantity must be 1 to 99.');
    wanted.set(id, (wanted.get(id) ?? 0) + qty);
  }
  if (wanted.size === 0) throw new HttpError(400, 'Your cart is empty.');

  const items: OrderItemJson[] = [];
  for (const [productId, quantity] of wanted) {
    // Matching on the vendor as well makes another shop's product look missing.
    const p = ctx.db.prepare('SELECT * FROM products WHERE id = ? AND vendor_id = ?').get(productId, vendor.id) as ProductRow | undefined;
    if (!p || p.is_approved !== 1) throw new HttpError(400, 'An item of your cart is not on this shop’s menu.');
    if (!canBeOrdered(p)) throw new HttpError(400, `${p.name} is out of stock.`);
    // A null count means no limit is applied to the quantity.
    const stock = stockCount(p.description);
    if (stock !== null && quantity > stock) throw new HttpError(400, `Only ${stock} of ${p.name} in stock — lower the quantity.`);
    items.push({ id: p.id, name: p.name, quantity, price: fromPesewas(p.price_pesewas) });
  }
  // Two at 12.50 and one at 3.20 give 28.20; with a delivery fee of 10 the total compared is
  // 38.20.
  const subtotal = roundMoney(items.reduce((sum, i) => sum + i.price * i.quantity, 0));

  const dest = requirePoint(body.lat, body.lng, 'The delivery address');
  const address = clean(body.address, 300);
  if (!address) throw new HttpError(400, 'Choose your delivery address.');
  const pickup = shopPickup(vendor, null) ?? requirePoint(body.pickup_lat, body.pickup_lng, 'The shop');
  const quote = shopDeliveryQuote(ctx.db, vendor, pickup, dest, accountRegion(ctx, caller));
  const total = roundMoney(subtotal + quote.delivery_fee);
  if (Math.abs(body.total - total) > TOTAL_TOLERANCE) throw priceMismatch(total, 'Your order total');

  const id = randomUUID();
  const stamp = nowIso();
  const count = items.reduce((n, i) => n + i.quantity, 0);
  const restocked = ctx.db.transaction(() => {
    redeemPromotion(ctx, quote);
    insertOrder(ctx, {
      id,
      customer_id: caller.id,
      vendor_id: vendor.id,
      order_type: 'food',
      status: 'pending',
      items_json: JSON.stringify(items),
      item_description: clean(body.itemDescription, 200) || `${vendor.name} order (${count} items)`,
      items_subtotal: subtotal,
      delivery_fee: quote.delivery_fee,
      total,
      address,
      lat: dest.lat,
      lng: dest.lng,
      pickup: clean(vendor.address, 300) || vendor.name,
      pickup_lat: pickup.lat,
      pickup_lng: pickup.lng,
      region: quote.region,
      vehicle_type: 'package',
      distance_km: quote.distance_km,
      payment_method: 'pay_on_delivery',
      delivery_code: newDeliveryCode(),
      created_at: stamp,
      updated_at: stamp,
      ...promotionColumns(quote),
    });
    // Taking stock inside the transaction means a throw here also undoes the order and the
    // promotion use.
    return takeStock(ctx.db, id, items);
  })();
  // Waits for the commit, so no stock change is announced that was rolled back.
  announceStock(ctx, restocked);
  return id;
}

export function createOrder(ctx: ServerContext, caller: Caller, body: CreateOrderBody): OrderWithPeople {
  if (!['customer', 'vendor', 'owner'].includes(caller.role)) {
    throw new HttpError(403, 'This account cannot place orders.');
  }
  // NaN has to be stopped here: the later price comparison is false for NaN and would let it
  // through.
  if (!Number.isFinite(body.total) || body.total < 0) throw new HttpError(400, 'Invalid total');
  // A vendor id makes this a shop order whatever order_type says.
  const isShop = body.order_type === 'food' || !!(body.vendorId ?? body.vendor_id);
  const id = isShop ? createShopOrder(ctx, caller, body) : createCourier(ctx, caller, body);
  emitOrderNew(ctx, id);
  emitRideIncoming(ctx, id);
  return loadOrder(ctx.db, id)!;
}
