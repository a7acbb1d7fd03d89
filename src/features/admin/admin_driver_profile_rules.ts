import { isJsonObject, objectEntries, parseJsonDouble, parseJsonDoubleOrZero, textForm, type Json } from '@/models/json_read';

// The driver profile sheet reads the backend's answer as it came: these rules turn its parts into
// what the sheet shows, each part read as empty when it is absent.

export const profilePart = (profile: Json, key: string): Json => (isJsonObject(profile[key]) ? (profile[key] as Json) : {});
export const profileList = (profile: Json, key: string): Json[] => objectEntries(profile[key]);

const shown = (v: unknown): string | null => (v === null || v === undefined ? null : textForm(v));
export const money = (v: unknown): number => parseJsonDoubleOrZero(v);

/** "—" when nobody rated yet, else the average with one decimal and the count: 4.5 (12). */
export function formatDriverRating(stats: Json): string {
  const count = stats.rating_count ?? 0;
  if (count === 0 || count === '0') return '—';
  const avg = parseJsonDouble(stats.avg_rating) ?? 0;
  return `${avg.toFixed(1)} (${textForm(count)})`;
}

/** The policy line; each share as the server sent it, the defaults where it sent none. */
export function commissionPolicyLine(policy: Json): string {
  const pick = (camel: string, snake: string, fallback: string) => shown(policy[camel]) ?? shown(policy[snake]) ?? fallback;
  const total = pick('totalPercent', 'total_percent', '10');
  const insurance = pick('insurancePercent', 'insurance_percent', '3');
  const platform = pick('platformPercent', 'platform_percent', '7');
  return `Commission policy: ${total}% (${insurance}% insurance · ${platform}% ZomiRa)`;
}

/** The live position, only when the server says it is live and both coordinates are numbers. */
export function livePosition(driver: Json): { lat: number; lng: number } | null {
  if (driver.has_live_location !== true) return null;
  const lat = parseJsonDouble(driver.live_lat);
  const lng = parseJsonDouble(driver.live_lng);
  return lat === null || lng === null ? null : { lat, lng };
}

/** "ghana_card" reads GHANA CARD; a document without a type is a DOC. */
export function documentTitle(doc: Json): string {
  const type = shown(doc.doc_type);
  return type === null || type === '' ? 'DOC' : type.replaceAll('_', ' ').toUpperCase();
}

export type ReviewTone = 'approved' | 'rejected' | 'pending';

export function reviewState(doc: Json): { text: string; tone: ReviewTone } {
  const status = shown(doc.review_status) ?? 'pending';
  const tone: ReviewTone = status === 'approved' ? 'approved' : status === 'rejected' ? 'rejected' : 'pending';
  return { text: status.toUpperCase(), tone };
}

/** What a settlement owes: nothing to speak of below two pesewas. */
export function settlementAmount(s: Json): { owed: number | null; overdue: boolean } {
  const owed = money(s.amount_owed);
  return { owed: owed > 0.01 ? owed : null, overdue: shown(s.status) === 'overdue' };
}

/** "#", the first eight characters of the id, and the status (or "—" for a trip without one). */
export function recentTripTitle(trip: Json): string {
  const id = shown(trip.id) ?? '';
  const status = shown(trip.status);
  return `#${id.slice(0, 8)} · ${status === null || status === '' ? '—' : status}`;
}

export const SETTLEMENT_ROWS = 7;
export const RECENT_TRIP_ROWS = 8;

export const profileText = shown;
