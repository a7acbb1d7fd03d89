/**
 * @jest-environment jsdom
 */
import * as messaging from '../firebase_messaging.web';
import * as local from '../local_notifications.web';
import * as call from '../incoming_call.web';
import { pushSurface } from '../push_surface';
import type { IncomingCallParams } from '../incoming_call_types';
import type { NotificationChannelSpec } from '../local_notifications_types';

// The relay's socket: a recording stand-in, so the relay can be driven without a server.
type MockHandler = (...args: unknown[]) => void;
/**
 * One record per io call, oldest first. Jest lifts the mock factory above the imports and lets it
 * refer to outer variables only if their names begin with "mock". Nothing empties the array
 * between tests: the first relay test counts from zero, and the next takes the last entry.
 */
const mockSockets: {
  url: string;
  options: Record<string, unknown>;
  handlers: Map<string, MockHandler>;
  emitted: unknown[][];
  disconnected: boolean;
}[] = [];
const sockets = mockSockets;
jest.mock('socket.io-client', () => ({
  io: jest.fn((url: string, options: Record<string, unknown>) => {
    const s = {
      url,
      options,
      handlers: new Map<string, MockHandler>(),
      emitted: [] as unknown[][],
      disconnected: false,
      on(event: string, fn: MockHandler) {
        // One handler is kept per event, so registering the same event again replaces the earlier
        // one.
        s.handlers.set(event, fn);
        return s;
      },
      emit(...args: unknown[]) {
        s.emitted.push(args);
        return s;
      },
      removeAllListeners() {
        s.handlers.clear();
      },
      disconnect() {
        s.disconnected = true;
      },
    };
    mockSockets.push(s);
    return s;
  }),
}));
// Web Audio is not in jsdom; the ring's sound is not what these tests are about.
jest.mock('../ringtone', () => ({
  playRingtone: jest.fn(async () => undefined),
  stopRingtone: jest.fn(),
  playNotificationSound: jest.fn(async () => undefined),
}));

/** A browser Notification that records what was shown. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => 'granted' as NotificationPermission);
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Constructing a browser Notification is what shows it, so the constructor is the place to
    // record it.
    FakeNotification.shown.push(this);
  }
  close() {
    // Only the flag is set; onclose is not called here, so a test that needs it must call it
    // itself.
    this.closed = true;
  }
}

/**
 * Defines the property on the document itself, over the getter it inherits; configurable allows it
 * to be defined again later. No visibilitychange event is sent, so code under test sees the new
 * value only when it reads it.
 */
const setVisibility = (v: 'visible' | 'hidden') => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
const CHANNEL: NotificationChannelSpec = {
  id: 'trip_updates',
  name: 'Trip & chat alerts',
  description: '',
  importance: 'max',
  audioUsage: 'notification',
};

beforeEach(() => {
  (window as unknown as { Notification: unknown }).Notification = FakeNotification;
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  setVisibility('visible');
  // The surface is shared by all tests in this module, so a call or banner left by one would turn
  // up in the next one's snapshot.
  pushSurface.clearCall();
  for (const b of pushSurface.snapshot().banners) pushSurface.dismissBanner(b.key);
});

describe('the push relay', () => {
  // Leaves no user bound, so the next test's bind opens a connection of its own.
  afterEach(() => messaging.unbindSignedInUser());

  it('opens one connection per signed-in user, outside the user’s room, and closes it at sign-out', () => {
    const user = { origin: 'http://127.0.0.1:8123', userId: 'demo-rider', authToken: 'tok-1' };
    messaging.bindSignedInUser(user);
    // The same user with the same token must reuse the open connection, hence still one socket.
    messaging.bindSignedInUser(user);
    expect(sockets).toHaveLength(1);
    const s = sockets[0];
    expect(s.url).toBe(user.origin);
    expect(s.options.auth).toEqual({ token: 'tok-1' });
    // Pushes reach every socket of the user's sessions; the room's trip events are the page socket's.
    s.handlers.get('connect')?.();
    expect(s.emitted).toEqual([]);
    // Same user, new token: the token is part of the options a socket is opened with, so the old
    // socket is closed and a second one opened.
    messaging.bindSignedInUser({ ...user, authToken: 'tok-2' });
    expect(s.disconnected).toBe(true);
    expect(sockets).toHaveLength(2);
    messaging.unbindSignedInUser();
    expect(sockets[1].disconnected).toBe(true);
  });

  it('hands a relayed message to the foreground listeners while the page shows, else to the background handler', async () => {
    const fg = jest.fn();
    const bg = jest.fn(async () => undefined);
    const stop = messaging.onForegroundMessage(fg);
    messaging.setBackgroundMessageHandler(bg);
    messaging.bindSignedInUser({ origin: 'http://x', userId: 'u', authToken: 't' });
    // Calling the recorded handler directly plays the part of a push arriving from the server.
    const relay = sockets.at(-1)!.handlers.get(messaging.DEV_PUSH_EVENT)!;

    // The payload is normalised on the way: the numeric id 7 becomes the string '7', and the
    // absent notification becomes null.
    relay({ messageId: 7, sentTime: 5, data: { type: 'trip-update', orderId: 'o-1' } });
    expect(fg).toHaveBeenCalledWith({ messageId: '7', sentTime: 5, data: { type: 'trip-update', orderId: 'o-1' }, notification: null });
    expect(bg).not.toHaveBeenCalled();

    // Visibility is looked at for each message, so the same connection now feeds the other
    // handler. The expectation follows without an await, which means the handler must be called in
    // the same turn.
    setVisibility('hidden');
    relay({ messageId: 8, data: { type: 'incoming-ride', orderId: 'o-2' } });
    expect(bg).toHaveBeenCalledWith(expect.objectContaining({ data: { type: 'incoming-ride', orderId: 'o-2' } }));
    // Still the one call from before: a message for the background handler must not reach the
    // listeners as well.
    expect(fg).toHaveBeenCalledTimes(1);
    stop();
  });

  // To be delivered, a payload must be an object whose data is itself an object. The last two
  // cases have a data field, but it holds a string or an array.
  it.each([null, 'text', [], { data: 'x' }, { data: [1] }])('ignores a relayed %p', (payload) => {
    const fg = jest.fn();
    const stop = messaging.onForegroundMessage(fg);
    messaging.deliverRelayed(payload);
    stop();
    expect(fg).not.toHaveBeenCalled();
  });

  it('keeps one device token per browser', async () => {
    const first = await messaging.getDeviceToken();
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    // The second call must return the stored token and not draw a new one.
    await expect(messaging.getDeviceToken()).resolves.toBe(first);
  });
});

describe('web notifications', () => {
  it('shows a browser notification when allowed, and a click hands its payload to the tap callback', async () => {
    const onTap = jest.fn();
    await local.initializeLocalNotifications({ smallIcon: '@mipmap/ic_launcher', onTap });
    // Initialising again without onTap must not clear the callback set the first time; the click
    // below still has to reach it.
    await local.initializeLocalNotifications({ smallIcon: '@mipmap/ic_launcher' });
    await local.showLocalNotification({
      id: 42,
      title: 'Rider arrived',
      body: 'Outside',
      channel: CHANNEL,
      payload: '{"type":"trip-update"}',
    });
    const [note] = FakeNotification.shown;
    expect([note.title, note.options.body]).toEqual(['Rider arrived', 'Outside']);
    note.onclick!();
    expect(onTap).toHaveBeenCalledWith({ payload: '{"type":"trip-update"}' });
    // Cancelling knows only the id, so the id must lead back to the notification object that was
    // shown.
    await local.cancelLocalNotification(42);
    expect(note.closed).toBe(true);
  });

  it('falls back to a banner on the page without the browser’s permission', async () => {
    FakeNotification.permission = 'denied';
    const onTap = jest.fn();
    await local.initializeLocalNotifications({ smallIcon: '@mipmap/ic_launcher', onTap });
    await local.showLocalNotification({ id: 1, title: 'New message', body: 'Hi', channel: CHANNEL, payload: 'p' });
    expect(FakeNotification.shown).toEqual([]);
    const [banner] = pushSurface.snapshot().banners;
    expect([banner.title, banner.body]).toEqual(['New message', 'Hi']);
    // A pressed banner reports through the same callback and in the same form as a clicked browser
    // notification.
    banner.onPress();
    expect(onTap).toHaveBeenCalledWith({ payload: 'p' });
  });

  it('asks for the permission without waiting for the answer', async () => {
    FakeNotification.permission = 'default';
    // This promise never settles, so waiting for it would hang the test. The override lasts for
    // one call, after which the granting default is back.
    FakeNotification.requestPermission.mockImplementationOnce(() => new Promise(() => undefined));
    await expect(local.requestNotificationPermission()).resolves.toBe('undetermined');
    expect(FakeNotification.requestPermission).toHaveBeenCalled();
  });
});

describe('the web call screen', () => {
  // Builds the same call for any id. The id is repeated in extra, which the events must hand back
  // unchanged, and duration is in milliseconds.
  const params = (id: string): IncomingCallParams => ({
    id,
    nameCaller: 'Incoming delivery job',
    appName: 'ZomiRa',
    handle: 'Osu → Labone',
    type: 0,
    duration: 60_000,
    isAccepted: false,
    missedCallNotification: { showNotification: false },
    extra: { type: 'incoming-ride', orderId: id },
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

  it('shows the call on the page and in a browser notification, and reports the accept', async () => {
    const events = jest.fn();
    const stop = call.subscribeCallEvents(events);
    await call.showIncomingCall(params('o-1'));
    const shown = pushSurface.snapshot().call!;
    expect(shown).toMatchObject({
      callerName: 'Incoming delivery job',
      handle: 'Osu → Labone',
      backgroundColor: '#0955fa',
      actionColor: '#84CC16',
      textColor: '#ffffff',
      textAccept: 'Accept',
      textDecline: 'Decline',
    });
    // requireInteraction asks the browser to keep the notification up until the user deals with
    // it.
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body, n.options.requireInteraction])).toEqual([
      ['Incoming delivery job', 'Osu → Labone', true],
    ]);
    // Accepting on the page has three effects: the event is reported, the call leaves the surface,
    // and the browser notification is closed.
    shown.onAccept();
    expect(events).toHaveBeenCalledWith({ kind: 'accept', id: 'o-1', extra: { type: 'incoming-ride', orderId: 'o-1' } });
    expect(pushSurface.snapshot().call).toBeNull();
    expect(FakeNotification.shown[0].closed).toBe(true);
    stop();
  });

  it('rings out after its duration, and reports to the background handler when no UI listens', async () => {
    const bg = jest.fn(async () => undefined);
    // The background handler gets the event only while nobody is subscribed, so the test before
    // must have called its stop function.
    call.registerBackgroundCallHandler(bg);
    // The fake clock goes in before the call is shown, because a timer already started on the real
    // clock would not move with it.
    jest.useFakeTimers();
    try {
      await call.showIncomingCall(params('o-2'));
      // Exactly the duration given in params, so the ring has to end at 60 000 ms and no later.
      jest.advanceTimersByTime(60_000);
    } finally {
      // Runs on failure too, so that later tests do not wait on a frozen clock.
      jest.useRealTimers();
    }
    expect(bg).toHaveBeenCalledWith({ kind: 'timeout', id: 'o-2', extra: { type: 'incoming-ride', orderId: 'o-2' } });
    expect(pushSurface.snapshot().call).toBeNull();
  });

  it('ends only the call it is asked to end', async () => {
    const events = jest.fn();
    const stop = call.subscribeCallEvents(events);
    await call.showIncomingCall(params('o-3'));
    // A foreign id must leave the current call ringing; only the matching id below clears it and
    // reports 'ended'.
    await call.endCall('another');
    expect(pushSurface.snapshot().call?.id).toBe('o-3');
    await call.endCall('o-3');
    expect(pushSurface.snapshot().call).toBeNull();
    expect(events).toHaveBeenCalledWith(expect.objectContaining({ kind: 'ended', id: 'o-3' }));
    stop();
  });
});
