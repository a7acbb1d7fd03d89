import { cachedStatement, type Db } from '../db/database';
import { answer, flag, integer, listOf, nullableNumber, nullableText, number, text } from '../http/schemas';
import type { Caller, CancelOutcome } from './order_actions';
import { audienceFor, orderJson, type OrderWithPeople } from './order_view';

/** Every key an order answer may carry; the ones only some viewers see are optional. */
const ORDER_KEYS = {
  id: text,
  customer_id: text,
  customerName: text,
  customer_name: text,
  items: listOf(answer({ id: text, name: text, quantity: number, price: number })),
  item_description: nullableText,
  total: number,
  items_subtotal: number,
  delivery_fee: number,
  status: text,
  created_at: text,
  updated_at: text,
  delivered_at: nullableText,
  address: text,
  lat: nullableNumber,
  lng: nullableNumber,
  pickup: nullableText,
  pickup_address: nullableText,
  pickup_lat: nullableNumber,
  pickup_lng: nullableNumber,
  order_type: text,
  vendor_id: text,
  vendor_name: nullableText,
  vendor_category: nullableText,
  rider_id: nullableText,
  region: nullableText,
  vehicle_type: nullableText,
  passenger_count: { type: ['integer', 'null'] },
  scheduled_time: nullableText,
  distance_km: nullableNumber,
  expires_at: nullableText,
  dispatch_wave: integer,
  payment_method: nullableText,
  payment_status: text,
  customer_payment_ack: nullableText,
  rating: { type: ['integer', 'null'] },
  rider_bonus_amount: number,
  cancel_reason: nullableText,
} as const;

/** Keys that only go to some viewers, or only once a rider is on the trip (see `orderJson`). */
const SOMETIMES_KEYS = {
  rider_name: nullableText,
  rider_avatar_url: nullableText,
  rider_avg_rating: nullableNumber,
  rider_rating_count: integer,
  rider_phone: nullableText,
  customer_phone: nullableText,
  customer_avatar_url: nullableText,
  homing_glow_lat: nullableNumber,
  homing_glow_lng: nullableNumber,
  homing_glow_at: nullableText,
  homing_glow_phase: nullableText,
  homing_glow_active: flag,
  delivery_code: text,
  payment_reference: nullableText,
  offer_distance_km: number,
} as const;

export const ORDER_ANSWER = {
  type: 'object',
  required: Object.keys(ORDER_KEYS),
  properties: { ...ORDER_KEYS, ...SOMETIMES_KEYS },
} as const;

/** A cancelled order, with what went back to the customer's wallet. */
export const CANCEL_ANSWER = {
  type: 'object',
  required: [...ORDER_ANSWER.required, 'refundCredited', 'refundAmount'],
  properties: { ...ORDER_ANSWER.properties, refundCredited: flag, refundAmount: number, walletBalance: number, refundMessage: text },
} as const;

/** An order as the caller may see it; a rider sees how far an open offer's pickup is from them. */
export function orderAnswer(db: Db, order: OrderWithPeople, who: Caller): Record<string, unknown> {
  const audience = audienceFor(order, who) ?? 'offer';
  const position =
    audience === 'offer'
      ? (cachedStatement(db, 'SELECT lat, lng FROM users WHERE id = ?').get(who.id) as { lat: number | null; lng: number | null })
      : undefined;
  return orderJson(order, audience, position);
}

/**
 * The cancelled order with its refund. The back-office's answer leaves out the customer's refund
 * sentence: it is worded for the customer.
 */
export function cancelAnswer(db: Db, outcome: CancelOutcome, who: Caller, forCustomer: boolean): Record<string, unknown> {
  return {
    ...orderAnswer(db, outcome.order, who),
    refundCredited: outcome.refundCredited,
    refundAmount: outcome.refundAmount,
    ...(outcome.walletBalance !== undefined ? { walletBalance: outcome.walletBalance } : {}),
    ...(forCustomer && outcome.refundMessage ? { refundMessage: outcome.refundMessage } : {}),
  };
}
