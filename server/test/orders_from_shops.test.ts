/*
 * Places orders for one shop's products through the HTTP routes and follows each order as the
 * shop, the customer and a rider see it. The first argument of `call` picks who is asking, with
 * null for nobody signed in, so one order can be created by the customer, moved by the shop and
 * then looked up as an offer by the rider. All tests share one backend, so each begins by retiring
 * the demo customer's open trips. The last test leaves the routes and calls the status change
 * directly, because it needs an order that was read before another change.
 */
import { changeStatus } from '../src/orders/order_actions';
import { loadOrder } from '../src/orders/order_view';
import { backendForTests, LABONE, priceQuote, retireOpenTrips } from './api';

// Orders of a shop's menu through the order routes: priced from the menu, confirmed by the shop.
const backend = backendForTests({ online: ['demo-rider', 'seed-rider-yaw'] });
const { call } = backend;
beforeEach(() => retireOpenTrips(backend.server, 'demo-customer'));

const CUSTOMER = 'demo-customer';
const RIDER = 'demo-rider';

describe('shop orders', () => {
  const SHOP = 'shop-helvamed-osu';
  // Ids, names and prices are read from the running backend, so the expectations below follow
  // whatever the menu holds.
  const products = async () =>
    (await call(null, 'GET', `/api/products?vendor_id=${SHOP}`)).body as { id: string; name: string; price: number }[];

  // Builds the order as the app would send it, trusting the prices in `lines`. Without an explicit
  // `total`, it adds the quoted delivery fee to the lines and rounds to two decimals, since a
  // floating-point sum such as 0.1 + 0.2 carries a tail.
  async function shopBody(lines: { id: string; quantity: number; price: number }[], total?: number) {
    const q = await priceQuote(call, { label: 'shop', lat: 5.5571, lng: -0.1829 }, LABONE);
    const subtotal = lines.reduce((s, l) => s + l.price * l.quantity, 0);
    return {
      vendorId: SHOP,
      items: lines.map((l) => ({ id: l.id, name: 'whatever the app shows', quantity: l.quantity, price: l.price })),
      total: total ?? Math.round((subtotal + q.delivery_fee) * 100) / 100,
      order_type: 'food',
      address: LABONE.label,
      pickup: 'Helvamed Pharmacy Osu',
      lat: LABONE.lat,
      lng: LABONE.lng,
      pickup_lat: 5.5571,
      pickup_lng: -0.1829,
      delivery_fee: q.delivery_fee,
      payment_method: 'pay_on_delivery',
      itemDescription: 'Helvamed Pharmacy Osu order (3 items)',
    };
  }

  it('prices the lines from the shop menu, not from the app', async () => {
    const [a, b] = await products();
    const honest = await shopBody([
      { id: a.id, quantity: 2, price: a.price },
      { id: b.id, quantity: 1, price: b.price },
    ]);
    const res = await call(CUSTOMER, 'POST', '/api/orders', honest);
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ status: 'pending', order_type: 'food', vendor_id: SHOP });
    // The body sent 'whatever the app shows' as each name, so getting the menu's names back shows
    // that the lines were rebuilt from the menu.
    expect(res.body.items).toEqual([
      { id: a.id, name: a.name, quantity: 2, price: a.price },
      { id: b.id, name: b.name, quantity: 1, price: b.price },
    ]);
    expect(res.body.total).toBeCloseTo(a.price * 2 + b.price + res.body.delivery_fee, 2);

    // Cheaper prices from the app change nothing but the answer: the server names its own total.
    const cheap = await shopBody([{ id: a.id, quantity: 2, price: 0.01 }]);
    // Two units at 0.01 claim 0.02 plus the fee. The total is consistent with its own lines, so
    // only a comparison with the menu price can refuse it.
    const refused = await call(CUSTOMER, 'POST', '/api/orders', cheap);
    expect(refused.status).toBe(400);
    expect(refused.body.expected_total).toBeCloseTo(a.price * 2 + cheap.delivery_fee, 2);
  });

  it.each([
    ['an item of another shop', async () => [{ id: 'prod-osu-chop-bar-jollof-rice-and-chicken', quantity: 1, price: 45 }]],
    ['an item waiting for approval', async () => [{ id: 'prod-kaneshie-chemist-malaria-rapid-test-kit', quantity: 1, price: 20 }]],
    ['an item marked out of stock', async () => [{ id: 'prod-helvamed-osu-zinc-tablets-20mg', quantity: 1, price: 14 }]],
  ])('refuses %s', async (_name, lines) => {
    const res = await call(CUSTOMER, 'POST', '/api/orders', await shopBody(await lines()));
    expect(res.status).toBe(400);
  });

  it('lets the shop confirm an order, which offers it to riders', async () => {
    const [a] = await products();
    const created = await call(CUSTOMER, 'POST', '/api/orders', await shopBody([{ id: a.id, quantity: 1, price: a.price }]));
    const id = created.body.id;
    // While the order is pending the rider gets 404; the same request gives 200 once the shop has
    // marked it ready.
    expect((await call(RIDER, 'GET', `/api/rider/incoming-offer/${id}`)).status).toBe(404);
    const prepared = await call(SHOP, 'PATCH', `/api/orders/${id}`, { status: 'preparing' });
    expect(prepared.body.status).toBe('preparing');
    const ready = await call(SHOP, 'PATCH', `/api/orders/${id}`, { status: 'ready' });
    expect(ready.body.status).toBe('ready');
    // The shop's answer must not carry the delivery code.
    expect(ready.body.delivery_code).toBeUndefined();
    expect((await call(RIDER, 'GET', `/api/rider/incoming-offer/${id}`)).status).toBe(200);
  });

  // Orders one unit of the menu's first product and returns the order id. The 201 is checked here,
  // so a failed creation shows up as such and not as a puzzling status later on.
  async function pendingShopOrder(): Promise<string> {
    const [a] = await products();
    const created = await call(CUSTOMER, 'POST', '/api/orders', await shopBody([{ id: a.id, quantity: 1, price: a.price }]));
    expect(created.status).toBe(201);
    return created.body.id;
  }

  // Each row gives the moves the shop sends in order, the status the customer must see at the end,
  // and whether the rider gets the offer. For 'prepare, then dispatch' that is two accepted moves,
  // a last status of 'ready' and a 200 for the rider.
  it.each([
    ['out of stock', ['cancelled'], 'cancelled', false],
    ['prepare', ['preparing'], 'preparing', false],
    ['confirm straight away', ['ready'], 'ready', true],
    ['prepare, then dispatch', ['preparing', 'ready'], 'ready', true],
  ])('lets the shop %s, offering the order to riders only once it is ready', async (_name, moves, last, offered) => {
    const id = await pendingShopOrder();
    for (const status of moves) {
      const res = await call(SHOP, 'PATCH', `/api/orders/${id}`, { status });
      expect(res.status).toBe(200);
      expect(res.body.status).toBe(status);
    }
    // Read back through the customer's own list, so the move must have been stored and not merely
    // echoed in the shop's answer.
    const seen = (await call(CUSTOMER, 'GET', '/api/orders')).body.find((o: { id: string }) => o.id === id);
    expect(seen.status).toBe(last);
    expect((await call(RIDER, 'GET', `/api/rider/incoming-offer/${id}`)).status).toBe(offered ? 200 : 404);
  });

  it.each([
    ['another shop', 'shop-osu-chop-bar', 'ready'],
    ['the customer', CUSTOMER, 'preparing'],
    ['a rider', RIDER, 'ready'],
  ])('refuses a move by %s and leaves the order pending', async (_name, who, status) => {
    const id = await pendingShopOrder();
    const res = await call(who, 'PATCH', `/api/orders/${id}`, { status });
    // Either answer counts as a refusal: the test does not fix whether the caller is told that the
    // order exists. What matters is that it stays pending.
    expect([403, 404]).toContain(res.status);
    const seen = (await call(CUSTOMER, 'GET', '/api/orders')).body.find((o: { id: string }) => o.id === id);
    expect(seen.status).toBe('pending');
  });

  it("refuses the shop's move once the customer has cancelled", async () => {
    const id = await pendingShopOrder();
    expect((await call(CUSTOMER, 'PATCH', `/api/orders/${id}`, { status: 'cancelled' })).status).toBe(200);
    const res = await call(SHOP, 'PATCH', `/api/orders/${id}`, { status: 'ready' });
    expect(res.status).toBe(400);
    // The refused move must not have had the side effect of offering the cancelled order to
    // riders.
    expect((await call(RIDER, 'GET', `/api/rider/incoming-offer/${id}`)).status).toBe(404);
  });

  it.each(['ready', 'cancelled'])(
    'answers a move to %s that another change overtook as a conflict, not as a taken ride',
    async (status) => {
      const id = await pendingShopOrder();
      // This copy still says 'pending' after the cancellation below. Handing it to `changeStatus`
      // recreates the race; the previous test sends the same two moves one after the other through
      // the route and gets 400 instead of 409.
      const seenByShop = loadOrder(backend.server.db, id)!;
      // The customer cancels between the shop reading the order and writing its move.
      expect((await call(CUSTOMER, 'PATCH', `/api/orders/${id}`, { status: 'cancelled' })).status).toBe(200);
      const shop = { id: SHOP, role: 'vendor' as const, status: 'active' };
      // Stays null if nothing is thrown, and the match below then fails. The call is not awaited,
      // so the error has to be thrown synchronously to be caught here.
      let failure: unknown = null;
      try {
        changeStatus(backend.server.ctx, seenByShop, shop, status);
      } catch (err) {
        failure = err;
      }
      expect(failure).toMatchObject({ statusCode: 409, extra: { code: 'ORDER_CHANGED' } });
      expect(loadOrder(backend.server.db, id)!.status).toBe('cancelled');
    },
  );
});
