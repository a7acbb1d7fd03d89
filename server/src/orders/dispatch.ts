import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cachedStatement } from '../db/database';
import { emitOrderUpdated, emitRideIncoming } from '../realtime/events';
import { takeOverdueRidersOffline } from '../riders/availability';
import { offerParams, REQUEST_LIVE_SQL } from './offer_guard';

/** How long one wave of an offer stays open to riders. */
export const OFFER_TTL_MS = 60_000;
/** Riders' apps keep an offer for 20 s past its expiry; a new wave starts only after that. */
const OFFER_GRACE_MS = 20_000;
const TICK_MS = 5_000;

export const nowIso = () => new Date().toISOString();

/** Opens the first wave of offers for an order that just became "ready". Call inside the write. */
export function openOffer(ctx: ServerContext, orderId: string, now = Date.now()): void {
  ctx.db
    .prepare("UPDATE orders SET expires_at = ?, dispatch_wave = 1 WHERE id = ? AND status = 'ready' AND rider_id IS NULL")
    .run(new Date(now + OFFER_TTL_MS).toISOString(), orderId);
}

/**
 * One pass of the dispatcher: scheduled bookings whose time has come become offers, and offers
 * that expired without a taker go out again in a new wave. Safe to run at any moment.
 */
export function runDispatchTick(ctx: ServerContext, now = Date.now()): void {
  const { db } = ctx;
  takeOverdueRidersOffline(ctx, new Date(now));
  const due = cachedStatement(
    db,
    "SELECT id FROM orders WHERE status = 'scheduled' AND scheduled_time IS NOT NULL AND scheduled_time <= ?",
  ).all(new Date(now).toISOString()) as { id: string }[];
  // A request given up by the offer rule gets no new wave.
  const stale = cachedStatement(
    db,
    `SELECT o.id FROM orders o WHERE o.status = 'ready' AND o.rider_id IS NULL
       AND (o.expires_at IS NULL OR o.expires_at < @waveOver) AND ${REQUEST_LIVE_SQL}`,
  ).all({ waveOver: new Date(now - OFFER_GRACE_MS).toISOString(), givenUpBefore: offerParams(new Date(now)).givenUpBefore }) as {
    id: string;
  }[];
  if (due.length === 0 && stale.length === 0) return;

  const expires = new Date(now + OFFER_TTL_MS).toISOString();
  const stamp = new Date(now).toISOString();
  db.transaction(() => {
    for (const { id } of due) {
      db.prepare(
        "UPDATE orders SET status = 'ready', dispatch_wave = 1, expires_at = ?, updated_at = ? WHERE id = ? AND status = 'scheduled'",
      ).run(expires, stamp, id);
    }
    for (const { id } of stale) {
      db.prepare(
        "UPDATE orders SET dispatch_wave = dispatch_wave + 1, expires_at = ? WHERE id = ? AND status = 'ready' AND rider_id IS NULL",
      ).run(expires, id);
    }
  })();
  for (const { id } of due) emitOrderUpdated(ctx, id);
  for (const { id } of [...due, ...stale]) emitRideIncoming(ctx, id);
}

/** Request handlers run the dispatcher at most this often; the background timer covers the rest. */
const REQUEST_TICK_MS = 1_000;
const lastRequestTick = new WeakMap<ServerContext, number>();

/**
 * The dispatcher pass for a request that reads offers (an order list, an incoming offer), so a poll
 * sees a new wave without waiting for the timer; at most once a second, not on every poll.
 */
export function runDispatchTickIfDue(ctx: ServerContext, now = Date.now()): void {
  const last = lastRequestTick.get(ctx);
  if (last !== undefined && now - last < REQUEST_TICK_MS && now >= last) return;
  lastRequestTick.set(ctx, now);
  runDispatchTick(ctx, now);
}

/** Runs the dispatcher in the background for the server's lifetime. */
export function startDispatcher(app: FastifyInstance, ctx: ServerContext): void {
  const timer = setInterval(() => {
    try {
      runDispatchTick(ctx);
    } catch (err) {
      app.log.error({ err }, 'dispatch tick failed');
    }
  }, TICK_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
