/*
 * Serves the read-only shop pages: the list of shops, one shop's menu and a search over stocked
 * products. No route has an auth guard, so requests without a token get through to the handlers.
 * Schemas cap the lengths of the query texts, and the catalogue functions do the filtering.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { bearerToken, resolveUser } from '../http/auth_guard';
import { listOf, str } from '../http/schemas';
import { menuOf, PRODUCT_ANSWER, SEARCH_HIT_ANSWER, searchStockedProducts, SHOP_ANSWER, shopsJson } from '../shops/catalogue';

type ShopQuery = { region?: string; category?: string };

/**
 * Spread into the search route too, so region and category have the same limits in both places.
 */
const shopQuery = { region: str(80), category: str(40) } as const;

/** The customer's side of the marketplace: shops, menus and the medicine search, open to guests. */
export async function shopCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Querystring: ShopQuery }>(
    '/api/vendors',
    { schema: { querystring: { type: 'object', properties: shopQuery }, response: { 200: listOf(SHOP_ANSWER) } } },
    async (req) => shopsJson(db, req.query),
  );

  // The caller is resolved from the bearer token inside the handler and passed to menuOf. A
  // missing vendor_id becomes an empty text.
  app.get<{ Querystring: { vendor_id?: string } }>(
    '/api/products',
    {
      schema: {
        querystring: { type: 'object', properties: { vendor_id: str(100) } },
        response: { 200: listOf(PRODUCT_ANSWER) },
      },
    },
    async (req) => menuOf(db, resolveUser(db, bearerToken(req.headers.authorization)), (req.query.vendor_id ?? '').trim()),
  );

  app.get<{ Querystring: ShopQuery & { q?: string } }>(
    '/api/pharmacy-search',
    {
      schema: {
        querystring: { type: 'object', properties: { q: str(200), ...shopQuery } },
        response: { 200: listOf(SEARCH_HIT_ANSWER) },
      },
    },
    async (req) => searchStockedProducts(db, req.query.q ?? '', req.query),
  );
}
