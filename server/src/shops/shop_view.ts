import type { Db } from '../db/database';
import { fromPesewas } from '../wallet/money';

export interface VendorRow {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  status: string;
  region: string | null;
  lat: number | null;
  lng: number | null;
  address: string | null;
  avatar_url: string | null;
  cover_image: string | null;
  shop_category: string | null;
  shop_open_status: string | null;
  shop_status_message: string | null;
  shop_discount_label: string | null;
  shop_discount_percent: number | null;
  shop_promo_updated_at: string | null;
  shop_story_image: string | null;
  shop_story_posted_at: string | null;
  shop_story_expires_at: string | null;
}

export const VENDOR_SELECT = `
  SELECT u.id, u.name, u.email, u.phone, u.status, u.region, u.lat, u.lng, u.address, u.avatar_url, u.cover_image,
    u.shop_category, p.shop_open_status, p.shop_status_message, p.shop_discount_label, p.shop_discount_percent,
    p.shop_promo_updated_at, p.shop_story_image, p.shop_story_posted_at, p.shop_story_expires_at
  FROM users u LEFT JOIN shop_promos p ON p.vendor_id = u.id
  WHERE u.role = 'vendor'`;

export function loadVendor(db: Db, id: string): VendorRow | undefined {
  return db.prepare(`${VENDOR_SELECT} AND u.id = ?`).get(id) as VendorRow | undefined;
}

export const storyIsLive = (v: Pick<VendorRow, 'shop_story_image' | 'shop_story_expires_at'>, now = Date.now()) =>
  !!v.shop_story_image && !!v.shop_story_expires_at && Date.parse(v.shop_story_expires_at) > now;

/** The shop's promotion and story as the vendor console and customers read it. */
export function promoJson(v: VendorRow): Record<string, unknown> {
  const live = storyIsLive(v);
  return {
    shop_open_status: v.shop_open_status ?? 'open',
    shop_status_message: v.shop_status_message,
    shop_discount_label: v.shop_discount_label,
    shop_discount_percent: v.shop_discount_percent,
    shop_promo_updated_at: v.shop_promo_updated_at,
    shop_story_image: live ? v.shop_story_image : null,
    shop_story_posted_at: live ? v.shop_story_posted_at : null,
    shop_story_expires_at: live ? v.shop_story_expires_at : null,
    has_active_story: live,
  };
}

export function vendorJson(v: VendorRow): Record<string, unknown> {
  return {
    id: v.id,
    name: v.name,
    email: v.email,
    phone: v.phone,
    region: v.region,
    lat: v.lat,
    lng: v.lng,
    address: v.address,
    avatar_url: v.avatar_url,
    cover_image: v.cover_image,
    shop_category: v.shop_category ?? 'pharmacy',
    ...promoJson(v),
  };
}

export interface ProductRow {
  id: string;
  vendor_id: string;
  name: string;
  description: string;
  price_pesewas: number;
  category: string | null;
  image_url: string | null;
  is_available: number;
  is_approved: number;
  created_at: string;
  updated_at: string;
}

/** A shop's change to an approved item, waiting for the back-office. */
export interface ProductEditRow {
  product_id: string;
  name: string;
  description: string;
  price_pesewas: number;
  category: string | null;
  image_url: string | null;
  created_at: string;
}

export function productEditOf(db: Db, productId: string): ProductEditRow | undefined {
  return db.prepare('SELECT * FROM product_edits WHERE product_id = ?').get(productId) as ProductEditRow | undefined;
}

/** An item's content as a shop writes it: what an edit holds and what it replaces. */
export function productContentJson(p: Pick<ProductEditRow, 'name' | 'description' | 'price_pesewas' | 'category' | 'image_url'>) {
  return { name: p.name, description: p.description, price: fromPesewas(p.price_pesewas), category: p.category, image_url: p.image_url };
}

/**
 * An item as it is on sale. Only the shop's own views and the back-office's pass the change
 * waiting for approval; everyone else reads "pending_edit" as null.
 */
export function productJson(p: ProductRow, edit: ProductEditRow | null = null): Record<string, unknown> {
  return {
    id: p.id,
    vendor_id: p.vendor_id,
    vendorId: p.vendor_id,
    name: p.name,
    description: p.description,
    price: fromPesewas(p.price_pesewas),
    category: p.category,
    image_url: p.image_url,
    is_available: p.is_available === 1,
    is_approved: p.is_approved === 1,
    created_at: p.created_at,
    updated_at: p.updated_at,
    pending_edit: edit ? productContentJson(edit) : null,
  };
}

/** Where a shop writes an item's stock count into its description: "In stock: 12". */
export const STOCK_TEXT = /In stock:\s*(-?\d+)/i;

/** The stock count a shop writes into a description as "In stock: 12"; none when absent. */
export function stockCount(description: string | null): number | null {
  const m = STOCK_TEXT.exec(description ?? '');
  return m ? Number.parseInt(m[1], 10) : null;
}

export function canBeOrdered(p: ProductRow): boolean {
  const stock = stockCount(p.description);
  return p.is_available === 1 && p.is_approved === 1 && (stock === null || stock >= 1);
}
