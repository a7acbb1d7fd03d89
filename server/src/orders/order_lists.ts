import { adminOrderRows } from '../admin/admin_orders';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { assertNoOverdueCommission } from '../wallet/commission';
import { runDispatchTickIfDue } from './dispatch';
import { orderListCache, type ListAnswer } from './order_list_cache';
import { requireOrder, type Caller } from './order_actions';
import { orderAnswer } from './order_answers';
import { allOrderRows } from './order_rows';
import { OFFER_OPEN_SQL, offerParams, offerRefusal } from './offer_guard';
import { ORDER_SELECT, type OrderWithPeople } from './order_view';

/**
 * The orders a caller's app lists: the back-office sees every open order and the newest besides,
 * a shop its own orders and the ones it placed, a rider the open offers they may take above their
 * own trips, a customer their own.
 */
function orderRowsFor(db: Db, who: Caller): OrderWithPeople[] {
  if (who.role === 'admin') return adminOrderRows(db);
  if (who.role === 'vendor') {
    return allOrderRows(
      db,
      `${ORDER_SELECT} WHERE o.vendor_id = ? OR o.customer_id = ? ORDER BY o.created_at DESC LIMIT 200`,
      who.id,
      who.id,
    );
  }
  if (who.role === 'rider') {
    const mine = allOrderRows(db, `${ORDER_SELECT} WHERE o.rider_id = ? ORDER BY o.created_at DESC LIMIT 100`, who.id);
    // The jobs open to this rider, by the one rule that offering and accepting follow too.
    const offers = allOrderRows(
      db,
      `${ORDER_SELECT} JOIN users u ON u.id = @riderId WHERE ${OFFER_OPEN_SQL} ORDER BY o.created_at DESC LIMIT 50`,
      { ...offerParams(), riderId: who.id },
    );
    return [...offers, ...mine];
  }
  return allOrderRows(db, `${ORDER_SELECT} WHERE o.customer_id = ? ORDER BY o.created_at DESC LIMIT 200`, who.id);
}

/** The caller's orders as answers. A poll runs the dispatcher first, so it sees a new wave of offers at once. */
export function ordersFor(ctx: ServerContext, who: Caller): Record<string, unknown>[] {
  runDispatchTickIfDue(ctx);
  return orderRowsFor(ctx.db, who).map((o) => orderAnswer(ctx.db, o, who));
}

/**
 * GET /api/orders as it goes out: the list written by `serialize` (the route's answer schema) with
 * its ETag, from memory while nothing it is made of has changed (`orderListCache`).
 */
export function orderListAnswer(ctx: ServerContext, who: Caller, serialize: (list: Record<string, unknown>[]) => string): ListAnswer {
  runDispatchTickIfDue(ctx);
  return orderListCache(ctx.db).answer(who, Date.now(), () => {
    const rows = orderRowsFor(ctx.db, who);
    return { body: serialize(rows.map((o) => orderAnswer(ctx.db, o, who))), glowTimes: rows.map((o) => o.homing_glow_at) };
  });
}

/**
 * One offer as the rider's ringing screen opens it: their own trip once they took it, otherwise
 * only while it is open to them (the rule of offering and accepting).
 */
export function incomingOffer(ctx: ServerContext, who: Caller, orderId: string): Record<string, unknown> {
  runDispatchTickIfDue(ctx);
  const order = requireOrder(ctx, orderId);
  if (order.rider_id === who.id) return orderAnswer(ctx.db, order, who);
  const now = new Date();
  const refusal = offerRefusal(ctx.db, order.id, who.id, now);
  if (refusal === 'commission_overdue') assertNoOverdueCommission(ctx.db, who.id, now, 'taking jobs');
  if (refusal) throw new HttpError(404, 'Offer not found');
  return orderAnswer(ctx.db, order, who);
}

/** A rider turning an offer down: it no longer reaches them, in the list or on the ringing screen. */
export function declineOffer(ctx: ServerContext, who: Caller, orderId: string): void {
  if (who.role !== 'rider') throw new HttpError(403, 'Only riders can decline jobs.');
  const order = requireOrder(ctx, orderId);
  if (order.rider_id === who.id) throw new HttpError(400, 'You already accepted this job.');
  if (order.status === 'ready' && !order.rider_id) {
    ctx.db.prepare('INSERT OR IGNORE INTO order_declines (order_id, rider_id) VALUES (?, ?)').run(order.id, who.id);
  }
}
