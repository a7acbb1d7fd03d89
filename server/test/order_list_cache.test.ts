/*
 * Polls `GET /api/orders`, changes the data behind the answer, polls again and compares the result
 * with a list freshly built from the rows. The first group shares one backend and mostly writes
 * with raw SQL over the server's own connection; its cases also let time pass, move a rider, check
 * the entity tag and undo a transaction. The second group runs a server on a database file of its
 * own and writes to that file through a separate connection. Cases of a group work on the same
 * database, so rows changed by one may still be changed for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer, type BuiltServer } from '../src/app';
import { entityTag } from '../src/http/conditional_get';
import { issueToken } from '../src/http/tokens';
import { findUserById } from '../src/http/users';
import { orderListAnswer, ordersFor } from '../src/orders/order_lists';
import { HOMING_GLOW_LIVE_MS } from '../src/orders/order_view';
import { apiAs, backendForTests, bookParcel, retireOpenTrips } from './api';

/** The list as it would be built from the rows right now, through JSON like the answer. */
function builtNow(server: BuiltServer, userId: string): unknown {
  // The user is read anew on each call, so a role or status that the test has just changed counts:
  // once a customer is made a rider, the comparison list is built for a rider. The `!` relies on
  // callers passing the id of an existing user.
  const u = findUserById(server.db, userId)!;
  return JSON.parse(JSON.stringify(ordersFor(server.ctx, { id: u.id, role: u.role, status: u.status })));
}

/**
 * Order lists that phones poll are kept in memory between polls; whatever changes what a list is
 * made of must show on the very next poll, exactly as if the list had been built again.
 */
describe('order lists kept between polls', () => {
  const backend = backendForTests({ online: ['demo-rider', 'seed-rider-kojo'] });
  const { call } = backend;
  // Puts the real `Date.now` back after the case that replaces it; later cases would otherwise run
  // on a clock set ahead.
  afterEach(() => jest.restoreAllMocks());

  // Goes through the HTTP route and insists on 200, so an error body is not taken for a list in
  // the comparisons that follow.
  const poll = async (userId: string) => {
    const res = await call(userId, 'GET', '/api/orders');
    expect(res.status).toBe(200);
    return res.body as Record<string, unknown>[];
  };
  // Writes past the routes, so no route code can announce the change; the list has to notice it
  // from the database. `void` drops the driver's result, which the tests have no use for.
  const run = (sql: string, ...params: unknown[]) => void backend.server.db.prepare(sql).run(...params);
  // The id is unknown while the case table is being built. The first case fills it in when it
  // runs, and its check reads it afterwards.
  let bookedId = '';
  const byId = (list: Record<string, unknown>[], id: string) => list.find((o) => o.id === id);

  // A row holds a label, the user who polls, the change and a check on the list after it. The
  // changes reach a list from different sides: the order itself, the rider's or customer's user
  // row, other orders of the same rider, and the caller's own role. In the rating case an average
  // of 2.5 over two ratings means that the 1 just written joins a 4: (4 + 1) / 2.
  it.each<[string, string, () => Promise<unknown> | void, (list: Record<string, unknown>[]) => void]>([
    [
      'a new booking',
      'demo-customer',
      async () => {
        // Part of the change, so it runs after the first two polls. The later list may therefore
        // differ by more than the new order, which is why the check looks the booking up by its
        // id.
        retireOpenTrips(backend.server, 'demo-customer');
        const booked = await bookParcel(call, 'demo-customer');
        expect(booked.status).toBe(201);
        bookedId = booked.body.id;
      },
      (list) => expect(byId(list, bookedId)).toMatchObject({ customer_id: 'demo-customer', order_type: 'courier' }),
    ],
    [
      "a rider's new name on a trip",
      'demo-customer',
      () => run("UPDATE users SET name = 'Kwame B. Junior' WHERE id = 'demo-rider'"),
      (list) => expect(byId(list, 'seed-order-delivered-courier')?.rider_name).toBe('Kwame B. Junior'),
    ],
    [
      "a rating on another customer's trip with the same rider",
      'demo-customer',
      () => run("UPDATE orders SET rating = 1 WHERE id = 'seed-order-picked-up'"),
      (list) => expect(byId(list, 'seed-order-delivered-shop')).toMatchObject({ rider_avg_rating: 2.5, rider_rating_count: 2 }),
    ],
    [
      "the shop's order moving on",
      'demo-vendor',
      () => run("UPDATE orders SET status = 'preparing' WHERE id = 'seed-order-pending-shop'"),
      (list) => expect(byId(list, 'seed-order-pending-shop')?.status).toBe('preparing'),
    ],
    [
      "a customer's new phone on the shop's order",
      'demo-vendor',
      () => run("UPDATE users SET phone = '+233201999888' WHERE id = 'seed-customer-kofi'"),
      (list) => expect(byId(list, 'seed-order-pending-shop')?.customer_phone).toBe('+233201999888'),
    ],
    [
      'the caller becoming a rider',
      'seed-customer-kofi',
      () => run("UPDATE users SET role = 'rider', status = 'active', region = 'Greater Accra' WHERE id = 'seed-customer-kofi'"),
      (list) => expect(list.every((o) => o.customer_id !== 'seed-customer-kofi')).toBe(true),
    ],
    [
      'a shop account becoming a customer',
      'shop-helvamed-osu',
      () => run("UPDATE users SET role = 'customer' WHERE id = 'shop-helvamed-osu'"),
      (list) => expect(list).toEqual([]),
    ],
  ])('shows %s at once', async (_what, userId, change, check) => {
    const before = await poll(userId);
    // With no write in between, two polls must agree; otherwise the difference expected further
    // down would prove nothing about the change.
    expect(await poll(userId)).toEqual(before);
    await change();
    const after = await poll(userId);
    // An UPDATE that matched no row would leave a list that still equals a fresh build, so the
    // last comparison alone would not notice it.
    expect(after).not.toEqual(before);
    check(after);
    expect(after).toEqual(builtNow(backend.server, userId));
  });

  it("builds a rider's list on every poll: how far an offer is follows the rider's own position", async () => {
    // The two positions lie roughly 14 km apart: 0.1 degree of latitude is about 11 km and 0.08
    // degree of longitude here about 9 km. That is enough for the distance to the same offer to
    // grow clearly.
    run("UPDATE users SET lat = 5.6, lng = -0.18, status = 'active', region = 'Greater Accra' WHERE id = 'seed-rider-kojo'");
    const near = byId(await poll('seed-rider-kojo'), 'seed-order-ready-offer')?.offer_distance_km;
    run("UPDATE users SET lat = 5.7, lng = -0.1 WHERE id = 'seed-rider-kojo'");
    const far = byId(await poll('seed-rider-kojo'), 'seed-order-ready-offer')?.offer_distance_km;
    // The lookup gives undefined when the offer is not listed, so the type is checked before
    // `near` is cast to a number.
    expect(typeof near).toBe('number');
    expect(far).toBeGreaterThan(near as number);
    expect(await poll('seed-rider-kojo')).toEqual(builtNow(backend.server, 'seed-rider-kojo'));
  });

  it("leaves a rider's own trips as they were while the rider moves: only open offers say how far they are", async () => {
    run("UPDATE users SET lat = 5.6, lng = -0.18, status = 'active', region = 'Greater Accra' WHERE id = 'seed-rider-kojo'");
    const before = byId(await poll('seed-rider-kojo'), 'seed-order-ready-assigned');
    run("UPDATE users SET lat = 5.7, lng = -0.1 WHERE id = 'seed-rider-kojo'");
    const after = byId(await poll('seed-rider-kojo'), 'seed-order-ready-assigned');
    // Shows that the trip was found and belongs to this rider. Two failed lookups would both be
    // undefined and so pass the equality check below.
    expect(before).toMatchObject({ status: 'ready', rider_id: 'seed-rider-kojo' });
    expect(before).not.toHaveProperty('offer_distance_km');
    expect(after).toEqual(before);
  });

  it('lets a live-location flash stop counting as live when its time is up', async () => {
    // Open offers far from expiring, so that moving the clock gives the dispatcher nothing to write.
    run("UPDATE orders SET expires_at = ? WHERE status = 'ready' AND rider_id IS NULL", new Date(Date.now() + 3600_000).toISOString());
    const flash = await call('seed-customer-akosua', 'POST', '/api/orders/seed-order-arrived-ride/homing-glow', {
      lat: 5.67,
      lng: -0.165,
    });
    expect(flash.status).toBeLessThan(300);
    expect(byId(await poll('seed-customer-akosua'), 'seed-order-arrived-ride')?.homing_glow_active).toBe(true);
    // The start is taken from the listed order, so the end of the live time is reckoned from the
    // server's own stamp and not from the moment the test sent the request.
    const sentAt = Date.parse(String(byId(await poll('seed-customer-akosua'), 'seed-order-arrived-ride')?.homing_glow_at));
    // The real function is saved first because the replacement calls it; calling `Date.now` from
    // inside the replacement would recurse without end.
    const now = Date.now;
    // Puts the clock at the exact end of the live time, or at real time if that is later. The
    // flash must already count as over at that very instant, not just after it.
    jest.spyOn(Date, 'now').mockImplementation(() => Math.max(now(), sentAt + HOMING_GLOW_LIVE_MS));
    const later = await poll('seed-customer-akosua');
    expect(byId(later, 'seed-order-arrived-ride')?.homing_glow_active).toBe(false);
    // The fresh build runs under the same moved clock, so both sides judge the flash at the same
    // time.
    expect(later).toEqual(builtNow(backend.server, 'seed-customer-akosua'));
  });

  it('tags the text that goes out and answers 304 to that tag', async () => {
    const authorization = `Bearer ${issueToken(backend.server.db, 'demo-customer')}`;
    const first = await backend.server.app.inject({ method: 'GET', url: '/api/orders', headers: { authorization } });
    const headers = { authorization, 'if-none-match': String(first.headers.etag) };
    // The tag belongs to the exact text sent, so it is computed from the raw body and not from a
    // parsed list.
    expect(first.headers.etag).toBe(entityTag(first.body));
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect((await backend.server.app.inject({ method: 'GET', url: '/api/orders', headers })).statusCode).toBe(304);
    // A new update time is the only thing written, and it must be enough to outdate the tag: the
    // same request headers that just got a 304 now get 200 and a full body.
    run("UPDATE orders SET updated_at = ? WHERE id = 'seed-order-scheduled-ride'", new Date().toISOString());
    const changed = await backend.server.app.inject({ method: 'GET', url: '/api/orders', headers });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).toBe(entityTag(changed.body));
    expect(changed.headers.etag).not.toBe(first.headers.etag);
  });

  it('does not keep a list read inside a write that is rolled back', async () => {
    const before = await poll('demo-customer');
    // better-sqlite3 rolls the transaction back when its function throws and passes the error on,
    // which `toThrow` then catches.
    expect(() =>
      backend.server.db.transaction(() => {
        run("UPDATE orders SET status = 'cancelled' WHERE customer_id = 'demo-customer'");
        // Called directly because the transaction function must be synchronous and cannot await a
        // request. The read has to show the uncommitted statuses.
        const inside = orderListAnswer(backend.server.ctx, { id: 'demo-customer', role: 'customer', status: 'active' }, JSON.stringify);
        expect((JSON.parse(inside.body) as { status: string }[]).every((o) => o.status === 'cancelled')).toBe(true);
        throw new Error('undo');
      })(),
    ).toThrow('undo');
    // A list kept from inside the transaction would show cancelled orders here, although the rows
    // are back as they were.
    expect(await poll('demo-customer')).toEqual(before);
  });
});

describe('order lists kept between polls, with a second connection writing to the same file', () => {
  // A real file is needed because two connections have to open the same database.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zomira-lists-'));
  let server: BuiltServer;
  let other: Database.Database;
  beforeAll(async () => {
    server = await buildServer({ dbPath: path.join(dir, 'data.sqlite'), logLevel: 'silent', webRoot: null, port: 0, seedDemo: true });
    // Opened only once the server is built, so the tables and demo rows are there for the
    // statement prepared later.
    other = new Database(path.join(dir, 'data.sqlite'));
  });
  afterAll(async () => {
    // Both users of the file are closed before the directory goes, since some systems refuse to
    // delete open files.
    other.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('shows an order that this server did not write', async () => {
    const call = apiAs(server);
    const before = (await call('demo-customer', 'GET', '/api/orders')).body as { status: string }[];
    // Outside a transaction the statement commits by itself, so the server's next read can see it.
    other.prepare("UPDATE orders SET status = 'cancelled' WHERE id = 'seed-order-scheduled-ride'").run();
    const after = (await call('demo-customer', 'GET', '/api/orders')).body as { id: string; status: string }[];
    expect(after).not.toEqual(before);
    expect(after.find((o) => o.id === 'seed-order-scheduled-ride')?.status).toBe('cancelled');
  });
});
