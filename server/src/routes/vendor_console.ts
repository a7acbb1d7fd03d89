/*
 * Gives a shop owner HTTP access to the dashboard, products and promotion of their own shop. The
 * dashboard, promotion, product list and product creation take the shop from the signed-in user's
 * id, not from the request, so these routes have no shop id to pass. Editing and deleting name a
 * product in the path and are open to admins too. Handlers reach the user through me, which relies
 * on the route's guard having run.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { requireAuth } from '../http/auth_guard';
import { recordId } from '../http/ids';
import { idParams, listOf, okAnswer, str } from '../http/schemas';
import type { UserRow } from '../http/users';
import { PRODUCT_ANSWER } from '../shops/catalogue';
import { DASHBOARD_ANSWER, vendorDashboard } from '../vendors/vendor_dashboard';
import {
  createProduct,
  deleteProduct,
  MAX_PAGE,
  ownProducts,
  PRODUCT_CHANGE_PROPERTIES,
  PRODUCT_EDIT_PROPERTIES,
  updateProduct,
  type ProductChange,
} from '../vendors/vendor_products';
import { changeShopPromo, PROMO_ANSWER, PROMO_CHANGE_BODY, shopPromoOf, type PromoChange } from '../vendors/shop_promo';

type IdParams = { Params: { id: string } };
type PageQuery = { Querystring: { q?: string; limit?: string; offset?: string } };

/**
 * The cast checks nothing at run time: on a route without a guard this could hand on undefined as
 * if it were a user.
 */
const me = (req: FastifyRequest) => req.user as UserRow;

/** A whole number from a query value; the fallback for anything else. */
const wholeNumber = (raw: string | undefined, fallback: number) => {
  // parseInt stops at the first character that does not fit: '12abc' gives 12 and '2.7' gives 2. A
  // missing value becomes '' and then NaN, which takes the fallback.
  const n = Number.parseInt((raw ?? '').trim(), 10);
  return Number.isFinite(n) ? n : fallback;
};

/** The shop owner's console: dashboard, own menu and its items, promotion and story. */
export async function vendorConsoleRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const vendorOnly = requireAuth(db, 'vendor');
  // Used where an admin may act as well as the vendor. Those handlers pass the whole user row, not
  // just its id, so the called function can also see the role.
  const shopEditors = requireAuth(db, 'vendor', 'admin');

  app.get('/api/vendor/dashboard', { preHandler: vendorOnly, schema: { response: { 200: DASHBOARD_ANSWER } } }, async (req) =>
    vendorDashboard(db, me(req).id),
  );

  // A limit of '0' parses to 0, which || then replaces with MAX_PAGE, so 0 never asks for an empty
  // page; an offset of 0 stays 0.
  app.get<PageQuery>(
    '/api/vendor/products',
    {
      preHandler: vendorOnly,
      schema: {
        querystring: { type: 'object', properties: { q: str(200), limit: str(12), offset: str(12) } },
        response: { 200: listOf(PRODUCT_ANSWER) },
      },
    },
    async (req) =>
      ownProducts(db, me(req).id, {
        q: (req.query.q ?? '').trim().slice(0, 80),
        limit: wholeNumber(req.query.limit, MAX_PAGE) || MAX_PAGE,
        offset: wholeNumber(req.query.offset, 0),
      }),
  );

  app.post<{ Body: ProductChange }>(
    '/api/products',
    {
      preHandler: vendorOnly,
      schema: {
        body: { type: 'object', required: ['name', 'price'], properties: PRODUCT_CHANGE_PROPERTIES },
        response: { 201: PRODUCT_ANSWER },
      },
    },
    async (req, reply) => reply.status(201).send(createProduct(db, me(req).id, req.body)),
  );

  app.patch<IdParams & { Body: ProductChange }>(
    '/api/products/:id',
    {
      preHandler: shopEditors,
      schema: { params: idParams, body: { type: 'object', properties: PRODUCT_EDIT_PROPERTIES }, response: { 200: PRODUCT_ANSWER } },
    },
    async (req) => updateProduct(ctx, me(req), recordId(req.params.id, 'Product'), req.body ?? {}),
  );

  // A throw from recordId or deleteProduct becomes an error reply, so { ok: true } is sent after
  // both have returned.
  app.delete<IdParams>(
    '/api/products/:id',
    { preHandler: shopEditors, schema: { params: idParams, response: { 200: okAnswer } } },
    async (req) => {
      deleteProduct(ctx, me(req), recordId(req.params.id, 'Product'));
      return { ok: true };
    },
  );

  app.get('/api/vendor/shop-promo', { preHandler: vendorOnly, schema: { response: { 200: PROMO_ANSWER } } }, async (req) =>
    shopPromoOf(ctx, me(req).id),
  );

  app.patch<{ Body: PromoChange }>(
    '/api/vendor/shop-promo',
    { preHandler: vendorOnly, schema: { body: PROMO_CHANGE_BODY, response: { 200: PROMO_ANSWER } } },
    async (req) => changeShopPromo(ctx, me(req).id, req.body ?? {}),
  );
}
