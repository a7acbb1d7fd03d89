import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { emitProductUpdated } from '../realtime/events';
import { productJson, STOCK_TEXT, stockCount, type ProductEditRow, type ProductRow } from './shop_view';

/**
 * A shop states an item's stock in its description ("In stock: 12"). A booked order takes its
 * quantities off that count in the booking's own transaction and remembers what it took
 * (`order_stock`), so a decline or a cancel before pickup gives back exactly that. Items that
 * state no count are never limited, and nothing is remembered for them.
 */

/** The description with its stated count replaced; the rest of the text stays as the shop wrote it. */
export function withStockCount(description: string, count: number): string {
  return description.replace(STOCK_TEXT, (whole, n: string) => whole.slice(0, whole.length - n.length) + String(count));
}

/**
 * A shop's edit waiting for approval, with the stock the item states on sale now: orders change
 * that count meanwhile, and the edit never brings back an older one.
 */
export function editAtLiveStock(edit: ProductEditRow, live: Pick<ProductRow, 'description'>): ProductEditRow {
  const stock = stockCount(live.description);
  return stock !== null && stockCount(edit.description) !== null ? { ...edit, description: withStockCount(edit.description, stock) } : edit;
}

/**
 * The description an editor saves, with its stated stock kept safe from orders booked since the
 * editor read the item. `shown` is the count the editor showed (null: it showed none). A count the
 * shop left as shown follows the count on sale now; a count it changed lands only over the count it
 * saw, and is refused otherwise, with the count on sale now, for the shop to decide again.
 */
export function stockAsSaved(description: string, shown: number | null, onSale: string | null): string {
  const sent = stockCount(description);
  const now = stockCount(onSale);
  if (sent === shown) return sent !== null && now !== null ? withStockCount(description, now) : description;
  if (now === shown) return description;
  throw new HttpError(
    409,
    now === null
      ? 'Stock changed meanwhile: the item states no count now. Check the stock and save again.'
      : `Stock changed meanwhile: ${now} in stock now. Check the count and save again.`,
    { code: 'STOCK_CHANGED', in_stock: now },
  );
}

const productRow = (db: Db, id: string) => db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;

function restate(db: Db, p: ProductRow, count: number): ProductRow {
  db.prepare('UPDATE products SET description = ?, updated_at = ? WHERE id = ?').run(
    withStockCount(p.description ?? '', count),
    new Date().toISOString(),
    p.id,
  );
  return productRow(db, p.id)!;
}

/** Call inside the transaction that books the order; refuses a line the stated stock no longer covers. */
export function takeStock(db: Db, orderId: string, lines: readonly { id: string; quantity: number }[]): ProductRow[] {
  const changed: ProductRow[] = [];
  for (const line of lines) {
    const p = productRow(db, line.id);
    const stock = p ? stockCount(p.description) : null;
    if (!p || stock === null) continue;
    if (line.quantity > stock) {
      throw new HttpError(400, stock < 1 ? `${p.name} is out of stock.` : `Only ${stock} of ${p.name} in stock — lower the quantity.`);
    }
    changed.push(restate(db, p, stock - line.quantity));
    db.prepare('INSERT INTO order_stock (order_id, product_id, quantity) VALUES (?, ?, ?)').run(orderId, p.id, line.quantity);
  }
  return changed;
}

/**
 * Call inside the transaction that cancels the order before pickup. Gives back what the order took
 * to items that still state a count (one the shop has since removed stays removed), once.
 */
export function giveBackStock(db: Db, orderId: string): ProductRow[] {
  const held = db.prepare('SELECT product_id, quantity FROM order_stock WHERE order_id = ?').all(orderId) as {
    product_id: string;
    quantity: number;
  }[];
  db.prepare('DELETE FROM order_stock WHERE order_id = ?').run(orderId);
  const changed: ProductRow[] = [];
  for (const h of held) {
    const p = productRow(db, h.product_id);
    const stock = p ? stockCount(p.description) : null;
    if (p && stock !== null) changed.push(restate(db, p, stock + h.quantity));
  }
  return changed;
}

/** Customers viewing the shop hear the new count of each item they may see. */
export function announceStock(ctx: ServerContext, products: readonly ProductRow[]): void {
  for (const p of products) if (p.is_approved === 1) emitProductUpdated(ctx, p.vendor_id, productJson(p));
}
