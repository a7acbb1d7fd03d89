import type Database from 'better-sqlite3';
import type { Db } from '../db/database';

/**
 * How often the positions kept in memory are written to the users table. With 5,000 riders a
 * batch of a whole second holds the event loop for tens of milliseconds; a quarter of it keeps
 * each batch short.
 */
export const POSITION_FLUSH_MS = 250;

/**
 * How many fixes one slice of a batch writes, in a transaction of its own, before the event loop
 * serves sockets and requests again: about a millisecond of writing.
 */
export const POSITION_SLICE_ROWS = 200;

interface Fix {
  lat: number;
  lng: number;
  stamp: string;
}

/**
 * Rider positions as they arrive, kept in memory and written every quarter second: a fix a second
 * per rider would otherwise cost one write each. Only a rider's latest fix is kept. The timer's
 * batch takes what is kept at that moment and writes it in slices of `POSITION_SLICE_ROWS`, one
 * slice per turn of the event loop, so no single write holds up the live feed; fixes that come
 * meanwhile wait for the next batch, which starts only once this one is written, so a rider's
 * fixes reach the table in the order they came. A crash loses at most the last quarter second of
 * positions and the batch being written. Every reader of the stored positions sees the latest fix:
 * requests, event builders and the admins' feed call `flushPositions`, which writes everything
 * still kept at once, before reading.
 *
 * It also keeps what the live feed looks up for every fix (who follows a rider, whether the rider
 * may still report), valid until any other write to the database: the connection's count of
 * changed rows is compared on each lookup, and the buffer's own writes, which touch only positions,
 * are taken off it.
 */
class PositionBuffer {
  private pending = new Map<string, Fix>();
  /** The batch being written slice by slice; its fixes are older than any in `pending`. */
  private writing = new Map<string, Fix>();
  private readonly timer: ReturnType<typeof setInterval>;
  private nextSlice: ReturnType<typeof setImmediate> | null = null;
  private readonly write: Database.Statement;
  private readonly changes: Database.Statement;
  /** The change count the cached lookups were made at. */
  private knownChanges = -1;
  private readonly lookups = new Map<string, unknown>();

  constructor(private readonly db: Db) {
    this.write = db.prepare('UPDATE users SET lat = ?, lng = ?, location_updated_at = ? WHERE id = ?');
    this.changes = db.prepare('SELECT total_changes() AS n');
    this.timer = setInterval(() => this.startBatch(), POSITION_FLUSH_MS);
    this.timer.unref?.();
  }

  record(riderId: string, fix: Fix): void {
    // A later fix replaces an earlier one that was not written yet.
    this.pending.delete(riderId);
    this.pending.set(riderId, fix);
  }

  latest(riderId: string): Fix | undefined {
    return this.pending.get(riderId) ?? this.writing.get(riderId);
  }

  get pendingCount(): number {
    return this.pending.size + this.writing.size;
  }

  /** Writes every kept fix now, the batch under way first; answers how many. */
  flush(): number {
    if (!this.db.open) return 0;
    this.stopSlices();
    const written = this.writeFrom(this.writing, this.writing.size) + this.writeFrom(this.pending, this.pending.size);
    this.writing = new Map();
    return written;
  }

  /** A lookup kept until the database next changes (positions aside). */
  cached<T>(key: string, load: () => T): T {
    const now = this.totalChanges();
    if (now !== this.knownChanges) {
      this.lookups.clear();
      this.knownChanges = now;
    }
    if (this.lookups.has(key)) return this.lookups.get(key) as T;
    const value = load();
    this.lookups.set(key, value);
    return value;
  }

  close(): void {
    clearInterval(this.timer);
    this.flush();
  }

  /** The timer's batch: what is kept now, written a slice per turn of the event loop. */
  private startBatch(): void {
    if (this.writing.size > 0 || this.pending.size === 0 || !this.db.open) return;
    this.writing = this.pending;
    this.pending = new Map();
    this.writeSlice();
  }

  private writeSlice(): void {
    this.nextSlice = null;
    if (!this.db.open) return;
    this.writeFrom(this.writing, POSITION_SLICE_ROWS);
    if (this.writing.size === 0) return;
    this.nextSlice = setImmediate(() => this.writeSlice());
    this.nextSlice.unref?.();
  }

  private stopSlices(): void {
    if (this.nextSlice) clearImmediate(this.nextSlice);
    this.nextSlice = null;
  }

  /** Writes, in one transaction, the first `count` fixes of `fixes` (oldest first) and drops them. */
  private writeFrom(fixes: Map<string, Fix>, count: number): number {
    if (fixes.size === 0 || count <= 0) return 0;
    const before = this.totalChanges();
    let written = 0;
    this.db.transaction(() => {
      for (const [riderId, f] of fixes) {
        if (written === count) break;
        this.write.run(f.lat, f.lng, f.stamp, riderId);
        written += 1;
      }
    })();
    // Deleted only once the transaction holds: a failed write keeps the fixes for the next try.
    let dropped = 0;
    for (const riderId of fixes.keys()) {
      if (dropped === written) break;
      fixes.delete(riderId);
      dropped += 1;
    }
    // Nothing else wrote since the lookups were made: they stay valid past this write of positions.
    if (before === this.knownChanges) this.knownChanges = this.totalChanges();
    return written;
  }

  private totalChanges(): number {
    return (this.changes.get() as { n: number }).n;
  }
}

const buffers = new WeakMap<Db, PositionBuffer>();

export function positionBuffer(db: Db): PositionBuffer {
  let buffer = buffers.get(db);
  if (!buffer) {
    buffer = new PositionBuffer(db);
    buffers.set(db, buffer);
  }
  return buffer;
}

/** Writes the positions kept in memory, so a read of the users table sees the latest. */
export function flushPositions(db: Db): void {
  buffers.get(db)?.flush();
}

/** Writes what is kept and stops the timer (the server's close, before the database's). */
export function closePositionBuffer(db: Db): void {
  buffers.get(db)?.close();
  buffers.delete(db);
}
