/*
 * Checks how an offer is announced to the rider and how that announcement ends. Platform sound,
 * haptics and screen control are replaced by fakes, and the push and call-screen methods by spies
 * that record order ids, while the ring and the alert run their own code. The alert is held in
 * static state shared by the tests, so it is dismissed after each one. Fake timers carry the tests
 * through the 15 s countdown.
 */
import { IncomingRideCallKit } from '@/core/incoming_ride_call_kit';
import { PushNotificationService } from '@/core/push_notification_service';
import { Order } from '@/models/order';
import { IncomingRideAlert, alertData } from '../incoming_ride_alert';
import { IncomingRideRing } from '@/core/incoming_ride_ring';

jest.mock('@/platform/ringtone', () => ({
  playRingtone: jest.fn(async () => undefined),
  stopRingtone: jest.fn(),
  playNotificationSound: jest.fn(),
}));
jest.mock('@/platform/haptics', () => ({ hapticImpact: jest.fn() }));
// Whether the screen is held on, as the device would know it.
const screen = { awake: false };
jest.mock('@/platform/screen_awake', () => ({
  keepScreenAwake: jest.fn(async () => void (screen.awake = true)),
  allowScreenSleep: jest.fn(async () => void (screen.awake = false)),
}));

const push = PushNotificationService.instance;
const offer = (id: string, fields: Record<string, unknown> = {}) =>
  Order.fromJson({ id, status: 'ready', address: 'Osu', pickup_address: 'Circle', ...fields });

let cancelled: string[];
let callScreens: string[];
beforeEach(() => {
  jest.useFakeTimers();
  cancelled = [];
  callScreens = [];
  // An alert is raised for riders alone, so the role is set here and overridden by the case that
  // needs another.
  jest.spyOn(push, 'activeRole', 'get').mockReturnValue('rider');
  jest.spyOn(push, 'cancelIncomingRide').mockImplementation(async (id) => void cancelled.push(id));
  jest.spyOn(IncomingRideCallKit, 'showIncomingRide').mockImplementation(async (d) => void callScreens.push(String(d.orderId)));
});
afterEach(async () => {
  // Dismissed without an id, which ends whatever is up, and before the spies and timers are
  // restored, so that the cleanup still runs against them.
  await IncomingRideAlert.dismiss();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the offer alert', () => {
  it('rings in the foreground with a 15 s countdown that silences the ring at 0', () => {
    IncomingRideAlert.raise(offer('a'), false);
    expect(IncomingRideRing.ringing).toBe(true);
    expect(IncomingRideAlert.ringSecondsLeft.value).toBe(15);
    jest.advanceTimersByTime(14_000);
    expect(IncomingRideAlert.ringSecondsLeft.value).toBe(1);
    jest.advanceTimersByTime(1_000);
    expect(IncomingRideAlert.ringSecondsLeft.value).toBe(0);
    expect(IncomingRideRing.ringing).toBe(false);
    // The countdown ends the ring, not the alert.
    expect(IncomingRideAlert.alertedOrderId).toBe('a');
  });

  // Just the earlier call is cancelled, once. The ring stays silent because in the background the
  // call screen takes its place.
  it('shows the call screen in the background, and a new offer ends the earlier one’s', () => {
    IncomingRideAlert.raise(offer('a'), true);
    IncomingRideAlert.raise(offer('b'), true);
    expect(callScreens).toEqual(['a', 'b']);
    expect(cancelled).toEqual(['a']);
    expect(IncomingRideRing.ringing).toBe(false);
  });

  it('leaves another offer alone when dismissed by id, and ends its own', async () => {
    IncomingRideAlert.raise(offer('a'), false);
    await IncomingRideAlert.dismiss('b');
    expect(IncomingRideRing.ringing).toBe(true);
    await IncomingRideAlert.dismiss('a');
    expect(IncomingRideRing.ringing).toBe(false);
    expect(IncomingRideAlert.alertedOrderId).toBeNull();
    expect(cancelled).toContain('a');
    expect(cancelled).not.toContain('b');
  });

  // The first case has a rider_id, which marks the offer as taken; the null in the second makes
  // the test switch the role instead.
  it.each([
    ['an offer that is taken', offer('a', { rider_id: 'r2' })],
    ['a role other than rider', null],
  ])('does nothing for %s', (_, order) => {
    if (!order) jest.spyOn(push, 'activeRole', 'get').mockReturnValue('customer');
    IncomingRideAlert.raise(order ?? offer('a'), false);
    expect(IncomingRideRing.ringing).toBe(false);
    expect(IncomingRideAlert.alertedOrderId).toBeNull();
  });

  it.each([
    ['in the foreground', false],
    ['in the background', true],
  ])('keeps the screen awake for an offer raised %s past the end of its ring, until it is dismissed', async (_, inBackground) => {
    IncomingRideAlert.raise(offer('a'), inBackground);
    // Gives the asynchronous request to hold the screen on a turn to finish.
    await Promise.resolve();
    expect(screen.awake).toBe(true);
    // One second past the ring's 15 s: silence must not let the screen sleep, and neither must
    // dismissing another offer.
    jest.advanceTimersByTime(16_000);
    expect(screen.awake).toBe(true);
    await IncomingRideAlert.dismiss('b');
    expect(screen.awake).toBe(true);
    await IncomingRideAlert.dismiss('a');
    expect(screen.awake).toBe(false);
  });

  // An address of one space counts as missing and becomes 'Drop-off', and an order given without a
  // type is sent as 'courier'.
  it('builds the call screen data with stand-ins for missing places and no expiry key without one', () => {
    expect(alertData(Order.fromJson({ id: 'a', status: 'ready', address: ' ', pickup: 'Gate' }))).toEqual({
      type: 'incoming-ride',
      orderId: 'a',
      title: 'Incoming delivery job',
      body: 'Pickup → Drop-off',
      pickup: 'Pickup',
      address: 'Drop-off',
      status: 'ready',
      orderType: 'courier',
    });
  });
});
