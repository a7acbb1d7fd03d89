/*
 * Checks the buffer that holds riders' positions in memory and writes them to the users table in
 * batches. A recorded fix waits there, replaced by any later fix of the same rider, until the
 * timed batch, a reader or the closing server writes it. The tests compare what waits with what
 * the table holds, and follow which customers are told of each fix. Large batches are watched
 * while they are being written in slices, and a data file is read through a second connection to
 * see what a crash would leave.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app';
import { recordRiderPosition } from '../src/riders/positions';
import { flushPositions, POSITION_FLUSH_MS, POSITION_SLICE_ROWS, positionBuffer } from '../src/riders/position_buffer';
import { backendForTests } from './api';
import { QUIET_SERVER } from './helpers';
import { until } from '../../src/test_support/until';

const RIDER = 'demo-rider';
const CUSTOMER = 'demo-customer';

const backend = backendForTests();
const { call } = backend;

/**
 * Reads the table directly, past the buffer, so it shows what has been written and not what is
 * waiting.
 */
const stored = (id: string) =>
  backend.server.db.prepare('SELECT lat, lng FROM users WHERE id = ?').get(id) as { lat: number | null; lng: number | null };

/**
 * Inserts the trip straight into the table, already picked up and with its rider. The live feed
 * therefore has to notice the change in the data itself, as no route announces it.
 */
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
  // Replaces the real sending for as long as the spy is in place, so the caller must run `stop`,
  // even after a failure.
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
        // Gives each rider another latitude in each round: in round 3 the rider at index 2 gets
        // 5.5 + 0.03 + 0.0002 = 5.5302. A fix from an earlier round or of another rider would
        // therefore show.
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
    // Nothing is awaited between recording and this read, so no timer can have written the batch
    // yet.
    expect(stored(RIDER).lat).not.toBe(5.6111);
    const seen = await call('demo-admin', 'GET', `/api/riders/${RIDER}/location`);
    expect(seen.body).toMatchObject({ lat: 5.6111, lng: -0.1811 });
    // The request has also brought the table up to date: the waiting fix was written before the
    // answer was read.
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
      // Still two: the fix after the delivery told nobody.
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
      // Ends both trips even when an expectation fails, so later fixes of this rider do not find
      // them open.
      backend.server.db.prepare("UPDATE orders SET status = 'delivered' WHERE id LIKE 'buffer-trip-%'").run();
    }
  });

  it('writes what it keeps when the server closes', async () => {
    const own = await buildServer({ ...QUIET_SERVER, seedDemo: true });
    const db = own.db;
    const read = db.prepare('SELECT lat FROM users WHERE id = ?');
    recordRiderPosition(own.ctx, RIDER, 5.6222, -0.19);
    expect(read.get(RIDER)).not.toEqual({ lat: 5.6222 });
    // Closing the server would also close the database, and the row could not be read afterwards.
    // With `close` stubbed, the final write still happens and can be checked; the real close
    // follows below.
    const closeDb = jest.spyOn(db, 'close').mockImplementation(() => db);
    await own.close();
    expect(read.get(RIDER)).toEqual({ lat: 5.6222 });
    closeDb.mockRestore();
    db.close();
  });
});

describe('a batch of many riders', () => {
  const nextTurn = () => new Promise((r) => setImmediate(r));

  it('is written a slice at a time with the event loop served between, in the order the fixes came, none lost', async () => {
    // Three full slices and seven rows more, so the batch needs at least four slices and can be
    // caught half-way.
    const count = POSITION_SLICE_ROWS * 3 + 7;
    const ids = Array.from({ length: count }, (_, i) => `slice-rider-${i}`);
    const add = backend.server.db.prepare(
      "INSERT INTO users (id, name, role, password_hash, status) VALUES (?, ?, 'rider', 'x', 'active')",
    );
    backend.server.db.transaction(() => ids.forEach((id, i) => add.run(id, `Slice rider ${i}`)))();
    const latOf = (i: number) => 5.5 + i / 100_000;
    ids.forEach((id, i) => recordRiderPosition(backend.server.ctx, id, latOf(i), -0.19));
    // The new riders start without a latitude, so a non-null one means that a slice has reached
    // that row.
    const writtenSoFar = backend.server.db.prepare("SELECT count(*) FROM users WHERE id LIKE 'slice-rider-%' AND lat IS NOT NULL").pluck();

    const last = ids[count - 1];
    // Polls with short timers until the first slice is in. The last rider was recorded last, so
    // its row is still waiting at that point.
    while ((writtenSoFar.get() as number) === 0) await new Promise((r) => setTimeout(r, 1));
    // Mid-batch the last rider, not written yet, moves again: the newer fix must end up stored.
    recordRiderPosition(backend.server.ctx, last, 5.7, -0.18);
    // From here, what is written after each turn of the event loop.
    const seen = [writtenSoFar.get() as number];
    while (seen[seen.length - 1] < count) {
      await nextTurn();
      seen.push(writtenSoFar.get() as number);
    }
    // The first sample must be partial, or the batch was written in one go. After that, each turn
    // of the event loop may add one slice at most.
    expect(seen[0]).toBeLessThan(count);
    for (let i = 1; i < seen.length; i++) expect(seen[i] - seen[i - 1]).toBeLessThanOrEqual(POSITION_SLICE_ROWS);

    await until(() => positionBuffer(backend.server.db).pendingCount === 0, POSITION_FLUSH_MS * 20);
    // Everyone but the last rider keeps the only fix they sent; the last must have the one
    // recorded mid-batch.
    ids.slice(0, -1).forEach((id, i) => expect(stored(id)).toEqual({ lat: latOf(i), lng: -0.19 }));
    expect(stored(last)).toEqual({ lat: 5.7, lng: -0.18 });
  });

  it('is written whole, at once, by a reader that comes while it is under way', async () => {
    // Reuses riders inserted by the test before, so that test has to run first. Their new
    // latitudes start at 5.8, which lets the count below tell this batch from the earlier fixes.
    const ids = Array.from({ length: POSITION_SLICE_ROWS * 3 }, (_, i) => `slice-rider-${i}`);
    const latOf = (i: number) => 5.8 + i / 100_000;
    ids.forEach((id, i) => recordRiderPosition(backend.server.ctx, id, latOf(i), -0.2));
    const writtenSoFar = backend.server.db.prepare("SELECT count(*) FROM users WHERE id LIKE 'slice-rider-%' AND lat >= 5.8").pluck();
    while ((writtenSoFar.get() as number) === 0) await new Promise((r) => setTimeout(r, 1));
    expect(writtenSoFar.get()).toBeLessThan(ids.length);
    // This rider was in the first slice and is already written, so the flush has to cover both the
    // rest of the batch and this newer fix.
    recordRiderPosition(backend.server.ctx, ids[0], 5.9, -0.2);
    flushPositions(backend.server.db);
    expect(positionBuffer(backend.server.db).pendingCount).toBe(0);
    const expected = (i: number) => ({ lat: i === 0 ? 5.9 : latOf(i), lng: -0.2 });
    ids.forEach((id, i) => expect(stored(id)).toEqual(expected(i)));
    // No slice of the batch is left to write an older fix over a newer one.
    for (let turn = 0; turn < 5; turn++) await nextTurn();
    ids.forEach((id, i) => expect(stored(id)).toEqual(expected(i)));
  });
});

describe('on a data file', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'positions-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('leaves every written batch in the file for the next start, and only the fixes since then are at stake', async () => {
    const file = path.join(dir, 'crash.sqlite');
    const own = await buildServer({ dbPath: file, logLevel: 'silent', webRoot: null, port: 0, seedDemo: true });
    try {
      recordRiderPosition(own.ctx, RIDER, 5.6333, -0.19);
      // Waits until the first fix is in the file; the second one, recorded next, is then the only
      // one in memory.
      await until(() => positionBuffer(own.db).pendingCount === 0, POSITION_FLUSH_MS * 20);
      recordRiderPosition(own.ctx, RIDER, 5.6444, -0.19);
      // What a start after a crash at this moment would read: a connection of its own on the file.
      const next = new Database(file, { readonly: true });
      // Has to happen while the server is still open, since closing it would write the waiting
      // 5.6444 as well. The second connection sees only what has been committed to the file.
      try {
        expect(next.prepare('SELECT lat, lng FROM users WHERE id = ?').get(RIDER)).toEqual({ lat: 5.6333, lng: -0.19 });
      } finally {
        next.close();
      }
    } finally {
      await own.close();
    }
  });
});
