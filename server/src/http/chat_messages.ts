import type { Db } from '../db/database';
import { answer, flag, text } from './schemas';

/** How much of the latest message a conversation's or ticket's preview keeps. */
export const PREVIEW_LENGTH = 120;

/** A chat message as its table keeps it (shop chats and support tickets), with its sender's name. */
export interface ChatMessageRow {
  id: string;
  sender_id: string;
  sender_role: string;
  body: string;
  created_at: string;
  sender_name: string | null;
}

/**
 * Selects a table's rows as `alias`, each with the name of every user one of its columns names:
 * `{ sender_name: 'sender_id' }` adds the name of the user in `sender_id` as `sender_name`.
 */
export function selectWithUserNames(table: string, alias: string, names: Record<string, string>): string {
  const entries = Object.entries(names);
  const columns = entries.map(([as], i) => `, n${i}.name AS ${as}`).join('');
  const joins = entries.map(([, column], i) => ` LEFT JOIN users n${i} ON n${i}.id = ${alias}.${column}`).join('');
  return `SELECT ${alias}.*${columns} FROM ${table} ${alias}${joins}`;
}

type ChatTable = 'shop_messages' | 'support_messages';

/** Selects a chat table's messages as `m`, each with its sender's name. */
export function chatMessageSelect(table: ChatTable): string {
  return selectWithUserNames(table, 'm', { sender_name: 'sender_id' });
}

/** The answer of one chat message, its thread named under `threadKey` ("conversation_id", "ticket_id"). */
export function chatMessageAnswer(threadKey: string) {
  return answer({
    id: text,
    [threadKey]: text,
    sender_name: text,
    sender_role: text,
    body: text,
    created_at: text,
    is_mine: flag,
  });
}

/**
 * Writes one message of a thread (its id in `threadColumn`) and reads it back with its sender's
 * name, as the answers show it.
 */
export function insertChatMessage<Row extends ChatMessageRow>(
  db: Db,
  table: ChatTable,
  threadColumn: 'conversation_id' | 'ticket_id',
  message: { id: string; threadId: string; senderId: string; senderRole: string; body: string; createdAt: string },
): Row {
  db.prepare(`INSERT INTO ${table} (id, ${threadColumn}, sender_id, sender_role, body, created_at) VALUES (?, ?, ?, ?, ?, ?)`).run(
    message.id,
    message.threadId,
    message.senderId,
    message.senderRole,
    message.body,
    message.createdAt,
  );
  return db.prepare(`${chatMessageSelect(table)} WHERE m.id = ?`).get(message.id) as Row;
}

/** What every chat message answer says of its sender and text; `senderName` as the viewer is to see it. */
export function chatMessageFields(m: ChatMessageRow, viewerId: string, senderName: string): Record<string, unknown> {
  return {
    sender_name: senderName,
    sender_role: m.sender_role,
    body: m.body,
    created_at: m.created_at,
    is_mine: m.sender_id === viewerId,
  };
}
