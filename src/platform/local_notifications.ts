import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type Event,
} from '@notifee/react-native';
import { routeNotifeeEvents } from './notifee_events';
import { NOTIFICATION_SMALL_ICON, smallIconResource } from './notifee_small_icon';
import { notificationText } from './notifee_text';
import type {
  LocalNotificationsFace,
  LocalNotificationSpec,
  NotificationChannelSpec,
  NotificationImportance,
  NotificationPermission,
  NotificationTap,
  NotificationTapListener,
} from './local_notifications_types';
import { requestFullScreenIntentPermission } from './full_screen_intent';

export type * from './local_notifications_types';

/** Marks the app's own local notifications among notifee's events (the call screen has its own). */
const LOCAL_NOTIFICATION_KIND = 'local';

let smallIcon = NOTIFICATION_SMALL_ICON;
let tapListener: NotificationTapListener | null = null;
let unroute: (() => void) | null = null;

/**
 * Android's channels stop at "high" (its "max" level is reserved and unused), so "max" and "high"
 * both get the highest importance there is.
 */
const importanceOf = (_importance: NotificationImportance): AndroidImportance => AndroidImportance.HIGH;

function tapOf(event: Event): NotificationTap | null {
  if (event.type !== EventType.PRESS) return null;
  const data = event.detail.notification?.data;
  if (!data || data.kind !== LOCAL_NOTIFICATION_KIND) return null;
  return { payload: typeof data.payload === 'string' ? data.payload : null };
}

/**
 * Sets the default small icon and, when given, the tap callback. A set-up without a callback (the
 * background handler's) keeps the one already set in this process.
 */
export async function initializeLocalNotifications(options: { smallIcon: string; onTap?: NotificationTapListener }): Promise<void> {
  smallIcon = smallIconResource(options.smallIcon);
  if (options.onTap) tapListener = options.onTap;
  unroute ??= routeNotifeeEvents((event) => {
    const tap = tapOf(event);
    if (tap) tapListener?.(tap);
  });
}

export async function createNotificationChannel(channel: NotificationChannelSpec): Promise<void> {
  await notifee.createChannel({
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importanceOf(channel.importance),
    sound: 'default',
    vibration: true,
    badge: true,
    lights: false,
    visibility: AndroidVisibility.PUBLIC,
  });
}

/** The runtime permission to post notifications (Android 13 and later ask the user). */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const settings = await notifee.requestPermission();
  switch (settings.authorizationStatus) {
    case AuthorizationStatus.AUTHORIZED:
      return 'granted';
    case AuthorizationStatus.PROVISIONAL:
      return 'limited';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'undetermined';
  }
}

/** Checks the full-screen-intent right and opens its system setting when it is withdrawn. */
export { requestFullScreenIntentPermission };

export async function showLocalNotification(n: LocalNotificationSpec): Promise<void> {
  await notifee.displayNotification({
    id: String(n.id),
    // Chat messages and addresses are people's text; Android would read them as HTML.
    title: notificationText(n.title),
    body: notificationText(n.body),
    data: { kind: LOCAL_NOTIFICATION_KIND, payload: n.payload },
    android: {
      channelId: n.channel.id,
      importance: importanceOf(n.channel.importance),
      smallIcon,
      sound: 'default',
      showTimestamp: true,
      timestamp: Date.now(),
      autoCancel: true,
      visibility: AndroidVisibility.PUBLIC,
      pressAction: { id: 'default' },
      ...(n.category === 'message' ? { category: AndroidCategory.MESSAGE } : {}),
    },
  });
}

export async function cancelLocalNotification(id: number): Promise<void> {
  await notifee.cancelNotification(String(id));
}

/** The local notification whose tap launched the app, if one did. */
export async function getLaunchNotification(): Promise<NotificationTap | null> {
  const initial = await notifee.getInitialNotification();
  const data = initial?.notification?.data;
  if (!initial || !data || data.kind !== LOCAL_NOTIFICATION_KIND) return null;
  return { payload: typeof data.payload === 'string' ? data.payload : null };
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({
  initializeLocalNotifications,
  createNotificationChannel,
  requestNotificationPermission,
  requestFullScreenIntentPermission,
  showLocalNotification,
  cancelLocalNotification,
  getLaunchNotification,
}) satisfies LocalNotificationsFace;
