import { IncomingRideRing } from '../incoming_ride_ring';
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

// A stand-in audio player that counts the players alive (made and not yet removed); each audio
// set-up waits until the test lets it finish, so every ordering of calls and set-ups can be played.
// A stand-in audio player that counts the players alive (made and not yet removed); each audio
// set-up waits until the test lets it finish, so every ordering of calls and set-ups can be played.
type SetUp = { resolve: () => void; done: boolean };
const live = new Set<object>();
let setUps: SetUp[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(),
}));
jest.mock('@/platform/haptics', () => ({ hapticImpact: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  (setAudioModeAsync as jest.Mock).mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        const setUp: SetUp = { done: false, resolve: () => ((setUp.done = true), resolve()) };
        setUps.push(setUp);
      }),
  );
  (createAudioPlayer as jest.Mock).mockImplementation(() => {
    const player: { loop: boolean; volume: number; play: jest.Mock; pause: jest.Mock; remove: jest.Mock } = {
      loop: false,
      volume: 0,
      play: jest.fn(),
      pause: jest.fn(),
      remove: jest.fn(() => live.delete(player)),
    };
    live.add(player);
    return player;
  });
});
afterEach(() => jest.useRealTimers());

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function finishSetUps(): Promise<void> {
  for (let open = setUps.find((u) => !u.done); open; open = setUps.find((u) => !u.done)) {
    open.resolve();
    await flush();
  }
}

type Call = 'start' | 'stop';

/**
 * One run of the calls in their order, where before, between and after them any set-up that has
 * begun and not finished may finish next, in any order: `script` picks the choice at each step
 * (0 when it runs out). Returns how many choices each step had and the steps taken.
 */
async function run(calls: Call[], script: number[]): Promise<{ widths: number[]; steps: string[]; mostAlive: number }> {
  IncomingRideRing.stop();
  await finishSetUps();
  expect(live.size).toBe(0);
  setUps = [];
  const widths: number[] = [];
  const steps: string[] = [];
  let mostAlive = 0;
  let next = 0;
  for (;;) {
    const open = setUps.map((u, i) => (u.done ? -1 : i)).filter((i) => i >= 0);
    const options = [...(next < calls.length ? ['call'] : []), ...open.map((i) => `set-up ${i} ends`)];
    if (options.length === 0) break;
    const pick = script[widths.length] ?? 0;
    widths.push(options.length);
    const option = options[pick]!;
    if (option === 'call') {
      const call = calls[next++]!;
      steps.push(call);
      if (call === 'start') IncomingRideRing.start();
      else IncomingRideRing.stop();
    } else {
      steps.push(option);
      setUps[open[pick - (next < calls.length ? 1 : 0)]!]!.resolve();
    }
    await flush();
    mostAlive = Math.max(mostAlive, live.size);
  }
  return { widths, steps, mostAlive };
}

/** Every run of the calls: a depth-first walk over the choices, replaying each run from the start. */
async function everyRun(calls: Call[], check: (r: { steps: string[]; mostAlive: number; alive: number }) => void): Promise<number> {
  let script: number[] = [];
  let runs = 0;
  for (;;) {
    const { widths, steps, mostAlive } = await run(calls, script);
    runs += 1;
    check({ steps, mostAlive, alive: live.size });
    const taken = widths.map((_, i) => script[i] ?? 0);
    let i = taken.length - 1;
    while (i >= 0 && taken[i]! + 1 >= widths[i]!) i -= 1;
    if (i < 0) return runs;
    script = [...taken.slice(0, i), taken[i]! + 1];
  }
}

const orders: Call[][] = [
  ['start', 'start', 'stop'],
  ['start', 'stop', 'start'],
  ['stop', 'start', 'start'],
  ['start', 'stop'],
  ['start', 'start'],
];

describe('the ring player under calls close together', () => {
  it.each(orders.map((calls) => [calls.join(', '), calls] as const))(
    '%s: never two players at once, and at the end one plays exactly when the last call was a start',
    async (_name, calls) => {
      const last = calls[calls.length - 1];
      const runs = await everyRun(calls, ({ steps, mostAlive, alive }) => {
        const run = steps.join(' → ');
        expect({ run, alive }).toEqual({ run, alive: last === 'start' ? 1 : 0 });
        expect({ run, twoAtOnce: mostAlive > 1 }).toEqual({ run, twoAtOnce: false });
      });
      expect(runs).toBeGreaterThan(1);
      IncomingRideRing.stop();
      await finishSetUps();
      expect(live.size).toBe(0);
    },
  );

  it('ends the ring by itself after 15 s even when a second start came during the set-up', async () => {
    await run(['start', 'start'], []);
    expect(live.size).toBe(1);
    jest.advanceTimersByTime(15_000);
    await finishSetUps();
    expect(live.size).toBe(0);
  });
});
