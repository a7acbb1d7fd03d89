import type { Db } from '../db/database';
import type { UserRow } from '../http/users';
import { isRecordId } from '../http/ids';
import { answer, answerOrNull, flag, listOf, nullableNumber, nullableText, number, text } from '../http/schemas';
import { canBeOrdered, loadVendor, productJson, VENDOR_SELECT, vendorJson, type ProductRow, type VendorRow } from './shop_view';

/** The medicine search names at most this many products of one shop. */
export const MATCHES_PER_SHOP = 5;

/** LIKE pattern for a text typed by a user: its own % and _ match literally. */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

export interface ShopFilter {
  region?: string;
  category?: string;
}

/** The approved shops, of one region and one category when given ("all" is every category). */
export function listShops(db: Db, filter: ShopFilter = {}): VendorRow[] {
  const where: string[] = ["u.status = 'active'"];
  const args: string[] = [];
  const region = (filter.region ?? '').trim();
  const category = (filter.category ?? '').trim();
  if (region) {
    where.push('lower(u.region) = lower(?)');
    args.push(region);
  }
  if (category && category.toLowerCase() !== 'all') {
    where.push("lower(coalesce(u.shop_category, 'pharmacy')) = lower(?)");
    args.push(category);
  }
  return db.prepare(`${VENDOR_SELECT} AND ${where.join(' AND ')} ORDER BY u.name`).all(...args) as VendorRow[];
}

export function shopsJson(db: Db, filter: ShopFilter): Record<string, unknown>[] {
  return listShops(db, filter).map(vendorJson);
}

/**
 * A shop's menu: customers and guests see the approved items of an approved shop; the shop
 * itself and admins see every item, approved or not. Anything else is an empty menu.
 */
export function menuOf(db: Db, viewer: UserRow | null, vendorId: string): Record<string, unknown>[] {
  if (!isRecordId(vendorId)) return [];
  const ownShop = !!viewer && (viewer.role === 'admin' || viewer.id === vendorId);
  const vendor = loadVendor(db, vendorId);
  if (!vendor || (!ownShop && vendor.status !== 'active')) return [];
  const rows = db
    .prepare(`SELECT * FROM products WHERE vendor_id = ? ${ownShop ? '' : 'AND is_approved = 1'} ORDER BY category, name`)
    .all(vendorId) as ProductRow[];
  return rows.map((p) => productJson(p));
}

/** Shops whose approved items match the text by name, category or description; ready stock first. */
export function searchStockedProducts(db: Db, query: string, filter: ShopFilter): Record<string, unknown>[] {
  const q = query.trim().slice(0, 80);
  if (q.length < 2) return [];
  const pattern = likePattern(q);
  const find = db.prepare(
    `SELECT * FROM products WHERE vendor_id = ? AND is_approved = 1
       AND (lower(name) LIKE @p ESCAPE '\\' OR lower(coalesce(category, '')) LIKE @p ESCAPE '\\'
            OR lower(description) LIKE @p ESCAPE '\\')
     ORDER BY is_available DESC, name LIMIT ${MATCHES_PER_SHOP}`,
  );
  const hits = listShops(db, filter)
    .map((v) => ({ v, matches: find.all(v.id, { p: pattern }) as ProductRow[] }))
    .filter((h) => h.matches.length > 0);
  // Shops that can actually sell the item now come first.
  const ready = (h: (typeof hits)[number]) => h.matches.filter(canBeOrdered).length;
  hits.sort((a, b) => ready(b) - ready(a) || b.matches.length - a.matches.length || a.v.name.localeCompare(b.v.name));
  return hits.map((h) => ({ vendor: vendorJson(h.v), matches: h.matches.map((p) => productJson(p)) }));
}

export const SHOP_ANSWER = answer({
  id: text,
  name: text,
  email: nullableText,
  phone: nullableText,
  region: nullableText,
  lat: nullableNumber,
  lng: nullableNumber,
  address: nullableText,
  avatar_url: nullableText,
  cover_image: nullableText,
  shop_category: text,
  shop_open_status: text,
  shop_status_message: nullableText,
  shop_discount_label: nullableText,
  shop_discount_percent: nullableNumber,
  shop_promo_updated_at: nullableText,
  shop_story_image: nullableText,
  shop_story_posted_at: nullableText,
  shop_story_expires_at: nullableText,
  has_active_story: flag,
});

export const PRODUCT_ANSWER = answer({
  id: text,
  vendor_id: text,
  vendorId: text,
  name: text,
  description: text,
  price: number,
  category: nullableText,
  image_url: nullableText,
  is_available: flag,
  is_approved: flag,
  created_at: text,
  updated_at: text,
  /** The shop's change waiting for approval: in the shop's own and the back-office's views only. */
  pending_edit: answerOrNull({ name: text, description: text, price: number, category: nullableText, image_url: nullableText }),
});

export const SEARCH_HIT_ANSWER = answer({ vendor: SHOP_ANSWER, matches: listOf(PRODUCT_ANSWER) });
