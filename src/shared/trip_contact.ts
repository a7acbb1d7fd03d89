import type { Order } from '../models/order';
import { openUrl } from '../platform/url_launcher';

const CONTACT_STATUSES = new Set(['pending', 'preparing', 'ready', 'picked_up', 'arrived']);

/** Call, text and chat show only while a rider is on a live trip. */
export function tripAllowsContact(order: Order): boolean {
  return !!order.riderId && CONTACT_STATUSES.has(order.status);
}

/** The tracker offers contact with the shop of a shop order while that order is still open. */
export function shopOrderAllowsContact(order: Pick<Order, 'vendorId' | 'status'>): boolean {
  return order.vendorId.trim() !== '' && CONTACT_STATUSES.has(order.status);
}

/** A Ghana number in its "+233" form; too few digits give none. */
export function normalizePhone(raw: string | null | undefined): string | null {
  const t = (raw ?? '').trim();
  if (!t) return null;
  const digits = t.replace(/\D/g, '');
  if (digits.length < 9) return null;
  if (t.startsWith('+')) return t;
  if (digits.startsWith('233')) return `+${digits}`;
  if (digits.startsWith('0')) return `+233${digits.slice(1)}`;
  return t;
}

function linkFor(scheme: 'tel' | 'sms', raw: string | null | undefined): string | null {
  const normalized = normalizePhone(raw);
  return normalized === null ? null : `${scheme}:${normalized.replace(/\D/g, '')}`;
}

export function phoneDialUri(raw: string | null | undefined): string | null {
  return linkFor('tel', raw);
}

export function smsUri(raw: string | null | undefined): string | null {
  return linkFor('sms', raw);
}

export async function launchPhoneCall(raw: string | null | undefined): Promise<boolean> {
  const link = phoneDialUri(raw);
  return link === null ? false : openUrl(link);
}

export async function launchSms(raw: string | null | undefined): Promise<boolean> {
  const link = smsUri(raw);
  return link === null ? false : openUrl(link);
}
