import type { Json } from '@/models/json_read';
import type { PharmacySearchHit } from '@/models/pharmacy_search_hit';
import type { Product } from '@/models/product';
import { Vendor } from '@/models/vendor';

/** The medicine search waits this long after the last key, and needs this many characters. */
export const SEARCH_DEBOUNCE_MS = 400;
export const SEARCH_MIN_CHARS = 2;

export interface ShopsTabState {
  /** The shops of the last load that counts, always in the shop order. */
  shops: readonly Vendor[];
  /** The category the held shops were loaded for. */
  shopsCategory: string;
  /** Shop id → posting time (ms) of the story last watched there. */
  seen: ReadonlyMap<string, number>;
  loading: boolean;
  error: string | null;
  categoryId: string;
  selectedShopId: string | null;
  /** The search field's text as typed. */
  query: string;
  hits: readonly PharmacySearchHit[];
  searchBusy: boolean;
  searchActive: boolean;
}

export type ShopsTabAction =
  | { type: 'loadStarted' }
  | { type: 'loadSucceeded'; category: string; shops: readonly Vendor[] }
  | { type: 'loadFailed'; category: string; message: string }
  | { type: 'categoryChosen'; id: string }
  | { type: 'queryChanged'; text: string }
  | { type: 'searchStarted' }
  | { type: 'searchAnswered'; query: string; hits: readonly PharmacySearchHit[] }
  | { type: 'searchFailed' }
  | { type: 'promoChanged'; payload: Json }
  | { type: 'seenLoaded'; seen: ReadonlyMap<string, number> }
  | { type: 'storySeen'; shopId: string; postedAt: number }
  | { type: 'shopOpened'; id: string };

export const initialShopsTabState: ShopsTabState = Object.freeze({
  shops: [],
  shopsCategory: 'all',
  seen: new Map(),
  loading: true,
  error: null,
  categoryId: 'all',
  selectedShopId: null,
  query: '',
  hits: [],
  searchBusy: false,
  searchActive: false,
});

/** Open first, then busy, then closed; an unknown status counts as open. Compared exactly. */
function statusRank(status: string): number {
  if (status === 'closed') return 3;
  if (status === 'busy') return 2;
  return 1;
}

/** UTF-16 code unit order, as the shops list has always sorted names (capitals before small letters). */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The shop order: by open status, then shops with something to tell customers, then by name. */
export function compareShops(a: Vendor, b: Vendor): number {
  const byStatus = statusRank(a.shopOpenStatus) - statusRank(b.shopOpenStatus);
  if (byStatus !== 0) return byStatus;
  const promoA = a.hasCustomerFacingPromo ? 0 : 1;
  const promoB = b.hasCustomerFacingPromo ? 0 : 1;
  if (promoA !== promoB) return promoA - promoB;
  return compareCodeUnits(a.name, b.name);
}

export const sortShops = (shops: readonly Vendor[]): Vendor[] => [...shops].sort(compareShops);

export function shopsTabReducer(state: ShopsTabState, action: ShopsTabAction): ShopsTabState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true, error: null };
    case 'loadSucceeded':
      return { ...state, loading: false, shops: sortShops(action.shops), shopsCategory: action.category };
    case 'loadFailed': {
      // The shops of another category must not stand on the map and the counters as this one's.
      const keep = action.category === state.shopsCategory;
      return { ...state, loading: false, error: action.message, shops: keep ? state.shops : [], shopsCategory: action.category };
    }
    case 'categoryChosen':
      return action.id === state.categoryId ? state : { ...state, categoryId: action.id };
    case 'queryChanged':
      if (action.text.trim().length >= SEARCH_MIN_CHARS) return { ...state, query: action.text };
      return { ...state, query: action.text, hits: [], searchActive: false, searchBusy: false };
    case 'searchStarted':
      return { ...state, searchBusy: true, searchActive: true };
    case 'searchAnswered':
      // An answer for a text no longer in the field is dropped; the search for the current one follows.
      if (action.query !== state.query.trim()) return state;
      return { ...state, hits: action.hits, searchBusy: false };
    case 'searchFailed':
      return { ...state, searchBusy: false };
    case 'promoChanged': {
      const id = Vendor.promoPayloadShopId(action.payload);
      const at = id === null ? -1 : state.shops.findIndex((s) => s.id === id);
      if (at < 0) return state;
      const shops = [...state.shops];
      shops[at] = shops[at].copyWithPromo(action.payload);
      return { ...state, shops: sortShops(shops) };
    }
    case 'seenLoaded': {
      // Nothing recorded yet (a first visit) changes nothing, and draws nothing again.
      if (action.seen.size === 0) return state;
      // A story marked while the record was being read stays marked.
      const seen = new Map(action.seen);
      for (const [id, at] of state.seen) if ((seen.get(id) ?? -Infinity) < at) seen.set(id, at);
      return { ...state, seen };
    }
    case 'storySeen': {
      const seen = new Map(state.seen);
      seen.set(action.shopId, action.postedAt);
      return { ...state, seen };
    }
    case 'shopOpened':
      return state.selectedShopId === action.id ? state : { ...state, selectedShopId: action.id };
  }
}

const matches = (shop: Vendor, q: string) => shop.name.toLowerCase().includes(q) || (shop.address ?? '').toLowerCase().includes(q);

/**
 * The shops on the map and in the list: while a search of 2 or more characters is active, the
 * shops it found (or, when it found none and is not running, the held shops matching by name or
 * address); otherwise the held shops, filtered by name or address as soon as anything is typed.
 */
export function shownShops(state: ShopsTabState): Vendor[] {
  const q = state.query.trim().toLowerCase();
  if (state.searchActive && q.length >= SEARCH_MIN_CHARS) {
    if (state.hits.length > 0 || state.searchBusy) return sortShops(state.hits.map((h) => h.vendor));
    return state.shops.filter((s) => matches(s, q));
  }
  if (!q) return [...state.shops];
  return state.shops.filter((s) => matches(s, q));
}

/** Shop id → the products the current search found there. */
export function drugMatches(state: ShopsTabState): ReadonlyMap<string, readonly Product[]> {
  return new Map(state.hits.map((h) => [h.vendor.id, h.matches]));
}

export const storyShops = (state: ShopsTabState): Vendor[] => state.shops.filter((s) => s.hasActiveStory);

export const openShopCount = (state: Pick<ShopsTabState, 'shops'>): number => state.shops.filter((s) => s.shopOpenStatus === 'open').length;

/** The empty list's title. */
export function emptyTitle(state: ShopsTabState, categoryLabel: string): string {
  const q = state.query.trim();
  if (state.searchActive && q.length >= SEARCH_MIN_CHARS) return `No shop matches "${q}" yet`;
  return `No ${categoryLabel.toLowerCase()} listed yet`;
}

export function emptyHint(state: ShopsTabState): string {
  return state.searchActive
    ? 'Try another name or browse All shops.'
    : 'Pull to refresh — approved stores appear here once they are active.';
}
