import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { answer, listOf, nullableText, number, text } from '../http/schemas';
import { emitProductUpdated } from '../realtime/events';
import { productJson, type ProductRow } from '../shops/shop_view';

/**
 * The back-office's menu queue: products a shop uploaded wait here, unseen by customers, until an
 * admin approves them. A rejected item leaves the queue without going public; the vendor's next
 * edit puts it back.
 */

export const PENDING_PRODUCT_ANSWER = answer({
  id: text,
  name: text,
  description: text,
  price: number,
  category: nullableText,
  image_url: nullableText,
  vendor_id: text,
  vendor_name: nullableText,
});

export const PENDING_PRODUCTS_ANSWER = listOf(PENDING_PRODUCT_ANSWER);

/** Oldest first: the queue is worked through in the order the shops sent it. */
export function pendingProducts(db: Db): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT p.id, p.name, p.description, p.price_pesewas / 100.0 AS price, p.category, p.image_url,
              p.vendor_id, u.name AS vendor_name
       FROM products p JOIN users u ON u.id = p.vendor_id WHERE p.is_approved = 0 AND u.status <> 'deleted' ORDER BY p.created_at, p.id`,
    )
    .all() as Record<string, unknown>[];
}

const APPROVED = 1;
const REJECTED = -1;

export function reviewProduct(ctx: ServerContext, rawId: string, approve: boolean): { ok: true } {
  const { db } = ctx;
  const id = recordId(rawId, 'Product');
  const p = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  if (!p) throw new HttpError(404, 'Product not found');
  db.prepare('UPDATE products SET is_approved = ?, updated_at = ? WHERE id = ?').run(
    approve ? APPROVED : REJECTED,
    new Date().toISOString(),
    id,
  );
  // Open menus hear of it at once, so the item appears without a reload.
  if (approve) emitProductUpdated(ctx, p.vendor_id, { ...productJson(p), is_approved: true });
  return { ok: true };
}
