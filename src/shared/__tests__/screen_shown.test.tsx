/*
 * Checks that a looping animation runs only while its screen is shown. A probe inside two nested
 * visibility scopes puts its animated value and shown flag into a module variable at each render,
 * and the tests read that variable after moving fake timers forward. It is cleared after each
 * test, so a stale probe cannot be read in the next.
 */
import type { Animated } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { ShownWhen, useScreenShown } from '../screen_shown';
import { useRepeatingProgress } from '../widgets/animation_hooks';

let latest: { value: Animated.Value; shown: boolean } | null = null;
/**
 * __getValue is an internal reader of Animated.Value that the public types leave out, hence the
 * cast.
 */
const read = () => (latest!.value as unknown as { __getValue(): number }).__getValue();

function Pulse() {
  latest = { value: useRepeatingProgress(1000, true), shown: useScreenShown() };
  return null;
}

const tree = (outer: boolean, inner: boolean) => (
  <ShownWhen shown={outer}>
    <ShownWhen shown={inner}>
      <Pulse />
    </ShownWhen>
  </ShownWhen>
);

describe('a hidden screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    latest = null;
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('inside %p, itself %p: shown is %p', (outer, inner, shown) => {
    render(tree(outer, inner));
    expect(latest!.shown).toBe(shown);
  });

  it('keeps its looping animation still, and carries on from where it stood once it shows', () => {
    const view = render(tree(true, false));
    act(() => jest.advanceTimersByTime(500));
    expect(read()).toBe(0);
    // No timer may be pending while hidden: the loop has to stop, not just stay undrawn.
    expect(jest.getTimerCount()).toBe(0);

    view.rerender(tree(true, true));
    act(() => jest.advanceTimersByTime(400));
    const moved = read();
    expect(moved).toBeGreaterThan(0.2);
    expect(moved).toBeLessThan(0.6);

    view.rerender(tree(true, false));
    act(() => jest.advanceTimersByTime(300));
    expect(read()).toBe(moved);
    expect(jest.getTimerCount()).toBe(0);

    view.rerender(tree(true, true));
    act(() => jest.advanceTimersByTime(100));
    // 100 ms are too short for a loop restarted from 0 to pass a value that took 400 ms to reach,
    // so a greater value means it carried on.
    expect(read()).toBeGreaterThan(moved);
  });
});
