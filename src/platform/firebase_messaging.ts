import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh as onFcmTokenRefresh,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler as setFcmBackgroundHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { getApp } from '@react-native-firebase/app';
import { initializeFirebaseApp } from './firebase_app';
import type {
  FirebaseMessagingFace,
  PushBackgroundHandler,
  PushMessage,
  PushMessageListener,
  PushPermission,
  Unsubscribe,
} from './firebase_messaging_types';

export type { PushMessage, PushPermission } from './firebase_messaging_types';

function toPushMessage(m: RemoteMessage): PushMessage {
  return {
    messageId: m.messageId,
    sentTime: m.sentTime,
    data: { ...(m.data ?? {}) },
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : null,
  };
}

/** Whether this process already has its default Firebase app (the native side makes it from the build's settings). */
export function hasFirebaseApp(): boolean {
  try {
    getApp();
    return true;
  } catch {
    return false;
  }
}

/** Makes sure the default app exists in this process; fails when the build carries no Firebase settings. */
export async function ensureFirebaseApp(): Promise<void> {
  if (!hasFirebaseApp()) await initializeFirebaseApp();
}

/**
 * FCM runs this in a headless JS task for messages that arrive while the app is not in the
 * foreground; it has to be set before the app mounts, from the entry file.
 */
export function setBackgroundMessageHandler(handler: PushBackgroundHandler): void {
  setFcmBackgroundHandler(getMessaging(), (m) => handler(toPushMessage(m)));
}

export function onForegroundMessage(listener: PushMessageListener): Unsubscribe {
  return onMessage(getMessaging(), (m) => listener(toPushMessage(m)));
}

/** Messages whose system notification brought the app back from the background. */
export function onMessageOpenedApp(listener: PushMessageListener): Unsubscribe {
  return onNotificationOpenedApp(getMessaging(), (m) => listener(toPushMessage(m)));
}

export function onTokenRefresh(listener: (token: string) => void): Unsubscribe {
  return onFcmTokenRefresh(getMessaging(), listener);
}

/** The message whose system notification launched the app from a closed state, if any. */
export async function getInitialMessage(): Promise<PushMessage | null> {
  const m = await getInitialNotification(getMessaging());
  return m ? toPushMessage(m) : null;
}

export async function requestMessagingPermission(): Promise<PushPermission> {
  const status = await requestPermission(getMessaging(), { alert: true, badge: true, sound: true });
  if (status === AuthorizationStatus.AUTHORIZED) return 'granted';
  if (status === AuthorizationStatus.PROVISIONAL || status === AuthorizationStatus.EPHEMERAL) return 'limited';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'undetermined';
}

/**
 * How FCM presents its own notifications while the app is open. Android never shows an FCM
 * notification over a foreground app (the app's own local notification does that), so there is
 * nothing to set on this face.
 */
export async function setForegroundPresentation(_options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {}

export async function setAutoInit(enabled: boolean): Promise<void> {
  await setAutoInitEnabled(getMessaging(), enabled);
}

export async function getDeviceToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return token || null;
}

/**
 * FCM tokens belong to the device, and the backend maps each one to the user who registered it,
 * so a device needs no binding of its own to the signed-in user.
 */
export function bindSignedInUser(_user: { origin: string; userId: string; authToken: string }): void {}

export function unbindSignedInUser(): void {}

// Both faces are held to the module's one interface, so neither can drift from the other.
({
  hasFirebaseApp,
  ensureFirebaseApp,
  setBackgroundMessageHandler,
  onForegroundMessage,
  onMessageOpenedApp,
  onTokenRefresh,
  getInitialMessage,
  requestMessagingPermission,
  setForegroundPresentation,
  setAutoInit,
  getDeviceToken,
  bindSignedInUser,
  unbindSignedInUser,
}) satisfies FirebaseMessagingFace;
