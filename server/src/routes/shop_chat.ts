import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { isRecordId, recordId } from '../http/ids';
import type { UserRow } from '../http/users';
import { emitShopMessage } from '../realtime/events';

interface ConversationRow {
  id: string;
  vendor_id: string;
  customer_id: string;
  last_message_preview: string;
  customer_unread: number;
  vendor_unread: number;
  created_at: string;
  updated_at: string;
  vendor_name: string | null;
  customer_name: string | null;
}

interface ShopMessageRow {
  id: string;
  conversation_id: string;
  sender_id: string;
  sender_role: string;
  body: string;
  created_at: string;
  sender_name: string | null;
}

const CONVERSATION_SELECT = `
  SELECT c.*, v.name AS vendor_name, u.name AS customer_name
  FROM shop_conversations c
  LEFT JOIN users v ON v.id = c.vendor_id
  LEFT JOIN users u ON u.id = c.customer_id`;
const MESSAGE_SELECT = `SELECT m.*, u.name AS sender_name FROM shop_messages m LEFT JOIN users u ON u.id = m.sender_id`;
const PREVIEW_LENGTH = 120;

type IdParams = { Params: { id: string } };

function me(req: FastifyRequest): UserRow {
  return req.user as UserRow;
}

function conversationJson(c: ConversationRow, viewer: UserRow): Record<string, unknown> {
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

function messageJson(m: ShopMessageRow, viewerId: string): Record<string, unknown> {
  return {
    id: m.id,
    conversation_id: m.conversation_id,
    sender_name: m.sender_name ?? '',
    sender_role: m.sender_role,
    body: m.body,
    created_at: m.created_at,
    is_mine: m.sender_id === viewerId,
  };
}

export async function shopChatRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const signedIn = requireAuth(db);

  const load = (id: string) => db.prepare(`${CONVERSATION_SELECT} WHERE c.id = ?`).get(id) as ConversationRow | undefined;

  /** Only the two people in a conversation can open it; to anyone else it does not exist. */
  function participantOf(req: FastifyRequest<IdParams>): ConversationRow {
    const c = load(recordId(req.params.id, 'Conversation'));
    const user = me(req);
    if (!c || (user.id !== c.customer_id && user.id !== c.vendor_id)) throw new HttpError(404, 'Conversation not found');
    return c;
  }

  function openConversation(vendorId: string, customerId: string): ConversationRow {
    const stamp = new Date().toISOString();
    db.prepare(
      `INSERT INTO shop_conversations (id, vendor_id, customer_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(vendor_id, customer_id) DO NOTHING`,
    ).run(randomUUID(), vendorId, customerId, stamp, stamp);
    return db.prepare(`${CONVERSATION_SELECT} WHERE c.vendor_id = ? AND c.customer_id = ?`).get(vendorId, customerId) as ConversationRow;
  }

  app.get('/api/shop/conversations', { preHandler: signedIn }, async (req) => {
    const user = me(req);
    const rows = db
      .prepare(`${CONVERSATION_SELECT} WHERE c.vendor_id = ? OR c.customer_id = ? ORDER BY c.updated_at DESC LIMIT 100`)
      .all(user.id, user.id) as ConversationRow[];
    return rows.map((c) => conversationJson(c, user));
  });

  app.post<{ Body: { vendor_id?: string; customer_id?: string } }>(
    '/api/shop/conversations',
    {
      preHandler: signedIn,
      schema: {
        body: {
          type: 'object',
          properties: { vendor_id: { type: 'string', maxLength: 100 }, customer_id: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (req) => {
      const user = me(req);
      const b = req.body ?? {};
      if (b.vendor_id !== undefined) {
        const shop = isRecordId(b.vendor_id)
          ? (db.prepare("SELECT id, status FROM users WHERE id = ? AND role = 'vendor'").get(b.vendor_id) as
              { id: string; status: string } | undefined)
          : undefined;
        if (!shop || shop.status !== 'active') throw new HttpError(404, 'Shop not found');
        if (shop.id === user.id) throw new HttpError(400, 'You cannot chat with your own shop.');
        return conversationJson(openConversation(shop.id, user.id), user);
      }
      if (b.customer_id !== undefined) {
        if (user.role !== 'vendor') throw new HttpError(403, 'Only shops can start a chat with a customer.');
        const customerId = b.customer_id;
        if (!isRecordId(customerId) || customerId === user.id) throw new HttpError(404, 'Customer not found');
        // A shop may only write to people who ordered from it or already wrote to it.
        const known =
          db.prepare('SELECT 1 FROM orders WHERE vendor_id = ? AND customer_id = ? LIMIT 1').get(user.id, customerId) ??
          db.prepare('SELECT 1 FROM shop_conversations WHERE vendor_id = ? AND customer_id = ?').get(user.id, customerId);
        if (!known) throw new HttpError(404, 'Customer not found');
        return conversationJson(openConversation(user.id, customerId), user);
      }
      throw new HttpError(400, 'Name the shop (vendor_id) or the customer (customer_id).');
    },
  );

  app.get<IdParams>('/api/shop/conversations/:id/messages', { preHandler: signedIn }, async (req) => {
    const c = participantOf(req);
    const rows = db
      .prepare(`${MESSAGE_SELECT} WHERE m.conversation_id = ? ORDER BY m.created_at, m.rowid LIMIT 500`)
      .all(c.id) as ShopMessageRow[];
    return rows.map((m) => messageJson(m, me(req).id));
  });

  app.post<IdParams & { Body: { body: string } }>(
    '/api/shop/conversations/:id/messages',
    {
      preHandler: signedIn,
      schema: { body: { type: 'object', required: ['body'], properties: { body: { type: 'string', maxLength: 2000 } } } },
    },
    async (req, reply) => {
      const c = participantOf(req);
      const user = me(req);
      const text = req.body.body.trim();
      if (!text) throw new HttpError(400, 'Type a message first.');
      const fromShop = user.id === c.vendor_id;
      const id = randomUUID();
      const stamp = new Date().toISOString();
      db.transaction(() => {
        db.prepare(
          'INSERT INTO shop_messages (id, conversation_id, sender_id, sender_role, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(id, c.id, user.id, fromShop ? 'vendor' : user.role, text, stamp);
        db.prepare(
          `UPDATE shop_conversations SET last_message_preview = ?, updated_at = ?,
             ${fromShop ? 'customer_unread = customer_unread + 1' : 'vendor_unread = vendor_unread + 1'}
           WHERE id = ?`,
        ).run(text.slice(0, PREVIEW_LENGTH), stamp, c.id);
      })();
      const row = db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as ShopMessageRow;
      emitShopMessage(ctx, c.id, [c.customer_id, c.vendor_id], (uid) => messageJson(row, uid));
      return reply.status(201).send(messageJson(row, user.id));
    },
  );

  app.post<IdParams>('/api/shop/conversations/:id/read', { preHandler: signedIn }, async (req) => {
    const c = participantOf(req);
    const column = me(req).id === c.vendor_id ? 'vendor_unread' : 'customer_unread';
    db.prepare(`UPDATE shop_conversations SET ${column} = 0 WHERE id = ?`).run(c.id);
    return { ok: true };
  });
}
