import type { AdminOverview } from '@/models/admin_overview';
import type { Json } from '@/models/json_read';
import type { Order } from '@/models/order';
import type { AdminTab } from './admin_rules';

/** The badge loads, each of which may fail on its own. */
export type AdminBadge = 'drivers' | 'stores' | 'support';

/**
 * The admin console's state as one pure reducer: the tab on show, the dashboard overview with its
 * live riders, the orders, the revenue summary, the badge counts and the version line. Loads keep
 * what they had when they fail, and say so: each failure is kept as text for its tab to show.
 */
export interface AdminConsoleState {
  readonly tab: AdminTab;
  readonly overview: AdminOverview | null;
  readonly overviewLoading: boolean;
  readonly overviewError: string | null;
  readonly selectedRiderId: string | null;
  readonly pendingRiders: number;
  readonly pendingVendors: number;
  readonly pendingProducts: number;
  readonly openTickets: number;
  readonly badgeErrors: Readonly<Partial<Record<AdminBadge, string>>>;
  readonly orders: readonly Order[];
  readonly ordersLoading: boolean;
  readonly ordersError: string | null;
  readonly revenue: Json | null;
  readonly revenueError: string | null;
  readonly version: string;
}

export const initialAdminConsoleState: AdminConsoleState = Object.freeze({
  tab: 'live',
  overview: null,
  overviewLoading: true,
  overviewError: null,
  selectedRiderId: null,
  pendingRiders: 0,
  pendingVendors: 0,
  pendingProducts: 0,
  openTickets: 0,
  badgeErrors: {},
  orders: [],
  ordersLoading: false,
  ordersError: null,
  revenue: null,
  revenueError: null,
  version: '',
});

export type AdminConsoleAction =
  | { type: 'tabChosen'; tab: AdminTab }
  | { type: 'overviewStarted'; silent: boolean }
  | { type: 'overviewLoaded'; overview: AdminOverview }
  | { type: 'overviewFailed'; message: string }
  /** Rider positions heard on the socket since the last batch, by rider id. */
  | { type: 'ridersMoved'; moves: ReadonlyMap<string, { lat: number; lng: number }> }
  | { type: 'riderSelected'; riderId: string | null }
  /** "View on live map" from an order: the Live tab with that rider highlighted. */
  | { type: 'riderShownOnMap'; riderId: string }
  | { type: 'ordersStarted' }
  | { type: 'ordersLoaded'; orders: readonly Order[] }
  | { type: 'ordersFailed'; message: string }
  /** The order as the server answered an admin action; the list is not reloaded for it. */
  | { type: 'orderReplaced'; order: Order }
  | { type: 'revenueLoaded'; revenue: Json }
  | { type: 'revenueFailed'; message: string }
  | { type: 'pendingRidersCounted'; count: number }
  | { type: 'storesCounted'; vendors: number; products: number }
  /** The store accounts page's own count after its load; the menu queue's count stays. */
  | { type: 'pendingVendorsCounted'; count: number }
  /** The menu queue's own count after its load; the store accounts' count stays. */
  | { type: 'pendingProductsCounted'; count: number }
  | { type: 'openTicketsCounted'; count: number }
  | { type: 'badgeFailed'; badge: AdminBadge; message: string }
  | { type: 'versionRead'; version: string };

function withoutBadgeError(s: AdminConsoleState, badge: AdminBadge): AdminConsoleState['badgeErrors'] {
  if (!(badge in s.badgeErrors)) return s.badgeErrors;
  const next = { ...s.badgeErrors };
  delete next[badge];
  return next;
}

export function adminConsoleReducer(s: AdminConsoleState, a: AdminConsoleAction): AdminConsoleState {
  switch (a.type) {
    case 'tabChosen':
      return s.tab === a.tab ? s : { ...s, tab: a.tab };
    case 'overviewStarted':
      return a.silent ? s : { ...s, overviewLoading: true, overviewError: null };
    case 'overviewLoaded':
      return { ...s, overview: a.overview, overviewLoading: false };
    case 'overviewFailed':
      return { ...s, overviewError: a.message, overviewLoading: false };
    case 'ridersMoved': {
      if (!s.overview) return s;
      let changed = false;
      const riders = s.overview.liveRiders.map((r) => {
        const to = a.moves.get(r.id);
        if (!to) return r;
        changed = true;
        return r.copyWith(to);
      });
      if (!changed) return s;
      return { ...s, overview: s.overview.withLiveRiders(riders) };
    }
    case 'riderSelected':
      return s.selectedRiderId === a.riderId ? s : { ...s, selectedRiderId: a.riderId };
    case 'riderShownOnMap':
      return { ...s, tab: 'live', selectedRiderId: a.riderId };
    case 'ordersStarted':
      return { ...s, ordersLoading: true };
    case 'ordersLoaded':
      return { ...s, orders: a.orders, ordersLoading: false, ordersError: null };
    case 'ordersFailed':
      return { ...s, ordersLoading: false, ordersError: a.message };
    case 'orderReplaced': {
      const i = s.orders.findIndex((o) => o.id === a.order.id);
      if (i < 0) return s;
      const orders = [...s.orders];
      orders[i] = a.order;
      return { ...s, orders };
    }
    case 'revenueLoaded':
      return { ...s, revenue: a.revenue, revenueError: null };
    case 'revenueFailed':
      return { ...s, revenueError: a.message };
    case 'pendingRidersCounted':
      return { ...s, pendingRiders: a.count, badgeErrors: withoutBadgeError(s, 'drivers') };
    case 'storesCounted':
      return { ...s, pendingVendors: a.vendors, pendingProducts: a.products, badgeErrors: withoutBadgeError(s, 'stores') };
    case 'pendingVendorsCounted':
      return { ...s, pendingVendors: a.count };
    case 'pendingProductsCounted':
      return { ...s, pendingProducts: a.count };
    case 'openTicketsCounted':
      return { ...s, openTickets: a.count, badgeErrors: withoutBadgeError(s, 'support') };
    case 'badgeFailed':
      return { ...s, badgeErrors: { ...s.badgeErrors, [a.badge]: a.message } };
    case 'versionRead':
      return { ...s, version: a.version };
  }
}

/** The count on each tab's badge; 0 shows none. */
export function adminBadgeCounts(s: AdminConsoleState): Readonly<Partial<Record<AdminTab, number>>> {
  return { drivers: s.pendingRiders, stores: s.pendingVendors + s.pendingProducts, support: s.openTickets };
}
