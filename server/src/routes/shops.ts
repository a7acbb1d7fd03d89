/*
 * Runs the shop's own console: dashboard figures, products, and the open status, discount and
 * story shown to customers. Writes follow one path: check the input, load the current row, merge
 * the change, store it, read it back, and then send a realtime event and the answer from what was
 * stored. Approval ties the product routes together: new items start unapproved, a shop's content
 * edit removes approval, and events go out just for items that were approved beforehand. Prices
 * are held in pesewas and converted on the way in and out.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import type { UserRow } from '../http/users';
import { ORDER_SELECT, orderJson, type OrderWithPeople } from '../orders/order_view';
import { emitProductUpdated, emitVendorPromo } from '../realtime/events';
import { fromPesewas, toPesewas } from '../wallet/money';
import { likePattern } from '../shops/catalogue';
import { loadVendor, productJson, promoJson, stockCount, type ProductRow } from '../shops/shop_view';

const OPEN_STATUSES = ['open', 'busy', 'closed'];
/**
 * 24 hours in milliseconds.
 */
const STORY_TTL_MS = 24 * 3600 * 1000;

const str = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const nullableStr = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

type IdParams = { Params: { id: string } };

/**
 * Only for routes behind requireAuth; the cast hides an absent user from the compiler.
 */
function me(req: FastifyRequest): UserRow {
  return req.user as UserRow;
}

/**
 * A parameter given twice arrives as an array and is treated as missing. The text is trimmed
 * before it is cut, so leading spaces do not use up the limit.
 */
function oneQueryValue(raw: unknown, max = 100): string {
  return typeof raw === 'string' ? raw.trim().slice(0, max) : '';
}

/** A picture reference the shop may store: a web address or one of our own media keys. */
function safeImageRef(raw: string | null | undefined): string | null {
  const v = (raw ?? '').trim();
  // Missing and blank both mean "no picture", which is not an error.
  if (!v) return null;
  // An address over 2048 characters falls through to the key test, where its colon fails, so it is
  // refused as well.
  if (/^https?:\/\/[^\s"'<>]+$/i.test(v) && v.length <= 2048) return v;
  // A key has at most 301 characters and cannot begin with a slash or a dot. "shops/a.png" passes,
  // while "/shops/a.png" and "a/../b.png" are refused, so a key cannot climb out of its folder.
  if (/^[A-Za-z0-9_-][A-Za-z0-9_./-]{0,300}$/.test(v) && !v.includes('..')) return v;
  throw new HttpError(400, 'Invalid picture address');
}

/**
 * Also used after a write, so that answers and events show the stored row.
 */
function productFor(ctx: ServerContext, id: string): ProductRow {
  const p = ctx.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  if (!p) throw new HttpError(404, 'Product not found');
  return p;
}

/** The shop itself or an admin may change a product; nobody else learns it exists. */
function requireProductOwner(p: ProductRow, user: UserRow): void {
  if (user.role === 'admin') return;
  if (user.role !== 'vendor' || p.vendor_id !== user.id) throw new HttpError(404, 'Product not found');
}

/**
 * Replaces the shop's own is_available with what a customer can act on: switched on but not
 * approved becomes false.
 */
function productChangeForCustomers(p: ProductRow): Record<string, unknown> {
  // An item that is no longer approved must stop being added to carts straight away.
  return { ...productJson(p), is_available: p.is_available === 1 && p.is_approved === 1 };
}

/**
 * All fields are optional because the change route uses this type too; the create route's schema
 * requires name and price.
 */
interface ProductBody {
  name?: string;
  description?: string;
  price?: number;
  category?: string;
  image_url?: string | null;
  is_available?: boolean;
}

/**
 * The price is in full currency units here, not pesewas.
 */
const productProps = {
  name: str(120),
  description: str(2000),
  price: { type: 'number', minimum: 0, maximum: 100000 },
  category: str(120),
  image_url: nullableStr(2048),
  is_available: { type: 'boolean' },
} as const;

interface PromoBody {
  shop_open_status?: string;
  shop_status_message?: string | null;
  shop_discount_label?: string | null;
  shop_discount_percent?: number | null;
  shop_story_image?: string | null;
  clear_shop_story?: boolean;
}

export async function shopRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const vendorOnly = requireAuth(db, 'vendor');
  const shopEditors = requireAuth(db, 'vendor', 'admin');

  // ----- Shop console -----

  app.get('/api/vendor/dashboard', { preHandler: vendorOnly }, async (req) => {
    const vendor = me(req);
    // SUM over no rows gives NULL, not 0, so a shop without products needs the fallback where the
    // stats are built.
    const counts = db
      .prepare(
        `SELECT
           SUM(CASE WHEN is_approved = 0 THEN 1 ELSE 0 END) AS pending_approval,
           COUNT(*) AS total
         FROM products WHERE vendor_id = ?`,
      )
      .get(vendor.id) as { pending_approval: number | null; total: number };
    const products = db.prepare('SELECT * FROM products WHERE vendor_id = ?').all(vendor.id) as ProductRow[];
    // Stock is read out of the description text. An item without a count is taken as in stock, so
    // it is out only when switched off or counted below 1. With 10 items, 2 switched off and
    // another counted at 0, this gives 3, and in_stock becomes 7.
    const outOfStock = products.filter((p) => p.is_available !== 1 || (stockCount(p.description) ?? 1) < 1).length;
    const active = db
      .prepare(
        `SELECT COUNT(*) AS n FROM orders WHERE vendor_id = ?
           AND status IN ('pending','preparing','ready','picked_up','arrived')`,
      )
      .get(vendor.id) as { n: number };
    // A rolling seven days, not calendar days. The comparison is between texts, which works
    // because ISO times in UTC sort in time order.
    const since = new Date(Date.now() - 7 * 24 * 3600 * 1000).toISOString();
    const revenue = db
      .prepare(
        `SELECT COALESCE(SUM(items_subtotal_pesewas), 0) AS r FROM orders
         WHERE vendor_id = ? AND status = 'delivered' AND delivered_at >= ?`,
      )
      .get(vendor.id, since) as { r: number };
    // Orders the shop's account placed as a customer are included, and each row is then rendered
    // for the role the account had in it. If it was both, the customer's view is used.
    const recent = db
      .prepare(`${ORDER_SELECT} WHERE o.vendor_id = ? OR o.customer_id = ? ORDER BY o.created_at DESC LIMIT 30`)
      .all(vendor.id, vendor.id) as OrderWithPeople[];
    return {
      stats: {
        active_orders: active.n,
        in_stock: products.length - outOfStock,
        out_of_stock: outOfStock,
        pending_approval: counts.pending_approval ?? 0,
        revenue_7d: fromPesewas(revenue.r),
      },
      recentOrders: recent.map((o) => orderJson(o, o.customer_id === vendor.id ? 'customer' : 'vendor')),
    };
  });

  app.get<{ Querystring: { q?: string; limit?: string; offset?: string } }>(
    '/api/vendor/products',
    { preHandler: vendorOnly },
    async (req) => {
      const q = oneQueryValue(req.query.q, 80);
      // A missing, unreadable or zero limit becomes 200, a negative one becomes 1, and "500" is
      // cut to 200.
      const limit = Math.min(200, Math.max(1, Number.parseInt(oneQueryValue(req.query.limit), 10) || 200));
      const offset = Math.max(0, Number.parseInt(oneQueryValue(req.query.offset), 10) || 0);
      // An empty search skips the LIKE conditions. In the search, likePattern's result is bound to
      // both name and category, and ESCAPE lets it mark % and _ as plain characters.
      const rows = q
        ? (db
            .prepare(
              `SELECT * FROM products WHERE vendor_id = ?
                 AND (lower(name) LIKE ? ESCAPE '\\' OR lower(coalesce(category, '')) LIKE ? ESCAPE '\\')
               ORDER BY name LIMIT ? OFFSET ?`,
            )
            .all(me(req).id, likePattern(q), likePattern(q), limit, offset) as ProductRow[])
        : (db
            .prepare('SELECT * FROM products WHERE vendor_id = ? ORDER BY name LIMIT ? OFFSET ?')
            .all(me(req).id, limit, offset) as ProductRow[]);
      return rows.map(productJson);
    },
  );

  app.post<{ Body: ProductBody }>(
    '/api/products',
    {
      preHandler: vendorOnly,
      schema: { body: { type: 'object', required: ['name', 'price'], properties: productProps } },
    },
    async (req, reply) => {
      const b = req.body;
      // The schema accepts a name made of spaces, so it is tested again after trimming.
      const name = (b.name ?? '').trim();
      if (!name) throw new HttpError(400, 'Give the item a name.');
      // The id is made here so the new row can be read back after the insert. safeImageRef runs
      // while the insert's arguments are being built, so a bad picture address throws before
      // anything is stored.
      const id = randomUUID();
      const stamp = new Date().toISOString();
      // New items wait for the back-office's approval before customers can see them.
      db.prepare(
        `INSERT INTO products (id, vendor_id, name, description, price_pesewas, category, image_url, is_available, is_approved, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(
        id,
        me(req).id,
        name,
        (b.description ?? '').trim(),
        toPesewas(b.price ?? 0),
        (b.category ?? '').trim() || null,
        safeImageRef(b.image_url),
        b.is_available === false ? 0 : 1,
        stamp,
        stamp,
      );
      return reply.status(201).send(productJson(productFor(ctx, id)));
    },
  );

  app.patch<IdParams & { Body: ProductBody }>(
    '/api/products/:id',
    { preHandler: shopEditors, schema: { body: { type: 'object', properties: productProps } } },
    async (req) => {
      const user = me(req);
      // Existence comes first, then ownership; both failures give the same 404 text.
      const before = productFor(ctx, recordId(req.params.id, 'Product'));
      requireProductOwner(before, user);
      const b = req.body ?? {};
      // A copy, so that before stays as it was for the comparison further down. A field missing
      // from the body keeps its old value.
      const next = { ...before };
      if (b.name !== undefined) {
        if (!b.name.trim()) throw new HttpError(400, 'Give the item a name.');
        next.name = b.name.trim();
      }
      if (b.description !== undefined) next.description = b.description.trim();
      if (b.price !== undefined) next.price_pesewas = toPesewas(b.price);
      if (b.category !== undefined) next.category = b.category.trim() || null;
      // Null or blank leaves the present picture in place, unlike on create, where it stores none.
      if (b.image_url !== undefined && b.image_url !== null && b.image_url.trim()) next.image_url = safeImageRef(b.image_url);
      if (b.is_available !== undefined) next.is_available = b.is_available ? 1 : 0;
      // Values are compared after trimming, so saving the same content again keeps the approval.
      // is_available is left out on purpose of the comparison: switching an item on or off needs
      // no new approval. An admin's edit keeps the approval as it was.
      const contentChanged =
        next.name !== before.name ||
        next.description !== before.description ||
        next.price_pesewas !== before.price_pesewas ||
        next.category !== before.category ||
        next.image_url !== before.image_url;
      // What customers see is what the back-office approved: a shop's edit goes back for approval.
      if (contentChanged && user.role === 'vendor') next.is_approved = 0;
      next.updated_at = new Date().toISOString();
      db.prepare(
        `UPDATE products SET name = @name, description = @description, price_pesewas = @price_pesewas, category = @category,
           image_url = @image_url, is_available = @is_available, is_approved = @is_approved, updated_at = @updated_at
         WHERE id = @id`,
      ).run(next);
      const saved = productFor(ctx, before.id);
      // Tests the approval from before the edit. An item that has just lost it must still be
      // announced, or customers would go on seeing it as available.
      if (before.is_approved === 1) emitProductUpdated(ctx, saved.vendor_id, productChangeForCustomers(saved));
      return productJson(saved);
    },
  );

  app.delete<IdParams>('/api/products/:id', { preHandler: shopEditors }, async (req) => {
    const p = productFor(ctx, recordId(req.params.id, 'Product'));
    requireProductOwner(p, me(req));
    // The row was loaded first because the event below still needs its vendor and fields. That
    // event says unavailable whatever the row held, since the item is gone.
    db.prepare('DELETE FROM products WHERE id = ?').run(p.id);
    if (p.is_approved === 1) emitProductUpdated(ctx, p.vendor_id, { ...productJson(p), is_available: false });
    return { ok: true };
  });

  app.get('/api/vendor/shop-promo', { preHandler: vendorOnly }, async (req) => {
    return promoJson(loadVendor(db, me(req).id)!);
  });

  app.patch<{ Body: PromoBody }>(
    '/api/vendor/shop-promo',
    {
      preHandler: vendorOnly,
      schema: {
        body: {
          type: 'object',
          properties: {
            shop_open_status: str(20),
            shop_status_message: nullableStr(160),
            shop_discount_label: nullableStr(80),
            shop_discount_percent: { type: ['number', 'null'], minimum: 0, maximum: 100 },
            shop_story_image: nullableStr(2048),
            clear_shop_story: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const vendorId = me(req).id;
      const b = req.body ?? {};
      // Loaded before anything is merged, because the save below writes every column.
      const current = loadVendor(db, vendorId)!;
      const stamp = new Date();
      // The body wins, then the stored value, then open for a shop that has none. The check below
      // covers whichever was chosen.
      const status = b.shop_open_status ?? current.shop_open_status ?? 'open';
      if (!OPEN_STATUSES.includes(status)) throw new HttpError(400, 'Open status must be open, busy or closed.');
      // Undefined keeps the old text, while null or blank clears it: " Back at 5 " is stored as
      // "Back at 5", and "  " as null.
      const text = (v: string | null | undefined, old: string | null) => (v === undefined ? old : v === null ? null : v.trim() || null);
      // Image, posting time and expiry change together, so a new picture never keeps an old
      // expiry. Clearing wins when a new picture is sent in the same request; a null or blank
      // picture leaves the story alone.
      let story = { image: current.shop_story_image, posted: current.shop_story_posted_at, expires: current.shop_story_expires_at };
      if (b.clear_shop_story === true) story = { image: null, posted: null, expires: null };
      else if (typeof b.shop_story_image === 'string' && b.shop_story_image.trim()) {
        story = {
          image: safeImageRef(b.shop_story_image),
          posted: stamp.toISOString(),
          expires: new Date(stamp.getTime() + STORY_TTL_MS).toISOString(),
        };
      }
      // A complete row, not just the changes: a value left out here would be lost in the update.
      const row = {
        vendor_id: vendorId,
        shop_open_status: status,
        shop_status_message: text(b.shop_status_message, current.shop_status_message),
        shop_discount_label: text(b.shop_discount_label, current.shop_discount_label),
        shop_discount_percent: b.shop_discount_percent === undefined ? current.shop_discount_percent : b.shop_discount_percent,
        shop_promo_updated_at: stamp.toISOString(),
        shop_story_image: story.image,
        shop_story_posted_at: story.posted,
        shop_story_expires_at: story.expires,
      };
      // The first save inserts the shop's row; later ones hit the vendor_id conflict and overwrite
      // it, so a shop keeps a single row.
      db.prepare(
        `INSERT INTO shop_promos (vendor_id, shop_open_status, shop_status_message, shop_discount_label, shop_discount_percent,
           shop_promo_updated_at, shop_story_image, shop_story_posted_at, shop_story_expires_at)
         VALUES (@vendor_id, @shop_open_status, @shop_status_message, @shop_discount_label, @shop_discount_percent,
           @shop_promo_updated_at, @shop_story_image, @shop_story_posted_at, @shop_story_expires_at)
         ON CONFLICT(vendor_id) DO UPDATE SET
           shop_open_status = excluded.shop_open_status, shop_status_message = excluded.shop_status_message,
           shop_discount_label = excluded.shop_discount_label, shop_discount_percent = excluded.shop_discount_percent,
           shop_promo_updated_at = excluded.shop_promo_updated_at, shop_story_image = excluded.shop_story_image,
           shop_story_posted_at = excluded.shop_story_posted_at, shop_story_expires_at = excluded.shop_story_expires_at`,
      ).run(row);
      const saved = loadVendor(db, vendorId)!;
      const promo = promoJson(saved);
      // The change is saved for any vendor who gets here, but announced only while the account is
      // active.
      if (saved.status === 'active') emitVendorPromo(ctx, { vendorId, id: vendorId, name: saved.name, ...promo });
      return promo;
    },
  );
}
