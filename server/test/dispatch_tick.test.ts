/*
 * These tests check how often a request can trigger a dispatcher pass. They book a parcel, push
 * its offer into the past in the database and read the order's wave counter before and after a
 * pass. One test calls the tick with made-up clock times, the other waits in real time and lets a
 * plain order poll do the work.
 */
import { runDispatchTickIfDue } from '../src/orders/dispatch';
import { backendForTests, bookParcel, retireOpenTrips } from './api';

const CUSTOMER = 'demo-customer';

describe('dispatcher passes run by requests', () => {
  const backend = backendForTests();
  const { call } = backend;
  beforeEach(() => retireOpenTrips(backend.server, CUSTOMER));

  /** An offer that expired long ago without a taker, so the next pass opens a new wave. */
  function expireOffer(orderId: string) {
    backend.server.db
      .prepare("UPDATE orders SET status = 'ready', rider_id = NULL, expires_at = ? WHERE id = ?")
      .run(new Date(Date.now() - 3600_000).toISOString(), orderId);
  }
  const wave = (orderId: string) =>
    (backend.server.db.prepare('SELECT dispatch_wave FROM orders WHERE id = ?').get(orderId) as { dispatch_wave: number }).dispatch_wave;

  it('re-offers an expired offer at most once a second however often the orders are polled', async () => {
    const order = (await bookParcel(call, CUSTOMER)).body;
    // Ten seconds ahead of the real clock, so no pass run by the booking requests is within a
    // second of it and the first tick is due.
    const t0 = Date.now() + 10_000;
    expireOffer(order.id);
    runDispatchTickIfDue(backend.server.ctx, t0);
    const afterFirst = wave(order.id);
    expireOffer(order.id);
    // The offer has expired again, yet 400 ms after the last pass the tick must do nothing; at
    // exactly 1,000 ms it is due.
    runDispatchTickIfDue(backend.server.ctx, t0 + 400);
    expect(wave(order.id)).toBe(afterFirst);
    runDispatchTickIfDue(backend.server.ctx, t0 + 1_000);
    expect(wave(order.id)).toBe(afterFirst + 1);
  });

  it('still lets a poll pick up a new wave without waiting for the background timer', async () => {
    const order = (await bookParcel(call, CUSTOMER)).body;
    expireOffer(order.id);
    const before = wave(order.id);
    // Lets the one-second gap since any pass run by the booking run out, so the poll below is due
    // for its own.
    await new Promise((r) => setTimeout(r, 1_050));
    expect((await call(CUSTOMER, 'GET', '/api/orders')).status).toBe(200);
    expect(wave(order.id)).toBe(before + 1);
  });
});
