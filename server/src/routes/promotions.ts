/*
 * Lets admins list, create, change and delete ride promotions, and text people about them. A body
 * passes the schema, goes through savePromotion, and the saved row comes back through
 * promotionJson. Texting has two sides: the audience routes only count whom an announcement would
 * reach, while announcePromotion carries it out, either straight after a create or through the
 * announce route. Routes with an id load the row with requirePromotion first, so the later step
 * works on a row and not on a raw id.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { answer, idParams, listOf, money, nullableStr, okAnswer, flag, str } from '../http/schemas';
import {
  announcePromotion,
  audienceJson,
  AUDIENCE_ANSWER,
  checkAnnounceable,
  deletePromotion,
  listPromotions,
  promotionJson,
  PROMOTION_ANSWER,
  promotionAudience,
  requirePromotion,
  savePromotion,
  type PromotionChange,
} from '../promotions/promotions';

type IdParams = { Params: { id: string } };
/**
 * announce_sms is an instruction for the request, added on top of the promotion's own fields.
 */
type PromotionBody = PromotionChange & { announce_sms?: boolean };

/**
 * It has no required list because a change may send just some fields; the create route spreads
 * this object and adds name as required.
 */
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
    version: str(40),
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
      // Null stands for "no existing row" and makes this a create; the change route passes the
      // loaded row in the same place.
      const p = savePromotion(db, null, req.body);
      // Announcing comes after the save because it needs the saved row. It also tests that row's
      // enabled, a number, and not the body's boolean, so a promotion saved as disabled is not
      // announced even when announce_sms is true.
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

  // Whom a new promotion's announcement would text, counted before it is saved.
  app.get<{ Querystring: { target_region?: string; rider_bonus_amount?: string } }>(
    '/api/admin/promotions/audience',
    {
      preHandler: admin,
      schema: {
        querystring: {
          type: 'object',
          properties: { target_region: str(80), rider_bonus_amount: { type: 'string', pattern: '^\\d{1,6}(\\.\\d{1,2})?$' } },
        },
        response: { 200: AUDIENCE_ANSWER },
      },
    },
    async (req) =>
      audienceJson(
        promotionAudience(db, {
          target_region: req.query.target_region ?? null,
          rider_bonus_amount: Number(req.query.rider_bonus_amount ?? 0),
        }),
      ),
  );

  // Whom an SMS blast of this promotion would text now; refused as the blast itself would be.
  app.get<IdParams>(
    '/api/admin/promotions/:id/audience',
    { preHandler: admin, schema: { params: idParams, response: { 200: AUDIENCE_ANSWER } } },
    async (req) => {
      // The order matters: find the promotion, refuse it if it could not be announced, and only
      // then count. Without the middle step an admin would see a count for a blast that would be
      // refused.
      const p = requirePromotion(db, req.params.id);
      checkAnnounceable(db, p);
      return audienceJson(promotionAudience(db, p));
    },
  );

  // The answer is the audience's fields with ok added, so a client can read the result like the
  // preview.
  app.post<IdParams>(
    '/api/admin/promotions/:id/announce',
    { preHandler: admin, schema: { params: idParams, response: { 200: answer({ ok: flag, ...AUDIENCE_ANSWER.properties }) } } },
    async (req) => ({ ok: true, ...audienceJson(announcePromotion(db, requirePromotion(db, req.params.id))) }),
  );
}
