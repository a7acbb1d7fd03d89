import type { ServerContext } from '../context';
import { cachedStatement } from '../db/database';
import { findUserById } from '../http/users';
import { idText } from '../realtime/socket_server';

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

/**
 * Stores a rider's fix and tells those who follow it: the admins' live map and the customers of
 * the rider's open trips.
 */
export function recordRiderPosition(ctx: ServerContext, riderId: string, lat: number, lng: number): void {
  const stamp = new Date().toISOString();
  cachedStatement(ctx.db, 'UPDATE users SET lat = ?, lng = ?, location_updated_at = ? WHERE id = ?').run(lat, lng, stamp, riderId);
  const payload = { riderId, lat, lng, updatedAt: stamp };
  ctx.realtime.toRole('admin', 'location:updated', payload);
  const customers = cachedStatement(
    ctx.db,
    `SELECT DISTINCT customer_id FROM orders
     WHERE rider_id = ? AND status NOT IN ('delivered','cancelled','scheduled')`,
  ).all(riderId) as { customer_id: string }[];
  for (const c of customers) ctx.realtime.toUser(c.customer_id, 'location:updated', payload);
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
      const now = findUserById(ctx.db, user.id);
      if (!now || now.role !== 'rider' || now.status === 'disabled') return;
      recordRiderPosition(ctx, user.id, p.lat, p.lng as number);
    });
  };
}
