import { ensureFirebaseApp, hasFirebaseApp, setBackgroundMessageHandler, type PushMessage } from '../platform/firebase_messaging';
import { registerBackgroundCallHandler } from '../platform/incoming_call';
import { createNotificationChannel, initializeLocalNotifications, showLocalNotification } from '../platform/local_notifications';
import { IS_ANDROID } from '../platform/runtime';
import { IncomingRideCallKit, incomingRideCallkitBackgroundHandler } from './incoming_ride_call_kit';
import { firstChatAlert } from './chat_alert_once';
import { describeError, logger } from './logger';
import { INCOMING_RIDE_TYPE, dataText, isCancellationMessage, toOfferData } from './offer_data';
import { PendingIncomingRideStore } from './pending_incoming_ride_store';
import { BACKGROUND_CHANNELS, LAUNCHER_ICON, channelForType, nextBackgroundNotificationId } from './push_channels';
import { PushSessionContext } from './push_session_context';

const nonEmpty = (t: string | null | undefined): string | null => (t && t.length > 0 ? t : null);

/**
 * Every push that arrives while the app is not in the foreground. It runs in its own context
 * that shares nothing with the UI but the preferences store and the stored user record.
 *
 * A job offer rings only on a device whose stored user is a rider: the message's "audience" says
 * whom the sender meant, not who holds this phone now, so on its own it would ring a customer
 * who signed in on a rider's old phone (or a signed-out one) with someone else's job.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (!hasFirebaseApp()) {
    try {
      await ensureFirebaseApp();
    } catch (err) {
      logger.debug(`ZomiRa push (background): Firebase not ready: ${String(err)}`);
    }
  }
  const data = message.data ?? {};
  const type = dataText(data, 'type');
  const isOffer = type === INCOMING_RIDE_TYPE;
  const isCancellation = isCancellationMessage(type, data);

  if (isOffer && !(await PushSessionContext.isRider())) {
    logger.debug('ZomiRa push (background): job offer dropped, this device is not signed in as a rider');
    return;
  }
  const offer = toOfferData(data);

  const orderId = offer.orderId ?? '';
  if (isCancellation && orderId !== '') {
    await IncomingRideCallKit.endCall(orderId);
    const stored = await PendingIncomingRideStore.load();
    if (stored && stored.orderId === orderId) await PendingIncomingRideStore.clear();
  }

  if (isOffer) {
    await PendingIncomingRideStore.save(offer);
    await IncomingRideCallKit.showIncomingRide(offer);
    return;
  }

  // A page hidden in the browser still hears the socket, whose listener may have shown the message.
  if ((type === 'trip-message' || type === 'shop-message') && !firstChatAlert(dataText(data, 'messageId'))) return;
  const title = nonEmpty(message.notification?.title) ?? nonEmpty(offer.title) ?? 'ZomiRa';
  const body = nonEmpty(message.notification?.body) ?? nonEmpty(offer.body) ?? 'Open ZomiRa';
  await initializeLocalNotifications({ smallIcon: LAUNCHER_ICON });
  if (IS_ANDROID) for (const channel of BACKGROUND_CHANNELS) await createNotificationChannel(channel);
  await showLocalNotification({
    id: nextBackgroundNotificationId(),
    title,
    body,
    channel: channelForType(type),
    payload: JSON.stringify(offer),
  });
}

/** What FCM is given: a failed message is logged and ends there, with nothing shown. */
export async function loggedBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await firebaseMessagingBackgroundHandler(message);
  } catch (err) {
    logger.warn(`ZomiRa push (background) failed: ${describeError(err)}`);
  }
}

/**
 * Registers the background entries before the app mounts, as FCM and notifee need: the push
 * handler and the call screen's background event handler.
 */
export function registerBackgroundPushEntry(): void {
  try {
    setBackgroundMessageHandler(loggedBackgroundHandler);
  } catch (err) {
    logger.warn(`ZomiRa push: background handler not registered: ${describeError(err)}`);
  }
  try {
    registerBackgroundCallHandler(incomingRideCallkitBackgroundHandler);
  } catch (err) {
    logger.warn(`ZomiRa CallKit: background handler not registered: ${describeError(err)}`);
  }
}
