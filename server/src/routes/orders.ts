import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { adminOrderRows } from '../admin/admin_orders';
import type { ServerContext } from '../context';
import { cachedStatement } from '../db/database';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import type { UserRow } from '../http/users';
import { nowIso, runDispatchTickIfDue, startDispatcher } from '../orders/dispatch';
import {
  ackCash,
  acceptOrder,
  adminComplete,
  cancelOrder,
  changeStatus,
  completeDelivery,
  confirmReceived,
  homingGlow,
  markArrived,
  OPEN_STATUSES,
  payWithReference,
  payWithWallet,
  rateOrder,
  requireOrder,
  requireParty,
  type Caller,
} from '../orders/order_actions';
import { createOrder, type CreateOrderBody } from '../orders/order_create';
import { audienceFor, ORDER_SELECT, orderJson, type OrderWithPeople } from '../orders/order_view';
import { emitOrderMessage } from '../realtime/events';
import { assertNoOverdueCommission, hasOverdueCommission } from '../wallet/commission';
import { standInCheckout } from '../wallet/payments';

type IdParams = { Params: { id: string } };

const num = { type: 'number' } as const;
const str = (maxLength: number) => ({ type: 'string', maxLength }) as const;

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
          properties: { id: str(100), name: str(200), quantity: { type: 'integer' }, price: num },
        },
      },
      total: num,
      order_type: str(20),
      address: str(400),
      pickup: str(400),
      lat: num,
      lng: num,
      pickup_lat: num,
      pickup_lng: num,
      delivery_fee: num,
      payment_method: str(40),
      region: str(80),
      scheduled_time: str(40),
      vehicle_type: str(20),
      vendorId: str(100),
      vendor_id: str(100),
      itemDescription: str(300),
    },
  },
};

function caller(req: FastifyRequest): Caller {
  const u = req.user as UserRow;
  return { id: u.id, role: u.role, status: u.status };
}

function orderParam(req: FastifyRequest<IdParams>): string {
  return recordId(req.params.id, 'Order');
}

/** Answers an order as the caller may see it. */
function view(ctx: ServerContext, order: OrderWithPeople, who: Caller): Record<string, unknown> {
  const audience = audienceFor(order, who) ?? 'offer';
  const position =
    audience === 'rider' || audience === 'offer'
      ? (cachedStatement(ctx.db, 'SELECT lat, lng FROM users WHERE id = ?').get(who.id) as { lat: number | null; lng: number | null })
      : undefined;
  return orderJson(order, audience, position);
}

interface TripMessageRow {
  id: string;
  order_id: string;
  sender_id: string;
  sender_role: string;
  body: string;
  created_at: string;
  sender_name: string | null;
}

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

const MESSAGE_SELECT = `SELECT m.*, u.name AS sender_name FROM trip_messages m LEFT JOIN users u ON u.id = m.sender_id`;

export async function orderRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const signedIn = requireAuth(db);
  // Card and Mobile Money references are checked with the development stand-in checkout.
  const payments = standInCheckout(db);
  startDispatcher(app, ctx);

  app.get('/api/orders', { preHandler: signedIn }, async (req) => {
    runDispatchTickIfDue(ctx);
    const who = caller(req);
    let rows: OrderWithPeople[];
    if (who.role === 'admin') {
      rows = adminOrderRows(db);
    } else if (who.role === 'vendor') {
      rows = cachedStatement(db, `${ORDER_SELECT} WHERE o.vendor_id = ? OR o.customer_id = ? ORDER BY o.created_at DESC LIMIT 200`).all(
        who.id,
        who.id,
      ) as OrderWithPeople[];
    } else if (who.role === 'rider') {
      const mine = cachedStatement(db, `${ORDER_SELECT} WHERE o.rider_id = ? ORDER BY o.created_at DESC LIMIT 100`).all(
        who.id,
      ) as OrderWithPeople[];
      // Open offers only for approved riders who are not behind on commission, and never the ones
      // this rider turned down.
      const offers =
        who.status === 'active' && !hasOverdueCommission(db, who.id)
          ? (cachedStatement(
              db,
              `${ORDER_SELECT} WHERE o.status = 'ready' AND o.rider_id IS NULL AND o.customer_id <> ?
                 AND o.id NOT IN (SELECT order_id FROM order_declines WHERE rider_id = ?)
               ORDER BY o.created_at DESC LIMIT 50`,
            ).all(who.id, who.id) as OrderWithPeople[])
          : [];
      rows = [...offers, ...mine];
    } else {
      rows = cachedStatement(db, `${ORDER_SELECT} WHERE o.customer_id = ? ORDER BY o.created_at DESC LIMIT 200`).all(
        who.id,
      ) as OrderWithPeople[];
    }
    return rows.map((o) => view(ctx, o, who));
  });

  app.post<{ Body: CreateOrderBody }>('/api/orders', { preHandler: signedIn, schema: createSchema }, async (req, reply) => {
    const who = caller(req);
    const order = createOrder(ctx, who, req.body);
    return reply.status(201).send(view(ctx, order, who));
  });

  app.patch<IdParams & { Body: { status?: string; riderId?: string; rider_id?: string } }>(
    '/api/orders/:id',
    {
      preHandler: signedIn,
      schema: { body: { type: 'object', properties: { status: str(20), riderId: str(100), rider_id: str(100) } } },
    },
    async (req) => {
      const who = caller(req);
      const order = requireOrder(ctx, orderParam(req));
      const body = req.body ?? {};
      const askedRider = body.riderId ?? body.rider_id;
      // Accepting a job: the rider names themself; anyone else on the order just moves its status.
      if (askedRider !== undefined && who.role === 'rider' && order.rider_id !== who.id) {
        return view(ctx, acceptOrder(ctx, order, who, askedRider), who);
      }
      if (askedRider !== undefined && who.role !== 'rider' && who.role !== 'admin') {
        throw new HttpError(403, 'You do not have permission for this action.');
      }
      if (!body.status) {
        if (askedRider !== undefined) return view(ctx, order, who);
        throw new HttpError(400, 'Invalid request: status is required');
      }
      return view(ctx, changeStatus(ctx, order, who, body.status), who);
    },
  );

  app.post<IdParams>('/api/orders/:id/decline', { preHandler: signedIn }, async (req) => {
    const who = caller(req);
    if (who.role !== 'rider') throw new HttpError(403, 'Only riders can decline jobs.');
    const order = requireOrder(ctx, orderParam(req));
    if (order.rider_id === who.id) throw new HttpError(400, 'You already accepted this job.');
    if (order.status === 'ready' && !order.rider_id) {
      db.prepare('INSERT OR IGNORE INTO order_declines (order_id, rider_id) VALUES (?, ?)').run(order.id, who.id);
    }
    return { ok: true };
  });

  app.patch<IdParams>('/api/orders/:id/arrive', { preHandler: signedIn }, async (req) => {
    const who = caller(req);
    return view(ctx, markArrived(ctx, requireOrder(ctx, orderParam(req)), who), who);
  });

  app.post<IdParams & { Body: { code: string | number } }>(
    '/api/orders/:id/complete-delivery',
    {
      preHandler: signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] } },
        },
      },
    },
    async (req) => {
      const who = caller(req);
      const order = requireOrder(ctx, orderParam(req));
      return view(ctx, completeDelivery(ctx, order, who, String(req.body.code)), who);
    },
  );

  app.post<IdParams & { Body: { lat: number; lng: number; phase?: string } }>(
    '/api/orders/:id/homing-glow',
    {
      preHandler: signedIn,
      schema: { body: { type: 'object', required: ['lat', 'lng'], properties: { lat: num, lng: num, phase: str(20) } } },
    },
    async (req) => {
      const who = caller(req);
      const order = requireOrder(ctx, orderParam(req));
      return view(ctx, homingGlow(ctx, order, who, req.body.lat, req.body.lng, req.body.phase), who);
    },
  );

  app.post<IdParams & { Body: { payment_method?: string; payment_reference?: string } }>(
    '/api/orders/:id/pay-at-delivery',
    {
      preHandler: signedIn,
      schema: { body: { type: 'object', properties: { payment_method: str(20), payment_reference: str(200) } } },
    },
    async (req) => {
      const who = caller(req);
      const order = requireOrder(ctx, orderParam(req));
      requireParty(order, who);
      const body = req.body ?? {};
      if (typeof body.payment_reference === 'string' && body.payment_reference.trim()) {
        return view(ctx, await payWithReference(ctx, order, who, body.payment_reference, payments), who);
      }
      if (body.payment_method === 'wallet') return view(ctx, payWithWallet(ctx, order, who), who);
      throw new HttpError(400, 'Choose how to pay: wallet or a payment reference.');
    },
  );

  app.post<IdParams>('/api/orders/:id/ack-cash', { preHandler: signedIn }, async (req) => {
    const who = caller(req);
    return view(ctx, ackCash(ctx, requireOrder(ctx, orderParam(req)), who), who);
  });

  app.post<IdParams>('/api/orders/:id/confirm-received', { preHandler: signedIn }, async (req) => {
    const who = caller(req);
    return view(ctx, confirmReceived(ctx, requireOrder(ctx, orderParam(req)), who), who);
  });

  app.post<IdParams>('/api/orders/:id/cancel', { preHandler: signedIn }, async (req) => {
    const who = caller(req);
    const outcome = cancelOrder(ctx, requireOrder(ctx, orderParam(req)), who);
    return {
      ...view(ctx, outcome.order, who),
      refundCredited: outcome.refundCredited,
      refundAmount: outcome.refundAmount,
      ...(outcome.walletBalance !== undefined ? { walletBalance: outcome.walletBalance } : {}),
      ...(outcome.refundMessage ? { refundMessage: outcome.refundMessage } : {}),
    };
  });

  app.post<IdParams & { Body: { rating: number; comment?: string } }>(
    '/api/orders/:id/rate',
    {
      preHandler: signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['rating'],
          properties: { rating: { type: 'integer', minimum: 1, maximum: 5 }, comment: str(1000) },
        },
      },
    },
    async (req) => {
      const who = caller(req);
      const order = requireOrder(ctx, orderParam(req));
      return view(ctx, rateOrder(ctx, order, who, req.body.rating, req.body.comment ?? ''), who);
    },
  );

  app.get<IdParams>('/api/orders/:id/messages', { preHandler: signedIn }, async (req) => {
    const who = caller(req);
    const order = requireOrder(ctx, orderParam(req));
    requireParty(order, who);
    const rows = db.prepare(`${MESSAGE_SELECT} WHERE m.order_id = ? ORDER BY m.created_at, m.rowid`).all(order.id) as TripMessageRow[];
    return rows.map((m) => tripMessageJson(m, who.id));
  });

  app.post<IdParams & { Body: { body: string } }>(
    '/api/orders/:id/messages',
    {
      preHandler: signedIn,
      schema: { body: { type: 'object', required: ['body'], properties: { body: str(2000) } } },
    },
    async (req, reply) => {
      const who = caller(req);
      const order = requireOrder(ctx, orderParam(req));
      // The trip chat is between the customer and the rider on the trip.
      if (who.id !== order.customer_id && who.id !== order.rider_id) {
        throw new HttpError(403, 'You do not have permission for this action.');
      }
      if (!order.rider_id) throw new HttpError(400, 'No rider is on this trip yet.');
      if (!OPEN_STATUSES.includes(order.status)) throw new HttpError(400, 'This trip has ended.');
      const text = req.body.body.trim();
      if (!text) throw new HttpError(400, 'Type a message first.');
      const id = randomUUID();
      db.prepare('INSERT INTO trip_messages (id, order_id, sender_id, sender_role, body, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        id,
        order.id,
        who.id,
        who.id === order.rider_id ? 'rider' : 'customer',
        text,
        nowIso(),
      );
      const row = db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as TripMessageRow;
      emitOrderMessage(ctx, order.id, [order.customer_id, order.rider_id], (uid) => tripMessageJson(row, uid));
      return reply.status(201).send(tripMessageJson(row, who.id));
    },
  );

  app.get<IdParams>('/api/rider/incoming-offer/:id', { preHandler: requireAuth(db, 'rider') }, async (req) => {
    const who = caller(req);
    runDispatchTickIfDue(ctx);
    const order = requireOrder(ctx, recordId(req.params.id, 'Offer'));
    if (order.rider_id === who.id) return view(ctx, order, who);
    assertNoOverdueCommission(db, who.id, new Date(), 'taking jobs');
    const declined = db.prepare('SELECT 1 FROM order_declines WHERE order_id = ? AND rider_id = ?').get(order.id, who.id);
    const open = order.status === 'ready' && !order.rider_id && order.customer_id !== who.id;
    if (!open || declined || who.status !== 'active') throw new HttpError(404, 'Offer not found');
    return view(ctx, order, who);
  });

  const adminOnly = requireAuth(db, 'admin');

  app.post<IdParams>('/api/admin/orders/:id/cancel', { preHandler: adminOnly }, async (req) => {
    const who = caller(req);
    const outcome = cancelOrder(ctx, requireOrder(ctx, orderParam(req)), who, { byAdmin: true });
    return {
      ...view(ctx, outcome.order, who),
      refundCredited: outcome.refundCredited,
      refundAmount: outcome.refundAmount,
      ...(outcome.walletBalance !== undefined ? { walletBalance: outcome.walletBalance } : {}),
    };
  });

  app.post<IdParams>('/api/admin/orders/:id/complete', { preHandler: adminOnly }, async (req) => {
    const who = caller(req);
    return view(ctx, adminComplete(ctx, requireOrder(ctx, orderParam(req)), who), who);
  });
}
