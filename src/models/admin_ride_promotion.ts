/*
 * Reads a ride promotion from the backend and builds the body that saves it. The reader replaces
 * unreadable amounts with 0 and leaves optional parts undefined, and toBody leaves out the keys of
 * parts that are undefined. The object is frozen once filled, so a form has to build a new one
 * from its fields before it calls toBody.
 */
import { optText, text, type Json, parseJsonDouble, parseJsonInt } from './json_read';

export interface AdminRidePromotionFields {
  id: string;
  name: string;
  code?: string;
  serviceTypes: string;
  customerDiscountPercent: number;
  customerDiscountFixed: number;
  riderBonusAmount: number;
  targetRegion?: string;
  enabled: boolean;
  startsAt?: string;
  endsAt?: string;
  redemptionCount: number;
  maxRedemptions?: number;
  /** The back-office's version token as read; an edit sent with an older one is refused. */
  version?: string;
}

/** A ride promotion: customer discount, rider bonus, where and when it applies. */
export class AdminRidePromotion implements AdminRidePromotionFields {
  readonly id!: string;
  readonly name!: string;
  readonly code?: string;
  readonly serviceTypes!: string;
  readonly customerDiscountPercent!: number;
  readonly customerDiscountFixed!: number;
  readonly riderBonusAmount!: number;
  readonly targetRegion?: string;
  readonly enabled!: boolean;
  readonly startsAt?: string;
  readonly endsAt?: string;
  readonly redemptionCount!: number;
  readonly maxRedemptions?: number;
  readonly version?: string;

  constructor(fields: AdminRidePromotionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): AdminRidePromotion {
    // Without "service_types" the promotion covers all three ride kinds, as one comma-separated
    // text. It counts as enabled for the boolean true alone, so a missing flag leaves it off. A
    // missing or unreadable redemption limit becomes undefined, not 0, which keeps "no limit
    // given" apart from a limit of 0.
    return new AdminRidePromotion({
      id: text(json, '', 'id'),
      name: text(json, '', 'name'),
      code: optText(json, 'code'),
      serviceTypes: text(json, 'okada,keke,package', 'service_types'),
      customerDiscountPercent: parseJsonDouble(json.customer_discount_percent) ?? 0,
      customerDiscountFixed: parseJsonDouble(json.customer_discount_fixed) ?? 0,
      riderBonusAmount: parseJsonDouble(json.rider_bonus_amount) ?? 0,
      targetRegion: optText(json, 'target_region'),
      enabled: json.enabled === true,
      startsAt: optText(json, 'starts_at'),
      endsAt: optText(json, 'ends_at'),
      redemptionCount: parseJsonInt(json.redemption_count) ?? 0,
      maxRedemptions: parseJsonInt(json.max_redemptions) ?? undefined,
      version: optText(json, 'version'),
    });
  }

  /** The body that creates or updates the promotion; the id and the count are the server's. */
  toBody(): Json {
    const body: Json = { name: this.name };
    // A truthiness test drops an empty text as well as an absent one, so a blank code never
    // reaches the body as "". The region and the two dates follow the same rule.
    if (this.code) body.code = this.code;
    body.service_types = this.serviceTypes;
    body.customer_discount_percent = this.customerDiscountPercent;
    body.customer_discount_fixed = this.customerDiscountFixed;
    body.rider_bonus_amount = this.riderBonusAmount;
    if (this.targetRegion) body.target_region = this.targetRegion;
    body.enabled = this.enabled;
    if (this.startsAt) body.starts_at = this.startsAt;
    if (this.endsAt) body.ends_at = this.endsAt;
    // The comparison is with undefined because a truthiness test would also drop a limit of 0.
    if (this.maxRedemptions !== undefined) body.max_redemptions = this.maxRedemptions;
    return body;
  }
}
