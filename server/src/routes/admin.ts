/*
 * Binds the admin paths to the functions that do the work, with no rules of its own beyond the
 * request schemas. One guard, built once at registration, is named as preHandler on each route.
 * Reads answer straight from the database, while a settings save also tells the apps when prices
 * have changed.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ADMIN_OVERVIEW_ANSWER, ADMIN_REVENUE_ANSWER, adminOverview, adminRevenue } from '../admin/dashboard';
import { PENDING_PRODUCTS_ANSWER, pendingProducts, reviewProduct } from '../admin/menu_approvals';
import { ADMIN_SETTINGS_ANSWER, adminSettingsJson, saveSettings, SETTINGS_BODY_KEYS, SETTINGS_VERSION_KEYS } from '../admin/settings';
import { requireAuth } from '../http/auth_guard';
import { idParams, okAnswer, str } from '../http/schemas';
import { emitPricingUpdated } from '../realtime/events';

type IdParams = { Params: { id: string } };

// Each settings value is checked by the settings rules themselves: rates may come as texts or numbers.
const anyValue = {} as const;
/**
 * The properties come from the two key lists, so a key added there is accepted here too. An empty
 * schema matches any JSON value, and nothing is required, so a body may carry just the settings
 * that change.
 */
const settingsBody = {
  type: 'object',
  properties: {
    ...Object.fromEntries(SETTINGS_BODY_KEYS.map((k) => [k, anyValue])),
    ...Object.fromEntries(SETTINGS_VERSION_KEYS.map((k) => [k, str(40)])),
  },
} as const;

/**
 * The admin console's routes: dashboard, menu approvals and settings. Every one is for admins only.
 */
export async function adminRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  // The guard is not a hook on the whole app: a route added here is protected only if it names
  // this preHandler itself.
  const admin = requireAuth(db, 'admin');

  app.get('/api/admin/overview', { preHandler: admin, schema: { response: { 200: ADMIN_OVERVIEW_ANSWER } } }, async () =>
    adminOverview(db),
  );

  app.get('/api/admin/revenue', { preHandler: admin, schema: { response: { 200: ADMIN_REVENUE_ANSWER } } }, async () => adminRevenue(db));

  app.get('/api/admin/pending-products', { preHandler: admin, schema: { response: { 200: PENDING_PRODUCTS_ANSWER } } }, async () =>
    pendingProducts(db),
  );

  // Approve and reject share these options and differ in the path and the final boolean.
  const review = { preHandler: admin, schema: { params: idParams, response: { 200: okAnswer } } };
  app.patch<IdParams>('/api/admin/products/:id/approve', review, async (req) => reviewProduct(ctx, req.params.id, true));
  app.patch<IdParams>('/api/admin/products/:id/reject', review, async (req) => reviewProduct(ctx, req.params.id, false));

  const settingsAnswer = { response: { 200: ADMIN_SETTINGS_ANSWER } };
  app.get('/api/admin/settings', { preHandler: admin, schema: settingsAnswer }, async () => adminSettingsJson(db));

  app.patch<{ Body: Record<string, unknown> }>(
    '/api/admin/settings',
    { preHandler: admin, schema: { body: settingsBody, ...settingsAnswer } },
    async (req) => {
      const change = saveSettings(db, req.body ?? {});
      // A save that throws never gets here, and one that leaves prices alone sends no event.
      if (change.pricingChanged) emitPricingUpdated(ctx);
      // Read again after the save, so the console shows what is stored and not what it sent.
      return adminSettingsJson(db);
    },
  );
}
