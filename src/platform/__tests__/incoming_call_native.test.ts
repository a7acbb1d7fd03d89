/*
 * Exercises the native incoming-call face against a mocked notifee and a fake of the app's
 * lock-screen module. A case loads a fresh face, shows a call and reads back the last notification
 * displayed. Button presses go in through the foreground handler registered with notifee, and
 * ringing out is reached by advancing fake timers. The call events and lock-screen switches that
 * follow are what the cases check.
 */
import notifee, { AndroidCategory, EventType } from '@notifee/react-native';
import { incomingRideCallParams } from '@/core/incoming_ride_call_kit';
import type { CallEvent, IncomingCallParams } from '../incoming_call_types';

// The app's own native module: only the lock-screen switch matters here.
const callScreen = {
  canUseFullScreenIntent: jest.fn(() => true),
  openFullScreenIntentSettings: jest.fn(),
  setShowOverLockScreen: jest.fn(async () => undefined),
};
const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

/** The call the app really shows for an offer, with some of its Android settings changed. */
function params(overrides: Partial<IncomingCallParams['android']> = {}, pickup = 'Accra Mall'): IncomingCallParams {
  const call = incomingRideCallParams({ type: 'incoming-ride', orderId: 'order-7', pickup, address: 'Osu' })!;
  return { ...call, android: { ...call.android, ...overrides } };
}

/** A fresh face per case (it keeps the ringing calls and its listeners), and notifee's foreground event feed. */
function load() {
  let face: typeof import('../incoming_call') | undefined;
  jest.isolateModules(() => {
    face = require('../incoming_call');
  });
  const events: CallEvent[] = [];
  // Subscribing comes before the handler is looked up, and the lookup takes the latest
  // registration: a case that loads several faces leaves the older handlers in the same list.
  face!.subscribeCallEvents((e) => events.push(e));
  const feed = jest.mocked(notifee.onForegroundEvent).mock.calls.at(-1)![0];
  return { face: face!, events, feed };
}

/**
 * Reads the latest notification and throws if none was displayed, so it, and pressed below, can be
 * used only after showIncomingCall.
 */
const shown = () => jest.mocked(notifee.displayNotification).mock.calls.at(-1)![0];
const pressed = (action: string) => ({
  type: EventType.ACTION_PRESS,
  detail: { notification: shown(), pressAction: { id: action } },
});

describe('the native incoming-call notification', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // Fake timers have to be in place before a call is shown, or its ring-out timer would run on
    // the real clock.
    jest.useFakeTimers();
    // Registered again for every case because the last one deletes it.
    modules.ZomiCallScreen = callScreen;
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  afterAll(() => {
    delete modules.ZomiCallScreen;
  });

  // Android fixes a channel's sound when the channel is created, so another ringtone needs a new
  // channel id and the old channel has to go. Two calls with a single deletion show that the
  // clean-up is not repeated for each call.
  it('rings our own ringtone on its own channel, replacing the channel that rang the notification sound', async () => {
    const { face } = load();
    await face.showIncomingCall(params());
    await face.showIncomingCall(params());
    expect(notifee.deleteChannel).toHaveBeenCalledTimes(1);
    expect(notifee.deleteChannel).toHaveBeenCalledWith('incoming_ride_calls');
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'incoming_ride_ringtone', name: 'Incoming delivery jobs', sound: 'zomira_ringtone', vibration: true }),
    );
    expect(shown().android).toMatchObject({ channelId: 'incoming_ride_ringtone', sound: 'zomira_ringtone', loopSound: true });
  });

  it('is a call with a full-screen action that rings out after the call duration', async () => {
    const { face } = load();
    await face.showIncomingCall(params());
    expect(shown().android).toMatchObject({
      category: AndroidCategory.CALL,
      fullScreenAction: { id: 'default', launchActivity: 'default' },
      ongoing: true,
      autoCancel: false,
      timeoutAfter: 60_000,
      lightUpScreen: true,
    });
  });

  it('colours the Accept and Decline titles and keeps the pickup text as written', async () => {
    const { face } = load();
    // The titles carry font markup, so text is read as HTML and the pickup's angle brackets and
    // ampersand must be escaped. Unescaped, the part in brackets could be taken for a tag and
    // vanish.
    await face.showIncomingCall(params({}, 'Gate <3> & Co'));
    expect(shown().body).toBe('Gate &lt;3&gt; &amp; Co → Osu');
    expect(shown().android?.actions?.map((a) => a.title)).toEqual([
      '<font color="#84CC16">Decline</font>',
      '<font color="#84CC16">Accept</font>',
    ]);
  });

  it('shows the app over the lock screen only while it rings: answered, declined or rung out', async () => {
    for (const end of ['accept', 'decline', 'timeout'] as const) {
      // The three endings share one case, so beforeEach does not run between them; without this,
      // switches from the previous round would still be on record.
      callScreen.setShowOverLockScreen.mockClear();
      const { face, events, feed } = load();
      await face.showIncomingCall(params());
      expect(callScreen.setShowOverLockScreen).toHaveBeenLastCalledWith(true, 60_000);
      // Ringing out needs exactly the 60,000 ms call duration to pass; the other two endings
      // arrive as button presses.
      if (end === 'timeout') jest.advanceTimersByTime(60_000);
      else feed(pressed(end) as never);
      // Lets the asynchronous handling finish before the checks. It also fires timers still
      // waiting, so a ring-out timer left running after an answer would add a second event and
      // fail the comparison below.
      await jest.runOnlyPendingTimersAsync();
      expect(callScreen.setShowOverLockScreen).toHaveBeenLastCalledWith(false, 0);
      expect(events.map((e) => e.kind)).toEqual([end]);
    }
  });

  it('without the full-screen setting: no full-screen action and the lock screen stays closed', async () => {
    const { face } = load();
    await face.showIncomingCall(params({ isShowFullLockedScreen: false }));
    expect(shown().android?.fullScreenAction).toBeUndefined();
    // Only switching on is ruled out, for whatever duration; a call that switches the lock screen
    // off is still allowed.
    expect(callScreen.setShowOverLockScreen).not.toHaveBeenCalledWith(true, expect.anything());
  });

  it("still rings on a build without the app's native module", async () => {
    // The module has to be gone before load(), in case the face looks it up while loading.
    delete modules.ZomiCallScreen;
    const { face } = load();
    await expect(face.showIncomingCall(params())).resolves.toBeUndefined();
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  });
});
