import type { ApiClient } from './api_client';
import { isEmptyBody, objectOrDefaults } from './api_answers';
import { decimalFromText, firstPresent, isJsonObject, textForm, type Json } from '../models/json_read';

/** The price per kilometre when the server names none (or a useless one). */
export const DEFAULT_PRICE_PER_KM = 4;

/** Configuration answers must never come from a cache: a stale price is a wrong price. */
const NO_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

/** A positive price per kilometre from a value's text form, or the default. */
export function pricePerKmFrom(value: unknown): number {
  const n = decimalFromText(value);
  return n !== undefined && n > 0 ? n : DEFAULT_PRICE_PER_KM;
}

const onFlag = (v: unknown) => v === true || v === 'true' || v === 1;
const trimmed = (v: unknown) => (v === null || v === undefined ? '' : textForm(v).trim());

/** The update notice the admins publish; read from the public object or the admin settings. */
export class AppUpdateNoticeConfig {
  constructor(
    readonly enabled: boolean,
    readonly title: string,
    readonly message: string,
    readonly minVersion: string,
    readonly minBuild: number,
    readonly iosUrl: string,
    readonly androidUrl: string,
    readonly force: boolean,
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): AppUpdateNoticeConfig {
    const pick = (short: string) => firstPresent(json, short, `app_update_${short}`);
    const build = trimmed(pick('min_build'));
    const id = json.id;
    return new AppUpdateNoticeConfig(
      onFlag(pick('enabled')),
      pick('title') === undefined ? 'New ZomiRa update' : trimmed(pick('title')),
      trimmed(pick('message')),
      trimmed(pick('min_version')),
      /^[+-]?\d+$/.test(build) ? Number.parseInt(build, 10) : 0,
      trimmed(pick('ios_url')),
      trimmed(pick('android_url')),
      onFlag(pick('force')),
      id === null || id === undefined ? '' : textForm(id),
    );
  }

  get hasMessage(): boolean {
    return this.message !== '';
  }

  shouldShowFor(build: number, version: string): boolean {
    if (!this.enabled || !this.hasMessage) return false;
    if (this.minVersion === '' && this.minBuild < 1) return true;
    if (this.minVersion !== '' && isOlderVersion(version, this.minVersion)) return true;
    return this.minBuild >= 1 && build < this.minBuild;
  }
}

/** Whether version `a` is older than `b`, comparing their numeric pieces in order. */
export function isOlderVersion(a: string, b: string): boolean {
  const pieces = (v: string) =>
    v
      .split(/[^0-9]+/)
      .filter((p) => p !== '')
      .map((p) => Number.parseInt(p, 10) || 0);
  const pa = pieces(a);
  const pb = pieces(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** REST access to the server's runtime configuration: pricing, Paystack key, update notice. */
export class ConfigRepository {
  constructor(private readonly api: ApiClient) {}

  /** The pricing answer as it stands (an empty body reads as an empty map); failures pass on. */
  async fetchPricingPayload(): Promise<Json> {
    const res = await this.api.http.get('/api/config/pricing', {
      params: { _: Date.now() },
      headers: NO_CACHE,
    });
    return { ...objectOrDefaults(res) };
  }

  /** Never fails: the default price stands in for any failure or useless value. */
  async fetchPricePerKm(): Promise<number> {
    try {
      const answer = await this.fetchPricingPayload();
      return pricePerKmFrom(answer.price_per_km);
    } catch {
      return DEFAULT_PRICE_PER_KM;
    }
  }

  /** The Paystack public key, trimmed; "" when the server names none. Failures pass on. */
  async fetchPaystackPublicKey(): Promise<string> {
    const res = await this.api.http.get('/api/config/paystack');
    if (!isJsonObject(res.data)) return '';
    return trimmed(res.data.publicKey);
  }

  /** The published update notice, or null when there is none or it cannot be had. */
  async fetchAppUpdateNotice(): Promise<AppUpdateNoticeConfig | null> {
    try {
      const res = await this.api.http.get('/api/config/app-update', {
        params: { _: Date.now() },
        headers: NO_CACHE,
      });
      if (isEmptyBody(res.data) || !isJsonObject(res.data)) return null;
      return AppUpdateNoticeConfig.fromJson(res.data);
    } catch {
      return null;
    }
  }
}
