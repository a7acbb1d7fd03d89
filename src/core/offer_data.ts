import { textForm } from '../models/json_read';

/** A job offer's push data: every key of the message, every value as text ("" for null). */
export type OfferData = Record<string, string>;

export function toOfferData(data: Record<string, unknown> | null | undefined): OfferData {
  const out: OfferData = {};
  if (!data) return out;
  for (const [k, v] of Object.entries(data)) out[k] = v === null || v === undefined ? '' : textForm(v);
  return out;
}

/** A data value as text, "" when absent. */
export function dataText(data: Record<string, unknown> | null | undefined, key: string): string {
  const v = data?.[key];
  return v === null || v === undefined ? '' : textForm(v);
}

export const INCOMING_RIDE_TYPE = 'incoming-ride';

/** A trip's cancellation: its own type, or a trip update whose status says so. */
export function isCancellationMessage(type: string, data: Record<string, unknown> | null | undefined): boolean {
  return type === 'trip-cancelled' || (type === 'trip-update' && dataText(data, 'status') === 'cancelled');
}
