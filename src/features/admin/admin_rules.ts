import { textForm as jsonText, type Json } from '@/models/json_read';
import type { AdminLiveRider, AdminOverview } from '@/models/admin_overview';
import type { Order } from '@/models/order';
import { ZomiColors } from '@/shared/zomi_colors';

/** The console's tabs, in navigation order. */
export const ADMIN_TABS = ['live', 'drivers', 'stores', 'orders', 'support', 'pricing', 'insights'] as const;
export type AdminTab = (typeof ADMIN_TABS)[number];

/** How many active orders the Orders tab lists; the header still counts them all. */
export const ORDER_TILE_LIMIT = 40;

const CLOSED: readonly string[] = ['delivered', 'cancelled'];

export const isActiveOrder = (o: Order): boolean => !CLOSED.includes(o.status);

/** Force-complete and cancel are offered until the trip is closed. */
export const canAdminCloseTrip = (o: Order): boolean => !CLOSED.includes(o.status);

/** "#" and the id's last `n` characters, or the whole id when it is that short. */
export function shortOrderId(id: string, n: number): string {
  return `#${id.length <= n ? id : id.slice(-n)}`;
}

const STATUS_COLORS: Readonly<Record<string, string>> = {
  delivered: ZomiColors.brandGreen,
  cancelled: ZomiColors.danger,
  arrived: ZomiColors.emeraldLight,
  picked_up: ZomiColors.brandBlueBright,
  ready: ZomiColors.amberLight,
  preparing: ZomiColors.violetLight,
  scheduled: ZomiColors.blueLight,
};

export function adminStatusColor(status: string): string {
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : ZomiColors.amberLight;
}

export function adminRiderLabel(o: Order): string {
  const id = o.riderId;
  if (id === undefined || id === '') return 'Not assigned yet';
  if (o.riderName !== undefined && o.riderName !== '') return o.riderName;
  return `Rider #${id.length <= 6 ? id : id.slice(-6)}`;
}

export const adminOrderTypeLabel = (o: Order): string => (o.orderType === 'courier' ? 'Courier / package' : 'Shop order');

export function adminPaymentLabel(o: Order): string {
  const parts: string[] = [];
  const status = (o.paymentStatus ?? '').trim();
  if (status !== '') parts.push(status);
  const method = (o.paymentMethod ?? '').trim().replaceAll('_', ' ');
  if (method !== '') parts.push(method);
  if (o.customerPaymentAck !== undefined && o.customerPaymentAck !== '') parts.push(`ack: ${o.customerPaymentAck}`);
  return parts.length === 0 ? '—' : parts.join(' · ');
}

export function adminRefundNote(o: Order): string {
  const status = (o.paymentStatus ?? '').trim();
  if (status === 'paid') return 'Prepaid — wallet should be credited on cancel (check wallet_transactions)';
  if (status === 'cash_on_delivery') return 'Pay on delivery — no wallet refund unless customer prepaid';
  return 'Check payment_status & wallet_transactions for customer';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The creation time in the device's zone as d/m/yyyy hh:mm; text that is no date is shown as it came. */
export function formatPlacedAt(createdAt: string): string {
  if (createdAt === '') return '—';
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return createdAt;
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The Google Maps search link for a point. */
export function mapsSearchUrl(lat: number, lng: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${lat},${lng}`)}`;
}

function summaryOf(revenue: Json | null): Json | null {
  const s = revenue?.summary;
  return typeof s === 'object' && s !== null && !Array.isArray(s) ? (s as Json) : null;
}

const textForm = (v: unknown): string => (v === null || v === undefined ? '' : jsonText(v)).trim();

/** Gross revenue: the revenue summary's figure, else the overview's, else 0. */
export function insightsGrossRevenue(revenue: Json | null, overview: AdminOverview | null): number {
  const raw = textForm(summaryOf(revenue)?.gross_revenue);
  const n = raw === '' ? NaN : Number(raw);
  if (Number.isFinite(n)) return n;
  return overview?.stats.grossRevenue ?? 0;
}

export function insightsDeliveredCount(revenue: Json | null): number {
  const raw = textForm(summaryOf(revenue)?.total_orders);
  return /^[-+]?\d+$/.test(raw) ? Number.parseInt(raw, 10) : 0;
}

/** A rider's trip line in the online strip. */
export function riderChipStatus(r: AdminLiveRider): string {
  if (r.isOnTrip) return `${r.activeTrips} trip${r.activeTrips === 1 ? '' : 's'}`;
  return r.hasLocation ? 'GPS live' : 'No GPS yet';
}
