import type { FullScreenIntentAccess } from './full_screen_intent_types';

/** Android's importance levels as the app names them. */
export type NotificationImportance = 'max' | 'high';

/** One Android notification channel (badge shown, vibration on, no lights, default sound). */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  /** What the channel's sound is for: an alarm rings through Do Not Disturb and silent mode. */
  audioUsage: 'alarm' | 'notification';
}

/** One local notification; the settings every notification shares are the faces' own. */
export interface LocalNotificationSpec {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannelSpec;
  /** "message" for trip alerts; none otherwise. */
  category?: 'message';
  /** Handed back unchanged when the notification is tapped. */
  payload: string;
}

/** A tap on a local notification: the payload it was shown with. */
export interface NotificationTap {
  payload: string | null;
}

export type NotificationTapListener = (tap: NotificationTap) => void;

export type NotificationPermission = 'granted' | 'limited' | 'denied' | 'undetermined';

/** What both faces export. */
export interface LocalNotificationsFace {
  initializeLocalNotifications(options: { smallIcon: string; onTap?: NotificationTapListener }): Promise<void>;
  createNotificationChannel(channel: NotificationChannelSpec): Promise<void>;
  requestNotificationPermission(): Promise<NotificationPermission>;
  requestFullScreenIntentPermission(): Promise<FullScreenIntentAccess>;
  showLocalNotification(n: LocalNotificationSpec): Promise<void>;
  cancelLocalNotification(id: number): Promise<void>;
  getLaunchNotification(): Promise<NotificationTap | null>;
}
