import { AppException, failureText } from '@/data/app_exception';
import type { VendorShopPromo } from '@/models/vendor';
import type { ShopPromoUpdate } from '@/data/vendor_repository';

/** The three ways a shop can stand, in the order the editor offers them. */
export const OPEN_STATUSES = [
  { id: 'open', label: 'Open', icon: 'check-circle' },
  { id: 'busy', label: 'Busy', icon: 'schedule' },
  { id: 'closed', label: 'Closed', icon: 'block' },
] as const;

export const PROMO_LIVE = 'Shop Drop is live — customers see your ring on Shops';
export const FLYER_READY = 'Flyer ready — tap Publish to go live for 24h';
export const PERCENT_OUT_OF_RANGE = 'Discount percent must be between 0 and 100';
export const NOT_LOADED_YET = 'Your Shop Drop has not loaded yet — tap Try again before publishing.';

export type PromoField = 'caption' | 'headline' | 'percent';
export type MessageTone = 'success' | 'error';

/**
 * The promotion card's state. Until the shop's current promotion has loaded (`phase` "ready"),
 * nothing may be published: the first values would wipe the caption and discount the shop has.
 */
export interface PromoEditorState {
  readonly phase: 'loading' | 'ready' | 'loadFailed';
  readonly saving: boolean;
  readonly uploading: boolean;
  /** One line for every outcome; its tone says which outcome it was. */
  readonly message: { readonly text: string; readonly tone: MessageTone } | null;
  readonly openStatus: string;
  /** A flyer uploaded since the last load or publish. */
  readonly pendingFlyer: string | null;
  /** The story picture the server holds. */
  readonly currentFlyer: string | null;
  /** The owner removed the flyer that was shown. */
  readonly removed: boolean;
  readonly caption: string;
  readonly headline: string;
  readonly percent: string;
  /** Counts flyer removals, so an upload that was under way when the flyer went is not put back. */
  readonly flyerTurn: number;
}

export const initialPromoEditorState: PromoEditorState = Object.freeze({
  phase: 'loading',
  saving: false,
  uploading: false,
  message: null,
  openStatus: 'open',
  pendingFlyer: null,
  currentFlyer: null,
  removed: false,
  caption: '',
  headline: '',
  percent: '',
  flyerTurn: 0,
});

export type PromoEditorAction =
  | { type: 'loadStarted' }
  | { type: 'loaded'; promo: VendorShopPromo }
  | { type: 'loadFailed'; message: string }
  | { type: 'statusChosen'; status: string }
  | { type: 'typed'; field: PromoField; text: string }
  | { type: 'uploadStarted' }
  | { type: 'uploaded'; url: string; turn: number }
  | { type: 'uploadFailed'; message: string; turn: number }
  | { type: 'flyerRemoved' }
  | { type: 'saveStarted' }
  | { type: 'saved'; promo: VendorShopPromo }
  | { type: 'failed'; message: string };

/** A percent as its field shows it: no decimals when whole, else one (15, 12.5). */
export function percentFieldText(percent: number | null | undefined): string {
  if (percent === null || percent === undefined || !Number.isFinite(percent)) return '';
  return Number.isInteger(percent) ? String(percent) : percent.toFixed(1);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The percent field read: none when empty, a number from 0 to 100, or the refusal. */
export function readDiscountPercent(text: string): { ok: true; percent: number | null } | { ok: false; message: string } {
  const t = text.trim();
  if (t === '') return { ok: true, percent: null };
  const n = DECIMAL.test(t) ? Number(t) : Number.NaN;
  if (!Number.isFinite(n) || n < 0 || n > 100) return { ok: false, message: failureText(new AppException(PERCENT_OUT_OF_RANGE)) };
  return { ok: true, percent: n };
}

export const shownFlyer = (s: PromoEditorState): string | null => s.pendingFlyer ?? s.currentFlyer;

/**
 * What one publish sends, built from the card as it stands: every text (an empty one as null, so
 * the server clears it) and the flyer as unchanged, replaced or removed. Refused before the first
 * load has succeeded and for a percent out of range.
 */
export function promoRequest(s: PromoEditorState): { ok: true; update: ShopPromoUpdate } | { ok: false; message: string } {
  if (s.phase !== 'ready') return { ok: false, message: NOT_LOADED_YET };
  const percent = readDiscountPercent(s.percent);
  if (!percent.ok) return percent;
  const caption = s.caption.trim();
  const headline = s.headline.trim();
  const clearStory = s.removed && shownFlyer(s) === null;
  return {
    ok: true,
    update: {
      openStatus: s.openStatus,
      statusMessage: caption,
      clearStatusMessage: caption === '',
      discountLabel: headline,
      clearDiscountLabel: headline === '',
      discountPercent: percent.percent,
      clearDiscountPercent: percent.percent === null,
      storyImageUrl: clearStory ? null : s.pendingFlyer,
      clearStory,
    },
  };
}

const error = (text: string) => ({ text, tone: 'error' as const });

function applyPromo(s: PromoEditorState, p: VendorShopPromo): PromoEditorState {
  return {
    ...s,
    openStatus: p.shopOpenStatus,
    currentFlyer: p.shopStoryImage ?? null,
    pendingFlyer: null,
    removed: false,
    caption: p.shopStatusMessage ?? '',
    headline: p.shopDiscountLabel ?? '',
    percent: percentFieldText(p.shopDiscountPercent),
  };
}

export function promoEditorReducer(s: PromoEditorState, a: PromoEditorAction): PromoEditorState {
  switch (a.type) {
    case 'loadStarted':
      return { ...s, phase: 'loading', message: null };
    case 'loaded':
      return { ...applyPromo(s, a.promo), phase: 'ready' };
    case 'loadFailed':
      return { ...s, phase: 'loadFailed', message: error(a.message) };
    case 'statusChosen':
      return { ...s, openStatus: a.status };
    case 'typed':
      return { ...s, [a.field]: a.text };
    case 'uploadStarted':
      return { ...s, uploading: true, message: null };
    case 'uploaded':
      if (a.turn !== s.flyerTurn) return { ...s, uploading: false };
      return { ...s, uploading: false, pendingFlyer: a.url, removed: false, message: { text: FLYER_READY, tone: 'success' } };
    case 'uploadFailed':
      return { ...s, uploading: false, message: a.turn === s.flyerTurn ? error(a.message) : s.message };
    case 'flyerRemoved':
      return {
        ...s,
        removed: s.removed || shownFlyer(s) !== null,
        pendingFlyer: null,
        currentFlyer: null,
        flyerTurn: s.flyerTurn + 1,
      };
    case 'saveStarted':
      return { ...s, saving: true, message: null };
    case 'saved':
      return { ...applyPromo(s, a.promo), saving: false, message: { text: PROMO_LIVE, tone: 'success' } };
    case 'failed':
      return { ...s, saving: false, message: error(a.message) };
  }
}
