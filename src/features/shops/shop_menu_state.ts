import { parseJsonDouble, textForm, type Json } from '@/models/json_read';
import { Product } from '@/models/product';
import { ShopCartLine } from '@/models/shop_cart_line';
import type { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import { Vendor } from '@/models/vendor';

export interface ShopMenuArgs {
  shop: Vendor;
  /** A cart carried over a sign-in. */
  cart?: ReadonlyMap<string, number>;
  onShopPickup: (point: LocationPoint) => void;
  onShopOrderPlaced: (order: Order) => void;
}

export interface ShopMenuState {
  vendor: Vendor;
  products: readonly Product[];
  /** Product id → quantity (1 or more), in the order items were first added. */
  cart: ReadonlyMap<string, number>;
  loading: boolean;
  error: string | null;
}

export type ShopMenuAction =
  | { type: 'loadStarted' }
  | { type: 'loadSucceeded'; products: readonly Product[] }
  | { type: 'loadFailed'; message: string }
  | { type: 'productUpdated'; product: Json }
  | { type: 'promoChanged'; payload: Json }
  /** One more (1), or fewer by the delta's size (a negative delta). */
  | { type: 'quantityChanged'; productId: string; delta: number };

export function initialShopMenuState(vendor: Vendor, cart: ReadonlyMap<string, number> = new Map()): ShopMenuState {
  return { vendor, products: [], cart, loading: true, error: null };
}

/** The id a "product:updated" product object names; none when it names none. */
export function updatedProductId(product: Json): string | null {
  const id = product.id;
  return id === null || id === undefined || textForm(id) === '' ? null : textForm(id);
}

/**
 * A listed product with a "product:updated" change applied. A key the event leaves out keeps what
 * is known: an event without a readable price must never make an item free. A description in the
 * event is taken, since the stock the shop states in it falls as orders are booked.
 */
export function applyProductUpdate(old: Product, change: Json): Product {
  const name = change.name;
  return new Product({
    id: old.id,
    vendorId: old.vendorId,
    description: typeof change.description === 'string' ? change.description : old.description,
    category: old.category,
    imageUrl: old.imageUrl,
    isApproved: old.isApproved,
    name: name === null || name === undefined ? old.name : textForm(name),
    price: parseJsonDouble(change.price) ?? old.price,
    isAvailable: change.is_available !== false,
  });
}

/** How many of a product one order may hold: the stock the shop states, else no limit. */
export function orderableQuantity(product: Product): number {
  if (!product.canAddToCart) return 0;
  return product.stockQty ?? Number.POSITIVE_INFINITY;
}

export function shopMenuReducer(state: ShopMenuState, action: ShopMenuAction): ShopMenuState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true, error: null };
    case 'loadSucceeded':
      return { ...state, loading: false, products: action.products };
    case 'loadFailed':
      return { ...state, loading: false, error: action.message };
    case 'productUpdated': {
      const id = updatedProductId(action.product);
      const at = id === null ? -1 : state.products.findIndex((p) => p.id === id);
      if (at < 0) return state;
      const products = [...state.products];
      products[at] = applyProductUpdate(products[at], action.product);
      return { ...state, products };
    }
    case 'promoChanged':
      return Vendor.promoPayloadShopId(action.payload) === state.vendor.id
        ? { ...state, vendor: state.vendor.copyWithPromo(action.payload) }
        : state;
    case 'quantityChanged': {
      const now = state.cart.get(action.productId) ?? 0;
      const next = now + action.delta;
      if (action.delta > 0) {
        const product = state.products.find((p) => p.id === action.productId);
        if (!product || next > orderableQuantity(product)) return state;
      }
      const cart = new Map(state.cart);
      if (next > 0) cart.set(action.productId, next);
      else cart.delete(action.productId);
      return { ...state, cart };
    }
  }
}

/**
 * What the cart would order, in menu order: listed products that can be ordered now, each at most
 * the stock the shop states. The count, the subtotal and the checkout all read these lines, so they
 * always agree; an item that went out of stock stays in the cart but is not ordered.
 */
export function cartLines(state: Pick<ShopMenuState, 'products' | 'cart'>): ShopCartLine[] {
  const lines: ShopCartLine[] = [];
  for (const p of state.products) {
    const wanted = state.cart.get(p.id) ?? 0;
    const quantity = Math.min(wanted, orderableQuantity(p));
    if (quantity > 0) lines.push(new ShopCartLine(p.id, p.name, p.price, quantity));
  }
  return lines;
}

/**
 * What a product's tile shows of the cart: the quantity that will be ordered (what the count and
 * the checkout take) and, when that is less than was chosen, why.
 */
export function tileQuantity(product: Product, wanted: number): { ordered: number; note: string | null } {
  const ordered = Math.min(wanted, orderableQuantity(product));
  if (ordered >= wanted) return { ordered, note: null };
  return { ordered, note: ordered === 0 ? 'Out of stock — not ordered' : `Only ${ordered} in stock — ${ordered} will be ordered` };
}

export const lineCount = (lines: readonly ShopCartLine[]): number => lines.reduce((n, l) => n + l.quantity, 0);

export const lineSubtotal = (lines: readonly ShopCartLine[]): number => lines.reduce((sum, l) => sum + l.price * l.quantity, 0);

/** The menu's sections: trimmed category names ("Menu" for none), in the order they first appear. */
export function menuSections(products: readonly Product[]): [string, Product[]][] {
  const sections = new Map<string, Product[]>();
  for (const p of products) {
    const name = (p.category ?? '').trim() || 'Menu';
    const list = sections.get(name);
    if (list) list.push(p);
    else sections.set(name, [p]);
  }
  return [...sections.entries()];
}

/** Whether the add button of a product may add one more. */
export function canAddOneMore(product: Product, inCart: number): boolean {
  return inCart < orderableQuantity(product);
}
