/*
 * Stores the chats between shops and customers and renders them as JSON that depends on who is
 * reading. startConversation decides who may open a pair's conversation, then finds or creates its
 * row; reading, sending and marking read take a raw id and go through participantOf first. The
 * conversation row carries a preview and one unread counter per side: sending updates them in the
 * transaction that stores the message, and marking read zeroes the reader's own. The socket event
 * follows once that transaction is done.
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
import { isRecordId, recordId } from '../http/ids';
import { answer, integer, text } from '../http/schemas';
import type { UserRow } from '../http/users';
import { emitShopMessage } from '../realtime/events';

/**
 * Chats between a shop and a customer: one conversation per pair, opened by the customer with any
 * open shop, or by the shop with someone who ordered from it or already wrote to it. Only the two
 * of them can open it; to anyone else it does not exist.
 */

interface ConversationRow {
  id: string;
  vendor_id: string;
  customer_id: string;
  last_message_preview: string;
  /**
   * Goes up by one with each message from the shop and back to 0 when the customer marks the chat
   * read; vendor_unread mirrors it for the shop.
   */
  customer_unread: number;
  vendor_unread: number;
  created_at: string;
  updated_at: string;
  vendor_name: string | null;
  customer_name: string | null;
}

interface ShopMessageRow extends ChatMessageRow {
  conversation_id: string;
}

/**
 * Maps each name field to the id column it is looked up by. The alias "c" is part of the contract:
 * the WHERE and ORDER BY clauses added below refer to it.
 */
const CONVERSATION_SELECT = selectWithUserNames('shop_conversations', 'c', { vendor_name: 'vendor_id', customer_name: 'customer_id' });
const MESSAGE_SELECT = chatMessageSelect('shop_messages');

/**
 * Any viewer who is not the vendor is treated as the customer, so pass only a participant. With
 * vendor_unread 3 and customer_unread 0, the shop reads unread_count 3 and the customer's name as
 * peer_name; the customer reads 0 and the shop's name.
 */
export function conversationJson(c: ConversationRow, viewer: UserRow): Record<string, unknown> {
  const isShop = viewer.id === c.vendor_id;
  return {
    id: c.id,
    vendor_id: c.vendor_id,
    customer_id: c.customer_id,
    customer_name: c.customer_name ?? 'Customer',
    vendor_name: c.vendor_name ?? '',
    peer_name: (isShop ? c.customer_name : c.vendor_name) ?? '',
    last_message_preview: c.last_message_preview,
    unread_count: isShop ? c.vendor_unread : c.customer_unread,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

export function messageJson(m: ShopMessageRow, viewerId: string): Record<string, unknown> {
  return {
    id: m.id,
    conversation_id: m.conversation_id,
    ...chatMessageFields(m, viewerId, m.sender_name ?? ''),
  };
}

/**
 * Keep the keys in step with conversationJson. The names are declared as plain text, not nullable,
 * which is why that function replaces a null name with "Customer" or an empty string.
 */
export const CONVERSATION_ANSWER = answer({
  id: text,
  vendor_id: text,
  customer_id: text,
  customer_name: text,
  vendor_name: text,
  peer_name: text,
  last_message_preview: text,
  unread_count: integer,
  created_at: text,
  updated_at: text,
});

export const SHOP_MESSAGE_ANSWER = chatMessageAnswer('conversation_id');

const load = (db: Db, id: string) => db.prepare(`${CONVERSATION_SELECT} WHERE c.id = ?`).get(id) as ConversationRow | undefined;

/**
 * An unknown conversation and someone else's give the same 404, so the answer does not reveal that
 * the id exists.
 */
function participantOf(db: Db, user: UserRow, rawId: string): ConversationRow {
  const c = load(db, recordId(rawId, 'Conversation'));
  if (!c || (user.id !== c.customer_id && user.id !== c.vendor_id)) throw new HttpError(404, 'Conversation not found');
  return c;
}

/**
 * Works for a first and a repeated opening alike: on a repeat the insert does nothing, the new
 * UUID is dropped, and the select by pair returns the row already there. It relies on a unique
 * constraint over (vendor_id, customer_id).
 */
function openConversation(db: Db, vendorId: string, customerId: string): ConversationRow {
  const stamp = new Date().toISOString();
  db.prepare(
    `INSERT INTO shop_conversations (id, vendor_id, customer_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(vendor_id, customer_id) DO NOTHING`,
  ).run(randomUUID(), vendorId, customerId, stamp, stamp);
  return db.prepare(`${CONVERSATION_SELECT} WHERE c.vendor_id = ? AND c.customer_id = ?`).get(vendorId, customerId) as ConversationRow;
}

/**
 * A vendor may also be a customer of other shops, so one query matches both columns and
 * conversationJson settles the viewer's side row by row.
 */
export function conversationsOf(db: Db, user: UserRow): Record<string, unknown>[] {
  const rows = db
    .prepare(`${CONVERSATION_SELECT} WHERE c.vendor_id = ? OR c.customer_id = ? ORDER BY c.updated_at DESC LIMIT 100`)
    .all(user.id, user.id) as ConversationRow[];
  return rows.map((c) => conversationJson(c, user));
}

/** Opens (or finds) the conversation with the named shop, or the shop's with the named customer. */
export function startConversation(db: Db, user: UserRow, b: { vendor_id?: string; customer_id?: string }): Record<string, unknown> {
  // When both ids are sent, vendor_id wins and customer_id is ignored.
  if (b.vendor_id !== undefined) {
    const shop = isRecordId(b.vendor_id)
      ? (db.prepare("SELECT id, status FROM users WHERE id = ? AND role = 'vendor'").get(b.vendor_id) as
          { id: string; status: string } | undefined)
      : undefined;
    if (!shop || shop.status !== 'active') throw new HttpError(404, 'Shop not found');
    // With one user on both sides, every "is this the shop" test here would be true and the
    // customer's counter could never be cleared.
    if (shop.id === user.id) throw new HttpError(400, 'You cannot chat with your own shop.');
    return conversationJson(openConversation(db, shop.id, user.id), user);
  }
  if (b.customer_id !== undefined) {
    if (user.role !== 'vendor') throw new HttpError(403, 'Only shops can start a chat with a customer.');
    const customerId = b.customer_id;
    if (!isRecordId(customerId) || customerId === user.id) throw new HttpError(404, 'Customer not found');
    // The second query runs only when no order links the two. A customer unknown to this shop gets
    // the same 404 as a malformed id.
    const known =
      db.prepare('SELECT 1 FROM orders WHERE vendor_id = ? AND customer_id = ? LIMIT 1').get(user.id, customerId) ??
      db.prepare('SELECT 1 FROM shop_conversations WHERE vendor_id = ? AND customer_id = ?').get(user.id, customerId);
    if (!known) throw new HttpError(404, 'Customer not found');
    return conversationJson(openConversation(db, user.id, customerId), user);
  }
  throw new HttpError(400, 'Name the shop (vendor_id) or the customer (customer_id).');
}

export function messagesOf(db: Db, user: UserRow, rawId: string): Record<string, unknown>[] {
  const c = participantOf(db, user, rawId);
  // Messages stamped in the same millisecond fall back to rowid, which keeps them in a stable
  // order.
  const rows = db
    .prepare(`${MESSAGE_SELECT} WHERE m.conversation_id = ? ORDER BY m.created_at, m.rowid LIMIT 500`)
    .all(c.id) as ShopMessageRow[];
  return rows.map((m) => messageJson(m, user.id));
}

/** Sends to both sides' sockets, each with its own "is_mine", and counts it unread for the other. */
export function sendShopMessage(ctx: ServerContext, user: UserRow, rawId: string, body: string): Record<string, unknown> {
  const { db } = ctx;
  const c = participantOf(db, user, rawId);
  const text = body.trim();
  if (!text) throw new HttpError(400, 'Type a message first.');
  const fromShop = user.id === c.vendor_id;
  const stamp = new Date().toISOString();
  // Message, preview and counter are saved together or not at all, so a failed update leaves no
  // message the other side was never told about.
  const row = db.transaction(() => {
    const m = insertChatMessage<ShopMessageRow>(db, 'shop_messages', 'conversation_id', {
      id: randomUUID(),
      threadId: c.id,
      senderId: user.id,
      senderRole: fromShop ? 'vendor' : user.role,
      body: text,
      createdAt: stamp,
    });
    // The counter is raised in SQL rather than from the row loaded above, so it builds on the
    // stored value. The message time also becomes updated_at, which moves the chat to the top of
    // both lists.
    db.prepare(
      `UPDATE shop_conversations SET last_message_preview = ?, updated_at = ?,
         ${fromShop ? 'customer_unread = customer_unread + 1' : 'vendor_unread = vendor_unread + 1'}
       WHERE id = ?`,
    ).run(text.slice(0, PREVIEW_LENGTH), stamp, c.id);
    return m;
  })();
  emitShopMessage(ctx, c.id, [c.customer_id, c.vendor_id], (uid) => messageJson(row, uid));
  return messageJson(row, user.id);
}

export function markConversationRead(db: Db, user: UserRow, rawId: string): void {
  const c = participantOf(db, user, rawId);
  // A column name cannot be a bound parameter, so it is picked from two fixed literals. The other
  // side's counter stays as it is.
  const column = user.id === c.vendor_id ? 'vendor_unread' : 'customer_unread';
  db.prepare(`UPDATE shop_conversations SET ${column} = 0 WHERE id = ?`).run(c.id);
}
