/*
 * Runs the same order queries through `allOrderRows` and through better-sqlite3 itself and demands
 * equal rows, on a first read and on a repeat.
 */
import type { BuiltServer } from '../src/app';
import { allOrderRows } from '../src/orders/order_rows';
import { ORDER_SELECT } from '../src/orders/order_view';
import { testServer } from './helpers';

let server: BuiltServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

describe('order rows read as arrays', () => {
  it.each([
    ['every seeded order', `${ORDER_SELECT} ORDER BY o.created_at DESC`, [], 4],
    ['one rider’s trips', `${ORDER_SELECT} WHERE o.rider_id = ? ORDER BY o.created_at DESC`, ['demo-rider'], 1],
    ['no order at all', `${ORDER_SELECT} WHERE o.id = ?`, ['no-such-order'], 0],
  ] as const)('%s: the same rows, keys and values as the driver’s own objects', (_name, sql, params, atLeast) => {
    const db = server.ctx.db;
    const expected = db.prepare(sql).all(...params);
    // Keeps a query from passing on two empty results; the bound is 0 where finding nothing is the
    // point.
    expect(expected.length).toBeGreaterThanOrEqual(atLeast);
    const rows = allOrderRows(db, sql, ...params);
    expect(rows).toEqual(expected);
    // `toEqual` ignores the order of keys, so the names are compared as lists too.
    for (const [i, row] of rows.entries()) expect(Object.keys(row)).toEqual(Object.keys(expected[i] as object));
    // A second read goes through the kept statement and still agrees.
    expect(allOrderRows(db, sql, ...params)).toEqual(expected);
  });
});
