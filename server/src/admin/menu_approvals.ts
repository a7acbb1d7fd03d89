import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { answer, answerOrNull, listOf, nullableText, number, text } from '../http/schemas';
import { emitProductUpdated } from '../realtime/events';
import { productContentJson, productEditOf, productJson, type ProductRow } from '../shops/shop_view';
import { editAtLiveStock } from '../shops/stock';

/**
 * The back-office's menu queue: products a shop uploaded wait here, unseen by customers, until an
 * admin approves them, and so do a shop's edits of approved items, shown beside the approved
 * version that stays on sale meanwhile. A rejected new item leaves the queue without going
 * public (the vendor's next edit puts it back); a rejected edit is dropped and the approved
 * version stays.
 */

const CONTENT_ANSWER = { name: text, description: text, price: number, category: nullableText, image_url: nullableText };

export const PENDING_PRODUCT_ANSWER = answer({
  id: text,
  ...CONTENT_ANSWER,
  vendor_id: text,
  vendor_name: nullableText,
  /** The item as it is on sale when this is an edit of it; null for a new item. */
  approved: answerOrNull(CONTENT_ANSWER),
});

export const PENDING_PRODUCTS_ANSWER = listOf(PENDING_PRODUCT_ANSWER);

interface QueueRow extends ProductRow {
  vendor_name: string | null;
  /** The edit's columns, all null for a new item. */
  edit_id: string | null;
  edit_name: string;
  edit_description: string;
  edit_price_pesewas: number;
  edit_category: string | null;
  edit_image_url: string | null;
}

/** Oldest first: the queue is worked through in the order the shops sent it. */
export function pendingProducts(db: Db): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT p.*, u.name AS vendor_name, e.product_id AS edit_id, e.name AS edit_name, e.description AS edit_description,
              e.price_pesewas AS edit_price_pesewas, e.category AS edit_category, e.image_url AS edit_image_url
       FROM products p JOIN users u ON u.id = p.vendor_id LEFT JOIN product_edits e ON e.product_id = p.id
       WHERE p.is_approved = 0 OR e.product_id IS NOT NULL
       ORDER BY COALESCE(e.created_at, p.created_at), p.id`,
    )
    .all() as QueueRow[];
  return rows.map((r) => {
    const edit =
      r.edit_id === null
        ? null
        : productContentJson(
            editAtLiveStock(
              {
                product_id: r.id,
                name: r.edit_name,
                description: r.edit_description,
                price_pesewas: r.edit_price_pesewas,
                category: r.edit_category,
                image_url: r.edit_image_url,
                created_at: '',
              },
              r,
            ),
          );
    return {
      id: r.id,
      ...(edit ?? productContentJson(r)),
      vendor_id: r.vendor_id,
      vendor_name: r.vendor_name,
      approved: edit ? productContentJson(r) : null,
    };
  });
}

const APPROVED = 1;
const REJECTED = -1;

export function reviewProduct(ctx: ServerContext, rawId: string, approve: boolean): { ok: true } {
  const { db } = ctx;
  const id = recordId(rawId, 'Product');
  const p = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  if (!p) throw new HttpError(404, 'Product not found');
  const edit = productEditOf(db, id);
  const stamp = new Date().toISOString();
  if (edit) {
    // An edit of an item on sale: approving puts the change on sale, rejecting keeps the item as it was.
    db.transaction(() => {
      if (approve) {
        // The stock the item states now (orders took from it meanwhile) is kept over the edit's.
        const { description } = editAtLiveStock(edit, p);
        db.prepare(
          `UPDATE products SET name = ?, description = ?, price_pesewas = ?, category = ?, image_url = ?, updated_at = ? WHERE id = ?`,
        ).run(edit.name, description, edit.price_pesewas, edit.category, edit.image_url, stamp, id);
      }
      db.prepare('DELETE FROM product_edits WHERE product_id = ?').run(id);
    })();
  } else {
    db.prepare('UPDATE products SET is_approved = ?, updated_at = ? WHERE id = ?').run(approve ? APPROVED : REJECTED, stamp, id);
  }
  // Open menus hear of it at once, so the item (or its change) appears without a reload.
  if (approve) {
    const now = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow;
    emitProductUpdated(ctx, now.vendor_id, { ...productJson(now), is_approved: true, is_available: now.is_available === 1 });
  }
  return { ok: true };
}
