import {
  endCall as endPlatformCall,
  registerBackgroundCallHandler,
  registerNativeAcceptHandler,
  requestFullScreenIntentPermission,
  showIncomingCall,
  subscribeCallEvents,
  type CallEvent,
  type IncomingCallParams,
} from '../platform/incoming_call';
import { describeError, logger } from './logger';
import { INCOMING_RIDE_TYPE, toOfferData, type OfferData } from './offer_data';
import { PendingIncomingRideActionStore, PendingIncomingRideStore, type IncomingRideCallAction } from './pending_incoming_ride_store';
import { IncomingCallColors } from '../shared/zomi_colors';

/** The call screen's look and ring, the same for every offer. */
export const INCOMING_RIDE_CALL = {
  callerName: 'Incoming delivery job',
  appName: 'ZomiRa',
  ringMs: 60_000,
  backgroundColor: IncomingCallColors.background,
  actionColor: IncomingCallColors.action,
  textColor: IncomingCallColors.text,
  channelName: 'Incoming delivery jobs',
  textAccept: 'Accept',
  textDecline: 'Decline',
  ringtone: 'system_ringtone_default',
} as const;

/** "pickup → drop-off" under the caller's name. */
export function callHandle(data: OfferData): string {
  const pickup = (data.pickup ?? '').trim() || 'Pickup';
  const dropOff = (data.address ?? '').trim() || 'Drop-off';
  return `${pickup} → ${dropOff}`;
}

/** The call screen's settings for an offer; none without an order id. */
export function incomingRideCallParams(data: OfferData): IncomingCallParams | null {
  const id = (data.orderId ?? '').trim();
  if (id === '') return null;
  return {
    id,
    nameCaller: INCOMING_RIDE_CALL.callerName,
    appName: INCOMING_RIDE_CALL.appName,
    handle: callHandle(data),
    type: 0,
    duration: INCOMING_RIDE_CALL.ringMs,
    isAccepted: false,
    missedCallNotification: { showNotification: false },
    extra: { ...data, type: INCOMING_RIDE_TYPE, orderId: id },
    android: {
      isCustomNotification: true,
      isShowLogo: false,
      isShowCallID: false,
      ringtonePath: INCOMING_RIDE_CALL.ringtone,
      backgroundColor: INCOMING_RIDE_CALL.backgroundColor,
      actionColor: INCOMING_RIDE_CALL.actionColor,
      textColor: INCOMING_RIDE_CALL.textColor,
      incomingCallNotificationChannelName: INCOMING_RIDE_CALL.channelName,
      isShowFullLockedScreen: true,
      textAccept: INCOMING_RIDE_CALL.textAccept,
      textDecline: INCOMING_RIDE_CALL.textDecline,
    },
    ios: { handleType: 'generic', supportsVideo: false, includesCallsInRecents: false, ringtonePath: INCOMING_RIDE_CALL.ringtone },
  };
}

/** The call's extra data as text, with its order id and type filled in from the call when missing. */
function paramsToPayload(event: CallEvent): OfferData {
  const payload = toOfferData(event.extra ?? {});
  if (!payload.orderId) payload.orderId = event.id;
  if (!payload.type) payload.type = INCOMING_RIDE_TYPE;
  return payload;
}

/** A call action is recorded only for a known order: the offer first, then the action. */
async function persistCallAction(action: IncomingRideCallAction, payload: OfferData): Promise<void> {
  if ((payload.orderId ?? '').trim() === '') return;
  await PendingIncomingRideStore.save(payload);
  await PendingIncomingRideActionStore.save(action, payload);
}

async function recordCallEvent(event: CallEvent): Promise<void> {
  switch (event.kind) {
    case 'accept':
      await persistCallAction('accept', paramsToPayload(event));
      return;
    case 'decline':
      await persistCallAction('decline', paramsToPayload(event));
      return;
    case 'timeout':
      await persistCallAction('timeout', { type: INCOMING_RIDE_TYPE, orderId: event.id });
      return;
    default:
      // Ending a call (a hang-up after accepting) and anything else leave no record.
      return;
  }
}

let initialized = false;

/** The native incoming-call screen that rings a rider's job offer, and the record of what the rider did with it. */
export const IncomingRideCallKit = {
  /** Once per process context (the UI and every background run set it up again). */
  async initialize(): Promise<void> {
    if (initialized) return;
    initialized = true;
    try {
      subscribeCallEvents((event) => {
        void IncomingRideCallKit._onCallEvent(event);
      });
    } catch (err) {
      logger.debug(`ZomiRa CallKit event subscription failed: ${describeError(err)}`);
    }
    try {
      await requestFullScreenIntentPermission();
    } catch (err) {
      logger.warn(`ZomiRa CallKit full-intent permission failed: ${String(err)}`);
    }
    void (async () => {
      try {
        registerBackgroundCallHandler(incomingRideCallkitBackgroundHandler);
      } catch (err) {
        logger.debug(`ZomiRa CallKit background handler registration skipped: ${describeError(err)}`);
      }
      try {
        registerNativeAcceptHandler(incomingRideAcceptCallHandle);
      } catch (err) {
        logger.debug(`ZomiRa CallKit accept handler registration skipped: ${describeError(err)}`);
      }
    })();
  },

  /** Rings the offer on the call screen; nothing for an offer without an order id or long expired. */
  async showIncomingRide(data: Record<string, unknown>): Promise<void> {
    await IncomingRideCallKit.initialize();
    const offer = toOfferData(data);
    const params = incomingRideCallParams(offer);
    if (!params) return;
    if (PendingIncomingRideStore.isExpired(offer)) return;
    await showIncomingCall(params);
  },

  async endCall(orderId: string): Promise<void> {
    if (orderId === '') return;
    try {
      await endPlatformCall(orderId);
    } catch (err) {
      logger.warn(`ZomiRa CallKit endCall failed: ${String(err)}`);
    }
  },

  /** A call action while the UI runs. */
  async _onCallEvent(event: CallEvent): Promise<void> {
    try {
      await recordCallEvent(event);
    } catch (err) {
      logger.warn(`ZomiRa CallKit could not record a call action: ${String(err)}`);
    }
  },

  /** A call action while no UI runs. */
  async handleBackgroundEvent(event: CallEvent): Promise<void> {
    await recordCallEvent(event);
  },

  /** An accept that the native side reports with a map of its own; no call id is filled in. */
  async handleAcceptFromNative(body: Record<string, unknown> | null): Promise<void> {
    await persistCallAction('accept', toOfferData(body ?? {}));
  },
};

/** Top-level entry for call events in a background context. */
export async function incomingRideCallkitBackgroundHandler(event: CallEvent): Promise<void> {
  await IncomingRideCallKit.handleBackgroundEvent(event);
}

/** Top-level entry for the native accept callback. */
export async function incomingRideAcceptCallHandle(body: Record<string, unknown> | null): Promise<void> {
  await IncomingRideCallKit.handleAcceptFromNative(body);
}
