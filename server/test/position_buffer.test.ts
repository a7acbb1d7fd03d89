import { buildServer } from '../src/app';
import { recordRiderPosition } from '../src/riders/positions';
import { POSITION_FLUSH_MS, positionBuffer } from '../src/riders/position_buffer';
import { backendForTests } from './api';
import { until } from '../../src/test_support/until';

const RIDER = 'demo-rider';
const CUSTOMER = 'demo-customer';

const backend = backendForTests();
const { call } = backend;

const stored = (id: string) =>
  backend.server.db.prepare('SELECT lat, lng FROM users WHERE id = ?').get(id) as { lat: number | null; lng: number | null };

function openTrip(id: string, customerId: string, riderId: string): void {
  const at = new Date().toISOString();
  backend.server.db
    .prepare(
      `INSERT INTO orders (id, customer_id, rider_id, order_type, status, total_pesewas, delivery_code, created_at, updated_at)
       VALUES (?, ?, ?, 'courier', 'picked_up', 1200, '123456', ?, ?)`,
    )
    .run(id, customerId, riderId, at, at);
}

/** Whom the live feed told of each fix from here on. */
function heardBy() {
  const told: string[] = [];
  const spy = jest.spyOn(backend.server.realtime, 'toUser').mockImplementation((userId, event) => {
    if (event === 'location:updated') told.push(userId);
  });
  return { told, stop: () => spy.mockRestore() };
}

describe('rider positions kept in memory', () => {
  it('writes the kept positions in one batch, each rider at its last fix, none lost', async () => {
    const riders = (backend.server.db.prepare("SELECT id FROM users WHERE role = 'rider'").all() as { id: string }[]).map((r) => r.id);
    expect(riders.length).toBeGreaterThan(1);
    const last = new Map<string, number>();
    for (let round = 1; round <= 3; round++) {
      riders.forEach((id, i) => {
        const lat = 5.5 + round / 100 + i / 10_000;
        recordRiderPosition(backend.server.ctx, id, lat, -0.19);
        last.set(id, lat);
      });
    }
    // Kept, not yet written: one fix per rider waits.
    expect(positionBuffer(backend.server.db).pendingCount).toBe(riders.length);
    await until(() => positionBuffer(backend.server.db).pendingCount === 0, POSITION_FLUSH_MS * 5);
    for (const id of riders) expect(stored(id)).toEqual({ lat: last.get(id), lng: -0.19 });
  });

  it('lets every request read the latest fix before its batch is written', async () => {
    recordRiderPosition(backend.server.ctx, RIDER, 5.6111, -0.1811);
    expect(stored(RIDER).lat).not.toBe(5.6111);
    const seen = await call('demo-admin', 'GET', `/api/riders/${RIDER}/location`);
    expect(seen.body).toMatchObject({ lat: 5.6111, lng: -0.1811 });
    expect(stored(RIDER)).toEqual({ lat: 5.6111, lng: -0.1811 });
  });

  it('tells the customers of open trips only, and hears of a trip that ends or starts at once', () => {
    const { told, stop } = heardBy();
    try {
      openTrip('buffer-trip-1', CUSTOMER, RIDER);
      recordRiderPosition(backend.server.ctx, RIDER, 5.601, -0.19);
      recordRiderPosition(backend.server.ctx, RIDER, 5.602, -0.19);
      expect(told).toEqual([CUSTOMER, CUSTOMER]);
      // the follower list was kept between fixes; a change to the trips drops it
      backend.server.db.prepare("UPDATE orders SET status = 'delivered' WHERE id = 'buffer-trip-1'").run();
      recordRiderPosition(backend.server.ctx, RIDER, 5.603, -0.19);
      expect(told).toHaveLength(2);
      openTrip('buffer-trip-2', 'seed-customer-kofi', RIDER);
      recordRiderPosition(backend.server.ctx, RIDER, 5.604, -0.19);
      expect(told).toEqual([CUSTOMER, CUSTOMER, 'seed-customer-kofi']);
      // the batch's own write of positions keeps the lists
      positionBuffer(backend.server.db).flush();
      recordRiderPosition(backend.server.ctx, RIDER, 5.605, -0.19);
      expect(told).toHaveLength(4);
    } finally {
      stop();
      backend.server.db.prepare("UPDATE orders SET status = 'delivered' WHERE id LIKE 'buffer-trip-%'").run();
    }
  });

  it('writes what it keeps when the server closes', async () => {
    const own = await buildServer({ dbPath: ':memory:', logLevel: 'silent', webRoot: null, port: 0, seedDemo: true });
    const db = own.db;
    const read = db.prepare('SELECT lat FROM users WHERE id = ?');
    recordRiderPosition(own.ctx, RIDER, 5.6222, -0.19);
    expect(read.get(RIDER)).not.toEqual({ lat: 5.6222 });
    const closeDb = jest.spyOn(db, 'close').mockImplementation(() => db);
    await own.close();
    expect(read.get(RIDER)).toEqual({ lat: 5.6222 });
    closeDb.mockRestore();
    db.close();
  });
});
