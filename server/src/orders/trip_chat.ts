/*
 * Reads and writes the chat messages of an order. Both directions select rows with the same joined
 * query and shape them for one viewer at a time. Reading asks `requireParty` for access, while
 * sending has its own narrower check and refuses before anything is stored. A sent message is
 * inserted, read back, emitted to both people and returned to its sender.
 */
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { HttpError } from '../http/errors';
import { answer, flag, text } from '../http/schemas';
import { emitOrderMessage } from '../realtime/events';
import { nowIso } from './dispatch';
import { OPEN_STATUSES, requireParty, type Caller } from './order_actions';
import type { OrderWithPeople } from './order_view';

interface TripMessageRow {
  id: string;
  order_id: string;
  sender_id: string;
  sender_role: string;
  body: string;
  created_at: string;
  sender_name: string | null;
}

export const TRIP_MESSAGE_ANSWER = answer({
  id: text,
  order_id: text,
  sender_id: text,
  sender_name: text,
  sender_role: text,
  body: text,
  created_at: text,
  is_mine: flag,
});

/**
 * `is_mine` depends on `viewerId`, so one row must be shaped separately for each recipient.
 */
function tripMessageJson(m: TripMessageRow, viewerId: string): Record<string, unknown> {
  return {
    id: m.id,
    order_id: m.order_id,
    sender_id: m.sender_id,
    sender_name: m.sender_name ?? '',
    sender_role: m.sender_role,
    body: m.body,
    created_at: m.created_at,
    is_mine: m.sender_id === viewerId,
  };
}

/**
 * The left join keeps a message whose sender has no user row; its null name is answered as ''.
 */
const MESSAGE_SELECT = `SELECT m.*, u.name AS sender_name FROM trip_messages m LEFT JOIN users u ON u.id = m.sender_id`;

/** The trip chat so far, oldest first, for anyone on the order. */
export function tripMessages(ctx: ServerContext, order: OrderWithPeople, who: Caller): Record<string, unknown>[] {
  requireParty(order, who);
  // `rowid` settles the order of messages with the same `created_at`.
  const rows = ctx.db.prepare(`${MESSAGE_SELECT} WHERE m.order_id = ? ORDER BY m.created_at, m.rowid`).all(order.id) as TripMessageRow[];
  return rows.map((m) => tripMessageJson(m, who.id));
}

/**
 * A message in the trip chat, which is between the customer and the rider on a trip still under
 * way; each of the two hears it with their own "is mine".
 */
export function sendTripMessage(ctx: ServerContext, order: OrderWithPeople, who: Caller, body: string): Record<string, unknown> {
  if (who.id !== order.customer_id && who.id !== order.rider_id) {
    throw new HttpError(403, 'You do not have permission for this action.');
  }
  // A customer can get here before a rider is assigned; past this line both recipients of the emit
  // exist.
  if (!order.rider_id) throw new HttpError(400, 'No rider is on this trip yet.');
  if (!OPEN_STATUSES.includes(order.status)) throw new HttpError(400, 'This trip has ended.');
  const message = body.trim();
  if (!message) throw new HttpError(400, 'Type a message first.');
  const id = randomUUID();
  // The role comes from the person's place on this order, not their account: a rider account that
  // placed the order is stored as 'customer'.
  ctx.db
    .prepare('INSERT INTO trip_messages (id, order_id, sender_id, sender_role, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, order.id, who.id, who.id === order.rider_id ? 'rider' : 'customer', message, nowIso());
  // Read back because the sender's name comes from the join, not the insert.
  const row = ctx.db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as TripMessageRow;
  emitOrderMessage(ctx, order.id, [order.customer_id, order.rider_id], (uid) => tripMessageJson(row, uid));
  return tripMessageJson(row, who.id);
}
