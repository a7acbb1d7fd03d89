import { decimalFromText } from '@/models/json_read';
import { AdminPricingSettings } from '@/models/admin_pricing_settings';

/** The pricing form's text fields, by the settings key each fills and is saved as. */
export const PRICING_FIELDS = [
  'delivery_price_per_km',
  'delivery_min_fee',
  'delivery_max_fee',
  'okada_price_per_km',
  'okada_min_fee',
  'keke_price_per_km',
  'keke_min_fee',
  'commission_percent',
  'commission_insurance_percent',
  'commission_platform_percent',
  'surge_multiplier',
  'surge_start_time',
  'surge_end_time',
] as const;
export type PricingField = (typeof PRICING_FIELDS)[number];

export type PricingForm = Readonly<Record<PricingField, string>> & { readonly surge_enabled: boolean };

/**
 * The Pricing tab: the form as typed, the read-only surge state and server clock of the last load,
 * and its load and save. `dirty` says the form holds edits not yet saved, so coming back to the tab
 * keeps them rather than loading over them.
 */
export interface AdminPricingState {
  readonly form: PricingForm | null;
  readonly surgeActiveNow: boolean;
  readonly ghanaTime: string | undefined;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly error: string | null;
  readonly dirty: boolean;
  /** The sub-page on show, by its key. */
  readonly page: string;
  /** The settings' version at the last load, sent back with a save so one over newer values is refused. */
  readonly version: string | undefined;
}

export type AdminPricingAction =
  | { type: 'loadStarted' }
  | { type: 'loaded'; settings: AdminPricingSettings; version?: string }
  | { type: 'loadFailed'; message: string }
  | { type: 'fieldTyped'; field: PricingField; text: string }
  | { type: 'surgeSwitched'; on: boolean }
  | { type: 'saveStarted' }
  | { type: 'saveEnded' }
  | { type: 'saveRefusedAsStale' }
  | { type: 'pageChosen'; page: string };

export const initialAdminPricingState: AdminPricingState = {
  form: null,
  surgeActiveNow: false,
  ghanaTime: undefined,
  loading: true,
  saving: false,
  error: null,
  dirty: false,
  page: 'package',
  version: undefined,
};

export function pricingFormOf(s: AdminPricingSettings): PricingForm {
  return {
    delivery_price_per_km: s.deliveryPricePerKm,
    delivery_min_fee: s.deliveryMinFee,
    delivery_max_fee: s.deliveryMaxFee,
    okada_price_per_km: s.okadaPricePerKm,
    okada_min_fee: s.okadaMinFee,
    keke_price_per_km: s.kekePricePerKm,
    keke_min_fee: s.kekeMinFee,
    commission_percent: s.commissionPercent,
    commission_insurance_percent: s.commissionInsurancePercent,
    commission_platform_percent: s.commissionPlatformPercent,
    surge_multiplier: s.surgeMultiplier.toFixed(2),
    surge_start_time: s.surgeStartTime,
    surge_end_time: s.surgeEndTime,
    surge_enabled: s.surgeEnabled,
  };
}

export function adminPricingReducer(s: AdminPricingState, a: AdminPricingAction): AdminPricingState {
  switch (a.type) {
    case 'loadStarted':
      return { ...s, loading: true, error: null };
    case 'loaded':
      return {
        ...s,
        form: pricingFormOf(a.settings),
        surgeActiveNow: a.settings.surgeActiveNow,
        ghanaTime: a.settings.ghanaTime,
        loading: false,
        error: null,
        dirty: false,
        version: a.version,
      };
    case 'loadFailed':
      return { ...s, loading: false, error: a.message };
    case 'fieldTyped':
      if (!s.form || s.form[a.field] === a.text) return s;
      return { ...s, form: { ...s.form, [a.field]: a.text }, dirty: true };
    case 'surgeSwitched':
      if (!s.form || s.form.surge_enabled === a.on) return s;
      return { ...s, form: { ...s.form, surge_enabled: a.on }, dirty: true };
    case 'saveStarted':
      return { ...s, saving: true };
    case 'saveEnded':
      return { ...s, saving: false };
    case 'saveRefusedAsStale':
      // The form stays as typed, but the next visit reads the newer settings instead of keeping it.
      return { ...s, dirty: false };
    case 'pageChosen':
      return s.page === a.page ? s : { ...s, page: a.page };
  }
}

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/** A surge time: one or two digits for the hour (0–23), a colon, two for the minute (0–59). */
export function isValidSurgeTime(text: string): boolean {
  const m = CLOCK.exec(text.trim());
  return m !== null && Number(m[1]) <= 23 && Number(m[2]) <= 59;
}

/** A field's trimmed text as a decimal number; an empty field is no number. */
const num = (t: string): number | undefined => decimalFromText(t.trim());

const isPercent = (n: number | undefined) => n !== undefined && n >= 0 && n <= 100;

/**
 * The first thing wrong with the form, in the order the admin reads the pages, or null when it may
 * be saved. The two shares must add up to the total: the rider pays the total, split between
 * insurance and the platform.
 */
export function pricingFormProblem(f: PricingForm): string | null {
  const rate = num(f.delivery_price_per_km);
  if (rate === undefined || rate <= 0) return 'Enter a valid price per km';
  const min = f.delivery_min_fee.trim();
  const minN = num(min);
  if (min !== '' && (minN === undefined || minN <= 0)) return 'Global minimum must be a positive number or empty';
  const max = f.delivery_max_fee.trim();
  const maxN = num(max);
  if (max !== '' && (maxN === undefined || maxN <= 0)) return 'Global maximum must be a positive number or empty';
  if (minN !== undefined && maxN !== undefined && maxN < minN) return 'Global maximum must be ≥ minimum';
  const okada = num(f.okada_price_per_km);
  if (okada === undefined || okada <= 0) return 'Enter a valid Okada price per km';
  const keke = num(f.keke_price_per_km);
  if (keke === undefined || keke <= 0) return 'Enter a valid Keke price per km';
  if ((num(f.okada_min_fee) ?? 0) < 0 || (num(f.keke_min_fee) ?? 0) < 0) return 'Okada/Keke minimum fees must be zero or positive';
  const surge = num(f.surge_multiplier);
  if (surge === undefined || surge < 1) return 'Surge multiplier must be at least 1.0';
  if (!isValidSurgeTime(f.surge_start_time) || !isValidSurgeTime(f.surge_end_time)) return 'Use HH:MM for surge times (e.g. 17:00)';
  const total = num(f.commission_percent);
  if (!isPercent(total)) return 'Trip commission % must be 0–100';
  const insurance = num(f.commission_insurance_percent);
  if (!isPercent(insurance)) return 'Insurance % must be 0–100';
  const platform = num(f.commission_platform_percent);
  if (!isPercent(platform)) return 'ZomiRa platform % must be 0–100';
  if (Math.abs(insurance! + platform! - total!) > 1e-6) return 'Driver insurance % and ZomiRa % must add up to the total commission %';
  return null;
}

/** A number as the shortest decimal text with at least one digit after the point: 4 → "4.0". */
export function decimalText(n: number): string {
  const t = String(n);
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

/** The settings a valid form saves; call only when `pricingFormProblem` found nothing. */
export function pricingSettingsOf(f: PricingForm): AdminPricingSettings {
  const d = (t: string) => decimalText(num(t) ?? 0);
  return new AdminPricingSettings({
    deliveryPricePerKm: d(f.delivery_price_per_km),
    deliveryMinFee: f.delivery_min_fee.trim(),
    deliveryMaxFee: f.delivery_max_fee.trim(),
    okadaPricePerKm: d(f.okada_price_per_km),
    okadaMinFee: d(f.okada_min_fee),
    kekePricePerKm: d(f.keke_price_per_km),
    kekeMinFee: d(f.keke_min_fee),
    commissionPercent: d(f.commission_percent),
    commissionInsurancePercent: d(f.commission_insurance_percent),
    commissionPlatformPercent: d(f.commission_platform_percent),
    surgeEnabled: f.surge_enabled,
    surgeMultiplier: num(f.surge_multiplier) ?? 1,
    surgeStartTime: f.surge_start_time.trim(),
    surgeEndTime: f.surge_end_time.trim(),
    surgeActiveNow: false,
    ghanaTime: undefined,
  });
}

/** The headline of the Pricing tab's banner. */
export function pricingHeadline(surgeActiveNow: boolean, ghanaTime: string | undefined): string {
  return surgeActiveNow ? `Surge ON · ${ghanaTime ?? 'Ghana time'}` : `Rates & caps · ${ghanaTime ?? 'Ghana (GMT)'}`;
}
