/*
 * Lets admins work through rider applications: list those pending, open one rider's profile, then
 * approve or reject. The two reads need just the database, while both decisions receive the whole
 * server context and answer with the same schema. The rider's id comes from the path, and the
 * handlers leave checks of the rider's state to the review functions.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { idParams, listOf, str } from '../http/schemas';
import {
  approveRider,
  PENDING_RIDER_ANSWER,
  pendingRiders,
  rejectRider,
  REVIEW_ANSWER,
  RIDER_PROFILE_ANSWER,
  riderProfile,
} from '../riders/rider_review';

type IdParams = { Params: { id: string } };

/** The back-office's review of rider applications; admins only. */
export async function riderReviewRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const admin = requireAuth(db, 'admin');

  app.get('/api/admin/pending-riders', { preHandler: admin, schema: { response: { 200: listOf(PENDING_RIDER_ANSWER) } } }, async () =>
    pendingRiders(db),
  );

  app.patch<IdParams>(
    '/api/admin/riders/:id/approve',
    { preHandler: admin, schema: { params: idParams, response: { 200: REVIEW_ANSWER } } },
    async (req) => approveRider(ctx, req.params.id),
  );

  // The reason is optional, and so is the body: the schema allows null, and req.body?.reason then
  // passes undefined to rejectRider instead of failing.
  app.patch<IdParams & { Body: { reason?: string } }>(
    '/api/admin/riders/:id/reject',
    {
      preHandler: admin,
      schema: {
        params: idParams,
        body: { type: 'object', nullable: true, properties: { reason: str(300) } },
        response: { 200: REVIEW_ANSWER },
      },
    },
    async (req) => rejectRider(ctx, req.params.id, req.body?.reason),
  );

  app.get<IdParams>(
    '/api/admin/riders/:id/profile',
    { preHandler: admin, schema: { params: idParams, response: { 200: RIDER_PROFILE_ANSWER } } },
    async (req) => riderProfile(db, req.params.id),
  );
}
