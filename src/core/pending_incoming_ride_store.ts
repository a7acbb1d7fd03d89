import { parseIsoDateTime } from '../models/json_read';
import { preferences } from '../platform/preferences';
import { INCOMING_RIDE_TYPE, toOfferData, type OfferData } from './offer_data';
import { OFFER_GRACE_MS } from './socket_service';

export const PENDING_INCOMING_RIDE_KEY = 'pending_incoming_ride_v1';
export const PENDING_INCOMING_RIDE_ACTION_KEY = 'pending_incoming_ride_action_v1';

export type IncomingRideCallAction = 'accept' | 'decline' | 'timeout';

function decodeObject(text: string): Record<string, unknown> | null {
  const v: unknown = JSON.parse(text);
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * The rider's latest job offer, handed from the background handler to the UI through the
 * preferences store. Writes replace the whole record, so the last writer wins.
 */
export const PendingIncomingRideStore = {
  /** Past its "expiresAt" by more than the 20 s the riders' apps allow; an unreadable expiry never is. */
  isExpired(data: Record<string, string>, now: number = Date.now()): boolean {
    const raw = (data.expiresAt ?? '').trim();
    if (raw === '') return false;
    const at = parseIsoDateTime(raw);
    if (!at) return false;
    return at.getTime() < now - OFFER_GRACE_MS;
  },

  async save(data: Record<string, unknown>): Promise<void> {
    const offer = toOfferData(data);
    if ((offer.orderId ?? '').trim() === '' || offer.type !== INCOMING_RIDE_TYPE) return;
    if (PendingIncomingRideStore.isExpired(offer)) {
      await preferences.removeItem(PENDING_INCOMING_RIDE_KEY);
      return;
    }
    await preferences.setItem(PENDING_INCOMING_RIDE_KEY, JSON.stringify(offer));
  },

  async load(): Promise<OfferData | null> {
    const text = await preferences.getItem(PENDING_INCOMING_RIDE_KEY);
    if (!text) return null;
    let offer: OfferData | null = null;
    try {
      const json = decodeObject(text);
      offer = json ? toOfferData(json) : null;
    } catch {
      offer = null;
    }
    if (offer && offer.type === INCOMING_RIDE_TYPE && !PendingIncomingRideStore.isExpired(offer)) return offer;
    await preferences.removeItem(PENDING_INCOMING_RIDE_KEY);
    return null;
  },

  async clear(): Promise<void> {
    await preferences.removeItem(PENDING_INCOMING_RIDE_KEY);
  },
};

/** The call screen's last action; written for the record, read by nothing in the app. */
export const PendingIncomingRideActionStore = {
  async save(action: IncomingRideCallAction, data: Record<string, unknown>): Promise<void> {
    const offer = toOfferData(data);
    if ((offer.orderId ?? '').trim() === '') return;
    if (PendingIncomingRideStore.isExpired(offer)) {
      await preferences.removeItem(PENDING_INCOMING_RIDE_ACTION_KEY);
      return;
    }
    await preferences.setItem(PENDING_INCOMING_RIDE_ACTION_KEY, JSON.stringify({ action, data: offer }));
  },

  async clear(): Promise<void> {
    await preferences.removeItem(PENDING_INCOMING_RIDE_ACTION_KEY);
  },

  /**
   * The action the rider took on the call screen, taken once: it is removed as it is read, so the
   * app acts on it one time only. None when there is none, it cannot be read, or its offer ran out.
   */
  async take(): Promise<{ action: IncomingRideCallAction; data: OfferData } | null> {
    const text = await preferences.getItem(PENDING_INCOMING_RIDE_ACTION_KEY);
    if (text === null) return null;
    await preferences.removeItem(PENDING_INCOMING_RIDE_ACTION_KEY);
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null) return null;
      const { action, data } = json as { action?: unknown; data?: unknown };
      if (action !== 'accept' && action !== 'decline' && action !== 'timeout') return null;
      if (typeof data !== 'object' || data === null) return null;
      const offer = toOfferData(data as Record<string, unknown>);
      return PendingIncomingRideStore.isExpired(offer) ? null : { action, data: offer };
    } catch {
      return null;
    }
  },
};
