/*
 * Reads and changes what a shop announces about itself: open status, message, discount and a story
 * that runs out. A change is merged over the stored values, written as one complete row, then read
 * back and rendered by promoJson, the same path a plain read takes. Active shops also have the
 * result sent out as an event.
 */
import type { ServerContext } from '../context';
import { HttpError } from '../http/errors';
import { answer, flag, nullableNumber, nullableText, text } from '../http/schemas';
import { emitVendorPromo } from '../realtime/events';
import { loadVendor, promoJson, type VendorRow } from '../shops/shop_view';
import { safeImageRef } from './image_refs';

/**
 * A shop's open status, message, discount and 24-hour story. Keys left out of a change keep
 * their value, a null clears it, and a new flyer starts a fresh 24 hours.
 */

const OPEN_STATUSES = ['open', 'busy', 'closed'];
/**
 * 24 × 3600 × 1000 = 86,400,000 ms, added to the posting time to get the expiry.
 */
export const STORY_TTL_MS = 24 * 3600 * 1000;

export const PROMO_ANSWER = answer({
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

/**
 * Absent and null differ for the message and discount fields: absent keeps the stored value, null
 * removes it.
 */
export interface PromoChange {
  shop_open_status?: string;
  shop_status_message?: string | null;
  shop_discount_label?: string | null;
  shop_discount_percent?: number | null;
  shop_story_image?: string | null;
  clear_shop_story?: boolean;
}

/**
 * No key is required, so a change may carry a single field. The status is limited only in length
 * here; changeShopPromo checks the allowed words.
 */
export const PROMO_CHANGE_BODY = {
  type: 'object',
  properties: {
    shop_open_status: { type: 'string', maxLength: 20 },
    shop_status_message: { type: ['string', 'null'], maxLength: 160 },
    shop_discount_label: { type: ['string', 'null'], maxLength: 80 },
    shop_discount_percent: { type: ['number', 'null'], minimum: 0, maximum: 100 },
    shop_story_image: { type: ['string', 'null'], maxLength: 2048 },
    clear_shop_story: { type: 'boolean' },
  },
} as const;

/**
 * The shop's status is not considered, so one that is not active can still read and prepare its
 * promotion.
 */
function shopOf(ctx: ServerContext, vendorId: string): VendorRow {
  const shop = loadVendor(ctx.db, vendorId);
  if (!shop) throw new HttpError(404, 'Shop not found');
  return shop;
}

export function shopPromoOf(ctx: ServerContext, vendorId: string): Record<string, unknown> {
  return promoJson(shopOf(ctx, vendorId));
}

export function changeShopPromo(ctx: ServerContext, vendorId: string, b: PromoChange, now = new Date()): Record<string, unknown> {
  const current = shopOf(ctx, vendorId);
  // A shop that has never saved a promotion has no shop_promos row; the left join then yields null
  // and the status starts as "open".
  const status = b.shop_open_status ?? current.shop_open_status ?? 'open';
  if (!OPEN_STATUSES.includes(status)) throw new HttpError(400, 'Open status must be open, busy or closed.');
  // Absent gives the old text, null gives null, " Sale " gives "Sale", and a text of only spaces
  // gives null.
  const textOf = (v: string | null | undefined, old: string | null) => (v === undefined ? old : v === null ? null : v.trim() || null);
  // Image, posting time and expiry are replaced as a set, so a story never carries another one's
  // times.
  let story = { image: current.shop_story_image, posted: current.shop_story_posted_at, expires: current.shop_story_expires_at };
  // Clearing wins when the same change also brings a new image.
  if (b.clear_shop_story === true) story = { image: null, posted: null, expires: null };
  else if (typeof b.shop_story_image === 'string' && b.shop_story_image.trim()) {
    // A reference that safeImageRef refuses throws here, before anything is written. A story
    // posted at noon UTC expires at noon UTC the next day.
    story = {
      image: safeImageRef(b.shop_story_image),
      posted: now.toISOString(),
      expires: new Date(now.getTime() + STORY_TTL_MS).toISOString(),
    };
  }
  // The upsert overwrites every column, so kept values must be copied in from the current row. The
  // discount is tested against undefined, which lets null clear it and 0 be stored.
  const row = {
    vendor_id: vendorId,
    shop_open_status: status,
    shop_status_message: textOf(b.shop_status_message, current.shop_status_message),
    shop_discount_label: textOf(b.shop_discount_label, current.shop_discount_label),
    shop_discount_percent: b.shop_discount_percent === undefined ? current.shop_discount_percent : b.shop_discount_percent,
    shop_promo_updated_at: now.toISOString(),
    shop_story_image: story.image,
    shop_story_posted_at: story.posted,
    shop_story_expires_at: story.expires,
  };
  ctx.db
    .prepare(
      `INSERT INTO shop_promos (vendor_id, shop_open_status, shop_status_message, shop_discount_label, shop_discount_percent,
         shop_promo_updated_at, shop_story_image, shop_story_posted_at, shop_story_expires_at)
       VALUES (@vendor_id, @shop_open_status, @shop_status_message, @shop_discount_label, @shop_discount_percent,
         @shop_promo_updated_at, @shop_story_image, @shop_story_posted_at, @shop_story_expires_at)
       ON CONFLICT(vendor_id) DO UPDATE SET
         shop_open_status = excluded.shop_open_status, shop_status_message = excluded.shop_status_message,
         shop_discount_label = excluded.shop_discount_label, shop_discount_percent = excluded.shop_discount_percent,
         shop_promo_updated_at = excluded.shop_promo_updated_at, shop_story_image = excluded.shop_story_image,
         shop_story_posted_at = excluded.shop_story_posted_at, shop_story_expires_at = excluded.shop_story_expires_at`,
    )
    .run(row);
  // Reading back gives the event and the answer the saved state; promoJson blanks an expired story
  // there, though its columns remain stored.
  const saved = shopOf(ctx, vendorId);
  const promo = promoJson(saved);
  // Shops that are not active save their change without an event.
  if (saved.status === 'active') emitVendorPromo(ctx, { vendorId, id: vendorId, name: saved.name, ...promo });
  return promo;
}
