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
