import notifee, { AndroidCategory, AndroidImportance, AndroidVisibility, EventType, type Event } from '@notifee/react-native';
import { callScreenModule } from './call_screen_module';
import { bindNotifeeBackgroundEvents, routeNotifeeEvents, type NotifeeContext } from './notifee_events';
import { NOTIFICATION_SMALL_ICON } from './notifee_small_icon';
import { colouredNotificationText, notificationText } from './notifee_text';
import type { CallBackgroundHandler, CallEvent, CallEventListener, IncomingCallFace, IncomingCallParams } from './incoming_call_types';
import { requestFullScreenIntentPermission } from './full_screen_intent';

export type * from './incoming_call_types';

/**
 * The incoming-call screen as a full-screen, ringing notifee notification with Accept and Decline:
 * a call-category notification whose full-screen intent opens the app when the phone is locked, ringing
 * our own ringtone on its own channel until it is answered, declined or timed out (Android repeats
 * an insistent notification's sound until it is dismissed).
 *
 * The call's ringtone setting asks for the system's default ringtone; notifee can name only a raw
 * resource or the default notification sound, so the channel rings the app's own ringtone, the
 * raw resource that plugins/with_ringtone_resource.js ships.
 */
const CALL_KIND = 'incoming-ride-call';
/**
 * A channel keeps the sound it was created with, so a new sound needs a new channel id; the
 * earlier channel rang the notification sound and is removed.
 */
const CALL_CHANNEL_ID = 'incoming_ride_ringtone';
const EARLIER_CALL_CHANNEL_IDS = ['incoming_ride_calls'];
const RINGTONE_SOUND = 'zomira_ringtone';
const ACCEPT = 'accept';
const DECLINE = 'decline';

const listeners = new Set<CallEventListener>();
let backgroundHandler: CallBackgroundHandler | null = null;
let unroute: (() => void) | null = null;
const ringing = new Map<string, { timer: ReturnType<typeof setTimeout>; extra: Record<string, string> }>();

const notificationId = (callId: string) => `${CALL_KIND}-${callId}`;

function parseExtra(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

async function emit(event: CallEvent, context: NotifeeContext): Promise<void> {
  if (context === 'foreground' && listeners.size > 0) {
    for (const l of Array.from(listeners)) l(event);
    return;
  }
  await backgroundHandler?.(event);
}

/**
 * The app may show over the lock screen while a call rings and never otherwise, so a locked phone
 * opens onto the offer, not onto the account. The native side also ends it by itself after the
 * ringing time, for a call shown from a background push whose timer may never run. A build without
 * the app's module rings all the same.
 */
function showOverLockScreen(show: boolean, durationMs = 0): void {
  try {
    void callScreenModule()
      ?.setShowOverLockScreen(show, durationMs)
      .catch(() => undefined);
  } catch {
    // The call still rings as a notification.
  }
}

async function finish(id: string): Promise<void> {
  const r = ringing.get(id);
  if (r) clearTimeout(r.timer);
  ringing.delete(id);
  if (ringing.size === 0) showOverLockScreen(false);
  await notifee.cancelNotification(notificationId(id));
}

function callEventOf(event: Event): CallEvent | null {
  const data = event.detail.notification?.data;
  if (!data || data.kind !== CALL_KIND || typeof data.callId !== 'string') return null;
  const extra = parseExtra(data.extra);
  if (event.type === EventType.ACTION_PRESS) {
    const action = event.detail.pressAction?.id;
    if (action === ACCEPT) return { kind: 'accept', id: data.callId, extra };
    if (action === DECLINE) return { kind: 'decline', id: data.callId, extra };
  }
  return { kind: 'other', id: data.callId, extra };
}

function route(): void {
  unroute ??= routeNotifeeEvents(async (event, context) => {
    const call = callEventOf(event);
    if (!call) return;
    if (call.kind === 'accept' || call.kind === 'decline') await finish(call.id);
    await emit(call, context);
  });
}

/** Call events while the UI runs. */
export function subscribeCallEvents(listener: CallEventListener): () => void {
  route();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Call events while no UI runs: notifee's background handler, which must be bound before the app mounts. */
export function registerBackgroundCallHandler(handler: CallBackgroundHandler): void {
  backgroundHandler = handler;
  route();
  bindNotifeeBackgroundEvents();
}

/**
 * Accepting is one of the notification's actions here, reported as a call event; this screen has
 * no separate native accept callback to register.
 */
export function registerNativeAcceptHandler(_handler: (body: Record<string, unknown> | null) => Promise<void>): void {}

export { requestFullScreenIntentPermission };

let earlierChannelsRemoved = false;

async function ensureCallChannel(name: string): Promise<void> {
  if (!earlierChannelsRemoved) {
    earlierChannelsRemoved = true;
    for (const id of EARLIER_CALL_CHANNEL_IDS) await notifee.deleteChannel(id);
  }
  await notifee.createChannel({
    id: CALL_CHANNEL_ID,
    name,
    importance: AndroidImportance.HIGH,
    sound: RINGTONE_SOUND,
    vibration: true,
    badge: false,
    lights: false,
    visibility: AndroidVisibility.PUBLIC,
  });
}

/**
 * Only the action titles take the call's colours: Android paints a notification's own background
 * (and so honours white text on it) only for foreground-service and media notifications, and white
 * text on the system's light notification background would be unreadable.
 */
export async function showIncomingCall(params: IncomingCallParams): Promise<void> {
  route();
  await ensureCallChannel(params.android.incomingCallNotificationChannelName);
  const previous = ringing.get(params.id);
  if (previous) clearTimeout(previous.timer);
  await notifee.displayNotification({
    id: notificationId(params.id),
    title: notificationText(params.nameCaller),
    body: notificationText(params.handle),
    subtitle: notificationText(params.appName),
    data: { kind: CALL_KIND, callId: params.id, extra: JSON.stringify(params.extra) },
    android: {
      channelId: CALL_CHANNEL_ID,
      smallIcon: NOTIFICATION_SMALL_ICON,
      category: AndroidCategory.CALL,
      importance: AndroidImportance.HIGH,
      visibility: AndroidVisibility.PUBLIC,
      color: params.android.backgroundColor,
      colorized: true,
      ongoing: true,
      autoCancel: false,
      loopSound: true,
      sound: RINGTONE_SOUND,
      lightUpScreen: true,
      timeoutAfter: params.duration,
      pressAction: { id: 'default', launchActivity: 'default' },
      ...(params.android.isShowFullLockedScreen ? { fullScreenAction: { id: 'default', launchActivity: 'default' } } : {}),
      actions: [
        { title: colouredNotificationText(params.android.textDecline, params.android.actionColor), pressAction: { id: DECLINE } },
        {
          title: colouredNotificationText(params.android.textAccept, params.android.actionColor),
          pressAction: { id: ACCEPT, launchActivity: 'default' },
        },
      ],
    },
  });
  // Android drops a timed-out notification without telling anyone, so the ring-out is timed here.
  const timer = setTimeout(() => {
    if (!ringing.has(params.id)) return;
    void finish(params.id).then(() => emit({ kind: 'timeout', id: params.id, extra: params.extra }, 'foreground'));
  }, params.duration);
  ringing.set(params.id, { timer, extra: params.extra });
  if (params.android.isShowFullLockedScreen) showOverLockScreen(true, params.duration);
}

export async function endCall(id: string): Promise<void> {
  const r = ringing.get(id);
  await finish(id);
  await emit({ kind: 'ended', id, extra: r?.extra ?? null }, 'foreground');
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({
  subscribeCallEvents,
  registerBackgroundCallHandler,
  registerNativeAcceptHandler,
  requestFullScreenIntentPermission,
  showIncomingCall,
  endCall,
}) satisfies IncomingCallFace;
