import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { adminSettingsJson, saveSettings, SETTINGS_BODY_KEYS } from '../admin/settings';
import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { str } from '../http/schemas';
import { findUserById, type UserRow } from '../http/users';
import { emitPricingUpdated, emitProductUpdated, emitStatusUpdated } from '../realtime/events';
import { riderDocumentsJson } from '../riders/rider_documents';
import { productJson, type ProductRow } from '../shops/shop_view';
import { POSITION_FRESH_MS } from '../riders/positions';
import { fromPesewas } from '../wallet/money';
import { commissionPolicy, commissionTotals, settlementsOf } from '../wallet/commission';

type IdParams = { Params: { id: string } };

const CLOSED = "('delivered','cancelled','scheduled')";
/** Revenue is money received: delivered orders whose fare is paid, never a reference nobody confirmed. */
const EARNED = "status = 'delivered' AND payment_status = 'paid'";

const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/**
 * The admin console's routes: dashboard, rider approvals and profiles, menu approvals and
 * settings. Every one is for admins only.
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

  // ---- Rider applications -------------------------------------------------------------------

  app.get('/api/admin/pending-riders', { preHandler: admin }, async () => {
    const riders = db
      .prepare(
        `SELECT id, name, email, status FROM users WHERE role = 'rider' AND status = 'pending'
         ORDER BY documents_submitted_at IS NULL, documents_submitted_at DESC, created_at DESC`,
      )
      .all() as { id: string; name: string; email: string | null; status: string }[];
    return riders.map((r) => ({ ...r, email: r.email ?? '', documents: riderDocumentsJson(db, r.id) }));
  });

  const requireRider = (raw: string): UserRow => {
    const rider = findUserById(db, recordId(raw, 'Rider'));
    if (!rider || rider.role !== 'rider') throw new HttpError(404, 'Rider not found');
    return rider;
  };

  app.patch<IdParams>('/api/admin/riders/:id/approve', { preHandler: admin }, async (req) => {
    const rider = requireRider(req.params.id);
    inTransaction(db, () => {
      // Approval opens the account; the rider goes online from the app when ready.
      db.prepare(`UPDATE users SET status = 'active', is_online = 0, review_note = NULL WHERE id = ?`).run(rider.id);
      db.prepare(`UPDATE rider_documents SET review_status = 'approved', rejection_reason = NULL WHERE rider_id = ?`).run(rider.id);
    });
    emitStatusUpdated(ctx, rider.id, { status: 'active', isOnline: false });
    return { ok: true, status: 'active' };
  });

  app.patch<IdParams & { Body: { reason?: string } }>(
    '/api/admin/riders/:id/reject',
    { preHandler: admin, schema: { body: { type: 'object', nullable: true, properties: { reason: str(300) } } } },
    async (req) => {
      const rider = requireRider(req.params.id);
      const reason = (req.body?.reason ?? '').trim() || null;
      inTransaction(db, () => {
        db.prepare(`UPDATE users SET status = 'rejected', is_online = 0, review_note = ? WHERE id = ?`).run(reason, rider.id);
        db.prepare(`UPDATE rider_documents SET review_status = 'rejected', rejection_reason = ? WHERE rider_id = ?`).run(reason, rider.id);
      });
      emitStatusUpdated(ctx, rider.id, { status: 'rejected', isOnline: false, reason });
      return { ok: true, status: 'rejected' };
    },
  );

  app.get<IdParams>('/api/admin/riders/:id/profile', { preHandler: admin }, async (req) => {
    const r = requireRider(req.params.id);
    const loc = db.prepare('SELECT location_updated_at FROM users WHERE id = ?').get(r.id) as { location_updated_at: string | null };
    const fresh = !!loc.location_updated_at && Date.parse(loc.location_updated_at) >= Date.now() - POSITION_FRESH_MS;
    const stats = db
      .prepare(
        `SELECT
           COALESCE(SUM(CASE WHEN status = 'delivered' THEN 1 ELSE 0 END), 0) AS trips_delivered,
           COALESCE(SUM(CASE WHEN status NOT IN ${CLOSED} THEN 1 ELSE 0 END), 0) AS trips_active,
           COALESCE(SUM(CASE WHEN status = 'delivered' THEN delivery_fee_pesewas ELSE 0 END), 0) AS delivery_earnings,
           AVG(rating) AS avg_rating,
           COUNT(rating) AS rating_count
         FROM orders WHERE rider_id = ?`,
      )
      .get(r.id) as {
      trips_delivered: number;
      trips_active: number;
      delivery_earnings: number;
      avg_rating: number | null;
      rating_count: number;
    };
    const policy = commissionPolicy(db);
    const trips = db
      .prepare(
        'SELECT id, status, address, total_pesewas / 100.0 AS total, rating FROM orders WHERE rider_id = ? ORDER BY created_at DESC LIMIT 8',
      )
      .all(r.id);
    return {
      driver: {
        id: r.id,
        name: r.name,
        phone: r.phone,
        email: r.email,
        avatar_url: r.avatar_url,
        is_online: r.is_online === 1,
        status: r.status,
        region: r.region,
        balance: fromPesewas(r.balance_pesewas),
        vehicle_type: r.vehicle_type,
        has_live_location: fresh && r.lat !== null && r.lng !== null,
        live_lat: r.lat,
        live_lng: r.lng,
        review_note: (db.prepare('SELECT review_note FROM users WHERE id = ?').get(r.id) as { review_note: string | null }).review_note,
      },
      stats: {
        ...stats,
        delivery_earnings: fromPesewas(stats.delivery_earnings),
        avg_rating: stats.avg_rating === null ? 0 : Math.round(stats.avg_rating * 10) / 10,
      },
      commission_policy: {
        total_percent: policy.commissionPercent,
        insurance_percent: policy.insurancePercent,
        platform_percent: policy.platformPercent,
      },
      commission_totals: commissionTotals(db, r.id),
      documents: riderDocumentsJson(db, r.id),
      settlements: settlementsOf(db, r.id, new Date(), 10),
      recent_trips: trips,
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
