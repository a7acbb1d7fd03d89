/*
 * Checks how the socket link, request results and the device's network combine into one online
 * state. Every source is a hand-driven listener set and the clock is a plain number, so each case
 * is a fixed sequence of events.
 */
import { Connectivity } from '../connectivity';
import type { SocketLink } from '../socket_service';

/** Connectivity over sources the test drives by hand. */
function wired(deviceOnline = true) {
  const link = new Set<(l: SocketLink) => void>();
  const reach = new Set<(r: boolean) => void>();
  const device = new Set<(o: boolean) => void>();
  // Starts at 1 000 and moves only through tick, which makes the offline time exact.
  let now = 1_000;
  const c = new Connectivity({
    onLinkChange: (l) => (link.add(l), () => link.delete(l)),
    observeReachability: (l) => (reach.add(l), () => reach.delete(l)),
    observeDeviceNetwork: (l) => (device.add(l), () => device.delete(l)),
    deviceSaysOnline: () => deviceOnline,
    now: () => now,
  });
  const events = {
    link: (l: SocketLink) => link.forEach((f) => f(l)),
    reached: (r: boolean) => reach.forEach((f) => f(r)),
    device: (o: boolean) => device.forEach((f) => f(o)),
  };
  // Counts the listeners still attached over all three sources, so zero after dispose proves that
  // each was released.
  return { c, events, tick: (ms: number) => (now += ms), sources: () => link.size + reach.size + device.size };
}

type Step = ['link', SocketLink] | ['reached', boolean] | ['device', boolean];

describe('connectivity', () => {
  // Each source can hold the state offline, and some events clear another's mark: a socket coming
  // up, or the device coming back, forgets failed requests. The device coming back does not excuse
  // a socket that is still down, while a socket closed on purpose ("none") does not count as down.
  it.each<[string, boolean, Step[], boolean]>([
    ['online with nothing heard', true, [], true],
    ['offline when the device starts without a network', false, [], false],
    ['the device loses its network', true, [['device', false]], false],
    ['the socket drops', true, [['link', 'down']], false],
    ['a request cannot reach the server', true, [['reached', false]], false],
    [
      'a request answered, even with an error status',
      true,
      [
        ['reached', false],
        ['reached', true],
      ],
      true,
    ],
    [
      'the socket comes back up after failed requests',
      true,
      [
        ['reached', false],
        ['link', 'down'],
        ['link', 'up'],
      ],
      true,
    ],
    [
      'the app closes a dropped socket',
      true,
      [
        ['link', 'down'],
        ['link', 'none'],
      ],
      true,
    ],
    [
      'the device is back but the socket is still down',
      true,
      [
        ['device', false],
        ['link', 'down'],
        ['device', true],
      ],
      false,
    ],
    [
      'the device is back after failed requests',
      true,
      [
        ['device', false],
        ['reached', false],
        ['device', true],
      ],
      true,
    ],
    [
      'the device offline outweighs an answered request',
      true,
      [
        ['device', false],
        ['reached', true],
      ],
      false,
    ],
  ])('%s', (_case, deviceOnline, steps, online) => {
    const { c, events } = wired(deviceOnline);
    for (const [kind, value] of steps) (events[kind] as (v: unknown) => void)(value);
    expect(c.online).toBe(online);
  });

  it('tells its listeners of each change once, with when it went offline, and lets go of its sources', () => {
    const { c, events, tick, sources } = wired();
    const seen: unknown[] = [];
    c.subscribe(() => seen.push(c.state));
    tick(500);
    // Goes offline at 1 000 + 500 = 1 500. The failed request after it is a second reason for the
    // same state, so it neither tells listeners nor moves that time.
    events.link('down');
    events.reached(false);
    tick(2_000);
    events.link('up');
    expect(seen).toEqual([
      { online: false, offlineSince: 1_500 },
      { online: true, offlineSince: null },
    ]);
    c.dispose();
    expect(sources()).toBe(0);
  });
});
