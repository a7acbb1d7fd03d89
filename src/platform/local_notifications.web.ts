import { pushSurface } from './push_surface';
import type {
  LocalNotificationsFace,
  LocalNotificationSpec,
  NotificationChannelSpec,
  NotificationPermission,
  NotificationTap,
  NotificationTapListener,
} from './local_notifications_types';
import { requestFullScreenIntentPermission } from './full_screen_intent';

export type * from './local_notifications_types';

/**
 * The browser's notifications where the user allowed them, else a banner on the page. Channels
 * are Android's; a browser has none, so creating one does nothing.
 */
let tapListener: NotificationTapListener | null = null;
const shown = new Map<number, Notification>();

function browserNotifications(): typeof Notification | null {
  return typeof window !== 'undefined' && typeof window.Notification === 'function' ? window.Notification : null;
}

function tap(payload: string): void {
  try {
    window.focus();
  } catch {
    // A page that may not take focus still handles the tap.
  }
  tapListener?.({ payload });
}

export async function initializeLocalNotifications(options: { smallIcon: string; onTap?: NotificationTapListener }): Promise<void> {
  if (options.onTap) tapListener = options.onTap;
}

export async function createNotificationChannel(_channel: NotificationChannelSpec): Promise<void> {}

/**
 * Asks the browser without waiting for the user: a permission prompt may stay open for as long
 * as the user leaves it, and start-up must not wait on it. Until it is answered, banners serve.
 */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const N = browserNotifications();
  if (!N) return 'denied';
  if (N.permission === 'granted') return 'granted';
  if (N.permission === 'denied') return 'denied';
  try {
    void Promise.resolve(N.requestPermission()).catch(() => undefined);
  } catch {
    // Older browsers take a callback and may throw on the promise form.
  }
  return 'undetermined';
}

export { requestFullScreenIntentPermission };

export async function showLocalNotification(n: LocalNotificationSpec): Promise<void> {
  const N = browserNotifications();
  if (N && N.permission === 'granted') {
    const previous = shown.get(n.id);
    if (previous) previous.close();
    const note = new N(n.title, { body: n.body, tag: `zomira-${n.id}`, data: { payload: n.payload } });
    note.onclick = () => {
      note.close();
      tap(n.payload);
    };
    note.onclose = () => {
      if (shown.get(n.id) === note) shown.delete(n.id);
    };
    shown.set(n.id, note);
    return;
  }
  pushSurface.showBanner({ title: n.title, body: n.body, onPress: () => tap(n.payload) });
}

export async function cancelLocalNotification(id: number): Promise<void> {
  shown.get(id)?.close();
  shown.delete(id);
}

/** A page is never launched by one of its own notifications: a click focuses the open page. */
export async function getLaunchNotification(): Promise<NotificationTap | null> {
  return null;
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
