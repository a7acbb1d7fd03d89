/*
 * Places orders at one shop through the API and checks the fee, the total and the stock that
 * result. An order is first quoted, then sent with the quoted fee, so the server's price at
 * ordering has to match its own quote. The stock count is part of the product's description text:
 * orders lower it, cancels raise it, and an editor may save over it, so many tests set that text
 * by SQL and read it back. Tests that add a promotion or a zone remove it again, since it would
 * change the quotes of others.
 */
import { backendForTests } from './api';

const backend = backendForTests();
const { call } = backend;

describe('shop orders and their delivery fee', () => {
  const SHOP = 'shop-helvamed-osu';
  // The first test relies on the shop having exactly 3 of these in stock.
  const MONITOR = 'prod-helvamed-osu-blood-pressure-monitor-upper-arm';
  const AT_SHOP = { lat: 5.5571, lng: -0.1829 };
  const LABONE = { label: 'Labone', lat: 5.5663, lng: -0.1713 };
  // Lies in another region than the shop, which the zone test needs; the default drop-off above is
  // the one for tests where the place doesn't matter.
  const KOFORIDUA = { label: 'Koforidua', lat: 6.0945, lng: -0.2595 };

  // Passes vendor_id along with the points, so the fee is worked out for this shop and not for a
  // plain parcel trip.
  const shopQuote = async (to: { lat: number; lng: number }) =>
    (
      await call('demo-customer', 'POST', '/api/delivery/calculate', {
        pickup_lat: AT_SHOP.lat,
        pickup_lng: AT_SHOP.lng,
        dest_lat: to.lat,
        dest_lng: to.lng,
        vendor_id: SHOP,
      })
    ).body;

  // Asks for a quote and then orders at exactly that fee. It returns the answer without checking
  // it, because several tests expect a refusal. The price of the item must be the one on sale.
  async function order(quantity: number, to = LABONE, item = { id: MONITOR, price: 280 }) {
    const q = await shopQuote(to);
    // The total is price times quantity plus the fee, rounded to two decimals because sums of
    // fractions can be slightly off. One monitor at 280 with a fee of 900 gives 1180.
    return call('demo-customer', 'POST', '/api/orders', {
      vendorId: SHOP,
      items: [{ id: item.id, name: 'Item', quantity, price: item.price }],
      total: Math.round((item.price * quantity + q.delivery_fee) * 100) / 100,
      order_type: 'food',
      address: to.label,
      pickup: 'Helvamed Pharmacy Osu',
      lat: to.lat,
      lng: to.lng,
      pickup_lat: AT_SHOP.lat,
      pickup_lng: AT_SHOP.lng,
      delivery_fee: q.delivery_fee,
      payment_method: 'pay_on_delivery',
    });
  }

  it.each([
    [3, 201],
    [4, 400],
  ])('takes %p of an item the shop has 3 of in stock with %p', async (quantity, status) => {
    const res = await order(quantity);
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.message).toMatch(/Only 3 of Blood Pressure Monitor/);
    // Gives the 3 items back, so the next row is refused for asking for 4 and not because the
    // shelf is empty.
    if (status === 201) expect((await call('demo-customer', 'POST', `/api/orders/${res.body.id}/cancel`)).status).toBe(200);
  });

  it('takes a short delivery at the fee it was quoted when a parcel promotion takes it under the minimum', async () => {
    // The promotion is for parcels, while the order below is of type food: it has to reach shop
    // deliveries too.
    const promo = await call('demo-admin', 'POST', '/api/admin/promotions', {
      name: 'Parcels 20',
      service_types: 'package',
      customer_discount_percent: 20,
      target_region: 'Greater Accra',
      enabled: true,
    });
    expect(promo.status).toBe(201);
    try {
      // Close to the shop, so the price by distance falls under the minimum fee.
      const KOALA = { label: 'Koala Supermarket', lat: 5.5615, lng: -0.1835 };
      const q = await shopQuote(KOALA);
      // One rule prices it: the minimum first, then the promotion off that.
      expect(q).toMatchObject({ min_applied: true, promotion: { name: 'Parcels 20' } });
      // The discount comes off the minimum: with a minimum of 10 the fee would be 8. Raising the
      // fee to the minimum after the discount would undo the promotion. The comparison allows for
      // rounding.
      expect(q.delivery_fee).toBeCloseTo(q.min_fee * 0.8, 2);
      const res = await order(1, KOALA);
      expect(res.status).toBe(201);
      // Exact this time: the order must charge the very fee it was quoted, even though that lies
      // below the minimum.
      expect(res.body.delivery_fee).toBe(q.delivery_fee);
      expect((await call('demo-customer', 'POST', `/api/orders/${res.body.id}/cancel`)).status).toBe(200);
    } finally {
      // Removed even when the test fails, or later quotes would carry the discount.
      await call('demo-admin', 'DELETE', `/api/admin/promotions/${promo.body.id}`);
    }
  });

  describe('stated stock', () => {
    const product = () =>
      backend.server.db.prepare("SELECT id, price_pesewas FROM products WHERE vendor_id = ? AND name LIKE 'Paracetamol%'").get(SHOP) as {
        id: string;
        price_pesewas: number;
      };
    // The database holds pesewas and the API takes the main unit, so 1250 becomes 12.5.
    const item = () => ({ id: product().id, price: product().price_pesewas / 100 });
    const stated = () =>
      (backend.server.db.prepare('SELECT description FROM products WHERE id = ?').get(product().id) as { description: string }).description;
    beforeEach(() => {
      // The capitals and the double space are deliberate: the server has to find the count in this
      // spelling and change only the number, leaving the shop's text as it was.
      backend.server.db.prepare("UPDATE products SET description = 'Fever and mild pain. IN STOCK:  1' WHERE id = ?").run(product().id);
    });

    it('sells the only item to one of many customers trying at once, and the menu and the shop see none left', async () => {
      const tries = await Promise.all(Array.from({ length: 6 }, () => order(1, LABONE, item())));
      // Which request wins is not fixed, so the statuses are sorted first. Checking the stock and
      // taking from it must be one step, or two orders could both see the last item.
      expect(tries.map((t) => t.status).sort()).toEqual([201, 400, 400, 400, 400, 400]);
      expect(tries.find((t) => t.status === 400)!.body.message).toMatch(/^Paracetamol.* is out of stock\.$/);
      expect(stated()).toBe('Fever and mild pain. IN STOCK:  0');
      const menu = await call('demo-customer', 'GET', `/api/products?vendor_id=${SHOP}`);
      expect(menu.body.find((p: { id: string }) => p.id === product().id).description).toBe(stated());
      const own = await call(SHOP, 'GET', '/api/vendor/products?q=paracetamol');
      // A count changed by an order must not send the product back for approval, hence
      // is_approved.
      expect(own.body[0]).toMatchObject({ id: product().id, description: stated(), is_approved: true });
      await call('demo-customer', 'POST', `/api/orders/${tries.find((t) => t.status === 201)!.body.id}/cancel`);
    });

    // Describes one way to cancel: who calls, how, at which address and with what body. The table
    // below can then run each way through the same test.
    type Cancel = readonly [who: string, method: 'POST' | 'PATCH', url: (id: string) => string, body?: unknown];
    const byCustomer: Cancel = ['demo-customer', 'POST', (id) => `/api/orders/${id}/cancel`];
    const byShop: Cancel = [SHOP, 'PATCH', (id) => `/api/orders/${id}`, { status: 'cancelled' }];
    const byBackOffice: Cancel = ['demo-admin', 'POST', (id) => `/api/admin/orders/${id}/cancel`];
    // Before pickup the item is still in the shop, so the count returns to 1. After pickup it has
    // left, so the count stays at 0.
    it.each([
      ['the customer cancels before pickup', 'IN STOCK:  1', false, byCustomer],
      ['the shop declines', 'IN STOCK:  1', false, byShop],
      ['the back-office cancels before pickup', 'IN STOCK:  1', false, byBackOffice],
      ['the back-office cancels after pickup', 'IN STOCK:  0', true, byBackOffice],
    ])('when %s, the item then reads %p', async (_when, left, pickedUp, [who, method, url, body]) => {
      const placed = await order(1, LABONE, item());
      expect(placed.status).toBe(201);
      if (pickedUp) {
        backend.server.db.prepare("UPDATE orders SET status = 'picked_up', rider_id = 'demo-rider' WHERE id = ?").run(placed.body.id);
      }
      expect((await call(who, method, url(placed.body.id), body)).status).toBe(200);
      expect(stated()).toBe(`Fever and mild pain. ${left}`);
      // A second cancel gives nothing more back.
      await call(who, method, url(placed.body.id), body);
      // Its status is not checked, only the stock: returning the item twice would make the count
      // 2.
      expect(stated()).toBe(`Fever and mild pain. ${left}`);
    });
  });

  describe('stock saved by an editor opened before orders', () => {
    const NAME = 'Paracetamol 500mg (24 tablets)';
    type Own = { id: string; description: string; price: number; pending_edit: { description: string; price: number } | null };
    // The product as the shop's editor would load it. It is found by the first word of its
    // description, so texts saved in these tests must go on starting with "Fever"; the clean-up
    // below looks it up in the same way.
    const opened = async () =>
      ((await call(SHOP, 'GET', '/api/vendor/products?q=paracetamol')).body as Own[]).find((p) => p.description.startsWith('Fever'))!;
    const onSale = (id: string) =>
      backend.server.db.prepare('SELECT description, price_pesewas FROM products WHERE id = ?').get(id) as {
        description: string;
        price_pesewas: number;
      };
    // Collects the ids of orders placed in a test so they can be cancelled after it.
    const placed: string[] = [];
    // Reads the price now on sale before ordering, so the total stays right if that price has
    // changed.
    async function orderOf(id: string, quantity: number) {
      const res = await order(quantity, LABONE, { id, price: onSale(id).price_pesewas / 100 });
      expect(res.status).toBe(201);
      placed.push(res.body.id);
    }
    const save = (id: string, body: Record<string, unknown>) => call(SHOP, 'PATCH', `/api/products/${id}`, { name: NAME, ...body });
    let price: number;
    beforeEach(() => {
      const row = backend.server.db.prepare('SELECT id, price_pesewas FROM products WHERE vendor_id = ? AND name = ?').get(SHOP, NAME) as {
        id: string;
        price_pesewas: number;
      };
      // Remembered because approving an edit changes the price on sale; it is put back after the
      // test.
      price = row.price_pesewas;
      backend.server.db.prepare("UPDATE products SET description = 'Fever and mild pain. In stock: 10' WHERE id = ?").run(row.id);
    });
    afterEach(async () => {
      const { id } = await opened();
      // splice(0) hands over the ids and empties the list in one go, so the next test doesn't
      // cancel them again.
      for (const orderId of placed.splice(0)) await call('demo-customer', 'POST', `/api/orders/${orderId}/cancel`);
      backend.server.db.prepare('DELETE FROM product_edits WHERE product_id = ?').run(id);
      backend.server.db.prepare('UPDATE products SET price_pesewas = ? WHERE id = ?').run(price, id);
    });

    it('keeps the count an order left when the shop saves other changes from the count it was shown', async () => {
      const shown = await opened();
      await orderOf(shown.id, 2);
      // The typed count equals stock_shown, so the shop did not change it, and the count left by
      // the order wins: 10 - 2 = 8. The extra space and the new price make it a real edit all the
      // same.
      const saved = await save(shown.id, { description: `${shown.description} `, price: 13, stock_shown: 10 });
      expect(saved.status).toBe(200);
      expect(saved.body).toMatchObject({
        description: 'Fever and mild pain. In stock: 8',
        pending_edit: { description: 'Fever and mild pain. In stock: 8', price: 13 },
      });
      expect(onSale(shown.id).description).toBe('Fever and mild pain. In stock: 8');
    });

    it('refuses a new count typed over a count orders changed meanwhile, keeps theirs, and takes it once the shop saw it', async () => {
      const shown = await opened();
      await orderOf(shown.id, 2);
      // Here three counts differ: 25 typed, 10 shown and 8 on sale. Saving would wipe out the two
      // sold items, so the server refuses and reports the current count.
      const refused = await save(shown.id, { description: 'Fever and mild pain. In stock: 25', stock_shown: 10 });
      expect(refused).toMatchObject({
        status: 409,
        body: { code: 'STOCK_CHANGED', in_stock: 8, message: 'Stock changed meanwhile: 8 in stock now. Check the count and save again.' },
      });
      expect(onSale(shown.id).description).toBe('Fever and mild pain. In stock: 8');
      // The same text is accepted now, because stock_shown matches the 8 on sale: the shop has
      // decided knowing the count.
      const decided = await save(shown.id, { description: 'Fever and mild pain. In stock: 25', stock_shown: 8 });
      expect(decided.status).toBe(200);
      expect(onSale(shown.id).description).toBe('Fever and mild pain. In stock: 25');
    });

    it('saves a new count typed over the count on sale, and orders take from the new count', async () => {
      const shown = await opened();
      const saved = await save(shown.id, { description: 'Fever and mild pain. In stock: 25', stock_shown: 10 });
      expect(saved.status).toBe(200);
      // A change of the count alone goes on sale at once, without waiting for approval.
      expect(onSale(shown.id).description).toBe('Fever and mild pain. In stock: 25');
      await orderOf(shown.id, 1);
      expect(onSale(shown.id).description).toBe('Fever and mild pain. In stock: 24');
    });

    it('approves an edit with the count orders left since it was sent, and gives back to that count on a cancel', async () => {
      const shown = await opened();
      // New wording and a new price wait for approval, and the product goes on selling with its
      // old text meanwhile.
      const edited = await save(shown.id, { description: 'Fever, headache and mild pain. In stock: 10', price: 13, stock_shown: 10 });
      expect(edited.body.pending_edit).toMatchObject({ price: 13 });
      await orderOf(shown.id, 3);
      expect((await call('demo-admin', 'PATCH', `/api/admin/products/${shown.id}/approve`)).status).toBe(200);
      // The edit was sent with 10 in its text, but 3 were sold since, so it goes live with 7. The
      // price 13 is stored as 1300 pesewas.
      expect(onSale(shown.id)).toEqual({ description: 'Fever, headache and mild pain. In stock: 7', price_pesewas: 1300 });
      // pop takes the id off the list, so the clean-up doesn't cancel this order a second time.
      // The 3 items return to the new text: 7 + 3 = 10.
      await call('demo-customer', 'POST', `/api/orders/${placed.pop()!}/cancel`);
      expect(onSale(shown.id).description).toBe('Fever, headache and mild pain. In stock: 10');
    });
  });

  it("names the shop and the kind of shop in the order's answer", async () => {
    const placed = await order(1);
    expect(placed.status).toBe(201);
    expect(placed.body).toMatchObject({ vendor_id: SHOP, vendor_category: 'pharmacy' });
    expect(placed.body.vendor_name).toMatch(/Helvamed/);
  });

  it("floors the fee with the drop-off's region as well as the shop's", async () => {
    // Quoted before the zone exists, to show below that the fee was under 900 and that the zone is
    // what raised it.
    const before = await shopQuote(KOFORIDUA);
    expect(before.dropoff_region).toBe('Eastern');
    // The zone covers the region of the drop-off, not that of the shop.
    const zone = await call('demo-admin', 'POST', '/api/delivery-zones', { name: 'Koforidua', region: 'Eastern', min_price: 900 });
    expect(zone.status).toBeLessThan(300);
    try {
      const after = await shopQuote(KOFORIDUA);
      expect(before.delivery_fee).toBeLessThan(900);
      expect(after).toMatchObject({ delivery_fee: 900, min_fee: 900, min_applied: true });
      const placed = await order(1, KOFORIDUA);
      expect(placed.status).toBe(201);
      expect(placed.body.delivery_fee).toBe(900);
      // The item at 280 plus the floored fee of 900.
      expect(placed.body.total).toBe(1180);
    } finally {
      // The zone would raise the fee of later deliveries to this region, so it goes even when the
      // test fails.
      await call('demo-admin', 'DELETE', `/api/delivery-zones/${zone.body.id}`);
    }
  });

  it('prices the delivery of an unknown shop as nothing at all', async () => {
    const res = await call(null, 'POST', '/api/delivery/calculate', {
      pickup_lat: AT_SHOP.lat,
      pickup_lng: AT_SHOP.lng,
      dest_lat: LABONE.lat,
      dest_lng: LABONE.lng,
      vendor_id: 'no-such-shop',
    });
    // A shop id that matches nothing must not fall back to a price without a shop. The call has no
    // user, and the answer is still about the shop and not about signing in.
    expect(res.status).toBe(404);
  });
});
