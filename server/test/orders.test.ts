/*
 * Drives the order API from booking to delivery as customer, rider and admin, and checks status
 * codes, answers and what is stored. The tests share one backend and a few demo accounts, so the
 * customer's open trips are retired before each test, and helpers book a fresh order at the
 * server's own price and carry it to the stage a test needs. Most steps are HTTP calls; the
 * dispatcher is run by hand with a chosen time, wallet balances are read and set in the database,
 * and the realtime test listens on sockets while HTTP calls cause the events.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { issueToken } from '../src/http/tokens';
import { runDispatchTick } from '../src/orders/dispatch';
import { backendForTests, courierOrderBody, EAST_LEGON, LABONE, OSU, priceQuote, retireOpenTrips } from './api';
import { inUserRoom } from './helpers';
import { until } from '../../src/test_support/until';

const backend = backendForTests({ online: ['demo-rider', 'seed-rider-yaw'] });
const { call } = backend;
// Each test books as if the customer's earlier test trips were long over.
beforeEach(() => retireOpenTrips(backend.server, 'demo-customer'));

const CUSTOMER = 'demo-customer';
const OTHER_CUSTOMER = 'seed-customer-kofi';
const RIDER = 'demo-rider';
const OTHER_RIDER = 'seed-rider-yaw';

const quote = (from = OSU, to = LABONE, vehicle?: string) => priceQuote(call, from, to, vehicle);

/**
 * `extra` is spread last, so a case can override the region or add fields of its own. A booking
 * goes through only if `total` matches the server's price, which is why tests that expect success
 * ask for a quote first.
 */
function courierBody(total: number, extra: Record<string, unknown> = {}, from = OSU, to = LABONE) {
  return courierOrderBody(total, from, to, { region: 'Greater Accra', ...extra });
}

/** A fresh parcel order of the demo customer, priced as the app would price it. */
async function newCourierOrder(customer = CUSTOMER) {
  // Needed besides the `beforeEach` because one test may book twice, and because a group's
  // `beforeAll` books before any `beforeEach` has run.
  retireOpenTrips(backend.server, customer);
  const q = await quote();
  const res = await call(customer, 'POST', '/api/orders', courierBody(q.delivery_fee));
  expect(res.status).toBe(201);
  return res.body;
}

/** An order the demo rider took and carried as far as `until`. */
async function carriedOrder(until: 'ready' | 'picked_up' | 'arrived') {
  // The stages build on each other, so the calls must stay in this order, and each is checked so
  // that a failed step shows here and not in the test using it. What comes back is the order as it
  // was booked: its id, total and PIN still hold, but its status and rider are out of date. Inside
  // this function the parameter `until` hides the imported helper of the same name.
  const order = await newCourierOrder();
  // Taking a job sends the status `ready` again together with the rider's own id; the status stays
  // the same and only the rider is filled in.
  expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER })).status).toBe(200);
  if (until === 'ready') return order;
  expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'picked_up' })).status).toBe(200);
  if (until === 'picked_up') return order;
  expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}/arrive`)).status).toBe(200);
  return order;
}

/** An order carried by the demo rider up to the customer's door. */
const arrivedOrder = () => carriedOrder('arrived');

describe('creating orders', () => {
  it.each([
    ['package', 4],
    ['bike', 3.5],
    ['tricycle', 2.5],
  ])('prices a %s trip from the server settings and books it for the quoted fare', async (vehicle, perKm) => {
    const q = await quote(OSU, EAST_LEGON, vehicle);
    expect(q.price_per_km).toBe(perKm);
    // The fare is distance times rate, but at least the minimum. For a bike at 3.5 per km with a
    // minimum of 6, 1 km would come to 3.5 and is raised to 6, while 2 km costs 7. One decimal
    // allows a difference of less than 0.05 for rounding, and `?? 0` covers a quote without a
    // minimum.
    expect(q.delivery_fee).toBeCloseTo(Math.max(q.distance_km * perKm, q.min_fee ?? 0), 1);
    // A ride states its passenger count in the item's name. The item itself costs 0, so the total
    // expected below is the delivery fee alone.
    const item = vehicle === 'package' ? 'Delivery: Package' : 'Delivery: Okada ride · 1 passenger';
    const res = await call(
      CUSTOMER,
      'POST',
      '/api/orders',
      courierBody(
        q.delivery_fee,
        { vehicle_type: vehicle, items: [{ id: 'courier-1', name: item, quantity: 1, price: 0 }] },
        OSU,
        EAST_LEGON,
      ),
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      status: 'ready',
      order_type: 'courier',
      total: q.delivery_fee,
      delivery_fee: q.delivery_fee,
      customer_id: CUSTOMER,
      vehicle_type: vehicle,
      payment_status: 'unpaid',
    });
    expect(res.body.delivery_code).toMatch(/^\d{6}$/);
    expect(Date.parse(res.body.expires_at)).toBeGreaterThan(Date.now());
  });

  it('raises a short trip to the minimum fee and says so', async () => {
    // 0.0005 degree of latitude is about 55 m in a straight line, which at 3.5 per km comes to
    // roughly 0.2, far below the minimum of 6.
    const q = await quote(OSU, { label: 'next door', lat: OSU.lat + 0.0005, lng: OSU.lng }, 'bike');
    expect(q).toMatchObject({ min_applied: true, min_fee: 6, delivery_fee: 6 });
  });

  it('refuses a total that differs from its own price and names the expected total', async () => {
    const q = await quote();
    const refused = await call(CUSTOMER, 'POST', '/api/orders', courierBody(q.delivery_fee - 1));
    expect(refused.status).toBe(400);
    expect(refused.body.expected_total).toBe(q.delivery_fee);
    expect(typeof refused.body.message).toBe('string');
    // Booking again with the total named in the refusal must succeed, so an app holding an old
    // price can recover without asking for a new quote.
    const retried = await call(CUSTOMER, 'POST', '/api/orders', courierBody(refused.body.expected_total));
    expect(retried.status).toBe(201);
  });

  it.each([
    ['a drop-off outside Ghana', { lat: 6.13, lng: 1.22 }],
    ['a pickup at 0,0', { pickup_lat: 0, pickup_lng: 0 }],
    ['too many passengers', { vehicle_type: 'bike', items: [{ id: 'courier-1', name: 'Delivery: Okada ride · 3 passengers' }] }],
  ])('refuses %s', async (_name, extra) => {
    const res = await call(CUSTOMER, 'POST', '/api/orders', courierBody(10, extra));
    expect(res.status).toBe(400);
  });

  it('keeps a booking for later as scheduled until its time comes', async () => {
    const q = await quote();
    const at = new Date(Date.now() + 3 * 3600_000).toISOString();
    const res = await call(CUSTOMER, 'POST', '/api/orders', courierBody(q.delivery_fee, { scheduled_time: at }));
    expect(res.body.status).toBe('scheduled');
    // The dispatcher takes the time as an argument, so one tick set a second past the booked time
    // stands in for three hours of waiting.
    runDispatchTick(backend.server.ctx, Date.now() + 3 * 3600_000 + 1000);
    const list = await call(CUSTOMER, 'GET', '/api/orders');
    expect(list.body.find((o: { id: string }) => o.id === res.body.id).status).toBe('ready');
  });

  it('does not let a rider place orders', async () => {
    expect((await call(RIDER, 'POST', '/api/orders', courierBody(10))).status).toBe(403);
  });
});

describe('taking and driving a job', () => {
  it('gives a job to the first rider and answers 409 to the second', async () => {
    const order = await newCourierOrder();
    const first = await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER });
    expect(first.status).toBe(200);
    expect(first.body.rider_id).toBe(RIDER);
    // The order is still `ready` after the first rider took it, so the status alone cannot tell a
    // free job from a taken one; the 409 has to come from the rider already set.
    const second = await call(OTHER_RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: OTHER_RIDER });
    expect(second.status).toBe(409);
  });

  it('takes the rider from the token, never from the body', async () => {
    const order = await newCourierOrder();
    // A body that names another rider is refused outright instead of being quietly booked on the
    // caller.
    const res = await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: OTHER_RIDER });
    expect(res.status).toBe(403);
    // The order is still free at this point, and the rider named is a real one, so what is wrong
    // here is that a customer sends it.
    expect((await call(CUSTOMER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER })).status).toBe(403);
  });

  it('never shows the delivery PIN to a rider', async () => {
    const order = await newCourierOrder();
    // The elements are evaluated from top to bottom, so this is a sequence: the rider sees the
    // offer, lists it while open, takes it, picks it up and lists it as an own trip.
    const seen = [
      (await call(RIDER, 'GET', `/api/rider/incoming-offer/${order.id}`)).body,
      (await call(RIDER, 'GET', '/api/orders')).body.find((o: { id: string }) => o.id === order.id),
      (await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER })).body,
      (await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'picked_up' })).body,
      (await call(RIDER, 'GET', '/api/orders')).body.find((o: { id: string }) => o.id === order.id),
    ];
    for (const copy of seen) {
      expect(copy.id).toBe(order.id);
      expect(copy).not.toHaveProperty('delivery_code');
      // Searches the whole text as well, so the PIN would also be found under another key or
      // inside a nested object.
      expect(JSON.stringify(copy)).not.toContain(order.delivery_code);
    }
    const mine = (await call(CUSTOMER, 'GET', '/api/orders')).body.find((o: { id: string }) => o.id === order.id);
    // The counterpart: the customer, who has to tell the rider the PIN, does get it.
    expect(mine.delivery_code).toBe(order.delivery_code);
  });

  it('hides an offer from the rider who declined it', async () => {
    const order = await newCourierOrder();
    expect((await call(OTHER_RIDER, 'POST', `/api/orders/${order.id}/decline`)).status).toBe(200);
    expect((await call(OTHER_RIDER, 'GET', `/api/rider/incoming-offer/${order.id}`)).status).toBe(404);
    const list = (await call(OTHER_RIDER, 'GET', '/api/orders')).body as { id: string }[];
    expect(list.some((o) => o.id === order.id)).toBe(false);
    // Declining counts for one rider only; the job stays on offer to the others.
    expect((await call(RIDER, 'GET', `/api/rider/incoming-offer/${order.id}`)).status).toBe(200);
  });

  // `accepted` in the last column is this table's own word for a trip that has a rider but is not
  // picked up; the order's status is still `ready` then.
  it.each([
    ['a rider delivering without the PIN', RIDER, { status: 'delivered' }, 'picked_up'],
    ['a rider skipping the pickup', RIDER, { status: 'arrived' }, 'accepted'],
    ['a rider moving back', RIDER, { status: 'ready' }, 'picked_up'],
    ['the customer moving the trip on', CUSTOMER, { status: 'picked_up' }, 'accepted'],
  ])('refuses %s', async (_name, who, body, stage) => {
    const order = await newCourierOrder();
    await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER });
    if (stage === 'picked_up') await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'picked_up' });
    const res = await call(who, 'PATCH', `/api/orders/${order.id}`, body);
    // Either code will do, since some rows ask for a step out of turn and one comes from somebody
    // who may not move the trip.
    expect([400, 403]).toContain(res.status);
    // Read back through the customer's list to show that the refused request left the status where
    // it was.
    const now = (await call(CUSTOMER, 'GET', '/api/orders')).body.find((o: { id: string }) => o.id === order.id);
    expect(now.status).toBe(stage === 'picked_up' ? 'picked_up' : 'ready');
  });

  it('completes a delivery only after payment and with the right PIN', async () => {
    const order = await arrivedOrder();
    const url = `/api/orders/${order.id}/complete-delivery`;
    // The PIN is right here, so the missing payment is the only obstacle, and the message must
    // speak of the customer and not of the code.
    const unpaid = await call(RIDER, 'POST', url, { code: order.delivery_code });
    expect(unpaid.status).toBe(400);
    expect(unpaid.body.message.toLowerCase()).toContain('waiting for customer');

    expect((await call(CUSTOMER, 'POST', `/api/orders/${order.id}/ack-cash`)).body.customer_payment_ack).toBe('cash');
    // Picks a code sure to be wrong: if the order happened to have the first candidate as its PIN,
    // the second is used.
    const wrongCode = order.delivery_code === '000000' ? '111111' : '000000';
    const wrong = await call(RIDER, 'POST', url, { code: wrongCode });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message.toLowerCase()).toContain('invalid code');
    // Cash is acknowledged and the PIN is right, so the refusal can only come from this rider not
    // being the one on the trip.
    expect((await call(OTHER_RIDER, 'POST', url, { code: order.delivery_code })).status).toBe(403);

    const done = await call(RIDER, 'POST', url, { code: order.delivery_code });
    expect(done.status).toBe(200);
    // Acknowledging cash did not close the payment; completing the delivery is what must leave the
    // order as paid.
    expect(done.body).toMatchObject({ status: 'delivered', payment_status: 'paid' });
    expect(done.body).not.toHaveProperty('delivery_code');
    // The rider's "today" figures count a trip by when it was delivered, not when it was booked.
    expect(Math.abs(Date.parse(done.body.delivered_at) - Date.now())).toBeLessThan(60_000);
  });

  it('asks the rider to mark arrival before completing', async () => {
    const order = await newCourierOrder();
    await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER });
    await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'picked_up' });
    const res = await call(RIDER, 'POST', `/api/orders/${order.id}/complete-delivery`, { code: order.delivery_code });
    expect(res.status).toBe(400);
    // This order is unpaid as well, yet the message asks for arrival. Together with the test above
    // this fixes the order of the checks: arrival first, then payment, then the PIN.
    expect(res.body.message.toLowerCase()).toContain('mark arrived');
  });

  it('locks the PIN at the fifth wrong try and says so, even against the right one', async () => {
    const order = await arrivedOrder();
    await call(CUSTOMER, 'POST', `/api/orders/${order.id}/ack-cash`);
    const url = `/api/orders/${order.id}/complete-delivery`;
    const wrong = order.delivery_code === '999999' ? '888888' : '999999';
    // Four wrong tries are plain refusals; the fifth is itself answered with 429 and not only the
    // one after it. The code is chosen to differ from the real PIN, as a match would complete the
    // delivery.
    for (let i = 0; i < 4; i++) expect((await call(RIDER, 'POST', url, { code: wrong })).status).toBe(400);
    const fifth = await call(RIDER, 'POST', url, { code: wrong });
    expect([fifth.status, fifth.body.message]).toEqual([429, 'Too many wrong PINs. Wait a few minutes, then try again.']);
    expect((await call(RIDER, 'POST', url, { code: order.delivery_code })).status).toBe(429);
  });

  it('lets the customer flash a live location to the rider and rate the trip once', async () => {
    const order = await arrivedOrder();
    const glow = await call(CUSTOMER, 'POST', `/api/orders/${order.id}/homing-glow`, { lat: 5.5646, lng: -0.1706, phase: 'dropoff' });
    expect(glow.body).toMatchObject({ homing_glow_lat: 5.5646, homing_glow_phase: 'dropoff', homing_glow_active: true });
    await call(CUSTOMER, 'POST', `/api/orders/${order.id}/ack-cash`);
    // The customer can close the trip without the PIN by confirming receipt, here after
    // acknowledging cash. The trip is brought to `delivered` before it is rated.
    expect((await call(CUSTOMER, 'POST', `/api/orders/${order.id}/confirm-received`)).body.status).toBe('delivered');
    const rated = await call(CUSTOMER, 'POST', `/api/orders/${order.id}/rate`, { rating: 5, comment: 'Fast' });
    expect(rated.body.rating).toBe(5);
    // The second rating has a valid value, so it is refused because the trip already has one.
    expect((await call(CUSTOMER, 'POST', `/api/orders/${order.id}/rate`, { rating: 1, comment: '' })).status).toBe(400);
  });
});

describe("only an order's own people may act on it", () => {
  let orderId: string;
  beforeAll(async () => {
    // One order serves the whole group, as refused requests should not alter it. The `beforeEach`
    // at the top of the file still retires the customer's trips before each case, so these cases
    // rest on whose order it is and not on its stage.
    orderId = (await arrivedOrder()).id;
  });

  it.each([
    ['change its status', 'PATCH', '', { status: 'cancelled' }],
    ['cancel it', 'POST', '/cancel', undefined],
    ['pay for it', 'POST', '/pay-at-delivery', { payment_method: 'wallet' }],
    ['acknowledge cash', 'POST', '/ack-cash', undefined],
    ['confirm receipt', 'POST', '/confirm-received', undefined],
    ['flash a location', 'POST', '/homing-glow', { lat: 5.56, lng: -0.17, phase: 'dropoff' }],
    ['read its chat', 'GET', '/messages', undefined],
    ['write in its chat', 'POST', '/messages', { body: 'hello' }],
  ] as const)('another customer cannot %s (403)', async (_name, method, suffix, body) => {
    const res = await call(OTHER_CUSTOMER, method, `/api/orders/${orderId}${suffix}`, body);
    // The answer has to be 403 even where the owner would get a 400 for the trip's stage, as with
    // cancelling after pickup: who is asking is settled first.
    expect(res.status).toBe(403);
  });

  it('does not list it to another customer', async () => {
    const list = (await call(OTHER_CUSTOMER, 'GET', '/api/orders')).body as { id: string }[];
    expect(list.some((o) => o.id === orderId)).toBe(false);
  });
});

describe('payment and cancellation', () => {
  // Money is stored in whole pesewas. Dividing by 100.0 and not by 100 keeps SQLite from cutting
  // off the fraction: 1250 gives 12.5, where integer division would give 12.
  const balance = () =>
    backend.server.db.prepare('SELECT balance_pesewas / 100.0 AS balance FROM users WHERE id = ?').get(CUSTOMER) as { balance: number };

  const payFromWallet = (order: { id: string }) =>
    call(CUSTOMER, 'POST', `/api/orders/${order.id}/pay-at-delivery`, { payment_method: 'wallet' });

  // The trips are given as functions because the table is built while tests are being collected,
  // before the backend can take requests; each test makes its own order when it runs.
  it.each([
    ['searching for a rider', () => newCourierOrder(), 400],
    ['taken by a rider', () => carriedOrder('ready'), 400],
    ['picked up', () => carriedOrder('picked_up'), 200],
    ['at the door', () => carriedOrder('arrived'), 200],
  ] as const)('takes a wallet payment for a trip %s with %p', async (_when, trip, status) => {
    const order = await trip();
    // Read after the trip is made and right before paying, so the difference is due to the payment
    // alone.
    const before = balance().balance;
    const res = await payFromWallet(order);
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body.message).toBe('Pay from your wallet once your rider has picked up your order.');
      // A refused payment must leave the balance exactly as it was. The paid branch compares to
      // two decimals because it subtracts fractional amounts.
      expect(balance().balance).toBe(before);
    } else {
      expect(res.body).toMatchObject({ payment_status: 'paid', customer_payment_ack: 'wallet' });
      expect(balance().balance).toBeCloseTo(before - order.total, 2);
    }
  });

  it('refunds a wallet payment once, however often the order is cancelled', async () => {
    // Of the stages tested above, pickup is the earliest at which a wallet payment is accepted,
    // and it is also late enough that the customer can no longer cancel.
    const order = await carriedOrder('picked_up');
    const before = balance().balance;
    const paid = await payFromWallet(order);
    expect(paid.body).toMatchObject({ payment_status: 'paid', customer_payment_ack: 'wallet' });
    expect(balance().balance).toBeCloseTo(before - order.total, 2);

    // Once the rider has the parcel only the back-office can cancel it.
    expect((await call(CUSTOMER, 'POST', `/api/orders/${order.id}/cancel`)).status).toBe(400);
    const first = await call('demo-admin', 'POST', `/api/admin/orders/${order.id}/cancel`);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 'cancelled', refundCredited: true, refundAmount: order.total });
    // Cancelling is now repeated on an order already cancelled, once by the customer and once by
    // the admin. Both answers must report that nothing was credited.
    const again = await call(CUSTOMER, 'POST', `/api/orders/${order.id}/cancel`);
    expect(again.body.refundCredited).toBe(false);
    const admin = await call('demo-admin', 'POST', `/api/admin/orders/${order.id}/cancel`);
    expect(admin.body.refundCredited).toBe(false);
    expect(balance().balance).toBeCloseTo(before, 2);
    // The ledger is counted as well as the balance, so a second refund entry would show even if
    // the balance came out right.
    const refunds = backend.server.db
      .prepare("SELECT COUNT(*) AS n FROM wallet_ledger WHERE reason = 'order_refund' AND ref_id = ?")
      .get(order.id) as { n: number };
    expect(refunds.n).toBe(1);
  });

  it('refuses a wallet payment the balance cannot cover', async () => {
    const order = await carriedOrder('arrived');
    // 100 pesewas is a balance of 1, too little for the fare. It is set after the trip is made,
    // directly in the table.
    backend.server.db.prepare('UPDATE users SET balance_pesewas = 100 WHERE id = ?').run(CUSTOMER);
    const res = await payFromWallet(order);
    expect(res.status).toBe(400);
    // Rules out the refusal for paying too early: the trip has arrived, so the 400 has to be about
    // the balance.
    expect(res.body.message).not.toBe('Pay from your wallet once your rider has picked up your order.');
    expect(balance().balance).toBe(1);
    // Leaves 500.00 on the account, because other tests pay from the same customer's wallet.
    backend.server.db.prepare('UPDATE users SET balance_pesewas = 50000 WHERE id = ?').run(CUSTOMER);
  });

  it("takes a card reference as the customer's word, not as a payment", async () => {
    const order = await newCourierOrder();
    // The spaces around the reference must be trimmed off, and the payment is stored as
    // `unverified`, not as `paid`.
    const res = await call(CUSTOMER, 'POST', `/api/orders/${order.id}/pay-at-delivery`, { payment_reference: '  T12345678  ' });
    expect(res.body).toMatchObject({ customer_payment_ack: 'paystack', payment_status: 'unverified', payment_reference: 'T12345678' });
    const other = await newCourierOrder();
    // The reference is sent without spaces this time and for another order. It is recognised as
    // used only because the trimmed form was kept.
    const reused = await call(CUSTOMER, 'POST', `/api/orders/${other.id}/pay-at-delivery`, { payment_reference: 'T12345678' });
    expect(reused.status).toBe(400);
  });

  it('no longer lets the customer cancel once the rider has the parcel', async () => {
    const order = await newCourierOrder();
    await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER });
    await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'picked_up' });
    expect((await call(CUSTOMER, 'POST', `/api/orders/${order.id}/cancel`)).status).toBe(400);
  });
});

describe('trip chat', () => {
  it('carries messages between the customer and the rider', async () => {
    const order = await newCourierOrder();
    // No rider has taken the order yet, so there is nobody to write to and the message is refused;
    // the same call works after the next step.
    expect((await call(CUSTOMER, 'POST', `/api/orders/${order.id}/messages`, { body: 'hi' })).status).toBe(400);
    await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER });
    const sent = await call(CUSTOMER, 'POST', `/api/orders/${order.id}/messages`, { body: '  I am at the gate  ' });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ body: 'I am at the gate', sender_id: CUSTOMER, is_mine: true });
    await call(RIDER, 'POST', `/api/orders/${order.id}/messages`, { body: 'Coming' });
    const riderView = (await call(RIDER, 'GET', `/api/orders/${order.id}/messages`)).body;
    // `is_mine` depends on who reads: the customer's message was true in the answer to the
    // customer and is false for the rider. Messages come in the order they were sent.
    expect(riderView.map((m: { body: string; is_mine: boolean }) => [m.body, m.is_mine])).toEqual([
      ['I am at the gate', false],
      ['Coming', true],
    ]);
  });
});

describe('realtime', () => {
  let origin: string;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    // Socket clients need a real port to connect to, so the server is made to listen for this
    // group.
    origin = await backend.server.listen();
  });
  afterAll(() => sockets.forEach((s) => s.close()));

  async function joined(userId: string, events: string[]) {
    // `forceNew` gives each user a connection of their own; socket.io could otherwise share one
    // between clients of the same origin.
    const sock = connect(origin, { transports: ['websocket'], auth: { token: issueToken(backend.server.db, userId) }, forceNew: true });
    sockets.push(sock);
    const got: { event: string; payload: Record<string, unknown> }[] = [];
    // The handlers are attached before connecting is awaited and before joining, so an early event
    // is not lost.
    for (const event of events) sock.on(event, (payload: Record<string, unknown>) => got.push({ event, payload }));
    await new Promise<void>((r) => sock.on('connect', () => r()));
    sock.emit('join', userId);
    // Emitting `join` does not wait for the server. An event sent before the socket is in the
    // user's room would pass it by, so this waits until it is there.
    await inUserRoom(backend.server, userId, sock);
    // The caller gets the live array, which goes on filling as events arrive.
    return got;
  }

  it('offers a new job to riders without its PIN and tells the others when it is taken', async () => {
    for (const r of [RIDER, OTHER_RIDER]) expect((await call(r, 'PATCH', '/api/auth/status', { status: 'active' })).status).toBe(200);
    // Everybody joins before the order is booked, since events sent earlier are not delivered
    // afterwards.
    const rider = await joined(RIDER, ['ride:incoming', 'ride:taken']);
    const other = await joined(OTHER_RIDER, ['ride:incoming', 'ride:taken']);
    const customer = await joined(CUSTOMER, ['order:new', 'order:updated']);
    const order = await newCourierOrder();
    // Events reach the sockets independently and in no fixed order, so the test waits for both
    // instead of sleeping for a set time.
    await until(
      () => rider.some((e) => e.event === 'ride:incoming' && e.payload.id === order.id) && customer.some((e) => e.event === 'order:new'),
    );
    const offer = rider.find((e) => e.event === 'ride:incoming' && e.payload.id === order.id);
    expect(offer).toBeDefined();
    expect(offer!.payload).not.toHaveProperty('delivery_code');
    // The customer's copy of the same booking carries the PIN that the rider's offer must lack.
    expect(customer.find((e) => e.event === 'order:new')!.payload.delivery_code).toBe(order.delivery_code);

    await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER });
    // Waits for the version that names the rider, as other updates of the order may come first.
    await until(
      () =>
        other.some((e) => e.event === 'ride:taken') && customer.some((e) => e.event === 'order:updated' && e.payload.rider_id === RIDER),
    );
    // The exact comparison also shows that nothing else about the order goes to riders who lost
    // the job.
    expect(other.find((e) => e.event === 'ride:taken')?.payload).toEqual({ orderId: order.id, reason: 'taken' });
    // Checked after the other rider has been told, so the taker's own notice would have had its
    // chance to be sent.
    expect(rider.some((e) => e.event === 'ride:taken')).toBe(false);
    const updated = customer.find((e) => e.event === 'order:updated' && e.payload.rider_id === RIDER);
    expect(updated?.payload.delivery_code).toBe(order.delivery_code);
  });
});

describe('hostile ids', () => {
  // `%2F` is an encoded slash and `%2E` an encoded dot, so an id can decode to something like
  // `../x`. Other rows put plain `../` in the path, and one has a well-formed id that no order
  // has. The outcome must be the same 404 for each of them.
  it.each([
    ['GET', '/api/rider/incoming-offer/..%2Fx', RIDER],
    ['GET', '/api/rider/incoming-offer/a%2Fb', RIDER],
    ['PATCH', '/api/orders/..%2Fx', RIDER],
    ['PATCH', '/api/orders/a%2Fb/arrive', RIDER],
    ['POST', '/api/orders/..%2F..%2Fusers/cancel', CUSTOMER],
    ['GET', '/api/orders/a%2Fb/messages', CUSTOMER],
    ['POST', '/api/orders/%2E%2E/rate', CUSTOMER],
    ['POST', '/api/admin/orders/a%2Fb/complete', 'demo-admin'],
    ['POST', '/api/orders/no-such-order/decline', RIDER],
    ['GET', '/api/orders/../x/messages', CUSTOMER],
    ['GET', '/api/rider/incoming-offer/../../etc/passwd', RIDER],
  ] as const)('%s %s answers 404', async (method, url, who) => {
    // PATCH and POST get a plausible body, so the refusal is about the address and not about
    // missing data; GET goes without one.
    const body = method === 'PATCH' ? { status: 'picked_up' } : method === 'POST' ? { rating: 5 } : undefined;
    const res = await call(who, method, url, body);
    expect(res.status).toBe(404);
    // A text in `message` shows that the client gets a readable JSON error and not a bare status.
    expect(typeof res.body.message).toBe('string');
  });
});
