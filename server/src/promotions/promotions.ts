import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { nextStamp, refuseStale } from '../http/versions';
import { recordId } from '../http/ids';
import { answer, flag, integer, nullableNumber, nullableText, number, text } from '../http/schemas';
import { inTargetRegion, PROMOTION_MONEY, type RidePromotionRow } from '../pricing/pricing';
import { roundMoney } from '../wallet/balance';
import { fromStoredMoney, toStoredMoney } from '../wallet/money';

/**
 * Ride promotions as the back-office keeps them. Which promotion a fare gets is pricing's rule
 * (`bestPromotion`); this module keeps the records sound: a name, a unique code, known services and
 * a window whose end comes after its start.
 */

export interface PromotionChange {
  name?: string;
  code?: string | null;
  service_types?: string;
  customer_discount_percent?: number;
  customer_discount_fixed?: number;
  rider_bonus_amount?: number;
  target_region?: string | null;
  enabled?: boolean;
  starts_at?: string | null;
  ends_at?: string | null;
  max_redemptions?: number | null;
  /** The promotion's version as the editor read it (its `version`); a change over a newer one is refused. */
  version?: string;
}

export const promotionJson = (p: RidePromotionRow) => ({ ...p, enabled: p.enabled === 1, version: p.updated_at });

export const PROMOTION_ANSWER = answer({
  id: text,
  name: text,
  code: nullableText,
  service_types: text,
  customer_discount_percent: number,
  customer_discount_fixed: number,
  rider_bonus_amount: number,
  target_region: nullableText,
  enabled: flag,
  starts_at: nullableText,
  ends_at: nullableText,
  redemption_count: integer,
  max_redemptions: nullableNumber,
  created_at: text,
  updated_at: text,
  version: text,
});

const SERVICE_TYPES = ['okada', 'keke', 'package'];

function serviceTypes(raw: string | undefined): string {
  const list = (raw ?? 'okada,keke,package')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
  if (list.length === 0 || list.some((s) => !SERVICE_TYPES.includes(s))) {
    throw new HttpError(400, 'Service types must be okada, keke or package');
  }
  return [...new Set(list)].join(',');
}

function isoOrNull(raw: string | null | undefined, what: string): string | null {
  const t = (raw ?? '').trim();
  if (t === '') return null;
  if (!Number.isFinite(Date.parse(t))) throw new HttpError(400, `${what} must be a date`);
  return t;
}

export function listPromotions(db: Db): RidePromotionRow[] {
  return (db.prepare('SELECT * FROM ride_promotions ORDER BY created_at DESC').all() as Record<string, unknown>[]).map((p) =>
    fromStoredMoney<RidePromotionRow>(p, PROMOTION_MONEY),
  );
}

export function requirePromotion(db: Db, raw: string): RidePromotionRow {
  const p = db.prepare('SELECT * FROM ride_promotions WHERE id = ?').get(recordId(raw, 'Promotion')) as Record<string, unknown> | undefined;
  if (!p) throw new HttpError(404, 'Promotion not found');
  return fromStoredMoney<RidePromotionRow>(p, PROMOTION_MONEY);
}

/** Creates (base null) or changes a promotion; fields the change leaves out keep their value. */
export function savePromotion(db: Db, base: RidePromotionRow | null, b: PromotionChange): RidePromotionRow {
  if (base) refuseStale(b.version, base.updated_at);
  // The stamp is the version editors send back.
  const stamp = nextStamp(base?.updated_at);
  const name = (b.name ?? base?.name ?? '').trim();
  if (!name) throw new HttpError(400, 'Enter the promotion name');
  const code = b.code === undefined ? (base?.code ?? null) : (b.code ?? '').trim().toUpperCase() || null;
  if (code !== null && !/^[A-Z0-9_-]{2,30}$/.test(code)) throw new HttpError(400, 'Codes use letters, digits, - and _ only');
  const row: RidePromotionRow = {
    id: base?.id ?? randomUUID(),
    name,
    code,
    service_types: b.service_types === undefined ? (base?.service_types ?? 'okada,keke,package') : serviceTypes(b.service_types),
    customer_discount_percent: b.customer_discount_percent ?? base?.customer_discount_percent ?? 0,
    customer_discount_fixed: roundMoney(b.customer_discount_fixed ?? base?.customer_discount_fixed ?? 0),
    rider_bonus_amount: roundMoney(b.rider_bonus_amount ?? base?.rider_bonus_amount ?? 0),
    target_region: b.target_region === undefined ? (base?.target_region ?? null) : (b.target_region ?? '').trim() || null,
    enabled: b.enabled === undefined ? (base?.enabled ?? 1) : b.enabled ? 1 : 0,
    starts_at: b.starts_at === undefined ? (base?.starts_at ?? null) : isoOrNull(b.starts_at, 'Start'),
    ends_at: b.ends_at === undefined ? (base?.ends_at ?? null) : isoOrNull(b.ends_at, 'End'),
    redemption_count: base?.redemption_count ?? 0,
    max_redemptions: b.max_redemptions === undefined ? (base?.max_redemptions ?? null) : b.max_redemptions,
    created_at: base?.created_at ?? stamp,
    updated_at: stamp,
  };
  if (row.starts_at && row.ends_at && Date.parse(row.ends_at) <= Date.parse(row.starts_at)) {
    throw new HttpError(400, 'The end must come after the start');
  }
  try {
    db.prepare(
      `INSERT INTO ride_promotions (id, name, code, service_types, customer_discount_percent, customer_discount_fixed_pesewas,
         rider_bonus_pesewas, target_region, enabled, starts_at, ends_at, redemption_count, max_redemptions, created_at, updated_at)
       VALUES (@id, @name, @code, @service_types, @customer_discount_percent, @customer_discount_fixed_pesewas, @rider_bonus_pesewas,
         @target_region, @enabled, @starts_at, @ends_at, @redemption_count, @max_redemptions, @created_at, @updated_at)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, code = excluded.code, service_types = excluded.service_types,
         customer_discount_percent = excluded.customer_discount_percent,
         customer_discount_fixed_pesewas = excluded.customer_discount_fixed_pesewas,
         rider_bonus_pesewas = excluded.rider_bonus_pesewas, target_region = excluded.target_region, enabled = excluded.enabled,
         starts_at = excluded.starts_at, ends_at = excluded.ends_at, max_redemptions = excluded.max_redemptions,
         updated_at = excluded.updated_at`,
    ).run(toStoredMoney(row, PROMOTION_MONEY));
  } catch (err) {
    if (String(err).includes('UNIQUE')) throw new HttpError(409, 'Another promotion already uses this code');
    throw err;
  }
  return requirePromotion(db, row.id);
}

export function deletePromotion(db: Db, p: RidePromotionRow): void {
  db.prepare('DELETE FROM ride_promotions WHERE id = ?').run(p.id);
}

/** At most this many of each group are texted by one blast. */
const BLAST_LIMIT = 2000;
/** A promotion is texted at most once in this long. */
const BLAST_GAP_MS = 24 * 3600_000;

/** Who one SMS blast of a promotion texts, by phone. */
export interface PromotionAudience {
  customers: string[];
  riders: string[];
}

/**
 * The active customers of the promotion's target region (every region when it names none) and,
 * when it pays a rider bonus, the active riders of that region too. Accounts without a phone, or
 * whose region is unknown while the promotion names one, are not texted.
 */
export function promotionAudience(db: Db, target: Pick<RidePromotionRow, 'target_region' | 'rider_bonus_amount'>): PromotionAudience {
  const rows = db
    .prepare(
      `SELECT phone, role, region FROM users
       WHERE role IN ('customer', 'rider') AND status = 'active' AND phone IS NOT NULL AND trim(phone) <> ''
       ORDER BY created_at, id`,
    )
    .all() as { phone: string; role: 'customer' | 'rider'; region: string | null }[];
  const reached = rows.filter((r) => inTargetRegion(target.target_region, r.region));
  const phones = (role: string) => [...new Set(reached.filter((r) => r.role === role).map((r) => r.phone))].slice(0, BLAST_LIMIT);
  return { customers: phones('customer'), riders: target.rider_bonus_amount > 0 ? phones('rider') : [] };
}

export const audienceJson = (a: PromotionAudience) => ({
  customers: a.customers.length,
  riders: a.riders.length,
  recipients: a.customers.length + a.riders.length,
});

export const AUDIENCE_ANSWER = answer({ customers: integer, riders: integer, recipients: integer });

const clockOf = (iso: string) => `${iso.slice(11, 16)} GMT`;

/** Refuses a promotion that cannot be announced now: one that is off, or one texted less than a day ago. */
export function checkAnnounceable(db: Db, p: RidePromotionRow, now = new Date()): void {
  if (p.enabled !== 1) throw new HttpError(400, 'Turn the promotion on before announcing it');
  const last = db
    .prepare('SELECT sent_at, recipients FROM promotion_announcements WHERE promotion_id = ? ORDER BY sent_at DESC LIMIT 1')
    .get(p.id) as { sent_at: string; recipients: number } | undefined;
  if (!last) return;
  const next = Date.parse(last.sent_at) + BLAST_GAP_MS;
  if (now.getTime() < next) {
    const again = new Date(next).toISOString();
    throw new HttpError(
      409,
      `${p.name} was already texted to ${last.recipients} people at ${clockOf(last.sent_at)}. ` +
        `A promotion is texted at most once a day: send it again after ${again.slice(0, 10)} ${clockOf(again)}.`,
      { code: 'ALREADY_ANNOUNCED', next_at: again },
    );
  }
}

/**
 * Queues the SMS announcement of a promotion to its audience and records the blast; answers whom it
 * texted. A promotion that is off gives no discount, so it is never announced, and one announced
 * less than a day ago is refused. Check, texts and record are one transaction, so two blasts sent
 * at once text once.
 */
export function announcePromotion(db: Db, p: RidePromotionRow, now = new Date()): PromotionAudience {
  const off =
    p.customer_discount_percent > 0
      ? `${p.customer_discount_percent}% off`
      : p.customer_discount_fixed > 0
        ? `₵${p.customer_discount_fixed.toFixed(2)} off`
        : 'a ride offer';
  const where = p.target_region ? ` in ${p.target_region}` : '';
  const toCustomers = `ZomiRa: ${p.name} — ${off}${where}${p.code ? ` with code ${p.code}` : ''}. Book in the app.`;
  const toRiders = `ZomiRa: ${p.name} — earn a ₵${p.rider_bonus_amount.toFixed(2)} bonus on each trip${where}. Go online in the app.`;
  const put = db.prepare('INSERT INTO sms_outbox (phone, body) VALUES (?, ?)');
  return db.transaction(() => {
    checkAnnounceable(db, p, now);
    const audience = promotionAudience(db, p);
    for (const phone of audience.customers) put.run(phone, toCustomers);
    for (const phone of audience.riders) put.run(phone, toRiders);
    db.prepare('INSERT INTO promotion_announcements (promotion_id, recipients, sent_at) VALUES (?, ?, ?)').run(
      p.id,
      audience.customers.length + audience.riders.length,
      now.toISOString(),
    );
    return audience;
  })();
}
