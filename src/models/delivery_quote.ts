import { isJsonObject, optText, type Json, parseJsonDouble } from './json_read';

export interface DeliveryQuoteFields {
  distanceKm: number;
  fee: number;
  pricePerKm: number;
  zone?: string;
  baseDeliveryFee?: number;
  surgeActive: boolean;
  surgeMultiplier?: number;
  promotionDiscount: number;
  promotionName?: string;
  riderBonusAmount: number;
  minFee?: number;
  minApplied: boolean;
  /** The region the drop-off lies in, as the server read it from the coordinates. */
  dropoffRegion?: string;
}

const num = (v: unknown): number | undefined => parseJsonDouble(v) ?? undefined;

/** The backend's price for a route, which booking and checkout adjust to the minimum fee. */
export class DeliveryQuote implements DeliveryQuoteFields {
  readonly distanceKm!: number;
  readonly fee!: number;
  readonly pricePerKm!: number;
  readonly zone?: string;
  readonly baseDeliveryFee?: number;
  readonly surgeActive!: boolean;
  readonly surgeMultiplier?: number;
  readonly promotionDiscount!: number;
  readonly promotionName?: string;
  readonly riderBonusAmount!: number;
  readonly minFee?: number;
  readonly minApplied!: boolean;
  readonly dropoffRegion?: string;

  constructor(fields: DeliveryQuoteFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): DeliveryQuote {
    const promotion = json.promotion;
    const minFeeRaw = json.min_fee;
    return new DeliveryQuote({
      distanceKm: num(json.distance_km) ?? 0,
      // "price" stands in only when "delivery_fee" holds no readable number.
      fee: num(json.delivery_fee) ?? num(json.price) ?? 0,
      pricePerKm: num(json.price_per_km) ?? 4,
      zone: optText(json, 'zone'),
      baseDeliveryFee: num(json.base_delivery_fee),
      surgeActive: json.surge_active === true,
      surgeMultiplier: num(json.surge_multiplier),
      promotionDiscount: num(json.promotion_discount) ?? 0,
      promotionName: isJsonObject(promotion) ? optText(promotion, 'name') : undefined,
      riderBonusAmount: num(json.rider_bonus_amount) ?? 0,
      // An unreadable "min_fee" means no minimum; "zone_min_price" only stands in for a missing one.
      minFee: minFeeRaw !== null && minFeeRaw !== undefined ? num(minFeeRaw) : num(json.zone_min_price),
      minApplied: json.min_applied === true,
      dropoffRegion: optText(json, 'dropoff_region'),
    });
  }

  copyWith(fee: number, minApplied: boolean, minFee?: number): DeliveryQuote {
    return new DeliveryQuote({ ...this, fee, minApplied, minFee: minFee ?? this.minFee });
  }
}
