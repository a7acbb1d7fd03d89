/*
 * Checks the ring's timing and its handling of a failed sound, with ringtone and haptics replaced
 * by recording mocks. The ring is one shared static object, so it is stopped after each case while
 * the fake clock is still in place. The cases move that clock by hand and read the haptic
 * strengths and the `ringing` flag; where the sound's promise matters, they also let pending
 * microtasks run.
 */
import { IncomingRideRing } from '../incoming_ride_ring';
import { hapticImpact } from '@/platform/haptics';
import { playRingtone, stopRingtone } from '@/platform/ringtone';
import { logger } from '../logger';

// The device's ringtone and vibration motor: recorded, not played.
jest.mock('@/platform/ringtone', () => ({
  playRingtone: jest.fn(async () => undefined),
  stopRingtone: jest.fn(),
  playNotificationSound: jest.fn(),
}));
jest.mock('@/platform/haptics', () => ({ hapticImpact: jest.fn() }));

const haptics = () => (hapticImpact as jest.Mock).mock.calls.map(([s]) => s);

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets the calls but keeps the implementations, so `playRingtone` still returns a
  // promise.
  jest.clearAllMocks();
});
afterEach(() => {
  IncomingRideRing.stop();
  jest.useRealTimers();
});

describe('the job-offer ring', () => {
  it('rings and pulses at once, pulses again every 1.4 s, and goes quiet after 15 s', () => {
    IncomingRideRing.start();
    expect(IncomingRideRing.ringing).toBe(true);
    expect(playRingtone).toHaveBeenCalledWith({ loop: true, volume: 1 });
    expect(haptics()).toEqual(['heavy']);
    jest.advanceTimersByTime(200);
    expect(haptics()).toEqual(['heavy', 'medium']);
    jest.advanceTimersByTime(1200);
    expect(haptics()).toEqual(['heavy', 'medium', 'heavy']);
    // Forgetting earlier stops means that only a stop made from here on can satisfy the check
    // below. The clock stands at 1,400 ms, so the next advance lands exactly on 15,000.
    (stopRingtone as jest.Mock).mockClear();
    jest.advanceTimersByTime(15_000 - 1400);
    expect(IncomingRideRing.ringing).toBe(false);
    expect(stopRingtone).toHaveBeenCalled();
    const pulses = haptics().length;
    jest.advanceTimersByTime(5000);
    expect(haptics().length).toBe(pulses);
  });

  it('started again while ringing only replays the sound; the first stop time holds', async () => {
    IncomingRideRing.start();
    await Promise.resolve();
    jest.advanceTimersByTime(10_000);
    IncomingRideRing.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(playRingtone).toHaveBeenCalledTimes(2);
    // This reaches 15 s after the first start but only 5 s after the second, so a limit counted
    // anew would still be running.
    jest.advanceTimersByTime(5000);
    expect(IncomingRideRing.ringing).toBe(false);
    IncomingRideRing.start();
    expect(IncomingRideRing.ringing).toBe(true);
  });

  it('logs a ringtone that cannot play and keeps pulsing', async () => {
    (playRingtone as jest.Mock).mockRejectedValueOnce(new Error('no ringtone'));
    const lines: string[] = [];
    const stop = logger.addSink((_l, line) => lines.push(line));
    IncomingRideRing.start();
    // The rejection reaches its handler through microtasks, which the fake clock does not drive;
    // the sink must stay attached until they have run.
    await Promise.resolve();
    await Promise.resolve();
    stop();
    expect(lines).toContain('IncomingRideRing: play failed (Error: no ringtone)');
    jest.advanceTimersByTime(1400);
    expect(haptics().filter((s) => s === 'heavy')).toHaveLength(2);
  });
});
