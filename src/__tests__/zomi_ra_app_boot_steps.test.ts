/*
 * Checks how the app's root state gets through its boot when steps fail, answer late or began
 * before the app's scripts. Most steps are replaced by spies that answer at once, while the
 * session restore runs for real against the in-memory secure store. Constructing the state starts
 * the boot, so each case arranges its spies and stored values first. Fake timers then move the
 * clock to just before and onto the 600 ms floor, where `ready` is read.
 */
import * as SecureStore from 'expo-secure-store';
import * as earlyAnswers from '../platform/early_answers';
import * as healthCheck from '../core/health_check';
import * as push from '../core/push_notification_service';
import { DeliveryPricingConfig } from '../core/delivery_pricing_config';
import { MapsRuntimeConfig } from '../core/maps_runtime_config';
import { Session, TOKEN_KEY, USER_KEY } from '../core/session';
import { logger } from '../core/logger';
import { ZomiRaAppState } from '../zomi_ra_app_state';

type Step = 'health check' | 'session restore' | 'pricing start' | 'maps key' | 'push role sync';

/** Every boot step, watched; each answers at once unless the case makes it fail. */
function watchSteps() {
  const ran: Step[] = [];
  // Notes the step when it is called, not when the spy is made, so `ran` lists the steps in the
  // order the boot reached them.
  const ok = (name: Step) => async () => void ran.push(name);
  return {
    ran,
    spies: {
      'health check': jest.spyOn(healthCheck, 'runHealthCheck').mockImplementation(ok('health check')),
      'session restore': jest.spyOn(Session.prototype, 'restore'),
      'pricing start': jest.spyOn(DeliveryPricingConfig.prototype, 'start').mockImplementation(ok('pricing start')),
      'maps key': jest.spyOn(MapsRuntimeConfig.prototype, 'ensureLoaded').mockImplementation(ok('maps key')),
      'push role sync': jest.spyOn(push, 'syncActiveRole').mockImplementation(ok('push role sync')),
    },
  };
}

/**
 * The map behind the mocked secure store. Writing to it directly puts values in place before the
 * boot without going through the store's own calls.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

describe('a boot step that fails', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    store.clear();
    // Silences the expected error output and lets the test read what was logged.
    jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    store.clear();
  });

  it.each<[Step, (steps: ReturnType<typeof watchSteps>) => void]>([
    ['health check', (s) => s.spies['health check'].mockRejectedValue(new Error('no network stack'))],
    [
      // The restore's own clean-up fails: a stored user that is not JSON, and a store that
      // refuses to delete it.
      'session restore',
      () => {
        store.set(TOKEN_KEY, 'tok');
        store.set(USER_KEY, '{not json');
        // Only the next delete fails; later ones go back to the mock's usual behaviour.
        (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
      },
    ],
    ['pricing start', (s) => s.spies['pricing start'].mockRejectedValue(new Error('lifecycle unavailable'))],
    ['maps key', (s) => s.spies['maps key'].mockRejectedValue(new Error('maps failed'))],
    ['push role sync', (s) => s.spies['push role sync'].mockRejectedValue(new Error('notifications blocked'))],
  ])('(%s) is logged, the other steps still run, and the launch floor holds', async (failing, makeFail) => {
    const steps = watchSteps();
    // Must come after watchSteps, whose default answers it overrides, and before the state is
    // constructed, which sets the boot going.
    makeFail(steps);
    const state = new ZomiRaAppState({ api: { baseURL: 'http://127.0.0.1:1' } });

    // One millisecond short of the floor: by now the steps have all run or failed, yet the launch
    // screen must still be up.
    await jest.advanceTimersByTimeAsync(599);
    expect(state.ready).toBe(false);
    // The restore is left out because it never appears in `ran`; its call count is checked below.
    const others = (['health check', 'pricing start', 'maps key', 'push role sync'] as const).filter((s) => s !== failing);
    expect(steps.ran).toEqual(expect.arrayContaining([...others]));
    expect(steps.spies['session restore']).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining(`${failing} failed`));

    await jest.advanceTimersByTimeAsync(1);
    // The routed screen follows: booted, and no longer restoring.
    expect(state.ready).toBe(true);
    // A failed restore must still end the restoring state.
    expect(state.session.restoring).toBe(false);
    state.dispose();
  });

  it('starts live pricing and the maps key after a restore whose clean-up failed', async () => {
    const steps = watchSteps();
    store.set(TOKEN_KEY, 'tok');
    // Valid JSON this time, but a list and not a user object, so the restore has to reject it
    // after parsing and not during it.
    store.set(USER_KEY, '[]');
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    const state = new ZomiRaAppState({ api: { baseURL: 'http://127.0.0.1:1' } });
    await jest.advanceTimersByTimeAsync(600);
    // Sorted so that the check does not depend on which of the two starts first. A step that ran
    // twice would still show up.
    expect(steps.ran.filter((s) => s === 'pricing start' || s === 'maps key').sort()).toEqual(['maps key', 'pricing start']);
    expect(state.session.isSignedIn).toBe(false);
    expect(state.ready).toBe(true);
    state.dispose();
  });
});

describe('the launch screen, its floor and the live pricing and maps key', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    store.clear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    store.clear();
  });

  /** The pricing and the maps key are asked for and held back until `answer` is called. */
  function holdLiveConfig() {
    const steps = watchSteps();
    let answer: () => void = () => undefined;
    // The executor runs at once, so `answer` already holds the real resolver when this function
    // returns. Both steps share the one promise and are released together.
    const held = new Promise<void>((resolve) => (answer = resolve));
    steps.spies['pricing start'].mockImplementation(() => held);
    steps.spies['maps key'].mockImplementation(() => held);
    return { steps, answer: () => answer() };
  }

  it.each([
    ['a guest', false],
    ['a signed-in user', true],
  ])('for %s, the launch screen stays past the floor until both have answered', async (_who, signedIn) => {
    const { steps, answer } = holdLiveConfig();
    // The getter is replaced because the store is empty, so a real restore would find nobody
    // signed in.
    jest.spyOn(Session.prototype, 'isSignedIn', 'get').mockReturnValue(signedIn);
    const state = new ZomiRaAppState({ api: { baseURL: 'http://127.0.0.1:1' } });

    await jest.advanceTimersByTimeAsync(600);
    expect(steps.spies['pricing start']).toHaveBeenCalledTimes(1);
    expect(steps.spies['maps key']).toHaveBeenCalledTimes(1);
    expect(state.ready).toBe(false);

    answer();
    // Moves no time, but lets the promise callbacks that follow the answer run before `ready` is
    // read.
    await jest.advanceTimersByTimeAsync(0);
    expect(state.ready).toBe(true);
    state.dispose();
  });

  // A web page begins the boot itself, asking its first requests and showing its picture of the
  // launch screen as it arrives: the floor counts from then, not from when the app's scripts ran.
  it.each([
    ['the app began the boot itself', null, 600],
    ['the page began it 450 ms before', 450, 150],
    ['the page began it 2 s before', 2000, 0],
  ])('counts 600 ms from the boot start when %s', async (_case, pageAgoMs, leftMs) => {
    watchSteps();
    const now = Date.now();
    // The start is given as a moment on the faked clock. Begun 450 ms ago, the floor has 600 - 450
    // = 150 ms left; begun 2000 ms ago, it has already passed and the state is ready without any
    // wait.
    jest.spyOn(earlyAnswers, 'bootStartedByPage').mockReturnValue(pageAgoMs === null ? null : now - pageAgoMs);
    const state = new ZomiRaAppState({ api: { baseURL: 'http://127.0.0.1:1' } });
    if (leftMs > 0) {
      await jest.advanceTimersByTimeAsync(leftMs - 1);
      expect(state.ready).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
    } else await jest.advanceTimersByTimeAsync(0);
    expect(state.ready).toBe(true);
    state.dispose();
  });
});
