import type { NotificationChannelSpec } from '../platform/local_notifications_types';

/** The launcher icon doubles as every notification's small icon. */
export const LAUNCHER_ICON = '@mipmap/ic_launcher';

export const INCOMING_RIDES_ALARM_CHANNEL: NotificationChannelSpec = {
  id: 'incoming_rides_alarm',
  name: 'Incoming delivery jobs',
  description: 'Ringing alerts for new delivery offers — works when screen is off',
  importance: 'max',
  audioUsage: 'alarm',
};

export const TRIP_UPDATES_CHANNEL: NotificationChannelSpec = {
  id: 'trip_updates',
  name: 'Trip & chat alerts',
  description: 'Biker ETA, trip status, and chat messages',
  importance: 'max',
  audioUsage: 'notification',
};

export const SUPPORT_UPDATES_CHANNEL: NotificationChannelSpec = {
  id: 'support_updates',
  name: 'Support messages',
  description: 'Replies from ZomiRa support on your tickets',
  importance: 'high',
  audioUsage: 'notification',
};

export const SHOP_MESSAGES_CHANNEL: NotificationChannelSpec = {
  id: 'shop_messages',
  name: 'Pharmacy chat',
  description: 'Messages between customers and pharmacies',
  importance: 'max',
  audioUsage: 'notification',
};

/** Created by the UI at set-up, in this order. */
export const ANDROID_CHANNELS: readonly NotificationChannelSpec[] = [
  INCOMING_RIDES_ALARM_CHANNEL,
  TRIP_UPDATES_CHANNEL,
  SUPPORT_UPDATES_CHANNEL,
  SHOP_MESSAGES_CHANNEL,
];

/** The background handler never posts to the alarm channel (offers ring the call screen), so it makes only these. */
export const BACKGROUND_CHANNELS: readonly NotificationChannelSpec[] = [
  TRIP_UPDATES_CHANNEL,
  SUPPORT_UPDATES_CHANNEL,
  SHOP_MESSAGES_CHANNEL,
];

/** The channel a message of this push type is shown on; anything unknown is a trip alert. */
export function channelForType(type: string): NotificationChannelSpec {
  if (type === 'support-message') return SUPPORT_UPDATES_CHANNEL;
  if (type === 'shop-message') return SHOP_MESSAGES_CHANNEL;
  return TRIP_UPDATES_CHANNEL;
}

const ID_SPAN = 100_000;
let lastStamp = Number.NEGATIVE_INFINITY;

/**
 * A local notification's id: the time in ms modulo 100 000, so a notification replaces only one
 * shown 100 s or more before it. Two notifications in the same millisecond (a burst of pushes)
 * would share that id and the second would silently replace the first, so each stamp is at least
 * one past the one before.
 */
export function nextNotificationId(now: number = Date.now()): number {
  const stamp = now > lastStamp ? now : lastStamp + 1;
  lastStamp = stamp;
  return ((stamp % ID_SPAN) + ID_SPAN) % ID_SPAN;
}

/** The foreground ids take [0, 100 000); the background ones start above them. */
const BACKGROUND_ID_BASE = ID_SPAN;
const BACKGROUND_ID_SPAN = 2 ** 31 - BACKGROUND_ID_BASE;
let lastBackgroundStamp = Number.NEGATIVE_INFINITY;

/**
 * A background notification's id. Nothing there is meant to replace an earlier notification, so
 * the id is the time in ms over a span that wraps only after about 24 days, kept above the
 * foreground ids, and one past the last within a burst.
 */
export function nextBackgroundNotificationId(now: number = Date.now()): number {
  const stamp = now > lastBackgroundStamp ? now : lastBackgroundStamp + 1;
  lastBackgroundStamp = stamp;
  return BACKGROUND_ID_BASE + (((stamp % BACKGROUND_ID_SPAN) + BACKGROUND_ID_SPAN) % BACKGROUND_ID_SPAN);
}

/** A stable id per order (FNV-1a over the id's text, lowest 31 bits). */
export function incomingRideNotificationId(orderId: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < orderId.length; i++) {
    h ^= orderId.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x7fffffff;
}
