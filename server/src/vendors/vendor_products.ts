import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { likePattern } from '../shops/catalogue';
import { HttpError } from '../http/errors';
import type { UserRow } from '../http/users';
import { emitProductUpdated } from '../realtime/events';
import { productEditOf, productJson, stockCount, type ProductRow } from '../shops/shop_view';
import { editAtLiveStock, stockAsSaved, withStockCount } from '../shops/stock';
import { toPesewas } from '../wallet/money';
import { safeImageRef } from './image_refs';

/**
 * A shop's own menu: its pages, and the items it adds, edits and removes. What customers see is
 * what the back-office approved, so a new item and a shop's edit of an item's content wait for
 * approval, and customers hear of a change only to an item they could see. A shop's edit of an
 * approved item is kept beside it (`product_edits`) while the approved version stays on sale.
 */

export const MAX_PAGE = 200;

export interface ProductChange {
  name?: string;
  description?: string;
  price?: number;
  category?: string;
  image_url?: string | null;
  is_available?: boolean;
  /**
   * The stock count the editor showed when it was opened (null: none). Sent with a description, it
   * keeps orders booked meanwhile from being undone by the count the editor still shows.
   */
  stock_shown?: number | null;
}

export const PRODUCT_CHANGE_PROPERTIES = {
  name: { type: 'string', maxLength: 120 },
  description: { type: 'string', maxLength: 2000 },
  price: { type: 'number', minimum: 0, maximum: 100000 },
  category: { type: 'string', maxLength: 120 },
  image_url: { type: ['string', 'null'], maxLength: 2048 },
  is_available: { type: 'boolean' },
} as const;

/** An edit's body: the item's content, and the stock count the editor showed. */
export const PRODUCT_EDIT_PROPERTIES = {
  ...PRODUCT_CHANGE_PROPERTIES,
  stock_shown: { type: ['integer', 'null'], minimum: -1000000, maximum: 1000000 },
} as const;

/** One page of the shop's own items by name, all of them whatever their approval, optionally matching a text. */
export function ownProducts(db: Db, vendorId: string, page: { q: string; limit: number; offset: number }): Record<string, unknown>[] {
  const limit = Math.min(MAX_PAGE, Math.max(1, page.limit));
  const offset = Math.max(0, page.offset);
  const rows = page.q
    ? (db
        .prepare(
          `SELECT * FROM products WHERE vendor_id = ?
             AND (lower(name) LIKE ? ESCAPE '\\' OR lower(coalesce(category, '')) LIKE ? ESCAPE '\\')
           ORDER BY name LIMIT ? OFFSET ?`,
        )
        .all(vendorId, likePattern(page.q), likePattern(page.q), limit, offset) as ProductRow[])
    : (db
        .prepare('SELECT * FROM products WHERE vendor_id = ? ORDER BY name LIMIT ? OFFSET ?')
        .all(vendorId, limit, offset) as ProductRow[]);
  return rows.map((p) => ownProductJson(db, p));
}

/** An item as its shop sees it: on sale as approved, with the change it sent waiting beside it. */
function ownProductJson(db: Db, p: ProductRow): Record<string, unknown> {
  const edit = productEditOf(db, p.id);
  return productJson(p, edit ? editAtLiveStock(edit, p) : null);
}

function productFor(db: Db, id: string): ProductRow {
  const p = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  if (!p) throw new HttpError(404, 'Product not found');
  return p;
}

/** The shop itself or an admin may change an item; nobody else learns it exists. */
function ownedProduct(db: Db, id: string, user: UserRow): ProductRow {
  const p = productFor(db, id);
  if (user.role === 'admin') return p;
  if (user.role !== 'vendor' || p.vendor_id !== user.id) throw new HttpError(404, 'Product not found');
  return p;
}

function changeForCustomers(p: ProductRow): Record<string, unknown> {
  // An item that is no longer approved must stop being added to carts straight away.
  return { ...productJson(p), is_available: p.is_available === 1 && p.is_approved === 1 };
}

export function createProduct(db: Db, vendorId: string, b: ProductChange): Record<string, unknown> {
  const name = (b.name ?? '').trim();
  if (!name) throw new HttpError(400, 'Give the item a name.');
  const id = randomUUID();
  const stamp = new Date().toISOString();
  db.prepare(
    `INSERT INTO products (id, vendor_id, name, description, price_pesewas, category, image_url, is_available, is_approved, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    id,
    vendorId,
    name,
    (b.description ?? '').trim(),
    toPesewas(b.price ?? 0),
    (b.category ?? '').trim() || null,
    safeImageRef(b.image_url),
    b.is_available === false ? 0 : 1,
    stamp,
    stamp,
  );
  return productJson(productFor(db, id));
}

export function updateProduct(ctx: ServerContext, user: UserRow, id: string, b: ProductChange): Record<string, unknown> {
  const { db } = ctx;
  const before = ownedProduct(db, id, user);
  const waiting = productEditOf(db, before.id);
  // A shop edits from what it last sent: the change waiting for approval, else the item as it is.
  const next = { ...before, ...(waiting && user.role === 'vendor' ? contentOf(editAtLiveStock(waiting, before)) : {}) };
  if (b.name !== undefined) {
    if (!b.name.trim()) throw new HttpError(400, 'Give the item a name.');
    next.name = b.name.trim();
  }
  if (b.description !== undefined) {
    next.description = b.description.trim();
    if (b.stock_shown !== undefined) next.description = stockAsSaved(next.description, b.stock_shown, before.description);
  }
  if (b.price !== undefined) next.price_pesewas = toPesewas(b.price);
  if (b.category !== undefined) next.category = b.category.trim() || null;
  if (b.image_url !== undefined && b.image_url !== null && b.image_url.trim()) next.image_url = safeImageRef(b.image_url);
  if (b.is_available !== undefined) next.is_available = b.is_available ? 1 : 0;
  const contentChanged =
    next.name !== before.name ||
    next.description !== before.description ||
    next.price_pesewas !== before.price_pesewas ||
    next.category !== before.category ||
    next.image_url !== before.image_url;
  next.updated_at = new Date().toISOString();
  const shopEdit = user.role === 'vendor';
  db.transaction(() => {
    if (shopEdit && before.is_approved === 1) {
      // The approved version stays on sale; the change waits for the back-office, or goes when
      // the shop puts the item back as it was approved. The stated stock is no content to
      // approve: it changes on sale at once, as orders change it.
      const stock = stockCount(next.description);
      const live =
        stock !== null && stockCount(before.description) !== null ? withStockCount(before.description, stock) : before.description;
      const edited = { ...next, description: live };
      if (contentChanged && !sameContent(edited, before)) saveEdit(db, before.id, next);
      else db.prepare('DELETE FROM product_edits WHERE product_id = ?').run(before.id);
      db.prepare('UPDATE products SET description = ?, is_available = ?, updated_at = ? WHERE id = ?').run(
        live,
        next.is_available,
        next.updated_at,
        before.id,
      );
      return;
    }
    if (contentChanged && shopEdit) next.is_approved = 0;
    db.prepare(
      `UPDATE products SET name = @name, description = @description, price_pesewas = @price_pesewas, category = @category,
         image_url = @image_url, is_available = @is_available, is_approved = @is_approved, updated_at = @updated_at
       WHERE id = @id`,
    ).run(next);
  })();
  const saved = productFor(db, before.id);
  if (before.is_approved === 1) emitProductUpdated(ctx, saved.vendor_id, changeForCustomers(saved));
  return shopEdit ? ownProductJson(db, saved) : productJson(saved);
}

type ProductContent = Pick<ProductRow, 'name' | 'description' | 'price_pesewas' | 'category' | 'image_url'>;

/** Whether an edit leaves the item as it is on sale (its stated stock aside). */
function sameContent(next: ProductContent, live: ProductContent): boolean {
  const stock = stockCount(live.description);
  const description = stock !== null && stockCount(next.description) !== null ? withStockCount(next.description, stock) : next.description;
  return (
    next.name === live.name &&
    description === live.description &&
    next.price_pesewas === live.price_pesewas &&
    next.category === live.category &&
    next.image_url === live.image_url
  );
}

const contentOf = (p: ProductContent): ProductContent => ({
  name: p.name,
  description: p.description,
  price_pesewas: p.price_pesewas,
  category: p.category,
  image_url: p.image_url,
});

function saveEdit(db: Db, productId: string, content: ProductContent): void {
  db.prepare(
    `INSERT INTO product_edits (product_id, name, description, price_pesewas, category, image_url, created_at)
     VALUES (@product_id, @name, @description, @price_pesewas, @category, @image_url, @created_at)
     ON CONFLICT (product_id) DO UPDATE SET name = excluded.name, description = excluded.description,
       price_pesewas = excluded.price_pesewas, category = excluded.category, image_url = excluded.image_url`,
  ).run({ product_id: productId, ...contentOf(content), created_at: new Date().toISOString() });
}

export function deleteProduct(ctx: ServerContext, user: UserRow, id: string): void {
  const p = ownedProduct(ctx.db, id, user);
  ctx.db.prepare('DELETE FROM products WHERE id = ?').run(p.id);
  if (p.is_approved === 1) emitProductUpdated(ctx, p.vendor_id, { ...productJson(p), is_available: false });
}
