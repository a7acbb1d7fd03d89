/*
 * Follows a parcel fare from booking through payment to delivery or cancellation, and checks what
 * each payment reference is worth. The helpers drive the real routes: one books, one runs a
 * checkout and hands back its reference, one presents that reference for the order, and one takes
 * the trip to completion. Wallet balances and the admin revenue summary are read before and after,
 * because the tests share one server and earlier trips stay in its totals.
 */
import type { BuiltServer } from '../src/app';
import { walletBalance } from '../src/wallet/balance';
import { apiAs, serverWithRiderOnline, bookParcel, retireOpenTrips } from './api';

let server: BuiltServer;
let call: ReturnType<typeof apiAs>;

// The parentheses make this an assignment to the two outer variables rather than a block, so the
// helpers below see the server once it is up.
beforeAll(async () => ({ server, call } = await serverWithRiderOnline()));
afterAll(() => server.close());

const CUSTOMER = 'demo-customer';
const RIDER = 'demo-rider';
beforeEach(() => retireOpenTrips(server, CUSTOMER));

type Order = { id: string; total: number; delivery_fee: number };

async function bookedParcel(): Promise<Order> {
  const res = await bookParcel(call, CUSTOMER);
  expect(res.status).toBe(201);
  return res.body;
}

/** A stand-in checkout of `amount` for `userId`, paid (or left open) on the hosted page. */
async function checkout(userId: string, amount: number, outcome: 'pay' | 'cancel' | null = 'pay'): Promise<string> {
  const init = await call(userId, 'POST', '/api/wallet/topup/initialize', { amount });
  expect(init.status).toBe(200);
  // The outcome is the last part of the hosted page's path: "pay" settles the checkout, "cancel"
  // ends it, and null posts nothing, which leaves it open. Only the path is used, as inject
  // reaches the app without a network.
  if (outcome) await server.app.inject({ method: 'POST', url: `${new URL(init.body.authorization_url).pathname}/${outcome}` });
  return init.body.reference;
}

const pay = (order: Order, reference: string) =>
  call(CUSTOMER, 'POST', `/api/orders/${order.id}/pay-at-delivery`, { payment_reference: reference });

/**
 * Walks the trip through its states in order as the rider, since completion comes after
 * acceptance, pick-up and arrival. Each step is checked, so a refused one fails here and not later
 * as a puzzling payment status.
 */
async function deliver(order: Order) {
  expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER })).status).toBe(200);
  expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'picked_up' })).status).toBe(200);
  expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}/arrive`)).status).toBe(200);
  // The delivery code is read from the customer's own order list, then handed over by the rider as
  // it would be at the door.
  const mine = (await call(CUSTOMER, 'GET', '/api/orders')).body.find((o: { id: string }) => o.id === order.id);
  const done = await call(RIDER, 'POST', `/api/orders/${order.id}/complete-delivery`, { code: mine.delivery_code });
  expect(done.status).toBe(200);
  return done.body;
}

const revenue = async () => (await call('demo-admin', 'GET', '/api/admin/revenue')).body.summary;

describe('a fare paid with a payment reference', () => {
  it('is only the customer’s word when no provider confirms the reference: unverified, and not revenue', async () => {
    const before = await revenue();
    const order = await bookedParcel();
    const res = await pay(order, 'INVENTED-123456');
    expect(res.body).toMatchObject({
      payment_status: 'unverified',
      customer_payment_ack: 'paystack',
      payment_reference: 'INVENTED-123456',
    });
    // Delivery goes through without a confirmed payment, and it must not turn the status into
    // paid.
    const delivered = await deliver(order);
    expect(delivered).toMatchObject({ status: 'delivered', payment_status: 'unverified' });
    const after = await revenue();
    // Gross revenue stays put while the fare is counted apart: one more unverified payment, and
    // its total up by this order.
    expect(after.gross_revenue).toBe(before.gross_revenue);
    expect(after.unverified_payments).toBe(before.unverified_payments + 1);
    expect(after.unverified_total).toBeCloseTo(before.unverified_total + order.total, 2);
  });

  it('is paid when the stand-in checkout confirms it, is used up, pays the rider and counts as revenue', async () => {
    const before = await revenue();
    const order = await bookedParcel();
    const reference = await checkout(CUSTOMER, order.total);
    expect((await pay(order, reference)).body).toMatchObject({ payment_status: 'paid', payment_method: 'paystack' });
    // The same payment cannot also become wallet money.
    const balance = walletBalance(server.db, CUSTOMER);
    // Trying to top up with the spent reference answers the balance unchanged, so one payment is
    // not counted twice.
    expect((await call(CUSTOMER, 'POST', '/api/wallet/topup', { reference })).body.balance).toBe(balance);

    const riderBefore = walletBalance(server.db, RIDER);
    expect(await deliver(order)).toMatchObject({ payment_status: 'paid' });
    // The rider's wallet grows by the delivery fee, whereas revenue below grows by the whole order
    // total.
    expect(walletBalance(server.db, RIDER)).toBeCloseTo(riderBefore + order.delivery_fee, 2);
    expect((await revenue()).gross_revenue).toBeCloseTo(before.gross_revenue + order.total, 2);
  });

  it.each([
    ['a checkout of another account', async (o: Order) => checkout('seed-customer-kofi', o.total)],
    ['a checkout for a different amount', async (o: Order) => checkout(CUSTOMER, o.total + 1)],
    ['a checkout never paid', async (o: Order) => checkout(CUSTOMER, o.total, null)],
    ['a cancelled checkout', async (o: Order) => checkout(CUSTOMER, o.total, 'cancel')],
    [
      'a checkout already credited to the wallet',
      async (o: Order) => {
        const ref = await checkout(CUSTOMER, o.total);
        // The opposite order to the paid test: the wallet takes the payment first, so the fare can
        // no longer claim it.
        await call(CUSTOMER, 'POST', '/api/wallet/topup', { reference: ref });
        return ref;
      },
    ],
  ])('stays unverified for %s', async (_name, reference) => {
    // The reference is made after booking because its amount depends on this order's total.
    const order = await bookedParcel();
    const res = await pay(order, await reference(order));
    expect(res.body.payment_status).toBe('unverified');
  });

  it('goes back to the customer’s wallet when the trip is cancelled', async () => {
    const order = await bookedParcel();
    await pay(order, await checkout(CUSTOMER, order.total));
    // Read after the fare is paid by checkout, so the difference at the end is the refund alone.
    const balance = walletBalance(server.db, CUSTOMER);
    const cancelled = await call(CUSTOMER, 'POST', `/api/orders/${order.id}/cancel`);
    expect(cancelled.body).toMatchObject({ refundCredited: true, refundAmount: order.total, payment_status: 'refunded' });
    expect(walletBalance(server.db, CUSTOMER)).toBeCloseTo(balance + order.total, 2);
  });
});
