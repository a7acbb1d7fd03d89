import type { Db } from '../db/database';
import { answer, answerOrNull, flag, nullableNumber, nullableText, number, text } from '../http/schemas';
import { roadDistanceKm } from '../maps/geo';
import { nearestPlace } from '../maps/places';
import { roundMoney } from '../wallet/balance';
import { fromStoredMoney, type MoneyColumns } from '../wallet/money';

/** The services a quote can be for; "bike" and "tricycle" are the app's wire words for the rides. */
export type ServiceType = 'package' | 'okada' | 'keke';

export function serviceTypeOf(word: unknown): ServiceType {
  const w = typeof word === 'string' ? word.trim().toLowerCase() : '';
  if (['okada', 'bike', 'motorbike'].includes(w)) return 'okada';
  if (['keke', 'tricycle', 'napep', 'auto'].includes(w)) return 'keke';
  return 'package';
}

/** The vehicle word stored on an order for a service. */
export function vehicleWordFor(service: ServiceType): string {
  return service === 'okada' ? 'bike' : service === 'keke' ? 'tricycle' : 'package';
}

/** Settings keys with their defaults; the admin's settings page edits the same keys. */
export const PRICING_DEFAULTS: Record<string, string> = {
  delivery_price_per_km: '4',
  delivery_min_fee: '',
  delivery_max_fee: '',
  okada_price_per_km: '3.5',
  okada_min_fee: '6',
  keke_price_per_km: '2.5',
  keke_min_fee: '5',
  commission_percent: '10',
  commission_insurance_percent: '3',
  commission_platform_percent: '7',
  surge_enabled: 'false',
  surge_multiplier: '1.5',
  surge_start_time: '17:00',
  surge_end_time: '21:00',
};

export function readSettings(db: Db): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM app_settings').all() as { key: string; value: string }[];
  const out: Record<string, string> = { ...PRICING_DEFAULTS };
  for (const r of rows) out[r.key] = r.value;
  return out;
}

function positive(text: string | undefined, fallback: number): number {
  const n = Number.parseFloat((text ?? '').trim());
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function optionalFee(text: string | undefined): number | null {
  const n = Number.parseFloat((text ?? '').trim());
  return Number.isFinite(n) && n > 0 ? n : null;
}

function truthy(text: string | undefined): boolean {
  const t = (text ?? '').trim().toLowerCase();
  return t === 'true' || t === '1';
}

function minutesOfDay(hhmm: string | undefined): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec((hhmm ?? '').trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

export interface DeliveryZoneRow {
  id: string;
  name: string;
  region: string;
  base_price: number | null;
  price_per_km: number | null;
  min_price: number;
  max_price: number | null;
  is_active: number;
}

export interface PricingSettings {
  pricePerKm: Record<ServiceType, number>;
  serviceMinFee: Record<ServiceType, number | null>;
  globalMinFee: number | null;
  globalMaxFee: number | null;
  surgeEnabled: boolean;
  surgeMultiplier: number;
  surgeStart: number | null;
  surgeEnd: number | null;
  zones: DeliveryZoneRow[];
}

export function loadPricing(db: Db): PricingSettings {
  const s = readSettings(db);
  const globalMin = optionalFee(s.delivery_min_fee);
  return {
    pricePerKm: {
      package: positive(s.delivery_price_per_km, 4),
      okada: positive(s.okada_price_per_km, 3.5),
      keke: positive(s.keke_price_per_km, 2.5),
    },
    serviceMinFee: {
      package: globalMin,
      okada: optionalFee(s.okada_min_fee),
      keke: optionalFee(s.keke_min_fee),
    },
    globalMinFee: globalMin,
    globalMaxFee: optionalFee(s.delivery_max_fee),
    surgeEnabled: truthy(s.surge_enabled),
    surgeMultiplier: positive(s.surge_multiplier, 1.5),
    surgeStart: minutesOfDay(s.surge_start_time),
    surgeEnd: minutesOfDay(s.surge_end_time),
    zones: (db.prepare('SELECT * FROM delivery_zones ORDER BY created_at, id').all() as Record<string, unknown>[]).map((r) =>
      fromStoredMoney<DeliveryZoneRow>(r, ZONE_MONEY),
    ),
  };
}

/** Ghana keeps GMT all year, so the surge window is read on the UTC clock. */
export function surgeActiveAt(p: PricingSettings, now: Date): boolean {
  if (!p.surgeEnabled || p.surgeStart === null || p.surgeEnd === null) return false;
  const m = now.getUTCHours() * 60 + now.getUTCMinutes();
  return p.surgeStart <= p.surgeEnd ? m >= p.surgeStart && m < p.surgeEnd : m >= p.surgeStart || m < p.surgeEnd;
}

const sameRegion = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function zoneForRegion(p: PricingSettings, region: string | null | undefined): DeliveryZoneRow | null {
  const r = (region ?? '').trim();
  if (!r) return null;
  return p.zones.find((z) => z.is_active === 1 && sameRegion(z.region, r)) ?? null;
}

/** Farther than this from every known place, a point is not taken to lie in any region. */
const REGION_REACH_KM = 40;

/**
 * The region a point lies in, read from the gazetteer's nearest place; none out in the country
 * where no known place is near enough to tell.
 */
export function regionAt(lat: number, lng: number): string | null {
  const near = nearestPlace(lat, lng);
  return near && near.distanceKm <= REGION_REACH_KM ? near.place.region : null;
}

/**
 * The region a trip is priced in: where it starts, else where it ends, else the customer's own.
 * Decided from the coordinates on the server, so no region a client names can move a price.
 */
export function tripRegion(input: Pick<QuoteInput, 'pickupLat' | 'pickupLng' | 'destLat' | 'destLng' | 'accountRegion'>): string | null {
  return regionAt(input.pickupLat, input.pickupLng) ?? regionAt(input.destLat, input.destLng) ?? (input.accountRegion?.trim() || null);
}

/** A zone's fee limits are stored as whole pesewas; its per-kilometre rate stays a decimal. */
export const ZONE_MONEY: MoneyColumns = {
  base_price: 'base_price_pesewas',
  min_price: 'min_price_pesewas',
  max_price: 'max_price_pesewas',
};

/** A promotion's fixed discount and rider bonus are stored as whole pesewas. */
export const PROMOTION_MONEY: MoneyColumns = {
  customer_discount_fixed: 'customer_discount_fixed_pesewas',
  rider_bonus_amount: 'rider_bonus_pesewas',
};

export interface RidePromotionRow {
  id: string;
  name: string;
  code: string | null;
  service_types: string;
  customer_discount_percent: number;
  customer_discount_fixed: number;
  rider_bonus_amount: number;
  target_region: string | null;
  enabled: number;
  starts_at: string | null;
  ends_at: string | null;
  redemption_count: number;
  max_redemptions: number | null;
  created_at: string;
  updated_at: string;
}

/** Admins type "Accra" as often as "Greater Accra" for the capital's region. */
const regionWords = (r: string) =>
  r
    .trim()
    .toLowerCase()
    .replace(/^greater\s+/, '');

function promotionRuns(p: RidePromotionRow, service: ServiceType, region: string | null, now: Date): boolean {
  if (p.enabled !== 1) return false;
  const t = now.getTime();
  if (p.starts_at && !(Date.parse(p.starts_at) <= t)) return false;
  if (p.ends_at && !(Date.parse(p.ends_at) > t)) return false;
  if (p.max_redemptions !== null && p.redemption_count >= p.max_redemptions) return false;
  if (
    !p.service_types
      .split(',')
      .map((s) => s.trim())
      .includes(service)
  )
    return false;
  return inTargetRegion(p.target_region, region);
}

/** Whether a region is a promotion's target: every region is when the promotion names none. */
export function inTargetRegion(target: string | null, region: string | null | undefined): boolean {
  const t = (target ?? '').trim();
  return !t || (!!region && regionWords(t) === regionWords(region));
}

function discountOf(p: RidePromotionRow, fee: number): number {
  const off = roundMoney((fee * p.customer_discount_percent) / 100 + p.customer_discount_fixed);
  return Math.min(fee, Math.max(0, off));
}

export interface AppliedPromotion {
  promotion: RidePromotionRow;
  discount: number;
}

/**
 * The running promotion that takes most off this fare (then the larger rider bonus, then the
 * newest); none when no promotion runs for the service, region and moment.
 */
export function bestPromotion(db: Db, service: ServiceType, region: string | null, fee: number, now: Date): AppliedPromotion | null {
  const rows = (
    db.prepare('SELECT * FROM ride_promotions WHERE enabled = 1 ORDER BY created_at DESC, id').all() as Record<string, unknown>[]
  ).map((r) => fromStoredMoney<RidePromotionRow>(r, PROMOTION_MONEY));
  let best: AppliedPromotion | null = null;
  for (const promotion of rows) {
    if (!promotionRuns(promotion, service, region, now)) continue;
    const discount = discountOf(promotion, fee);
    if (
      !best ||
      discount > best.discount ||
      (discount === best.discount && promotion.rider_bonus_amount > best.promotion.rider_bonus_amount)
    ) {
      best = { promotion, discount };
    }
  }
  return best;
}

/** The answer of GET /api/config/pricing, which every app prices with. */
export function pricingPayload(db: Db, now = new Date()): Record<string, unknown> {
  const p = loadPricing(db);
  return {
    price_per_km: p.pricePerKm.package,
    base_price_per_km: p.pricePerKm.package,
    surge_active: surgeActiveAt(p, now),
    surge_enabled: p.surgeEnabled,
    surge_multiplier: p.surgeMultiplier,
    min_fee: p.globalMinFee,
    max_fee: p.globalMaxFee,
    zones: p.zones.map((z) => ({
      id: z.id,
      name: z.name,
      region: z.region,
      base_price: z.base_price,
      price_per_km: z.price_per_km,
      min_price: z.min_price,
      max_price: z.max_price,
      is_active: z.is_active === 1,
    })),
    ride_services: (['package', 'okada', 'keke'] as ServiceType[]).map((id) => ({
      id,
      price_per_km: p.pricePerKm[id],
      // 0 means "no minimum of its own": the app only counts minimums above 0.
      min_fee: p.serviceMinFee[id] ?? 0,
    })),
    currency: 'GHS',
  };
}

export interface QuoteInput {
  pickupLat: number;
  pickupLng: number;
  destLat: number;
  destLng: number;
  service: ServiceType;
  /** The caller's own region, from their account: the zone when neither end of the trip has one. */
  accountRegion?: string | null;
  /** More regions whose zone minimum also floors the fee (a shop delivery: the shop's and the drop-off's). */
  floorRegions?: readonly (string | null | undefined)[];
  now?: Date;
}

export interface Quote {
  distance_km: number;
  delivery_fee: number;
  price: number;
  price_per_km: number;
  base_delivery_fee: number;
  zone: string | null;
  zone_min_price: number | null;
  min_fee: number | null;
  min_applied: boolean;
  max_fee: number | null;
  surge_active: boolean;
  surge_multiplier: number | null;
  promotion_discount: number;
  promotion: { id: string; name: string; code: string | null } | null;
  rider_bonus_amount: number;
  region: string | null;
  /** Where the drop-off lies, which the shop checkout floors its fee with. */
  dropoff_region: string | null;
  vehicle_type: string;
  service_type: ServiceType;
}

/** The answer of `computeQuote`, which POST /api/delivery/calculate sends. */
export const QUOTE_ANSWER = answer({
  distance_km: number,
  delivery_fee: number,
  price: number,
  price_per_km: number,
  base_delivery_fee: number,
  zone: nullableText,
  zone_min_price: nullableNumber,
  min_fee: nullableNumber,
  min_applied: flag,
  max_fee: nullableNumber,
  surge_active: flag,
  surge_multiplier: nullableNumber,
  promotion_discount: number,
  promotion: answerOrNull({ id: text, name: text, code: nullableText }),
  rider_bonus_amount: number,
  region: nullableText,
  dropoff_region: nullableText,
  vehicle_type: text,
  service_type: text,
} satisfies Record<keyof Quote, object>);

/**
 * The one price computation: quotes and order creation both call it with the same trip, so a
 * client that shows the quoted fee sends exactly the total the server expects.
 */
export function computeQuote(db: Db, input: QuoteInput): Quote {
  const p = loadPricing(db);
  const now = input.now ?? new Date();
  const region = tripRegion(input);
  const distance = Math.round(roadDistanceKm(input.pickupLat, input.pickupLng, input.destLat, input.destLng) * 100) / 100;
  const ppk = p.pricePerKm[input.service];
  const base = roundMoney(distance * ppk);
  const surge = surgeActiveAt(p, now);
  let fee = surge ? base * p.surgeMultiplier : base;

  const zone = zoneForRegion(p, region);
  const zoneMins = [zone, ...(input.floorRegions ?? []).map((r) => zoneForRegion(p, r))]
    .map((z) => (z && z.min_price > 0 ? z.min_price : null))
    .filter((v): v is number => v !== null);
  const zoneMin = zoneMins.length > 0 ? Math.max(...zoneMins) : null;
  const floors = [p.serviceMinFee[input.service], zoneMin, p.globalMinFee].filter((v): v is number => v !== null && v > 0);
  const floor = floors.length > 0 ? Math.max(...floors) : null;
  const max = zone && zone.max_price !== null && zone.max_price > 0 ? zone.max_price : p.globalMaxFee;

  if (max !== null && fee > max) fee = max;
  let minApplied = false;
  if (floor !== null && fee < floor) {
    fee = floor;
    minApplied = true;
  }
  fee = roundMoney(fee);
  // A promotion comes off the fare the customer would otherwise pay, minimums included.
  const promo = bestPromotion(db, input.service, region, fee, now);
  if (promo) fee = roundMoney(fee - promo.discount);
  return {
    distance_km: distance,
    delivery_fee: fee,
    price: fee,
    price_per_km: ppk,
    base_delivery_fee: base,
    zone: zone?.name ?? null,
    zone_min_price: zoneMin,
    min_fee: floor,
    min_applied: minApplied,
    max_fee: max,
    surge_active: surge,
    surge_multiplier: surge ? p.surgeMultiplier : null,
    promotion_discount: promo?.discount ?? 0,
    promotion: promo ? { id: promo.promotion.id, name: promo.promotion.name, code: promo.promotion.code } : null,
    rider_bonus_amount: promo ? roundMoney(promo.promotion.rider_bonus_amount) : 0,
    region,
    dropoff_region: regionAt(input.destLat, input.destLng),
    vehicle_type: vehicleWordFor(input.service),
    service_type: input.service,
  };
}
