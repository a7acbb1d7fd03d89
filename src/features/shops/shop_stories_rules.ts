import type { Vendor } from '@/models/vendor';
import { ShopStoryViews } from '@/shared/shop_story_views';
import { ZomiColors } from '@/shared/zomi_colors';

/** Names compared by UTF-16 code units, as every shop list here sorts them. */
const byName = (a: Vendor, b: Vendor) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * The "Shop Drops" rail: shops with a live story, the unwatched ones first, then the later posting
 * first when both have a time, then by name.
 */
export function storyRailOrder(shops: readonly Vendor[], seen: ReadonlyMap<string, number>): Vendor[] {
  return shops
    .filter((s) => s.hasActiveStory)
    .map((shop) => ({ shop, lit: ShopStoryViews.showStoryRing(shop, seen) }))
    .sort((a, b) => {
      if (a.lit !== b.lit) return a.lit ? -1 : 1;
      const at = a.shop.shopStoryPostedAt?.getTime();
      const bt = b.shop.shopStoryPostedAt?.getTime();
      if (at !== undefined && bt !== undefined && at !== bt) return bt - at;
      return byName(a.shop, b.shop);
    })
    .map((x) => x.shop);
}

const blank = (s: string | undefined) => (s ?? '').trim() === '';

/** How strongly a shop's promotion is pushed: a discount first, closed shops last. */
export function promoRank(shop: Vendor): number {
  if (!blank(shop.shopDiscountLabel)) return 0;
  if (shop.shopOpenStatus === 'open' && !blank(shop.shopStatusMessage)) return 1;
  if (shop.shopOpenStatus === 'busy') return 2;
  if (shop.shopOpenStatus === 'closed') return 4;
  return 3;
}

/** The "Live from shops" float: shops with a promotion customers see, strongest first. */
export function promoFloatOrder(shops: readonly Vendor[]): Vendor[] {
  return shops
    .filter((s) => s.hasCustomerFacingPromo)
    .sort((a, b) => {
      const rank = promoRank(a) - promoRank(b);
      if (rank !== 0) return rank;
      const at = a.shopPromoUpdatedAt?.getTime();
      const bt = b.shopPromoUpdatedAt?.getTime();
      if (at !== undefined && bt !== undefined && at !== bt) return bt - at;
      return byName(a, b);
    });
}

export function promoStatusWord(status: string): string {
  return status === 'busy' ? 'Busy' : status === 'closed' ? 'Closed' : 'Open';
}

/** A promotion chip's main line: the discount, else the message, else the status word. */
export function promoHeadline(shop: Vendor): string {
  if (!blank(shop.shopDiscountLabel)) return shop.shopDiscountLabel!.trim();
  if (!blank(shop.shopStatusMessage)) return shop.shopStatusMessage!.trim();
  return promoStatusWord(shop.shopOpenStatus);
}

export const PROMO_ACCENTS = {
  discount: ZomiColors.success,
  busy: ZomiColors.amber,
  closed: ZomiColors.danger,
  other: ZomiColors.brandBlue,
} as const;

export function promoAccent(shop: Vendor): string {
  if (!blank(shop.shopDiscountLabel)) return PROMO_ACCENTS.discount;
  if (shop.shopOpenStatus === 'busy') return PROMO_ACCENTS.busy;
  if (shop.shopOpenStatus === 'closed') return PROMO_ACCENTS.closed;
  return PROMO_ACCENTS.other;
}

/** The text up to the first space. */
export const firstWord = (name: string): string => name.split(' ')[0];

/** How long a story has left: "Live now" without an expiry, then whole hours, then whole minutes. */
export function storyTimeLeft(expiresAt: Date | undefined, now: number): string {
  if (!expiresAt) return 'Live now';
  const left = expiresAt.getTime() - now;
  if (left <= 0) return 'Expired';
  if (left < 3_600_000) return `${Math.floor(left / 60_000)}m left`;
  return `${Math.floor(left / 3_600_000)}h left`;
}

/** Where a tap on a viewer's edge leads: another story, closing the viewer, or nowhere. */
export function edgeTapTarget(index: number, count: number, side: 'left' | 'right'): number | 'close' | null {
  if (side === 'left') return index > 0 ? index - 1 : null;
  return index < count - 1 ? index + 1 : 'close';
}

/** A vertical drag's end closes the viewer when it flings downward faster than 200 px/s. */
export const FLING_CLOSE_PX_PER_S = 200;
export const closesOnFling = (velocityYPxPerS: number | undefined): boolean =>
  velocityYPxPerS !== undefined && Number.isFinite(velocityYPxPerS) && velocityYPxPerS > FLING_CLOSE_PX_PER_S;

export const STORY_ADVANCE_MS = 6000;
/** How long the next story takes to slide in: moved on by the timer, or by a tap on an edge. */
export const STORY_AUTO_SLIDE_MS = 280;
export const STORY_TAP_SLIDE_MS = 220;
