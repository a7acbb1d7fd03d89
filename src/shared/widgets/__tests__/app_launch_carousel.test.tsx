import { AccessibilityInfo } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppLaunchCarousel, SLIDE_INTERVAL_MS } from '../app_launch_carousel';

const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

/** The carousel with its pager laid out, as on a device after the first frame. */
async function showCarousel() {
  const view = render(<AppLaunchCarousel caption="Loading your city…" />);
  // Called directly: the pager's pan handlers make the testing library treat it as untouchable.
  await act(async () => {
    screen.getByTestId('launch-pager').props.onLayout({ nativeEvent: { layout: { width: 350, height: 500 } } });
  });
  return view;
}

const currentDot = () => [0, 1, 2].filter((i) => screen.getByTestId(`launch-dot-${i}`).props.accessibilityState?.selected);

/** Timers and animation frames still waiting; queued ticks of promise plumbing are run first. */
function pendingTimers(): number {
  jest.runAllTicks();
  return jest.getTimerCount();
}

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('AppLaunchCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    reduceMotion.mockReset();
    reduceMotion.mockResolvedValue(false);
  });

  it('shows the caption under the launch screen id', async () => {
    await showCarousel();
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    expect(screen.getByText('Loading your city…')).toBeTruthy();
  });

  it('turns the slides every 3.4 s and goes from the last back to the first', async () => {
    await showCarousel();
    expect(currentDot()).toEqual([0]);
    await tick(SLIDE_INTERVAL_MS);
    expect(currentDot()).toEqual([1]);
    await tick(SLIDE_INTERVAL_MS);
    expect(currentDot()).toEqual([2]);
    await tick(SLIDE_INTERVAL_MS);
    expect(currentDot()).toEqual([0]);
  });

  it('does nothing on a tick that comes before the pager has its width', async () => {
    render(<AppLaunchCarousel caption="Loading your city…" />);
    await tick(SLIDE_INTERVAL_MS * 2);
    expect(currentDot()).toEqual([0]);
  });

  it('stands still when the device asks for reduced motion', async () => {
    reduceMotion.mockResolvedValue(true);
    await showCarousel();
    // Long enough for every slide step and loader turn there would be, and for React's own timers.
    await tick(100_000);
    expect(currentDot()).toEqual([0]);
    expect(pendingTimers()).toBe(0);
  });

  it('stops turning when reduced motion is switched on, and starts again when it is switched off', async () => {
    await showCarousel();
    const listener = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.at(-1)[1] as (on: boolean) => void;
    await act(async () => listener(true));
    await tick(SLIDE_INTERVAL_MS * 2);
    expect(currentDot()).toEqual([0]);
    await act(async () => listener(false));
    await tick(SLIDE_INTERVAL_MS);
    expect(currentDot()).toEqual([1]);
  });

  it('leaves no timer or animation running once removed', async () => {
    const view = await showCarousel();
    await tick(1000);
    view.unmount();
    // Frames already asked for may still fire once; none asks for another.
    jest.advanceTimersByTime(100_000);
    expect(pendingTimers()).toBe(0);
  });
});
