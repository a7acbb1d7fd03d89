import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { adminSettingsJson, saveSettings, SETTINGS_BODY_KEYS } from '../admin/settings';
import type { Db } from '../db/database';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { emitPricingUpdated, emitProductUpdated } from '../realtime/events';
import { productJson, type ProductRow } from '../shops/shop_view';
import { POSITION_FRESH_MS } from '../riders/positions';
import { fromPesewas } from '../wallet/money';

type IdParams = { Params: { id: string } };

const CLOSED = "('delivered','cancelled','scheduled')";
/** Revenue is money received: delivered orders whose fare is paid, never a reference nobody confirmed. */
const EARNED = "status = 'delivered' AND payment_status = 'paid'";

const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/**
 * The admin console's routes: dashboard, menu approvals and settings. Every one is for admins only.
 */
export async function adminRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const admin = requireAuth(db, 'admin');

  app.get('/api/admin/overview', { preHandler: admin }, async () => {
    const today = new Date().toISOString().slice(0, 10);
    const stats = {
      drivers_online: count(db, "SELECT COUNT(*) AS n FROM users WHERE role = 'rider' AND is_online = 1"),
      drivers_approved: count(db, "SELECT COUNT(*) AS n FROM users WHERE role = 'rider' AND status = 'active'"),
      drivers_total: count(db, "SELECT COUNT(*) AS n FROM users WHERE role = 'rider'"),
      drivers_pending: count(db, "SELECT COUNT(*) AS n FROM users WHERE role = 'rider' AND status = 'pending'"),
      active_orders: count(db, `SELECT COUNT(*) AS n FROM orders WHERE status NOT IN ${CLOSED}`),
      orders_today: count(db, 'SELECT COUNT(*) AS n FROM orders WHERE substr(created_at, 1, 10) = ?', today),
      vendors_active: count(db, "SELECT COUNT(*) AS n FROM users WHERE role = 'vendor' AND status = 'active'"),
      customers_total: count(db, "SELECT COUNT(*) AS n FROM users WHERE role = 'customer'"),
      gross_revenue: fromPesewas(
        (db.prepare(`SELECT COALESCE(SUM(total_pesewas), 0) AS s FROM orders WHERE ${EARNED}`).get() as { s: number }).s,
      ),
    };
    const fresh = new Date(Date.now() - POSITION_FRESH_MS).toISOString();
    const riders = db
      .prepare(
        `SELECT u.id, u.name, u.email, u.phone, u.region, u.status, u.is_online, u.lat, u.lng, u.location_updated_at,
           (SELECT COUNT(*) FROM orders o WHERE o.rider_id = u.id AND o.status NOT IN ${CLOSED}) AS active_trips
         FROM users u WHERE u.role = 'rider' AND u.status = 'active'
         ORDER BY u.is_online DESC, u.name`,
      )
      .all() as {
      id: string;
      name: string;
      email: string | null;
      phone: string | null;
      region: string | null;
      status: string;
      is_online: number;
      lat: number | null;
      lng: number | null;
      location_updated_at: string | null;
      active_trips: number;
    }[];
    return {
      stats,
      live_riders: riders.map((r) => ({
        ...r,
        is_online: r.is_online === 1,
        has_location: r.lat !== null && r.lng !== null && !!r.location_updated_at && r.location_updated_at >= fresh,
      })),
    };
  });

  app.get('/api/admin/revenue', { preHandler: admin }, async () => {
    const s = db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN ${EARNED} THEN total_pesewas ELSE 0 END), 0) AS gross,
           COALESCE(SUM(CASE WHEN ${EARNED} THEN delivery_fee_pesewas ELSE 0 END), 0) AS fees,
           COALESCE(SUM(CASE WHEN payment_status = 'unverified' THEN 1 ELSE 0 END), 0) AS unverified,
           COALESCE(SUM(CASE WHEN payment_status = 'unverified' THEN total_pesewas ELSE 0 END), 0) AS unverified_total
         FROM orders WHERE status = 'delivered'`,
      )
      .get() as { n: number; gross: number; fees: number; unverified: number; unverified_total: number };
    const c = db
      .prepare('SELECT COALESCE(SUM(amount_pesewas), 0) AS a, COALESCE(SUM(paid_pesewas), 0) AS p FROM commission_charges')
      .get() as {
      a: number;
      p: number;
    };
    const daily = db
      .prepare(
        `SELECT substr(delivered_at, 1, 10) AS day, COUNT(*) AS orders,
           COALESCE(SUM(CASE WHEN ${EARNED} THEN total_pesewas ELSE 0 END), 0) AS gross
         FROM orders WHERE status = 'delivered' AND delivered_at IS NOT NULL
         GROUP BY day ORDER BY day DESC LIMIT 14`,
      )
      .all() as { day: string; orders: number; gross: number }[];
    return {
      summary: {
        gross_revenue: fromPesewas(s.gross),
        total_orders: s.n,
        delivery_fees: fromPesewas(s.fees),
        commission_accrued: fromPesewas(c.a),
        commission_collected: fromPesewas(c.p),
        unverified_payments: s.unverified,
        unverified_total: fromPesewas(s.unverified_total),
      },
      daily: daily.map((d) => ({ ...d, gross: fromPesewas(d.gross) })),
    };
  });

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
