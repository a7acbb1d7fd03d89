/*
 * Lets admins list, create, change and delete delivery zones over HTTP. Create and change share
 * one body schema, and zoneJson shapes the zones sent back. Change and delete first load the zone
 * through requireZone and pass on the loaded zone, not the id.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { flag, idParams, listOf, money, okAnswer, str } from '../http/schemas';
import { createZone, deleteZone, listZones, requireZone, updateZone, ZONE_ANSWER, zoneJson, type ZoneChange } from '../zones/zones';

type IdParams = { Params: { id: string } };

/**
 * Accepts null as well as a number from 0 up to and including the maximum, so a client can send an
 * explicit null, which differs from leaving the property out.
 */
const optionalMoney = (maximum: number) => ({ type: 'number', nullable: true, minimum: 0, maximum }) as const;

/**
 * Nothing is required here because a change may carry just some of the properties. Creation
 * spreads this into a new object and adds its own required list, leaving the shared one as it is.
 */
const zoneBody = {
  type: 'object',
  properties: {
    name: str(80),
    region: str(80),
    base_price: optionalMoney(100_000),
    price_per_km: optionalMoney(1000),
    min_price: money,
    max_price: optionalMoney(100_000),
    is_active: flag,
    version: str(40),
  },
} as const;

/** Delivery zones, which the back-office keeps and pricing reads; admins only. */
export async function zoneRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const admin = requireAuth(db, 'admin');

  app.get('/api/delivery-zones', { preHandler: admin, schema: { response: { 200: listOf(ZONE_ANSWER) } } }, async () =>
    listZones(db).map(zoneJson),
  );

  app.post<{ Body: ZoneChange }>(
    '/api/delivery-zones',
    { preHandler: admin, schema: { body: { ...zoneBody, required: ['name', 'region'] }, response: { 201: ZONE_ANSWER } } },
    async (req, reply) => reply.status(201).send(zoneJson(createZone(ctx, req.body))),
  );

  // requireZone is evaluated before updateZone is called, so if it throws for an id, no update is
  // attempted.
  app.patch<IdParams & { Body: ZoneChange }>(
    '/api/delivery-zones/:id',
    { preHandler: admin, schema: { params: idParams, body: zoneBody, response: { 200: ZONE_ANSWER } } },
    async (req) => zoneJson(updateZone(ctx, requireZone(db, req.params.id), req.body)),
  );

  app.delete<IdParams>(
    '/api/delivery-zones/:id',
    { preHandler: admin, schema: { params: idParams, response: { 200: okAnswer } } },
    async (req) => {
      deleteZone(ctx, requireZone(db, req.params.id));
      return { ok: true };
    },
  );
}
