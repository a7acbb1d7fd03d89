/*
 * Checks which riders are offered, shown and allowed to take a job as their account status, online
 * flag, region and other standing change, and who is told when a job is gone. Tests act through
 * the HTTP routes with `call`, use SQL for states such as old requests, and read the outcome from
 * responses, table rows and the events kept by `listen`. A new rider has to be approved before the
 * online switch works. Most tests share one database, so a rider left online can be offered the
 * jobs of later tests. The migration test at the end uses a database of its own.
 */
import Database from 'better-sqlite3';
import { migrate } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { hashToken, issueToken } from '../src/http/tokens';
import { runDispatchTick } from '../src/orders/dispatch';
import { recordRiderPosition } from '../src/riders/positions';
import { UNTAKEN_REQUEST_LIFETIME_MS } from '../../src/shared/untaken_request_age';
import { bookParcel, courierOrderBody, socketBackendForTests } from './api';

/**
 * Both points lie in Kumasi, for a trip that starts in the Ashanti region, unlike the default
 * parcel of `bookParcel`.
 */
const KEJETIA = { label: 'Kejetia Market, Kumasi', lat: 6.6966, lng: -1.6244 };
const ADUM = { label: 'Adum, Kumasi', lat: 6.6885, lng: -1.6225 };
import { openSocket, settle } from './helpers';

const backend = socketBackendForTests();
const { call } = backend;

/** A socket in the user's room that records what it hears. */
async function listen(userId: string) {
  // The listener keeps pushing into this same array. A test that wants a clean start must
  // therefore empty it in place, by setting its length to 0, and not replace it.
  const heard: { event: string; payload: Record<string, unknown> }[] = [];
  const socket = await openSocket(backend.origin, issueToken(backend.server.db, userId), backend.sockets, {
    joinAs: userId,
    hear: (s) => s.onAny((event: string, payload: Record<string, unknown>) => heard.push({ event, payload })),
  });
  return { heard, settle: () => settle(socket) };
}

let seq = 0;
/**
 * Registers a rider through the public route and returns the id; the account still awaits
 * approval. `seq` goes up first, which keeps each email unique in the shared database. Some tests
 * also put the current `seq` into customer emails.
 */
async function newRider(): Promise<string> {
  seq += 1;
  const res = await call(null, 'POST', '/api/auth/register', {
    name: `Rider ${seq}`,
    email: `availability-${seq}@x.gh`,
    password: 'secret-1',
    role: 'rider',
  });
  expect(res.status).toBe(200);
  return res.body.user.id as string;
}

/**
 * The route takes 'active' or 'offline' under the name `status`, but what it moves is the
 * `is_online` flag; the account status stays as it was.
 */
const setOnline = (riderId: string, status: 'active' | 'offline') => call(riderId, 'PATCH', '/api/auth/status', { status });
/**
 * Reads the stored row itself, where the flag is 0 or 1, while the API answers with false or true.
 */
const userRow = (id: string) =>
  backend.server.db.prepare('SELECT status, is_online FROM users WHERE id = ?').get(id) as { status: string; is_online: number };

describe('a rider account status apart from being online', () => {
  it('approves a rider as an active account that is offline, and says so to the rider', async () => {
    const rider = await newRider();
    // The socket has to be listening before the approval, or the rider's 'status:updated' event
    // would be missed.
    const sock = await listen(rider);
    const approved = await call('demo-admin', 'PATCH', `/api/admin/riders/${rider}/approve`);
    expect(approved.body).toMatchObject({ ok: true, status: 'active' });
    expect(userRow(rider)).toEqual({ status: 'active', is_online: 0 });
    await sock.settle();
    const update = sock.heard.find((h) => h.event === 'status:updated');
    expect(update?.payload).toMatchObject({ status: 'active' });
    const me = await call(rider, 'GET', '/api/auth/me');
    expect(me.body.user).toMatchObject({ status: 'active', is_online: false });
  });

  it('lets the online switch change the online flag only', async () => {
    const rider = await newRider();
    await call('demo-admin', 'PATCH', `/api/admin/riders/${rider}/approve`);
    const on = await setOnline(rider, 'active');
    expect(on.body.user).toMatchObject({ status: 'active', is_online: true });
    const off = await setOnline(rider, 'offline');
    expect(off.body.user).toMatchObject({ status: 'active', is_online: false });
    expect(userRow(rider)).toEqual({ status: 'active', is_online: 0 });
  });

  it.each(['pending', 'rejected'])('keeps a %s rider offline but always lets them go offline', async (status) => {
    const rider = await newRider();
    // Sets the flag to 1 by SQL because the switch refuses to do so for these accounts. Going
    // offline then has something to change, and the status must come through it untouched.
    backend.server.db.prepare('UPDATE users SET status = ?, is_online = 1 WHERE id = ?').run(status, rider);
    expect((await setOnline(rider, 'active')).status).toBe(403);
    const off = await setOnline(rider, 'offline');
    expect(off.body.user).toMatchObject({ status, is_online: false });
  });

  it('offers new jobs to online riders only, and lists only them as nearby', async () => {
    const online = await newRider();
    const offline = await newRider();
    for (const r of [online, offline]) {
      await call('demo-admin', 'PATCH', `/api/admin/riders/${r}/approve`);
      // Both riders get the same position, so distance cannot explain why only one of them is
      // listed as nearby.
      recordRiderPosition(backend.server.ctx, r, 5.5578, -0.1822);
    }
    expect((await setOnline(online, 'active')).status).toBe(200);
    // Both sockets open before the booking, because the offer goes out when the order is made.
    const onSock = await listen(online);
    const offSock = await listen(offline);
    const order = await bookParcel(call, 'demo-customer');
    expect(order.status).toBe(201);
    await Promise.all([onSock.settle(), offSock.settle()]);
    expect(onSock.heard.some((h) => h.event === 'ride:incoming' && h.payload.id === order.body.id)).toBe(true);
    // Checks for an offer of any job, not only this one, since an offline rider should get none.
    expect(offSock.heard.some((h) => h.event === 'ride:incoming')).toBe(false);

    const near = await call('demo-customer', 'GET', '/api/riders/nearby?lat=5.5575&lng=-0.1825');
    const ids = (near.body.riders as { id: string }[]).map((r) => r.id);
    expect(ids).toContain(online);
    expect(ids).not.toContain(offline);
  });

  it('leaves a rider who declined the customer’s waiting trip out of the riders near them', async () => {
    const rider = await newRider();
    await call('demo-admin', 'PATCH', `/api/admin/riders/${rider}/approve`);
    recordRiderPosition(backend.server.ctx, rider, 5.5578, -0.1822);
    expect((await setOnline(rider, 'active')).status).toBe(200);
    // A customer of their own has no other waiting trip. Cancelling the one booked below therefore
    // leaves nothing that could still hide the rider.
    const customer = (
      await call(null, 'POST', '/api/auth/register', {
        name: 'Adwoa',
        email: `declined-${seq}@x.gh`,
        password: 'secret-1',
        role: 'customer',
      })
    ).body.user.id as string;
    const near = async () =>
      ((await call(customer, 'GET', '/api/riders/nearby?lat=5.5575&lng=-0.1825')).body.riders as { id: string }[]).map((r) => r.id);
    const order = await bookParcel(call, customer);
    // Shows that the rider is visible while the trip waits, so their absence further down comes
    // from the decline and not from the booking.
    expect(await near()).toContain(rider);
    expect((await call(rider, 'POST', `/api/orders/${order.body.id}/decline`)).status).toBeLessThan(300);
    expect(await near()).not.toContain(rider);
    // Others still see the rider, and so does the customer once that trip is over.
    expect(
      ((await call('demo-customer', 'GET', '/api/riders/nearby?lat=5.5575&lng=-0.1825')).body.riders as { id: string }[]).map((r) => r.id),
    ).toContain(rider);
    await call(customer, 'POST', `/api/orders/${order.body.id}/cancel`);
    expect(await near()).toContain(rider);
  });

  it('offers a job only to the riders of its region, by socket, in the list and on the ringing screen', async () => {
    const accra = await newRider();
    const kumasi = await newRider();
    // Moves one rider to another region before either goes online. No position is recorded for
    // either of them, so the region is what sets them apart.
    backend.server.db.prepare("UPDATE users SET region = 'Ashanti' WHERE id = ?").run(kumasi);
    for (const r of [accra, kumasi]) {
      await call('demo-admin', 'PATCH', `/api/admin/riders/${r}/approve`);
      expect((await setOnline(r, 'active')).status).toBe(200);
    }
    const accraSock = await listen(accra);
    const kumasiSock = await listen(kumasi);
    // A job's region is where it starts: one from Kejetia market in Kumasi, one from Osu.
    const q = await call(null, 'POST', '/api/delivery/calculate', {
      pickup_lat: KEJETIA.lat,
      pickup_lng: KEJETIA.lng,
      dest_lat: ADUM.lat,
      dest_lng: ADUM.lng,
    });
    // Each job gets a new customer. The name is part of the email, so two customers made under the
    // same `seq` do not collide.
    const customer = async (name: string) =>
      (await call(null, 'POST', '/api/auth/register', { name, email: `${name}-${seq}@x.gh`, password: 'secret-1', role: 'customer' })).body
        .user.id as string;
    // The order carries the fee that the server has just quoted for the same two points.
    const ashantiJob = (await call(await customer('ama'), 'POST', '/api/orders', courierOrderBody(q.body.delivery_fee, KEJETIA, ADUM)))
      .body;
    expect(ashantiJob).toMatchObject({ status: 'ready', region: 'Ashanti' });
    const accraJob = (await bookParcel(call, await customer('kofi'))).body;
    await Promise.all([accraSock.settle(), kumasiSock.settle()]);
    const offered = (sock: { heard: { event: string; payload: Record<string, unknown> }[] }) =>
      sock.heard.filter((h) => h.event === 'ride:incoming').map((h) => h.payload.id);
    // The Kumasi rider must have heard exactly one offer. The Accra rider is checked only for the
    // presence of one job and the absence of the other, which leaves room for further jobs of that
    // region.
    expect(offered(kumasiSock)).toEqual([ashantiJob.id]);
    expect(offered(accraSock)).toContain(accraJob.id);
    expect(offered(accraSock)).not.toContain(ashantiJob.id);

    const listed = async (r: string) => ((await call(r, 'GET', '/api/orders')).body as { id: string }[]).map((o) => o.id);
    expect(await listed(kumasi)).toContain(ashantiJob.id);
    expect(await listed(kumasi)).not.toContain(accraJob.id);
    expect(await listed(accra)).not.toContain(ashantiJob.id);
    // For a rider of another region the offer answers 404, as if it did not exist, not 403.
    expect((await call(accra, 'GET', `/api/rider/incoming-offer/${ashantiJob.id}`)).status).toBe(404);
    expect((await call(kumasi, 'GET', `/api/rider/incoming-offer/${ashantiJob.id}`)).status).toBe(200);
    // Takes both riders offline so that they are not offered the jobs of later tests.
    for (const r of [accra, kumasi]) await setOnline(r, 'offline');
  });

  it('counts and shows approved riders in the admin overview whether online or not', async () => {
    const offline = await newRider();
    const pending = await newRider();
    await call('demo-admin', 'PATCH', `/api/admin/riders/${offline}/approve`);
    const before = (await call('demo-admin', 'GET', '/api/admin/overview')).body;
    const live = before.live_riders as { id: string; status: string; is_online: boolean }[];
    expect(live.find((r) => r.id === offline)).toMatchObject({ status: 'active', is_online: false });
    expect(live.some((r) => r.id === pending)).toBe(false);
    // Counts in the database at this moment because earlier tests leave approved riders behind, so
    // a fixed number would depend on which tests ran before.
    const approvedCount = (): number =>
      (backend.server.db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'rider' AND status = 'active'").get() as { n: number }).n;
    expect(before.stats.drivers_approved).toBe(approvedCount());
    // The rider registered above and never approved guarantees at least one; other tests may have
    // left more.
    expect(before.stats.drivers_pending).toBeGreaterThanOrEqual(1);
  });

  it('takes a disabled rider offline and brings a re-enabled one back as active and offline', async () => {
    const rider = await newRider();
    await call('demo-admin', 'PATCH', `/api/admin/riders/${rider}/approve`);
    await setOnline(rider, 'active');
    const disabled = await call('demo-admin', 'PATCH', `/api/admin/users/${rider}/status`, { status: 'disabled' });
    expect(disabled.status).toBe(200);
    // Disabling changes both columns. If the flag stayed at 1, enabling the account again would
    // put the rider straight back online without their asking.
    expect(userRow(rider)).toEqual({ status: 'disabled', is_online: 0 });
    await call('demo-admin', 'PATCH', `/api/admin/users/${rider}/status`, { status: 'active' });
    expect(userRow(rider)).toEqual({ status: 'active', is_online: 0 });
  });
});

const HOUR = 3_600_000;
/**
 * Gives an ISO timestamp in UTC, h hours back from the moment of the call. For 24 hours it
 * subtracts 24 × 3,600,000 = 86,400,000 ms.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * HOUR).toISOString();

describe('one rule for offering a job, listing it, opening it on the ringing screen and accepting it', () => {
  // A variant changes one thing about a rider and an order that otherwise fit together. Some
  // return a promise and some a plain database result, so the caller awaits whatever comes back.
  type Variant = (ids: { rider: string; order: string }) => unknown;
  // A function, so `backend.server` is read when a test runs and not while the table of cases is
  // being built.
  const db = () => backend.server.db;
  // `open` is one verdict for the offer, the list and the ringing screen. The refusals differ: 403
  // when the rider's status, online flag, region or debt stands in the way, 409 when they declined
  // this order or it has waited too long. Age counts from when the trip falls due: a booking made
  // 72 hours ago but scheduled for an hour ago is still open, while an unscheduled request is
  // closed after a day. The unpaid commission dates from four days back.
  const cases: [string, Variant, { open: boolean; acceptStatus: number }][] = [
    ['an approved online rider of its region, for a fresh request', () => undefined, { open: true, acceptStatus: 200 }],
    ['a rider who went offline', ({ rider }) => setOnline(rider, 'offline'), { open: false, acceptStatus: 403 }],
    [
      'a rider of another region',
      ({ rider }) => db().prepare("UPDATE users SET region = 'Ashanti' WHERE id = ?").run(rider),
      { open: false, acceptStatus: 403 },
    ],
    [
      'a rider whose approval was withdrawn',
      ({ rider }) => db().prepare("UPDATE users SET status = 'pending' WHERE id = ?").run(rider),
      { open: false, acceptStatus: 403 },
    ],
    [
      'a rider who declined it',
      ({ rider, order }) => call(rider, 'POST', `/api/orders/${order}/decline`),
      { open: false, acceptStatus: 409 },
    ],
    [
      'a rider behind on commission',
      ({ rider }) =>
        db()
          .prepare(
            `INSERT INTO commission_charges
               (rider_id, order_id, settlement_date, fare_pesewas, amount_pesewas, insurance_pesewas, platform_pesewas, created_at)
             VALUES (?, NULL, ?, 5000, 500, 150, 350, ?)`,
          )
          .run(rider, hoursAgo(24 * 4).slice(0, 10), hoursAgo(24 * 4)),
      { open: false, acceptStatus: 403 },
    ],
    [
      'a request no rider took for a day',
      ({ order }) =>
        db()
          .prepare('UPDATE orders SET created_at = ? WHERE id = ?')
          .run(hoursAgo(UNTAKEN_REQUEST_LIFETIME_MS / HOUR), order),
      { open: false, acceptStatus: 409 },
    ],
    [
      'a request no rider took for 23 hours',
      ({ order }) => db().prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(hoursAgo(23), order),
      { open: true, acceptStatus: 200 },
    ],
    [
      'a scheduled booking made three days ago that fell due an hour ago',
      ({ order }) =>
        db().prepare('UPDATE orders SET created_at = ?, scheduled_time = ? WHERE id = ?').run(hoursAgo(72), hoursAgo(1), order),
      { open: true, acceptStatus: 200 },
    ],
  ];

  // The rider is approved, online and in the right region before the order is booked, and the
  // variant comes after that. A closed result is thus due to the variant alone.
  it.each(cases)('%s', async (_name, variant, { open, acceptStatus }) => {
    const rider = await newRider();
    await call('demo-admin', 'PATCH', `/api/admin/riders/${rider}/approve`);
    expect((await setOnline(rider, 'active')).status).toBe(200);
    const customer = (
      await call(null, 'POST', '/api/auth/register', {
        name: 'Guard',
        email: `guard-${rider}@x.gh`,
        password: 'secret-1',
        role: 'customer',
      })
    ).body.user.id as string;
    const order = (await bookParcel(call, customer)).body.id as string;
    await variant({ rider, order });

    // Offering: the next wave of offers goes out only to riders it is open to.
    const sock = await listen(rider);
    // Puts the end of the current wave in the past, so the dispatch tick sends the next one. The
    // socket was opened after the booking and cannot have heard the first offer, so what it
    // records comes from this tick.
    db().prepare('UPDATE orders SET expires_at = ? WHERE id = ?').run(hoursAgo(1), order);
    runDispatchTick(backend.server.ctx);
    await sock.settle();
    const offered = sock.heard.some((h) => h.event === 'ride:incoming' && h.payload.id === order);
    const listed = ((await call(rider, 'GET', '/api/orders')).body as { id: string }[]).some((o) => o.id === order);
    const ringing = (await call(rider, 'GET', `/api/rider/incoming-offer/${order}`)).status;
    // Comparing the three answers as one object shows in a single failure which of them disagrees.
    expect({ offered, listed, ringingOpens: ringing === 200 }).toEqual({ offered: open, listed: open, ringingOpens: open });

    // Accepting is tried even when the job was not offered, because the route has to refuse by
    // itself whatever the app displays.
    const accepted = await call(rider, 'PATCH', `/api/orders/${order}`, { status: 'ready', riderId: rider });
    expect(accepted.status).toBe(acceptStatus);
    const stored = db().prepare('SELECT rider_id FROM orders WHERE id = ?').get(order) as { rider_id: string | null };
    // A refused attempt must leave the order without a rider; the status code alone would not show
    // that.
    expect(stored.rider_id).toBe(open ? rider : null);
    // Keeps this rider out of the offers made in the cases that follow.
    await setOnline(rider, 'offline');
  });

  it('gives a request up a day after it fell due: no new wave of offers goes out for it', async () => {
    const waves = (id: string) =>
      (db().prepare('SELECT dispatch_wave FROM orders WHERE id = ?').get(id) as { dispatch_wave: number }).dispatch_wave;
    // Books for a new customer, then moves the creation time back and lets the current wave run
    // out. The hours are part of the email, so each call needs a different number.
    const booked = async (createdAgoH: number) => {
      const customer = (
        await call(null, 'POST', '/api/auth/register', {
          name: 'Waves',
          email: `waves-${createdAgoH}@x.gh`,
          password: 'secret-1',
          role: 'customer',
        })
      ).body.user.id as string;
      const id = (await bookParcel(call, customer)).body.id as string;
      db().prepare('UPDATE orders SET created_at = ?, expires_at = ? WHERE id = ?').run(hoursAgo(createdAgoH), hoursAgo(1), id);
      return id;
    };
    const fresh = await booked(23);
    const givenUp = await booked(24);
    runDispatchTick(backend.server.ctx);
    // Booking counts as wave 1, and a tick that sends new offers raises it to 2. The request of 23
    // hours gets there. The other was dated 24 hours back before the tick ran, so it has reached
    // the full day and stays at 1.
    expect({ fresh: waves(fresh), givenUp: waves(givenUp) }).toEqual({ fresh: 2, givenUp: 1 });
  });
});

describe('who hears that a job is gone', () => {
  /** An approved rider, online unless told, of Greater Accra unless told, with a socket that records what it hears. */
  async function rider({ online = true, region }: { online?: boolean; region?: string } = {}) {
    const id = await newRider();
    await call('demo-admin', 'PATCH', `/api/admin/riders/${id}/approve`);
    // The region is set before the rider goes online, so they are never available in the default
    // region.
    if (region) backend.server.db.prepare('UPDATE users SET region = ? WHERE id = ?').run(region, id);
    if (online) expect((await setOnline(id, 'active')).status).toBe(200);
    return { id, ...(await listen(id)) };
  }
  type Ear = Awaited<ReturnType<typeof rider>>;
  // Picks out the events about one order in the order they were heard, which the cancel check
  // below relies on. The two kinds of event name the order under different keys, so `orderId` is
  // tried first and then `id`.
  const gone = (r: Ear, orderId: string) =>
    r.heard.filter((h) => (h.event === 'ride:taken' || h.event === 'order:updated') && (h.payload.orderId ?? h.payload.id) === orderId);
  // A new customer for each booking, so no two orders in these tests belong to the same person.
  // Returns the customer as well, since cancelling is done in their name.
  async function booking(): Promise<{ id: string; customer: string }> {
    seq += 1;
    const customer = (
      await call(null, 'POST', '/api/auth/register', { name: 'Gone', email: `gone-${seq}@x.gh`, password: 'secret-1', role: 'customer' })
    ).body.user.id as string;
    return { id: (await bookParcel(call, customer)).body.id as string, customer };
  }

  it('tells only the riders a job was offered to, and its own rider before the cancelled order', async () => {
    const taker = await rider();
    const offered = await rider();
    const elsewhere = await rider({ region: 'Ashanti' });
    const offline = await rider({ online: false });
    // This order fixes the position of each rider in the expected lists below: the taker, a rider
    // who got the same offer, one of another region, and one who is offline.
    const all = [taker, offered, elsewhere, offline];
    const settleAll = () => Promise.all(all.map((r) => r.settle()));

    const taken = await booking();
    expect((await call(taker.id, 'PATCH', `/api/orders/${taken.id}`, { status: 'ready', riderId: taker.id })).status).toBe(200);
    await settleAll();
    // The taker needs no notice that they took the job themselves, and the last two were never
    // offered it, so only the second list has an entry.
    expect(
      all.map((r) =>
        gone(r, taken.id)
          .filter((h) => h.event === 'ride:taken')
          .map((h) => h.payload.reason),
      ),
    ).toEqual([[], ['taken'], [], []]);

    // The customer cancels a trip its rider is on the way to: the rider hears why first.
    for (const r of all) r.heard.length = 0;
    expect((await call(taken.customer, 'POST', `/api/orders/${taken.id}/cancel`)).status).toBe(200);
    await settleAll();
    // The first event carries a `reason` and the second a `status`, so the fallback puts both into
    // one list. The sequence matters: the reason has to arrive before the cancelled order does.
    expect(gone(taker, taken.id).map((h) => [h.event, h.payload.reason ?? h.payload.status])).toEqual([
      ['ride:taken', 'cancelled'],
      ['order:updated', 'cancelled'],
    ]);
    // This rider has already been told that the job was taken, so its later cancellation is no
    // news to them.
    expect(gone(offered, taken.id).filter((h) => h.payload.reason === 'cancelled')).toEqual([]);

    // An offer nobody took, cancelled: every rider it was offered to hears it, nobody else.
    const open = await booking();
    expect((await call(open.customer, 'POST', `/api/orders/${open.id}/cancel`)).status).toBe(200);
    await settleAll();
    // The taker is free again after the first cancellation and so was offered this job too. An
    // 'order:updated' without a reason would add an undefined entry, so the lists also show that
    // no such event arrived.
    expect(all.map((r) => gone(r, open.id).map((h) => h.payload.reason))).toEqual([['cancelled'], ['cancelled'], [], []]);
    for (const r of all) await setOnline(r.id, 'offline');
  });

  it('takes a rider offline when the last live session signs out, and only then', async () => {
    const me = await rider();
    const second = issueToken(backend.server.db, me.id);
    const signOut = (token: string) =>
      backend.server.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: `Bearer ${token}` } });
    // The socket's token and the one `call` holds are live sessions too; they end with the first sign-out below.
    backend.server.db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?').run(me.id, hashToken(second));
    // At this point `second` is the only session left, so this one makes two. Signing out `first`
    // must leave the rider online, and signing out `second` must take them offline.
    const first = issueToken(backend.server.db, me.id);
    expect((await signOut(first)).statusCode).toBe(200);
    expect(userRow(me.id)).toEqual({ status: 'active', is_online: 1 });
    expect((await signOut(second)).statusCode).toBe(200);
    expect(userRow(me.id)).toEqual({ status: 'active', is_online: 0 });
    // Books after the last sign-out to show that the cleared flag also keeps new offers away.
    const later = await booking();
    await me.settle();
    expect(me.heard.some((h) => h.event === 'ride:incoming' && h.payload.id === later.id)).toBe(false);
  });
});

describe('splitting rider rows written when the status carried the online state', () => {
  it('turns "offline" into an active account that is offline and keeps only active accounts online', () => {
    // Starts from an empty database because the old kind of row has to be written before the
    // migration under test has run.
    const db = new Database(':memory:');
    // The slice ends just before this migration, so the tables have the shape it expects to find.
    // The id has to match the entry in `MIGRATIONS` exactly.
    const split = MIGRATIONS.findIndex((m) => m.id === '040_rider_status_apart_from_online');
    migrate(db, MIGRATIONS.slice(0, split));
    // Each row holds an id, a status and an online flag. Status 'offline' with 0 becomes 'active'
    // with 0, while 'pending' or 'disabled' with 1 keeps its status and drops to 0. Only 'active'
    // with 1 stays online.
    const rows: [string, string, number][] = [
      ['was-offline', 'offline', 0],
      ['was-online', 'active', 1],
      ['never-toggled', 'active', 0],
      ['pending-flagged', 'pending', 1],
      ['disabled-flagged', 'disabled', 1],
    ];
    for (const [id, status, online] of rows) {
      db.prepare(`INSERT INTO users (id, role, password_hash, status, is_online) VALUES (?, 'rider', 'x', ?, ?)`).run(id, status, online);
    }
    // Without a list, `migrate` goes on from where the first call stopped, so the split now meets
    // the rows just written.
    migrate(db);
    // The result is sorted by id, so the expected rows are in alphabetical order and not in the
    // order of insertion.
    expect(db.prepare('SELECT id, status, is_online FROM users ORDER BY id').all()).toEqual([
      { id: 'disabled-flagged', status: 'disabled', is_online: 0 },
      { id: 'never-toggled', status: 'active', is_online: 0 },
      { id: 'pending-flagged', status: 'pending', is_online: 0 },
      { id: 'was-offline', status: 'active', is_online: 0 },
      { id: 'was-online', status: 'active', is_online: 1 },
    ]);
    db.close();
  });
});
