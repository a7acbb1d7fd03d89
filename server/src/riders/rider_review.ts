/*
 * Turns rows of the users, rider_documents and orders tables into answers for an admin, and moves
 * a rider from pending to active or rejected. Every raw id goes through requireRider first, which
 * gives back a rider's row or stops with a 404. Both decisions then take the same path: one
 * transaction in which settlePending changes the account before the documents follow, and a status
 * event after the transaction has returned. The reading functions write nothing, and the answer
 * shapes must stay in step with the objects they build.
 */
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { answer, flag, integer, listOf, nullableNumber, nullableText, number, text } from '../http/schemas';
import { findUserById, type UserRow } from '../http/users';
import { emitStatusUpdated } from '../realtime/events';
import { commissionPolicy, commissionTotals, SETTLEMENT_ANSWER, settlementsOf } from '../wallet/commission';
import { fromPesewas } from '../wallet/money';
import { POSITION_FRESH_MS } from './positions';
import { DOCUMENT_ANSWER, riderDocumentsJson } from './rider_documents';

/**
 * The back-office's review of rider applications: the queue of pending riders with their
 * documents, approval and rejection (the account and its documents change together), and the
 * profile an admin reads before deciding.
 */

const CLOSED = "('delivered','cancelled','scheduled')";

/**
 * The email is plain text here, not nullable, which is why pendingRiders replaces a null one with
 * an empty string.
 */
export const PENDING_RIDER_ANSWER = answer({ id: text, name: text, email: text, status: text, documents: listOf(DOCUMENT_ANSWER) });

export const REVIEW_ANSWER = answer({ ok: flag, status: text });

/**
 * Sorting on "IS NULL" first gives 0 to riders who have submitted documents and 1 to the others,
 * so submitted applications lead, latest submission first. Those without a submission follow,
 * newest account first. Documents are read with one more call per rider.
 */
export function pendingRiders(db: Db): Record<string, unknown>[] {
  const riders = db
    .prepare(
      `SELECT id, name, email, status FROM users WHERE role = 'rider' AND status = 'pending'
       ORDER BY documents_submitted_at IS NULL, documents_submitted_at DESC, created_at DESC`,
    )
    .all() as { id: string; name: string; email: string | null; status: string }[];
  return riders.map((r) => ({ ...r, email: r.email ?? '', documents: riderDocumentsJson(db, r.id) }));
}

/**
 * An unknown id and the id of an account with another role get the same 404, so the functions that
 * call this can rely on having a rider.
 */
function requireRider(db: Db, raw: string): UserRow {
  const rider = findUserById(db, recordId(raw, 'Rider'));
  if (!rider || rider.role !== 'rider') throw new HttpError(404, 'Rider not found');
  return rider;
}

/**
 * Runs a review's conditional UPDATE: it decides only a pending application, so a second review
 * (another admin's, or a tap on an old list) never takes an active rider offline or undoes a
 * decision; it is refused naming what the account is now.
 */
function settlePending(db: Db, rider: UserRow, sql: string, args: unknown[]): void {
  // The SQL passed in must carry both the id and the pending condition: one changed row means this
  // review won, none means the account had already left pending.
  if (db.prepare(sql).run(...args).changes === 1) return;
  // The status is read again because the row in hand was loaded before the update and may still
  // say pending.
  const now = (db.prepare('SELECT status FROM users WHERE id = ?').get(rider.id) as { status: string }).status;
  throw new HttpError(409, `${rider.name || 'This rider'} is no longer pending review: the account is ${now}.`, { status: now });
}

/** Approval opens the account offline; the rider goes online from the app when ready. */
export function approveRider(ctx: ServerContext, rawId: string): { ok: true; status: 'active' } {
  const { db } = ctx;
  const rider = requireRider(db, rawId);
  // The account goes first: when settlePending refuses, its throw leaves the callback before any
  // document is touched.
  inTransaction(db, () => {
    settlePending(db, rider, `UPDATE users SET status = 'active', is_online = 0, review_note = NULL WHERE id = ? AND status = 'pending'`, [
      rider.id,
    ]);
    db.prepare(`UPDATE rider_documents SET review_status = 'approved', rejection_reason = NULL WHERE rider_id = ?`).run(rider.id);
  });
  // Sent after the transaction, so a refused review announces nothing.
  emitStatusUpdated(ctx, rider.id, { status: 'active', isOnline: false });
  return { ok: true, status: 'active' };
}

/** The reason, when given, reaches the rider with the change and stays on the account. */
export function rejectRider(ctx: ServerContext, rawId: string, rawReason: string | undefined): { ok: true; status: 'rejected' } {
  const { db } = ctx;
  const rider = requireRider(db, rawId);
  // Blank reasons become null: "  " is stored as null, and " Blurred licence " as "Blurred
  // licence".
  const reason = (rawReason ?? '').trim() || null;
  inTransaction(db, () => {
    settlePending(db, rider, `UPDATE users SET status = 'rejected', is_online = 0, review_note = ? WHERE id = ? AND status = 'pending'`, [
      reason,
      rider.id,
    ]);
    // A rejection covers the whole application, so each of the rider's documents gets the same
    // status and reason.
    db.prepare(`UPDATE rider_documents SET review_status = 'rejected', rejection_reason = ? WHERE rider_id = ?`).run(reason, rider.id);
  });
  emitStatusUpdated(ctx, rider.id, { status: 'rejected', isOnline: false, reason });
  return { ok: true, status: 'rejected' };
}

/**
 * Works for a rider in any status, not just a pending one.
 */
export function riderProfile(db: Db, rawId: string): Record<string, unknown> {
  const r = requireRider(db, rawId);
  const extra = db.prepare('SELECT location_updated_at, review_note FROM users WHERE id = ?').get(r.id) as {
    location_updated_at: string | null;
    review_note: string | null;
  };
  // A missing time gives false, and so does one that cannot be parsed, because a comparison with
  // NaN is false.
  const fresh = !!extra.location_updated_at && Date.parse(extra.location_updated_at) >= Date.now() - POSITION_FRESH_MS;
  // Without GROUP BY the query gives one row even for a rider with no orders; COALESCE turns the
  // empty sums into 0, while the average stays null. A scheduled order counts neither as delivered
  // nor as active.
  const stats = db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN status = 'delivered' THEN 1 ELSE 0 END), 0) AS trips_delivered,
         COALESCE(SUM(CASE WHEN status NOT IN ${CLOSED} THEN 1 ELSE 0 END), 0) AS trips_active,
         COALESCE(SUM(CASE WHEN status = 'delivered' THEN delivery_fee_pesewas ELSE 0 END), 0) AS delivery_earnings,
         AVG(rating) AS avg_rating,
         COUNT(rating) AS rating_count
       FROM orders WHERE rider_id = ?`,
    )
    .get(r.id) as {
    trips_delivered: number;
    trips_active: number;
    delivery_earnings: number;
    avg_rating: number | null;
    rating_count: number;
  };
  const policy = commissionPolicy(db);
  // Dividing by 100.0 keeps the fraction: 1250 pesewas become 12.5, where whole-number division
  // would give 12.
  const trips = db
    .prepare(
      'SELECT id, status, address, total_pesewas / 100.0 AS total, rating FROM orders WHERE rider_id = ? ORDER BY created_at DESC LIMIT 8',
    )
    .all(r.id);
  // The coordinates are sent even when they are old, so a reader must check has_live_location
  // before showing them as live. The average is rounded to one decimal, 4.26 to 4.3, and is 0
  // without ratings; rating_count tells that case apart.
  return {
    driver: {
      id: r.id,
      name: r.name,
      phone: r.phone,
      email: r.email,
      avatar_url: r.avatar_url,
      is_online: r.is_online === 1,
      status: r.status,
      region: r.region,
      balance: fromPesewas(r.balance_pesewas),
      vehicle_type: r.vehicle_type,
      has_live_location: fresh && r.lat !== null && r.lng !== null,
      live_lat: r.lat,
      live_lng: r.lng,
      review_note: extra.review_note,
    },
    stats: {
      ...stats,
      delivery_earnings: fromPesewas(stats.delivery_earnings),
      avg_rating: stats.avg_rating === null ? 0 : Math.round(stats.avg_rating * 10) / 10,
    },
    commission_policy: {
      total_percent: policy.commissionPercent,
      insurance_percent: policy.insurancePercent,
      platform_percent: policy.platformPercent,
    },
    commission_totals: commissionTotals(db, r.id),
    documents: riderDocumentsJson(db, r.id),
    settlements: settlementsOf(db, r.id, new Date(), 10),
    recent_trips: trips,
  };
}

/**
 * The average rating is not nullable because riderProfile has already replaced null with 0. The
 * review note is nullable: approval clears it, and a rejection without a reason stores null.
 */
export const RIDER_PROFILE_ANSWER = answer({
  driver: answer({
    id: text,
    name: text,
    phone: nullableText,
    email: nullableText,
    avatar_url: nullableText,
    is_online: flag,
    status: text,
    region: nullableText,
    balance: number,
    vehicle_type: nullableText,
    has_live_location: flag,
    live_lat: nullableNumber,
    live_lng: nullableNumber,
    review_note: nullableText,
  }),
  stats: answer({
    trips_delivered: integer,
    trips_active: integer,
    delivery_earnings: number,
    avg_rating: number,
    rating_count: integer,
  }),
  commission_policy: answer({ total_percent: number, insurance_percent: number, platform_percent: number }),
  commission_totals: answer({ commission_accrued: number, insurance_accrued: number, platform_accrued: number }),
  documents: listOf(DOCUMENT_ANSWER),
  settlements: listOf(SETTLEMENT_ANSWER),
  recent_trips: listOf(answer({ id: text, status: text, address: nullableText, total: number, rating: nullableNumber })),
});
