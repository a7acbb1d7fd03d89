import type { LocationPoint } from '../models/location_point';
import type { Order } from '../models/order';
import type { Vendor } from '../models/vendor';
import { parseIsoDateTime } from '../models/json_read';
import { openUrl } from '../platform/url_launcher';
import { hasValidCoords } from './geo_distance';

/** The Google Maps web host that every map hand-off link points at. */
export const GOOGLE_MAPS_WEB_HOST = 'www.google.com';

/** How long past its expiry an offer may still be accepted, for clock skew between phone and server. */
const OFFER_GRACE_MS = 20_000;

/** A navigation stop; both coordinates are 0 when only an address is known. */
export interface TripStop {
  readonly lat: number;
  readonly lng: number;
  readonly label: string;
}

export type TripPhase = 'toPickup' | 'toDropoff';

const stop = (lat: number, lng: number, label: string): TripStop => Object.freeze({ lat, lng, label });

function isTakenRiderId(riderId: string | undefined): boolean {
  const t = (riderId ?? '').trim();
  return t !== '' && t.toLowerCase() !== 'null';
}

/** Whether a job may still be offered to riders: ready, untaken, and not more than 20 s past expiry. */
export function isOfferableOrder(order: Order): boolean {
  if (isTakenRiderId(order.riderId)) return false;
  if (order.status !== 'ready') return false;
  if (order.expiresAt === undefined) return true;
  const expiry = parseIsoDateTime(order.expiresAt);
  if (!expiry) return true;
  return expiry.getTime() > Date.now() - OFFER_GRACE_MS;
}

/** How long one wave of an offer is open (the backend's): a wave began this long before its expiry. */
export const OFFER_WAVE_MS = 60_000;
/** An offer rings for the first 15 s of its wave. */
export const OFFER_RING_SECONDS = 15;

/**
 * The seconds of ringing an offer found by a list has left: what is left of the first 15 s of its
 * wave, so a page reloaded (or a phone come back) mid-offer does not ring it afresh from 15; 15
 * for an offer without a readable expiry.
 */
export function offerRingSecondsLeft(order: Order, now = Date.now()): number {
  const expiry = order.expiresAt === undefined ? null : parseIsoDateTime(order.expiresAt);
  if (!expiry) return OFFER_RING_SECONDS;
  const elapsed = Math.floor((now - (expiry.getTime() - OFFER_WAVE_MS)) / 1000);
  return Math.max(0, Math.min(OFFER_RING_SECONDS, OFFER_RING_SECONDS - Math.max(0, elapsed)));
}

/** Whole seconds left on an offer (0 once past), or none without a readable expiry. */
export function offerSecondsRemaining(order: Order): number | null {
  if (order.expiresAt === undefined) return null;
  const expiry = parseIsoDateTime(order.expiresAt);
  if (!expiry) return null;
  const seconds = Math.trunc((expiry.getTime() - Date.now()) / 1000);
  return seconds < 0 ? 0 : seconds;
}

export function tripPhase(order: Order): TripPhase {
  return order.status === 'picked_up' || order.status === 'arrived' ? 'toDropoff' : 'toPickup';
}

export function navigationTarget(order: Order, vendors: readonly Vendor[]): TripStop | null {
  return tripPhase(order) === 'toDropoff' ? dropoffCoords(order) : pickupCoordsForOrder(order, vendors);
}

/** Where the rider collects the job: the stated pickup of a parcel or ride, else the order's shop. */
export function pickupCoordsForOrder(order: Order, vendors: readonly Vendor[]): TripStop | null {
  if (order.isCourier && order.pickupLat !== undefined && order.pickupLng !== undefined) {
    return stop(order.pickupLat, order.pickupLng, order.pickupAddress ?? order.pickup ?? 'Pickup');
  }
  const vendor = vendors.find((v) => v.id === order.vendorId);
  if (!vendor) return null;
  if (vendor.lat !== undefined && vendor.lng !== undefined && hasValidCoords(vendor.lat, vendor.lng)) {
    return stop(vendor.lat, vendor.lng, vendor.name !== '' ? vendor.name : (vendor.address ?? 'Vendor'));
  }
  const address = (vendor.address ?? '').trim();
  if (address) return stop(0, 0, vendor.name ? `${vendor.name}, ${address}` : address);
  if (vendor.name) return stop(0, 0, vendor.name);
  return null;
}

export function dropoffCoords(order: Order): TripStop | null {
  if (order.lat !== undefined && order.lng !== undefined && hasValidCoords(order.lat, order.lng)) {
    return stop(order.lat, order.lng, order.address || 'Drop-off');
  }
  const address = order.address.trim();
  return address ? stop(0, 0, address) : null;
}

/** A number as the shortest text that reads back as the same double; whole numbers keep ".0". */
export function shortestDecimal(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** A query key or value as a form component: blanks become "+", everything reserved is escaped. */
function formComponent(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function mapsUrl(path: string, params: [string, string][]): string {
  const query = params.map(([k, v]) => `${formComponent(k)}=${formComponent(v)}`).join('&');
  return `https://${GOOGLE_MAPS_WEB_HOST}${path}?${query}`;
}

export function googleMapsNavUrl(origin: LocationPoint | null | undefined, lat: number, lng: number): string {
  const params: [string, string][] = [
    ['api', '1'],
    ['destination', `${shortestDecimal(lat)},${shortestDecimal(lng)}`],
    ['travelmode', 'driving'],
  ];
  if (origin && hasValidCoords(origin.lat, origin.lng)) {
    params.push(['origin', `${shortestDecimal(origin.lat)},${shortestDecimal(origin.lng)}`]);
  }
  return mapsUrl('/maps/dir/', params);
}

export function googleMapsSearchUrl(query: string): string {
  return mapsUrl('/maps/search/', [
    ['api', '1'],
    ['query', query],
  ]);
}

/** Hands a stop to the maps app: directions when it has coordinates, a search for its label otherwise. */
export async function openTurnByTurnNavigation(target: TripStop, origin: LocationPoint | null | undefined): Promise<boolean> {
  const url = hasValidCoords(target.lat, target.lng) ? googleMapsNavUrl(origin, target.lat, target.lng) : googleMapsSearchUrl(target.label);
  return openUrl(url);
}

/** Whether the fare counts as settled, so the customer may give the PIN. */
export function isPaymentReady(order: Pick<Order, 'paymentStatus' | 'customerPaymentAck'>): boolean {
  const ack = order.customerPaymentAck;
  return order.paymentStatus === 'paid' || ack === 'cash' || ack === 'wallet' || ack === 'paystack';
}

/** The rider's sentence for a failed PIN completion; the server's own words when none of ours fit. */
export function formatCompleteError(message: string): string {
  const t = message.trim();
  if (!t) return 'Could not complete delivery. Try again.';
  const lower = t.toLowerCase();
  if (lower.includes('waiting for customer')) {
    return 'Customer must confirm payment first — then they share the 6-digit PIN.';
  }
  if (lower.includes('invalid code')) return 'Wrong PIN. Ask the customer for the 6-digit code from their app.';
  if (lower.includes('mark arrived')) return 'Tap "I\'ve arrived" before completing delivery.';
  return t;
}
