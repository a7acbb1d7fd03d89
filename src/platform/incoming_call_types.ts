import type { FullScreenIntentAccess } from './full_screen_intent_types';

/** Everything the incoming-call screen is shown with; the faces use what their platform supports. */
export interface IncomingCallParams {
  id: string;
  nameCaller: string;
  appName: string;
  /** The line under the caller's name. */
  handle: string;
  /** 0: audio. */
  type: 0 | 1;
  /** How long it rings before it counts as not answered, in ms. */
  duration: number;
  isAccepted: boolean;
  missedCallNotification: { showNotification: boolean };
  /** Carried by the call and handed back with its events. */
  extra: Record<string, string>;
  android: {
    isCustomNotification: boolean;
    isShowLogo: boolean;
    isShowCallID: boolean;
    ringtonePath: string;
    backgroundColor: string;
    actionColor: string;
    textColor: string;
    incomingCallNotificationChannelName: string;
    isShowFullLockedScreen: boolean;
    textAccept: string;
    textDecline: string;
  };
  ios: {
    handleType: 'generic';
    supportsVideo: boolean;
    includesCallsInRecents: boolean;
    ringtonePath: string;
  };
}

/** What happened to a call: answered, refused, rung out, ended, or anything else. */
export type CallEventKind = 'accept' | 'decline' | 'timeout' | 'ended' | 'other';

export interface CallEvent {
  kind: CallEventKind;
  /** The call id it was shown with. */
  id: string;
  /** The call's extra data as it comes back, or none. */
  extra: Record<string, unknown> | null;
}

export type CallEventListener = (event: CallEvent) => void;
export type CallBackgroundHandler = (event: CallEvent) => Promise<void>;

/** What both faces export. */
export interface IncomingCallFace {
  subscribeCallEvents(listener: CallEventListener): () => void;
  registerBackgroundCallHandler(handler: CallBackgroundHandler): void;
  registerNativeAcceptHandler(handler: (body: Record<string, unknown> | null) => Promise<void>): void;
  requestFullScreenIntentPermission(): Promise<FullScreenIntentAccess>;
  showIncomingCall(params: IncomingCallParams): Promise<void>;
  endCall(id: string): Promise<void>;
}
