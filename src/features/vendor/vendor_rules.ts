import type { AuthUser } from '@/models/auth_user';
import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import { ShopCategory } from '@/shared/shop_categories';

/** The console's tabs in the order of its bottom bar. */
export const VENDOR_TABS = ['overview', 'send', 'stock', 'orders', 'store'] as const;
export type VendorTab = (typeof VENDOR_TABS)[number];

export const VENDOR_TAB_LABELS: Readonly<Record<VendorTab, string>> = {
  overview: 'Overview',
  send: 'Send',
  stock: 'Menu',
  orders: 'Orders',
  store: 'Store',
};

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Awaiting confirmation',
  preparing: 'Preparing',
  ready: 'Ready for rider',
  picked_up: 'Out for delivery',
  arrived: 'At customer',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

/** An order's status as the shop reads it; a status outside the table reads as itself. */
export function pharmacyStatusLabel(status: string): string {
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

/** The last six characters of an order id, or the whole id when it is no longer. */
export function shortOrderId(id: string): string {
  return id.length <= 6 ? id : id.slice(-6);
}

/** A tab badge's text: the count below 10, "9+" above. */
export function badgeText(count: number): string {
  return count < 10 ? String(count) : '9+';
}

/** A parcel the shop booked itself from the Send tab. */
export function isSentPackage(order: Order, userId: string): boolean {
  return order.customerId === userId && order.orderType === 'courier';
}

/** A customer's order placed with this shop. */
export function isCustomerOrder(order: Order, userId: string): boolean {
  return order.vendorId !== '' && order.vendorId === userId;
}

/** The console speaks of pharmacy orders for a pharmacy (an unset store type counts as one) and of shop orders otherwise. */
export const isPharmacyShop = (user: Pick<AuthUser, 'shopCategory'> | null | undefined): boolean =>
  ShopCategory.normalizeVendorCategory(user?.shopCategory) === 'pharmacy';

/** What an order is called on its tile. */
export const orderKindLabel = (order: Order, pharmacy: boolean): string =>
  order.orderType === 'courier' ? 'Package' : pharmacy ? 'Pharmacy order' : 'Shop order';

/** The menu search's hint: a pharmacy searches its medicines, other shops their items. */
export const menuSearchHint = (pharmacy: boolean): string => `Search ${pharmacy ? 'medicines' : 'items'} (name, category…)`;

/** The customer messages panel while no customer has written. */
export const noMessagesText = (pharmacy: boolean): string =>
  `Customers can ask about ${pharmacy ? 'medicines' : 'your items'} before ordering. Replies appear here in real time.`;

/** The live notice of a new customer order. */
export const liveNewOrderNotice = (pharmacy: boolean): string =>
  `New ${pharmacy ? 'pharmacy' : 'shop'} order — confirm items to dispatch a rider`;

/** Whether a live order event is about this console at all. */
export function concernsConsole(order: Order, userId: string): boolean {
  return isCustomerOrder(order, userId) || isSentPackage(order, userId);
}

/**
 * Where the shop's parcels are picked up: the store's pin, labelled with its address. A pin lying
 * near zero still counts as set; exactly 0 or a missing coordinate counts as none.
 */
export function storePickup(user: Pick<AuthUser, 'lat' | 'lng' | 'address'> | null | undefined): LocationPoint | null {
  if (!user || user.lat === undefined || user.lng === undefined || user.lat === 0 || user.lng === 0) return null;
  if (!Number.isFinite(user.lat) || !Number.isFinite(user.lng)) return null;
  const label = (user.address ?? '').trim() || 'My store';
  return new LocationPoint(label, user.lat, user.lng);
}

export type OrderMove = 'cancelled' | 'preparing' | 'ready';

export interface OrderAction {
  /** What the button says, and what the server is asked for. */
  label: string;
  status: OrderMove;
  look: 'outline-red' | 'blue' | 'accent';
}

const PENDING_ACTIONS: readonly OrderAction[] = [
  { label: 'Out of stock', status: 'cancelled', look: 'outline-red' },
  { label: 'Prepare', status: 'preparing', look: 'blue' },
  { label: 'Confirm', status: 'ready', look: 'accent' },
];
const PREPARING_ACTIONS: readonly OrderAction[] = [{ label: 'Ready — dispatch rider', status: 'ready', look: 'accent' }];

/**
 * The shop's buttons on an order: only on an order this shop sells (never a package, nor what the
 * owner bought at another shop), while the shop still has a move.
 */
export function orderActions(order: Order, userId: string): readonly OrderAction[] {
  if (order.orderType === 'courier' || order.vendorId.trim() === '' || !isCustomerOrder(order, userId)) return [];
  if (order.status === 'pending') return PENDING_ACTIONS;
  if (order.status === 'preparing') return PREPARING_ACTIONS;
  return [];
}

/** What a successful move tells the shop. */
export function moveSnack(status: OrderMove): string {
  if (status === 'ready') return 'Order confirmed — finding a rider for delivery';
  if (status === 'preparing') return 'Preparing order';
  return 'Order updated';
}

/** The Orders tab's two groups, in the order the dashboard gave. */
export function orderGroups(orders: readonly Order[], userId: string): { packages: Order[]; customerOrders: Order[] } {
  return {
    packages: orders.filter((o) => isSentPackage(o, userId)),
    customerOrders: orders.filter((o) => isCustomerOrder(o, userId)),
  };
}

/** Anything but an active account (a missing status included) waits for the back-office. */
export const isPendingApproval = (status: string | undefined) => status !== 'active';

/** Rejected and disabled stores cannot add items. */
export const canAddItems = (status: string | undefined) => status !== 'rejected' && status !== 'disabled';
