import { IncomingRideRing } from './incoming_ride_ring';
import type { AppRole, AuthUser } from '../models/auth_user';
import {
  bindSignedInUser,
  ensureFirebaseApp,
  getDeviceToken,
  getInitialMessage,
  hasFirebaseApp,
  onForegroundMessage,
  onMessageOpenedApp,
  onTokenRefresh,
  requestMessagingPermission,
  setAutoInit,
  setBackgroundMessageHandler,
  setForegroundPresentation,
  unbindSignedInUser,
  type PushMessage,
} from '../platform/firebase_messaging';
import {
  cancelLocalNotification,
  createNotificationChannel,
  getLaunchNotification,
  initializeLocalNotifications,
  requestFullScreenIntentPermission,
  requestNotificationPermission,
  showLocalNotification,
  type NotificationTap,
} from '../platform/local_notifications';
import { playNotificationSound } from '../platform/ringtone';
import { IS_ANDROID } from '../platform/runtime';
import type { ApiClient } from '../data/api_client';
import { loggedBackgroundHandler } from './background_push_handler';
import { firstChatAlert } from './chat_alert_once';
import { Env } from '../platform/env';
import { IncomingRideCallKit } from './incoming_ride_call_kit';
import { describeError, logger } from './logger';
import { INCOMING_RIDE_TYPE, dataText, isCancellationMessage, toOfferData, type OfferData } from './offer_data';
import { PendingIncomingRideStore } from './pending_incoming_ride_store';
import { ANDROID_CHANNELS, LAUNCHER_ICON, channelForType, incomingRideNotificationId, nextNotificationId } from './push_channels';
import type { Session } from './session';

export { PushSessionContext } from './push_session_context';
export { incomingRideNotificationId } from './push_channels';

export type IncomingRidePushHandler = (data: OfferData) => void;

export interface TripAlert {
  title: string;
  body: string;
  orderId: string;
  /** "trip-update" (the default), "trip-message" or "homing-glow". */
  type?: string;
  /** A chat message's id: its push and its socket event show one notification between them. */
  messageId?: string;
}

const nonEmpty = (t: string | null | undefined): string | null => (t && t.length > 0 ? t : null);

/** What a log line may say of a push: its kind and order, never its texts. */
function describePush(data: Record<string, unknown>): string {
  return JSON.stringify({ type: dataText(data, 'type'), orderId: dataText(data, 'orderId') });
}

async function playSoundOnce(): Promise<void> {
  try {
    await playNotificationSound();
  } catch {
    // A silent alert is still an alert.
  }
}

/**
 * The one push and local-notification service of the process: FCM messages while the app runs,
 * the device's registration with the backend, local notifications on the four Android channels,
 * and the hand-over of a rider's job offers to the rider app. Background messages are the
 * background handler's; the two share only the stores named there.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;

  static get instance(): PushNotificationService {
    PushNotificationService._instance ??= new PushNotificationService();
    return PushNotificationService._instance;
  }

  private _initialized = false;
  private _activeRole: AppRole | null = null;
  private _api: ApiClient | null = null;
  private _session: Session | null = null;
  private _tokenRefreshSubscription: (() => void) | null = null;

  /** The rider app's offer handler, set by the rider's shell while it is on screen. */
  onIncomingRidePush: IncomingRidePushHandler | null = null;
  /**
   * The rider app's handler of a cancelled trip heard by push in the foreground, set by the rider's
   * shell while it is on screen, so an offer the customer withdrew leaves the screen too.
   */
  onTripCancelledPush: ((orderId: string) => void) | null = null;
  private _registered: { deviceToken: string; bearer: string } | null = null;

  /** The signed-in user's role, as the last role sync gave it; none while signed out. */
  get activeRole(): AppRole | null {
    return this._activeRole;
  }

  incomingRideNotificationId(orderId: string): number {
    return incomingRideNotificationId(orderId);
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    await initializeLocalNotifications({ smallIcon: LAUNCHER_ICON, onTap: (tap) => this._onNotificationTap(tap) });
    if (IS_ANDROID) {
      for (const channel of ANDROID_CHANNELS) await createNotificationChannel(channel);
    }
    try {
      await IncomingRideCallKit.initialize();
    } catch (err) {
      logger.warn(`ZomiRa CallKit init failed: ${describeError(err)}`);
    }
    await requestNotificationPermission();
    await requestFullScreenIntentPermission();
    try {
      if (!hasFirebaseApp()) await ensureFirebaseApp();
      setBackgroundMessageHandler(loggedBackgroundHandler);
      onForegroundMessage((m) => {
        this._onForegroundMessage(m).catch((err) => logger.warn(`ZomiRa push: foreground message failed: ${String(err)}`));
      });
      onMessageOpenedApp((m) => {
        this._onOpenedFromNotification(m).catch((err) => logger.warn(`ZomiRa push: opened message failed: ${String(err)}`));
      });
      this._tokenRefreshSubscription?.();
      this._tokenRefreshSubscription = onTokenRefresh((token) => {
        this._registerToken(token).catch(() => {
          // A refreshed token that cannot be uploaded now goes up with the next registration.
        });
      });
    } catch (err) {
      logger.warn(`ZomiRa push init failed: ${describeError(err)}`);
    }
  }

  async ensureRegistered(api: ApiClient, session: Session): Promise<void> {
    await this.initialize();
    if (!session.token || !session.user) return;
    this._api = api;
    this._session = session;
    const permission = await requestNotificationPermission();
    if (permission !== 'granted' && permission !== 'limited') logger.info('ZomiRa push: notification permission denied');
    try {
      bindSignedInUser({ origin: api.http.defaults.baseURL ?? Env.apiBaseUrl, userId: session.user.id, authToken: session.token });
      await setForegroundPresentation({ alert: false, badge: true, sound: false });
      await requestMessagingPermission();
      await setAutoInit(true);
      const token = await getDeviceToken();
      if (!token) return;
      await this._registerToken(token);
    } catch (err) {
      logger.warn(`ZomiRa push: token registration failed: ${String(err)}`);
    }
  }

  async syncActiveRole(api: ApiClient, session: Session, user: AuthUser | null): Promise<void> {
    this._api = api;
    this._session = session;
    this._activeRole = user ? user.role : null;
    if (this._activeRole !== 'rider') {
      this.onIncomingRidePush = null;
      this.onTripCancelledPush = null;
    }
    if (!session.token || !session.user) {
      this._activeRole = null;
      this.onIncomingRidePush = null;
      this.onTripCancelledPush = null;
      unbindSignedInUser();
      this._unregisterLast(api);
      return;
    }
    await this.ensureRegistered(api, session);
  }

  /**
   * After a sign-out the device stops receiving the previous user's pushes (chat texts among
   * them): its token is removed with the bearer it was registered under. A failure (a token the
   * server already refused) changes nothing.
   */
  private _unregisterLast(api: ApiClient): void {
    const last = this._registered;
    this._registered = null;
    if (!last) return;
    api.http
      .delete('/api/push/fcm-token', {
        data: { token: last.deviceToken },
        headers: { Authorization: `Bearer ${last.bearer}` },
        extra: { session_repair: true },
      })
      .catch(() => undefined);
  }

  async showTripAlert({ title, body, orderId, type = 'trip-update', messageId }: TripAlert): Promise<void> {
    if (!firstChatAlert(messageId)) return;
    await this.initialize();
    await playSoundOnce();
    await showLocalNotification({
      id: nextNotificationId(),
      title,
      body,
      channel: channelForType(type),
      category: 'message',
      payload: JSON.stringify({ type, orderId }),
    });
  }

  async cancelIncomingRide(orderId: string): Promise<void> {
    await IncomingRideCallKit.endCall(orderId);
    await cancelLocalNotification(incomingRideNotificationId(orderId));
    const stored = await PendingIncomingRideStore.load();
    if (stored && stored.orderId === orderId) await PendingIncomingRideStore.clear();
  }

  async handleColdStartNotification(): Promise<void> {
    const launch = await getLaunchNotification();
    if (launch) this._onNotificationTap(launch);
    try {
      const message = await getInitialMessage();
      if (message) await this._onOpenedFromNotification(message);
    } catch (err) {
      logger.debug(`ZomiRa push: getInitialMessage failed: ${String(err)}`);
    }
  }

  /** A message received while the app is in the foreground. */
  async _onForegroundMessage(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    const type = dataText(data, 'type');
    if (isCancellationMessage(type, data)) {
      const orderId = dataText(data, 'orderId');
      if (orderId !== '') {
        this.cancelIncomingRide(orderId).catch((err) => logger.warn(`ZomiRa push: cancel failed: ${String(err)}`));
        if (this.activeRole === 'rider') this.onTripCancelledPush?.(orderId);
      }
      await this._showLocal(message, type);
      return;
    }
    if (type === INCOMING_RIDE_TYPE) {
      // The rider app decides how to present it; for anyone else it is not theirs to see.
      if (this._activeRole !== 'rider') return;
      const offer = toOfferData(data);
      this._saveOffer(offer);
      this.onIncomingRidePush?.(offer);
      return;
    }
    if (type === 'trip-message' || type === 'shop-message') {
      // The screen may have shown this message already from the socket.
      if (!firstChatAlert(dataText(data, 'messageId'))) return;
      await playSoundOnce();
    }
    await this._showLocal(message, type);
  }

  /** A message whose system notification brought the app to the foreground, or launched it. */
  async _onOpenedFromNotification(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    const type = dataText(data, 'type');
    if (type === INCOMING_RIDE_TYPE) {
      if (this._activeRole !== 'rider') return;
      this._presentOffer(toOfferData(data));
    }
    logger.info(`ZomiRa push opened: ${describePush(data)}`);
  }

  /** A tap on one of the app's own local notifications; an unreadable payload is ignored. */
  _onNotificationTap(tap: NotificationTap): void {
    if (!tap.payload) return;
    try {
      const decoded: unknown = JSON.parse(tap.payload);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
      const json = decoded as Record<string, unknown>;
      if (dataText(json, 'type') === INCOMING_RIDE_TYPE && this._activeRole === 'rider') {
        this._presentOffer(toOfferData(json));
      }
      logger.info(`ZomiRa notification tap: ${describePush(json)}`);
    } catch {
      // Not ours to read: the tap only opens the app.
    }
  }

  /**
   * A notification can be tapped, or open the app, long after its offer ran out: such an offer
   * neither rings nor reaches the rider screen (the same 20 s rule as the stored offer).
   */
  private _presentOffer(offer: OfferData): void {
    if (PendingIncomingRideStore.isExpired(offer)) {
      logger.debug(`ZomiRa push: expired offer not presented: ${describePush(offer)}`);
      return;
    }
    this._saveOffer(offer);
    IncomingRideRing.start();
    this.onIncomingRidePush?.(offer);
  }

  private _saveOffer(offer: OfferData): void {
    PendingIncomingRideStore.save(offer).catch((err) => logger.warn(`ZomiRa push: offer not stored: ${String(err)}`));
  }

  private async _showLocal(message: PushMessage, type: string): Promise<void> {
    await showLocalNotification({
      id: nextNotificationId(),
      title: nonEmpty(message.notification?.title) ?? 'ZomiRa',
      body: nonEmpty(message.notification?.body) ?? 'New update',
      channel: channelForType(type),
      payload: JSON.stringify(message.data ?? {}),
    });
  }

  private async _registerToken(token: string): Promise<void> {
    const api = this._api;
    const session = this._session;
    if (!api || !session?.token || !session.user) return;
    await api.http.post('/api/push/fcm-token', { token, platform: 'android' });
    this._registered = { deviceToken: token, bearer: session.token };
    logger.info('ZomiRa push: FCM token registered (android)');
  }
}

/** The root's role sync, at boot and after every change of the signed-in state. */
export function syncActiveRole(api: ApiClient, session: Session, user: AuthUser | null): Promise<void> {
  return PushNotificationService.instance.syncActiveRole(api, session, user);
}
