/*
 * Checks what the app draws when a web page's picture of the launch screen is already showing as
 * it mounts. The health check's length sets how long the boot takes, and fake timers step through
 * it. A short boot goes from picture to routed screen with no live launch screen between them; a
 * longer one brings the live screen up once LAUNCH_PICTURE_STANDS_MS has passed. The last case
 * counts renders, to show that removing the launch screen leaves the routed screen alone.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import * as healthCheck from '../core/health_check';
import * as push from '../core/push_notification_service';
import { DeliveryPricingConfig } from '../core/delivery_pricing_config';
import { MapsRuntimeConfig } from '../core/maps_runtime_config';
import { LAUNCH_CAPTION, LAUNCH_PICTURE_STANDS_MS, ZomiRaApp } from '../zomi_ra_app';

// A web page's picture of the launch screen is up when the app mounts.
jest.mock('@/platform/prerendered_screen', () => ({
  launchPictureShowing: () => true,
  launchScreenMounted: jest.fn(),
  routedScreenMounted: jest.fn(),
}));

describe('the launch picture standing in for the launch screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Every boot step answers at once but the health check, which answers after `bootMs`. */
  function bootTaking(bootMs: number) {
    // The timer is set when the check is called, so `bootMs` counts from that call on the faked
    // clock.
    jest.spyOn(healthCheck, 'runHealthCheck').mockImplementation(() => new Promise((r) => setTimeout(r, bootMs)));
    jest.spyOn(DeliveryPricingConfig.prototype, 'start').mockResolvedValue(undefined);
    jest.spyOn(MapsRuntimeConfig.prototype, 'ensureLoaded').mockResolvedValue(undefined);
    jest.spyOn(push, 'syncActiveRole').mockResolvedValue(undefined);
  }

  /** Mounts the app over a routed screen, its boot taking `bootMs`. */
  function startApp(bootMs: number) {
    bootTaking(bootMs);
    render(
      <ZomiRaApp options={{ api: { baseURL: 'http://127.0.0.1:1' } }}>
        <Text testID="routed">routed</Text>
      </ZomiRaApp>,
    );
  }

  it('gives way straight to the routed screen after a short boot: the launch screen is never drawn again', async () => {
    startApp(700);
    // Looks before each of sixteen 100 ms steps, from 0 to 1500 ms, so a launch screen shown even
    // briefly around the end of the 700 ms boot would be caught.
    for (let t = 0; t < 1600; t += 100) {
      expect(screen.queryByText(LAUNCH_CAPTION)).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(100));
    }
    expect(screen.getByTestId('routed')).toBeTruthy();
    expect(screen.queryByText(LAUNCH_CAPTION)).toBeNull();
  });

  it('hands over to the live launch screen when the boot goes on longer', async () => {
    startApp(5000);
    await act(() => jest.advanceTimersByTimeAsync(LAUNCH_PICTURE_STANDS_MS - 50));
    expect(screen.queryByText(LAUNCH_CAPTION)).toBeNull();
    // Goes from 50 ms before the hand-over to 50 ms after it, so the check does not hang on the
    // exact millisecond.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText(LAUNCH_CAPTION)).toBeTruthy();
    expect(screen.queryByTestId('routed')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('routed')).toBeTruthy();
  });

  it('takes the covered launch screen down without drawing the routed screen again', async () => {
    bootTaking(5000);
    let drawn = 0;
    function Routed() {
      drawn += 1;
      return <Text testID="routed">routed</Text>;
    }
    // The child is passed as a function here, so the app decides when the routed element is
    // created.
    render(<ZomiRaApp options={{ api: { baseURL: 'http://127.0.0.1:1' } }}>{() => <Routed />}</ZomiRaApp>);
    await act(() => jest.advanceTimersByTimeAsync(LAUNCH_PICTURE_STANDS_MS + 100));
    expect(screen.getByText(LAUNCH_CAPTION)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('routed')).toBeTruthy();
    // Hidden elements are included because a launch screen merely covered or hidden would escape
    // the default query; it has to be gone from the tree.
    expect(screen.queryByText(LAUNCH_CAPTION, { includeHiddenElements: true })).toBeNull();
    // One render in all: a second would mean that taking the launch screen down had rendered the
    // routed screen again.
    expect(drawn).toBe(1);
  });
});
