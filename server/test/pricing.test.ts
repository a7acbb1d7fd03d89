/*
 * Checks what a trip costs by asking for a quote and then placing an order with the quoted total,
 * so that both must agree. One server and database serve the whole run: delivery zones and
 * promotions set by one suite are still there for the next, which makes the order of the suites
 * and of some tests matter. The first suites set and police the zone of a region, and the last one
 * adds a promotion on top and follows its bonus into the rider's wallet. The migration test alone
 * works on an in-memory database of its own.
 */
import Database from 'better-sqlite3';
import type { BuiltServer } from '../src/app';
import { migrate } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { walletBalance } from '../src/wallet/balance';
import { apiAs, serverWithRiderOnline, courierOrderBody, LABONE, OSU, retireOpenTrips } from './api';

let server: BuiltServer;
let call: ReturnType<typeof apiAs>;

// The parentheses make this an assignment to the two outer variables; bare braces after the arrow
// would be read as a function body.
beforeAll(async () => ({ server, call } = await serverWithRiderOnline()));
afterAll(() => server.close());
// Orders booked by one test stay in the shared database, so the trips these accounts have open are
// retired before the next test books again.
beforeEach(() => {
  for (const id of ['demo-customer', 'seed-customer-kofi', 'demo-vendor']) retireOpenTrips(server, id);
});

const ADMIN = 'demo-admin';
const CUSTOMER = 'demo-customer';
const KASOA = { label: 'Kasoa Market', lat: 5.5345, lng: -0.4245 };
/** Open country between Kumasi and Tamale, far from every place the gazetteer knows. */
const BUSH = { label: 'Farm road', lat: 8.0, lng: -1.0 };
const BUSH_END = { label: 'Next farm', lat: 8.01, lng: -1.0 };

type Point = { label: string; lat: number; lng: number };

/**
 * Asks for a quote and insists on status 200, so a test can go straight to the prices. A null
 * userId asks as a guest. The extra fields are spread last and would replace a coordinate of the
 * same name.
 */
async function quoteAs(userId: string | null, from: Point, to: Point, extra: Record<string, unknown> = {}) {
  const res = await call(userId, 'POST', '/api/delivery/calculate', {
    pickup_lat: from.lat,
    pickup_lng: from.lng,
    dest_lat: to.lat,
    dest_lng: to.lng,
    ...extra,
  });
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * Creates the region's zone or edits the one it has, since a second zone for a region is refused
 * with 409. The lookup compares the spelling exactly, so pass the region as the server stores it.
 * Both prices are sent on an edit: leaving out max sends null, which keeps a cap from an earlier
 * call from lingering.
 */
async function zone(region: string, min: number, max: number | null = null) {
  const existing = (await call(ADMIN, 'GET', '/api/delivery-zones')).body.find((z: { region: string }) => z.region === region);
  const res = existing
    ? await call(ADMIN, 'PATCH', `/api/delivery-zones/${existing.id}`, { min_price: min, max_price: max })
    : await call(ADMIN, 'POST', '/api/delivery-zones', { name: region, region, min_price: min, max_price: max });
  // Lets through the 200 of an edit as well as the 201 of a creation.
  expect(res.status).toBeLessThan(300);
  return res.body;
}

describe('the zone a trip is priced in', () => {
  // The limits are far enough apart that the fee gives away the region used: a short Accra trip
  // costs 40 by its minimum, while under Ashanti's cap the same trip could not cost more than 8.
  beforeAll(async () => {
    await zone('Greater Accra', 40);
    await zone('Central', 100);
    await zone('Ashanti', 0, 8);
    await zone('Volta', 30);
  });

  it('is the pickup’s region for the quote and the order alike, whatever region the app names', async () => {
    // The app sends the customer's own region; an account in Ashanti (capped at ₵8) booking in Accra.
    server.db.prepare("UPDATE users SET region = 'Ashanti' WHERE id = 'seed-customer-kofi'").run();
    // Both region fields and the account itself say Ashanti, so Greater Accra in the answer can
    // come only from the pickup's coordinates. min_applied shows that the fare was below 40 and
    // was raised to it.
    const q = await quoteAs('seed-customer-kofi', OSU, LABONE, { pickup_region: 'Ashanti', destination_region: 'Ashanti' });
    expect(q).toMatchObject({ region: 'Greater Accra', zone: 'Greater Accra', delivery_fee: 40, min_applied: true });
    const booked = await call(
      'seed-customer-kofi',
      'POST',
      '/api/orders',
      courierOrderBody(q.delivery_fee, OSU, LABONE, { region: 'Ashanti' }),
    );
    expect(booked.status).toBe(201);
    expect(booked.body).toMatchObject({ total: 40, delivery_fee: 40, region: 'Greater Accra' });
  });

  it('refuses the cheaper total of another region with the fare it really costs', async () => {
    // 8 is the most Ashanti's zone allows, so this total would pass if the order's region field
    // chose the zone. The refusal carries 40, the total the order would be accepted with.
    const cheap = await call(CUSTOMER, 'POST', '/api/orders', courierOrderBody(8, OSU, LABONE, { region: 'Ashanti' }));
    expect(cheap.status).toBe(400);
    expect(cheap.body.expected_total).toBe(40);
  });

  // The last column is the region expected. The first two rows are the same trip in opposite
  // directions, so the destination cannot be what decides.
  it.each([
    ['Accra to Kasoa: the pickup’s region', OSU, KASOA, 'Greater Accra'],
    ['Kasoa to Accra: the pickup’s region', KASOA, OSU, 'Central'],
    ['out in the country: the customer’s own region', BUSH, BUSH_END, 'Volta'],
  ])('%s', async (_name, from, to, region) => {
    // Set for all three rows: in the first two the pickup must win over Volta, and in the third no
    // region is known for the pickup, so Volta is what remains.
    server.db.prepare("UPDATE users SET region = 'Volta' WHERE id = ?").run(CUSTOMER);
    const q = await quoteAs(CUSTOMER, from, to);
    expect(q.region).toBe(region);
    // No region is named in this order, so the one in the reply was worked out by the server.
    const booked = await call(CUSTOMER, 'POST', '/api/orders', courierOrderBody(q.delivery_fee, from, to));
    expect(booked.status).toBe(201);
    expect(booked.body).toMatchObject({ total: q.delivery_fee, region });
    // Puts the account in Greater Accra, so that Volta does not carry over into later tests.
    server.db.prepare("UPDATE users SET region = 'Greater Accra' WHERE id = ?").run(CUSTOMER);
  });

  it('gives a guest out in the country no zone at all', async () => {
    // Volta has a zone by now, so a null zone means that the region a guest names is not looked
    // up.
    expect(await quoteAs(null, BUSH, BUSH_END, { pickup_region: 'Volta' })).toMatchObject({ region: null, zone: null });
  });
});

describe('one delivery zone per region', () => {
  // The spellings differ in case and outer spaces and must all count as the same region. The zone
  // they collide with is there because the first suite created or edited it.
  it.each(['Greater Accra', 'greater accra', '  Greater Accra '])('refuses a second zone for %p with 409', async (region) => {
    const res = await call(ADMIN, 'POST', '/api/delivery-zones', { name: 'Second', region, min_price: 1 });
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ code: 'ZONE_EXISTS', message: 'Greater Accra already has a delivery zone. Edit that zone instead.' });
  });

  // "Accra" is refused as a zone's region although a promotion accepts it as a target, as a later
  // test shows.
  it.each(['Atlantis', 'Accra'])(
    'refuses a zone for %p, which is no region of Ghana, and stores a region in its own spelling',
    async (region) => {
      const res = await call(ADMIN, 'POST', '/api/delivery-zones', { name: 'Nowhere', region, min_price: 4 });
      expect(res).toMatchObject({ status: 400, body: { message: 'Choose one of the 16 regions of Ghana' } });
      // Outer spaces and case are ignored on input, and the reply has the region's own spelling: '
      // north EAST ' becomes 'North East'.
      const made = await call(ADMIN, 'POST', '/api/delivery-zones', { name: 'Nalerigu', region: ' north EAST ', min_price: 4 });
      expect(made).toMatchObject({ status: 201, body: { region: 'North East' } });
      // Both rows create this zone, so it has to go again, or the second row would get 409 instead
      // of 201.
      expect((await call(ADMIN, 'DELETE', `/api/delivery-zones/${made.body.id}`)).status).toBe(200);
    },
  );

  it('refuses moving a zone onto a region that has one, and keeps it unchanged', async () => {
    const made = await call(ADMIN, 'POST', '/api/delivery-zones', { name: 'Tamale', region: 'Northern', min_price: 7 });
    expect(made.status).toBe(201);
    // Western must already have a zone for this to be refused. No test here creates one, so it has
    // to come with the server's starting data.
    const moved = await call(ADMIN, 'PATCH', `/api/delivery-zones/${made.body.id}`, { region: 'Western' });
    expect(moved.status).toBe(409);
    const zones = (await call(ADMIN, 'GET', '/api/delivery-zones')).body as { id: string; region: string }[];
    expect(zones.find((z) => z.id === made.body.id)?.region).toBe('Northern');
    // The refused move must leave neither a changed Northern zone nor a second Western one.
    expect(zones.filter((z) => z.region === 'Western')).toHaveLength(1);
  });

  it('keeps, of a region’s stored duplicates, the zone pricing used and drops the rest', () => {
    const db = new Database(':memory:');
    // Splits the list at the migration under test, so the database is first built as it stood just
    // before it. The match is on the end of the id: if that name changes, findIndex gives -1 and
    // slice(0, -1) would cut off just the last migration.
    const at = MIGRATIONS.findIndex((m) => m.id.endsWith('_one_zone_per_region_and_order_promotions'));
    migrate(db, MIGRATIONS.slice(0, at));
    // Written straight into the table, because the route would refuse the duplicates this test
    // needs.
    const put = db.prepare('INSERT INTO delivery_zones (id, name, region, min_price, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    // Three rows compete for Ashanti. 'off-first' is the oldest but inactive, 'used' is the oldest
    // active one, and 'later' is active, newer and spelled 'ashanti '. Keeping 'used' shows that
    // being active counts before age, that age decides among active zones, and that case and
    // spaces do not make a separate region. 'alone' has no rival and must survive.
    put.run('off-first', 'Old', 'Ashanti', 1, 0, '2024-01-01T00:00:00.000Z');
    put.run('used', 'Kumasi', 'Ashanti', 9, 1, '2024-02-01T00:00:00.000Z');
    put.run('later', 'Kumasi 2', 'ashanti ', 2, 1, '2024-03-01T00:00:00.000Z');
    put.run('alone', 'Ho', 'Volta', 3, 1, '2024-01-01T00:00:00.000Z');
    // Without a list, migrate goes on from where the first call stopped, so the stored duplicates
    // meet the migration under test.
    migrate(db);
    expect(db.prepare('SELECT id, region FROM delivery_zones ORDER BY id').all()).toEqual([
      { id: 'alone', region: 'Volta' },
      { id: 'used', region: 'Ashanti' },
    ]);
    db.close();
  });
});

describe('ride promotions', () => {
  const hour = 3600_000;
  const iso = (offset: number) => new Date(Date.now() + offset).toISOString();
  let promoId: string;

  beforeAll(async () => {
    // Takes away the minimum of 40 left by the first suite, so that the discount is measured on
    // the trip's own fare.
    await zone('Greater Accra', 0);
    const made = await call(ADMIN, 'POST', '/api/admin/promotions', {
      name: 'Half-price parcels',
      service_types: 'package',
      customer_discount_percent: 50,
      customer_discount_fixed: 0,
      rider_bonus_amount: 3,
      enabled: true,
      starts_at: iso(-hour),
      ends_at: iso(hour),
    });
    expect(made.status).toBe(201);
    promoId = made.body.id;
  });

  // Gets the undiscounted fare by switching the promotion off for one quote. It leaves the
  // promotion switched on whatever its state was, so call it before a change that turns it off.
  const fullFare = async () => {
    await call(ADMIN, 'PATCH', `/api/admin/promotions/${promoId}`, { enabled: false });
    const q = await quoteAs(CUSTOMER, OSU, LABONE);
    await call(ADMIN, 'PATCH', `/api/admin/promotions/${promoId}`, { enabled: true });
    return q.delivery_fee as number;
  };

  it('halves the fare within its window, in the quote and the order alike', async () => {
    const full = await fullFare();
    const q = await quoteAs(CUSTOMER, OSU, LABONE);
    // Half the fare, rounded to two decimals: a fare of 12.25 gives 612.5, which rounds to 613 and
    // so to 6.13.
    const half = Math.round(full * 50) / 100;
    expect(q).toMatchObject({ delivery_fee: half, price: half, promotion_discount: full - half, rider_bonus_amount: 3 });
    expect(q.promotion).toMatchObject({ id: promoId, name: 'Half-price parcels' });
    // The old full fare is refused too: the total must match the discounted price, not merely
    // cover it.
    const refused = await call(CUSTOMER, 'POST', '/api/orders', courierOrderBody(full, OSU, LABONE));
    expect(refused.body.expected_total).toBe(half);
    const booked = await call(CUSTOMER, 'POST', '/api/orders', courierOrderBody(half, OSU, LABONE));
    expect(booked.body).toMatchObject({ total: half, rider_bonus_amount: 3 });
    const promo = (await call(ADMIN, 'GET', '/api/admin/promotions')).body.find((p: { id: string }) => p.id === promoId);
    // Two quotes at the discount, a refused order and a booking came before this, and the booking
    // alone counts as a redemption.
    expect(promo.redemption_count).toBe(1);
  });

  // Each change on its own must be enough to stop the discount. The row with max_redemptions
  // relies on the booking in the test above, which has already used up the one redemption it
  // allows.
  it.each([
    ['before its window', { starts_at: iso(hour), ends_at: iso(2 * hour) }],
    ['after its window', { starts_at: iso(-2 * hour), ends_at: iso(-hour) }],
    ['for another service', { service_types: 'okada,keke' }],
    ['in another region', { target_region: 'Ashanti' }],
    ['once its redemptions are used up', { max_redemptions: 1 }],
    ['while switched off', { enabled: false }],
  ])('leaves the fare whole %s', async (_when, change) => {
    const full = await fullFare();
    // Read after fullFare has switched the promotion on again, so the values to restore include
    // enabled as true.
    const before = (await call(ADMIN, 'GET', '/api/admin/promotions')).body.find((p: { id: string }) => p.id === promoId);
    expect((await call(ADMIN, 'PATCH', `/api/admin/promotions/${promoId}`, change)).status).toBe(200);
    const q = await quoteAs(CUSTOMER, OSU, LABONE);
    expect(q).toMatchObject({ delivery_fee: full, promotion_discount: 0, promotion: null, rider_bonus_amount: 0 });
    // Takes from the earlier state just the fields this row changed, so the next row starts from a
    // promotion that applies.
    const restore = Object.fromEntries(Object.keys(change).map((k) => [k, before[k]]));
    expect((await call(ADMIN, 'PATCH', `/api/admin/promotions/${promoId}`, restore)).status).toBe(200);
  });

  it('applies to the region as admins name it', async () => {
    await call(ADMIN, 'PATCH', `/api/admin/promotions/${promoId}`, { target_region: 'Accra' });
    // 'Accra' has to match a trip whose region is 'Greater Accra', or the discount would be 0.
    expect((await quoteAs(CUSTOMER, OSU, LABONE)).promotion_discount).toBeGreaterThan(0);
    await call(ADMIN, 'PATCH', `/api/admin/promotions/${promoId}`, { target_region: null });
  });

  it('pays the rider the bonus on delivery', async () => {
    const q = await quoteAs('seed-customer-kofi', OSU, LABONE);
    const order = (await call('seed-customer-kofi', 'POST', '/api/orders', courierOrderBody(q.delivery_fee, OSU, LABONE))).body;
    // Reads the database at each call, so the same function gives the balance before and after the
    // trip.
    const balance = () => walletBalance(server.db, 'demo-rider');
    const start = balance();
    // The rider takes the job by naming himself while the status stays 'ready'; the calls below
    // move the trip on in order, up to the admin's completion.
    expect((await call('demo-rider', 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: 'demo-rider' })).status).toBe(200);
    await call('demo-rider', 'PATCH', `/api/orders/${order.id}`, { status: 'picked_up' });
    await call('demo-rider', 'PATCH', `/api/orders/${order.id}/arrive`);
    await call('seed-customer-kofi', 'POST', `/api/orders/${order.id}/ack-cash`);
    expect((await call(ADMIN, 'POST', `/api/admin/orders/${order.id}/complete`)).body.status).toBe('delivered');
    expect(balance()).toBeCloseTo(start + 3, 2);
    // Completing the order a second time must not pay the bonus again: the balance stays 3 above
    // the start, not 6.
    await call(ADMIN, 'POST', `/api/admin/orders/${order.id}/complete`);
    expect(balance()).toBeCloseTo(start + 3, 2);
  });
});
