/*
 * Exercises a backend over HTTP as customers, shops and the back-office see it: the public shop
 * listing, menus, the medicine search, a shop's own console and the chat. Requests go through
 * `call`, whose first argument names the account making them, with null for a visitor who has
 * none. Most console cases write as the shop and then read the same row back through another
 * account, because what each side may see is the point. Where the API cannot produce a state, such
 * as an order with a chosen date, the case writes to the database behind the same backend.
 */
import { backendForTests } from './api';

const backend = backendForTests();
const { call } = backend;

type Named = { id: string; name: string; region?: string; shop_category?: string };

describe('shop listing', () => {
  it('lists approved shops only, with their promotion fields', async () => {
    const res = await call(null, 'GET', '/api/vendors');
    expect(res.status).toBe(200);
    const ids = (res.body as Named[]).map((v) => v.id);
    expect(ids).toContain('shop-helvamed-osu');
    expect(ids).toContain('demo-vendor');
    expect(ids).not.toContain('shop-awaiting-approval');
    // `find` narrows the listing to one known shop, so the field checks below do not depend on the
    // order of the answer.
    const osu = (res.body as Record<string, unknown>[]).find((v) => v.id === 'shop-helvamed-osu')!;
    expect(osu).toMatchObject({ shop_category: 'pharmacy', shop_open_status: 'open', has_active_story: false });
    // Only the type of the coordinate is pinned, so moving the demo shop on the map does not break
    // the case.
    expect(typeof osu.lat).toBe('number');
    // The listing answers visitors without an account, so a credential column of the account row
    // must not travel with it.
    expect(osu).not.toHaveProperty('password_hash');
  });

  // Each row pairs a query with the predicate that the whole answer has to meet. In the last row
  // `%20` decodes to a space, so the region compared is 'Greater Accra', and both filters must
  // hold together.
  it.each([
    ['region', 'region=Ashanti', (v: Named) => v.region === 'Ashanti'],
    ['category', 'category=restaurant', (v: Named) => v.shop_category === 'restaurant'],
    ['both', 'region=Greater%20Accra&category=groceries', (v: Named) => v.region === 'Greater Accra' && v.shop_category === 'groceries'],
  ])('filters by %s', async (_name, query, keep) => {
    const res = await call(null, 'GET', `/api/vendors?${query}`);
    // `every` is true for an empty array, so without this check a filter that matched nothing
    // would pass.
    expect(res.body.length).toBeGreaterThan(0);
    expect((res.body as Named[]).every(keep)).toBe(true);
  });

  it("shows a shop's live story and closed status to customers", async () => {
    const shops = (await call(null, 'GET', '/api/vendors')).body as Record<string, unknown>[];
    const waakye = shops.find((v) => v.id === 'shop-auntie-muni-waakye')!;
    expect(waakye).toMatchObject({ has_active_story: true });
    // The story image is a path inside the pictures bucket, not a full address, so the test builds
    // the storage URL itself. Fetching it shows that the listing's value leads to a picture that
    // is really served.
    const flyer = await backend.server.app.inject({
      method: 'GET',
      url: `/storage/v1/object/public/pictures/${waakye.shop_story_image as string}`,
    });
    expect(flyer.statusCode).toBe(200);
    expect(flyer.headers['content-type']).toBe('image/png');
    expect(shops.find((v) => v.id === 'shop-madina-wellness')).toMatchObject({ shop_open_status: 'closed' });
  });
});

describe('menus and the medicine search', () => {
  it('shows customers approved items only and the shop all of its own', async () => {
    const customer = (await call('demo-customer', 'GET', '/api/products?vendor_id=shop-kaneshie-chemist')).body as {
      is_approved: boolean;
    }[];
    // Guards the `every` below against passing on an empty menu.
    expect(customer.length).toBeGreaterThan(0);
    expect(customer.every((p) => p.is_approved)).toBe(true);
    // The limit of 200 keeps paging from cutting the list short, which would spoil the comparison
    // of lengths on the next line.
    const own = (await call('shop-kaneshie-chemist', 'GET', '/api/vendor/products?limit=200&offset=0')).body as { is_approved: boolean }[];
    // The shop sees exactly one item more than its customers do: the one held back from them.
    expect(own.length).toBe(customer.length + 1);
    // `..%2Fx` decodes to `../x`. An id of that shape has to end in an empty list, not in an
    // error.
    expect((await call(null, 'GET', '/api/products?vendor_id=..%2Fx')).body).toEqual([]);
  });

  it('finds shops stocking a medicine, at most five matches each', async () => {
    // The query is in capitals while the check below ignores case, so the search must too.
    const res = await call(null, 'GET', '/api/pharmacy-search?q=PARACET&region=Greater%20Accra');
    expect(res.status).toBe(200);
    expect(res.body.length).toBeGreaterThan(1);
    for (const hit of res.body) {
      expect(hit.vendor.region).toBe('Greater Accra');
      // A shop without a match must be left out of the answer altogether, not listed with an empty
      // `matches`.
      expect(hit.matches.length).toBeGreaterThan(0);
      expect(hit.matches.length).toBeLessThanOrEqual(5);
      expect(hit.matches.every((p: { name: string }) => /paracet/i.test(p.name))).toBe(true);
    }
    // Comparing the whole list of ids, not just looking for one, also proves that shops of other
    // categories were filtered out.
    const byCategory = await call(null, 'GET', '/api/pharmacy-search?q=vitamin&category=health');
    expect(byCategory.body.map((h: { vendor: Named }) => h.vendor.id)).toEqual(['shop-legon-health']);
  });

  // `%25%25` decodes to `%%`. In an SQL LIKE pattern `%` matches any run of characters and `_` any
  // single one, so either text, taken as a pattern, would match almost the whole stock. Both are
  // two characters long, so a bare minimum length of two would not stop them.
  it.each([
    ['one letter', 'p'],
    ['a wildcard', '%25%25'],
    ['an underscore pattern', '__'],
    ['nothing stocked', 'unobtainium'],
  ])('answers an empty list for %s', async (_name, q) => {
    expect((await call(null, 'GET', `/api/pharmacy-search?q=${q}`)).body).toEqual([]);
  });
});

describe('the shop console', () => {
  const SHOP = 'demo-vendor';

  it('adds an item that waits for approval and keeps other shops out of it', async () => {
    const created = await call(SHOP, 'POST', '/api/products', {
      name: ' Kenkey (3 balls) ',
      description: 'With pepper and fish',
      price: 20,
      category: 'Food',
      image_url: '',
    });
    expect(created.status).toBe(201);
    // The name was sent with a space at either end and comes back trimmed. The item starts out
    // available but not approved, two flags that move independently.
    expect(created.body).toMatchObject({ name: 'Kenkey (3 balls)', is_approved: false, is_available: true, vendor_id: SHOP });
    const id = created.body.id;
    const menu = (await call(null, 'GET', `/api/products?vendor_id=${SHOP}`)).body as { id: string }[];
    // A visitor's menu must not carry the item yet, although its own shop can already change it.
    expect(menu.some((p) => p.id === id)).toBe(false);

    // Another shop gets 404, the answer for an item that does not exist, so it learns nothing
    // about the id. A customer account is refused with 403 instead, since it may not create items
    // at all.
    expect((await call('shop-osu-chop-bar', 'PATCH', `/api/products/${id}`, { price: 1 })).status).toBe(404);
    expect((await call('shop-osu-chop-bar', 'DELETE', `/api/products/${id}`)).status).toBe(404);
    expect((await call('demo-customer', 'POST', '/api/products', { name: 'x', price: 1 })).status).toBe(403);
    expect((await call(SHOP, 'PATCH', `/api/products/${id}`, { is_available: false })).body.is_available).toBe(false);
    // Removing the item also keeps it out of the approval queue for the cases that follow.
    expect((await call(SHOP, 'DELETE', `/api/products/${id}`)).status).toBe(200);
  });

  it("keeps an approved item on sale as approved while the shop's edit of it waits for the back-office", async () => {
    type Item = { id: string; name: string; price: number; is_approved: boolean; is_available: boolean; pending_edit: unknown };
    // The item as a visitor sees it, or undefined once it has left the public menu.
    const onSale = async (id: string) =>
      ((await call(null, 'GET', `/api/products?vendor_id=${SHOP}`)).body as Item[]).find((p) => p.id === id);
    // The item as the back-office queue holds it, or undefined when nothing about it waits.
    const queued = async (id: string) =>
      ((await call('demo-admin', 'GET', '/api/admin/pending-products')).body as { id: string }[]).find((p) => p.id === id);
    const pendingCount = async () => (await call(SHOP, 'GET', '/api/vendor/dashboard')).body.stats.pending_approval as number;
    const item = ((await call(null, 'GET', `/api/products?vendor_id=${SHOP}`)).body as Item[]).find(
      (p) => p.name === 'Fresh milk 1 litre',
    )!;
    // The count is compared with this starting value, so other items that already wait do not
    // matter.
    const waitingBefore = await pendingCount();

    const edited = await call(SHOP, 'PATCH', `/api/products/${item.id}`, {
      name: 'Fresh milk 1 litre',
      description: '',
      price: 24.2,
      category: 'Dairy',
    });
    expect(edited.status).toBe(200);
    // The shop's answer keeps the live values at the top level and puts the proposed ones under
    // `pending_edit`, so the old price still stands beside the 24.2 asked for.
    expect(edited.body).toMatchObject({
      price: item.price,
      is_approved: true,
      pending_edit: { name: 'Fresh milk 1 litre', price: 24.2, category: 'Dairy' },
    });
    // Customers keep buying at the old price, and `pending_edit` is null for them, so a proposed
    // price is not shown before it is approved.
    expect(await onSale(item.id)).toMatchObject({ price: item.price, is_available: true, is_approved: true, pending_edit: null });
    // The queue turns the layout round: the top level holds the proposal, and `approved` holds
    // what is on sale now, for comparison.
    expect(await queued(item.id)).toMatchObject({ price: 24.2, approved: { price: item.price, name: 'Fresh milk 1 litre' } });
    expect(await pendingCount()).toBe(waitingBefore + 1);
    // A second save builds on the change sent, and the shop's own list shows it.
    await call(SHOP, 'PATCH', `/api/products/${item.id}`, { is_available: true });
    const own = (await call(SHOP, 'GET', '/api/vendor/products')).body as Item[];
    // The second save sent only `is_available`, so the proposed 24.2 must survive a request that
    // does not mention the price.
    expect(own.find((p) => p.id === item.id)).toMatchObject({ price: item.price, pending_edit: { price: 24.2 } });

    expect((await call('demo-admin', 'PATCH', `/api/admin/products/${item.id}/approve`)).status).toBe(200);
    // Approval moves the proposal into the live row, so 24.2 becomes the approved price on which
    // the steps below rely.
    expect(await onSale(item.id)).toMatchObject({ price: 24.2, is_approved: true });
    expect(await queued(item.id)).toBeUndefined();
    expect(await pendingCount()).toBe(waitingBefore);

    // Rejecting the 30 drops the proposal alone: the item stays on sale, still approved, at 24.2.
    await call(SHOP, 'PATCH', `/api/products/${item.id}`, { price: 30 });
    expect((await call('demo-admin', 'PATCH', `/api/admin/products/${item.id}/reject`)).status).toBe(200);
    expect(await onSale(item.id)).toMatchObject({ price: 24.2, is_approved: true, is_available: true });
    expect(await queued(item.id)).toBeUndefined();

    // Putting an item back as it was approved withdraws the change.
    await call(SHOP, 'PATCH', `/api/products/${item.id}`, { price: 31 });
    // 24.2 is the price approved above, so the request leaves no difference to wait for and the
    // queue entry goes.
    expect((await call(SHOP, 'PATCH', `/api/products/${item.id}`, { price: 24.2 })).body.pending_edit).toBeNull();
    expect(await queued(item.id)).toBeUndefined();
  });

  it("changes an approved item's stated stock on sale at once, and keeps the stock orders left when the edit beside it is approved", async () => {
    type Item = { id: string; name: string; description: string; price: number; pending_edit: { description: string } | null };
    const item = ((await call(null, 'GET', `/api/products?vendor_id=${SHOP}`)).body as Item[]).find(
      (p) => p.name === 'Groundnut paste 500g',
    )!;
    const onSale = async () => ((await call(null, 'GET', `/api/products?vendor_id=${SHOP}`)).body as Item[]).find((p) => p.id === item.id)!;
    // Stock is stated inside the description text as 'In stock: N'. A change to that number alone
    // needs no approval, hence the null `pending_edit`.
    const stockOnly = await call(SHOP, 'PATCH', `/api/products/${item.id}`, { description: 'In stock: 6' });
    expect(stockOnly.body).toMatchObject({ description: 'In stock: 6', pending_edit: null });
    expect(await onSale()).toMatchObject({ description: 'In stock: 6', price: 25 });

    // One request mixes both kinds of change. The 5 goes live at once, while the word 'Smooth.'
    // and the price of 27 wait, so the live row reads 'In stock: 5' at 25.
    const edited = await call(SHOP, 'PATCH', `/api/products/${item.id}`, { description: 'Smooth. In stock: 5', price: 27 });
    expect(edited.body).toMatchObject({
      description: 'In stock: 5',
      price: 25,
      pending_edit: { description: 'Smooth. In stock: 5', price: 27 },
    });
    // An order takes two meanwhile.
    backend.server.db.prepare("UPDATE products SET description = 'In stock: 3' WHERE id = ?").run(item.id);
    // The proposal was sent with 5 in stock and the live row now says 3. The waiting text must
    // follow it and read 'Smooth. In stock: 3'.
    const own = ((await call(SHOP, 'GET', '/api/vendor/products')).body as Item[]).find((p) => p.id === item.id)!;
    expect(own.pending_edit).toMatchObject({ description: 'Smooth. In stock: 3' });
    expect((await call('demo-admin', 'PATCH', `/api/admin/products/${item.id}/approve`)).status).toBe(200);
    // Had approval copied the text as it was sent, the stock would jump back to 5 and the two
    // items sold would be offered again.
    expect(await onSale()).toMatchObject({ description: 'Smooth. In stock: 3', price: 27 });
  });

  it('sends a new item edited before approval back to the queue as new', async () => {
    const created = await call(SHOP, 'POST', '/api/products', { name: 'Shito 250g', price: 18, category: 'Cooking' });
    const edited = await call(SHOP, 'PATCH', `/api/products/${created.body.id}`, { price: 19 });
    // With no approved version to protect, the edit goes straight into the row: the price is 19
    // and there is no `pending_edit`.
    expect(edited.body).toMatchObject({ price: 19, is_approved: false, pending_edit: null });
    const queue = (await call('demo-admin', 'GET', '/api/admin/pending-products')).body as { id: string }[];
    // A null `approved` is what tells the back-office that this is a new item and not a change to
    // one on sale.
    expect(queue.find((p) => p.id === created.body.id)).toMatchObject({ price: 19, approved: null });
    await call(SHOP, 'DELETE', `/api/products/${created.body.id}`);
  });

  it('refuses a picture address that is not one', async () => {
    // The value is a script URL, which would be dangerous wherever it were used as a link, so it
    // has to fail with 400 before an item is created. An empty `image_url`, as sent in the first
    // case of this group, is accepted.
    const res = await call(SHOP, 'POST', '/api/products', { name: 'x', price: 1, image_url: 'javascript:alert(1)' });
    expect(res.status).toBe(400);
  });

  it('answers the dashboard with counters and recent orders', async () => {
    const res = await call(SHOP, 'GET', '/api/vendor/dashboard');
    expect(res.status).toBe(200);
    // `toEqual` fails on an additional key as well, so a new counter has to be added here too.
    expect(res.body.stats).toEqual({
      active_orders: expect.any(Number),
      in_stock: expect.any(Number),
      out_of_stock: expect.any(Number),
      pending_approval: expect.any(Number),
      revenue_7d: expect.any(Number),
    });
    expect(res.body.stats.active_orders).toBeGreaterThanOrEqual(1);
    const pending = res.body.recentOrders.find((o: { id: string }) => o.id === 'seed-order-pending-shop');
    expect(pending).toMatchObject({ status: 'pending', vendor_id: SHOP });
    // The shop gets the order without its delivery code.
    expect(pending).not.toHaveProperty('delivery_code');
    expect((await call('demo-customer', 'GET', '/api/vendor/dashboard')).status).toBe(403);
  });

  it("lists what the shop sells and sends, never the owner's own purchases, and every order still awaiting the shop", async () => {
    // Writes orders straight into the table, so that the case can choose owner, status and date
    // freely. `at` fills both the creation and the update time, which leaves no doubt about the
    // order of the rows.
    const insert = (id: string, fields: { customer: string; vendor: string | null; type: string; status: string; at: string }) =>
      backend.server.db
        .prepare(
          `INSERT INTO orders (id, customer_id, vendor_id, order_type, status, total_pesewas, address, delivery_code, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 2000, 'Labone', '123456', ?, ?)`,
        )
        .run(id, fields.customer, fields.vendor, fields.type, fields.status, fields.at, fields.at);
    // Here the shop's account is the customer and another shop is the seller, so the order must
    // not appear among the shop's own.
    insert('owner-bought-elsewhere', {
      customer: SHOP,
      vendor: 'shop-helvamed-osu',
      type: 'food',
      status: 'pending',
      at: '2026-01-02T10:00:00.000Z',
    });
    // This order and the next are older than the whole busy batch below, so recency alone would
    // drop them. They must be listed because the shop still has to act on them.
    insert('awaiting-since-january', {
      customer: 'demo-customer',
      vendor: SHOP,
      type: 'food',
      status: 'pending',
      at: '2026-01-01T08:00:00.000Z',
    });
    insert('preparing-since-january', {
      customer: 'demo-customer',
      vendor: SHOP,
      type: 'food',
      status: 'preparing',
      at: '2026-01-01T09:00:00.000Z',
    });
    // As old as the two above but finished, so it shows that age does push out an order that waits
    // for nothing.
    insert('old-and-done', { customer: 'demo-customer', vendor: SHOP, type: 'food', status: 'delivered', at: '2026-01-01T10:00:00.000Z' });
    // A date far in the future puts the batch ahead of the other rows here. Each order is one
    // minute after the last, so `busy-34` is the newest of them.
    const stamp = Date.parse('2099-01-01T00:00:00.000Z');
    for (let i = 0; i < 35; i++) {
      insert(`busy-${i}`, {
        customer: 'demo-customer',
        vendor: SHOP,
        type: 'food',
        status: 'delivered',
        at: new Date(stamp + i * 60_000).toISOString(),
      });
    }
    // Sent by the shop itself as a courier parcel, with no vendor. It counts as the shop's
    // business although the shop stands in the customer column, and its February date makes it the
    // newest row.
    insert('parcel-the-shop-sent', { customer: SHOP, vendor: null, type: 'courier', status: 'delivered', at: '2099-02-01T00:00:00.000Z' });

    const ids = ((await call(SHOP, 'GET', '/api/vendor/dashboard')).body.recentOrders as { id: string }[]).map((o) => o.id);
    expect(ids).toEqual(expect.arrayContaining(['awaiting-since-january', 'preparing-since-january', 'parcel-the-shop-sent']));
    expect(ids).not.toContain('owner-bought-elsewhere');
    expect(ids).not.toContain('old-and-done');
    expect(ids.slice(0, 2)).toEqual(['parcel-the-shop-sent', 'busy-34']);
    // The parcel and 29 of the 35 busy orders make thirty recent ones. The two open January orders
    // come on top of these and do not take their places.
    expect(ids.filter((id) => id.startsWith('busy-'))).toHaveLength(29);
  });

  it('publishes a promotion and a 24-hour story, and clears them again', async () => {
    const saved = await call(SHOP, 'PATCH', '/api/vendor/shop-promo', {
      shop_open_status: 'busy',
      shop_status_message: '  Fresh bread at 7  ',
      shop_discount_label: null,
      shop_discount_percent: 15,
      shop_story_image: 'https://images.zomira.test/stories/bread.jpg',
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      shop_open_status: 'busy',
      shop_status_message: 'Fresh bread at 7',
      shop_discount_label: null,
      shop_discount_percent: 15,
      has_active_story: true,
    });
    // Dividing by 3,600,000 turns milliseconds into hours. Five digits allow a difference of less
    // than 0.000005 hours, about 18 milliseconds.
    const hours = (Date.parse(saved.body.shop_story_expires_at) - Date.parse(saved.body.shop_story_posted_at)) / 3600_000;
    expect(hours).toBeCloseTo(24, 5);

    // An explicit null clears the message, while a field left out keeps its value, so the story
    // stays active here.
    const kept = await call(SHOP, 'PATCH', '/api/vendor/shop-promo', { shop_open_status: 'open', shop_status_message: null });
    expect(kept.body).toMatchObject({ shop_open_status: 'open', shop_status_message: null, has_active_story: true });
    // Since leaving the picture out keeps it, taking a story down needs this flag of its own.
    const cleared = await call(SHOP, 'PATCH', '/api/vendor/shop-promo', { shop_open_status: 'open', clear_shop_story: true });
    expect(cleared.body).toMatchObject({ has_active_story: false, shop_story_image: null });
    // The 15 percent was set in the first request and not mentioned in the two after it, so it
    // must still be there.
    expect((await call(SHOP, 'GET', '/api/vendor/shop-promo')).body.shop_discount_percent).toBe(15);
  });

  it.each([
    ['an unknown open status', { shop_open_status: 'maybe' }],
    ['a percent above 100', { shop_open_status: 'open', shop_discount_percent: 120 }],
  ])('refuses %s', async (_name, body) => {
    expect((await call(SHOP, 'PATCH', '/api/vendor/shop-promo', body)).status).toBe(400);
  });
});

describe('shop chat', () => {
  const SHOP = 'shop-osu-chop-bar';
  const CUSTOMER = 'demo-customer';

  it('carries a conversation between a customer and a shop with unread counts', async () => {
    const started = await call(CUSTOMER, 'POST', '/api/shop/conversations', { vendor_id: SHOP });
    expect(started.status).toBe(200);
    expect(started.body.peer_name).toBe('Osu Chop Bar');
    const again = await call(CUSTOMER, 'POST', '/api/shop/conversations', { vendor_id: SHOP });
    // Starting again returns the existing conversation, so a customer and a shop do not end up
    // with two threads.
    expect(again.body.id).toBe(started.body.id);
    const id = started.body.id;

    const sent = await call(CUSTOMER, 'POST', `/api/shop/conversations/${id}/messages`, { body: 'Is the tilapia fresh?' });
    expect(sent.status).toBe(201);
    expect(sent.body.is_mine).toBe(true);

    const inbox = (await call(SHOP, 'GET', '/api/shop/conversations')).body;
    // `peer_name` depends on who asks: the shop sees the customer's name here, where the customer
    // saw the shop's name above.
    expect(inbox.find((c: { id: string }) => c.id === id)).toMatchObject({
      unread_count: 1,
      peer_name: 'Ama Mensah',
      customer_name: 'Ama Mensah',
      last_message_preview: 'Is the tilapia fresh?',
    });
    await call(SHOP, 'POST', `/api/shop/conversations/${id}/read`);
    await call(SHOP, 'POST', `/api/shop/conversations/${id}/messages`, { body: 'Yes, caught today' });
    // The shop has read the question and then replied. Zero shows that its own reply does not
    // count as unread for itself.
    const seenByShop = (await call(SHOP, 'GET', '/api/shop/conversations')).body.find((c: { id: string }) => c.id === id);
    expect(seenByShop.unread_count).toBe(0);
    const customerView = (await call(CUSTOMER, 'GET', `/api/shop/conversations/${id}/messages`)).body;
    // `is_mine` is worked out for the reader, and the messages come oldest first.
    expect(customerView.map((m: { body: string; is_mine: boolean }) => [m.body, m.is_mine])).toEqual([
      ['Is the tilapia fresh?', true],
      ['Yes, caught today', false],
    ]);
  });

  it('keeps strangers out of a conversation', async () => {
    const { body } = await call(CUSTOMER, 'POST', '/api/shop/conversations', { vendor_id: 'shop-kente-house' });
    expect((await call('seed-customer-kofi', 'GET', `/api/shop/conversations/${body.id}/messages`)).status).toBe(404);
    // Being a shop is not enough: this one is not the seller in the conversation, so it gets the
    // same 404 as the unrelated customer.
    expect((await call('shop-osu-chop-bar', 'POST', `/api/shop/conversations/${body.id}/messages`, { body: 'hi' })).status).toBe(404);
  });

  it('lets a shop write only to its own customers', async () => {
    // A shop opens a conversation by `customer_id`, and may do so only for someone it already
    // deals with. An unrelated customer gives 404, and a customer account using this form gets
    // 403.
    const known = await call('demo-vendor', 'POST', '/api/shop/conversations', { customer_id: 'seed-customer-kofi' });
    expect(known.body.peer_name).toBe('Kofi Asante');
    expect((await call('demo-vendor', 'POST', '/api/shop/conversations', { customer_id: 'seed-customer-akosua' })).status).toBe(404);
    expect((await call('demo-customer', 'POST', '/api/shop/conversations', { customer_id: 'seed-customer-kofi' })).status).toBe(403);
  });

  // `%2F` decodes to a slash inside what is a single path segment, giving `../x` and `a/b` as ids.
  // The method follows the end of the URL, since reading messages is a GET and marking them read a
  // POST.
  it.each(['/api/shop/conversations/..%2Fx/messages', '/api/shop/conversations/a%2Fb/read'])('%s answers 404', async (url) => {
    const res = await call(CUSTOMER, url.endsWith('read') ? 'POST' : 'GET', url);
    expect(res.status).toBe(404);
  });
});
