import { timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context';
import { HttpError } from '../http/errors';
import type { Role } from '../http/users';
import { isInGhana } from '../maps/geo';
import { announceStock, giveBackStock } from '../shops/stock';
import { emitHomingGlow, emitOrderUpdated, emitRideIncoming, emitRideTaken, emitWalletUpdated, ridersOfferedNow } from '../realtime/events';
import { creditUser, debitUser, roundMoney, walletBalance } from '../wallet/balance';
import { toPesewas } from '../wallet/money';
import { chargeTripCommission } from '../wallet/commission';
import type { PaymentProvider } from '../wallet/payments';
import { nowIso, openOffer } from './dispatch';
import { acceptRefusalError, OFFER_OPEN_SQL, offerParams, offerRefusal } from './offer_guard';
import { audienceFor, loadOrder, type OrderAudience, type OrderStatus, type OrderWithPeople } from './order_view';

export interface Caller {
  id: string;
  role: Role;
  status: string;
}

/** Until the rider collects it, an order's goods are still at the shop. */
const BEFORE_PICKUP: OrderStatus[] = ['pending', 'preparing', 'ready', 'scheduled'];

export const OPEN_STATUSES: OrderStatus[] = ['pending', 'preparing', 'ready', 'picked_up', 'arrived', 'scheduled'];
const CUSTOMER_CANCELLABLE = BEFORE_PICKUP;
const SETTLED_ACKS = ['cash', 'wallet', 'paystack'];
const MAX_CODE_ATTEMPTS = 5;
const CODE_LOCK_MS = 10 * 60 * 1000;
const PIN_LOCKED = 'Too many wrong PINs. Wait a few minutes, then try again.';

/** The moves each side may make; anything else is refused. */
const VENDOR_MOVES: Partial<Record<OrderStatus, OrderStatus[]>> = {
  pending: ['preparing', 'ready', 'cancelled'],
  preparing: ['ready', 'cancelled'],
};
const RIDER_MOVES: Partial<Record<OrderStatus, OrderStatus[]>> = {
  ready: ['picked_up'],
  picked_up: ['arrived'],
};

export function requireOrder(ctx: ServerContext, id: string): OrderWithPeople {
  const order = loadOrder(ctx.db, id);
  if (!order) throw new HttpError(404, 'Order not found');
  return order;
}

/** The caller's part in the order; a stranger to it is refused. */
export function requireParty(order: OrderWithPeople, caller: Caller): OrderAudience {
  const audience = audienceFor(order, caller);
  if (!audience || audience === 'offer') throw new HttpError(403, 'You do not have permission for this action.');
  return audience;
}

function requireCustomer(order: OrderWithPeople, caller: Caller): void {
  if (caller.id !== order.customer_id) throw new HttpError(403, 'Only the customer of this order can do that.');
}

function requireAssignedRider(order: OrderWithPeople, caller: Caller): void {
  if (!order.rider_id || caller.id !== order.rider_id) {
    throw new HttpError(403, 'Only the rider on this trip can do that.');
  }
}

export const isPaymentReady = (o: OrderWithPeople) => o.payment_status === 'paid' || SETTLED_ACKS.includes(o.customer_payment_ack ?? '');

/**
 * Another change reached the order between reading it and writing the move. A conflict, with a
 * code of its own, so the apps say the order changed rather than that another rider took it.
 */
function orderChanged(): HttpError {
  return new HttpError(409, 'This order changed meanwhile. Refresh and try again.', { code: 'ORDER_CHANGED' });
}

function reload(ctx: ServerContext, id: string): OrderWithPeople {
  return requireOrder(ctx, id);
}

// ---------------------------------------------------------------------------------------------
// Rider: accept, status moves, arrival, completion

export function acceptOrder(ctx: ServerContext, order: OrderWithPeople, caller: Caller, askedRiderId?: string): OrderWithPeople {
  if (caller.role !== 'rider') throw new HttpError(403, 'Only riders can accept jobs.');
  // The rider is whoever holds the token; a body naming someone else is refused, never obeyed.
  if (askedRiderId !== undefined && askedRiderId !== '' && askedRiderId !== caller.id) {
    throw new HttpError(403, 'You can only accept jobs for yourself.');
  }
  if (order.rider_id === caller.id) return order;
  // Those it was offered to, read while it is still open: they are told it is gone.
  const offeredTo = ridersOfferedNow(ctx, order.id).filter((id) => id !== caller.id);
  const now = new Date();
  const stamp = now.toISOString();
  // Taken only while the job is open to this rider, by the rule that offers it; the one
  // conditional UPDATE settles a race between riders.
  const taken = ctx.db
    .prepare(
      `UPDATE orders SET rider_id = @riderId, accepted_at = @stamp, updated_at = @stamp
       WHERE id = @orderId AND EXISTS (
         SELECT 1 FROM orders o JOIN users u ON u.id = @riderId WHERE o.id = @orderId AND ${OFFER_OPEN_SQL})`,
    )
    .run({ ...offerParams(now), riderId: caller.id, orderId: order.id, stamp });
  if (taken.changes === 0) {
    const refusal = offerRefusal(ctx.db, order.id, caller.id, now) ?? 'taken';
    throw acceptRefusalError(ctx.db, refusal, caller.id, Boolean(reload(ctx, order.id).rider_id), now);
  }
  emitRideTaken(ctx, order.id, 'taken', offeredTo);
  emitOrderUpdated(ctx, order.id);
  return reload(ctx, order.id);
}

/** PATCH {"status"}: the vendor's and the rider's moves, checked against who is asking. */
export function changeStatus(ctx: ServerContext, order: OrderWithPeople, caller: Caller, next: string): OrderWithPeople {
  const audience = requireParty(order, caller);
  if (next === 'cancelled' && audience === 'customer') return cancelOrder(ctx, order, caller).order;
  if (next === order.status) return order;

  let allowed: OrderStatus[] = [];
  if (audience === 'vendor' && order.order_type === 'food') allowed = VENDOR_MOVES[order.status] ?? [];
  else if (audience === 'rider') allowed = RIDER_MOVES[order.status] ?? [];
  else if (audience === 'admin') {
    allowed = [
      ...(order.order_type === 'food' ? (VENDOR_MOVES[order.status] ?? []) : []),
      ...(order.rider_id ? (RIDER_MOVES[order.status] ?? []) : []),
    ];
  } else {
    throw new HttpError(403, 'You do not have permission for this action.');
  }
  if (!allowed.includes(next as OrderStatus)) {
    throw new HttpError(400, `This order cannot move from "${order.status}" to "${next}".`);
  }
  if (next === 'cancelled') {
    return cancelOrder(ctx, order, caller, audience === 'admin' ? { byAdmin: true } : { byShop: true }).order;
  }

  const stamp = nowIso();
  const extra = next === 'picked_up' ? ', picked_up_at = @stamp' : next === 'arrived' ? ', arrived_at = @stamp' : '';
  const moved = ctx.db.transaction(() => {
    const r = ctx.db
      .prepare(`UPDATE orders SET status = @next, updated_at = @stamp${extra} WHERE id = @id AND status = @from`)
      .run({ next, stamp, id: order.id, from: order.status });
    if (r.changes > 0 && next === 'ready') openOffer(ctx, order.id);
    return r.changes > 0;
  })();
  if (!moved) throw orderChanged();
  emitOrderUpdated(ctx, order.id);
  if (next === 'ready') emitRideIncoming(ctx, order.id);
  return reload(ctx, order.id);
}

/**
 * PATCH /api/orders/:id. A rider naming a rider is accepting the job (only ever for themself);
 * anyone else on the order moves its status, and only the back-office may name a rider at all.
 */
export function updateOrder(
  ctx: ServerContext,
  order: OrderWithPeople,
  caller: Caller,
  body: { status?: string; riderId?: string; rider_id?: string },
): OrderWithPeople {
  const askedRider = body.riderId ?? body.rider_id;
  if (askedRider !== undefined && caller.role === 'rider' && order.rider_id !== caller.id) {
    return acceptOrder(ctx, order, caller, askedRider);
  }
  if (askedRider !== undefined && caller.role !== 'rider' && caller.role !== 'admin') {
    throw new HttpError(403, 'You do not have permission for this action.');
  }
  if (!body.status) {
    if (askedRider !== undefined) return order;
    throw new HttpError(400, 'Invalid request: status is required');
  }
  return changeStatus(ctx, order, caller, body.status);
}

export function markArrived(ctx: ServerContext, order: OrderWithPeople, caller: Caller): OrderWithPeople {
  requireAssignedRider(order, caller);
  if (order.status === 'arrived') return order;
  if (order.status !== 'picked_up') throw new HttpError(400, 'Mark the order as picked up before arriving.');
  return changeStatus(ctx, order, caller, 'arrived');
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The platform holds the fare: paid from the wallet, or by a reference its provider confirmed. */
const paidToPlatform = (o: OrderWithPeople) =>
  o.payment_status === 'paid' && (o.payment_method === 'wallet' || o.payment_method === 'paystack');

/** Closes a trip as delivered and pays out a wallet-paid fare. Inside a transaction. */
function finishDelivery(ctx: ServerContext, order: OrderWithPeople): void {
  const stamp = nowIso();
  // Cash changed hands at the door; a card reference is paid only once its provider confirmed it.
  const paid = order.payment_status === 'paid' || order.customer_payment_ack === 'cash';
  ctx.db
    .prepare(
      `UPDATE orders SET status = 'delivered', delivered_at = ?, updated_at = ?, payment_status = ?,
         code_attempts = 0, code_locked_until = NULL WHERE id = ?`,
    )
    .run(stamp, stamp, paid ? 'paid' : order.payment_status, order.id);
  // Every delivered trip owes the platform its commission on the fare, booked once per order.
  if (order.rider_id) chargeTripCommission(ctx.db, order.rider_id, order.id, order.delivery_fee, new Date(stamp));
  const ref = { type: 'order', id: order.id };
  // A promotion's rider bonus is the platform's to pay, however the customer paid the fare.
  if (order.rider_id && order.rider_bonus_amount > 0) {
    creditUser(ctx.db, order.rider_id, order.rider_bonus_amount, 'promotion_bonus', ref, 'Promotion bonus');
  }
  if (paidToPlatform(order)) {
    const how = order.payment_method === 'wallet' ? 'from wallet' : 'by card or Mobile Money';
    if (order.rider_id && order.delivery_fee > 0) {
      creditUser(ctx.db, order.rider_id, order.delivery_fee, 'order_earning', ref, `Delivery fee paid ${how}`);
    }
    if (order.vendor_id && order.items_subtotal > 0) {
      creditUser(ctx.db, order.vendor_id, order.items_subtotal, 'order_sale', ref, `Shop order paid ${how}`);
    }
  }
}

function afterDelivery(ctx: ServerContext, order: OrderWithPeople): void {
  emitOrderUpdated(ctx, order.id);
  const walletPaid = paidToPlatform(order);
  const credited = new Set<string>();
  if (order.rider_id && (walletPaid || order.rider_bonus_amount > 0)) credited.add(order.rider_id);
  if (order.vendor_id && walletPaid) credited.add(order.vendor_id);
  for (const id of credited) emitWalletUpdated(ctx, id, walletBalance(ctx.db, id));
}

export function completeDelivery(ctx: ServerContext, order: OrderWithPeople, caller: Caller, code: string): OrderWithPeople {
  requireAssignedRider(order, caller);
  if (order.status === 'delivered') return order;
  if (order.status !== 'arrived') throw new HttpError(400, 'Please mark arrived at the drop-off first.');
  if (!isPaymentReady(order)) throw new HttpError(400, 'Waiting for customer payment confirmation.');
  if (order.code_locked_until && Date.parse(order.code_locked_until) > Date.now()) {
    throw new HttpError(429, PIN_LOCKED);
  }
  const pin = code.replace(/\D/g, '');
  if (!sameCode(pin, order.delivery_code)) {
    // Six digits can be guessed by trying them all; a few misses lock the PIN for a while.
    const attempts = order.code_attempts + 1;
    const lock = attempts >= MAX_CODE_ATTEMPTS ? new Date(Date.now() + CODE_LOCK_MS).toISOString() : null;
    ctx.db.prepare('UPDATE orders SET code_attempts = ?, code_locked_until = ? WHERE id = ?').run(lock ? 0 : attempts, lock, order.id);
    // The miss that locks the PIN says so, rather than inviting one more try that cannot succeed.
    if (lock) throw new HttpError(429, PIN_LOCKED);
    throw new HttpError(400, 'Invalid code. Ask the customer for the 6-digit PIN in their app.');
  }
  ctx.db.transaction(() => finishDelivery(ctx, order))();
  afterDelivery(ctx, order);
  return reload(ctx, order.id);
}

// ---------------------------------------------------------------------------------------------
// Customer: payment, receipt, live location, rating

function requireOpen(order: OrderWithPeople): void {
  if (order.status === 'delivered' || order.status === 'cancelled') {
    throw new HttpError(400, 'This trip has already ended.');
  }
}

/** The wallet pays a fare at the drop-off (the app offers it on arrival), so never before pickup. */
const WALLET_PAYABLE: OrderStatus[] = ['picked_up', 'arrived'];
const WALLET_TOO_EARLY = 'Pay from your wallet once your rider has picked up your order.';

export function payWithWallet(ctx: ServerContext, order: OrderWithPeople, caller: Caller): OrderWithPeople {
  requireCustomer(order, caller);
  requireOpen(order);
  if (order.payment_status === 'paid') throw new HttpError(400, 'This order is already paid.');
  if (!WALLET_PAYABLE.includes(order.status)) throw new HttpError(400, WALLET_TOO_EARLY);
  const balance = ctx.db.transaction(() => {
    const change = debitUser(ctx.db, order.customer_id, order.total, 'order_payment', { type: 'order', id: order.id });
    ctx.db
      .prepare(
        `UPDATE orders SET payment_status = 'paid', payment_method = 'wallet', customer_payment_ack = 'wallet',
           updated_at = ? WHERE id = ?`,
      )
      .run(nowIso(), order.id);
    return change.balance;
  })();
  emitWalletUpdated(ctx, order.customer_id, balance);
  emitOrderUpdated(ctx, order.id);
  return reload(ctx, order.id);
}

/** A confirmed payment pays the fare only when it is the customer's own and for exactly the total. */
const PESEWA = 0.005;

/**
 * A card or Mobile Money reference the customer gives. It pays the fare only when the payment
 * provider confirms it, for this customer and this total, and it is then used up; any other
 * reference is kept as the customer's word (the trip goes on, as with cash) but stays
 * "unverified": the order is not paid and the books do not count it.
 */
export async function payWithReference(
  ctx: ServerContext,
  order: OrderWithPeople,
  caller: Caller,
  reference: string,
  provider: PaymentProvider,
): Promise<OrderWithPeople> {
  requireCustomer(order, caller);
  requireOpen(order);
  if (order.payment_status === 'paid') throw new HttpError(400, 'This order is already paid.');
  const ref = reference.trim();
  if (!/^[A-Za-z0-9_.-]{6,100}$/.test(ref)) throw new HttpError(400, 'Enter the payment reference exactly as you received it.');
  const confirmed = await provider.confirmed(ref);
  const covers = confirmed !== null && confirmed.userId === order.customer_id && Math.abs(confirmed.amount - order.total) < PESEWA;
  ctx.db.transaction(() => {
    // The provider was asked outside this write: the order may have moved on meanwhile.
    const now = reload(ctx, order.id);
    requireOpen(now);
    if (now.payment_status === 'paid') throw new HttpError(400, 'This order is already paid.');
    const other = ctx.db.prepare('SELECT id FROM orders WHERE payment_reference = ? AND id <> ?').get(ref, order.id) as
      { id: string } | undefined;
    if (other) throw new HttpError(400, 'This payment reference was already used for another order.');
    const paid = covers && provider.use(ref);
    ctx.db
      .prepare(
        `UPDATE orders SET payment_reference = ?, payment_method = 'paystack', customer_payment_ack = 'paystack',
           payment_status = ?, updated_at = ? WHERE id = ?`,
      )
      .run(ref, paid ? 'paid' : 'unverified', nowIso(), order.id);
  })();
  emitOrderUpdated(ctx, order.id);
  return reload(ctx, order.id);
}

/** Paying at delivery: with a provider's reference when one is given, otherwise from the wallet. */
export async function payAtDelivery(
  ctx: ServerContext,
  order: OrderWithPeople,
  caller: Caller,
  body: { payment_method?: string; payment_reference?: string },
  provider: PaymentProvider,
): Promise<OrderWithPeople> {
  requireParty(order, caller);
  if (typeof body.payment_reference === 'string' && body.payment_reference.trim()) {
    return payWithReference(ctx, order, caller, body.payment_reference, provider);
  }
  if (body.payment_method === 'wallet') return payWithWallet(ctx, order, caller);
  throw new HttpError(400, 'Choose how to pay: wallet or a payment reference.');
}

export function ackCash(ctx: ServerContext, order: OrderWithPeople, caller: Caller): OrderWithPeople {
  requireCustomer(order, caller);
  requireOpen(order);
  if (order.payment_status === 'paid') return order;
  ctx.db
    .prepare(`UPDATE orders SET customer_payment_ack = 'cash', payment_method = 'cash', updated_at = ? WHERE id = ?`)
    .run(nowIso(), order.id);
  emitOrderUpdated(ctx, order.id);
  return reload(ctx, order.id);
}

export function confirmReceived(ctx: ServerContext, order: OrderWithPeople, caller: Caller): OrderWithPeople {
  requireCustomer(order, caller);
  if (order.status === 'delivered') return order;
  if (order.status !== 'arrived') throw new HttpError(400, 'Your rider has not arrived yet.');
  if (order.payment_status !== 'paid' && !(order.customer_payment_ack ?? '').trim()) {
    throw new HttpError(400, 'Complete payment first.');
  }
  ctx.db.transaction(() => finishDelivery(ctx, order))();
  afterDelivery(ctx, order);
  return reload(ctx, order.id);
}

export function homingGlow(
  ctx: ServerContext,
  order: OrderWithPeople,
  caller: Caller,
  lat: number,
  lng: number,
  phase: string | undefined,
): OrderWithPeople {
  requireCustomer(order, caller);
  if (!order.rider_id) throw new HttpError(400, 'No rider is on this trip yet.');
  const derived = ['picked_up', 'arrived'].includes(order.status)
    ? 'dropoff'
    : ['pending', 'ready', 'preparing'].includes(order.status)
      ? 'pickup'
      : '';
  if (!derived) throw new HttpError(400, 'Homing Glow is only available during a trip.');
  if (!isInGhana(lat, lng)) throw new HttpError(400, 'Your location must be within Ghana.');
  const useful = phase === 'pickup' || phase === 'dropoff' ? phase : derived;
  const at = nowIso();
  ctx.db
    .prepare(
      `UPDATE orders SET homing_glow_lat = ?, homing_glow_lng = ?, homing_glow_at = ?, homing_glow_phase = ?, updated_at = ?
       WHERE id = ?`,
    )
    .run(lat, lng, at, useful, at, order.id);
  emitHomingGlow(ctx, order.rider_id, { orderId: order.id, lat, lng, phase: useful, at });
  return reload(ctx, order.id);
}

export function rateOrder(ctx: ServerContext, order: OrderWithPeople, caller: Caller, rating: number, comment: string): OrderWithPeople {
  requireCustomer(order, caller);
  if (order.status !== 'delivered') throw new HttpError(400, 'You can rate a trip once it is delivered.');
  if (order.rating !== null) throw new HttpError(400, 'You already rated this trip.');
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw new HttpError(400, 'Rating must be 1 to 5 stars.');
  ctx.db
    .prepare('UPDATE orders SET rating = ?, rating_comment = ?, updated_at = ? WHERE id = ?')
    .run(rating, comment.trim().slice(0, 500) || null, nowIso(), order.id);
  emitOrderUpdated(ctx, order.id);
  return reload(ctx, order.id);
}

// ---------------------------------------------------------------------------------------------
// Cancellation with refund

export interface CancelOutcome {
  order: OrderWithPeople;
  refundCredited: boolean;
  refundAmount: number;
  walletBalance?: number;
  refundMessage?: string;
}

export function cancelOrder(
  ctx: ServerContext,
  order: OrderWithPeople,
  caller: Caller,
  opts: { byShop?: boolean; byAdmin?: boolean } = {},
): CancelOutcome {
  // Rights first: even the answer "already cancelled" carries the order.
  if (opts.byAdmin) {
    if (caller.role !== 'admin') throw new HttpError(403, 'You do not have permission for this action.');
  } else if (!opts.byShop) {
    requireCustomer(order, caller);
  }
  if (order.status === 'cancelled') {
    return { order, refundCredited: false, refundAmount: 0, refundMessage: 'This trip was already cancelled.' };
  }
  if (opts.byAdmin) {
    if (order.status === 'delivered') throw new HttpError(400, 'A delivered order cannot be cancelled.');
  } else if (!opts.byShop) {
    if (!CUSTOMER_CANCELLABLE.includes(order.status)) {
      throw new HttpError(400, 'Your rider already has your order — this trip can no longer be cancelled.');
    }
  }
  const wasOffered = order.status === 'ready' && !order.rider_id;
  const offeredTo = wasOffered ? ridersOfferedNow(ctx, order.id) : [];
  const stamp = nowIso();
  const reason = opts.byAdmin ? 'admin' : opts.byShop ? 'out_of_stock' : 'customer';
  const { refund, restocked } = ctx.db.transaction(() => {
    const r = ctx.db
      .prepare(
        `UPDATE orders SET status = 'cancelled', cancelled_at = ?, updated_at = ?, cancel_reason = ?, cancelled_by = ?,
           expires_at = NULL WHERE id = ? AND status = ?`,
      )
      .run(stamp, stamp, reason, caller.id, order.id, order.status);
    if (r.changes === 0) throw orderChanged();
    // Goods the rider never collected are the shop's to sell again.
    const restocked = BEFORE_PICKUP.includes(order.status) ? giveBackStock(ctx.db, order.id) : [];
    // Money the platform holds goes back to the customer's wallet, however it was paid.
    if (paidToPlatform(order)) {
      const change = creditUser(ctx.db, order.customer_id, order.total, 'order_refund', { type: 'order', id: order.id });
      if (change.applied) {
        ctx.db
          .prepare("UPDATE orders SET payment_status = 'refunded', refunded_pesewas = ? WHERE id = ?")
          .run(toPesewas(order.total), order.id);
        return { refund: change.balance, restocked };
      }
    }
    return { refund: null, restocked };
  })();

  // The riders hear that the job is gone before they hear the cancelled order itself, so the
  // rider who had it on screen is told why it went.
  if (wasOffered || order.rider_id) emitRideTaken(ctx, order.id, 'cancelled', [...offeredTo, ...(order.rider_id ? [order.rider_id] : [])]);
  emitOrderUpdated(ctx, order.id);
  announceStock(ctx, restocked);
  if (refund !== null) emitWalletUpdated(ctx, order.customer_id, refund);
  const fresh = reload(ctx, order.id);
  if (refund === null) return { order: fresh, refundCredited: false, refundAmount: 0 };
  return {
    order: fresh,
    refundCredited: true,
    refundAmount: order.total,
    walletBalance: refund,
    refundMessage: `₵${roundMoney(order.total).toFixed(2)} refunded to your wallet`,
  };
}

/** An admin closing a stuck trip without the PIN. */
export function adminComplete(ctx: ServerContext, order: OrderWithPeople, caller: Caller): OrderWithPeople {
  if (caller.role !== 'admin') throw new HttpError(403, 'You do not have permission for this action.');
  if (order.status === 'delivered') return order;
  if (order.status === 'cancelled') throw new HttpError(400, 'A cancelled order cannot be completed.');
  if (!order.rider_id) throw new HttpError(400, 'No rider is on this trip.');
  ctx.db.transaction(() => finishDelivery(ctx, order))();
  afterDelivery(ctx, order);
  return reload(ctx, order.id);
}
