import { adminOrderRows } from '../admin/admin_orders';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { assertNoOverdueCommission, hasOverdueCommission } from '../wallet/commission';
import { runDispatchTickIfDue } from './dispatch';
import { orderListCache, type ListAnswer } from './order_list_cache';
import { requireOrder, type Caller } from './order_actions';
import { orderAnswer } from './order_answers';
import { allOrderRows } from './order_rows';
import { inRegionOfUser, sameRegion } from './offer_reach';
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
    // Open offers of the rider's own region only for approved riders who are not behind on
    // commission, and never the ones this rider turned down.
    const offers =
      who.status === 'active' && !hasOverdueCommission(db, who.id)
        ? allOrderRows(
            db,
            `${ORDER_SELECT} WHERE o.status = 'ready' AND o.rider_id IS NULL AND o.customer_id <> ?
               AND o.id NOT IN (SELECT order_id FROM order_declines WHERE rider_id = ?)
               AND ${inRegionOfUser('o')}
             ORDER BY o.created_at DESC LIMIT 50`,
            who.id,
            who.id,
            who.id,
          )
        : [];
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
 * only while it is open to them (approved, not behind on commission, not turned down, not their own).
 */
export function incomingOffer(ctx: ServerContext, who: Caller, orderId: string): Record<string, unknown> {
  runDispatchTickIfDue(ctx);
  const order = requireOrder(ctx, orderId);
  if (order.rider_id === who.id) return orderAnswer(ctx.db, order, who);
  assertNoOverdueCommission(ctx.db, who.id, new Date(), 'taking jobs');
  const declined = ctx.db.prepare('SELECT 1 FROM order_declines WHERE order_id = ? AND rider_id = ?').get(order.id, who.id);
  const riderRegion = ctx.db.prepare('SELECT region FROM users WHERE id = ?').get(who.id) as { region: string | null } | undefined;
  const open = order.status === 'ready' && !order.rider_id && order.customer_id !== who.id && sameRegion(order.region, riderRegion?.region);
  if (!open || declined || who.status !== 'active') throw new HttpError(404, 'Offer not found');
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
