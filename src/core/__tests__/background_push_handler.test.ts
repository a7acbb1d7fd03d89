/*
 * Checks what a push message does while no UI runs: which messages ring as a call, which become an
 * ordinary notification, and what is left in storage for the app to pick up. Messages go through
 * the real handler, call kit and stores, and the results are read from the notifee mock and from
 * AsyncStorage. Each test starts with offer o-1 already stored. The signed-in role lives in the
 * secure store, so a test that depends on it signs in first. The notifee background handler is the
 * one thing carried from test to test.
 */
import notifee from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { firebaseMessagingBackgroundHandler, registerBackgroundPushEntry } from '../background_push_handler';
import { IncomingRideCallKit, incomingRideCallParams } from '../incoming_ride_call_kit';
import {
  PENDING_INCOMING_RIDE_ACTION_KEY,
  PENDING_INCOMING_RIDE_KEY,
  PendingIncomingRideActionStore,
  PendingIncomingRideStore,
} from '../pending_incoming_ride_store';
import { USER_KEY } from '../session';
import { secureStore } from '@/platform/secure_store';
import type { PushMessage } from '@/platform/firebase_messaging';

// The channels are Android's: these tests run the Android face.
jest.mock('@/platform/runtime', () => require('@/test_support/device_fakes').androidRuntime());

/**
 * Calls and ordinary notices both pass through this one mock, so only the id prefix tells them
 * apart; a notification without an id counts as an ordinary one.
 */
const display = notifee.displayNotification as jest.Mock;
const isCall = (n: { id?: string }) => (n.id ?? '').startsWith('incoming-ride-call-');
const calls = () => display.mock.calls.map(([n]) => n).filter(isCall);
const locals = () => display.mock.calls.map(([n]) => n).filter((n) => !isCall(n));
/**
 * Reads the raw record instead of going through the store, because the store's load deletes stale
 * or unreadable records and would change what is being checked.
 */
const stored = async (key = PENDING_INCOMING_RIDE_KEY) => {
  const t = await AsyncStorage.getItem(key);
  return t ? JSON.parse(t) : null;
};
/**
 * Negative seconds give a moment in the past: -25 is an expiry that passed 25 s ago.
 */
const secondsFromNow = (s: number) => new Date(Date.now() + s * 1000).toISOString();
const msg = (data: Record<string, unknown>, notification: PushMessage['notification'] = null): PushMessage => ({ data, notification });

/**
 * The handler finds the role in the stored user record, so a null role deletes the whole record,
 * which is the state of a phone nobody is signed in on.
 */
async function signInAs(role: string | null) {
  if (role === null) await secureStore.deleteItem(USER_KEY);
  else await secureStore.setItem(USER_KEY, JSON.stringify({ id: `u-${role}`, role }));
}

/** Notifee takes one background handler per process, bound once; kept here across the mock resets. */
let notifeeBackground: ((event: unknown) => Promise<void>) | null = null;
/**
 * Takes the handler from the latest registration the mock has seen. When there was none since the
 * last reset, the fallback keeps the handler already held.
 */
const keepBackgroundHandler = () => {
  notifeeBackground = (notifee.onBackgroundEvent as jest.Mock).mock.calls.at(-1)?.[0] ?? notifeeBackground;
};

beforeEach(async () => {
  // Has to come before the mocks are cleared, since clearing forgets the recorded registration and
  // the handler with it.
  keepBackgroundHandler();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // A known earlier offer lets a test tell three outcomes apart: still o-1 means left alone,
  // another id means replaced, and null means removed.
  await AsyncStorage.setItem(PENDING_INCOMING_RIDE_KEY, JSON.stringify({ type: 'incoming-ride', orderId: 'o-1' }));
});

describe('a background message', () => {
  // An offer is taken only when the stored role is rider, whether or not the message names its
  // audience, and a blank order id is ignored even then. A cancellation removes the stored offer
  // only if the order ids match: o-1 goes, while a cancelled o-9 leaves o-1 in place. Everything
  // that is not an offer is shown as a notice on the channel of its type, with trip_updates for a
  // message without a type.
  it.each([
    // data, stored role, stored offer after (o-1 before), rings, notification channel
    [{ type: 'incoming-ride', audience: 'rider', orderId: 'o-2' }, 'rider', 'o-2', true, null],
    [{ type: 'incoming-ride', audience: 'rider', orderId: 'o-2' }, 'customer', 'o-1', false, null],
    [{ type: 'incoming-ride', audience: 'rider', orderId: 'o-2' }, null, 'o-1', false, null],
    [{ type: 'incoming-ride', orderId: 'o-2' }, 'rider', 'o-2', true, null],
    [{ type: 'incoming-ride', orderId: 'o-2' }, 'vendor', 'o-1', false, null],
    [{ type: 'incoming-ride', orderId: 'o-2' }, null, 'o-1', false, null],
    [{ type: 'incoming-ride', audience: 'rider', orderId: '  ' }, 'rider', 'o-1', false, null],
    [{ type: 'trip-cancelled', orderId: 'o-1' }, 'rider', null, false, 'trip_updates'],
    [{ type: 'trip-update', status: 'cancelled', orderId: 'o-1' }, 'rider', null, false, 'trip_updates'],
    [{ type: 'trip-cancelled', orderId: 'o-9' }, 'rider', 'o-1', false, 'trip_updates'],
    [{ type: 'trip-update', status: 'arrived', orderId: 'o-1' }, 'customer', 'o-1', false, 'trip_updates'],
    [{ type: 'trip-message', orderId: 'o-1' }, 'customer', 'o-1', false, 'trip_updates'],
    [{ type: 'support-message' }, 'customer', 'o-1', false, 'support_updates'],
    [{ type: 'shop-message' }, 'vendor', 'o-1', false, 'shop_messages'],
    [{ orderId: 'o-1' }, null, 'o-1', false, 'trip_updates'],
  ] as const)('%p with a stored %p: offer %p, rings %p, shown on %p', async (data, role, offerAfter, rings, channel) => {
    await signInAs(role);
    await firebaseMessagingBackgroundHandler(msg({ ...data }));
    // A missing record and a record without an order id both become null here, to match the table.
    expect((await stored())?.orderId ?? null).toBe(offerAfter);
    expect(calls().length > 0).toBe(rings);
    // A null channel means no ordinary notice at all, both for an offer that rings and for one
    // that is ignored.
    if (channel) {
      expect(locals()).toHaveLength(1);
      expect(locals()[0].android.channelId).toBe(channel);
    } else {
      expect(locals()).toEqual([]);
    }
  });

  // The three messages cover the order in which texts are chosen: the notification block first,
  // then the data, then the fixed words. For o-4 both are given, and "From FCM" wins over "From
  // data".
  it('ends the call screen of a cancelled order and titles the notice from the data, else "ZomiRa" / "Open ZomiRa"', async () => {
    await signInAs('rider');
    await firebaseMessagingBackgroundHandler(msg({ type: 'trip-cancelled', orderId: 'o-1' }));
    await firebaseMessagingBackgroundHandler(
      msg({ type: 'trip-cancelled', orderId: 'o-3', title: 'Trip cancelled', body: 'The customer cancelled' }),
    );
    await firebaseMessagingBackgroundHandler(
      msg({ type: 'trip-cancelled', orderId: 'o-4', title: 'From data' }, { title: 'From FCM', body: 'Body from FCM' }),
    );
    expect(notifee.cancelNotification).toHaveBeenCalledWith('incoming-ride-call-o-1');
    expect(locals().map((n) => [n.title, n.body])).toEqual([
      ['ZomiRa', 'Open ZomiRa'],
      ['Trip cancelled', 'The customer cancelled'],
      ['From FCM', 'Body from FCM'],
    ]);
    // Index 1 is the notice of o-3. Its whole data travels as one JSON text, so it is parsed
    // before comparing.
    expect(JSON.parse(locals()[1].data.payload)).toEqual({
      type: 'trip-cancelled',
      orderId: 'o-3',
      title: 'Trip cancelled',
      body: 'The customer cancelled',
    });
  });

  it('makes only the three message channels, never the alarm channel', async () => {
    await firebaseMessagingBackgroundHandler(msg({ type: 'trip-update' }));
    // Compares the full list, so an extra channel, a repeated one or another order fails as well.
    expect((notifee.createChannel as jest.Mock).mock.calls.map(([c]) => c.id)).toEqual([
      'trip_updates',
      'support_updates',
      'shop_messages',
    ]);
  });

  // Both gaps above zero are whole multiples of 100 000 ms (a day is 864 of them), so an id made
  // from the time modulo 100 000 would repeat in every case. The gap of 0 rules out an id made
  // from the clock alone.
  it.each([
    ['in the same millisecond', 0],
    ['100 s apart', 100_000],
    ['a day apart', 86_400_000],
  ])('gives two messages %s different notification ids', async (_name, gap) => {
    // The clock is held still so that the gap between the two messages is exact and not blurred by
    // the time the first one takes.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000 + 7 * 86_400_000);
    try {
      await firebaseMessagingBackgroundHandler(msg({ type: 'trip-message', orderId: 'a' }));
      now.mockReturnValue(1_800_000_000_000 + 7 * 86_400_000 + gap);
      await firebaseMessagingBackgroundHandler(msg({ type: 'trip-message', orderId: 'a' }));
    } finally {
      // Clearing the mocks in beforeEach does not undo a spy, so without this the frozen clock
      // would leak into the expiry tests.
      now.mockRestore();
    }
    // The ids are texts, so they are turned into numbers for the range check, whose upper end
    // keeps them within a signed 32-bit integer.
    const [a, b] = locals().map((n) => Number(n.id));
    expect(a).not.toBe(b);
    // never one of the foreground ids (the time modulo 100 000), which replace each other
    for (const id of [a, b]) expect(id >= 100_000 && id < 2 ** 31).toBe(true);
  });

  it('is handed over by the entry registered before the app mounts, and a failure ends only that message', async () => {
    const messaging = jest.requireMock('@react-native-firebase/messaging');
    registerBackgroundPushEntry();
    // The registration passes the messaging instance first and the handler second, hence index 1
    // of the latest call.
    const handler = messaging.setBackgroundMessageHandler.mock.calls.at(-1)[1];
    // Only the first display fails. The handler must still resolve, and the second message must
    // reach the display too, which makes two calls in all.
    display.mockRejectedValueOnce(new Error('notifications off'));
    await expect(handler({ data: { type: 'trip-update' } })).resolves.toBeUndefined();
    await handler({ data: { type: 'trip-update' } });
    expect(display).toHaveBeenCalledTimes(2);
    // Saves the notifee handler bound by this registration before the next reset wipes the mock's
    // record of it.
    keepBackgroundHandler();
    expect(notifeeBackground).not.toBeNull();
  });
});

describe('the offer expiry', () => {
  beforeEach(() => signInAs('rider'));

  // An offer may ring for a short while after its expiry: 15 s late still rings, 25 s late does
  // not. The cases keep well clear of the limit, so the time the test itself takes cannot tip
  // them.
  it.each([
    [-25, false],
    [-15, true],
    [60, true],
  ])('an offer %p s past its expiry rings: %p', async (seconds, rings) => {
    await firebaseMessagingBackgroundHandler(msg({ type: 'incoming-ride', orderId: 'o-5', expiresAt: secondsFromNow(seconds) }));
    expect(calls().length > 0).toBe(rings);
    // An expired offer is not stored, and takes the earlier one with it.
    expect((await stored())?.orderId ?? null).toBe(rings ? 'o-5' : null);
  });

  // An expiry that cannot be read as a date counts as no expiry, so a badly written time does not
  // cost the rider the job.
  it('an offer with an expiry that is not a date rings', async () => {
    await firebaseMessagingBackgroundHandler(msg({ type: 'incoming-ride', orderId: 'o-6', expiresAt: 'soon' }));
    expect(calls()).toHaveLength(1);
  });

  // The two records sit one second either side of the limit: 21 s late is dropped and also deleted
  // from storage, 19 s late is returned.
  it('a stored offer more than 20 s past its expiry is dropped on loading', async () => {
    await AsyncStorage.setItem(
      PENDING_INCOMING_RIDE_KEY,
      JSON.stringify({ type: 'incoming-ride', orderId: 'old', expiresAt: secondsFromNow(-21) }),
    );
    await expect(PendingIncomingRideStore.load()).resolves.toBeNull();
    expect(await AsyncStorage.getItem(PENDING_INCOMING_RIDE_KEY)).toBeNull();
    await AsyncStorage.setItem(
      PENDING_INCOMING_RIDE_KEY,
      JSON.stringify({ type: 'incoming-ride', orderId: 'fresh', expiresAt: secondsFromNow(-19) }),
    );
    await expect(PendingIncomingRideStore.load()).resolves.toMatchObject({ orderId: 'fresh' });
  });

  // Three ways to be unusable: text that is not JSON, JSON that is not an object, and an object
  // that is not an offer. Loading answers null for each instead of throwing, and deletes the
  // record so it is not met again.
  it.each(['{not json', '"text"', JSON.stringify({ type: 'trip-update', orderId: 'x' })])(
    'a stored record %p is removed on loading',
    async (text) => {
      await AsyncStorage.setItem(PENDING_INCOMING_RIDE_KEY, text);
      await expect(PendingIncomingRideStore.load()).resolves.toBeNull();
      expect(await AsyncStorage.getItem(PENDING_INCOMING_RIDE_KEY)).toBeNull();
    },
  );

  // A refused save differs from an expired offer: the wrong type or an empty order id changes
  // nothing, while an expired offer clears the stored one.
  it('saving something that is not a job offer leaves the record untouched', async () => {
    await PendingIncomingRideStore.save({ type: 'trip-update', orderId: 'o-7' });
    await PendingIncomingRideStore.save({ type: 'incoming-ride', orderId: '' });
    expect(await stored()).toEqual({ type: 'incoming-ride', orderId: 'o-1' });
  });
});

describe('the call screen', () => {
  it('shows every offer with the same settings', () => {
    // The spaces around the order id are trimmed in both the call id and the extra data. The
    // pickup is trimmed only for the "Osu → Labone" line and keeps its spaces in the extra data.
    expect(incomingRideCallParams({ type: 'incoming-ride', orderId: ' o-8 ', pickup: ' Osu ', address: 'Labone', fee: '12' })).toEqual({
      id: 'o-8',
      nameCaller: 'Incoming delivery job',
      appName: 'ZomiRa',
      handle: 'Osu → Labone',
      type: 0,
      duration: 60000,
      isAccepted: false,
      missedCallNotification: { showNotification: false },
      extra: { type: 'incoming-ride', orderId: 'o-8', pickup: ' Osu ', address: 'Labone', fee: '12' },
      android: {
        isCustomNotification: true,
        isShowLogo: false,
        isShowCallID: false,
        ringtonePath: 'system_ringtone_default',
        backgroundColor: '#0955fa',
        actionColor: '#84CC16',
        textColor: '#ffffff',
        incomingCallNotificationChannelName: 'Incoming delivery jobs',
        isShowFullLockedScreen: true,
        textAccept: 'Accept',
        textDecline: 'Decline',
      },
      ios: { handleType: 'generic', supportsVideo: false, includesCallsInRecents: false, ringtonePath: 'system_ringtone_default' },
    });
  });

  it('records a ring-out after 60 s without an answer', async () => {
    await signInAs('rider');
    // Installed before the call is shown, so that the ring-out timer is made on the fake clock and
    // can be moved to the exact millisecond.
    jest.useFakeTimers();
    try {
      await IncomingRideCallKit.showIncomingRide({ type: 'incoming-ride', orderId: 'o-13', pickup: 'Osu' });
      // One millisecond short of the 60 s ring; the next step crosses it.
      jest.advanceTimersByTime(59_999);
      expect(notifee.cancelNotification).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
    } finally {
      // The polling below waits with setTimeout, which would never fire on the fake clock.
      jest.useRealTimers();
    }
    // The timer starts storage writes that nothing here can await, so the record is polled for, up
    // to 20 times with 2 ms between.
    for (let i = 0; i < 20 && !(await stored(PENDING_INCOMING_RIDE_ACTION_KEY)); i++) await new Promise((r) => setTimeout(r, 2));
    // A ring-out keeps only the type and order id; the pickup given above is dropped.
    expect(await stored(PENDING_INCOMING_RIDE_ACTION_KEY)).toEqual({ action: 'timeout', data: { type: 'incoming-ride', orderId: 'o-13' } });
    expect(notifee.cancelNotification).toHaveBeenCalledWith('incoming-ride-call-o-13');
  });

  it('names the stops "Pickup" and "Drop-off" when the offer has none, and rings as a full-screen call', async () => {
    await signInAs('rider');
    // Spaces alone and an empty text both count as no name, so each stop falls back to its fixed
    // word.
    await firebaseMessagingBackgroundHandler(msg({ type: 'incoming-ride', orderId: 'o-9', pickup: '  ', address: '' }));
    const [call] = calls();
    expect([call.title, call.body]).toEqual(['Incoming delivery job', 'Pickup → Drop-off']);
    expect(call.android).toMatchObject({
      category: 'call',
      color: '#0955fa',
      loopSound: true,
      ongoing: true,
      timeoutAfter: 60000,
      fullScreenAction: { id: 'default', launchActivity: 'default' },
      actions: [
        { title: '<font color="#84CC16">Decline</font>', pressAction: { id: 'decline' } },
        { title: '<font color="#84CC16">Accept</font>', pressAction: { id: 'accept', launchActivity: 'default' } },
      ],
    });
    expect((notifee.createChannel as jest.Mock).mock.calls.at(-1)[0]).toMatchObject({
      name: 'Incoming delivery jobs',
      sound: 'zomira_ringtone',
    });
  });
});

describe('call actions', () => {
  // Carries no expiry, so the saves in these tests are not refused as stale.
  const extra = { type: 'incoming-ride', orderId: 'o-10', pickup: 'Osu', address: 'Labone', status: 'ready' };

  // Accept and decline keep the full data, a timeout keeps only type and order id, and the other
  // kinds write no record at all.
  it.each([
    ['accept', { action: 'accept', data: extra }],
    ['decline', { action: 'decline', data: extra }],
    ['timeout', { action: 'timeout', data: { type: 'incoming-ride', orderId: 'o-10' } }],
    ['ended', null],
    ['other', null],
  ] as const)('%s is recorded as %p', async (kind, record) => {
    await IncomingRideCallKit.handleBackgroundEvent({ kind, id: 'o-10', extra });
    expect(await stored(PENDING_INCOMING_RIDE_ACTION_KEY)).toEqual(record);
    // Accept and decline also store the offer itself, replacing o-1.
    if (record && kind !== 'timeout') expect(await stored()).toEqual(extra);
  });

  // The call id o-11 stands in for the missing order id, and the fee given as the number 12 is
  // stored as the text "12".
  it('fills in the order id and type from the call when its data lacks them', async () => {
    await IncomingRideCallKit.handleBackgroundEvent({ kind: 'decline', id: 'o-11', extra: { pickup: 'Osu', fee: 12 } });
    expect(await stored(PENDING_INCOMING_RIDE_ACTION_KEY)).toEqual({
      action: 'decline',
      data: { pickup: 'Osu', fee: '12', orderId: 'o-11', type: 'incoming-ride' },
    });
  });

  it('records nothing for an accept from the native side without an order id', async () => {
    await IncomingRideCallKit.handleAcceptFromNative({ pickup: 'Osu' });
    await IncomingRideCallKit.handleAcceptFromNative(null);
    expect(await stored(PENDING_INCOMING_RIDE_ACTION_KEY)).toBeNull();
  });

  // The second save is for another order and 60 s past its expiry, yet it does more than decline
  // to write: it also takes away the record that the first save left for order a.
  it('removes the action record when the offer has long expired', async () => {
    await PendingIncomingRideActionStore.save('accept', { orderId: 'a', type: 'incoming-ride' });
    await PendingIncomingRideActionStore.save('decline', { orderId: 'b', expiresAt: secondsFromNow(-60) });
    expect(await stored(PENDING_INCOMING_RIDE_ACTION_KEY)).toBeNull();
  });

  it('reach the record from the notification’s buttons while no UI runs', async () => {
    registerBackgroundPushEntry();
    keepBackgroundHandler();
    // Builds the event of a pressed button. The offer sits in the notification as JSON text, so
    // the handler can rebuild it without any memory of the call.
    const press = (id: string) =>
      notifeeBackground!({
        type: 2,
        detail: {
          pressAction: { id },
          notification: {
            id: 'incoming-ride-call-o-12',
            data: { kind: 'incoming-ride-call', callId: 'o-12', extra: JSON.stringify({ ...extra, orderId: 'o-12' }) },
          },
        },
      });
    await press('decline');
    expect(await stored(PENDING_INCOMING_RIDE_ACTION_KEY)).toEqual({ action: 'decline', data: { ...extra, orderId: 'o-12' } });
    expect(notifee.cancelNotification).toHaveBeenCalledWith('incoming-ride-call-o-12');
    // The accept comes after a decline of the same call and replaces it: the record holds one
    // action, the latest.
    await press('accept');
    expect((await stored(PENDING_INCOMING_RIDE_ACTION_KEY)).action).toBe('accept');
  });
});
