import type { Vendor } from '../models/vendor';
import { isJsonObject } from '../models/json_read';
import { preferences } from '../platform/preferences';

const SEEN_KEY = 'zomira_story_seen_posted_at';

/**
 * Records are written one after another: each reads the stored map and writes it back, so two
 * stories watched in quick succession (the viewer moving on, a second tap) would otherwise both
 * read the same map and the later write would drop the earlier story.
 */
let writes: Promise<void> = Promise.resolve();

/**
 * The stored record: null when the store could not be read at all (nothing is known, so nothing
 * may be written over it); unreadable data reads as nothing watched.
 */
async function readSeen(): Promise<Map<string, number> | null> {
  let raw: string | null;
  try {
    raw = await preferences.getItem(SEEN_KEY);
  } catch {
    return null;
  }
  const seen = new Map<string, number>();
  if (!raw) return seen;
  try {
    const decoded: unknown = JSON.parse(raw);
    if (!isJsonObject(decoded)) return new Map();
    for (const [id, value] of Object.entries(decoded)) {
      if (typeof value !== 'number' || !Number.isFinite(value)) return new Map();
      seen.set(id, Math.trunc(value));
    }
    return seen;
  } catch {
    return new Map();
  }
}

/** Which shop stories the user has watched: vendor id → the watched story's posting time (ms). */
export const ShopStoryViews = {
  /** Unreadable data reads as nothing watched, so every live story shows its ring again. */
  async loadSeenPostedAt(): Promise<Map<string, number>> {
    return (await readSeen()) ?? new Map();
  },

  markSeen(vendor: Vendor): Promise<void> {
    if (!vendor.hasActiveStory || !vendor.shopStoryPostedAt) return Promise.resolve();
    const id = vendor.id;
    const postedAt = Math.trunc(vendor.shopStoryPostedAt.getTime());
    const write = writes.then(async () => {
      const seen = await readSeen();
      // A store that cannot be read keeps its record: the ring only shows again next time.
      if (!seen) return;
      seen.set(id, postedAt);
      try {
        await preferences.setItem(SEEN_KEY, JSON.stringify(Object.fromEntries(seen)));
      } catch {
        // A record that cannot be written only brings the ring back next time.
      }
    });
    writes = write;
    return write;
  },

  /** A live story shows its ring until it is watched; a newer story brings the ring back. */
  showStoryRing(vendor: Vendor, seen: ReadonlyMap<string, number>): boolean {
    if (!vendor.hasActiveStory) return false;
    if (!vendor.shopStoryPostedAt) return true;
    const watched = seen.get(vendor.id);
    if (watched === undefined) return true;
    return watched < vendor.shopStoryPostedAt.getTime();
  },
};
