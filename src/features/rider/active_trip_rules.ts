import type { Order } from '@/models/order';
import { isPaymentReady } from '@/shared/rider_trip';
import { ZomiColors } from '@/shared/zomi_colors';

/** The next step of an accepted trip: what its one button says, its colour and what it does. */
export type TripStepKind = 'pickup' | 'arrive' | 'complete';

export interface TripStep {
  readonly kind: TripStepKind;
  readonly label: string;
  readonly color: string;
  /** The snack message once the step went through. */
  readonly done: string;
}

export const PICKED_UP_MESSAGE = 'Marked picked up — follow the route on the map';
export const ARRIVED_MESSAGE = 'Marked arrived — ask customer for PIN';
export const DELIVERED_MESSAGE = 'Delivery completed';

const STEPS: Readonly<Record<string, TripStep>> = {
  ready: { kind: 'pickup', label: 'Picked up', color: ZomiColors.sky, done: PICKED_UP_MESSAGE },
  picked_up: { kind: 'arrive', label: "I've arrived", color: ZomiColors.amber, done: ARRIVED_MESSAGE },
  arrived: { kind: 'complete', label: 'Complete delivery', color: ZomiColors.brandGreen, done: DELIVERED_MESSAGE },
};

/** The step a trip in this status offers, or none (a trip not yet ready, or already over). */
export function tripStep(status: string): TripStep | null {
  return STEPS[status] ?? null;
}

/**
 * How many of the active card's four progress segments are lit. A shop order still "pending" or
 * "preparing" has not started, so it lights none rather than looking finished.
 */
export function tripStage(status: string): number {
  switch (status) {
    case 'pending':
    case 'preparing':
    case 'scheduled':
      return 0;
    case 'ready':
      return 1;
    case 'picked_up':
      return 2;
    case 'arrived':
      return 3;
    default:
      return 4;
  }
}

/** "#" and the last four characters of the id (the whole id when it is that short). */
export function shortOrderNumber(id: string): string {
  return `#${id.length <= 4 ? id : id.slice(-4)}`;
}

/** The status as the active card shows it: "picked_up" reads PICKED UP. */
export function statusCaption(status: string): string {
  return status.replace(/_/g, ' ').toUpperCase();
}

const CHAT_ALERT_MAX = 120;

/** A trip chat message as its alert shows it: long ones cut to 117 characters and an ellipsis. */
export function chatAlertBody(body: string): string {
  return body.length > CHAT_ALERT_MAX ? `${body.slice(0, CHAT_ALERT_MAX - 3)}…` : body;
}

// ---------------------------------------------------------------------------------------------
// The delivery PIN sheet

export const PIN_LENGTH = 6;
export const PIN_FORMAT_ERROR = 'Enter the 6-digit PIN from the customer.';
export const PIN_NOT_ARRIVED_ERROR = 'Tap "Arrived" on the trip before completing delivery.';
export const PIN_NOT_PAID_ERROR = 'Customer must confirm payment in the app first (pay or tap "I\'ll pay cash"), then share their PIN.';
export const PIN_WAITING_NOTE = 'Waiting for customer payment confirmation before PIN is valid.';
export const PIN_COLLECT_NOTE = 'Collect cash if needed, then enter the customer PIN.';

/** The PIN as typed, with everything that is not a digit dropped (a paste may bring spaces). */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** Why this PIN cannot be sent for this copy of the order yet, or null when it may be. */
export function pinSubmitRefusal(pin: string, order: Pick<Order, 'status' | 'paymentStatus' | 'customerPaymentAck'>): string | null {
  if (pin.length !== PIN_LENGTH) return PIN_FORMAT_ERROR;
  if (order.status !== 'arrived') return PIN_NOT_ARRIVED_ERROR;
  if (!isPaymentReady(order)) return PIN_NOT_PAID_ERROR;
  return null;
}

/** The note above the PIN input: what is still missing, or what the rider should collect. */
export function pinPaymentNote(order: Pick<Order, 'paymentStatus' | 'customerPaymentAck'>): { text: string; waiting: boolean } | null {
  if (!isPaymentReady(order)) return { text: PIN_WAITING_NOTE, waiting: true };
  if (order.paymentStatus !== 'paid') return { text: PIN_COLLECT_NOTE, waiting: false };
  return null;
}
