import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { answer, flag, integer, nullableNumber, nullableText, number, text } from '../http/schemas';
import { PROMOTION_MONEY, type RidePromotionRow } from '../pricing/pricing';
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
}

export const promotionJson = (p: RidePromotionRow) => ({ ...p, enabled: p.enabled === 1 });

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
  const stamp = new Date().toISOString();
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

/**
 * Queues the SMS announcement of a promotion to customers with a phone number; answers how many.
 * A promotion that is off gives no discount, so it is never announced.
 */
export function announcePromotion(db: Db, p: RidePromotionRow): number {
  if (p.enabled !== 1) throw new HttpError(400, 'Turn the promotion on before announcing it');
  const phones = db
    .prepare("SELECT phone FROM users WHERE role = 'customer' AND status = 'active' AND phone IS NOT NULL LIMIT 2000")
    .all() as { phone: string }[];
  const off =
    p.customer_discount_percent > 0
      ? `${p.customer_discount_percent}% off`
      : p.customer_discount_fixed > 0
        ? `₵${p.customer_discount_fixed.toFixed(2)} off`
        : 'a ride offer';
  const body = `ZomiRa: ${p.name} — ${off}${p.code ? ` with code ${p.code}` : ''}. Book in the app.`;
  const put = db.prepare('INSERT INTO sms_outbox (phone, body) VALUES (?, ?)');
  db.transaction(() => {
    for (const { phone } of phones) put.run(phone, body);
  })();
  return phones.length;
}
