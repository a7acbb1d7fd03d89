/*
 * Checks who may start or take a trip: a customer with a live trip cannot book another, and a
 * rider with overdue commission gets no job offers until the debt is paid. Requests go through
 * `call`, while offers are heard on real sockets opened against the same backend.
 * `tripBlocksNewBooking` is also called directly, because its age limits are easier to reach with
 * made-up trips than with real bookings. The commission tests share one rider, whose charges add
 * up from one test to the next.
 */
import { issueToken } from '../src/http/tokens';
import { tripBlocksNewBooking } from '../src/orders/live_trip';
import { creditUser } from '../src/wallet/balance';
import { bookParcel, retireOpenTrips, socketBackendForTests } from './api';
import { openSocket, settle } from './helpers';

const backend = socketBackendForTests({ online: ['demo-rider', 'seed-rider-esi', 'seed-rider-yaw'] });
const { call } = backend;

const HOUR = 3600_000;
const DAY = 24 * HOUR;

describe('one live trip per customer', () => {
  const CUSTOMER = 'demo-customer';
  // A trip left open by an earlier test would turn the first booking of the next one into a 409.
  beforeEach(() => retireOpenTrips(backend.server, CUSTOMER));

  it('answers 409 to a second booking while the first is searching, and books again once it is cancelled', async () => {
    const first = await bookParcel(call, CUSTOMER);
    expect(first.status).toBe(201);
    const second = await bookParcel(call, CUSTOMER);
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({
      code: 'ACTIVE_TRIP',
      order_id: first.body.id,
      message: 'You already have a ride in progress — track it on the map',
    });
    const mine = (await call(CUSTOMER, 'GET', '/api/orders')).body as { status: string }[];
    // One open order, not two, shows that the refused booking stored nothing.
    expect(mine.filter((o) => o.status === 'ready')).toHaveLength(1);
    expect((await call(CUSTOMER, 'POST', `/api/orders/${first.body.id}/cancel`)).status).toBe(200);
    expect((await bookParcel(call, CUSTOMER)).status).toBe(201);
  });

  it('answers 409 while a rider is on the trip, with the sentence for that case', async () => {
    const first = await bookParcel(call, CUSTOMER);
    // Accepting leaves the status at 'ready' and only sets the rider. The next step moves the trip
    // to 'picked_up', where the refusal has a different sentence from the searching case.
    expect((await call('demo-rider', 'PATCH', `/api/orders/${first.body.id}`, { status: 'ready', riderId: 'demo-rider' })).status).toBe(
      200,
    );
    expect((await call('demo-rider', 'PATCH', `/api/orders/${first.body.id}`, { status: 'picked_up' })).status).toBe(200);
    const second = await bookParcel(call, CUSTOMER);
    expect(second).toMatchObject({ status: 409, body: { message: 'Finish or cancel your current trip before booking another' } });
  });

  it('books only one of two bookings sent at once', async () => {
    // Neither request waits for the other, so either may win. Sorting the statuses makes the check
    // independent of which one did.
    const answers = await Promise.all([bookParcel(call, CUSTOMER), bookParcel(call, CUSTOMER)]);
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
  });

  it('lets a shop order that is still being prepared stand beside a new booking', async () => {
    // Moves a seeded shop order to this customer and dates it now, so that old age cannot be the
    // reason it does not block the booking.
    backend.server.db
      .prepare("UPDATE orders SET customer_id = ?, created_at = ? WHERE id = 'seed-order-preparing-shop'")
      .run(CUSTOMER, new Date().toISOString());
    expect((await bookParcel(call, CUSTOMER)).status).toBe(201);
  });

  // Builds just the fields the rule takes. The age is subtracted from the present, so a negative
  // one puts the creation in the future.
  const trip = (status: string, ageMs: number, rider: string | null = null, vendor: string | null = null) => ({
    id: 'o',
    status: status as 'ready',
    rider_id: rider,
    vendor_id: vendor,
    created_at: new Date(Date.now() - ageMs).toISOString(),
  });

  // The pairs sit on either side of a limit: an arrived trip stops counting at 2 hours, an
  // unassigned pending one at a day. Reaching the limit exactly already ends it. The table is
  // built shortly before the tests run, so trips are slightly older when checked; the one-minute
  // margin keeps the 'true' rows inside the limit.
  it.each([
    ['an arrived trip 1 h 59 min old', true, trip('arrived', 2 * HOUR - 60_000, 'r')],
    ['an arrived trip 2 h old', false, trip('arrived', 2 * HOUR, 'r')],
    ['an unassigned pending trip 23 h 59 min old', true, trip('pending', DAY - 60_000)],
    ['an unassigned pending trip a day old', false, trip('pending', DAY)],
    ['an assigned ready trip six days old', true, trip('ready', 6 * DAY, 'r')],
    ['a picked-up trip a week old', false, trip('picked_up', 7 * DAY, 'r')],
    ['a trip created an hour from now', true, trip('ready', -HOUR)],
    ['a delivered trip of a minute ago', false, trip('delivered', 60_000, 'r')],
    ['a scheduled booking', false, trip('scheduled', 60_000)],
  ])('counts %s as open: %p', (_name, blocks, order) => {
    expect(tripBlocksNewBooking(order, Date.now())).toBe(blocks);
  });

  it('counts a trip whose creation time cannot be read as open', () => {
    // An empty creation time yields no age to compare, and the rule then falls on the side of
    // blocking.
    expect(tripBlocksNewBooking({ ...trip('pending', 0), created_at: '' }, Date.now())).toBe(true);
  });
});

describe('a rider with overdue commission', () => {
  const RIDER = 'seed-rider-esi';
  const CUSTOMER = 'seed-customer-kofi';
  // Adds a charge of 500 pesewas, split into 150 and 350, whose settlement date lies `days` back.
  // The creation time is now, so the settlement date is what makes it old. The order id includes
  // `days`, which keeps the charges of the two tests apart.
  const owe = (days: number) =>
    backend.server.db
      .prepare(
        `INSERT INTO commission_charges
           (rider_id, order_id, settlement_date, fare_pesewas, amount_pesewas, insurance_pesewas, platform_pesewas, created_at)
         VALUES (?, ?, ?, 5000, 500, 150, 350, ?)`,
      )
      .run(RIDER, `old-trip-${days}`, new Date(Date.now() - days * DAY).toISOString().slice(0, 10), new Date().toISOString());

  // Online since before the settlement fell due: going online later would have been refused.
  async function riderSocket(riderId: string) {
    backend.server.db.prepare('UPDATE users SET is_online = 1 WHERE id = ?').run(riderId);
    const offers: string[] = [];
    const socket = await openSocket(backend.origin, issueToken(backend.server.db, riderId), backend.sockets, {
      joinAs: riderId,
      hear: (s) => s.on('ride:incoming', (o: { id: string }) => offers.push(o.id)),
    });
    return { socket, offers };
  }

  it('is offered jobs while what it owes is not yet due', async () => {
    owe(0);
    const esi = await riderSocket(RIDER);
    retireOpenTrips(backend.server, CUSTOMER);
    const order = (await bookParcel(call, CUSTOMER)).body;
    // Offers arrive over the socket, apart from the booking's answer, so the list is read only
    // after the socket has settled.
    await settle(esi.socket);
    expect(esi.offers).toContain(order.id);
    expect((await call(RIDER, 'GET', `/api/rider/incoming-offer/${order.id}`)).status).toBe(200);
  });

  it('gets no offers and cannot accept once a settlement is overdue, until it pays', async () => {
    owe(3);
    const esi = await riderSocket(RIDER);
    // The second rider owes nothing through `owe` and serves as the control: his offer proves the
    // order was sent out, so its absence from the other list means it was withheld.
    const yaw = await riderSocket('seed-rider-yaw');
    retireOpenTrips(backend.server, CUSTOMER);
    const order = (await bookParcel(call, CUSTOMER)).body;
    await settle(esi.socket);
    await settle(yaw.socket);
    expect(yaw.offers).toContain(order.id);
    expect(esi.offers).not.toContain(order.id);

    const listed = (await call(RIDER, 'GET', '/api/orders')).body as { id: string }[];
    expect(listed.map((o) => o.id)).not.toContain(order.id);
    const offer = await call(RIDER, 'GET', `/api/rider/incoming-offer/${order.id}`);
    expect(offer).toMatchObject({ status: 403, body: { code: 'COMMISSION_OVERDUE' } });
    const accept = await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER });
    // The sum covers the whole debt, not just the overdue part: 500 pesewas from the test before
    // and 500 from this one make ₵10.00. Run alone, this test would add only its own charge.
    expect(accept).toMatchObject({
      status: 403,
      body: { code: 'COMMISSION_OVERDUE', message: 'Commission overdue — pay ₵10.00 in Wallet before taking jobs' },
    });
    expect((await call(CUSTOMER, 'GET', '/api/orders')).body.find((o: { id: string }) => o.id === order.id).rider_id).toBeNull();

    // The commission is paid from the wallet, so the credit has to come first. The order is still
    // unassigned, so the same acceptance that was refused above can now succeed.
    creditUser(backend.server.db, RIDER, 100, 'topup');
    expect((await call(RIDER, 'POST', '/api/rider/commission/pay', {})).status).toBe(200);
    expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER })).status).toBe(200);
  });
});
