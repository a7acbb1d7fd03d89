import { pushSurface } from './push_surface';
import { playRingtone, stopRingtone } from './ringtone';
import type {
  CallBackgroundHandler,
  CallEvent,
  CallEventKind,
  CallEventListener,
  IncomingCallFace,
  IncomingCallParams,
} from './incoming_call_types';
import { requestFullScreenIntentPermission } from './full_screen_intent';

export type * from './incoming_call_types';

/**
 * The incoming-call screen as an overlay on the page (drawn by the overlay host) that rings
 * through Web Audio, plus a browser notification where the user allowed them, so a hidden tab
 * still shows the call.
 */
const listeners = new Set<CallEventListener>();
let backgroundHandler: CallBackgroundHandler | null = null;
let current: { id: string; extra: Record<string, string>; timer: ReturnType<typeof setTimeout>; note: Notification | null } | null = null;

function emit(event: CallEvent): void {
  // One page is both the UI and the "background": the UI's listeners take the event when it has any.
  if (listeners.size > 0) {
    for (const l of Array.from(listeners)) l(event);
    return;
  }
  void backgroundHandler?.(event).catch(() => undefined);
}

function finish(id: string, kind: CallEventKind): void {
  if (!current || current.id !== id) return;
  const call = current;
  current = null;
  clearTimeout(call.timer);
  call.note?.close();
  stopRingtone();
  pushSurface.clearCall(id);
  emit({ kind, id, extra: call.extra });
}

function browserNote(params: IncomingCallParams): Notification | null {
  const N = typeof window !== 'undefined' && typeof window.Notification === 'function' ? window.Notification : null;
  if (!N || N.permission !== 'granted') return null;
  try {
    const note = new N(params.nameCaller, { body: params.handle, tag: `incoming-ride-call-${params.id}`, requireInteraction: true });
    note.onclick = () => {
      try {
        window.focus();
      } catch {
        // The overlay is on the page either way.
      }
    };
    return note;
  } catch {
    return null;
  }
}

export function subscribeCallEvents(listener: CallEventListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function registerBackgroundCallHandler(handler: CallBackgroundHandler): void {
  backgroundHandler = handler;
}

/** The overlay's buttons report accepts as call events; there is no separate accept callback. */
export function registerNativeAcceptHandler(_handler: (body: Record<string, unknown> | null) => Promise<void>): void {}

export { requestFullScreenIntentPermission };

export async function showIncomingCall(params: IncomingCallParams): Promise<void> {
  if (current) {
    clearTimeout(current.timer);
    current.note?.close();
  }
  const timer = setTimeout(() => finish(params.id, 'timeout'), params.duration);
  current = { id: params.id, extra: params.extra, timer, note: browserNote(params) };
  pushSurface.showCall({
    id: params.id,
    callerName: params.nameCaller,
    handle: params.handle,
    appName: params.appName,
    backgroundColor: params.android.backgroundColor,
    actionColor: params.android.actionColor,
    textColor: params.android.textColor,
    textAccept: params.android.textAccept,
    textDecline: params.android.textDecline,
    onAccept: () => finish(params.id, 'accept'),
    onDecline: () => finish(params.id, 'decline'),
  });
  await playRingtone({ loop: true, volume: 1 }).catch(() => {
    // A page the user has not touched may not play sound; the overlay still shows.
  });
}

export async function endCall(id: string): Promise<void> {
  finish(id, 'ended');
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
