import { IncomingRideCallKit } from '@/core/incoming_ride_call_kit';
import { logger } from '@/core/logger';
import { Observable } from '@/core/observable';
import { PushNotificationService } from '@/core/push_notification_service';
import type { Order } from '@/models/order';
import { allowScreenSleep, keepScreenAwake } from '@/platform/screen_awake';
import { isOfferableOrder } from '@/shared/rider_trip';
import { IncomingRideRing } from '@/core/incoming_ride_ring';

const RING_SECONDS = 15;

/** What the native call screen shows of an offer, in the same keys as the offer's push. */
export function alertData(order: Order): Record<string, string> {
  const pickup = order.pickupAddress && order.pickupAddress.trim() !== '' ? order.pickupAddress : 'Pickup';
  const address = order.address.trim() !== '' ? order.address : 'Drop-off';
  const data: Record<string, string> = {
    type: 'incoming-ride',
    orderId: order.id,
    title: 'Incoming delivery job',
    body: `${pickup} → ${address}`,
    pickup,
    address,
    status: order.status,
    orderType: order.orderType ?? 'courier',
  };
  if (order.expiresAt !== undefined) data.expiresAt = order.expiresAt;
  return data;
}

const quietly = (what: string) => (err: unknown) => logger.debug(`IncomingRideAlert: ${what} failed (${String(err)})`);

/** Seconds of ringing left for the offer on screen, 15 down to 0. */
class RingCountdown extends Observable {
  private left = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  get value(): number {
    return this.left;
  }

  private set(n: number): void {
    if (n === this.left) return;
    this.left = n;
    this.notifyListeners();
  }

  restart(seconds = RING_SECONDS): void {
    this.cancel();
    if (seconds <= 0) {
      IncomingRideRing.stop();
      return;
    }
    this.set(seconds);
    let left = seconds;
    this.timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        this.set(left);
        return;
      }
      this.cancel();
      IncomingRideRing.stop();
    }, 1000);
  }

  cancel(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.set(0);
  }
}

let alertedOrderId: string | null = null;

/**
 * Gets the rider's attention for one offer at a time: the in-app ring in the foreground, the
 * native call screen in the background, with a 15-second countdown that the offer overlay shows.
 */
export const IncomingRideAlert = {
  ringSecondsLeft: new RingCountdown(),

  get alertedOrderId(): string | null {
    return alertedOrderId;
  },

  /**
   * Returns at once. `ringSeconds` shortens the ring and its countdown (an offer found by a list
   * mid-wave rings only what is left of the wave's ring); none left, it shows without ringing.
   */
  raise(order: Order, inBackground: boolean, ringSeconds = RING_SECONDS): void {
    if (!isOfferableOrder(order) || PushNotificationService.instance.activeRole !== 'rider') return;
    const data = alertData(order);
    const previous = alertedOrderId;
    if (previous !== order.id) {
      alertedOrderId = order.id;
      // The offer this one replaces must not keep ringing on the lock screen or in the tray.
      if (previous) PushNotificationService.instance.cancelIncomingRide(previous).catch(quietly('ending the earlier offer'));
      if (inBackground) IncomingRideRing.stop();
      // Held until the offer is dismissed, not just while it rings: the overlay stays readable.
      void keepScreenAwake();
    }
    if (inBackground) {
      IncomingRideCallKit.showIncomingRide(data).catch(quietly('call screen'));
    } else {
      if (ringSeconds > 0) IncomingRideRing.start();
      if (previous !== order.id) PushNotificationService.instance.cancelIncomingRide(order.id).catch(quietly('cancel'));
    }
    IncomingRideAlert.ringSecondsLeft.restart(inBackground ? RING_SECONDS : ringSeconds);
  },

  /**
   * Ends the ring, the countdown, the screen-awake lock, the call screen and the notification. With an id, an alert of
   * another offer is left alone; the stored offer is forgotten only when it is the dismissed one.
   */
  async dismiss(orderId?: string): Promise<void> {
    if (orderId !== undefined && alertedOrderId !== null && alertedOrderId !== orderId) return;
    const id = orderId ?? alertedOrderId;
    alertedOrderId = null;
    IncomingRideAlert.ringSecondsLeft.cancel();
    IncomingRideRing.stop();
    await allowScreenSleep();
    if (id) await PushNotificationService.instance.cancelIncomingRide(id).catch(quietly('cancel'));
  },
};
