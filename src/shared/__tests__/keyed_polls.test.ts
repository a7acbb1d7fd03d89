/*
 * Checks a set of named polls, each tied to a key. Running one ticks at once and then at its
 * interval; the same key leaves the timer alone, another key restarts it and null stops it.
 */
import { KeyedPolls } from '../keyed_polls';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('named polls', () => {
  it('tick at once and then at their interval, and keep their rhythm when asked again for the same key', () => {
    const polls = new KeyedPolls<'status'>();
    const tick = jest.fn();
    polls.run('status', 'trip-1', 1_000, tick);
    expect(tick).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(600);
    // Asked again at 600 ms, the poll neither ticks nor restarts, so the second tick still falls
    // at 1000 ms.
    polls.run('status', 'trip-1', 1_000, tick);
    jest.advanceTimersByTime(400);
    expect(tick).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1_000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('start over for another key and stop for none, each poll on its own', () => {
    const polls = new KeyedPolls<'status' | 'eta'>();
    const status = jest.fn();
    const eta = jest.fn();
    polls.run('status', 'trip-1', 1_000, status);
    polls.run('eta', 'trip-1', 500, eta);
    jest.advanceTimersByTime(700);
    polls.run('status', 'trip-2', 1_000, status);
    expect(status).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(700);
    // At 1400 ms the old timer would have fired at 1000 and the new one is due at 1700, so a third
    // tick would mean the old timer survived.
    expect(status).toHaveBeenCalledTimes(2);
    polls.run('eta', null, 500, eta);
    const etaTicks = eta.mock.calls.length;
    jest.advanceTimersByTime(5_000);
    expect(eta).toHaveBeenCalledTimes(etaTicks);
    expect(status.mock.calls.length).toBeGreaterThan(2);
  });

  it('stop every poll at once', () => {
    const polls = new KeyedPolls<'a' | 'b'>();
    const tick = jest.fn();
    polls.run('a', 'x', 100, tick);
    polls.run('b', 'y', 100, tick);
    polls.stopAll();
    jest.advanceTimersByTime(1_000);
    // The two calls are the immediate ticks of a and b.
    expect(tick).toHaveBeenCalledTimes(2);
  });
});
