import { perDatabase, type Db } from '../db/database';
import { noticeOtherWriters, onRowChange } from '../db/row_changes';
import type { Encoding } from '../http/answer_compression';
import { entityTag } from '../http/conditional_get';
import type { Role } from '../http/users';
import { HOMING_GLOW_LIVE_MS } from './order_view';

/** A list as it goes out: the JSON text and its validator; a kept list keeps its compressed copies too. */
export interface ListAnswer {
  body: string;
  etag: string;
  copies?: Partial<Record<Encoding, Buffer>>;
}

interface Entry extends ListAnswer {
  copies: Partial<Record<Encoding, Buffer>>;
  generation: number;
  /** When a live-location flash in the list stops counting as live (ms), or Infinity. */
  validUntil: number;
}

/**
 * Roles whose list is made of stored rows alone (their orders, the people on them and the riders'
 * ratings): a customer's and a shop's. A rider's offers also hang on the clock (overdue commission)
 * and the back-office's list on many more tables; those are built on every request.
 */
const CACHED_ROLES: readonly Role[] = ['customer', 'vendor'];
const MAX_ENTRIES = 10_000;

/**
 * Order lists already answered, kept until anything they are made of changes. Every write of an
 * order (any order: a rating moves a rider's average on other people's lists) and every change of
 * a person's name, phone or picture moves one generation number while the write runs, and a commit
 * by another connection does too; a list of an older generation is built again. A list holding a
 * live-location flash is kept only until that flash stops counting as live.
 */
class OrderListCache {
  private generation = 0;
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly db: Db) {
    const bump = () => {
      this.generation++;
      this.entries.clear();
    };
    onRowChange(db, 'orders', 'id', bump);
    onRowChange(db, 'users', 'id', bump, ['id', 'name', 'phone', 'avatar_url']);
  }

  /**
   * The caller's list from memory, or built by `build` (the rows, then the JSON text) and kept.
   * `build` answers the text and the rows' live-location flash times.
   */
  answer(who: { id: string; role: Role }, now: number, build: () => { body: string; glowTimes: (string | null)[] }): ListAnswer {
    if (!CACHED_ROLES.includes(who.role)) {
      const { body } = build();
      return { body, etag: entityTag(body) };
    }
    noticeOtherWriters(this.db);
    const key = `${who.role}:${who.id}`;
    const hit = this.entries.get(key);
    if (hit && hit.generation === this.generation && now < hit.validUntil) return hit;
    const generation = this.generation;
    const { body, glowTimes } = build();
    const entry: Entry = { body, etag: entityTag(body), copies: {}, generation, validUntil: glowEnds(glowTimes, now) };
    // A list read inside a write may hold rows that are rolled back; one built while a write ran
    // (the generation moved) is already stale.
    if (!this.db.inTransaction && generation === this.generation) {
      this.entries.delete(key);
      if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, entry);
    }
    return entry;
  }
}

/** The first moment one of these flashes, live now, stops being live (Infinity when none is). */
function glowEnds(glowTimes: readonly (string | null)[], now: number): number {
  let until = Infinity;
  for (const at of glowTimes) {
    if (at === null) continue;
    const ends = Date.parse(at) + HOMING_GLOW_LIVE_MS;
    if (now < ends && ends < until) until = ends;
  }
  return until;
}

export const orderListCache = perDatabase((db) => new OrderListCache(db));
