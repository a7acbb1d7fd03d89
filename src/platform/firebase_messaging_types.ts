/** A push message as both faces hand it over: FCM's data map and its optional notification part. */
export interface PushMessage {
  messageId?: string;
  sentTime?: number;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string } | null;
}

/** What the messaging permission request answered. */
export type PushPermission = 'granted' | 'limited' | 'denied' | 'undetermined';

export type PushMessageListener = (message: PushMessage) => void;
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;
export type Unsubscribe = () => void;

/** What both faces export. */
export interface FirebaseMessagingFace {
  hasFirebaseApp(): boolean;
  ensureFirebaseApp(): Promise<void>;
  setBackgroundMessageHandler(handler: PushBackgroundHandler): void;
  onForegroundMessage(listener: PushMessageListener): Unsubscribe;
  onMessageOpenedApp(listener: PushMessageListener): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  requestMessagingPermission(): Promise<PushPermission>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  setAutoInit(enabled: boolean): Promise<void>;
  getDeviceToken(): Promise<string | null>;
  /** The signed-in user the face may need (the browser's development relay joins their room). */
  bindSignedInUser(user: { origin: string; userId: string; authToken: string }): void;
  unbindSignedInUser(): void;
}
