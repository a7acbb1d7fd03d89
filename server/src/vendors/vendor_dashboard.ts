import type { Db } from '../db/database';
import { answer, integer, listOf, number } from '../http/schemas';
import { ORDER_ANSWER } from '../orders/order_answers';
import { ORDER_SELECT, orderJson, type OrderWithPeople } from '../orders/order_view';
import type { ProductRow } from '../shops/shop_view';
import { stockCount } from '../shops/shop_view';
import { fromPesewas } from '../wallet/money';

const RECENT_ORDERS = 30;
/** The statuses in which the shop still has a move to make on an order it sells. */
const AWAITING_SHOP = ['pending', 'preparing'];
const REVENUE_DAYS = 7;

export const DASHBOARD_ANSWER = answer({
  stats: answer({
    active_orders: integer,
    in_stock: integer,
    out_of_stock: integer,
    pending_approval: integer,
    revenue_7d: number,
  }),
  recentOrders: listOf(ORDER_ANSWER),
});

/** An item customers cannot buy now: switched off, or its written stock run out. */
const outOfStock = (p: ProductRow) => p.is_available !== 1 || (stockCount(p.description) ?? 1) < 1;

/**
 * The shop console's counters and its orders, newest first, each as the shop may see it: the
 * customers' orders of the shop and the parcels the shop sent itself (never what the owner bought
 * at other shops). The newest 30 come with every order the shop still has to act on, however old.
 */
export function vendorDashboard(db: Db, vendorId: string, now = Date.now()): Record<string, unknown> {
  const products = db.prepare('SELECT * FROM products WHERE vendor_id = ?').all(vendorId) as ProductRow[];
  const empty = products.filter(outOfStock).length;
  const { n: edits } = db
    .prepare('SELECT COUNT(*) AS n FROM product_edits e JOIN products p ON p.id = e.product_id WHERE p.vendor_id = ?')
    .get(vendorId) as { n: number };
  const { n: active } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM orders WHERE vendor_id = ?
         AND status IN ('pending','preparing','ready','picked_up','arrived')`,
    )
    .get(vendorId) as { n: number };
  const since = new Date(now - REVENUE_DAYS * 24 * 3600 * 1000).toISOString();
  const { r: revenue } = db
    .prepare(
      `SELECT COALESCE(SUM(items_subtotal_pesewas), 0) AS r FROM orders
       WHERE vendor_id = ? AND status = 'delivered' AND delivered_at >= ?`,
    )
    .get(vendorId, since) as { r: number };
  const own = `(o.vendor_id = @vendor OR (o.customer_id = @vendor AND o.order_type = 'courier'))`;
  const awaiting = AWAITING_SHOP.map((s) => `'${s}'`).join(', ');
  const recent = db
    .prepare(
      `${ORDER_SELECT} WHERE ${own} AND (o.id IN (
         SELECT o.id FROM orders o WHERE ${own} ORDER BY o.created_at DESC LIMIT ${RECENT_ORDERS}
       ) OR (o.vendor_id = @vendor AND o.status IN (${awaiting})))
       ORDER BY o.created_at DESC`,
    )
    .all({ vendor: vendorId }) as OrderWithPeople[];
  return {
    stats: {
      active_orders: active,
      in_stock: products.length - empty,
      out_of_stock: empty,
      // New items and changes to items on sale both wait for the back-office.
      pending_approval: products.filter((p) => p.is_approved === 0).length + edits,
      revenue_7d: fromPesewas(revenue),
    },
    recentOrders: recent.map((o) => orderJson(o, o.customer_id === vendorId ? 'customer' : 'vendor')),
  };
}
