import type { DeliveryQuote } from '@/models/delivery_quote';
import type { LocationPoint } from '@/models/location_point';
import type { Product } from '@/models/product';
import { ShopCartLine } from '@/models/shop_cart_line';
import { orderableQuantity } from './shop_menu_state';

/** How a shop order is paid: always on delivery, to the rider. */
export const PAYMENT_WAY = 'Cash or mobile money to the rider when your order arrives';

export interface ShopCheckoutState {
  dropoff: LocationPoint | null;
  /** The address field's text. */
  addressText: string;
  /** A chosen point's address is being looked up. */
  resolving: boolean;
  quoting: boolean;
  /** The server's quote of the current drop-off, its fee as given; none while there is none. */
  quote: DeliveryQuote | null;
  error: string | null;
  placing: boolean;
  /** The lines ordered: those the menu handed over, re-read from the shop when the server named a new total. */
  lines: readonly ShopCartLine[];
  /**
   * What changed since the customer last saw the total, one sentence each; while set, the order
   * goes only once the customer confirms the new total.
   */
  changes: readonly string[] | null;
}

export type ShopCheckoutAction =
  | { type: 'addressTyped'; text: string }
  | { type: 'resolvingStarted' }
  | { type: 'dropoffResolved'; point: LocationPoint }
  | { type: 'quoteCleared' }
  | { type: 'quoteStarted' }
  | { type: 'quoteAnswered'; quote: DeliveryQuote }
  | { type: 'quoteFailed'; message: string }
  | { type: 'placingStarted' }
  | { type: 'placingEnded' }
  | { type: 'repriced'; lines: readonly ShopCartLine[]; changes: readonly string[] };

export function initialShopCheckoutState(lines: readonly ShopCartLine[]): ShopCheckoutState {
  return {
    dropoff: null,
    addressText: '',
    resolving: false,
    quoting: false,
    quote: null,
    error: null,
    placing: false,
    lines,
    changes: null,
  };
}

export function shopCheckoutReducer(state: ShopCheckoutState, action: ShopCheckoutAction): ShopCheckoutState {
  switch (action.type) {
    case 'addressTyped':
      return { ...state, addressText: action.text };
    case 'resolvingStarted':
      // The fee held belongs to the drop-off being replaced: it goes at once, never shown for the new one.
      return { ...state, resolving: true, quote: null, addressText: 'Finding address…' };
    case 'dropoffResolved':
      return { ...state, resolving: false, dropoff: action.point, addressText: action.point.label };
    case 'quoteCleared':
      return { ...state, quote: null, quoting: false };
    case 'quoteStarted':
      return { ...state, quoting: true, error: null, quote: null };
    case 'quoteAnswered':
      return { ...state, quoting: false, quote: action.quote };
    case 'quoteFailed':
      return { ...state, quoting: false, quote: null, error: action.message };
    case 'placingStarted':
      return { ...state, placing: true };
    case 'placingEnded':
      return { ...state, placing: false };
    case 'repriced':
      return { ...state, lines: action.lines, changes: action.changes };
  }
}

/** The place-order button works only with a quote of the current drop-off, lines to order and nothing under way. */
export const canPlaceOrder = (s: ShopCheckoutState): boolean =>
  !s.placing && !s.quoting && !s.resolving && s.quote !== null && s.dropoff !== null && s.lines.length > 0;

/** The order's total: the lines and the delivery fee, none while there is no fee. */
export const checkoutTotal = (s: Pick<ShopCheckoutState, 'lines' | 'quote'>): number | null =>
  s.quote === null ? null : s.lines.reduce((sum, l) => sum + l.price * l.quantity, 0) + s.quote.fee;

/**
 * The lines as the shop sells them now: each at its current name and price and at most what can
 * be ordered of it, and one sentence for every change ("Bread: ₵15.00 → ₵16.50").
 */
export function repricedLines(
  lines: readonly ShopCartLine[],
  menu: readonly Product[],
  format: (n: number) => string,
): { lines: ShopCartLine[]; changes: string[] } {
  const byId = new Map(menu.map((p) => [p.id, p]));
  const next: ShopCartLine[] = [];
  const changes: string[] = [];
  for (const line of lines) {
    const p = byId.get(line.id);
    const quantity = p ? Math.min(line.quantity, orderableQuantity(p)) : 0;
    if (!p || quantity < 1) {
      changes.push(`${line.name} can no longer be ordered`);
      continue;
    }
    if (Math.abs(p.price - line.price) >= 0.005) changes.push(`${p.name}: ${format(line.price)} → ${format(p.price)}`);
    if (quantity < line.quantity) changes.push(`${p.name}: only ${quantity} in stock`);
    next.push(new ShopCartLine(p.id, p.name, p.price, quantity));
  }
  return { lines: next, changes };
}

/** The sentence for a delivery fee that moved between two quotes, or none when it did not. */
export function feeChange(before: number | undefined, after: number, format: (n: number) => string): string | null {
  if (before === undefined || Math.abs(before - after) < 0.005) return null;
  return `Delivery: ${format(before)} → ${format(after)}`;
}

/** The fee line's label: the distance with one decimal and the minimum when there is one. */
export function deliveryLabel(distanceKm: number, minFee: number | undefined, minApplied: boolean, format: (n: number) => string): string {
  const km = `Delivery (${distanceKm.toFixed(1)}`;
  if (minFee === undefined || !(minFee > 0)) return `${km} km, shop → you)`;
  return minApplied ? `${km} km · min ${format(minFee)})` : `${km} km, min ${format(minFee)})`;
}

/** "Order sent" for a pharmacy speaks of medicines; other shops confirm the order itself. */
export function orderSentMessage(shopName: string, isPharmacy: boolean): string {
  const what = isPharmacy ? 'your medicines' : 'your order';
  return `Order sent to ${shopName} — they will confirm ${what}, then a rider delivers to you`;
}
