/*
 * Carries the pricing settings from the backend to the admin's form and back. The reader fills
 * gaps with defaults, the constructor copies the fields and freezes the object, and toPatchBody
 * maps them back to the backend's keys. Because rates and fees stay text in both directions, what
 * the admin typed is not reshaped by number formatting; the surge multiplier is the one value held
 * as a number. An edit means building a new object from a full set of fields.
 */
import { optText, text, type Json, parseJsonDouble } from './json_read';
import { looseFlag } from './admin_json_read';

export interface AdminPricingSettingsFields {
  deliveryPricePerKm: string;
  deliveryMinFee: string;
  deliveryMaxFee: string;
  okadaPricePerKm: string;
  okadaMinFee: string;
  kekePricePerKm: string;
  kekeMinFee: string;
  commissionPercent: string;
  commissionInsurancePercent: string;
  commissionPlatformPercent: string;
  surgeEnabled: boolean;
  surgeMultiplier: number;
  surgeStartTime: string;
  surgeEndTime: string;
  surgeActiveNow: boolean;
  ghanaTime: string | undefined;
}

/**
 * The live pricing and commission settings. Rates, fees and percentages stay the texts the admin
 * edits; the backend parses them.
 */
export class AdminPricingSettings implements AdminPricingSettingsFields {
  readonly deliveryPricePerKm!: string;
  readonly deliveryMinFee!: string;
  readonly deliveryMaxFee!: string;
  readonly okadaPricePerKm!: string;
  readonly okadaMinFee!: string;
  readonly kekePricePerKm!: string;
  readonly kekeMinFee!: string;
  readonly commissionPercent!: string;
  readonly commissionInsurancePercent!: string;
  readonly commissionPlatformPercent!: string;
  readonly surgeEnabled!: boolean;
  readonly surgeMultiplier!: number;
  readonly surgeStartTime!: string;
  readonly surgeEndTime!: string;
  readonly surgeActiveNow!: boolean;
  readonly ghanaTime!: string | undefined;

  constructor(fields: AdminPricingSettingsFields) {
    // The compiler can't see that Object.assign fills the fields, hence the "!" on their
    // declarations. The freeze must come second, since assigning to a frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): AdminPricingSettings {
    // The delivery fee limits default to an empty text, unlike the ride minimums, which default to
    // 6 and 5. The default commission of 10 is the sum of its default parts, 3 and 7.
    // "surge_enabled" also accepts "true", 1 and "1" as on, while "surge_active_now" needs the
    // boolean true.
    return new AdminPricingSettings({
      deliveryPricePerKm: text(json, '4', 'delivery_price_per_km'),
      deliveryMinFee: text(json, '', 'delivery_min_fee'),
      deliveryMaxFee: text(json, '', 'delivery_max_fee'),
      okadaPricePerKm: text(json, '3.5', 'okada_price_per_km'),
      okadaMinFee: text(json, '6', 'okada_min_fee'),
      kekePricePerKm: text(json, '2.5', 'keke_price_per_km'),
      kekeMinFee: text(json, '5', 'keke_min_fee'),
      commissionPercent: text(json, '10', 'commission_percent'),
      commissionInsurancePercent: text(json, '3', 'commission_insurance_percent'),
      commissionPlatformPercent: text(json, '7', 'commission_platform_percent'),
      surgeEnabled: looseFlag(json.surge_enabled, true),
      surgeMultiplier: parseJsonDouble(json.surge_multiplier) ?? 1.5,
      surgeStartTime: text(json, '17:00', 'surge_start_time'),
      surgeEndTime: text(json, '21:00', 'surge_end_time'),
      surgeActiveNow: json.surge_active_now === true,
      ghanaTime: optText(json, 'ghana_time'),
    });
  }

  /** The settings as saved; the read-only surge state and server time are never sent. */
  toPatchBody(): Json {
    // The delivery limits are trimmed, so a field holding just spaces is sent as an empty text;
    // the other texts go out exactly as held.
    return {
      delivery_price_per_km: this.deliveryPricePerKm,
      delivery_min_fee: this.deliveryMinFee.trim(),
      delivery_max_fee: this.deliveryMaxFee.trim(),
      okada_price_per_km: this.okadaPricePerKm,
      okada_min_fee: this.okadaMinFee,
      keke_price_per_km: this.kekePricePerKm,
      keke_min_fee: this.kekeMinFee,
      commission_percent: this.commissionPercent,
      commission_insurance_percent: this.commissionInsurancePercent,
      commission_platform_percent: this.commissionPlatformPercent,
      surge_enabled: this.surgeEnabled,
      surge_multiplier: this.surgeMultiplier,
      surge_start_time: this.surgeStartTime,
      surge_end_time: this.surgeEndTime,
    };
  }
}
