/*
 * Holds a shop's dashboard: its counters, its revenue and the recent orders, all in frozen
 * objects. Counters that are missing or do not parse become 0.
 */
import { parseJsonDouble, parseJsonInt } from './json_read';
import type { Json } from './json_read';
import type { Order } from './order';

/** The shop owner's counters and seven-day revenue. */
export class VendorDashboardStats {
  constructor(
    readonly activeOrders: number,
    readonly inStock: number,
    readonly outOfStock: number,
    readonly pendingApproval: number,
    readonly revenue7d: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): VendorDashboardStats {
    return new VendorDashboardStats(
      parseJsonInt(json.active_orders) ?? 0,
      parseJsonInt(json.in_stock) ?? 0,
      parseJsonInt(json.out_of_stock) ?? 0,
      parseJsonInt(json.pending_approval) ?? 0,
      parseJsonDouble(json.revenue_7d) ?? 0,
    );
  }
}

export class VendorDashboard {
  readonly recentOrders: readonly Order[];

  constructor(
    readonly stats: VendorDashboardStats,
    recentOrders: readonly Order[],
  ) {
    // Copies before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach the dashboard. The orders inside are shared, not copied.
    this.recentOrders = Object.freeze([...recentOrders]);
    Object.freeze(this);
  }
}
