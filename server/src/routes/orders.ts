/*
 * Carries the whole course of an order over HTTP, from creation through arrival, payment and
 * handover to rating, plus its messages, its route and the admin's interventions. Most actions
 * follow one path: the guard sets req.user, caller reduces it to what the rules need, orderParam
 * loads the order, the action changes it, and orderAnswer shapes the result for that caller. Who
 * may do what is decided in the actions, not here. Registration also starts the dispatcher and the
 * route relay.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { answerEncoding, compressedCopy } from '../http/answer_compression';
import { answerNotModified, noneMatchHits } from '../http/conditional_get';
import { recordId } from '../http/ids';
import { idParams, listOf, number, okAnswer, str } from '../http/schemas';
import type { UserRow } from '../http/users';
import { startDispatcher } from '../orders/dispatch';
import {
  ackCash,
  adminComplete,
  cancelOrder,
  completeDelivery,
  confirmReceived,
  homingGlow,
  markArrived,
  payAtDelivery,
  rateOrder,
  requireOrder,
  updateOrder,
  type Caller,
} from '../orders/order_actions';
import { CANCEL_ANSWER, cancelAnswer, ORDER_ANSWER, orderAnswer } from '../orders/order_answers';
import { createOrder, type CreateOrderBody } from '../orders/order_create';
import { declineOffer, incomingOffer, orderListAnswer } from '../orders/order_lists';
import { installLegRouteRelay, LEG_ROUTE_ANSWER, legRouteFor } from '../orders/leg_routes';
import { sendTripMessage, TRIP_MESSAGE_ANSWER, tripMessages } from '../orders/trip_chat';
import { standInCheckout } from '../wallet/payments';

type IdParams = { Params: { id: string } };

/**
 * Only the total is required, since shop orders and trips share this body and fill different
 * fields. The shop may be named as vendorId or vendor_id. The answer's shape is tied to status
 * 201, so the handler must set that status.
 */
const createSchema = {
  body: {
    type: 'object',
    required: ['total'],
    properties: {
      items: {
        type: 'array',
        maxItems: 60,
        items: {
          type: 'object',
          properties: { id: str(100), name: str(200), quantity: { type: 'integer' }, price: number },
        },
      },
      total: number,
      order_type: str(20),
      address: str(400),
      pickup: str(400),
      lat: number,
      lng: number,
      pickup_lat: number,
      pickup_lng: number,
      delivery_fee: number,
      payment_method: str(40),
      region: str(80),
      scheduled_time: str(40),
      vehicle_type: str(20),
      vendorId: str(100),
      vendor_id: str(100),
      itemDescription: str(300),
    },
  },
  response: { 201: ORDER_ANSWER },
};

/** An order action's schema: the order's id in the path, the order as the caller sees it back. */
const onOrder = (body?: object) => ({ params: idParams, ...(body ? { body } : {}), response: { 200: ORDER_ANSWER } });

/**
 * Works only behind a requireAuth guard: the cast hides that req.user may be undefined, and
 * without a guard the next line would throw.
 */
function caller(req: FastifyRequest): Caller {
  const u = req.user as UserRow;
  return { id: u.id, role: u.role, status: u.status };
}

/**
 * Checks the id's form, then loads the order. It runs while the action's arguments are evaluated,
 * so an unknown order is refused before the action looks at the caller's rights.
 */
function orderParam(ctx: ServerContext, req: FastifyRequest<IdParams>) {
  return requireOrder(ctx, recordId(req.params.id, 'Order'));
}

export async function orderRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const signedIn = requireAuth(db);
  const adminOnly = requireAuth(db, 'admin');
  // Card and Mobile Money references are checked with the development stand-in checkout.
  const payments = standInCheckout(db);
  // This and the relay are started once, as the routes are registered, and not per request;
  // registering this module twice would start them twice.
  startDispatcher(app, ctx);
  installLegRouteRelay(ctx);

  app.get(
    '/api/orders',
    { preHandler: signedIn, onSend: answerNotModified, schema: { response: { 200: listOf(ORDER_ANSWER) } } },
    async (req, reply) => {
      // The serializer is passed in so that the list's text is made with this route's own response
      // schema and can be kept along with its etag.
      const list = orderListAnswer(ctx, caller(req), (orders) => reply.serialize(orders) as string);
      // Already JSON text: Fastify sends a string of a JSON type as it stands.
      reply.header('etag', list.etag).type('application/json; charset=utf-8');
      // A kept list is compressed once per encoding, not on every poll; the compression plugin
      // leaves an answer alone that names its encoding. A 304 has no body to compress.
      const encoding = list.copies && !noneMatchHits(req.headers['if-none-match'], list.etag) ? answerEncoding(req, list.body) : null;
      // The plain text goes out in three cases: the list has no kept copies, the client already
      // holds this version, or answerEncoding picks nothing. In the second case answerNotModified,
      // run on send, deals with the body.
      if (!list.copies || !encoding) return list.body;
      // Naming the encoding keeps the plugin from compressing again, and "vary" keeps shared
      // caches from giving a compressed copy to a client that cannot read it.
      reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
      return compressedCopy(list.copies, list.body, encoding);
    },
  );

  app.post<{ Body: CreateOrderBody }>('/api/orders', { preHandler: signedIn, schema: createSchema }, async (req, reply) => {
    const who = caller(req);
    // The same caller is used for creating and for shaping the answer, so creators get the order
    // as they are meant to see it.
    return reply.status(201).send(orderAnswer(db, createOrder(ctx, who, req.body), who));
  });

  app.patch<IdParams & { Body: { status?: string; riderId?: string; rider_id?: string } }>(
    '/api/orders/:id',
    {
      preHandler: signedIn,
      schema: onOrder({ type: 'object', properties: { status: str(20), riderId: str(100), rider_id: str(100) } }),
    },
    async (req) => {
      const who = caller(req);
      // Read from the inside out: load the order, update it, then shape the returned order. The
      // answer must use what updateOrder returns, as the order loaded before it may be out of
      // date. The other actions below are built the same way.
      return orderAnswer(db, updateOrder(ctx, orderParam(ctx, req), who, req.body ?? {}), who);
    },
  );

  app.post<IdParams>(
    '/api/orders/:id/decline',
    { preHandler: signedIn, schema: { params: idParams, response: { 200: okAnswer } } },
    async (req) => {
      // Passes on just the checked id, without loading the order, and answers with a plain ok
      // because a rider who declines needs no view of the order.
      declineOffer(ctx, caller(req), recordId(req.params.id, 'Order'));
      return { ok: true };
    },
  );

  app.patch<IdParams>('/api/orders/:id/arrive', { preHandler: signedIn, schema: onOrder() }, async (req) => {
    const who = caller(req);
    return orderAnswer(db, markArrived(ctx, orderParam(ctx, req), who), who);
  });

  app.post<IdParams & { Body: { code: string | number } }>(
    '/api/orders/:id/complete-delivery',
    {
      preHandler: signedIn,
      schema: onOrder({
        type: 'object',
        required: ['code'],
        properties: { code: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] } },
      }),
    },
    async (req) => {
      const who = caller(req);
      // The code may come as a number or a text, and String gives both one form: 4821 becomes
      // "4821". A code with a leading zero has to be sent as text, since JSON numbers cannot carry
      // one.
      return orderAnswer(db, completeDelivery(ctx, orderParam(ctx, req), who, String(req.body.code)), who);
    },
  );

  app.post<IdParams & { Body: { lat: number; lng: number; phase?: string } }>(
    '/api/orders/:id/homing-glow',
    {
      preHandler: signedIn,
      schema: onOrder({ type: 'object', required: ['lat', 'lng'], properties: { lat: number, lng: number, phase: str(20) } }),
    },
    async (req) => {
      const who = caller(req);
      return orderAnswer(db, homingGlow(ctx, orderParam(ctx, req), who, req.body.lat, req.body.lng, req.body.phase), who);
    },
  );

  app.post<IdParams & { Body: { payment_method?: string; payment_reference?: string } }>(
    '/api/orders/:id/pay-at-delivery',
    {
      preHandler: signedIn,
      schema: onOrder({ type: 'object', properties: { payment_method: str(20), payment_reference: str(200) } }),
    },
    async (req) => {
      const who = caller(req);
      // Unlike the other actions here, this one is asynchronous. Without the await, orderAnswer
      // would be given a promise instead of an order.
      return orderAnswer(db, await payAtDelivery(ctx, orderParam(ctx, req), who, req.body ?? {}, payments), who);
    },
  );

  app.post<IdParams>('/api/orders/:id/ack-cash', { preHandler: signedIn, schema: onOrder() }, async (req) => {
    const who = caller(req);
    return orderAnswer(db, ackCash(ctx, orderParam(ctx, req), who), who);
  });

  app.post<IdParams>('/api/orders/:id/confirm-received', { preHandler: signedIn, schema: onOrder() }, async (req) => {
    const who = caller(req);
    return orderAnswer(db, confirmReceived(ctx, orderParam(ctx, req), who), who);
  });

  app.post<IdParams>(
    '/api/orders/:id/cancel',
    { preHandler: signedIn, schema: { params: idParams, response: { 200: CANCEL_ANSWER } } },
    async (req) => {
      const who = caller(req);
      // The last argument is true for this route and false for the admin's cancel below; keep them
      // apart when changing either.
      return cancelAnswer(db, cancelOrder(ctx, orderParam(ctx, req), who), who, true);
    },
  );

  app.post<IdParams & { Body: { rating: number; comment?: string } }>(
    '/api/orders/:id/rate',
    {
      preHandler: signedIn,
      schema: onOrder({
        type: 'object',
        required: ['rating'],
        properties: { rating: { type: 'integer', minimum: 1, maximum: 5 }, comment: str(1000) },
      }),
    },
    async (req) => {
      const who = caller(req);
      // The schema has already refused anything but a whole number from 1 to 5, so 0 or 6 never
      // gets here. A missing comment is passed as an empty text.
      return orderAnswer(db, rateOrder(ctx, orderParam(ctx, req), who, req.body.rating, req.body.comment ?? ''), who);
    },
  );

  // Being signed in is not enough to read a chat: the caller is handed to tripMessages along with
  // the order, so access can be judged there.
  app.get<IdParams>(
    '/api/orders/:id/messages',
    { preHandler: signedIn, schema: { params: idParams, response: { 200: listOf(TRIP_MESSAGE_ANSWER) } } },
    async (req) => tripMessages(ctx, orderParam(ctx, req), caller(req)),
  );

  // As with the messages, legRouteFor gets the caller as well as the order.
  app.get<IdParams>(
    '/api/orders/:id/route',
    { preHandler: signedIn, schema: { params: idParams, response: { 200: LEG_ROUTE_ANSWER } } },
    async (req) => legRouteFor(ctx, orderParam(ctx, req), caller(req)),
  );

  // The answer is the stored message with status 201, so the sender can show it without reading
  // the whole chat again.
  app.post<IdParams & { Body: { body: string } }>(
    '/api/orders/:id/messages',
    {
      preHandler: signedIn,
      schema: {
        params: idParams,
        body: { type: 'object', required: ['body'], properties: { body: str(2000) } },
        response: { 201: TRIP_MESSAGE_ANSWER },
      },
    },
    async (req, reply) => reply.status(201).send(sendTripMessage(ctx, orderParam(ctx, req), caller(req), req.body.body)),
  );

  // The guard is built in place because no other route here is for riders alone. The id is checked
  // under the name "Offer", so a refusal speaks of an offer and not an order.
  app.get<IdParams>(
    '/api/rider/incoming-offer/:id',
    { preHandler: requireAuth(db, 'rider'), schema: { params: idParams, response: { 200: ORDER_ANSWER } } },
    async (req) => incomingOffer(ctx, caller(req), recordId(req.params.id, 'Offer')),
  );

  app.post<IdParams>(
    '/api/admin/orders/:id/cancel',
    { preHandler: adminOnly, schema: { params: idParams, response: { 200: CANCEL_ANSWER } } },
    async (req) => {
      const who = caller(req);
      // Uses the same cancelOrder as the customer's route, so both share one set of rules; byAdmin
      // is what tells it that an admin is acting.
      return cancelAnswer(db, cancelOrder(ctx, orderParam(ctx, req), who, { byAdmin: true }), who, false);
    },
  );

  app.post<IdParams>('/api/admin/orders/:id/complete', { preHandler: adminOnly, schema: onOrder() }, async (req) => {
    const who = caller(req);
    // Completes the order without a delivery code: neither the schema nor the call has one, unlike
    // the rider's complete-delivery route.
    return orderAnswer(db, adminComplete(ctx, orderParam(ctx, req), who), who);
  });
}
