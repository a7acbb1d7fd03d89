import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { adminOverview, adminRevenue } from '../admin/dashboard';
import { adminSettingsJson, saveSettings, SETTINGS_BODY_KEYS } from '../admin/settings';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { emitPricingUpdated, emitProductUpdated } from '../realtime/events';
import { productJson, type ProductRow } from '../shops/shop_view';

type IdParams = { Params: { id: string } };

/**
 * The admin console's routes: dashboard, menu approvals and settings. Every one is for admins only.
 */
export async function adminRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const admin = requireAuth(db, 'admin');

  app.get('/api/admin/overview', { preHandler: admin }, async () => adminOverview(db));

  app.get('/api/admin/revenue', { preHandler: admin }, async () => adminRevenue(db));

  // ---- Menu approvals --------------------------------------------------------------------------

  app.get('/api/admin/pending-products', { preHandler: admin }, async () =>
    db
      .prepare(
        `SELECT p.id, p.name, p.description, p.price_pesewas / 100.0 AS price, p.category, p.image_url, p.vendor_id, u.name AS vendor_name
         FROM products p JOIN users u ON u.id = p.vendor_id WHERE p.is_approved = 0 ORDER BY p.created_at`,
      )
      .all(),
  );

  const reviewProduct = (approve: boolean) => async (req: { params: { id: string } }) => {
    const id = recordId(req.params.id, 'Product');
    const p = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
    if (!p) throw new HttpError(404, 'Product not found');
    // A rejected item leaves the queue without going public; the vendor's edit puts it back.
    db.prepare('UPDATE products SET is_approved = ?, updated_at = ? WHERE id = ?').run(approve ? 1 : -1, new Date().toISOString(), id);
    if (approve) emitProductUpdated(ctx, p.vendor_id, { ...productJson(p), is_approved: true });
    return { ok: true };
  };
  app.patch<IdParams>('/api/admin/products/:id/approve', { preHandler: admin }, reviewProduct(true));
  app.patch<IdParams>('/api/admin/products/:id/reject', { preHandler: admin }, reviewProduct(false));

  // ---- Settings ------------------------------------------------------------------------------

  app.get('/api/admin/settings', { preHandler: admin }, async () => adminSettingsJson(db));

  // Each value is checked by the settings rules themselves: rates may come as texts or numbers.
  const anyValue = {} as const;
  app.patch<{ Body: Record<string, unknown> }>(
    '/api/admin/settings',
    {
      preHandler: admin,
      schema: { body: { type: 'object', properties: Object.fromEntries(SETTINGS_BODY_KEYS.map((k) => [k, anyValue])) } },
    },
    async (req) => {
      const change = saveSettings(db, req.body ?? {});
      if (change.pricingChanged) emitPricingUpdated(ctx);
      return adminSettingsJson(db);
    },
  );
}
