import type Database from 'better-sqlite3';
import type { Db } from '../db/database';

/**
 * How often the positions kept in memory are written to the users table. With 5,000 riders a
 * batch of a whole second holds the event loop for tens of milliseconds; a quarter of it keeps
 * each write short.
 */
export const POSITION_FLUSH_MS = 250;

interface Fix {
  lat: number;
  lng: number;
  stamp: string;
}

/**
 * Rider positions as they arrive, kept in memory and written in one transaction every quarter
 * second: a fix a second per rider would otherwise cost one write each. Only a rider's latest fix
 * is kept, so a crash loses at most the last quarter second of positions. Every reader of the stored positions sees the
 * latest fix: requests, event builders and the admins' feed call `flushPositions` before reading.
 *
 * It also keeps what the live feed looks up for every fix (who follows a rider, whether the rider
 * may still report), valid until any other write to the database: the connection's count of
 * changed rows is compared on each lookup, and the buffer's own writes, which touch only positions,
 * are taken off it.
 */
class PositionBuffer {
  private pending = new Map<string, Fix>();
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly write: Database.Statement;
  private readonly changes: Database.Statement;
  /** The change count the cached lookups were made at. */
  private knownChanges = -1;
  private readonly lookups = new Map<string, unknown>();

  constructor(private readonly db: Db) {
    this.write = db.prepare('UPDATE users SET lat = ?, lng = ?, location_updated_at = ? WHERE id = ?');
    this.changes = db.prepare('SELECT total_changes() AS n');
    this.timer = setInterval(() => this.flush(), POSITION_FLUSH_MS);
    this.timer.unref?.();
  }

  record(riderId: string, fix: Fix): void {
    // A later fix replaces an earlier one that was not written yet.
    this.pending.delete(riderId);
    this.pending.set(riderId, fix);
  }

  latest(riderId: string): Fix | undefined {
    return this.pending.get(riderId);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Writes every kept fix in one transaction; answers how many. */
  flush(): number {
    if (this.pending.size === 0 || !this.db.open) return 0;
    const fixes = this.pending;
    this.pending = new Map();
    const before = this.totalChanges();
    this.db.transaction(() => {
      for (const [riderId, f] of fixes) this.write.run(f.lat, f.lng, f.stamp, riderId);
    })();
    // Nothing else wrote since the lookups were made: they stay valid past this write of positions.
    if (before === this.knownChanges) this.knownChanges = this.totalChanges();
    return fixes.size;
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
