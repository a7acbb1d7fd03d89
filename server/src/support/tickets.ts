/*
 * Keeps each support case as a ticket row with its messages, and renders both for the creator and
 * the desk. openTicket writes the ticket and its first message in one transaction; replyToTicket
 * stores a message and adjusts status, owner and preview in another. Both emit to sockets only
 * after their transaction has finished. Single-ticket reads and replies pass through
 * visibleTicket, while updateTicket changes status or owner without adding a message.
 */
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import {
  chatMessageAnswer,
  chatMessageFields,
  chatMessageSelect,
  insertChatMessage,
  PREVIEW_LENGTH,
  selectWithUserNames,
  type ChatMessageRow,
} from '../http/chat_messages';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { answer, nullableText, text } from '../http/schemas';
import type { UserRow } from '../http/users';
import { emitTicketMessage } from '../realtime/events';

/**
 * Support tickets: a person opens a case with its first message and follows it; the support desk
 * answers, takes unowned cases by replying and moves them through open, pending, resolved and
 * closed. The creator and the desk see a ticket; to anyone else it does not exist.
 */

const CATEGORIES = ['order', 'payment', 'account', 'delivery', 'shop', 'other'];
/**
 * The values the desk may filter by or set. openTicket and replyToTicket also write "open" as a
 * literal, so renaming a status means changing those places too.
 */
const STATUSES = ['open', 'pending', 'resolved', 'closed'];
/**
 * Compared with created_by_role, which is copied from the user's role when the ticket is opened
 * and does not follow later role changes.
 */
const ROLES = ['customer', 'vendor', 'rider', 'admin', 'owner'];
const FIRST_DISPLAY_NUMBER = 1001;

interface TicketRow {
  id: string;
  /**
   * The running number behind the display id; lookups use the UUID in id instead.
   */
  seq: number;
  category: string;
  subject: string;
  status: string;
  created_by: string;
  created_by_role: string;
  related_order_id: string | null;
  /**
   * Null until a staff member replies or assigns the case to themselves.
   */
  assigned_admin_id: string | null;
  last_message_preview: string | null;
  created_at: string;
  updated_at: string;
  creator_name: string | null;
  assigned_admin_name: string | null;
}

interface MessageRow extends ChatMessageRow {
  ticket_id: string;
}

/**
 * The alias "t" is used by the clauses appended below. Both names are looked up from id columns,
 * so a changed assignee shows its name only after the row is read again.
 */
const TICKET_SELECT = selectWithUserNames('support_tickets', 't', { creator_name: 'created_by', assigned_admin_name: 'assigned_admin_id' });
const MESSAGE_SELECT = chatMessageSelect('support_messages');

/**
 * A seq of 1001 reads as "SUP-1001". The creator's and the assignee's user ids are left out; only
 * their names are given.
 */
export function ticketJson(t: TicketRow): Record<string, unknown> {
  return {
    id: t.id,
    display_id: `SUP-${t.seq}`,
    category: t.category,
    subject: t.subject,
    status: t.status,
    created_by_role: t.created_by_role,
    creator_name: t.creator_name,
    related_order_id: t.related_order_id,
    assigned_admin_name: t.assigned_admin_name,
    last_message_preview: t.last_message_preview,
    created_at: t.created_at,
    updated_at: t.updated_at,
  };
}

/** Staff replies show as the support desk; the user's own show as theirs. */
export function messageJson(m: MessageRow, viewerId: string): Record<string, unknown> {
  // The label follows the role stored with the message, not the sender's present account role, so
  // old replies keep theirs.
  return {
    id: m.id,
    ticket_id: m.ticket_id,
    ...chatMessageFields(m, viewerId, m.sender_role === 'admin' ? 'ZomiRa Support' : (m.sender_name ?? '')),
  };
}

/**
 * Anything that is not a string becomes an empty string, which callers treat as "not given". Text
 * that is too long is cut, not refused.
 */
function cleanText(raw: unknown, max: number): string {
  return typeof raw === 'string' ? raw.trim().slice(0, max) : '';
}

export const TICKET_ANSWER = answer({
  id: text,
  display_id: text,
  category: text,
  subject: text,
  status: text,
  created_by_role: text,
  creator_name: nullableText,
  related_order_id: nullableText,
  assigned_admin_name: nullableText,
  last_message_preview: nullableText,
  created_at: text,
  updated_at: text,
});

export const TICKET_MESSAGE_ANSWER = chatMessageAnswer('ticket_id');

const load = (db: Db, id: string) => db.prepare(`${TICKET_SELECT} WHERE t.id = ?`).get(id) as TicketRow | undefined;

/**
 * Admins pass for every ticket, others only for their own. A ticket that exists but is not theirs
 * answers like one that does not.
 */
function visibleTicket(db: Db, user: UserRow, rawId: string): TicketRow {
  const t = load(db, recordId(rawId, 'Ticket'));
  if (!t || (t.created_by !== user.id && user.role !== 'admin')) throw new HttpError(404, 'Ticket not found');
  return t;
}

/**
 * Stores the message only; the caller updates the ticket row. The caller also supplies the stamp,
 * so a message and its ticket's updated_at carry the same time.
 */
function addMessage(db: Db, ticket: TicketRow, user: UserRow, body: string, stamp: string): MessageRow {
  const staff = user.role === 'admin' && user.id !== ticket.created_by;
  return insertChatMessage<MessageRow>(db, 'support_messages', 'ticket_id', {
    id: randomUUID(),
    threadId: ticket.id,
    senderId: user.id,
    senderRole: staff ? 'admin' : user.role,
    body,
    createdAt: stamp,
  });
}

/**
 * Matches the creator for every role, so an admin finds here only cases they opened themselves;
 * the desk's view is deskQueue.
 */
export function ticketsOf(db: Db, user: UserRow): Record<string, unknown>[] {
  const rows = db.prepare(`${TICKET_SELECT} WHERE t.created_by = ? ORDER BY t.updated_at DESC LIMIT 200`).all(user.id) as TicketRow[];
  return rows.map(ticketJson);
}

export interface NewTicket {
  category?: string;
  subject: string;
  description: string;
  relatedOrderId?: string;
}

/** The description is the ticket's first message; tickets are numbered from SUP-1001 up. */
export function openTicket(ctx: ServerContext, user: UserRow, b: NewTicket) {
  const { db } = ctx;
  const subject = cleanText(b.subject, 200);
  const description = cleanText(b.description, 5000);
  if (!subject || !description) throw new HttpError(400, 'Subject and description are required');
  // An unknown or absent category is filed under "other" instead of refused, unlike a missing
  // subject or description.
  const category = CATEGORIES.includes(b.category ?? '') ? b.category! : 'other';
  const related = cleanText(b.relatedOrderId, 64) || null;
  const stamp = new Date().toISOString();
  const id = randomUUID();
  // The number is read and used in the same transaction, and if the message cannot be stored the
  // ticket is rolled back with it, so no case exists without its first message.
  const message = db.transaction(() => {
    // An empty table falls back to 1000, giving 1001; with 1007 as the highest, the next is 1008.
    const next = db.prepare('SELECT COALESCE(MAX(seq), ?) + 1 AS n FROM support_tickets').get(FIRST_DISPLAY_NUMBER - 1) as {
      n: number;
    };
    db.prepare(
      `INSERT INTO support_tickets (id, seq, category, subject, status, created_by, created_by_role, related_order_id,
         last_message_preview, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'open', ?, ?, ?, ?, ?, ?)`,
    ).run(id, next.n, category, subject, user.id, user.role, related, description.slice(0, PREVIEW_LENGTH), stamp, stamp);
    // addMessage needs a full ticket row, so the one just inserted is read back within the
    // transaction, where it is already visible.
    return addMessage(db, load(db, id)!, user, description, stamp);
  })();
  emitTicketMessage(ctx, id, user.id, (uid) => messageJson(message, uid));
  return { ticket: ticketJson(load(db, id)!), message: messageJson(message, user.id) };
}

export function ticketFor(db: Db, user: UserRow, rawId: string): Record<string, unknown> {
  return ticketJson(visibleTicket(db, user, rawId));
}

export function ticketMessages(db: Db, user: UserRow, rawId: string): Record<string, unknown>[] {
  const t = visibleTicket(db, user, rawId);
  const rows = db.prepare(`${MESSAGE_SELECT} WHERE m.ticket_id = ? ORDER BY m.created_at, m.rowid LIMIT 1000`).all(t.id) as MessageRow[];
  return rows.map((m) => messageJson(m, user.id));
}

export function replyToTicket(ctx: ServerContext, user: UserRow, rawId: string, body: string): Record<string, unknown> {
  const { db } = ctx;
  const t = visibleTicket(db, user, rawId);
  // This holds for staff too: a closed case takes no reply until updateTicket gives it another
  // status.
  if (t.status === 'closed') throw new HttpError(400, 'This case is closed. Open a new ticket if you still need help.');
  const text = body.trim();
  if (!text) throw new HttpError(400, 'Type a message first.');
  const stamp = new Date().toISOString();
  // Decided by who opened the ticket, not by role: an admin writing in their own case counts as
  // the user and does not become its owner.
  const fromUser = user.id === t.created_by;
  const message = db.transaction(() => {
    const m = addMessage(db, t, user, text, stamp);
    // A user's reply reopens a case that waited on them; a staff reply takes an unowned case.
    const status = fromUser && (t.status === 'pending' || t.status === 'resolved') ? 'open' : t.status;
    // Once a case has an owner, a reply by another admin leaves that owner in place.
    const assigned = !fromUser && !t.assigned_admin_id ? user.id : t.assigned_admin_id;
    db.prepare('UPDATE support_tickets SET status = ?, assigned_admin_id = ?, last_message_preview = ?, updated_at = ? WHERE id = ?').run(
      status,
      assigned,
      text.slice(0, PREVIEW_LENGTH),
      stamp,
      t.id,
    );
    return m;
  })();
  // The id passed is the creator's, whoever wrote the reply.
  emitTicketMessage(ctx, t.id, t.created_by, (uid) => messageJson(message, uid));
  return messageJson(message, user.id);
}

/** The desk's queue, filtered; a filter naming no known value matches nothing. */
export function deskQueue(db: Db, filter: { status?: string; category?: string; role?: string }): Record<string, unknown>[] {
  // Conditions and arguments are pushed in pairs, so the placeholders and their values stay in the
  // same order. With no filter both stay empty and the WHERE is dropped.
  const where: string[] = [];
  const args: string[] = [];
  const status = cleanText(filter.status, 20);
  const category = cleanText(filter.category, 20);
  const role = cleanText(filter.role, 20);
  if (status) {
    if (!STATUSES.includes(status)) return [];
    where.push('t.status = ?');
    args.push(status);
  }
  if (category) {
    if (!CATEGORIES.includes(category)) return [];
    where.push('t.category = ?');
    args.push(category);
  }
  if (role) {
    if (!ROLES.includes(role)) return [];
    where.push('t.created_by_role = ?');
    args.push(role);
  }
  const rows = db
    .prepare(`${TICKET_SELECT} ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY t.updated_at DESC LIMIT 500`)
    .all(...args) as TicketRow[];
  return rows.map(ticketJson);
}

export function updateTicket(db: Db, admin: UserRow, rawId: string, b: { status?: string; assignSelf?: boolean }): Record<string, unknown> {
  const t = load(db, recordId(rawId, 'Ticket'));
  if (!t) throw new HttpError(404, 'Ticket not found');
  // A status left out keeps the current one, so a call may change only the owner.
  const status = b.status ?? t.status;
  if (!STATUSES.includes(status)) throw new HttpError(400, 'Status must be open, pending, resolved or closed.');
  // Takes the case over even from another admin. False or absent leaves the owner alone; nothing
  // here releases a case.
  const assigned = b.assignSelf === true ? admin.id : t.assigned_admin_id;
  db.prepare('UPDATE support_tickets SET status = ?, assigned_admin_id = ?, updated_at = ? WHERE id = ?').run(
    status,
    assigned,
    new Date().toISOString(),
    t.id,
  );
  // Read again because the assignee's name comes from the lookup, and the row loaded earlier still
  // holds the previous one.
  return ticketJson(load(db, t.id)!);
}
