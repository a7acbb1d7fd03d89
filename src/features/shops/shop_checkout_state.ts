import type { DeliveryQuote } from '@/models/delivery_quote';
import type { LocationPoint } from '@/models/location_point';

/** Fees are compared to within this, so a fee a fraction of a pesewa under its floor is not raised. */
export const FEE_SLACK = 0.009;

export interface ShopCheckoutState {
  dropoff: LocationPoint | null;
  /** The address field's text. */
  addressText: string;
  /** A chosen point's address is being looked up. */
  resolving: boolean;
  quoting: boolean;
  /** The quote of the current drop-off, with its fee raised to the floor; none while there is none. */
  quote: DeliveryQuote | null;
  error: string | null;
  placing: boolean;
  /** The newest drop-off or quote step started: answers to older ones are dropped. */
  seq: number;
}

export type ShopCheckoutAction =
  | { type: 'addressTyped'; text: string }
  | { type: 'resolvingStarted'; seq: number }
  | { type: 'dropoffResolved'; seq: number; point: LocationPoint }
  | { type: 'quoteCleared' }
  | { type: 'quoteStarted'; seq: number }
  | { type: 'quoteAnswered'; seq: number; quote: DeliveryQuote }
  | { type: 'quoteFailed'; seq: number; message: string }
  | { type: 'placingStarted' }
  | { type: 'placingEnded' };

export const initialShopCheckoutState: ShopCheckoutState = Object.freeze({
  dropoff: null,
  addressText: '',
  resolving: false,
  quoting: false,
  quote: null,
  error: null,
  placing: false,
  seq: 0,
});

export function shopCheckoutReducer(state: ShopCheckoutState, action: ShopCheckoutAction): ShopCheckoutState {
  switch (action.type) {
    case 'addressTyped':
      return { ...state, addressText: action.text };
    case 'resolvingStarted':
      // The fee held belongs to the drop-off being replaced: it goes at once, never shown for the new one.
      return { ...state, seq: action.seq, resolving: true, quote: null, addressText: 'Finding address…' };
    case 'dropoffResolved':
      if (action.seq !== state.seq) return state;
      return { ...state, resolving: false, dropoff: action.point, addressText: action.point.label };
    case 'quoteCleared':
      return { ...state, quote: null, quoting: false };
    case 'quoteStarted':
      return { ...state, seq: action.seq, quoting: true, error: null, quote: null };
    case 'quoteAnswered':
      return action.seq === state.seq ? { ...state, quoting: false, quote: action.quote } : state;
    case 'quoteFailed':
      return action.seq === state.seq ? { ...state, quoting: false, quote: null, error: action.message } : state;
    case 'placingStarted':
      return { ...state, placing: true };
    case 'placingEnded':
      return { ...state, placing: false };
  }
}

/** The place-order button works only with a quote of the current drop-off and nothing under way. */
export const canPlaceOrder = (s: ShopCheckoutState): boolean =>
  !s.placing && !s.quoting && !s.resolving && s.quote !== null && s.dropoff !== null;

/**
 * The server's quote raised to the largest minimum that applies: each candidate counts only when it
 * is above 0; the fee is raised only when the floor is more than a fraction of a pesewa above it.
 */
export function flooredQuote(quote: DeliveryQuote, minimums: readonly (number | null | undefined)[]): DeliveryQuote {
  const taken = [...minimums, quote.minFee].filter((m): m is number => typeof m === 'number' && Number.isFinite(m) && m > 0);
  const floor = taken.length > 0 ? Math.max(...taken) : undefined;
  const fee = floor !== undefined && floor > quote.fee + FEE_SLACK ? floor : quote.fee;
  const minApplied = quote.minApplied || (floor !== undefined && fee <= floor + FEE_SLACK);
  return quote.copyWith(fee, minApplied, floor);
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
