import notifee, { AndroidCategory, AndroidImportance, AndroidVisibility, EventType, type Event } from '@notifee/react-native';
import { bindNotifeeBackgroundEvents, routeNotifeeEvents, type NotifeeContext } from './notifee_events';
import { requestFullScreenIntentPermission as requestFullScreen } from './local_notifications';
import type {
  CallBackgroundHandler,
  CallEvent,
  CallEventListener,
  IncomingCallFace,
  IncomingCallParams,
} from './incoming_call_types';

export type * from './incoming_call_types';

/**
 * The incoming-call screen as a full-screen, ringing notifee notification with Accept and Decline:
 * it shows over the lock screen, rings until answered (insistent sound on its own channel) and
 * times out after the call's duration.
 */
const CALL_KIND = 'incoming-ride-call';
const CALL_CHANNEL_ID = 'incoming_ride_calls';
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

async function finish(id: string): Promise<void> {
  const r = ringing.get(id);
  if (r) clearTimeout(r.timer);
  ringing.delete(id);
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

export const requestFullScreenIntentPermission = requestFullScreen;

export async function showIncomingCall(params: IncomingCallParams): Promise<void> {
  route();
  await notifee.createChannel({
    id: CALL_CHANNEL_ID,
    name: params.android.incomingCallNotificationChannelName,
    importance: AndroidImportance.HIGH,
    sound: 'default',
    vibration: true,
    badge: false,
    lights: false,
    visibility: AndroidVisibility.PUBLIC,
  });
  const previous = ringing.get(params.id);
  if (previous) clearTimeout(previous.timer);
  await notifee.displayNotification({
    id: notificationId(params.id),
    title: params.nameCaller,
    body: params.handle,
    subtitle: params.appName,
    data: { kind: CALL_KIND, callId: params.id, extra: JSON.stringify(params.extra) },
    android: {
      channelId: CALL_CHANNEL_ID,
      category: AndroidCategory.CALL,
      importance: AndroidImportance.HIGH,
      visibility: AndroidVisibility.PUBLIC,
      color: params.android.backgroundColor,
      colorized: true,
      ongoing: true,
      autoCancel: false,
      loopSound: true,
      sound: 'default',
      timeoutAfter: params.duration,
      pressAction: { id: 'default', launchActivity: 'default' },
      ...(params.android.isShowFullLockedScreen ? { fullScreenAction: { id: 'default', launchActivity: 'default' } } : {}),
      actions: [
        { title: params.android.textDecline, pressAction: { id: DECLINE } },
        { title: params.android.textAccept, pressAction: { id: ACCEPT, launchActivity: 'default' } },
      ],
    },
  });
  // Android drops a timed-out notification without telling anyone, so the ring-out is timed here.
  const timer = setTimeout(() => {
    if (!ringing.has(params.id)) return;
    void finish(params.id).then(() => emit({ kind: 'timeout', id: params.id, extra: params.extra }, 'foreground'));
  }, params.duration);
  ringing.set(params.id, { timer, extra: params.extra });
}

export async function endCall(id: string): Promise<void> {
  const r = ringing.get(id);
  await finish(id);
  await emit({ kind: 'ended', id, extra: r?.extra ?? null }, 'foreground');
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ subscribeCallEvents, registerBackgroundCallHandler, registerNativeAcceptHandler, requestFullScreenIntentPermission, showIncomingCall, endCall }) satisfies IncomingCallFace;
