/*
 * Drives the checkout reducer through drop-off lookups, delivery quotes and repricing, and checks
 * when an order may be placed and what total is shown. A fee counts only while it belongs to the
 * current drop-off and pricing, so starting a lookup or a quote removes the old one at once. A
 * small harness adds real promises, so that answers can arrive out of order, and the last block
 * covers how changed prices, stock and delivery fees are put into words.
 */
import { DeliveryQuote } from '@/models/delivery_quote';
import { LocationPoint } from '@/models/location_point';
import { Product } from '@/models/product';
import { ShopCartLine } from '@/models/shop_cart_line';
import { formatCedis } from '@/shared/formatting';
import { LatestCall } from '@/shared/latest_call';
import {
  canPlaceOrder,
  checkoutTotal,
  feeChange,
  initialShopCheckoutState,
  repricedLines,
  shopCheckoutReducer,
  type ShopCheckoutAction,
} from '../shop_checkout_state';

const LABONE = new LocationPoint('Labone', 5.5663, -0.1713);
const AIRPORT = new LocationPoint('Airport', 5.6052, -0.1668);
/**
 * The distance is fixed so that the tests differ only in the fee.
 */
const quote = (fee: number) => DeliveryQuote.fromJson({ distance_km: 2, delivery_fee: fee });
const BREAD = new ShopCartLine('bread', 'Bread', 15, 2);
const run = (actions: ShopCheckoutAction[]) => actions.reduce(shopCheckoutReducer, initialShopCheckoutState([BREAD]));

/**
 * The shortest path to a placeable order: the drop-off has to be resolved before its quote is
 * asked for. Other tests append to this list to see what takes that readiness away.
 */
const quotedAtLabone: ShopCheckoutAction[] = [
  { type: 'resolvingStarted' },
  { type: 'dropoffResolved', point: LABONE },
  { type: 'quoteStarted' },
  { type: 'quoteAnswered', quote: quote(9) },
];

describe('the checkout', () => {
  // The fee column tells two kinds of blocking apart. Looking up, re-quoting, a failed quote and
  // changed pricing all drop the fee, while placing the order or running out of lines keeps the 9
  // and only forbids placing.
  it.each<[string, ShopCheckoutAction[], boolean, number | null]>([
    ['with no drop-off', [], false, null],
    ['with a quote of the drop-off', quotedAtLabone, true, 9],
    ['while a new drop-off resolves', [...quotedAtLabone, { type: 'resolvingStarted' }], false, null],
    ['while it re-quotes', [...quotedAtLabone, { type: 'quoteStarted' }], false, null],
    [
      'after a failed re-quote',
      [...quotedAtLabone, { type: 'quoteStarted' }, { type: 'quoteFailed', message: 'Pricing is down' }],
      false,
      null,
    ],
    ['while the order is placed', [...quotedAtLabone, { type: 'placingStarted' }], false, 9],
    ['after the pricing changed', [...quotedAtLabone, { type: 'quoteCleared' }], false, null],
    [
      'once nothing of the cart can be ordered',
      [...quotedAtLabone, { type: 'repriced', lines: [], changes: ['Bread can no longer be ordered'] }],
      false,
      9,
    ],
  ])('%s: can place %p, fee %p', (_name, actions, placeable, fee) => {
    const s = run(actions);
    expect(canPlaceOrder(s)).toBe(placeable);
    expect(s.quote?.fee ?? null).toBe(fee);
    // No total is shown, nor sent, without its delivery fee.
    expect(checkoutTotal(s)).toBe(fee === null ? null : fee + s.lines.reduce((n, l) => n + l.price * l.quantity, 0));
  });

  it('finishes an address lookup even when a pricing change started a quote meanwhile', () => {
    // The quote starts and ends while the lookup is open, so quote actions must leave the lookup's
    // resolving flag for its own answer to clear.
    const s = run([
      ...quotedAtLabone,
      { type: 'resolvingStarted' },
      { type: 'quoteStarted' },
      { type: 'quoteAnswered', quote: quote(9) },
      { type: 'dropoffResolved', point: AIRPORT },
    ]);
    expect(s).toMatchObject({ resolving: false, dropoff: AIRPORT, addressText: 'Airport' });
  });

  /** The reducer fed as the checkout feeds it: each kind of request through its own LatestCall. */
  function checkout() {
    // The first two actions give a resolved drop-off at Labone with no quote yet.
    let state = run(quotedAtLabone.slice(0, 2));
    const dispatch = (a: ShopCheckoutAction) => (state = shopCheckoutReducer(state, a));
    // Each kind needs its own instance, because a newer call makes the older ones of the same
    // instance stale. With a shared one, a quote started during a lookup would discard the
    // lookup's answer and leave the checkout resolving.
    const quotes = new LatestCall();
    const lookups = new LatestCall();
    // Hands out a promise with its resolve and reject, so a test decides when and in which order
    // requests end. The promise executor runs at once, so both functions are set before the
    // return.
    const held = <T>() => {
      let answer!: (v: T) => void;
      let refuse!: (e: Error) => void;
      const promise = new Promise<T>((res, rej) => ((answer = res), (refuse = rej)));
      return { promise, answer, refuse };
    };
    const startQuote = () => {
      const h = held<DeliveryQuote>();
      dispatch({ type: 'quoteStarted' });
      const done = quotes.settle(
        () => h.promise,
        (q) => dispatch({ type: 'quoteAnswered', quote: q }),
        (e) => dispatch({ type: 'quoteFailed', message: (e as Error).message }),
      );
      // The done promise lets a test wait until the answer has been dispatched or dropped, not
      // merely until the request has ended.
      return { ...h, done };
    };
    const startLookup = () => {
      const h = held<LocationPoint>();
      dispatch({ type: 'resolvingStarted' });
      const done = lookups.settle(
        () => h.promise,
        (point) => dispatch({ type: 'dropoffResolved', point }),
        () => undefined,
      );
      return { ...h, done };
    };
    // The state is offered as a function because every dispatch replaces the variable; a plain
    // property would stay at the starting state.
    return { state: () => state, startQuote, startLookup };
  }

  it('keeps the fee of the newest drop-off when an older quote answers last, good or bad', async () => {
    const c = checkout();
    const older = c.startQuote();
    const failing = c.startQuote();
    const airport = c.startLookup();
    airport.answer(AIRPORT);
    await airport.done;
    const newest = c.startQuote();
    newest.answer(quote(12));
    await newest.done;
    // Both outdated quotes end after the newest one has answered with 12. If they were not
    // dropped, the first would bring back the fee of 9 and the second would set an error.
    older.answer(quote(9));
    failing.refuse(new Error('late'));
    // Waiting for both gives the late answers their chance to do harm before the state is checked.
    await Promise.all([older.done, failing.done]);
    expect(c.state()).toMatchObject({ dropoff: AIRPORT, addressText: 'Airport', error: null });
    expect(c.state().quote?.fee).toBe(12);
    expect(canPlaceOrder(c.state())).toBe(true);
  });

  it('drops an older address lookup that ends after a newer one, and a quote meanwhile never strands a lookup', async () => {
    const c = checkout();
    const labone = c.startLookup();
    const airport = c.startLookup();
    const requote = c.startQuote();
    requote.answer(quote(9));
    await requote.done;
    // The newer lookup answers first, so accepting the older one afterwards would move the
    // drop-off back to Labone.
    airport.answer(AIRPORT);
    labone.answer(LABONE);
    await Promise.all([airport.done, labone.done]);
    expect(c.state()).toMatchObject({ resolving: false, dropoff: AIRPORT, addressText: 'Airport' });
  });
});

describe('a total the server names anew', () => {
  const product = (id: string, name: string, price: number, extra: Record<string, unknown> = {}) =>
    Product.fromJson({ id, vendor_id: 'shop', name, price, is_available: true, is_approved: true, ...extra });

  // Each row compares the cart's two loaves at 15 with a fresh menu. A new price replaces the old
  // one, a stock of 1 cuts the quantity from 2 to 1, and a missing product removes the line; each
  // of these also yields a sentence for the customer.
  it.each<[string, Product[], ShopCartLine[], string[]]>([
    ['a price that rose', [product('bread', 'Bread', 16.5)], [new ShopCartLine('bread', 'Bread', 16.5, 2)], ['Bread: ₵15.00 → ₵16.50']],
    ['nothing that changed', [product('bread', 'Bread', 15)], [BREAD], []],
    ['an item gone from the menu', [], [], ['Bread can no longer be ordered']],
    [
      'less in stock than wanted',
      [product('bread', 'Bread', 15, { description: 'In stock: 1' })],
      [new ShopCartLine('bread', 'Bread', 15, 1)],
      ['Bread: only 1 in stock'],
    ],
  ])('re-reads the lines with %s', (_name, menu, lines, changes) => {
    expect(repricedLines([BREAD], menu, formatCedis)).toEqual({ lines, changes });
  });

  // There is nothing to report without an earlier fee, nor when the difference is too small to
  // show: 9 and 9.004 both read ₵9.00.
  it.each([
    [undefined, 9, null],
    [9, 9.004, null],
    [9, 10, 'Delivery: ₵9.00 → ₵10.00'],
  ])('words a delivery fee of %p that is now %p as %p', (before, after, text) => {
    expect(feeChange(before, after, formatCedis)).toBe(text);
  });

  it('takes the re-read lines and asks for the new total until the order goes', () => {
    const next = [new ShopCartLine('bread', 'Bread', 16.5, 2)];
    const s = run([...quotedAtLabone, { type: 'repriced', lines: next, changes: ['Bread: ₵15.00 → ₵16.50'] }]);
    expect(s.lines).toBe(next);
    expect(s.changes).toEqual(['Bread: ₵15.00 → ₵16.50']);
    // Two loaves at the new price plus the kept fee: 2 × 16.5 + 9 = 42. Noted changes do not block
    // the order.
    expect(checkoutTotal(s)).toBe(42);
    expect(canPlaceOrder(s)).toBe(true);
  });
});
