import { parseJsonInt, type Json } from './json_read';

/** Whom an SMS blast texts, as the backend counts them. */
export interface PromotionAudience {
  customers: number;
  riders: number;
  recipients: number;
}

export function promotionAudienceFromJson(json: Json): PromotionAudience {
  const customers = parseJsonInt(json.customers) ?? 0;
  const riders = parseJsonInt(json.riders) ?? 0;
  return { customers, riders, recipients: parseJsonInt(json.recipients) ?? customers + riders };
}
