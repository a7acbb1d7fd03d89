import type { ServerContext } from '../context';
import { cachedStatement, type Db } from '../db/database';
import { HttpError } from '../http/errors';
import { findUserById, type UserRow } from '../http/users';
import { roadDistanceKm } from '../maps/geo';
import type { RiderPosition } from '../../../src/core/realtime_events';
import { BatchedFeed } from '../realtime/batched_feed';
import { idText } from '../realtime/socket_server';
import { positionBuffer } from './position_buffer';

/** A position fix older than this no longer places a rider on anyone's map. */
export const POSITION_FRESH_MS = 10 * 60_000;

export function isUsablePosition(lat: unknown, lng: unknown): lat is number {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    // A coordinate of exactly 0 means "no position" everywhere in the app.
    Math.abs(lat) > 0.001 &&
    Math.abs(lng) > 0.001
  );
}

/** How often the admins' live map hears the riders who moved. */
export const ADMIN_POSITIONS_BATCH_MS = 1000;

const adminFeeds = new WeakMap<ServerContext, BatchedFeed<RiderPosition>>();

/**
 * The admins' feed of positions: the room of the admin role, which a socket joins only for an
 * admin's own token, hears every rider who moved in one event a second. A second in which no
 * admin is connected sends nothing (its batch of thousands of positions is never encoded); the
 * map's list is read by a request, and every request sees the latest positions.
 */
function adminPositions(ctx: ServerContext): BatchedFeed<RiderPosition> {
  let feed = adminFeeds.get(ctx);
  if (!feed) {
    feed = new BatchedFeed((positions) => {
      if (ctx.realtime.roleIsListening('admin')) ctx.realtime.toRole('admin', 'locations:updated', { positions });
    }, ADMIN_POSITIONS_BATCH_MS);
    adminFeeds.set(ctx, feed);
  }
  return feed;
}

export function stopAdminPositions(ctx: ServerContext): void {
  adminFeeds.get(ctx)?.close();
  adminFeeds.delete(ctx);
}

/** What the live feed needs to know of a rider for each fix, looked up once per database change. */
interface RiderFeed {
  /** Whether the account may still report positions: a rider's that is not disabled. */
  mayReport: boolean;
  /** The customers of the rider's open trips. */
  followers: string[];
}

function riderFeed(db: Db, riderId: string): RiderFeed {
  return positionBuffer(db).cached(`feed:${riderId}`, () => {
    const now = findUserById(db, riderId);
    const followers = (
      cachedStatement(
        db,
        `SELECT DISTINCT customer_id FROM orders
         WHERE rider_id = ? AND status NOT IN ('delivered','cancelled','scheduled')`,
      ).all(riderId) as { customer_id: string }[]
    ).map((c) => c.customer_id);
    return { mayReport: !!now && now.role === 'rider' && now.status !== 'disabled', followers };
  });
}

/**
 * Keeps a rider's fix (written with the next batch, within a quarter second) and tells those who follow it: the
 * customers of the rider's open trips at once, the admins' live map with the next batch.
 */
export function recordRiderPosition(
  ctx: ServerContext,
  riderId: string,
  lat: number,
  lng: number,
  feed: RiderFeed = riderFeed(ctx.db, riderId),
): void {
  const stamp = new Date().toISOString();
  positionBuffer(ctx.db).record(riderId, { lat, lng, stamp });
  const payload: RiderPosition = { riderId, lat, lng, updatedAt: stamp };
  adminPositions(ctx).add(riderId, payload);
  for (const c of feed.followers) ctx.realtime.toUser(c, 'location:updated', payload);
}

/** Listens for the rider app's "location:update"; a socket may only report its own rider. */
export function installRiderPositionFeed(ctx: ServerContext): void {
  const previous = ctx.realtime.onSocket;
  ctx.realtime.onSocket = (socket, user) => {
    previous?.(socket, user);
    if (!user || user.role !== 'rider') return;
    socket.on('location:update', (payload: unknown) => {
      if (typeof payload !== 'object' || payload === null) return;
      const p = payload as Record<string, unknown>;
      if (p.userId !== undefined && idText(p.userId) !== user.id) return;
      if (!isUsablePosition(p.lat, p.lng)) return;
      const feed = riderFeed(ctx.db, user.id);
      if (!feed.mayReport) return;
      recordRiderPosition(ctx, user.id, p.lat, p.lng as number, feed);
    });
  };
}

const NEARBY_RADIUS_KM = 10;

/**
 * Approved online riders with a fresh position within 10 km by road, nearest first. A rider who
 * turned down a trip the caller is still waiting on is no rider who may come for it, so is left out.
 */
export function nearbyRiders(db: Db, callerId: string, lat: number, lng: number, limit: number) {
  const since = new Date(Date.now() - POSITION_FRESH_MS).toISOString();
  const rows = db
    .prepare(
      `SELECT id, lat, lng FROM users
       WHERE role = 'rider' AND status = 'active' AND is_online = 1 AND lat IS NOT NULL AND lng IS NOT NULL
         AND location_updated_at >= ? AND id <> ?
         AND id NOT IN (
           SELECT d.rider_id FROM order_declines d JOIN orders o ON o.id = d.order_id
           WHERE o.customer_id = ? AND o.rider_id IS NULL AND o.status IN ('pending', 'ready')
         )`,
    )
    .all(since, callerId, callerId) as { id: string; lat: number; lng: number }[];
  return rows
    .map((r) => ({ id: r.id, lat: r.lat, lng: r.lng, distance_km: Math.round(roadDistanceKm(lat, lng, r.lat, r.lng) * 100) / 100 }))
    .filter((r) => r.distance_km <= NEARBY_RADIUS_KM)
    .sort((a, b) => a.distance_km - b.distance_km)
    .slice(0, limit);
}

/** Only the customer of one of the rider's open trips, the rider, or an admin may follow them. */
export function followRider(db: Db, me: UserRow, riderId: string) {
  const allowed =
    me.role === 'admin' ||
    me.id === riderId ||
    !!db
      .prepare(
        `SELECT 1 FROM orders WHERE rider_id = ? AND customer_id = ?
           AND status NOT IN ('delivered','cancelled','scheduled') LIMIT 1`,
      )
      .get(riderId, me.id);
  if (!allowed) throw new HttpError(403, 'You can only follow the rider of your own trip.');
  const r = db.prepare("SELECT lat, lng, location_updated_at FROM users WHERE id = ? AND role = 'rider'").get(riderId) as
    { lat: number | null; lng: number | null; location_updated_at: string | null } | undefined;
  if (!r || r.lat === null || r.lng === null) throw new HttpError(404, 'Rider position not available');
  return { riderId, lat: r.lat, lng: r.lng, updated_at: r.location_updated_at };
}
