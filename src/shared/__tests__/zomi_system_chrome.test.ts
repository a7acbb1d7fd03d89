/*
 * Checks that each style reaches the status bar, the navigation bar and the window colour
 * together, with the three native modules replaced by mocks whose recorded calls are the only
 * evidence. A second case makes the colour call reject and expects the caller not to notice.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { ZomiSystemChrome } from '../zomi_system_chrome';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
// The navigation bar's buttons and the window colour behind the see-through bar, as the native modules take them.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));
// The navigation bar is Android's: these cases run the Android face.
jest.mock('@/platform/runtime', () => ({ ...jest.requireActual('@/platform/runtime'), IS_ANDROID: true }));

describe('ZomiSystemChrome', () => {
  it.each([
    ['map', 'light', '#000000', () => ZomiSystemChrome.applyMap()],
    ['light sheet', 'dark', '#FFFFFF', () => ZomiSystemChrome.applyLightSheet()],
  ])('the %s style sets %s status-bar and navigation icons over %s', (_name, icons, navigationColour, apply) => {
    // The mocks are shared by both rows, so calls left from the first could satisfy the second.
    // Clearing drops recorded calls but keeps the implementations.
    jest.clearAllMocks();
    apply();
    expect(setStatusBarStyle).toHaveBeenCalledWith(icons, true);
    expect(NavigationBar.setStyle).toHaveBeenCalledWith(icons);
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledWith(navigationColour);
  });

  it('keeps the bar styled when the window colour cannot be set', async () => {
    // Only the next call rejects; later ones resolve again.
    jest.mocked(SystemUI.setBackgroundColorAsync).mockRejectedValueOnce(new Error('no activity'));
    expect(() => ZomiSystemChrome.applyLightSheet()).not.toThrow();
    // A rejection is handled in a microtask, after the synchronous call has returned, so the test
    // yields once.
    await Promise.resolve();
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('dark');
  });
});
