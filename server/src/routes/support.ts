/*
 * Puts the HTTP routes for support tickets on the Fastify app and leaves the work on tickets to
 * the functions it imports. For a request, Fastify first checks params, query and body against the
 * route's schema, then runs the preHandler guard, then the handler, and serializes the result with
 * the response schema for its status code. Handlers read req.user with a non-null assertion, so
 * they count on the guard having set it; a route that lost its preHandler would still compile.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { answer, idParams, listOf, str } from '../http/schemas';
import {
  deskQueue,
  openTicket,
  replyToTicket,
  TICKET_ANSWER,
  TICKET_MESSAGE_ANSWER,
  ticketFor,
  ticketMessages,
  ticketsOf,
  updateTicket,
  type NewTicket,
} from '../support/tickets';

type IdParams = { Params: { id: string } };

/** Support tickets for everyone signed in, and the support desk's queue for admins. */
export async function supportRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const signedIn = requireAuth(db);
  const adminOnly = requireAuth(db, 'admin');

  app.get('/api/support/tickets', { preHandler: signedIn, schema: { response: { 200: listOf(TICKET_ANSWER) } } }, async (req) =>
    ticketsOf(db, req.user!),
  );

  // The handler's 201 is also the key of the response schema. Change one without the other and the
  // reply is no longer serialized with the shape given here.
  app.post<{ Body: NewTicket }>(
    '/api/support/tickets',
    {
      preHandler: signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['subject', 'description'],
          properties: { category: str(40), subject: str(300), description: str(5000), relatedOrderId: str(100) },
        },
        response: { 201: answer({ ticket: TICKET_ANSWER, message: TICKET_MESSAGE_ANSWER }) },
      },
    },
    async (req, reply) => reply.status(201).send(openTicket(ctx, req.user!, req.body)),
  );

  app.get<IdParams>(
    '/api/support/tickets/:id',
    { preHandler: signedIn, schema: { params: idParams, response: { 200: TICKET_ANSWER } } },
    async (req) => ticketFor(db, req.user!, req.params.id),
  );

  app.get<IdParams>(
    '/api/support/tickets/:id/messages',
    { preHandler: signedIn, schema: { params: idParams, response: { 200: listOf(TICKET_MESSAGE_ANSWER) } } },
    async (req) => ticketMessages(db, req.user!, req.params.id),
  );

  // In req.body.body the first body is the request payload and the second is its property holding
  // the message text.
  app.post<IdParams & { Body: { body: string } }>(
    '/api/support/tickets/:id/messages',
    {
      preHandler: signedIn,
      schema: {
        params: idParams,
        body: { type: 'object', required: ['body'], properties: { body: str(5000) } },
        response: { 201: TICKET_MESSAGE_ANSWER },
      },
    },
    async (req, reply) => reply.status(201).send(replyToTicket(ctx, req.user!, req.params.id, req.body.body)),
  );

  app.get<{ Querystring: { status?: string; category?: string; role?: string } }>(
    '/api/admin/support/tickets',
    {
      preHandler: adminOnly,
      schema: {
        querystring: { type: 'object', properties: { status: { type: 'string' }, category: { type: 'string' }, role: { type: 'string' } } },
        response: { 200: listOf(TICKET_ANSWER) },
      },
    },
    async (req) => deskQueue(db, req.query),
  );

  // Both properties are optional, so a request may change the status, assign the ticket, or do
  // both. The ?? {} gives updateTicket an object even when req.body is null or undefined.
  app.patch<IdParams & { Body: { status?: string; assignSelf?: boolean } }>(
    '/api/admin/support/tickets/:id',
    {
      preHandler: adminOnly,
      schema: {
        params: idParams,
        body: { type: 'object', properties: { status: str(20), assignSelf: { type: 'boolean' } } },
        response: { 200: TICKET_ANSWER },
      },
    },
    async (req) => updateTicket(db, req.user!, req.params.id, req.body ?? {}),
  );
}
