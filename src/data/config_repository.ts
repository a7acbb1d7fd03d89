import type { ApiClient } from './api_client';
import { isEmptyBody, objectOrDefaults } from './api_answers';
import { earlyAnswerJson } from './early_answer_json';
import { AppUpdateNoticeConfig } from '../models/app_update_notice_config';
import { decimalFromText, isJsonObject, textForm, type Json } from '../models/json_read';

/** The price per kilometre when the server names none (or a useless one). */
export const DEFAULT_PRICE_PER_KM = 4;

/** Configuration answers must never come from a cache: a stale price is a wrong price. */
const NO_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

/** A positive price per kilometre from a value's text form, or the default. */
export function pricePerKmFrom(value: unknown): number {
  const n = decimalFromText(value);
  return n !== undefined && n > 0 ? n : DEFAULT_PRICE_PER_KM;
}

const trimmed = (v: unknown) => (v === null || v === undefined ? '' : textForm(v).trim());

/** REST access to the server's runtime configuration: pricing, Paystack key, update notice. */
export class ConfigRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The pricing answer as it stands (an empty body reads as an empty map); failures pass on. With
   * `fromPage`, the answer the page asked for as it arrived stands in when there is a good one.
   */
  async fetchPricingPayload({ fromPage = false }: { fromPage?: boolean } = {}): Promise<Json> {
    if (fromPage) {
      const early = await earlyAnswerJson('/api/config/pricing', this.api.receiveTimeoutMs);
      if (isJsonObject(early)) return { ...early };
    }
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
