import type { Db } from '../db/database';
import type { UserRow } from '../http/users';
import { haversineKm } from '../maps/geo';
import { toStoredMoney, type MoneyColumns } from '../wallet/money';

export type OrderStatus = 'pending' | 'preparing' | 'ready' | 'picked_up' | 'arrived' | 'delivered' | 'cancelled' | 'scheduled';

export interface OrderItemJson {
  id: string;
  name: string;
  quantity: number;
  price: number;
}

export interface OrderRow {
  id: string;
  customer_id: string;
  vendor_id: string | null;
  rider_id: string | null;
  order_type: 'courier' | 'food';
  status: OrderStatus;
  items_json: string;
  item_description: string | null;
  items_subtotal: number;
  delivery_fee: number;
  total: number;
  address: string;
  lat: number | null;
  lng: number | null;
  pickup: string | null;
  pickup_lat: number | null;
  pickup_lng: number | null;
  region: string | null;
  vehicle_type: string | null;
  passenger_count: number | null;
  scheduled_time: string | null;
  distance_km: number | null;
  payment_method: string | null;
  payment_status: string;
  customer_payment_ack: string | null;
  payment_reference: string | null;
  delivery_code: string;
  code_attempts: number;
  code_locked_until: string | null;
  rating: number | null;
  rating_comment: string | null;
  expires_at: string | null;
  dispatch_wave: number;
  rider_bonus_amount: number;
  homing_glow_lat: number | null;
  homing_glow_lng: number | null;
  homing_glow_at: string | null;
  homing_glow_phase: string | null;
  cancel_reason: string | null;
  cancelled_by: string | null;
  refunded_amount: number;
  created_at: string;
  updated_at: string;
  accepted_at: string | null;
  picked_up_at: string | null;
  arrived_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
}

/** An order with the names and pictures of the people on it. */
export interface OrderWithPeople extends OrderRow {
  c_name: string | null;
  c_phone: string | null;
  c_avatar: string | null;
  r_name: string | null;
  r_phone: string | null;
  r_avatar: string | null;
  r_avg: number | null;
  r_count: number;
  v_name: string | null;
  v_category: string | null;
}

/** The order's money columns, stored as whole pesewas, under the cedis names the code and answers use. */
const ORDER_MONEY: MoneyColumns = {
  items_subtotal: 'items_subtotal_pesewas',
  delivery_fee: 'delivery_fee_pesewas',
  total: 'total_pesewas',
  rider_bonus_amount: 'rider_bonus_pesewas',
  refunded_amount: 'refunded_pesewas',
};

/** A new order's row with its amounts in cedis, as stored: the same row with those amounts in pesewas. */
export function storedOrderRow(row: Record<string, unknown>): Record<string, unknown> {
  return toStoredMoney(row, ORDER_MONEY);
}

export const ORDER_SELECT = `
  SELECT o.*,
    ${Object.entries(ORDER_MONEY)
      .map(([cedis, pesewas]) => `o.${pesewas} / 100.0 AS ${cedis}`)
      .join(', ')},
    c.name AS c_name, c.phone AS c_phone, c.avatar_url AS c_avatar,
    r.name AS r_name, r.phone AS r_phone, r.avatar_url AS r_avatar,
    (SELECT AVG(x.rating) FROM orders x WHERE x.rider_id = o.rider_id AND x.rating IS NOT NULL) AS r_avg,
    (SELECT COUNT(*) FROM orders x WHERE x.rider_id = o.rider_id AND x.rating IS NOT NULL) AS r_count,
    v.name AS v_name, v.shop_category AS v_category
  FROM orders o
  LEFT JOIN users c ON c.id = o.customer_id
  LEFT JOIN users r ON r.id = o.rider_id
  LEFT JOIN users v ON v.id = o.vendor_id`;

export function loadOrder(db: Db, id: string): OrderWithPeople | undefined {
  return db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderWithPeople | undefined;
}

/** Who is looking at an order decides what of it they may see. */
export type OrderAudience = 'customer' | 'rider' | 'vendor' | 'admin' | 'offer';

export function audienceFor(order: OrderRow, viewer: Pick<UserRow, 'id' | 'role'>): OrderAudience | null {
  if (viewer.role === 'admin') return 'admin';
  if (viewer.id === order.customer_id) return 'customer';
  if (order.rider_id && viewer.id === order.rider_id) return 'rider';
  if (order.vendor_id && viewer.id === order.vendor_id) return 'vendor';
  if (viewer.role === 'rider' && !order.rider_id && order.status === 'ready') return 'offer';
  return null;
}

export function parseItems(json: string): OrderItemJson[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? (v as OrderItemJson[]) : [];
  } catch {
    return [];
  }
}

const round2 = (n: number) => Math.round(n * 100) / 100;
/** A live-location flash counts as live for eight minutes. */
export const HOMING_GLOW_LIVE_MS = 8 * 60 * 1000;

/**
 * The order as the app reads it. The delivery PIN goes to the customer (who tells it to the rider)
 * and to admins only; contact details and the live-location flash only to the people on the trip.
 */
export function orderJson(
  o: OrderWithPeople,
  audience: OrderAudience,
  riderPosition?: { lat: number | null; lng: number | null },
): Record<string, unknown> {
  const onTrip = audience !== 'offer';
  const seesPeople = audience === 'customer' || audience === 'admin' || audience === 'rider' || audience === 'vendor';
  const seesGlow = audience === 'customer' || audience === 'admin' || audience === 'rider';
  const out: Record<string, unknown> = {
    id: o.id,
    customer_id: o.customer_id,
    customerName: o.c_name ?? '',
    customer_name: o.c_name ?? '',
    items: parseItems(o.items_json),
    item_description: o.item_description,
    total: o.total,
    items_subtotal: o.items_subtotal,
    delivery_fee: o.delivery_fee,
    status: o.status,
    created_at: o.created_at,
    updated_at: o.updated_at,
    delivered_at: o.delivered_at,
    address: o.address,
    lat: o.lat,
    lng: o.lng,
    pickup: o.pickup,
    pickup_address: o.pickup,
    pickup_lat: o.pickup_lat,
    pickup_lng: o.pickup_lng,
    order_type: o.order_type,
    vendor_id: o.vendor_id ?? '',
    vendor_name: o.v_name,
    vendor_category: o.v_category,
    rider_id: o.rider_id,
    region: o.region,
    vehicle_type: o.vehicle_type,
    passenger_count: o.passenger_count,
    scheduled_time: o.scheduled_time,
    distance_km: o.distance_km,
    expires_at: o.expires_at,
    dispatch_wave: o.dispatch_wave,
    payment_method: o.payment_method,
    payment_status: o.payment_status,
    customer_payment_ack: o.customer_payment_ack,
    rating: o.rating,
    rider_bonus_amount: o.rider_bonus_amount,
    cancel_reason: o.cancel_reason,
  };
  if (o.rider_id) {
    out.rider_name = o.r_name;
    out.rider_avatar_url = o.r_avatar;
    out.rider_avg_rating = o.r_avg === null ? null : round2(o.r_avg);
    out.rider_rating_count = o.r_count;
    if (seesPeople) out.rider_phone = o.r_phone;
  }
  if (seesPeople && onTrip) {
    out.customer_phone = o.c_phone;
    out.customer_avatar_url = o.c_avatar;
  }
  if (seesGlow) {
    out.homing_glow_lat = o.homing_glow_lat;
    out.homing_glow_lng = o.homing_glow_lng;
    out.homing_glow_at = o.homing_glow_at;
    out.homing_glow_phase = o.homing_glow_phase;
    out.homing_glow_active = o.homing_glow_at !== null && Date.now() - Date.parse(o.homing_glow_at) < HOMING_GLOW_LIVE_MS;
  }
  if (audience === 'customer' || audience === 'admin') {
    out.delivery_code = o.delivery_code;
    out.payment_reference = o.payment_reference;
  }
  // How far an open offer's pickup is, for the riders it is offered to. A trip a rider has taken
  // does not carry it: it would change with every position and make the rider's list new each poll.
  if (
    audience === 'offer' &&
    o.status === 'ready' &&
    riderPosition &&
    typeof riderPosition.lat === 'number' &&
    typeof riderPosition.lng === 'number' &&
    typeof o.pickup_lat === 'number' &&
    typeof o.pickup_lng === 'number'
  ) {
    out.offer_distance_km = round2(haversineKm(riderPosition.lat, riderPosition.lng, o.pickup_lat, o.pickup_lng));
  }
  return out;
}
