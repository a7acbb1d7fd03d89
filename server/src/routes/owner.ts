/*
 * Gives a fleet owner the dashboard and the adding, changing and removing of vehicles over HTTP,
 * as a thin layer over the fleet functions. Each route runs the same owner guard as its
 * preHandler, so the handlers take req.user as set and pass it on as the acting owner. Bodies are
 * checked against one shared table of properties before a handler runs.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { addVehicle, changeVehicle, FLEET_ANSWER, fleetOf, removeVehicle, VEHICLE_ANSWER, type VehicleChange } from '../fleet/vehicles';
import { requireAuth } from '../http/auth_guard';
import { idParams, nullableStr, okAnswer } from '../http/schemas';

type IdParams = { Params: { id: string } };

/**
 * Create and change share this table, so both accept the same lengths. The satisfies clause stops
 * the build when a key of VehicleChange has no entry here.
 */
const vehicleProperties = {
  plate_number: nullableStr(20),
  make: nullableStr(60),
  model: nullableStr(60),
  year: { type: 'integer', nullable: true },
  color: nullableStr(40),
  vehicle_type: nullableStr(20),
  status: nullableStr(20),
  notes: nullableStr(500),
  assigned_rider_id: nullableStr(100),
} as const satisfies Record<keyof VehicleChange, object>;

/** The fleet owner's dashboard and vehicles; owners only. */
export async function ownerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const owner = requireAuth(db, 'owner');

  app.get('/api/owner/dashboard', { preHandler: owner, schema: { response: { 200: FLEET_ANSWER } } }, async (req) =>
    fleetOf(db, req.user!),
  );

  app.post<{ Body: VehicleChange }>(
    '/api/owner/vehicles',
    {
      preHandler: owner,
      schema: { body: { type: 'object', required: ['plate_number'], properties: vehicleProperties }, response: { 201: VEHICLE_ANSWER } },
    },
    async (req, reply) => reply.status(201).send(addVehicle(db, req.user!, req.body)),
  );

  app.patch<IdParams & { Body: VehicleChange }>(
    '/api/owner/vehicles/:id',
    {
      preHandler: owner,
      schema: { params: idParams, body: { type: 'object', properties: vehicleProperties }, response: { 200: VEHICLE_ANSWER } },
    },
    async (req) => changeVehicle(db, req.user!, req.params.id, req.body),
  );

  app.delete<IdParams>(
    '/api/owner/vehicles/:id',
    { preHandler: owner, schema: { params: idParams, response: { 200: okAnswer } } },
    async (req) => {
      // Success is answered whenever this call returns, so a refusal has to arrive as a throw.
      removeVehicle(db, req.user!, req.params.id);
      return { ok: true };
    },
  );
}
