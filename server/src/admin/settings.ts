import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { refuseStale } from '../http/versions';
import { answer, flag as yesNo, number as numeric, text as textAnswer } from '../http/schemas';
import { loadPricing, PRICING_DEFAULTS, readSettings, surgeActiveAt } from '../pricing/pricing';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const WHOLE = /^\d+$/;
const CLOCK = /^([01]?\d|2[0-3]):[0-5]\d$/;
const HTTPS_LINK = /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;
const MARKET_LINK = /^market:\/\/\S+$/i;

type Check = (value: unknown, key: string) => string;

function asText(value: unknown, key: string): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new HttpError(400, `${key} must be a number written as text`);
}

/** A rate the apps price with: a number above 0. */
const rate: Check = (v, key) => {
  const t = asText(v, key);
  const n = Number(t);
  if (!DECIMAL.test(t) || !(n > 0) || n > 1000) throw new HttpError(400, `${key} must be a number above 0`);
  return t;
};

/** A fee limit: empty for none, else a number of 0 or more. */
const optionalFee: Check = (v, key) => {
  const t = v === null ? '' : asText(v, key);
  if (t === '') return '';
  const n = Number(t);
  if (!DECIMAL.test(t) || !(n >= 0) || n > 100_000) throw new HttpError(400, `${key} must be empty or a fee of 0 or more`);
  return t;
};

const percent: Check = (v, key) => {
  const t = asText(v, key);
  const n = Number(t);
  if (!DECIMAL.test(t) || !(n >= 0 && n <= 100)) throw new HttpError(400, `${key} must be 0–100`);
  return t;
};

const flag: Check = (v, key) => {
  if (v === true || v === 'true' || v === 1 || v === '1') return 'true';
  if (v === false || v === 'false' || v === 0 || v === '0') return 'false';
  throw new HttpError(400, `${key} must be true or false`);
};

const multiplier: Check = (v, key) => {
  const t = asText(v, key);
  const n = Number(t);
  if (!DECIMAL.test(t) || !(n >= 1 && n <= 5)) throw new HttpError(400, `${key} must be between 1 and 5`);
  return t;
};

const clock: Check = (v, key) => {
  const t = asText(v, key);
  if (!CLOCK.test(t)) throw new HttpError(400, `${key} must be a time like 17:00`);
  return t;
};

const textUpTo =
  (max: number): Check =>
  (v, key) => {
    if (v === null) return '';
    if (typeof v !== 'string') throw new HttpError(400, `${key} must be text`);
    const t = v.trim();
    if (t.length > max) throw new HttpError(400, `${key} is too long`);
    return t;
  };

const wholeText: Check = (v, key) => {
  const t = v === null ? '' : asText(v, key);
  if (t === '') return '';
  if (!WHOLE.test(t) || Number(t) > 1_000_000_000) throw new HttpError(400, `${key} must be a whole number`);
  return t;
};

/** Store links reach every phone: only https pages and the Android market scheme are kept. */
const storeLink =
  (allowMarket: boolean): Check =>
  (v, key) => {
    const t = textUpTo(500)(v, key);
    if (t === '' || HTTPS_LINK.test(t) || (allowMarket && MARKET_LINK.test(t))) return t;
    throw new HttpError(400, allowMarket ? `${key} must start with https:// or market://` : `${key} must start with https://`);
  };

const PRICING_KEYS: Record<string, Check> = {
  delivery_price_per_km: rate,
  delivery_min_fee: optionalFee,
  delivery_max_fee: optionalFee,
  okada_price_per_km: rate,
  okada_min_fee: optionalFee,
  keke_price_per_km: rate,
  keke_min_fee: optionalFee,
  commission_percent: percent,
  commission_insurance_percent: percent,
  commission_platform_percent: percent,
  surge_enabled: flag,
  surge_multiplier: multiplier,
  surge_start_time: clock,
  surge_end_time: clock,
};

const UPDATE_KEYS: Record<string, Check> = {
  app_update_enabled: flag,
  app_update_title: textUpTo(80),
  app_update_message: textUpTo(600),
  app_update_min_version: textUpTo(40),
  app_update_min_build: wholeText,
  app_update_ios_url: storeLink(false),
  app_update_android_url: storeLink(true),
  app_update_force: flag,
};

export const SETTINGS_BODY_KEYS = [...Object.keys(PRICING_KEYS), ...Object.keys(UPDATE_KEYS)];

const UPDATE_DEFAULTS: Record<string, string> = {
  app_update_enabled: 'false',
  app_update_title: '',
  app_update_message: '',
  app_update_min_version: '',
  app_update_min_build: '',
  app_update_ios_url: '',
  app_update_android_url: '',
  app_update_force: 'false',
  app_update_id: '',
};

/**
 * The version of one group of settings (pricing, or the update notice) as a digest of its stored
 * values: an editor sends back the one it read, and a save over values changed since is refused.
 * Two admins editing the two groups never refuse each other.
 */
function groupVersion(stored: Record<string, string>, keys: string[]): string {
  const hash = createHash('sha256');
  for (const k of keys) hash.update(`${k}=${stored[k] ?? ''}\n`);
  return hash.digest('hex').slice(0, 16);
}

const PRICING_GROUP = Object.keys(PRICING_KEYS);
const NOTICE_GROUP = [...Object.keys(UPDATE_KEYS), 'app_update_id'];

/** The keys a save sends its versions under, beside the settings themselves. */
export const SETTINGS_VERSION_KEYS = ['pricing_version', 'notice_version'] as const;

export interface SettingsChange {
  pricingChanged: boolean;
  noticeChanged: boolean;
}

/**
 * Checks and stores the keys an admin sent (unknown keys never reach here). All or nothing: one
 * bad value refuses the whole save. A changed notice gets a new id, so users who postponed the
 * old one see the new one.
 */
export function saveSettings(db: Db, body: Record<string, unknown>): SettingsChange {
  const next: Record<string, string> = {};
  for (const [key, check] of Object.entries({ ...PRICING_KEYS, ...UPDATE_KEYS })) {
    if (body[key] !== undefined) next[key] = check(body[key], key);
  }
  const current = { ...UPDATE_DEFAULTS, ...readSettings(db) };
  const version = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : undefined);
  if (PRICING_GROUP.some((k) => k in next)) refuseStale(version('pricing_version'), groupVersion(current, PRICING_GROUP));
  if (Object.keys(UPDATE_KEYS).some((k) => k in next)) refuseStale(version('notice_version'), groupVersion(current, NOTICE_GROUP));
  const merged = { ...current, ...next };
  const min = Number(merged.delivery_min_fee);
  const max = Number(merged.delivery_max_fee);
  if (merged.delivery_min_fee !== '' && merged.delivery_max_fee !== '' && min > max) {
    throw new HttpError(400, 'The minimum fee cannot be above the maximum fee');
  }
  // The rider pays the total; insurance and the platform share it, so nothing is owed to no one.
  const split = Number(merged.commission_insurance_percent) + Number(merged.commission_platform_percent);
  if (Math.abs(split - Number(merged.commission_percent)) > 1e-6) {
    throw new HttpError(400, 'Driver insurance % and ZomiRa % must add up to the total commission %');
  }
  const changed = Object.keys(next).filter((k) => next[k] !== current[k]);
  const noticeChanged = changed.some((k) => k in UPDATE_KEYS);
  const pricingChanged = changed.some((k) => k in PRICING_KEYS);
  if (noticeChanged) next.app_update_id = `upd_${randomBytes(6).toString('hex')}`;
  const put = db.prepare(
    `INSERT INTO app_settings (key, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  );
  const stamp = new Date().toISOString();
  db.transaction(() => {
    for (const [k, v] of Object.entries(next)) put.run(k, v, stamp);
  })();
  return { pricingChanged, noticeChanged };
}

const on = (t: string | undefined) => t === 'true';

/** Everything the admin's pricing and update-notice editors read. */
export function adminSettingsJson(db: Db, now = new Date()): Record<string, unknown> {
  const s = { ...UPDATE_DEFAULTS, ...readSettings(db) };
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(PRICING_DEFAULTS)) out[k] = s[k];
  out.surge_enabled = on(s.surge_enabled);
  out.surge_multiplier = Number(s.surge_multiplier) || 1.5;
  out.surge_active_now = surgeActiveAt(loadPricing(db), now);
  out.ghana_time = now.toISOString().slice(11, 16);
  out.app_update_enabled = on(s.app_update_enabled);
  out.app_update_title = s.app_update_title;
  out.app_update_message = s.app_update_message;
  out.app_update_min_version = s.app_update_min_version;
  out.app_update_min_build = s.app_update_min_build;
  out.app_update_ios_url = s.app_update_ios_url;
  out.app_update_android_url = s.app_update_android_url;
  out.app_update_force = on(s.app_update_force);
  out.app_update_id = s.app_update_id;
  // The notice's id under the key the apps read it by, as the public notice gives it.
  out.id = s.app_update_id;
  out.pricing_version = groupVersion(s, PRICING_GROUP);
  out.notice_version = groupVersion(s, NOTICE_GROUP);
  return out;
}

export const ADMIN_SETTINGS_ANSWER = answer({
  ...Object.fromEntries(Object.keys(PRICING_DEFAULTS).map((k) => [k, textAnswer])),
  surge_enabled: yesNo,
  surge_multiplier: numeric,
  surge_active_now: yesNo,
  ghana_time: textAnswer,
  app_update_enabled: yesNo,
  app_update_title: textAnswer,
  app_update_message: textAnswer,
  app_update_min_version: textAnswer,
  app_update_min_build: textAnswer,
  app_update_ios_url: textAnswer,
  app_update_android_url: textAnswer,
  app_update_force: yesNo,
  app_update_id: textAnswer,
  id: textAnswer,
  pricing_version: textAnswer,
  notice_version: textAnswer,
});

/** The public notice every app checks at start. */
export function publicUpdateNotice(db: Db): Record<string, unknown> {
  const s = { ...UPDATE_DEFAULTS, ...readSettings(db) };
  return {
    id: s.app_update_id,
    enabled: on(s.app_update_enabled),
    title: s.app_update_title,
    message: s.app_update_message,
    min_version: s.app_update_min_version,
    min_build: s.app_update_min_build === '' ? 0 : Number(s.app_update_min_build),
    ios_url: s.app_update_ios_url,
    android_url: s.app_update_android_url,
    force: on(s.app_update_force),
  };
}
