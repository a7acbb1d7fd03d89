import type { ServerContext } from '../context';
import { OFFER_OPEN_SQL, offerParams } from '../orders/offer_guard';
import { loadOrder, orderJson, type OrderWithPeople } from '../orders/order_view';
import { pricingPayload } from '../pricing/pricing';
import { noteNewOrder, pushJobOffer, pushOrderChange, pushShopMessage, pushSupportMessage, pushTripMessage } from '../push/push_sender';
import type { ServerEvent, ServerEvents } from '../../../src/core/realtime_events';
import { flushPositions } from '../riders/position_buffer';

/**
 * Every realtime event the backend sends, in one place; names and payload keys are the app's
 * contract (`ServerEvents`). Order payloads are built per recipient, so nobody receives fields
 * meant for another party (the delivery PIN reaches the customer only).
 */

interface Person {
  id: string;
  lat: number | null;
  lng: number | null;
}

/** The riders an order is offered to: those it is open to (`OFFER_OPEN_SQL`). */
function offeredRiders(ctx: ServerContext, orderId: string): Person[] {
  flushPositions(ctx.db);
  return ctx.db
    .prepare(`SELECT u.id, u.lat, u.lng FROM orders o JOIN users u WHERE o.id = @orderId AND ${OFFER_OPEN_SQL}`)
    .all({ ...offerParams(), orderId }) as Person[];
}

function adminIds(ctx: ServerContext): string[] {
  return (ctx.db.prepare("SELECT id FROM users WHERE role = 'admin'").all() as { id: string }[]).map((r) => r.id);
}

/** Sends one event to several users, each with a payload made for them. */
export function emitPerUser<E extends ServerEvent>(
  ctx: ServerContext,
  userIds: Iterable<string>,
  event: E,
  build: (userId: string) => ServerEvents[E],
): void {
  for (const id of new Set(userIds)) ctx.realtime.toUser(id, event, build(id));
}

function emitOrderToParties(ctx: ServerContext, event: 'order:new' | 'order:updated', order: OrderWithPeople): void {
  ctx.realtime.toUser(order.customer_id, event, orderJson(order, 'customer'));
  if (order.rider_id && order.rider_id !== order.customer_id) {
    ctx.realtime.toUser(order.rider_id, event, orderJson(order, 'rider'));
  }
  if (order.vendor_id && order.vendor_id !== order.customer_id) {
    ctx.realtime.toUser(order.vendor_id, event, orderJson(order, 'vendor'));
  }
  emitPerUser(ctx, adminIds(ctx), event, () => orderJson(order, 'admin'));
}

export function emitOrderNew(ctx: ServerContext, orderId: string): void {
  const order = loadOrder(ctx.db, orderId);
  if (!order) return;
  emitOrderToParties(ctx, 'order:new', order);
  noteNewOrder(ctx, order);
}

/** Also the one place trip updates and cancellations go out by push. */
export function emitOrderUpdated(ctx: ServerContext, orderId: string): void {
  const order = loadOrder(ctx.db, orderId);
  if (!order) return;
  emitOrderToParties(ctx, 'order:updated', order);
  pushOrderChange(ctx, order);
}

/** Offers an unassigned "ready" order to every approved rider who has not declined it. */
export function emitRideIncoming(ctx: ServerContext, orderId: string): void {
  const order = loadOrder(ctx.db, orderId);
  if (!order || order.status !== 'ready' || order.rider_id) return;
  for (const rider of offeredRiders(ctx, order.id)) {
    ctx.realtime.toUser(rider.id, 'ride:incoming', orderJson(order, 'offer', rider));
    pushJobOffer(ctx, order, rider.id);
  }
}

/**
 * The riders a job is open to at this moment: those it was offered to (by socket, push or their
 * list). Read before the job is taken or cancelled, they are the riders to tell it is gone.
 */
export function ridersOfferedNow(ctx: ServerContext, orderId: string): string[] {
  return offeredRiders(ctx, orderId).map((r) => r.id);
}

/** Tells the given riders (those the job was offered to, and its rider) that the offer is gone. */
export function emitRideTaken(ctx: ServerContext, orderId: string, reason: 'taken' | 'cancelled', riderIds: Iterable<string>): void {
  const payload: ServerEvents['ride:taken'] = { orderId, reason };
  for (const id of new Set(riderIds)) ctx.realtime.toUser(id, 'ride:taken', payload);
}

type MessageBuild = (userId: string) => Record<string, unknown>;

/** Chat messages go out live to everyone in the conversation and by push to all but the sender. */
export function emitOrderMessage(ctx: ServerContext, orderId: string, recipients: string[], build: MessageBuild): void {
  for (const uid of new Set(recipients)) {
    const message = build(uid);
    ctx.realtime.toUser(uid, 'order:message', { orderId, message });
    pushTripMessage(ctx, orderId, uid, message);
  }
}

export function emitShopMessage(ctx: ServerContext, conversationId: string, recipients: string[], build: MessageBuild): void {
  for (const uid of new Set(recipients)) {
    const message = build(uid);
    ctx.realtime.toUser(uid, 'shop:message', { conversationId, message });
    pushShopMessage(ctx, conversationId, uid, message);
  }
}

/** Ticket messages reach the ticket's creator and every admin (the support desk). */
export function emitTicketMessage(ctx: ServerContext, ticketId: string, creatorId: string, build: MessageBuild): void {
  for (const uid of new Set([creatorId, ...adminIds(ctx)])) {
    const message = build(uid);
    ctx.realtime.toUser(uid, 'ticket:message', { ticketId, message });
    pushSupportMessage(ctx, ticketId, creatorId, uid, message);
  }
}

/** Products are public once approved, so their changes go to everyone who may be viewing the shop. */
export function emitProductUpdated(ctx: ServerContext, vendorId: string, product: Record<string, unknown>): void {
  ctx.realtime.broadcast('product:updated', { vendorId, product });
}

export function emitHomingGlow(ctx: ServerContext, riderId: string, payload: ServerEvents['homing:glow']): void {
  ctx.realtime.toUser(riderId, 'homing:glow', payload);
}

export function emitVendorPromo(ctx: ServerContext, payload: ServerEvents['vendor:promo']): void {
  ctx.realtime.broadcast('vendor:promo', payload);
}

export function emitWalletUpdated(ctx: ServerContext, userId: string, balance: number): void {
  ctx.realtime.toUser(userId, 'wallet:updated', { balance });
}

/**
 * A rider's account status or online flag changed (review, the admin's switch, the rider's own
 * switch); the rider app reads the flag as "is_online".
 */
export function emitStatusUpdated(
  ctx: ServerContext,
  userId: string,
  change: { status: string; isOnline: boolean; reason?: string | null; code?: string },
): void {
  const payload: ServerEvents['status:updated'] = { status: change.status, is_online: change.isOnline };
  if (change.reason !== undefined) payload.reason = change.reason;
  if (change.code !== undefined) payload.code = change.code;
  ctx.realtime.toUser(userId, 'status:updated', payload);
}

/** For the settings pages: every app, signed in or not, re-reads its live pricing. */
export function emitPricingUpdated(ctx: ServerContext): void {
  ctx.realtime.broadcast('pricing:updated', pricingPayload(ctx.db));
}
