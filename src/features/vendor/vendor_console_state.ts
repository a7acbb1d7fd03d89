import type { Product } from '@/models/product';
import type { VendorDashboard } from '@/models/vendor_dashboard';
import type { OrderMove, VendorTab } from './vendor_rules';

/**
 * The shop console's state as one pure reducer: the tab on show, the last dashboard, its load and
 * the failure of the last one, the menu page and the order moves under way. A failed reload keeps
 * the dashboard it had and keeps the failure beside it, so the console can say its content is old.
 */
export interface VendorConsoleState {
  readonly tab: VendorTab;
  readonly dashboard: VendorDashboard | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly products: readonly Product[];
  readonly menuLoading: boolean;
  /** The last page was a full one, so another may follow. */
  readonly menuHasMore: boolean;
  /** The menu search as typed. */
  readonly menuSearch: string;
  /** Products whose availability change is under way. */
  readonly stockChanging: Readonly<Record<string, true>>;
  /** The last result line of the Store tab. */
  readonly storeMessage: string | null;
  /** The result line tells of a failure. */
  readonly storeMessageFailed: boolean;
  /** The store type being saved: the chips wait for its answer. */
  readonly savingCategory: string | null;
  /** Order id to the move sent for it and not yet answered. */
  readonly moving: Readonly<Record<string, OrderMove>>;
}

export const initialVendorConsoleState: VendorConsoleState = Object.freeze({
  tab: 'overview',
  dashboard: null,
  loading: true,
  error: null,
  products: [],
  menuLoading: false,
  menuHasMore: false,
  menuSearch: '',
  stockChanging: {},
  storeMessage: null,
  storeMessageFailed: false,
  savingCategory: null,
  moving: {},
});

export type VendorConsoleAction =
  | { type: 'tabChosen'; tab: VendorTab }
  | { type: 'loadStarted' }
  | { type: 'loadSucceeded'; dashboard: VendorDashboard }
  | { type: 'loadFailed'; message: string }
  | { type: 'menuStarted' }
  | { type: 'menuLoaded'; page: readonly Product[]; append: boolean }
  | { type: 'menuFailed' }
  | { type: 'menuSearchTyped'; text: string }
  | { type: 'stockChangeStarted'; productId: string }
  | { type: 'stockChangeEnded'; productId: string }
  | { type: 'storeMessage'; text: string | null; failed?: boolean }
  | { type: 'categorySaveStarted'; categoryId: string }
  | { type: 'categorySaveEnded' }
  | { type: 'moveStarted'; orderId: string; status: OrderMove }
  | { type: 'moveEnded'; orderId: string };

/** The menu comes 200 items at a time. */
export const MENU_PAGE_SIZE = 200;

export function vendorConsoleReducer(s: VendorConsoleState, a: VendorConsoleAction): VendorConsoleState {
  switch (a.type) {
    case 'tabChosen':
      return s.tab === a.tab ? s : { ...s, tab: a.tab };
    case 'loadStarted':
      return { ...s, loading: true };
    case 'loadSucceeded':
      return { ...s, dashboard: a.dashboard, loading: false, error: null };
    case 'loadFailed':
      return { ...s, loading: false, error: a.message };
    case 'menuStarted':
      return { ...s, menuLoading: true };
    case 'menuLoaded':
      return {
        ...s,
        menuLoading: false,
        products: a.append ? [...s.products, ...a.page] : a.page,
        // A page shorter than a full one was the last: "Load more items" goes with it.
        menuHasMore: a.page.length >= MENU_PAGE_SIZE,
      };
    case 'menuFailed':
      return { ...s, menuLoading: false };
    case 'menuSearchTyped':
      return s.menuSearch === a.text ? s : { ...s, menuSearch: a.text };
    case 'stockChangeStarted':
      return { ...s, stockChanging: { ...s.stockChanging, [a.productId]: true } };
    case 'stockChangeEnded': {
      if (!(a.productId in s.stockChanging)) return s;
      const stockChanging = { ...s.stockChanging };
      delete stockChanging[a.productId];
      return { ...s, stockChanging };
    }
    case 'storeMessage': {
      const failed = a.failed === true;
      return s.storeMessage === a.text && s.storeMessageFailed === failed ? s : { ...s, storeMessage: a.text, storeMessageFailed: failed };
    }
    case 'categorySaveStarted':
      return { ...s, savingCategory: a.categoryId };
    case 'categorySaveEnded':
      return s.savingCategory === null ? s : { ...s, savingCategory: null };
    case 'moveStarted':
      return { ...s, moving: { ...s.moving, [a.orderId]: a.status } };
    case 'moveEnded': {
      if (!(a.orderId in s.moving)) return s;
      const moving = { ...s.moving };
      delete moving[a.orderId];
      return { ...s, moving };
    }
  }
}

/** "12 of 15 in stock · 2 pending approval", and how many a search shows. */
export function menuSummary(s: VendorConsoleState): string {
  const stats = s.dashboard?.stats;
  const inStock = stats?.inStock ?? 0;
  const line = `${inStock} of ${inStock + (stats?.outOfStock ?? 0)} in stock · ${stats?.pendingApproval ?? 0} pending approval`;
  return s.menuSearch.trim() === '' ? line : `${line} · showing ${s.products.length} matches`;
}

/** "Load more items" shows while a full page may be followed by another. */
export const showsLoadMore = (s: VendorConsoleState) => s.products.length >= MENU_PAGE_SIZE && s.menuHasMore;

/** The counts on the Menu and Orders badges; none without a dashboard. */
export function vendorBadges(s: VendorConsoleState): { stock: number; orders: number } {
  const stats = s.dashboard?.stats;
  return { stock: stats?.outOfStock ?? 0, orders: stats?.activeOrders ?? 0 };
}
