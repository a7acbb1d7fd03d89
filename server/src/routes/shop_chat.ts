/*
 * Carries the chats between shops and customers: list or start a conversation, read its messages,
 * send one and mark it read. A client first gets a conversation, then uses its id in the other
 * routes. Every call passes the signed-in user along with that id, because the chat functions need
 * both to limit callers to their own conversations.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { idParams, listOf, okAnswer, str } from '../http/schemas';
import {
  CONVERSATION_ANSWER,
  conversationsOf,
  markConversationRead,
  messagesOf,
  sendShopMessage,
  SHOP_MESSAGE_ANSWER,
  startConversation,
} from '../shops/shop_chat';

type IdParams = { Params: { id: string } };

/** Chats between shops and customers; each caller reaches only their own conversations. */
export async function shopChatRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const signedIn = requireAuth(db);

  app.get('/api/shop/conversations', { preHandler: signedIn, schema: { response: { 200: listOf(CONVERSATION_ANSWER) } } }, async (req) =>
    conversationsOf(db, req.user!),
  );

  // Neither id is required by the schema, since who must be named depends on which side is
  // calling. A request without a body is passed on as an empty object, which leaves the decision
  // to startConversation.
  app.post<{ Body: { vendor_id?: string; customer_id?: string } }>(
    '/api/shop/conversations',
    {
      preHandler: signedIn,
      schema: {
        body: { type: 'object', properties: { vendor_id: str(100), customer_id: str(100) } },
        response: { 200: CONVERSATION_ANSWER },
      },
    },
    async (req) => startConversation(db, req.user!, req.body ?? {}),
  );

  app.get<IdParams>(
    '/api/shop/conversations/:id/messages',
    { preHandler: signedIn, schema: { params: idParams, response: { 200: listOf(SHOP_MESSAGE_ANSWER) } } },
    async (req) => messagesOf(db, req.user!, req.params.id),
  );

  // Sending gets the whole server context where the reading routes get just the database. The text
  // is capped at 2000 characters before it arrives here.
  app.post<IdParams & { Body: { body: string } }>(
    '/api/shop/conversations/:id/messages',
    {
      preHandler: signedIn,
      schema: {
        params: idParams,
        body: { type: 'object', required: ['body'], properties: { body: str(2000) } },
        response: { 201: SHOP_MESSAGE_ANSWER },
      },
    },
    async (req, reply) => reply.status(201).send(sendShopMessage(ctx, req.user!, req.params.id, req.body.body)),
  );

  app.post<IdParams>(
    '/api/shop/conversations/:id/read',
    { preHandler: signedIn, schema: { params: idParams, response: { 200: okAnswer } } },
    async (req) => {
      // Nothing is returned from this call, so ok means only that it did not throw.
      markConversationRead(db, req.user!, req.params.id);
      return { ok: true };
    },
  );
}
