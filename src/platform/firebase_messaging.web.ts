import type { Socket } from 'socket.io-client';
import { preferences } from './preferences';
import { loadSocketClient, socketClientNow, type SocketClientFactory } from './socket_client';
import type {
  FirebaseMessagingFace,
  PushBackgroundHandler,
  PushMessage,
  PushMessageListener,
  PushPermission,
  Unsubscribe,
} from './firebase_messaging_types';

export type { PushMessage, PushPermission } from './firebase_messaging_types';

/**
 * The browser has no FCM. The development backend's push sender relays every message it would
 * send to a signed-in device over that user's socket as "dev:push", and this face turns each one
 * into the message object the Firebase face yields: to the background handler while the page is
 * hidden (the browser's counterpart of an app in the background), to the foreground listeners
 * otherwise.
 */
export const DEV_PUSH_EVENT = 'dev:push';
const DEVICE_TOKEN_KEY = 'zomira_web_push_device_v1';

const foregroundListeners = new Set<PushMessageListener>();
let backgroundHandler: PushBackgroundHandler | null = null;
/** The relay's connection is null while the client library is still loading. */
type Relay = { socket: Socket | null; key: string };
let relay: Relay | null = null;

function randomId(): string {
  const bytes = new Uint8Array(16);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** A relayed payload as a push message; anything without a data object is not one. */
export function relayedMessage(payload: unknown): PushMessage | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const p = payload as Record<string, unknown>;
  const data = p.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const n = p.notification;
  const notification =
    typeof n === 'object' && n !== null && !Array.isArray(n)
      ? {
          title: typeof (n as Record<string, unknown>).title === 'string' ? ((n as Record<string, unknown>).title as string) : undefined,
          body: typeof (n as Record<string, unknown>).body === 'string' ? ((n as Record<string, unknown>).body as string) : undefined,
        }
      : null;
  return {
    messageId: typeof p.messageId === 'string' || typeof p.messageId === 'number' ? String(p.messageId) : undefined,
    sentTime: typeof p.sentTime === 'number' ? p.sentTime : undefined,
    data: { ...(data as Record<string, unknown>) },
    notification,
  };
}

/** Hands one relayed message on, as FCM would: background handler when hidden, listeners otherwise. */
export function deliverRelayed(payload: unknown): void {
  const message = relayedMessage(payload);
  if (!message) return;
  if (pageHidden() && backgroundHandler) {
    backgroundHandler(message).catch(() => {
      // The handler logs its own failures; a failed message is simply not shown.
    });
    return;
  }
  for (const l of Array.from(foregroundListeners)) l(message);
}

export function hasFirebaseApp(): boolean {
  return true;
}

export async function ensureFirebaseApp(): Promise<void> {}

export function setBackgroundMessageHandler(handler: PushBackgroundHandler): void {
  backgroundHandler = handler;
}

export function onForegroundMessage(listener: PushMessageListener): Unsubscribe {
  foregroundListeners.add(listener);
  return () => {
    foregroundListeners.delete(listener);
  };
}

/** Relayed messages carry no system notification of their own, so none can open the page. */
export function onMessageOpenedApp(_listener: PushMessageListener): Unsubscribe {
  return () => undefined;
}

/** The browser's device token is made once and kept, so it never refreshes. */
export function onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
  return () => undefined;
}

export async function getInitialMessage(): Promise<PushMessage | null> {
  return null;
}

/** The relay is the page's own connection: it needs no permission of the browser. */
export async function requestMessagingPermission(): Promise<PushPermission> {
  return 'granted';
}

export async function setForegroundPresentation(_options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {}

export async function setAutoInit(_enabled: boolean): Promise<void> {}

/** This browser's device token, made on first use and kept in the preferences. */
export async function getDeviceToken(): Promise<string | null> {
  const saved = await preferences.getItem(DEVICE_TOKEN_KEY);
  if (saved) return saved;
  const made = `web-${randomId()}`;
  await preferences.setItem(DEVICE_TOKEN_KEY, made);
  return made;
}

/**
 * Opens the relay for the signed-in user: its own connection with the user's token, so the relay
 * does not depend on whichever screen owns the app's main socket. The backend sends pushes to
 * every socket of the user's sessions; the relay does not join the user's room, where it would
 * hear every trip event (a rider's position each second) a second time.
 */
export function bindSignedInUser(user: { origin: string; userId: string; authToken: string }): void {
  const key = `${user.origin}\n${user.userId}\n${user.authToken}`;
  if (relay?.key === key) return;
  unbindSignedInUser();
  const bound: Relay = { socket: null, key };
  relay = bound;
  const open = (io: SocketClientFactory) => {
    // Signed out, or signed in as someone else, while the client library was loading.
    if (relay !== bound) return;
    const socket = io(user.origin, {
      transports: ['websocket', 'polling'],
      forceNew: true,
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      auth: { token: user.authToken },
    });
    socket.on(DEV_PUSH_EVENT, (payload: unknown) => deliverRelayed(payload));
    bound.socket = socket;
  };
  const now = socketClientNow();
  if (now) open(now);
  else
    void loadSocketClient().then(open, () => {
      if (relay === bound) relay = null;
    });
}

/** Closes the relay at sign-out: nothing meant for the last user reaches the page after it. */
export function unbindSignedInUser(): void {
  if (!relay) return;
  relay.socket?.removeAllListeners();
  relay.socket?.disconnect();
  relay = null;
}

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
