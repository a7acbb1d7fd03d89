/*
 * Drives the admin, profile and booking endpoints through `call`, then checks both the answer and
 * the rows behind it, which `row` and direct SQL read from the database. Setup that no request
 * here produces, such as a delivered order or a rejected rider, is written by SQL first. The suite
 * makes one backend, so stores and riders are numbered to keep their emails and ids apart, and the
 * later checks compare a state before and after a request, or an answer with a fresh count,
 * instead of relying on fixed totals.
 */
import { backendForTests, bookParcel } from './api';

describe('the back-office keeps records sound', () => {
  const backend = backendForTests();
  const { call } = backend;

  // Makes each store's email distinct. The deletion test also rebuilds the email from this counter
  // when it tries to log in, so it must not call `newStore` again before that check.
  let stores = 0;
  async function newStore(): Promise<string> {
    stores += 1;
    const made = await call('demo-admin', 'POST', '/api/admin/vendors', {
      name: `Records store ${stores}`,
      email: `records-${stores}@shops.test`,
      password: 'store-pass-1',
      shop_category: 'pharmacy',
      activate: true,
    });
    expect(made.status).toBe(201);
    return made.body.user.id as string;
  }
  // Gives the first matching row, or undefined when there is none. The arguments fill the question
  // marks in order.
  const row = (sql: string, ...args: unknown[]) => backend.server.db.prepare(sql).get(...args) as Record<string, unknown> | undefined;

  describe('deleting a store', () => {
    it.each([
      ['a store that booked a parcel', 'customer_id'],
      ['a store with a past shop order', 'vendor_id'],
    ])('anonymises %s and keeps its orders', async (_case, side) => {
      const store = await newStore();
      // For 'customer_id' the store books the parcel itself. For 'vendor_id' the demo customer
      // books it, and the update below makes the store its vendor.
      const booked = await bookParcel(call, side === 'customer_id' ? store : 'demo-customer');
      expect(booked.status).toBe(201);
      const orderId = booked.body.id as string;
      // The order has to be closed here, because a store with an open one is refused deletion, as
      // the next test shows. A column name cannot be a bound parameter, so `side` goes into the
      // SQL as text; its two values come from the table above.
      backend.server.db.prepare(`UPDATE orders SET status = 'delivered', ${side} = ? WHERE id = ?`).run(store, orderId);
      // Gives the store a product, so that the count of 0 after the deletion shows a removal and
      // not a store that never had any.
      backend.server.db
        .prepare("INSERT INTO products (id, vendor_id, name, price_pesewas, is_approved) VALUES (?, ?, 'Paracetamol', 500, 1)")
        .run(`p-${store}`, store);

      expect(await call('demo-admin', 'DELETE', `/api/admin/vendors/${store}`)).toEqual({ status: 200, body: { ok: true } });
      // The users row survives with its personal fields blanked, because the order still refers to
      // its id.
      expect(row('SELECT name, email, phone, status FROM users WHERE id = ?', store)).toEqual({
        name: 'Deleted user',
        email: null,
        phone: null,
        status: 'deleted',
      });
      // The order keeps the id of the deleted store on the same side as before, so past orders can
      // still be joined to a users row.
      expect(row(`SELECT ${side} AS who FROM orders WHERE id = ?`, orderId)).toEqual({ who: store });
      expect(row('SELECT COUNT(*) AS n FROM products WHERE vendor_id = ?', store)).toEqual({ n: 0 });
      const listed = (await call('demo-admin', 'GET', '/api/admin/vendors')).body as { id: string }[];
      expect(listed.map((v) => v.id)).not.toContain(store);
      expect(
        (await call(null, 'POST', '/api/auth/login', { login: `records-${stores}@shops.test`, password: 'store-pass-1' })).status,
      ).toBe(401);
      // Although the row is still in the table, a deleted store no longer counts as one: a
      // repeated deletion answers 404, not a second success.
      expect((await call('demo-admin', 'DELETE', `/api/admin/vendors/${store}`)).status).toBe(404);
    });

    it('asks to finish an open order first, and keeps the store', async () => {
      const store = await newStore();
      expect((await bookParcel(call, store)).status).toBe(201);
      // The parcel was booked a moment ago and nothing has closed it, so it counts as open. The
      // store was created with `activate: true`, which is why the untouched status below is
      // 'active'.
      const refused = await call('demo-admin', 'DELETE', `/api/admin/vendors/${store}`);
      expect(refused).toEqual({ status: 409, body: { message: expect.stringMatching(/^This store has open orders/) } });
      expect(row('SELECT status FROM users WHERE id = ?', store)).toEqual({ status: 'active' });
    });
  });

  describe('reviewing a rider', () => {
    let riders = 0;
    // Inserts the rider directly, so a test can start from any pairing of status and online flag
    // without walking an application through the steps that lead there.
    function riderWith(status: string, online: boolean): string {
      riders += 1;
      const id = `review-rider-${riders}`;
      backend.server.db
        .prepare("INSERT INTO users (id, name, role, password_hash, status, is_online) VALUES (?, ?, 'rider', 'x', ?, ?)")
        .run(id, `Review rider ${riders}`, status, online ? 1 : 0);
      return id;
    }
    const account = (id: string) => row('SELECT status, is_online FROM users WHERE id = ?', id);

    it.each([
      ['approve', 'active', true],
      ['reject', 'active', true],
      ['approve', 'rejected', false],
      ['reject', 'disabled', false],
    ])('refuses to %s an account that is %s, and leaves it as it was', async (action, status, online) => {
      const id = riderWith(status, online);
      const res = await call('demo-admin', 'PATCH', `/api/admin/riders/${id}/${action}`, action === 'reject' ? { reason: 'x' } : undefined);
      // The message names the rider and the current status, and the status is also a field of its
      // own. For the first rider, made active, it reads "Review rider 1 is no longer pending
      // review: the account is active."
      expect(res).toEqual({
        status: 409,
        body: { status, message: `Review rider ${riders} is no longer pending review: the account is ${status}.` },
      });
      // Checks the online flag as well as the status: a refused rejection that still took an
      // active rider offline would leave `is_online` at 0 and fail here.
      expect(account(id)).toEqual({ status, is_online: online ? 1 : 0 });
    });

    it('decides a pending application once: a second approval is refused', async () => {
      const id = riderWith('pending', false);
      expect((await call('demo-admin', 'PATCH', `/api/admin/riders/${id}/approve`)).body).toEqual({ ok: true, status: 'active' });
      // Puts the approved rider online, so that the two refused decisions have something to
      // disturb. The last check wants the flag still at 1.
      backend.server.db.prepare('UPDATE users SET is_online = 1 WHERE id = ?').run(id);
      expect((await call('demo-admin', 'PATCH', `/api/admin/riders/${id}/approve`)).status).toBe(409);
      expect((await call('demo-admin', 'PATCH', `/api/admin/riders/${id}/reject`, {})).status).toBe(409);
      expect(account(id)).toEqual({ status: 'active', is_online: 1 });
    });
  });

  describe('two admins editing the same settings', () => {
    // What the shared test needs from each kind of record: `read` gives the version an editor
    // would hold, `save` sends a value together with such a version, and `stored` reads the value
    // back through the API.
    type Case = {
      read: () => Promise<{ version: string }>;
      save: (version: string, value: string) => Promise<{ status: number; body: { message?: string } }>;
      stored: () => Promise<string>;
    };
    const settings = async () => (await call('demo-admin', 'GET', '/api/admin/settings')).body;
    // Holds functions that make a case, not finished cases, because `it.each` needs the table
    // while tests are still being collected. The zone and the promotion must first be created by a
    // request, which can only wait until the test runs.
    const cases: [string, () => Promise<Case>][] = [
      [
        'pricing settings',
        async () => ({
          // Pricing and the notice come from the same settings answer but carry separate versions,
          // so each case has to read and send its own.
          read: async () => ({ version: (await settings()).pricing_version }),
          save: (version, value) =>
            call('demo-admin', 'PATCH', '/api/admin/settings', { pricing_version: version, okada_price_per_km: value }),
          stored: async () => (await settings()).okada_price_per_km,
        }),
      ],
      [
        'the update notice',
        async () => ({
          read: async () => ({ version: (await settings()).notice_version }),
          save: (version, value) =>
            call('demo-admin', 'PATCH', '/api/admin/settings', { notice_version: version, app_update_title: value }),
          stored: async () => (await settings()).app_update_title,
        }),
      ],
      [
        'a delivery zone',
        async () => {
          const made = await call('demo-admin', 'POST', '/api/delivery-zones', { name: 'Upper East', region: 'Upper East', min_price: 5 });
          const id = made.body.id as string;
          // Fetches the list anew on each call, so the version and name are the current ones and
          // not those from the creation. The zone was just created, hence the assertion that it is
          // found.
          const zone = async () =>
            ((await call('demo-admin', 'GET', '/api/delivery-zones')).body as { id: string; version: string; name: string }[]).find(
              (z) => z.id === id,
            )!;
          return {
            read: zone,
            save: (version, value) => call('demo-admin', 'PATCH', `/api/delivery-zones/${id}`, { version, name: value }),
            stored: async () => (await zone()).name,
          };
        },
      ],
      [
        'a promotion',
        async () => {
          const made = await call('demo-admin', 'POST', '/api/admin/promotions', { name: 'Two editors' });
          const id = made.body.id as string;
          const promotion = async () =>
            ((await call('demo-admin', 'GET', '/api/admin/promotions')).body as { id: string; version: string; name: string }[]).find(
              (p) => p.id === id,
            )!;
          return {
            read: promotion,
            save: (version, value) => call('demo-admin', 'PATCH', `/api/admin/promotions/${id}`, { version, name: value }),
            stored: async () => (await promotion()).name,
          };
        },
      ],
    ];

    it.each(cases)('refuses a save of %s made over a newer one, and takes one made over what it read', async (_what, make) => {
      // Plays two editors who read the same version. The second saves '4.5', which moves the
      // version on, so the first editor's '3.25' gets 409 and '4.5' stays stored. After a fresh
      // read the same '3.25' is accepted. The values are numeric strings because one test body has
      // to fill a price as well as a title or a name.
      const c = await make();
      const first = await c.read();
      const second = await c.read();
      expect((await c.save(second.version, '4.5')).status).toBe(200);
      expect(await c.save(first.version, '3.25')).toEqual({ status: 409, body: { code: 'STALE', message: 'Settings changed — reload' } });
      expect(await c.stored()).toBe('4.5');
      const fresh = await c.read();
      expect(fresh.version).not.toBe(first.version);
      expect((await c.save(fresh.version, '3.25')).status).toBe(200);
      expect(await c.stored()).toBe('3.25');
    });

    it('keeps pricing and the notice apart: a notice save does not refuse a pricing form read before it', async () => {
      // Both versions come from this single read, taken before either save. If the notice save
      // also moved `pricing_version`, the pricing save below would be refused as stale.
      const read = await settings();
      expect(
        (await call('demo-admin', 'PATCH', '/api/admin/settings', { notice_version: read.notice_version, app_update_message: 'Apart' }))
          .status,
      ).toBe(200);
      expect(
        (await call('demo-admin', 'PATCH', '/api/admin/settings', { pricing_version: read.pricing_version, keke_min_fee: '5' })).status,
      ).toBe(200);
    });
  });

  describe('values only our own clients cannot send', () => {
    // Each row holds a function that sends the request, so nothing is sent until the test has
    // taken its snapshots.
    it.each([
      [
        'a store of an unknown category',
        () =>
          call('demo-admin', 'POST', '/api/admin/vendors', {
            name: 'Odd',
            email: 'odd@shops.test',
            password: 'store-pass-1',
            shop_category: 'casino',
          }),
        /^Choose one of the shop categories: pharmacy, health, food, restaurant, groceries or fashion$/,
      ],
      [
        'a profile of an unknown category',
        () => call('demo-vendor', 'PATCH', '/api/auth/profile', { shop_category: 'casino' }),
        /^Choose one of the shop categories/,
      ],
      [
        'a profile placed in London',
        () => call('demo-customer', 'PATCH', '/api/auth/profile', { lat: 51.5074, lng: -0.1278 }),
        /outside Ghana/,
      ],
      ['a profile latitude that leaves Ghana', () => call('demo-vendor', 'PATCH', '/api/auth/profile', { lat: 40 }), /outside Ghana/],
      [
        'a new zone capped at 0',
        () => call('demo-admin', 'POST', '/api/delivery-zones', { name: 'Zero', region: 'Oti', min_price: 5, max_price: 0 }),
        /^The maximum fee must be above/,
      ],
      [
        'a zone edited to a cap of 0',
        async () => {
          // Any existing zone will do, so the first one listed is used. The patch carries no
          // version, and the answer expected is still the 400 about the cap.
          const zones = (await call('demo-admin', 'GET', '/api/delivery-zones')).body as { id: string }[];
          return call('demo-admin', 'PATCH', `/api/delivery-zones/${zones[0].id}`, { max_price: 0 });
        },
        /^The maximum fee must be above/,
      ],
    ])('refuses %s with a clear 400 and stores nothing', async (_case, send, message) => {
      // Snapshots every column as text, so a partly applied change shows up even in a field the
      // request did not name. Ordering by id keeps the text comparable between the two reads.
      const before = JSON.stringify(
        backend.server.db.prepare("SELECT * FROM users WHERE id IN ('demo-vendor','demo-customer') ORDER BY id").all(),
      );
      const zones = JSON.stringify(backend.server.db.prepare('SELECT * FROM delivery_zones ORDER BY id').all());
      const res = await send();
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(message);
      expect(
        JSON.stringify(backend.server.db.prepare("SELECT * FROM users WHERE id IN ('demo-vendor','demo-customer') ORDER BY id").all()),
      ).toBe(before);
      expect(JSON.stringify(backend.server.db.prepare('SELECT * FROM delivery_zones ORDER BY id').all())).toBe(zones);
      // A wrongly created store would be a new row, which the snapshot of the two demo users
      // cannot show, so it is looked for by email.
      expect(row("SELECT COUNT(*) AS n FROM users WHERE email = 'odd@shops.test'")).toEqual({ n: 0 });
    });

    it('takes the categories and places our apps send', async () => {
      // The category is sent as 'Groceries' and comes back as 'groceries', so capitals are
      // accepted and folded to the lower-case form. The coordinates lie in Accra, within the
      // bounds the refused profiles break.
      expect(
        (await call('demo-vendor', 'PATCH', '/api/auth/profile', { shop_category: 'Groceries', lat: 5.6037, lng: -0.187 })).body.user,
      ).toMatchObject({
        shop_category: 'groceries',
      });
      const store = await call('demo-admin', 'POST', '/api/admin/vendors', {
        name: 'Fine',
        email: 'fine@shops.test',
        password: 'store-pass-1',
        shop_category: 'food',
      });
      expect(store.status).toBe(201);
    });
  });

  it("counts the gross revenue's own orders as the delivered orders, daily too, and unverified payments apart", async () => {
    const booked = await bookParcel(call, 'demo-customer');
    // A delivered order whose payment is unverified makes the two groups differ: it must add to
    // `unverified_payments` and stay out of both the order count and the gross revenue.
    backend.server.db
      .prepare("UPDATE orders SET status = 'delivered', payment_status = 'unverified', delivered_at = ? WHERE id = ?")
      .run(new Date().toISOString(), booked.body.id);
    const sum = (sql: string, ...args: unknown[]) => row(sql, ...args) as { n: number; s: number };
    const paidWhere = "status = 'delivered' AND payment_status = 'paid'";
    // SUM over no rows gives NULL in SQL, so COALESCE turns it into 0 and the comparison below
    // still has a number.
    const paid = sum(`SELECT COUNT(*) AS n, COALESCE(SUM(total_pesewas), 0) AS s FROM orders WHERE ${paidWhere}`);
    const unverified = sum("SELECT COUNT(*) AS n, 0 AS s FROM orders WHERE status = 'delivered' AND payment_status = 'unverified'");
    expect(unverified.n).toBeGreaterThan(0);
    const { summary, daily } = (await call('demo-admin', 'GET', '/api/admin/revenue')).body;
    // The table holds pesewas and the answer is in cedis, hence the division: 12,345 pesewas would
    // be reported as 123.45.
    expect(summary).toMatchObject({ total_orders: paid.n, gross_revenue: paid.s / 100, unverified_payments: unverified.n });
    for (const d of daily as { day: string; orders: number }[]) {
      // `delivered_at` is an ISO timestamp whose first ten characters are the UTC date, so each
      // day's count is checked against the paid orders delivered on that date.
      expect(d.orders).toBe(
        sum(`SELECT COUNT(*) AS n, 0 AS s FROM orders WHERE ${paidWhere} AND substr(delivered_at, 1, 10) = ?`, d.day).n,
      );
    }
    // The overview and the revenue page must report the same gross figure.
    expect((await call('demo-admin', 'GET', '/api/admin/overview')).body.stats.gross_revenue).toBe(summary.gross_revenue);
  });
});
