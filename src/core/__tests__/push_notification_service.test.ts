/*
 * Follows a push message through the notification service to what the user gets: a notification, a
 * sound, a ring, a stored offer or a call to the rider app's handler. Notifee, Firebase messaging
 * and the ringtone are mocks that record calls, and AsyncStorage holds the pending offer. Most
 * tests get a service from serviceAs, which initializes it and then syncs a role, and only then
 * set onIncomingRidePush, because syncing a customer or a signed-out session empties that slot.
 * Messages then enter directly, through the Firebase listener, as a tap or at cold start. The last
 * group takes its messages from a running test backend instead.
 */
import notifee from '@notifee/react-native';
import * as messaging from '@react-native-firebase/messaging';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApiClient } from '@/data/api_client';
import { Session } from '../session';
import { AuthUser, type AppRole } from '@/models/auth_user';
import { IncomingRideRing } from '@/core/incoming_ride_ring';
import { playNotificationSound } from '@/platform/ringtone';
import * as localNotifications from '@/platform/local_notifications';
import { PENDING_INCOMING_RIDE_KEY } from '../pending_incoming_ride_store';
import { PushNotificationService } from '../push_notification_service';
import { incomingRideNotificationId, nextNotificationId } from '../push_channels';
import type { PushMessage } from '@/platform/firebase_messaging';
import { logged } from '@/test_support/log_lines';
import { io as connectRelay } from 'socket.io-client';
import { DEV_PUSH_EVENT, relayedMessage } from '@/platform/firebase_messaging.web';
import { OrdersRepository } from '@/data/orders_repository';
import type { TripMessage } from '@/models/trip_message';
import { bookAcceptedTrip } from '@/test_support/active_trip';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { until } from '@/test_support/until';
import { SocketService } from '../socket_service';

// The channels are Android's: these tests run the Android face.
jest.mock('@/platform/runtime', () => require('@/test_support/device_fakes').androidRuntime());
// The device's sounds: recorded, not played.
jest.mock('@/platform/ringtone', () => require('@/test_support/device_fakes').ringtoneFake());

const display = notifee.displayNotification as jest.Mock;
/**
 * Listeners and taps hand back no promise to await, so the tests wait a few milliseconds for the
 * work they set off.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function user(role: AppRole, id = `u-${role}`): AuthUser {
  return AuthUser.fromJson({ id, name: `A ${role}`, email: `${role}@zomira.test`, role });
}

/** A session-shaped value for the service, signed in as `role` or signed out. */
function sessionAs(role: AppRole | null): Session {
  return { token: role ? 'tok' : null, user: role ? user(role) : null } as unknown as Session;
}

function fakeApi(): ApiClient & { posted: unknown[] } {
  const posted: unknown[] = [];
  return {
    http: {
      post: jest.fn(async (url: string, body: unknown) => void posted.push([url, body])),
      delete: jest.fn(async () => undefined),
      defaults: { baseURL: 'http://127.0.0.1:1' },
    },
    posted,
  } as never;
}

async function serviceAs(role: AppRole | null) {
  const svc = new PushNotificationService();
  await svc.initialize();
  const session = sessionAs(role);
  // For a null role the session's user is null too, which the service takes as signed out.
  await svc.syncActiveRole(fakeApi(), session, session.user);
  return svc;
}

/**
 * Without a second argument the message is data-only, the case in which the service has to supply
 * a title and body itself.
 */
const push = (data: Record<string, unknown>, notification: PushMessage['notification'] = null): PushMessage => ({ data, notification });
const storedOffer = async () => {
  const t = await AsyncStorage.getItem(PENDING_INCOMING_RIDE_KEY);
  return t ? (JSON.parse(t) as Record<string, string>) : null;
};
/**
 * The extra fields are spread last, so they can add to the defaults or override them. No expiresAt
 * is set by default, and such an offer still counts as live.
 */
const offer = (orderId: string, extra: Record<string, unknown> = {}) => ({
  type: 'incoming-ride',
  orderId,
  audience: 'rider',
  pickup: 'Osu',
  address: 'Labone',
  ...extra,
});
const lastShown = () => display.mock.calls.at(-1)?.[0];

/** Notifee's foreground listeners are bound once per process; kept here across the mock resets. */
const foregroundEvents = new Set<(event: unknown) => void>();
const keepForegroundListeners = () => {
  // The set keeps a listener once even if it is collected several times.
  for (const [fn] of (notifee.onForegroundEvent as jest.Mock).mock.calls) foregroundEvents.add(fn);
};

beforeEach(async () => {
  // Has to come before the mocks are cleared, since clearing empties the recorded calls that the
  // listeners are read from.
  keepForegroundListeners();
  // Clears recorded calls but leaves mock implementations in place, so the fakes go on working in
  // the next test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Keeps the ring silent while counting its starts. It is set again for each test because one
  // test restores all spies.
  jest.spyOn(IncomingRideRing, 'start').mockImplementation(() => undefined);
});

describe('set-up', () => {
  it('creates the four channels once, in order, with their names and importance', async () => {
    const svc = new PushNotificationService();
    // Two calls overlap and a third follows once they are done, so both a set-up in progress and a
    // finished one must not be repeated.
    await Promise.all([svc.initialize(), svc.initialize()]);
    await svc.initialize();
    const channels = (notifee.createChannel as jest.Mock).mock.calls.map(([c]) => [c.id, c.name, c.description, c.importance]);
    expect(channels).toEqual([
      ['incoming_rides_alarm', 'Incoming delivery jobs', 'Ringing alerts for new delivery offers — works when screen is off', 4],
      ['trip_updates', 'Trip & chat alerts', 'Biker ETA, trip status, and chat messages', 4],
      ['support_updates', 'Support messages', 'Replies from ZomiRa support on your tickets', 4],
      ['shop_messages', 'Pharmacy chat', 'Messages between customers and pharmacies', 4],
    ]);
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
    expect(messaging.onNotificationOpenedApp).toHaveBeenCalledTimes(1);
    expect(notifee.requestPermission).toHaveBeenCalled();
  });

  // Notifee has one top level for both "max" and "high", so the app's own levels are read where
  // they are handed to the platform.
  it('hands the platform each channel with its own importance and audio usage', async () => {
    // The spy has no replacement, so the real function still runs and passes the channel on to
    // Notifee.
    const created = jest.spyOn(localNotifications, 'createNotificationChannel');
    await new PushNotificationService().initialize();
    expect(created.mock.calls.map(([c]) => [c.id, c.importance, c.audioUsage])).toEqual([
      ['incoming_rides_alarm', 'max', 'alarm'],
      ['trip_updates', 'max', 'notification'],
      ['support_updates', 'high', 'notification'],
      ['shop_messages', 'max', 'notification'],
    ]);
  });

  // The last row uses a type that has no channel of its own and shows the fallback, trip_updates.
  it.each([
    ['support-message', 'support_updates', 'high'],
    ['shop-message', 'shop_messages', 'max'],
    ['trip-update', 'trip_updates', 'max'],
    ['anything', 'trip_updates', 'max'],
  ])('posts a %s on %s with importance %s', async (type, channel, importance) => {
    const shown = jest.spyOn(localNotifications, 'showLocalNotification');
    const svc = await serviceAs('customer');
    await svc._onForegroundMessage(push({ type, orderId: 'o-1' }));
    expect(shown.mock.calls.at(-1)?.[0].channel).toMatchObject({ id: channel, importance });
  });

  it('goes on when Firebase fails, and logs it', async () => {
    // The failure is a synchronous throw in the middle of set-up. It applies once, so later tests
    // can bind the listener normally.
    (messaging.onMessage as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no google-services.json');
    });
    const svc = new PushNotificationService();
    const lines = await logged(() => svc.initialize());
    expect(lines.some((l) => l.startsWith('ZomiRa push init failed: Error: no google-services.json\n'))).toBe(true);
  });

  it('fails when the channels cannot be made, and stays marked as set up', async () => {
    (notifee.createChannel as jest.Mock).mockRejectedValueOnce(new Error('channel refused'));
    const svc = new PushNotificationService();
    // Unlike a Firebase failure, this one reaches the caller of initialize, who must be ready for
    // a rejection.
    await expect(svc.initialize()).rejects.toThrow('channel refused');
    await expect(svc.initialize()).resolves.toBeUndefined();
  });
});

describe('a foreground message', () => {
  it.each([
    // type, extra data, role, stored offer after (of order o-1 before), channel (none: nothing shown), sound first, handed to the rider app
    ['incoming-ride', { orderId: 'o-new' }, 'rider', 'o-new', null, false, true],
    ['incoming-ride', { orderId: 'o-new' }, 'customer', 'o-1', null, false, false],
    ['trip-update', { status: 'picked_up' }, 'customer', 'o-1', 'trip_updates', false, false],
    ['trip-update', { status: 'cancelled' }, 'rider', null, 'trip_updates', false, false],
    ['trip-cancelled', {}, 'rider', null, 'trip_updates', false, false],
    ['trip-message', {}, 'customer', 'o-1', 'trip_updates', true, false],
    ['shop-message', {}, 'vendor', 'o-1', 'shop_messages', true, false],
    ['support-message', {}, 'customer', 'o-1', 'support_updates', false, false],
    ['homing-glow', {}, 'rider', 'o-1', 'trip_updates', false, false],
    ['', {}, 'customer', 'o-1', 'trip_updates', false, false],
  ] as const)(
    'of type %p %p for a %s: stored offer %p, shown on %p, sound %p, handed over %p',
    async (type, extra, role, stored, channel, sound, handedOver) => {
      const svc = await serviceAs(role);
      const handler = jest.fn();
      svc.onIncomingRidePush = handler;
      // The stored offer has the order id the message carries by default. Afterwards 'o-1' means
      // it was left alone, 'o-new' that it was replaced and null that it was removed.
      await AsyncStorage.setItem(PENDING_INCOMING_RIDE_KEY, JSON.stringify({ type: 'incoming-ride', orderId: 'o-1' }));
      // Anything shown or played during set-up is dropped, so the checks below see only what this
      // message caused.
      display.mockClear();
      (playNotificationSound as jest.Mock).mockClear();

      // For the empty type the key is left out altogether. An orderId in `extra` comes last and
      // wins, so 'o-new' replaces 'o-1'.
      await svc._onForegroundMessage(push({ ...(type ? { type } : {}), orderId: 'o-1', ...extra }));
      await settle();

      expect((await storedOffer())?.orderId ?? null).toBe(stored);
      // A null channel means that no notification may appear at all: an offer goes to the rider's
      // handler, and for a customer it is dropped.
      if (channel) expect(lastShown().android.channelId).toBe(channel);
      else expect(display).not.toHaveBeenCalled();
      expect((playNotificationSound as jest.Mock).mock.calls.length > 0).toBe(sound);
      expect(handler.mock.calls.length > 0).toBe(handedOver);
      // Holds for every row, including the one handed to the rider app: with the app open, the
      // service itself does not start the ring.
      expect(IncomingRideRing.start).not.toHaveBeenCalled();
    },
  );

  it('hands a rider the offer as text and stores it', async () => {
    const svc = await serviceAs('rider');
    const handler = jest.fn();
    svc.onIncomingRidePush = handler;
    await svc._onForegroundMessage(push({ ...offer('o-7'), fee: 12.5, note: null }));
    await settle();
    // Every value arrives as text: the number 12.5 becomes '12.5' and null becomes an empty
    // string. The handler and the store get the same record.
    const expected = { type: 'incoming-ride', orderId: 'o-7', audience: 'rider', pickup: 'Osu', address: 'Labone', fee: '12.5', note: '' };
    expect(handler).toHaveBeenCalledWith(expected);
    expect(await storedOffer()).toEqual(expected);
  });

  it('titles a data-only message "ZomiRa" / "New update" and carries its data as the payload', async () => {
    const svc = await serviceAs('customer');
    await svc._onForegroundMessage(push({ orderId: 'o-2', title: 'Ignored here' }));
    const shown = lastShown();
    // The title inside the data is not used for display; it only travels on in the payload.
    expect([shown.title, shown.body]).toEqual(['ZomiRa', 'New update']);
    expect(JSON.parse(shown.data.payload)).toEqual({ orderId: 'o-2', title: 'Ignored here' });
    expect(shown.android).toMatchObject({
      importance: 4,
      autoCancel: true,
      visibility: 1,
      showTimestamp: true,
      smallIcon: 'notification_icon',
    });
    // An ordinary message gets neither a category nor a full-screen action, whereas showTripAlert
    // sets the 'msg' category.
    expect(shown.android.category).toBeUndefined();
    expect(shown.android.fullScreenAction).toBeUndefined();
  });

  it('ends the call screen of a cancelled trip, forgets its offer but keeps another order’s', async () => {
    const svc = await serviceAs('rider');
    // The stored offer belongs to a different order than the cancelled one, so removing it would
    // lose an offer the rider can still answer.
    await AsyncStorage.setItem(PENDING_INCOMING_RIDE_KEY, JSON.stringify({ type: 'incoming-ride', orderId: 'other' }));
    await svc._onForegroundMessage(
      push({ type: 'trip-update', status: 'cancelled', orderId: 'o-9' }, { title: 'Trip cancelled', body: 'Sorry' }),
    );
    await settle();
    expect(await storedOffer()).toEqual({ type: 'incoming-ride', orderId: 'other' });
    // Two notifications can exist for one offer, the call screen under a text id and the alert
    // under a number derived from the order id. Both have to go.
    expect(notifee.cancelNotification).toHaveBeenCalledWith('incoming-ride-call-o-9');
    expect(notifee.cancelNotification).toHaveBeenCalledWith(String(incomingRideNotificationId('o-9')));
    expect([lastShown().title, lastShown().body]).toEqual(['Trip cancelled', 'Sorry']);
  });

  it('is received through the Firebase listener set up at start', async () => {
    const svc = await serviceAs('customer');
    // The mocks were cleared before this test, so the last recorded call is the one made by this
    // service.
    const listener = (messaging.onMessage as jest.Mock).mock.calls.at(-1)[1];
    listener({ data: { type: 'support-message' }, notification: { title: 'Support', body: 'We replied' } });
    await settle();
    expect(lastShown()).toMatchObject({ title: 'Support', body: 'We replied', android: { channelId: 'support_updates' } });
    expect(svc.activeRole).toBe('customer');
  });
});

describe('notification ids', () => {
  it('differ for two notifications shown in the same millisecond', async () => {
    const svc = await serviceAs('customer');
    // With the clock frozen, both messages start from the same value, 1 700 000 123 456 modulo 100
    // 000 = 23 456, so time alone cannot tell them apart.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
    try {
      await svc._onForegroundMessage(push({ type: 'trip-update' }));
      await svc._onForegroundMessage(push({ type: 'trip-update' }));
      await svc.showTripAlert({ title: 'Homing Glow active', body: 'Follow the red pulse', orderId: 'o-1', type: 'homing-glow' });
    } finally {
      // Runs even if a call above fails, since a frozen clock would upset later tests. The ring's
      // spy is undone as well, and beforeEach puts it back.
      jest.restoreAllMocks();
    }
    // The last three calls cover both ways of posting, a foreground message and a trip alert,
    // which must not clash with each other either.
    const ids = display.mock.calls.slice(-3).map(([n]) => n.id);
    expect(new Set(ids).size).toBe(3);
  });

  it('are the time modulo 100 000, so only a notification 100 s later can replace one', () => {
    const a = nextNotificationId(5_000_000_000_000);
    const b = nextNotificationId(5_000_000_099_999);
    const c = nextNotificationId(5_000_000_100_000);
    // The third time is exactly 100 000 ms after the first and wraps round to 0 again. An id may
    // thus be reused once the clock has moved on.
    expect([a, b, c]).toEqual([0, 99_999, 0]);
  });

  it('of an offer are stable per order and below 2^31', () => {
    expect(incomingRideNotificationId('order-42')).toBe(incomingRideNotificationId('order-42'));
    expect(incomingRideNotificationId('order-42')).not.toBe(incomingRideNotificationId('order-43'));
    // Tries an empty id, a single character and 420 characters. Android's notification ids are
    // signed 32-bit integers, so a result of 2^31 or more would not fit.
    for (const id of ['', 'x', 'a-very-long-order-id-'.repeat(20)]) {
      const n = incomingRideNotificationId(id);
      expect(Number.isInteger(n) && n >= 0 && n < 2 ** 31).toBe(true);
    }
  });
});

describe('trip alerts', () => {
  it('play the sound first and post with the message category and a small payload', async () => {
    const svc = await serviceAs('customer');
    const order: string[] = [];
    // Each fake notes its name at the moment it is called, so the array gives the order of the two
    // calls.
    (playNotificationSound as jest.Mock).mockImplementationOnce(async () => void order.push('sound'));
    display.mockImplementationOnce(async () => void order.push('shown'));
    await svc.showTripAlert({ title: 'Rider arrived', body: 'Your rider is outside', orderId: 'o-3' });
    expect(order).toEqual(['sound', 'shown']);
    const shown = display.mock.calls.at(-1)[0];
    expect(shown.android).toMatchObject({ channelId: 'trip_updates', category: 'msg' });
    // No type was passed, so the payload falls back to 'trip-update'. The title and body are not
    // repeated in it.
    expect(JSON.parse(shown.data.payload)).toEqual({ type: 'trip-update', orderId: 'o-3' });
  });

  it('still show when the sound fails', async () => {
    const svc = await serviceAs('customer');
    // The rejection must stay inside showTripAlert: the sound is an extra, and the alert is what
    // the user needs.
    (playNotificationSound as jest.Mock).mockRejectedValueOnce(new Error('no audio'));
    await svc.showTripAlert({ title: 'New message', body: 'Hi', orderId: 'o-4', type: 'trip-message' });
    expect(display).toHaveBeenCalledTimes(1);
  });
});

describe('taps and opened messages', () => {
  const tap = (payload: string) => {
    // Collects again here, because a service created within the test may have bound its listener
    // after beforeEach ran.
    keepForegroundListeners();
    // Type 1 is Notifee's press event. The payload is passed as a string, the form in which the
    // service attached it to the notification.
    for (const fn of foregroundEvents) fn({ type: 1, detail: { notification: { data: { kind: 'local', payload } } } });
  };

  // A negative number gives a moment in the past, that is, an offer that has already expired.
  const expiringIn = (s: number) => new Date(Date.now() + s * 1000).toISOString();

  // An offer is still presented 15 s after its expiry but no longer at 25 s, so there is a short
  // grace period. A live offer is ignored for anyone but a rider.
  it.each([
    ['rider', 30, true],
    ['rider', -15, true],
    ['rider', -25, false],
    ['rider', -300, false],
    ['customer', 30, false],
    [null, 30, false],
  ] as const)(
    'a tap on an incoming-ride notification, for a %s, expiring in %p s, re-presents it: %p',
    async (role, expiresIn, presented) => {
      const svc = await serviceAs(role);
      const handler = jest.fn();
      svc.onIncomingRidePush = handler;
      tap(JSON.stringify(offer('o-5', { expiresAt: expiringIn(expiresIn) })));
      await settle();
      expect(handler.mock.calls.length > 0).toBe(presented);
      expect((IncomingRideRing.start as jest.Mock).mock.calls.length > 0).toBe(presented);
      // Handler, ring and store are checked against the same flag: a tap does all three or none of
      // them.
      expect((await storedOffer())?.orderId === 'o-5').toBe(presented);
    },
  );

  // An expiry that cannot be parsed counts as not expired, so a malformed date does not cost the
  // rider the offer.
  it.each([
    [30, true],
    [-300, false],
    ['not a date', true],
  ] as const)('an opened incoming-ride message expiring in %p s rings and reaches the rider: %p', async (expiresIn, presented) => {
    const svc = await serviceAs('rider');
    const handler = jest.fn();
    svc.onIncomingRidePush = handler;
    // Numbers become ISO dates relative to now; the text is passed on unchanged, so that it
    // reaches the service as an invalid date.
    const expiresAt = typeof expiresIn === 'number' ? expiringIn(expiresIn) : expiresIn;
    await svc._onOpenedFromNotification(push(offer('o-8', { expiresAt })));
    await settle();
    expect(handler.mock.calls.length > 0).toBe(presented);
    expect((IncomingRideRing.start as jest.Mock).mock.calls.length > 0).toBe(presented);
  });

  // '[1,2]' and '42' parse as JSON but are not records, so successful parsing alone is not enough
  // for a payload to be accepted.
  it.each(['not json', '[1,2]', '42', ''])('a tap whose payload is %p does nothing', async (payload) => {
    const svc = await serviceAs('rider');
    const handler = jest.fn();
    svc.onIncomingRidePush = handler;
    expect(() => svc._onNotificationTap({ payload })).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  it('an opened incoming-ride message rings and hands over for a rider only, and is forgotten after sign-out', async () => {
    const svc = await serviceAs('rider');
    const handler = jest.fn();
    svc.onIncomingRidePush = handler;
    await svc._onOpenedFromNotification(push(offer('o-6')));
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ orderId: 'o-6' }));
    expect(IncomingRideRing.start).toHaveBeenCalledTimes(1);

    // Signing out is a sync with a null user. It clears both the role and the handler, so a later
    // message has no one to go to.
    await svc.syncActiveRole(fakeApi(), sessionAs(null), null);
    expect(svc.activeRole).toBeNull();
    expect(svc.onIncomingRidePush).toBeNull();
    await svc._onOpenedFromNotification(push(offer('o-7')));
    // The count still includes the ring from before the sign-out; staying at 1 shows that 'o-7'
    // did not ring.
    expect(IncomingRideRing.start).toHaveBeenCalledTimes(1);
  });

  it('syncing a customer empties the rider slot', async () => {
    const svc = await serviceAs('rider');
    // Fills the slot first, so that finding null afterwards shows the sync emptied it.
    svc.onIncomingRidePush = jest.fn();
    await svc.syncActiveRole(fakeApi(), sessionAs('customer'), user('customer'));
    expect(svc.onIncomingRidePush).toBeNull();
    expect(svc.activeRole).toBe('customer');
  });

  it('the cold start hands the launching notification and the launching message over', async () => {
    const svc = await serviceAs('rider');
    const handler = jest.fn();
    svc.onIncomingRidePush = handler;
    // The launching notification carries its offer as JSON text in `payload`, while the Firebase
    // message below carries it directly as data.
    (notifee.getInitialNotification as jest.Mock).mockResolvedValueOnce({
      notification: { data: { kind: 'local', payload: JSON.stringify(offer('from-tap')) } },
      pressAction: { id: 'default' },
    });
    (messaging.getInitialNotification as jest.Mock).mockResolvedValueOnce({ data: offer('from-fcm') });
    await svc.handleColdStartNotification();
    // Both sources are read, the tapped notification before the Firebase message, and neither
    // keeps the other from being delivered.
    expect(handler.mock.calls.map(([d]) => d.orderId)).toEqual(['from-tap', 'from-fcm']);
  });

  it('the cold start survives a failed reading of the launch message', async () => {
    const svc = await serviceAs('rider');
    (notifee.getInitialNotification as jest.Mock).mockResolvedValueOnce(null);
    (messaging.getInitialNotification as jest.Mock).mockRejectedValueOnce(new Error('native'));
    // The failed read is swallowed, so code that awaits this at launch can go on.
    await expect(svc.handleColdStartNotification()).resolves.toBeUndefined();
  });
});

describe('a trip chat message heard twice while the app is open', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it.each([
    ['the socket first', ['socket', 'push']],
    ['the push first', ['push', 'socket']],
  ] as const)('shows one notification, whichever comes %s', async (_first, order) => {
    const trip = await bookAcceptedTrip(backend, 'demo-customer', 'demo-rider');
    const customer = backend.client(backend.tokenFor('demo-customer'));
    // Gives the two runs different device tokens, 'web-device-socket' and 'web-device-push', as
    // they share one backend.
    await customer.http.post('/api/push/fcm-token', { token: `web-device-${order[0]}`, platform: 'android' });
    // The page's socket, which screens listen to, and the push relay, which the browser's push face reads.
    const socket = new SocketService({ origin: backend.origin });
    // forceNew gives the relay a connection of its own; socket.io could otherwise share one
    // between clients of the same origin.
    const relay = connectRelay(backend.origin, {
      transports: ['websocket'],
      forceNew: true,
      auth: { token: backend.tokenFor('demo-customer') },
    });
    try {
      await socket.connect('demo-customer', { token: backend.tokenFor('demo-customer') });
      // Nothing is sent until both connections are up, so neither listener can miss the message by
      // connecting late.
      await until(() => socket.isConnected && relay.connected);
      const chat: TripMessage[] = [];
      const pushes: PushMessage[] = [];
      socket.on('order:message', (_orderId, message) => chat.push(message));
      relay.on(DEV_PUSH_EVENT, (payload: unknown) => {
        const message = relayedMessage(payload);
        // Pushes of other types are left out, so the wait below counts chat messages only.
        if (message?.data?.type === 'trip-message') pushes.push(message);
      });
      await new OrdersRepository(backend.client(backend.tokenFor('demo-rider'))).sendTripMessage(trip.id, 'At the gate');
      // Both copies are collected before either is shown. The loop below then replays them in the
      // chosen order, so network timing does not decide which comes first.
      await until(() => chat.length === 1 && pushes.length === 1);

      const svc = await serviceAs('customer');
      // Forgets anything displayed during set-up, so the final count covers just the two copies.
      display.mockClear();
      for (const path of order) {
        // What the customer's screen does with the socket's message, and what a foreground push does.
        if (path === 'socket') {
          const m = chat[0];
          // The message id is what identifies this one message; the order id and type would be the
          // same for any other message in the trip's chat.
          await svc.showTripAlert({ title: m.displaySenderName, body: m.body, orderId: trip.id, type: 'trip-message', messageId: m.id });
        } else await svc._onForegroundMessage(pushes[0]);
      }
      await settle();
      // Comparing the whole list checks the text and the count together: a second notification
      // would add another entry.
      expect(display.mock.calls.map(([n]) => n.body)).toEqual(['At the gate']);
    } finally {
      // Both connections are closed even after a failure, so they receive nothing during the next
      // run and do not stay open when the backend closes.
      socket.disconnect();
      relay.disconnect();
    }
  });
});
