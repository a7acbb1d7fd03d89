/*
 * Checks over real socket connections which clients hear which server events, and that guests can
 * read the runtime configuration. A test opens sockets through `client`, causes an event by an
 * HTTP call, a socket message or a direct emit, settles the sockets, and then compares the
 * recorded events. All but the last test use one shared backend, so changes to its rows and
 * settings carry over from test to test. The rider position tests also depend on their order: they
 * share one accepted trip, which the last of them marks as delivered.
 */
import { issueToken } from '../src/http/tokens';
import { watchSurgeWindow } from '../src/realtime/pricing_feed';
import { emitProductUpdated, emitVendorPromo } from '../src/realtime/events';
import { buildServer } from '../src/app';
import { bookParcel, socketBackendForTests } from './api';
import { openSocket, settle } from './helpers';
import { until } from '../../src/test_support/until';

const backend = socketBackendForTests({ online: ['demo-rider', 'seed-rider-yaw'] });
const { call } = backend;

const CUSTOMER = 'demo-customer';
const OTHER_CUSTOMER = 'seed-customer-kofi';
const RIDER = 'demo-rider';
const OTHER_RIDER = 'seed-rider-yaw';

/** A client socket that records every event it hears, in order. */
async function client(token: string | null, joinAs?: string) {
  const heard: { event: string; payload: unknown }[] = [];
  const socket = await openSocket(backend.origin, token, backend.sockets, {
    joinAs,
    hear: (s) => s.onAny((event: string, payload: unknown) => heard.push({ event, payload })),
  });
  // `events` reads `heard` anew at each call, so a test can settle again and ask again. It drops
  // 'sentinel', which would otherwise upset the exact list comparisons; `heard` itself still
  // contains it.
  return { socket, heard, events: () => heard.map((h) => h.event).filter((e) => e !== 'sentinel') };
}

/**
 * Issues a fresh token on each call, so later tests can still sign in after one of them has
 * emptied `auth_tokens`.
 */
const tokenOf = (userId: string) => issueToken(backend.server.db, userId);

describe('who hears what', () => {
  it("joins only the token's own user's room", async () => {
    const own = await client(tokenOf(CUSTOMER), CUSTOMER);
    // This token is valid but belongs to someone else than the room asked for, so the room must
    // follow from the token and not from the id the client sends.
    const intruder = await client(tokenOf(OTHER_CUSTOMER), CUSTOMER);
    const anonymous = await client(null, CUSTOMER);
    backend.server.realtime.toUser(CUSTOMER, 'wallet:updated', { balance: 12 });
    // An empty list proves something only once pending messages have arrived, so every socket is
    // settled before the first assertion.
    for (const c of [own, intruder, anonymous]) await settle(c.socket);
    expect(own.events()).toEqual(['wallet:updated']);
    expect(intruder.events()).toEqual([]);
    expect(anonymous.events()).toEqual([]);
  });

  it('treats a disabled account, or a revoked token, as anonymous', async () => {
    backend.server.db.prepare("UPDATE users SET status = 'disabled' WHERE id = ?").run(OTHER_CUSTOMER);
    // The account is shared with other tests, so it has to become active again even when an
    // assertion here fails.
    try {
      const disabled = await client(tokenOf(OTHER_CUSTOMER), OTHER_CUSTOMER);
      backend.server.realtime.toUser(OTHER_CUSTOMER, 'wallet:updated', { balance: 1 });
      await settle(disabled.socket);
      expect(disabled.events()).toEqual([]);
    } finally {
      backend.server.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(OTHER_CUSTOMER);
    }
    const token = tokenOf(CUSTOMER);
    const c = await client(token);
    // The socket connected with a valid token and asked for no room yet. Deleting the token before
    // the join means that a check made only at connection time would let this join through.
    backend.server.db.prepare('DELETE FROM auth_tokens').run();
    c.socket.emit('join', CUSTOMER);
    // Lets the server handle the join before the wallet event goes out. Without this wait, silence
    // could just mean that the join came too late.
    await settle(c.socket);
    backend.server.realtime.toUser(CUSTOMER, 'wallet:updated', { balance: 2 });
    await settle(c.socket);
    expect(c.events()).toEqual([]);
  });

  it('sends the live pricing and the public shop news to every socket, joined or not', async () => {
    const anonymous = await client(null);
    const signedIn = await client(tokenOf(CUSTOMER), CUSTOMER);
    const admin = tokenOf('demo-admin');
    const res = await backend.server.app.inject({
      method: 'PATCH',
      url: '/api/admin/settings',
      headers: { authorization: `Bearer ${admin}` },
      payload: { delivery_price_per_km: '6.5' },
    });
    expect(res.statusCode).toBe(200);
    emitProductUpdated(backend.server.ctx, 'demo-vendor', { id: 'p1' });
    emitVendorPromo(backend.server.ctx, { vendorId: 'demo-vendor' });
    await settle(anonymous.socket);
    await settle(signedIn.socket);

    expect(anonymous.events()).toEqual(['pricing:updated', 'product:updated', 'vendor:promo']);
    expect(signedIn.events()).toEqual(['pricing:updated', 'product:updated', 'vendor:promo']);
    // `heard` is unfiltered, so index 0 relies on the pricing event being the first thing
    // recorded. The price was sent as the text '6.5' and comes back as the number 6.5. Surge is
    // inactive, so `price_per_km` equals the base price although a multiplier of 1.5 is reported.
    const pricing = anonymous.heard[0].payload as Record<string, unknown>;
    // Always the whole pricing, never just the field that changed.
    expect(pricing).toMatchObject({ price_per_km: 6.5, base_price_per_km: 6.5, surge_active: false, surge_multiplier: 1.5 });
    expect(Object.keys(pricing)).toEqual(expect.arrayContaining(['min_fee', 'max_fee', 'zones', 'ride_services']));
    // The event and the public route must give the same object, so a client can replace its
    // pricing with either one.
    expect(pricing).toEqual((await call(null, 'GET', '/api/config/pricing')).body);
  });
});

describe("the rider's position", () => {
  let orderId: string;

  // Books a parcel and lets RIDER accept it, which gives CUSTOMER the open trip that the tests
  // below need. Accepting is a PATCH that names the rider while the status sent is 'ready'.
  beforeAll(async () => {
    const created = await bookParcel(call, CUSTOMER);
    expect(created.status).toBe(201);
    orderId = created.body.id;
    const accepted = await call(RIDER, 'PATCH', `/api/orders/${orderId}`, { status: 'ready', riderId: RIDER });
    expect(accepted.status).toBe(200);
  });

  it("reaches the customers of the rider's open trips, and nobody else", async () => {
    const customer = await client(tokenOf(CUSTOMER), CUSTOMER);
    const bystander = await client(tokenOf(OTHER_CUSTOMER), OTHER_CUSTOMER);
    const rider = await client(tokenOf(RIDER), RIDER);
    rider.socket.emit('location:update', { userId: RIDER, lat: 5.56, lng: -0.19 });
    // The sender is settled first, so the server has dealt with the position before the receiving
    // sockets are checked.
    await settle(rider.socket);
    await settle(customer.socket);
    await settle(bystander.socket);
    const got = customer.heard.filter((h) => h.event === 'location:updated');
    expect(got.map((h) => h.payload)).toEqual([expect.objectContaining({ riderId: RIDER, lat: 5.56, lng: -0.19 })]);
    expect(bystander.events()).not.toContain('location:updated');
  });

  // The rows are evaluated while tests are collected, so each token is wrapped in a function and
  // issued only when its test runs. The customer with the open trip listens in every case, so a
  // position wrongly let through would show up there.
  it.each([
    ['another rider named in the payload', () => tokenOf(RIDER), { userId: OTHER_RIDER, lat: 5.57, lng: -0.18 }],
    ['a customer', () => tokenOf(CUSTOMER), { userId: CUSTOMER, lat: 5.57, lng: -0.18 }],
    ['a socket without a token', () => null, { userId: RIDER, lat: 5.57, lng: -0.18 }],
    ['no position at all', () => tokenOf(RIDER), { userId: RIDER, lat: 0, lng: 0 }],
    ['a position given as text', () => tokenOf(RIDER), { userId: RIDER, lat: '5.57', lng: '-0.18' }],
  ])('ignores an update from %s', async (_name, token, payload) => {
    const customer = await client(tokenOf(CUSTOMER), CUSTOMER);
    const sender = await client(token());
    sender.socket.emit('location:update', payload);
    await settle(sender.socket);
    await settle(customer.socket);
    expect(customer.events()).not.toContain('location:updated');
  });

  it('reaches the admins as one batch, each rider at their latest fix, and no other role', async () => {
    const admin = await client(tokenOf('demo-admin'), 'demo-admin');
    // Asking for the admin's room with a customer's token makes nobody an admin.
    const pretender = await client(tokenOf(OTHER_CUSTOMER), 'demo-admin');
    const customer = await client(tokenOf(CUSTOMER), CUSTOMER);
    // Only RIDER has a trip with this customer. RIDER sends two fixes and OTHER_RIDER one, so the
    // batch must hold two positions, with RIDER at 5.562 and not at the earlier 5.561.
    const [mine, other] = await Promise.all([client(tokenOf(RIDER), RIDER), client(tokenOf(OTHER_RIDER), OTHER_RIDER)]);
    mine.socket.emit('location:update', { userId: RIDER, lat: 5.561, lng: -0.191 });
    other.socket.emit('location:update', { userId: OTHER_RIDER, lat: 5.571, lng: -0.181 });
    mine.socket.emit('location:update', { userId: RIDER, lat: 5.562, lng: -0.192 });
    await settle(mine.socket);
    await settle(other.socket);
    // The batch does not have to be out when the senders have settled, so the test waits for it.
    // Settling all sockets afterwards gives a wrongly addressed batch time to reach the others.
    await until(() => admin.events().includes('locations:updated'));
    for (const c of [admin, pretender, customer, mine, other]) await settle(c.socket);

    const batches = admin.heard
      .filter((h) => h.event === 'locations:updated')
      .map((h) => h.payload as { positions: { riderId: string }[] });
    expect(batches).toHaveLength(1);
    // The order of positions within a batch is not part of the rule, so a copy is sorted by rider
    // id before comparing.
    expect([...batches[0].positions].sort((a, b) => a.riderId.localeCompare(b.riderId))).toEqual([
      { riderId: RIDER, lat: 5.562, lng: -0.192, updatedAt: expect.any(String) },
      { riderId: OTHER_RIDER, lat: 5.571, lng: -0.181, updatedAt: expect.any(String) },
    ]);
    expect(admin.events()).not.toContain('location:updated');
    // The customer of the trip still hears each fix of their rider as it comes, and no batch.
    const own = customer.heard.filter((h) => h.event === 'location:updated').map((h) => h.payload);
    expect(own).toEqual([expect.objectContaining({ lat: 5.561 }), expect.objectContaining({ lat: 5.562 })]);
    for (const c of [pretender, customer, mine, other]) expect(c.events()).not.toContain('locations:updated');
  });

  it('stops once the trip is over', async () => {
    // Ends the trip directly in the database. The position sent below is the same one that reached
    // the customer in the first test of this block, so the order's status makes the difference.
    backend.server.db.prepare("UPDATE orders SET status = 'delivered' WHERE id = ?").run(orderId);
    const customer = await client(tokenOf(CUSTOMER), CUSTOMER);
    const rider = await client(tokenOf(RIDER), RIDER);
    rider.socket.emit('location:update', { userId: RIDER, lat: 5.56, lng: -0.19 });
    await settle(rider.socket);
    await settle(customer.socket);
    expect(customer.events()).not.toContain('location:updated');
  });
});

describe('surge window', () => {
  it('announces the full pricing when surge starts or ends by the clock', async () => {
    const admin = tokenOf('demo-admin');
    await backend.server.app.inject({
      method: 'PATCH',
      url: '/api/admin/settings',
      headers: { authorization: `Bearer ${admin}` },
      payload: { surge_enabled: true, surge_start_time: '17:00', surge_end_time: '21:00' },
    });
    // Connects after the settings change, so the pricing event caused by that change is not in its
    // list.
    const anonymous = await client(null);
    // The watcher asks for the time through a callback, so assigning a new date moves its clock.
    // 16:59:00 lies before the 17:00 start and 17:00:30 inside the window.
    let clock = new Date('2026-03-02T16:59:00Z');
    const stop = watchSurgeWindow(backend.server.ctx, 10, () => clock);
    try {
      // With a check every 10 ms, 40 ms leaves room for several checks that must announce nothing.
      await new Promise((r) => setTimeout(r, 40));
      expect(anonymous.events()).toEqual([]);
      clock = new Date('2026-03-02T17:00:30Z');
      await until(() => anonymous.events().length > 0);
      expect(anonymous.events()).toEqual(['pricing:updated']);
      expect(anonymous.heard[0].payload).toMatchObject({ surge_enabled: true, zones: expect.any(Array) });
    } finally {
      // Ends the repeated check, which would otherwise go on working against the shared backend.
      stop();
    }
  });
});

describe('runtime configuration', () => {
  it.each([
    ['/api/config/paystack', 'publicKey'],
    ['/api/config/app-update', 'enabled'],
    ['/api/config/maps', 'apiKey'],
  ])('answers %s to a guest', async (path, key) => {
    const res = await call(null, 'GET', path);
    expect(res.status).toBe(200);
    expect(res.body).toHaveProperty(key);
  });

  it('offers no maps key unless the server is given one', async () => {
    expect((await call(null, 'GET', '/api/config/maps')).body).toEqual({ apiKey: '' });
    // The key is an option given when the server is built, so this needs a second server with its
    // own in-memory database. The key is passed with a space at each end and must come back
    // without them.
    const keyed = await buildServer({
      dbPath: ':memory:',
      logLevel: 'silent',
      webRoot: null,
      port: 0,
      seedDemo: false,
      mapsApiKey: ' AIzaTestKeyForThisServerOnly0000 ',
    });
    try {
      const res = await keyed.app.inject({ method: 'GET', url: '/api/config/maps' });
      expect(res.json()).toEqual({ apiKey: 'AIzaTestKeyForThisServerOnly0000' });
    } finally {
      await keyed.close();
    }
  });
});
