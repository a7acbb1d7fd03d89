/*
 * Checks which orders and rider positions the admin console gets, and who is kept out of its
 * dashboard. Orders and location stamps are written straight into the database, because the tests
 * need exact ages that the API would not let them set.
 */
import { ADMIN_RECENT_ORDERS } from '../src/admin/admin_orders';
import { backendForTests } from './api';

describe('the admin console backend', () => {
  const backend = backendForTests();
  const { call } = backend;

  function insertOrder(id: string, status: string, createdAt: string) {
    backend.server.db
      .prepare(
        `INSERT INTO orders (id, customer_id, order_type, status, total_pesewas, address, delivery_code, created_at, updated_at)
         VALUES (?, 'demo-customer', 'courier', ?, 2000, 'Labone', '123456', ?, ?)`,
      )
      .run(id, status, createdAt, createdAt);
  }

  it('lists a stuck order however many newer ones there are, newest first', async () => {
    insertOrder('stuck-since-march', 'arrived', '2025-03-01T08:00:00.000Z');
    // An hour newer than the stuck order yet expected to be absent, so it is the open status, not
    // the age, that keeps `stuck-since-march` in the list.
    insertOrder('old-and-done', 'delivered', '2025-03-01T09:00:00.000Z');
    const stamp = Date.parse('2025-06-01T00:00:00.000Z');
    for (let i = 0; i < ADMIN_RECENT_ORDERS + 5; i++) insertOrder(`newer-${i}`, 'delivered', new Date(stamp + i * 60_000).toISOString());
    const { status, body } = await call('demo-admin', 'GET', '/api/orders');
    expect(status).toBe(200);
    const ids = (body as { id: string }[]).map((o) => o.id);
    expect(ids).toContain('stuck-since-march');
    expect(ids).not.toContain('old-and-done');
    expect(ids.at(-1)).toBe('stuck-since-march');
    const stamps = (body as { created_at: string }[]).map((o) => o.created_at);
    // ISO stamps in UTC of equal length sort as text in time order, so a reversed sort gives
    // newest first.
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(ids).toContain(`newer-${ADMIN_RECENT_ORDERS + 4}`);
  });

  it('places a rider on the map only while the last fix is fresh', async () => {
    const place = (at: string) =>
      backend.server.db.prepare("UPDATE users SET lat = 5.6, lng = -0.19, location_updated_at = ? WHERE id = 'demo-rider'").run(at);
    const located = async () =>
      ((await call('demo-admin', 'GET', '/api/admin/overview')).body.live_riders as { id: string; has_location: boolean }[]).find(
        (r) => r.id === 'demo-rider',
      )?.has_location;
    place(new Date(Date.now() - 60 * 60_000).toISOString());
    // The fix is 60 × 60,000 ms, one hour, old. A rider missing from `live_riders` would give
    // undefined and fail here, so a stale rider must stay listed, just without a location.
    expect(await located()).toBe(false);
    place(new Date().toISOString());
    expect(await located()).toBe(true);
  });

  it.each([
    ['demo-customer', 403],
    ['demo-rider', 403],
    [null, 401],
  ])('refuses the dashboard to %p', async (who, code) => {
    expect((await call(who, 'GET', '/api/admin/overview')).status).toBe(code);
    expect((await call(who, 'GET', '/api/admin/revenue')).status).toBe(code);
  });
});
