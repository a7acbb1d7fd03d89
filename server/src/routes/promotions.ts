import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { answer, idParams, integer, listOf, money, nullableStr, okAnswer, flag, str } from '../http/schemas';
import {
  announcePromotion,
  deletePromotion,
  listPromotions,
  promotionJson,
  PROMOTION_ANSWER,
  requirePromotion,
  savePromotion,
  type PromotionChange,
} from '../promotions/promotions';

type IdParams = { Params: { id: string } };
type PromotionBody = PromotionChange & { announce_sms?: boolean };

const promotionBody = {
  type: 'object',
  properties: {
    name: str(80),
    code: nullableStr(30),
    service_types: str(60),
    customer_discount_percent: { type: 'number', minimum: 0, maximum: 100 },
    customer_discount_fixed: money,
    rider_bonus_amount: money,
    target_region: nullableStr(80),
    enabled: flag,
    starts_at: nullableStr(40),
    ends_at: nullableStr(40),
    max_redemptions: { type: 'integer', nullable: true, minimum: 0, maximum: 10_000_000 },
    announce_sms: flag,
  },
} as const;

/** The back-office's ride promotions; admins only. */
export async function promotionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const admin = requireAuth(db, 'admin');

  app.get('/api/admin/promotions', { preHandler: admin, schema: { response: { 200: listOf(PROMOTION_ANSWER) } } }, async () =>
    listPromotions(db).map(promotionJson),
  );

  app.post<{ Body: PromotionBody }>(
    '/api/admin/promotions',
    { preHandler: admin, schema: { body: { ...promotionBody, required: ['name'] }, response: { 201: PROMOTION_ANSWER } } },
    async (req, reply) => {
      const p = savePromotion(db, null, req.body);
      if (req.body.announce_sms === true && p.enabled === 1) announcePromotion(db, p);
      return reply.status(201).send(promotionJson(p));
    },
  );

  app.patch<IdParams & { Body: PromotionBody }>(
    '/api/admin/promotions/:id',
    { preHandler: admin, schema: { params: idParams, body: promotionBody, response: { 200: PROMOTION_ANSWER } } },
    async (req) => promotionJson(savePromotion(db, requirePromotion(db, req.params.id), req.body)),
  );

  app.delete<IdParams>(
    '/api/admin/promotions/:id',
    { preHandler: admin, schema: { params: idParams, response: { 200: okAnswer } } },
    async (req) => {
      deletePromotion(db, requirePromotion(db, req.params.id));
      return { ok: true };
    },
  );

  app.post<IdParams>(
    '/api/admin/promotions/:id/announce',
    { preHandler: admin, schema: { params: idParams, response: { 200: answer({ ok: flag, recipients: integer }) } } },
    async (req) => ({ ok: true, recipients: announcePromotion(db, requirePromotion(db, req.params.id)) }),
  );
}
