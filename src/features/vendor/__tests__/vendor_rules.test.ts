/*
 * Pins down the pure rules behind the vendor console: order labels and moves, which orders belong
 * to the console, the pickup point, the reducer's transitions and the product form check. Orders
 * come from a shared fixture through two local builders, one for a customer's order at the shop
 * and one for a package the shop sends, and a case overrides just the fields it is about. The
 * reducer cases feed the returned state into the next call, so the order of the actions is part of
 * what is tested.
 */
import { parcelOrder } from '@/test_support/order_fixture';
import { Product } from '@/models/product';
import { checkProductForm, priceFieldText } from '../vendor_product_rules';
import { menuSummary, vendorConsoleReducer, initialVendorConsoleState, vendorBadges } from '../vendor_console_state';
import { VendorDashboard, VendorDashboardStats } from '@/models/vendor_dashboard';
import {
  badgeText,
  canAddItems,
  concernsConsole,
  isPendingApproval,
  isPharmacyShop,
  liveNewOrderNotice,
  menuSearchHint,
  moveSnack,
  noMessagesText,
  orderActions,
  orderKindLabel,
  orderGroups,
  pharmacyStatusLabel,
  shortOrderId,
  storePickup,
} from '../vendor_rules';

const SHOP = 'shop-1';
/**
 * The spread comes last, so a case can replace any default; without overrides this is a pending
 * food order that c1 placed at the shop.
 */
const shopOrder = (over: Parameters<typeof parcelOrder>[0] = {}) =>
  parcelOrder({ id: 'order-shop-123456789', customerId: 'c1', vendorId: SHOP, orderType: 'food', status: 'pending', ...over });
/**
 * Here the shop's id stands in `customerId` and the vendor is empty, which together with the
 * courier type sets a sent package apart from an order the shop has to prepare.
 */
const sentPackage = (over: Parameters<typeof parcelOrder>[0] = {}) =>
  parcelOrder({ id: 'order-pkg-1', customerId: SHOP, vendorId: '', orderType: 'courier', ...over });

describe('what the shop reads on an order', () => {
  // A status without a label is returned as it came. The 'constructor' row guards the lookup: a
  // label table kept as a plain object would answer that key with an inherited member unless own
  // keys alone count.
  it.each([
    ['pending', 'Awaiting confirmation'],
    ['preparing', 'Preparing'],
    ['ready', 'Ready for rider'],
    ['picked_up', 'Out for delivery'],
    ['arrived', 'At customer'],
    ['delivered', 'Delivered'],
    ['cancelled', 'Cancelled'],
    ['scheduled', 'scheduled'],
    ['constructor', 'constructor'],
  ])('status %s reads %p', (status, label) => {
    expect(pharmacyStatusLabel(status)).toBe(label);
  });

  // The last six characters are kept, so 'abc123456' becomes '123456', while an id of six or fewer
  // stays whole.
  it.each([
    ['abc123456', '123456'],
    ['abcdef', 'abcdef'],
    ['ab12c', 'ab12c'],
  ])('order id %s shows as #%s', (id, shown) => {
    expect(shortOrderId(id)).toBe(shown);
  });

  // The badge has room for one digit: 9 is still exact and 10 already reads '9+'.
  it.each([
    [1, '1'],
    [6, '6'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('a badge of %i reads %p', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

describe("the shop's moves", () => {
  // Two things must hold before a move is offered: the order is a customer's order at this very
  // shop, and its status still leaves the shop something to do. A vendor id of blanks counts as no
  // shop, whereas an empty customer id takes no move away.
  it.each([
    ['a pending shop order', ['Out of stock', 'Prepare', 'Confirm'], shopOrder()],
    ['a preparing shop order', ['Ready — dispatch rider'], shopOrder({ status: 'preparing' })],
    ['a ready shop order', [], shopOrder({ status: 'ready' })],
    ['a cancelled shop order', [], shopOrder({ status: 'cancelled' })],
    ['a pending shop order without a customer', ['Out of stock', 'Prepare', 'Confirm'], shopOrder({ customerId: '' })],
    ['a package the shop sent, pending', [], sentPackage({ status: 'pending' })],
    ['an order naming no shop', [], shopOrder({ vendorId: '  ' })],
    ["the owner's own purchase at another shop, pending", [], shopOrder({ customerId: SHOP, vendorId: 'shop-2' })],
  ])('%s offers %j', (_name, labels, order) => {
    // The labels are compared as an ordered list, so rearranging the moves fails here as well.
    expect(orderActions(order, SHOP).map((a) => a.label)).toEqual(labels);
  });

  // A shop without a store type is treated as a pharmacy. In the parcel row the kind of order wins
  // over the kind of store: a grocer's sent package reads 'Package', not 'Shop order'.
  it.each([
    ['a pharmacy', 'pharmacy', shopOrder(), 'Pharmacy order'],
    ['a shop with no store type yet', undefined, shopOrder(), 'Pharmacy order'],
    ['a restaurant', 'restaurant', shopOrder(), 'Shop order'],
    ['a grocer', 'groceries', shopOrder(), 'Shop order'],
    ['a grocer, on a parcel it sent', 'groceries', sentPackage(), 'Package'],
  ])("%s calls a customer's order %#", (_name, shopCategory, order, label) => {
    expect(orderKindLabel(order, isPharmacyShop({ shopCategory }))).toBe(label);
  });

  // The empty-list text is matched by a fragment, so its other words may change; the notice and
  // the hint must match in full.
  it.each([
    [true, 'New pharmacy order — confirm items to dispatch a rider', 'Search medicines (name, category…)', /ask about medicines/],
    [false, 'New shop order — confirm items to dispatch a rider', 'Search items (name, category…)', /ask about your items/],
  ])('the console of a pharmacy (%p) announces %p and searches with %p', (pharmacy, notice, hint, empty) => {
    expect(liveNewOrderNotice(pharmacy)).toBe(notice);
    expect(menuSearchHint(pharmacy)).toBe(hint);
    expect(noMessagesText(pharmacy)).toMatch(empty);
  });

  // These statuses belong, in order, to the labels 'Out of stock', 'Prepare' and 'Confirm'.
  // Confirming a pending order therefore sends 'ready' at once, without passing through
  // 'preparing', and the report is picked by the status sent.
  it('sends cancelled, preparing and ready, each with its own report', () => {
    expect(orderActions(shopOrder(), SHOP).map((a) => [a.status, moveSnack(a.status)])).toEqual([
      ['cancelled', 'Order updated'],
      ['preparing', 'Preparing order'],
      ['ready', 'Order confirmed — finding a rider for delivery'],
    ]);
  });
});

describe('which orders belong to the console', () => {
  // The four orders cover the possible roles of the shop: seller, sender of a parcel, buyer at
  // another shop, and no part in the order at all.
  const mine = shopOrder();
  const pkg = sentPackage();
  const boughtElsewhere = parcelOrder({ id: 'o-3', customerId: SHOP, vendorId: 'other-shop', orderType: 'food' });
  const strangers = shopOrder({ id: 'o-4', vendorId: 'other-shop' });

  it('groups the packages sent and the customer orders, in the order given, and leaves the rest out', () => {
    const groups = orderGroups([strangers, mine, boughtElsewhere, pkg], SHOP);
    expect(groups.packages.map((o) => o.id)).toEqual([pkg.id]);
    expect(groups.customerOrders.map((o) => o.id)).toEqual([mine.id]);
  });

  // `boughtElsewhere` carries the shop's id as customer just as the sent package does, so a match
  // on the customer id alone would wrongly let it in.
  it.each([
    ["the shop's own customer order", true, mine],
    ['a package the shop sent', true, pkg],
    ['a shop order the shop placed elsewhere as a customer', false, boughtElsewhere],
    ["another shop's order", false, strangers],
  ])('a live event for %s concerns it: %p', (_name, yes, order) => {
    expect(concernsConsole(order, SHOP)).toBe(yes);
  });
});

describe("the store's pickup point", () => {
  // A coordinate of exactly 0 counts as not set, as does a missing one, and either leaves the
  // store without a pickup point; 0.0001 is still a real pin. The address is trimmed for the
  // label, and a blank or absent one gives 'My store'.
  it.each([
    ['a pin and an address', 'Osu Road', { lat: 5.55, lng: -0.18, address: ' Osu Road ' }],
    ['a pin and a blank address', 'My store', { lat: 5.55, lng: -0.18, address: '  ' }],
    ['a pin near zero', 'My store', { lat: 0.0001, lng: 0.0002 }],
    ['latitude 0', null, { lat: 0, lng: -0.18, address: 'Osu' }],
    ['no longitude', null, { lat: 5.55, address: 'Osu' }],
  ])('%s gives the pickup %p', (_name, label, user: { lat?: number; lng?: number; address?: string }) => {
    const point = storePickup(user);
    // A null label in the table means no point at all; `?? null` turns the undefined from the
    // optional chaining into the value the table uses.
    expect(point?.label ?? null).toBe(label);
    if (point) expect([point.lat, point.lng]).toEqual([user.lat, user.lng]);
  });

  // Waiting for approval and adding items are separate questions. A pending or missing status
  // waits but may add, so a new shop can fill its menu early, while rejected and disabled stores
  // wait and may not.
  it.each([
    ['pending', true, true],
    [undefined, true, true],
    ['rejected', true, false],
    ['disabled', true, false],
    ['active', false, true],
  ])('a store whose status is %p waits for approval: %p, may add items: %p', (status, waits, adds) => {
    expect(isPendingApproval(status)).toBe(waits);
    expect(canAddItems(status)).toBe(adds);
  });
});

describe('the console state', () => {
  // The stats are positional: active orders, items in stock, items out of stock, items pending
  // approval. Swapping two of them still compiles, since they are all plain numbers.
  const dashboard = (active: number, out: number) => new VendorDashboard(new VendorDashboardStats(active, 3, out, 0, 0), [shopOrder()]);

  it('keeps the old dashboard beside the failure of a reload, and clears the failure with the next good load', () => {
    let s = vendorConsoleReducer(initialVendorConsoleState, { type: 'loadSucceeded', dashboard: dashboard(2, 0) });
    s = vendorConsoleReducer(s, { type: 'loadStarted' });
    // The failure must end the loading and set the error without touching the dashboard, otherwise
    // a brief loss of connection would take away figures the shop already had.
    s = vendorConsoleReducer(s, { type: 'loadFailed', message: 'Cannot reach the server.' });
    expect(s).toMatchObject({ loading: false, error: 'Cannot reach the server.' });
    expect(s.dashboard?.stats.activeOrders).toBe(2);
    s = vendorConsoleReducer(s, { type: 'loadSucceeded', dashboard: dashboard(3, 0) });
    expect(s.error).toBeNull();
  });

  it.each([
    [0, 0, { stock: 0, orders: 0 }],
    [12, 6, { stock: 6, orders: 12 }],
  ])('badges for %i active and %i out of stock', (active, out, badges) => {
    const s = vendorConsoleReducer(initialVendorConsoleState, { type: 'loadSucceeded', dashboard: dashboard(active, out) });
    expect(vendorBadges(s)).toEqual(badges);
    // Before the first load there is no dashboard, so the badges have to come out as zeros instead
    // of failing on missing stats.
    expect(vendorBadges(initialVendorConsoleState)).toEqual({ stock: 0, orders: 0 });
  });

  it('holds one move per order until it ends', () => {
    let s = vendorConsoleReducer(initialVendorConsoleState, { type: 'moveStarted', orderId: 'a', status: 'ready' });
    expect(s.moving).toEqual({ a: 'ready' });
    s = vendorConsoleReducer(s, { type: 'moveEnded', orderId: 'a' });
    expect(s.moving).toEqual({});
    // `toBe` compares identity: ending a move that is not held must hand back the very same state,
    // not an equal copy.
    expect(vendorConsoleReducer(s, { type: 'moveEnded', orderId: 'a' })).toBe(s);
  });

  // The total is derived from the stats, 12 in stock plus 3 out of stock giving 15. The match
  // count is the number of listed items and is added for a search with real text only, so the same
  // 4 items go unmentioned when the search is two blanks.
  it.each([
    ['', 4, '12 of 15 in stock · 2 pending approval'],
    ['  ', 4, '12 of 15 in stock · 2 pending approval'],
    ['para', 4, '12 of 15 in stock · 2 pending approval · showing 4 matches'],
  ])('with the search %p and %i items listed the menu summary reads %p', (search, listed, line) => {
    const items = Array.from({ length: listed }, (_, i) => Product.fromJson({ id: `p${i}`, name: `Item ${i}` }));
    let s = vendorConsoleReducer(initialVendorConsoleState, {
      type: 'loadSucceeded',
      dashboard: new VendorDashboard(new VendorDashboardStats(0, 12, 3, 2, 0), []),
    });
    s = vendorConsoleReducer(s, { type: 'menuLoaded', page: items, append: false });
    s = vendorConsoleReducer(s, { type: 'menuSearchTyped', text: search });
    expect(menuSummary(s)).toBe(line);
    expect(menuSummary(initialVendorConsoleState)).toBe('0 of 0 in stock · 0 pending approval');
  });
});

describe('the product editor checks', () => {
  const photo = 'https://images.zomira.test/p.jpg';
  // Name and price are checked before the photo, which is why the row lacking both photo and price
  // reports the price. The comma is read as a thousands mark, so '1,250' gives 1250, and a price
  // has to be above 0.
  it.each([
    ['a price with a thousands comma', 'Shito', '1,250', photo, { ok: true, price: 1250 }],
    ['a plain price', 'Shito', ' 12.5 ', photo, { ok: true, price: 12.5 }],
    ['a price of 0', 'Shito', '0', photo, { ok: false, message: 'Name and a valid price are required' }],
    ['a negative price', 'Shito', '-3', photo, { ok: false, message: 'Name and a valid price are required' }],
    ['letters for a price', 'Shito', 'abc', photo, { ok: false, message: 'Name and a valid price are required' }],
    ['an empty price', 'Shito', '', photo, { ok: false, message: 'Name and a valid price are required' }],
    ['a name of blanks', '   ', '12', photo, { ok: false, message: 'Name and a valid price are required' }],
    ['no photo', 'Shito', '12', null, { ok: false, message: 'Add a product photo' }],
    ['no photo and no price', 'Shito', '', null, { ok: false, message: 'Name and a valid price are required' }],
  ])('%s', (_name, name, priceText, photoUrl, outcome) => {
    expect(checkProductForm({ name, priceText, photoUrl })).toEqual(outcome);
  });

  it.each([
    [7, '7.00'],
    [12.5, '12.50'],
  ])('a price of %p shows as %p', (price, text) => {
    expect(priceFieldText(price)).toBe(text);
  });
});
