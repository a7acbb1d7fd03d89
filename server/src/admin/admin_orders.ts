import { cachedStatement, type Db } from '../db/database';
import { ORDER_SELECT, type OrderWithPeople } from '../orders/order_view';

/** How many of the newest orders the console lists besides the open ones. */
export const ADMIN_RECENT_ORDERS = 500;

/**
 * The orders the admin console lists: every order still under way, however old, and the newest
 * ones besides, newest first. A trip stuck for days is exactly what the console is for, so the
 * open orders are never cut off by the newest-first window.
 */
export function adminOrderRows(db: Db): OrderWithPeople[] {
  return cachedStatement(
    db,
    `${ORDER_SELECT}
     WHERE o.status NOT IN ('delivered','cancelled')
        OR o.id IN (SELECT id FROM orders ORDER BY created_at DESC LIMIT ${ADMIN_RECENT_ORDERS})
     ORDER BY o.created_at DESC`,
  ).all() as OrderWithPeople[];
}
