import { cachedStatement, type Db } from '../db/database';
import { answer, flag, integer, listOf, nullableNumber, nullableText, number, text } from '../http/schemas';
import { POSITION_FRESH_MS } from '../riders/positions';
import { fromPesewas } from '../wallet/money';

/** Statuses that leave nothing for a rider to do now. */
const CLOSED = "('delivered','cancelled','scheduled')";
/** Revenue is money received: delivered orders whose fare is paid, never a reference nobody confirmed. */
const EARNED = "status = 'delivered' AND payment_status = 'paid'";

const count = (db: Db, sql: string, ...args: unknown[]) => (cachedStatement(db, sql).get(...args) as { n: number }).n;

export const ADMIN_OVERVIEW_ANSWER = answer({
  stats: answer({
    drivers_online: integer,
    drivers_approved: integer,
    drivers_total: integer,
    drivers_pending: integer,
    active_orders: integer,
    orders_today: integer,
    vendors_active: integer,
    customers_total: integer,
    gross_revenue: number,
  }),
  live_riders: listOf(
    answer({
      id: text,
      name: text,
      email: nullableText,
      phone: nullableText,
      region: nullableText,
      status: text,
      is_online: flag,
      lat: nullableNumber,
      lng: nullableNumber,
      location_updated_at: nullableText,
      active_trips: integer,
      has_location: flag,
    }),
  ),
});

export const ADMIN_REVENUE_ANSWER = answer({
  summary: answer({
    gross_revenue: number,
    total_orders: integer,
    delivery_fees: number,
    commission_accrued: number,
    commission_collected: number,
    unverified_payments: integer,
    unverified_total: number,
  }),
  daily: listOf(answer({ day: text, orders: integer, gross: number })),
});

interface LiveRiderRow {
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
}

/**
 * The console's dashboard: the fleet and platform counters, and every approved rider for the live
 * map. A rider counts as placed only while the last fix is fresh, so a phone that went quiet an
 * hour ago does not show a rider standing where they no longer are.
 */
export function adminOverview(db: Db, now = new Date()) {
  const today = now.toISOString().slice(0, 10);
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
      (cachedStatement(db, `SELECT COALESCE(SUM(total_pesewas), 0) AS s FROM orders WHERE ${EARNED}`).get() as { s: number }).s,
    ),
  };
  const fresh = new Date(now.getTime() - POSITION_FRESH_MS).toISOString();
  const riders = cachedStatement(
    db,
    `SELECT u.id, u.name, u.email, u.phone, u.region, u.status, u.is_online, u.lat, u.lng, u.location_updated_at,
       (SELECT COUNT(*) FROM orders o WHERE o.rider_id = u.id AND o.status NOT IN ${CLOSED}) AS active_trips
     FROM users u WHERE u.role = 'rider' AND u.status = 'active'
     ORDER BY u.is_online DESC, u.name`,
  ).all() as LiveRiderRow[];
  return {
    stats,
    live_riders: riders.map((r) => ({
      ...r,
      is_online: r.is_online === 1,
      has_location: r.lat !== null && r.lng !== null && !!r.location_updated_at && r.location_updated_at >= fresh,
    })),
  };
}

/**
 * Money in and owed: delivered revenue, fees, commission, unverified payments and the last 14 days.
 * The order counts and the revenue are of one set, the delivered orders whose fare is paid, so the
 * card's "N delivered orders" are the orders its gross adds up; unverified ones are counted apart.
 */
export function adminRevenue(db: Db) {
  const s = cachedStatement(
    db,
    `SELECT COALESCE(SUM(CASE WHEN ${EARNED} THEN 1 ELSE 0 END), 0) AS n,
       COALESCE(SUM(CASE WHEN ${EARNED} THEN total_pesewas ELSE 0 END), 0) AS gross,
       COALESCE(SUM(CASE WHEN ${EARNED} THEN delivery_fee_pesewas ELSE 0 END), 0) AS fees,
       COALESCE(SUM(CASE WHEN payment_status = 'unverified' THEN 1 ELSE 0 END), 0) AS unverified,
       COALESCE(SUM(CASE WHEN payment_status = 'unverified' THEN total_pesewas ELSE 0 END), 0) AS unverified_total
     FROM orders WHERE status = 'delivered'`,
  ).get() as { n: number; gross: number; fees: number; unverified: number; unverified_total: number };
  const c = cachedStatement(
    db,
    'SELECT COALESCE(SUM(amount_pesewas), 0) AS a, COALESCE(SUM(paid_pesewas), 0) AS p FROM commission_charges',
  ).get() as { a: number; p: number };
  const daily = cachedStatement(
    db,
    `SELECT substr(delivered_at, 1, 10) AS day, COALESCE(SUM(CASE WHEN ${EARNED} THEN 1 ELSE 0 END), 0) AS orders,
       COALESCE(SUM(CASE WHEN ${EARNED} THEN total_pesewas ELSE 0 END), 0) AS gross
     FROM orders WHERE status = 'delivered' AND delivered_at IS NOT NULL
     GROUP BY day ORDER BY day DESC LIMIT 14`,
  ).all() as { day: string; orders: number; gross: number }[];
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
}
