import { AdminRidePromotion } from '@/models/admin_ride_promotion';
import { decimalFromText, type Json } from '@/models/json_read';
import type { PromotionAudience } from '@/models/promotion_audience';

export const PROMOTION_SERVICES = ['okada', 'keke', 'package'] as const;
export type PromotionService = (typeof PROMOTION_SERVICES)[number];

/** The promotion editor as typed: a new promotion (no id) or the one being edited. */
export interface PromotionForm {
  editingId: string | null;
  name: string;
  code: string;
  percent: string;
  fixed: string;
  bonus: string;
  region: string;
  maxRedemptions: string;
  services: Readonly<Record<PromotionService, boolean>>;
  enabled: boolean;
  /** Text the customers (and riders, for a bonus) once it is created; offered for a new promotion only. */
  announce: boolean;
  /** The edited promotion's version as the editor read it; a save over a newer one is refused. */
  version: string | undefined;
}

export type PromotionTextField = 'name' | 'code' | 'percent' | 'fixed' | 'bonus' | 'region' | 'maxRedemptions';

/** A decimal with at least one digit after the point, as the editor shows amounts (10 → "10.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function promotionFormFor(p: AdminRidePromotion | null): PromotionForm {
  const types = p?.serviceTypes ?? 'okada,keke,package';
  return {
    editingId: p?.id ?? null,
    name: p?.name ?? '',
    code: p?.code ?? '',
    percent: decimalText(p?.customerDiscountPercent ?? 0),
    fixed: decimalText(p?.customerDiscountFixed ?? 0),
    bonus: decimalText(p?.riderBonusAmount ?? 0),
    region: p?.targetRegion ?? '',
    maxRedemptions: p?.maxRedemptions === undefined ? '' : String(p.maxRedemptions),
    services: { okada: types.includes('okada'), keke: types.includes('keke'), package: types.includes('package') },
    enabled: p?.enabled ?? true,
    announce: p === null,
    version: p?.version,
  };
}

const amount = (t: string) => decimalFromText(t.trim()) ?? 0;

/**
 * The editor's first failing check; null when it may be sent. The backend holds the same lines, so
 * a promotion that slips past an older app is refused there too.
 */
export function promotionFormRefusal(f: PromotionForm): string | null {
  if (f.name.trim() === '') return 'Enter a promotion name';
  if (!PROMOTION_SERVICES.some((s) => f.services[s])) return 'Select at least one service';
  if ([f.percent, f.fixed, f.bonus].some((t) => amount(t) < 0)) return 'Discounts and bonuses cannot be negative';
  if (amount(f.percent) > 100) return 'The discount percentage must be 0 to 100';
  const max = f.maxRedemptions.trim();
  if (max !== '' && !/^\d+$/.test(max)) return 'Max redemptions must be a whole number or blank';
  return null;
}

export function promotionFromForm(f: PromotionForm): AdminRidePromotion {
  const max = f.maxRedemptions.trim();
  return new AdminRidePromotion({
    id: f.editingId ?? '',
    name: f.name.trim(),
    code: f.code.trim() || undefined,
    serviceTypes: PROMOTION_SERVICES.filter((s) => f.services[s]).join(','),
    customerDiscountPercent: amount(f.percent),
    customerDiscountFixed: amount(f.fixed),
    riderBonusAmount: amount(f.bonus),
    targetRegion: f.region.trim() || undefined,
    enabled: f.enabled,
    redemptionCount: 0,
    maxRedemptions: /^\d+$/.test(max) ? Number(max) : undefined,
    version: f.version,
  });
}

/**
 * The body of an edit. The backend keeps what a body leaves out, so a code, region or limit the
 * admin emptied goes out as null: left out, the promotion would go on asking for the old code.
 */
export function promotionUpdateBody(p: AdminRidePromotion): Json {
  return {
    ...p.toBody(),
    code: p.code ?? null,
    target_region: p.targetRegion ?? null,
    max_redemptions: p.maxRedemptions ?? null,
    ...(p.version ? { version: p.version } : {}),
  };
}

/** The line under a promotion's name: only the parts it has, the redemptions always last. */
export function promotionSubtitle(p: AdminRidePromotion, cedis: (n: number) => string): string {
  const parts: string[] = [];
  if (p.code) parts.push(`Code: ${p.code}`);
  parts.push(p.serviceTypes);
  if (p.customerDiscountPercent > 0) parts.push(`${decimalText(p.customerDiscountPercent)}% off`);
  if (p.customerDiscountFixed > 0) parts.push(`${cedis(p.customerDiscountFixed)} off`);
  if (p.riderBonusAmount > 0) parts.push(`Rider +${cedis(p.riderBonusAmount)}`);
  if (p.targetRegion) parts.push(p.targetRegion);
  parts.push(`${p.redemptionCount}${p.maxRedemptions !== undefined ? `/${p.maxRedemptions}` : ''} used`);
  return parts.join(' · ');
}

const people = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * The question an SMS blast asks first: how many people it texts, where, and in which groups, as
 * the backend counted them for this promotion's region and bonus.
 */
export function promotionBlastQuestion(name: string, region: string | undefined, a: PromotionAudience, saving: boolean): string {
  const groups = [people(a.customers, 'customer', 'customers')];
  if (a.riders > 0) groups.push(people(a.riders, 'rider', 'riders'));
  const where = region ? ` in ${region}` : ' in every region';
  const lead = saving ? `Save ${name} and text` : `Text`;
  return `${lead} ${people(a.recipients, 'person', 'people')}${where} about ${saving ? 'it' : name} (${groups.join(', ')})? This cannot be undone.`;
}
