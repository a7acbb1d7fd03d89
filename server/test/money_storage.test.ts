/*
 * Checks that money is kept as whole pesewas in the database while callers and routes keep
 * speaking cedis. The conversion functions come first. Next an old database is built in a
 * temporary file with the migrations before the money change, filled with awkward floating-point
 * amounts and opened by a real server, which migrates it; the tests then compare stored rows and
 * answered amounts. The last block uses a fresh seeded backend to show that constraints in the
 * tables refuse impossible amounts and states, and that wallet and commission sums come out exact.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer, type BuiltServer } from '../src/app';
import { migrate } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { HttpError } from '../src/http/errors';
import { creditUser, debitUser, walletBalance } from '../src/wallet/balance';
import { chargeTripCommission } from '../src/wallet/commission';
import { fromPesewas, toPesewas } from '../src/wallet/money';
import { apiAs, backendForTests } from './api';

describe('cedis and pesewas', () => {
  // The inputs are chosen for their binary error: 0.1 + 0.2 is slightly more than 0.3, and 1.005
  // is stored slightly below its written value. Plain rounding of 1.005 times 100 would give 100,
  // so the expected 101 shows that the conversion makes up for this before it rounds.
  it.each([
    [12.3, 1230],
    [0.1 + 0.2, 30],
    [0.07 * 3, 21],
    [1.005, 101],
    [19.999, 2000],
    [1234567.89, 123456789],
    [-2.5, -250],
    [0, 0],
  ])('%p cedis are %p pesewas', (cedis, pesewas) => {
    expect(toPesewas(cedis)).toBe(pesewas);
  });

  it('answers pesewas as the nearest number to the cedis amount and refuses what is no amount', () => {
    expect(fromPesewas(1230)).toBe(12.3);
    expect(fromPesewas(30)).toBe(0.3);
    // NaN and infinity must throw, so that a failed calculation stops here instead of being
    // written as a balance.
    expect(() => toPesewas(Number.NaN)).toThrow(RangeError);
    expect(() => toPesewas(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe('a database written with floating-point cedis', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zomira-money-'));
  // A file and not an in-memory database, because the old connection is closed and the server
  // opens the same data again.
  const file = path.join(dir, 'old.db');
  let server: BuiltServer;
  let call: ReturnType<typeof apiAs>;

  beforeAll(async () => {
    const old = new Database(file);
    old.pragma('foreign_keys = ON');
    // Runs the migrations up to, but not including, the one that converts money. The id has to
    // match exactly: findIndex would otherwise give -1, and slice(0, -1) would leave out just the
    // last migration.
    migrate(
      old,
      MIGRATIONS.slice(
        0,
        MIGRATIONS.findIndex((m) => m.id === '041_wallet_money_in_pesewas'),
      ),
    );
    const user = old.prepare(
      `INSERT INTO users (id, name, email, role, password_hash, balance, status) VALUES (?, ?, ?, ?, 'x', ?, 'active')`,
    );
    // The sum carries floating-point error on purpose; the migration must still arrive at exactly
    // 1230 pesewas.
    user.run('float-customer', 'Ama', 'ama@old.test', 'customer', 0.1 + 0.2 + 12);
    user.run('float-rider', 'Kojo', 'kojo@old.test', 'rider', 12.3);
    // A row that refers to a user. The conversion rebuilds the users table, and this token must
    // not be lost on the way.
    old.prepare(`INSERT INTO auth_tokens (token_hash, user_id, expires_at) VALUES ('h1', 'float-customer', '2999-01-01')`).run();
    const entry = old.prepare(
      `INSERT INTO wallet_ledger (user_id, amount, balance_after, reason, ref_type, ref_id) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Three entries that build up to the balance above: 12, then 12.1, then 12.3. Amount and
    // running balance are converted separately and must still agree afterwards.
    entry.run('float-customer', 12, 12, 'topup', 'payment', 'p1');
    entry.run('float-customer', 0.1, 12.1, 'topup', 'payment', 'p2');
    entry.run('float-customer', 0.2, 0.1 + 0.2 + 12, 'topup', 'payment', 'p3');
    entry.run('float-rider', 12.3, 12.3, 'topup', 'payment', 'p4');
    old
      .prepare(
        `INSERT INTO payments (reference, user_id, purpose, amount, status, created_at) VALUES ('ref-old', 'float-rider', 'topup', ?, 'initialized', '2026-01-01')`,
      )
      .run(0.1 + 0.2);
    old
      .prepare(
        `INSERT INTO withdrawals (id, user_id, amount, method, network, destination, created_at) VALUES ('w1', 'float-rider', ?, 'momo', 'mtn', '0241112222', '2026-01-01')`,
      )
      .run(19.99);
    // The parts add up, 1.2 + 2.81 = 4.01, and about 0.3 of it is already paid, so 3.71 remains
    // owed. The far settlement date keeps the charge from depending on the day the test runs.
    old
      .prepare(
        `INSERT INTO commission_charges (rider_id, order_id, settlement_date, fare, amount, insurance_amount, platform_amount, paid, created_at)
         VALUES ('float-rider', 'trip-old', '2999-01-01', 40.1, 4.01, 1.2, 2.81, ?, '2026-01-01')`,
      )
      .run(0.1 + 0.2);
    user.run('float-shop', 'Osu Shop', 'shop@old.test', 'vendor', 0);
    user.run('float-admin', 'Efua', 'admin@old.test', 'admin', 0);
    // Null stands for no maximum price and has to survive as null; turned into 0 it would become a
    // limit.
    old
      .prepare(
        `INSERT INTO delivery_zones (id, name, region, base_price, min_price, max_price) VALUES ('z1', 'Accra', 'Greater Accra', 5.5, ?, NULL)`,
      )
      .run(0.1 + 0.2);
    // Here 0.7 * 3 falls just under 2.1, so cutting off decimals would give 209 pesewas, while
    // rounding gives the expected 210.
    old
      .prepare(
        `INSERT INTO ride_promotions (id, name, customer_discount_fixed, rider_bonus_amount, created_at, updated_at)
         VALUES ('promo-old', 'Old promo', 1.1, ?, '2026-01-01', '2026-01-01')`,
      )
      .run(0.7 * 3);
    old
      .prepare(`INSERT INTO products (id, vendor_id, name, price, is_approved) VALUES ('bread', 'float-shop', 'Bread', ?, 1)`)
      .run(0.1 + 0.2 + 12);
    // The refund equals the full total of 32.29. It sits right on the limit that a refund may not
    // exceed its order, so total and refund must convert to the same number.
    old
      .prepare(
        `INSERT INTO orders (id, customer_id, vendor_id, order_type, status, items_subtotal, delivery_fee, total, refunded_amount,
           payment_status, delivery_code, created_at, updated_at)
         VALUES ('old-order', 'float-customer', 'float-shop', 'food', 'cancelled', ?, ?, ?, ?, 'refunded', '123456', '2026-01-01', '2026-01-01')`,
      )
      .run(0.1 + 0.2 + 12, 19.99, 0.1 + 0.2 + 12 + 19.99, 0.1 + 0.2 + 12 + 19.99);
    // Closed before the server opens the file, so that the server alone holds it while migrating.
    old.close();
    // Building the server runs the remaining migrations. Demo seeding is off so that the rows
    // written above are the ones the tests below compare whole tables with.
    server = await buildServer({ dbPath: file, logLevel: 'silent', webRoot: null, port: 0, seedDemo: false });
    call = apiAs(server);
  });
  afterAll(async () => {
    // The server lets go of the database file before its directory is deleted.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('converts every amount exactly into whole pesewas', () => {
    const db = server.db;
    // SQLite keeps a type with each value, and a real 1230.0 would look just like 1230 in
    // JavaScript. Asking for typeof is what proves that whole integers are stored.
    expect(db.prepare('SELECT id, balance_pesewas, typeof(balance_pesewas) AS t FROM users ORDER BY id').all()).toEqual([
      { id: 'float-admin', balance_pesewas: 0, t: 'integer' },
      { id: 'float-customer', balance_pesewas: 1230, t: 'integer' },
      { id: 'float-rider', balance_pesewas: 1230, t: 'integer' },
      { id: 'float-shop', balance_pesewas: 0, t: 'integer' },
    ]);
    // The running sums still fit after conversion: 1200, then 1200 + 10 = 1210, then 1210 + 20 =
    // 1230.
    expect(
      db
        .prepare("SELECT amount_pesewas AS a, balance_after_pesewas AS b FROM wallet_ledger WHERE user_id = 'float-customer' ORDER BY id")
        .all(),
    ).toEqual([
      { a: 1200, b: 1200 },
      { a: 10, b: 1210 },
      { a: 20, b: 1230 },
    ]);
    expect(db.prepare('SELECT amount_pesewas FROM payments').get()).toEqual({ amount_pesewas: 30 });
    expect(db.prepare('SELECT price_pesewas FROM products').get()).toEqual({ price_pesewas: 1230 });
    // The price per kilometre keeps its old column name beside the converted ones, and was never
    // set here, so it is null.
    expect(db.prepare('SELECT base_price_pesewas, min_price_pesewas, max_price_pesewas, price_per_km FROM delivery_zones').get()).toEqual({
      base_price_pesewas: 550,
      min_price_pesewas: 30,
      max_price_pesewas: null,
      price_per_km: null,
    });
    expect(db.prepare('SELECT customer_discount_fixed_pesewas AS d, rider_bonus_pesewas AS b FROM ride_promotions').get()).toEqual({
      d: 110,
      b: 210,
    });
    // Subtotal and fee still make the total, 1230 + 1999 = 3229, because each was rounded to the
    // pesewa it stood for.
    expect(db.prepare('SELECT items_subtotal_pesewas, delivery_fee_pesewas, total_pesewas, refunded_pesewas FROM orders').get()).toEqual({
      items_subtotal_pesewas: 1230,
      delivery_fee_pesewas: 1999,
      total_pesewas: 3229,
      refunded_pesewas: 3229,
    });
    // The old row was inserted without a status, so "queued" is the column's default from before
    // the conversion, carried over with the row.
    expect(db.prepare('SELECT amount_pesewas, status FROM withdrawals').get()).toEqual({ amount_pesewas: 1999, status: 'queued' });
    // The split still holds in whole pesewas: 120 + 281 = 401.
    expect(
      db.prepare('SELECT fare_pesewas, amount_pesewas, insurance_pesewas, platform_pesewas, paid_pesewas FROM commission_charges').get(),
    ).toEqual({
      fare_pesewas: 4010,
      amount_pesewas: 401,
      insurance_pesewas: 120,
      platform_pesewas: 281,
      paid_pesewas: 30,
    });
  });

  it('keeps the rows that refer to the rebuilt tables, their indexes and the foreign key rules', () => {
    const db = server.db;
    expect(db.prepare('SELECT user_id FROM auth_tokens').all()).toEqual([{ user_id: 'float-customer' }]);
    // Indexes that SQLite makes by itself for primary keys and unique constraints have no SQL text
    // and are left out. Those listed were created by statement; dropping a table drops its
    // indexes, so a rebuild has to create them again.
    const indexes = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as { name: string }[]).map(
      (r) => r.name,
    );
    expect(indexes).toEqual(
      expect.arrayContaining([
        'users_email',
        'users_phone',
        'wallet_ledger_once',
        'wallet_ledger_user',
        'payments_user',
        'commission_charges_rider',
      ]),
    );
    // Enforcement is a setting of the connection, so it must be on after the migrations. The check
    // on the next line lists rows whose reference leads nowhere, and an empty list means none were
    // orphaned.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // No user has the id "nobody", so the insert must fail; it proves that the ledger still points
    // at the users table after the rebuild.
    expect(() =>
      db.prepare("INSERT INTO wallet_ledger (user_id, amount_pesewas, balance_after_pesewas, reason) VALUES ('nobody', 1, 1, 'x')").run(),
    ).toThrow(/FOREIGN KEY/);
    // The payment "p1" was already credited before the conversion. Crediting it again must neither
    // throw nor add the 5 cedis, so the balance stays at 12.3 and the once-only rule covers old
    // entries too.
    expect(() => creditUser(db, 'float-customer', 5, 'topup', { type: 'payment', id: 'p1' })).not.toThrow();
    expect(walletBalance(db, 'float-customer')).toBe(12.3);
  });

  it('answers the converted amounts in cedis', async () => {
    expect((await call('float-customer', 'GET', '/api/wallet')).body).toEqual({ balance: 12.3, currency: 'GHS' });
    expect((await call('float-rider', 'GET', '/api/auth/me')).body.user.balance).toBe(12.3);
    const summary = (await call('float-rider', 'GET', '/api/rider/commission/summary')).body;
    // Owed is 401 - 30 = 371 pesewas, or 3.71 cedis, and a wallet of 12.3 covers it.
    expect(summary).toMatchObject({ total_owed: 3.71, wallet_balance: 12.3, can_pay_from_wallet: true });
    expect(summary.settlements[0]).toMatchObject({ amount_owed: 3.71, amount_charged: 4.01 });
    const orders = (await call('float-customer', 'GET', '/api/orders')).body as { id: string }[];
    expect(orders.find((o) => o.id === 'old-order')).toMatchObject({ items_subtotal: 12.3, delivery_fee: 19.99, total: 32.29 });
    expect((await call('float-customer', 'GET', '/api/products?vendor_id=float-shop')).body).toEqual([
      expect.objectContaining({ id: 'bread', price: 12.3 }),
    ]);
    const zones = (await call('float-admin', 'GET', '/api/delivery-zones')).body;
    expect(zones).toEqual([expect.objectContaining({ id: 'z1', base_price: 5.5, min_price: 0.3, max_price: null })]);
    // The storage columns must not slip into an answer, where a client could read 30 pesewas as 30
    // cedis.
    expect(zones[0]).not.toHaveProperty('min_price_pesewas');
    const promotions = (await call('float-admin', 'GET', '/api/admin/promotions')).body;
    expect(promotions).toEqual([expect.objectContaining({ id: 'promo-old', customer_discount_fixed: 1.1, rider_bonus_amount: 2.1 })]);
  });
});

describe('the database refuses what the books forbid', () => {
  const backend = backendForTests();
  const { call } = backend;

  // Counts a user's entries and adds them up. SUM over no rows is NULL, so COALESCE turns it into
  // 0 and the result can be compared as a number even for an empty ledger.
  const ledger = (id: string) =>
    backend.server.db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(amount_pesewas), 0) AS sum FROM wallet_ledger WHERE user_id = ?')
      .get(id) as {
      n: number;
      sum: number;
    };

  // Raw SQL goes past the application code, so what refuses these writes is the table itself. The
  // updates need at least one row to act on: changing no rows breaks no constraint, and the case
  // would then fail for want of an error. The inserted rows are valid apart from the one value
  // under test; the commission row, for instance, is charged 100 pesewas, split 30 and 70, with
  // 101 paid.
  it.each([
    ['a negative balance', "UPDATE users SET balance_pesewas = -1 WHERE id = 'demo-customer'"],
    ['part of a pesewa', "UPDATE users SET balance_pesewas = 12.5 WHERE id = 'demo-customer'"],
    ['an unknown account status', "UPDATE users SET status = 'offline' WHERE id = 'demo-rider'"],
    [
      'a negative balance after a ledger entry',
      "INSERT INTO wallet_ledger (user_id, amount_pesewas, balance_after_pesewas, reason) VALUES ('demo-customer', -1, -1, 'x')",
    ],
    [
      'an unknown withdrawal status',
      "INSERT INTO withdrawals (id, user_id, amount_pesewas, method, network, destination, status, created_at) VALUES ('w', 'demo-customer', 100, 'momo', 'mtn', '024', 'lost', 'now')",
    ],
    [
      'an unknown vehicle status',
      "INSERT INTO vehicles (id, owner_id, plate_number, status, created_at, updated_at) VALUES ('v', 'demo-owner', 'GR 1', 'stolen', 'now', 'now')",
    ],
    ['an unknown shop open status', "UPDATE shop_promos SET shop_open_status = 'maybe'"],
    ['a negative price', 'UPDATE products SET price_pesewas = -1'],
    ['an order total in part pesewas', 'UPDATE orders SET total_pesewas = 100.5'],
    ['a refund above the order total', 'UPDATE orders SET refunded_pesewas = total_pesewas + 1'],
    ['an unknown payment status', "UPDATE orders SET payment_status = 'maybe'"],
    ['a negative zone minimum fee', 'UPDATE delivery_zones SET min_price_pesewas = -5'],
    [
      'a promotion bonus in part pesewas',
      "INSERT INTO ride_promotions (id, name, rider_bonus_pesewas, created_at, updated_at) VALUES ('p', 'P', 0.5, 'now', 'now')",
    ],
    [
      'commission paid beyond what was charged',
      "INSERT INTO commission_charges (rider_id, settlement_date, fare_pesewas, amount_pesewas, insurance_pesewas, platform_pesewas, paid_pesewas, created_at) VALUES ('demo-rider', '2026-01-01', 1000, 100, 30, 70, 101, 'now')",
    ],
  ])('refuses %s in the database itself', (_what, sql) => {
    // Matching the message matters, as a missing column or an unknown user would throw as well,
    // but for another reason.
    expect(() => backend.server.db.prepare(sql).run()).toThrow(/CHECK constraint failed/);
  });

  it('refuses a debit below zero and leaves balance and ledger as they were', async () => {
    const me = 'seed-customer-kofi';
    // Two credits with different payment ids, since a repeated id would not be credited twice.
    // Together they make 10 + 20 = 30 pesewas.
    creditUser(backend.server.db, me, 0.1, 'topup', { type: 'payment', id: 'k1' });
    creditUser(backend.server.db, me, 0.2, 'topup', { type: 'payment', id: 'k2' });
    const before = ledger(me);
    // One pesewa more than the balance holds: 31 against 30. The route is then asked for a whole
    // cedi and must refuse too.
    expect(() => debitUser(backend.server.db, me, 0.31, 'withdrawal', { type: 'withdrawal', id: 'too-much' })).toThrow(HttpError);
    const refused = await call(me, 'POST', '/api/wallet/withdraw', { amount: 1, phone: '0241112222' });
    expect(refused.status).toBe(400);
    expect(walletBalance(backend.server.db, me)).toBe(0.3);
    // Count and sum are both unchanged, so neither refusal left an entry behind.
    expect(ledger(me)).toEqual(before);
    // The exact amount leaves exactly nothing, where floating-point cedis left a crumb or refused.
    expect(debitUser(backend.server.db, me, 0.3, 'withdrawal', { type: 'withdrawal', id: 'all' }).balance).toBe(0);
    // One more entry, of -30 pesewas, brings the ledger sum to 0 like the balance: the two must
    // move together.
    expect(ledger(me)).toEqual({ n: before.n + 1, sum: 0 });
  });

  it('answers top-ups, withdrawals and commission in cedis', async () => {
    const me = 'seed-customer-akosua';
    const init = await call(me, 'POST', '/api/wallet/topup/initialize', { amount: 12.3 });
    expect(init.body.amount).toBe(12.3);
    // The hosted page is reached by its path alone, first to read the amount shown with two
    // decimals, then to pay it. Topping up before that payment would have nothing to credit.
    const path = new URL(init.body.authorization_url).pathname;
    expect((await backend.server.app.inject({ method: 'GET', url: path })).body).toContain('₵12.30');
    await backend.server.app.inject({ method: 'POST', url: `${path}/pay` });
    expect((await call(me, 'POST', '/api/wallet/topup', { reference: init.body.reference })).body).toEqual({
      balance: 12.3,
      credited: true,
    });
    const out = await call(me, 'POST', '/api/wallet/withdraw', { amount: 2.1, phone: '0241112222' });
    // In pesewas this is 1230 - 210 = 1020, answered as 10.2 cedis.
    expect(out.body).toMatchObject({ balance: 10.2, status: 'queued' });
    expect(backend.server.db.prepare('SELECT amount_pesewas FROM withdrawals WHERE id = ?').get(out.body.withdrawal_id)).toEqual({
      amount_pesewas: 210,
    });

    // A tenth of the fare of 2555 pesewas is 255.5, which rounds up to 256, so the rider owes 2.56
    // cedis.
    chargeTripCommission(backend.server.db, 'seed-rider-esi', 'trip-cedis', 25.55, new Date());
    const summary = (await call('seed-rider-esi', 'GET', '/api/rider/commission/summary')).body;
    expect(summary.total_owed).toBe(2.56);
    const revenue = (await call('demo-admin', 'GET', '/api/admin/revenue')).body.summary;
    // The platform-wide figure equals this one trip's commission because no other test in the
    // block manages to charge one; the commission row tried above was refused. Another charge on
    // this backend would change it.
    expect(revenue.commission_accrued).toBe(2.56);
  });
});
