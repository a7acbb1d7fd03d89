/*
 * Feeds lists of actions through the shop menu reducer and checks what the cart, the menu sections
 * and the product tiles derive from the resulting state. The state keeps the wanted quantities
 * apart from the products, and the order lines are worked out from both, so a product update or a
 * reload can change the lines without a new tap. The later blocks check that a tile shows the same
 * quantity as those lines, and how the delivery label and the order confirmation are worded.
 */
import { Product } from '@/models/product';
import { Vendor } from '@/models/vendor';
import { formatCedis } from '@/shared/formatting';
import { deliveryLabel, orderSentMessage } from '../shop_checkout_state';
import {
  cartLines,
  initialShopMenuState,
  lineCount,
  lineSubtotal,
  menuSections,
  shopMenuReducer,
  tileQuantity,
  type ShopMenuAction,
  type ShopMenuState,
} from '../shop_menu_state';

const SHOP = Vendor.fromJson({ id: 'osu-chemist', name: 'Osu Chemist', shop_category: 'pharmacy' });
/**
 * The extra fields are spread last, so a test can override the approved and available defaults as
 * well as add a category or description.
 */
const product = (id: string, price: number, extra: Record<string, unknown> = {}) =>
  Product.fromJson({ id, name: id, price, is_approved: true, is_available: true, ...extra });

/**
 * Stock is read from the description text in any letter case: 2 for the monitor and 0 for zinc,
 * while paracetamol states none and is not capped. The array order matters too, because cart lines
 * follow it.
 */
const menu = [
  product('paracetamol', 12.5, { category: 'Pain relief' }),
  product('monitor', 280, { description: 'Digital. In stock: 2', category: 'Devices' }),
  product('zinc', 14, { description: 'in STOCK: 0' }),
];

const run = (actions: ShopMenuAction[], from: ShopMenuState = initialShopMenuState(SHOP)) => actions.reduce(shopMenuReducer, from);
/**
 * Products have to be loaded before any quantity changes, since lines are built from products on
 * the menu.
 */
const withMenu = (actions: ShopMenuAction[]) => run([{ type: 'loadStarted' }, { type: 'loadSucceeded', products: menu }, ...actions]);
/**
 * Asking for several gives that many separate steps of one, like repeated taps, so a stock limit
 * is met along the way and not by one large change.
 */
const add = (productId: string, times = 1): ShopMenuAction[] => Array(times).fill({ type: 'quantityChanged', productId, delta: 1 });
/**
 * Count and subtotal are taken from the derived lines, not from the raw cart, so they must agree
 * with what would be ordered.
 */
const summary = (s: ShopMenuState) => {
  const lines = cartLines(s);
  return { count: lineCount(lines), subtotal: lineSubtotal(lines), lines: lines.map((l) => [l.id, l.quantity, l.price]) };
};

describe('the cart', () => {
  // Each row gives the actions after loading and the expected summary. In the second row the
  // monitor is added first but listed second, and the subtotal is 3 × 12.5 + 280 = 317.5. Updates
  // may be partial: a missing or unreadable price keeps 12.5, while the string '15' is read as 15.
  it.each<[string, ShopMenuAction[], ReturnType<typeof summary>]>([
    ['starts empty', [], { count: 0, subtotal: 0, lines: [] }],
    [
      'adds up quantities and prices in menu order',
      [...add('monitor'), ...add('paracetamol', 3)],
      {
        count: 4,
        subtotal: 317.5,
        lines: [
          ['paracetamol', 3, 12.5],
          ['monitor', 1, 280],
        ],
      },
    ],
    ['never takes more than the stated stock', add('monitor', 5), { count: 2, subtotal: 560, lines: [['monitor', 2, 280]] }],
    ['never takes an item out of stock', add('zinc', 2), { count: 0, subtotal: 0, lines: [] }],
    [
      'lowers a quantity to nothing, which removes the line',
      [
        ...add('paracetamol', 2),
        { type: 'quantityChanged', productId: 'paracetamol', delta: -1 },
        { type: 'quantityChanged', productId: 'paracetamol', delta: -1 },
      ],
      { count: 0, subtotal: 0, lines: [] },
    ],
    [
      'keeps the known price when an update leaves the price out',
      [...add('paracetamol', 2), { type: 'productUpdated', product: { id: 'paracetamol', name: 'Paracetamol 500mg' } }],
      { count: 2, subtotal: 25, lines: [['paracetamol', 2, 12.5]] },
    ],
    [
      'keeps the known price when an update carries an unreadable one',
      [...add('paracetamol'), { type: 'productUpdated', product: { id: 'paracetamol', price: 'n/a' } }],
      { count: 1, subtotal: 12.5, lines: [['paracetamol', 1, 12.5]] },
    ],
    [
      'takes a new price from an update',
      [...add('paracetamol'), { type: 'productUpdated', product: { id: 'paracetamol', price: '15' } }],
      { count: 1, subtotal: 15, lines: [['paracetamol', 1, 15]] },
    ],
    [
      'leaves out an item that became unavailable, in the count as in the lines',
      [...add('paracetamol'), ...add('monitor'), { type: 'productUpdated', product: { id: 'monitor', price: 280, is_available: false } }],
      { count: 1, subtotal: 12.5, lines: [['paracetamol', 1, 12.5]] },
    ],
    [
      'orders no more than the stock an update says is left',
      [...add('monitor', 2), { type: 'productUpdated', product: { id: 'monitor', price: 280, description: 'Digital. In stock: 1' } }],
      { count: 1, subtotal: 280, lines: [['monitor', 1, 280]] },
    ],
    [
      'leaves out an item that is no longer on the menu after a reload',
      [...add('paracetamol'), ...add('monitor'), { type: 'loadStarted' }, { type: 'loadSucceeded', products: menu.slice(1) }],
      { count: 1, subtotal: 280, lines: [['monitor', 1, 280]] },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(summary(withMenu(actions))).toEqual(expected);
  });

  it('holds the quantity of an unavailable item so it returns when the item does', () => {
    const s = withMenu([
      ...add('monitor'),
      { type: 'productUpdated', product: { id: 'monitor', is_available: false } },
      { type: 'productUpdated', product: { id: 'monitor', is_available: true } },
    ]);
    // The cart map still holds the 1 after the item was unavailable; only the derived line
    // disappears in between. Dropping the entry on the first update would lose the customer's
    // choice.
    expect(s.cart.get('monitor')).toBe(1);
    expect(summary(s).count).toBe(1);
  });

  it('ignores an update for another product id', () => {
    const before = withMenu([]);
    // The very same state object must come back, not an equal copy.
    expect(shopMenuReducer(before, { type: 'productUpdated', product: { name: 'no id' } })).toBe(before);
  });

  it('groups products by trimmed category, "Menu" for none, in order of first appearance', () => {
    // Trimming makes ' Vitamins ' and 'Vitamins' one section, so a and c end up together although
    // b stands between them. Vitamins comes first because a is the first product.
    const sections = menuSections([
      product('a', 1, { category: ' Vitamins ' }),
      product('b', 1),
      product('c', 1, { category: 'Vitamins' }),
    ]);
    expect(sections.map(([name, list]) => [name, list.map((p) => p.id)])).toEqual([
      ['Vitamins', ['a', 'c']],
      ['Menu', ['b']],
    ]);
  });

  it("takes a closing shop's promotion only when it is this shop's", () => {
    const s = withMenu([
      { type: 'promoChanged', payload: { vendorId: 'other', shop_open_status: 'closed' } },
      { type: 'promoChanged', payload: { id: 'osu-chemist', shop_open_status: 'busy' } },
    ]);
    expect(s.vendor.shopOpenStatus).toBe('busy');
  });
});

describe("a tile's quantity", () => {
  // The ordered number is the smaller of the wanted quantity and the stated stock, and a note
  // appears only when the two differ. Wanting 5 with 3 in stock orders 3 with a note, wanting
  // exactly the 2 in stock gives none, and zero stock has its own wording.
  it.each<[string, Product, number, { ordered: number; note: string | null }]>([
    ['nothing chosen', menu[0], 0, { ordered: 0, note: null }],
    ['no written stock', menu[0], 5, { ordered: 5, note: null }],
    ['within the stock', menu[1], 2, { ordered: 2, note: null }],
    [
      'above a stock lowered by a reload',
      product('monitor', 280, { description: 'In stock: 3' }),
      5,
      { ordered: 3, note: 'Only 3 in stock — 3 will be ordered' },
    ],
    ['of an item run out', menu[2], 2, { ordered: 0, note: 'Out of stock — not ordered' }],
  ])('with %s shows what will be ordered', (_name, p, wanted, expected) => {
    expect(tileQuantity(p, wanted)).toEqual(expected);
  });

  it('agrees with the count the checkout takes, and one tap on remove lowers what it shows by one', () => {
    const lowered = product('monitor', 280, { description: 'In stock: 1', category: 'Devices' });
    // Two monitors are chosen while the stock is 2, then the reload brings the same product with a
    // stock of 1.
    let s = withMenu([...add('monitor', 2), { type: 'loadStarted' }, { type: 'loadSucceeded', products: [menu[0], lowered] }]);
    expect(tileQuantity(lowered, s.cart.get('monitor') ?? 0).ordered).toBe(summary(s).count);
    const { ordered } = tileQuantity(lowered, s.cart.get('monitor') ?? 0);
    // The delta is taken from the shown quantity, not the held one, so the cart lands on ordered −
    // 1 whatever it held. With 2 held and 1 shown it is 1 − 2 − 1 = −2, which leaves nothing; a
    // plain −1 would leave 1 held and the tile would still show 1.
    s = run([{ type: 'quantityChanged', productId: 'monitor', delta: ordered - (s.cart.get('monitor') ?? 0) - 1 }], s);
    expect(s.cart.has('monitor')).toBe(false);
  });
});

describe('the delivery line', () => {
  // The minimum fee appears only when there is one. Whether it was applied changes just the
  // separator, a middle dot against a comma, and 3.04 km is rounded to one decimal.
  it.each([
    [undefined, false, 'Delivery (3.0 km, shop → you)'],
    [10, true, 'Delivery (3.0 km · min ₵10.00)'],
    [10, false, 'Delivery (3.0 km, min ₵10.00)'],
  ])('labels the delivery with minimum %p (applied %p)', (minFee, applied, label) => {
    expect(deliveryLabel(3.04, minFee, applied, formatCedis)).toBe(label);
  });

  it.each([
    [true, 'Order sent to Osu Chemist — they will confirm your medicines, then a rider delivers to you'],
    [false, 'Order sent to Osu Chemist — they will confirm your order, then a rider delivers to you'],
  ])('speaks of medicines only to a pharmacy (%p)', (isPharmacy, text) => {
    expect(orderSentMessage('Osu Chemist', isPharmacy)).toBe(text);
  });
});
