/*
 * Tests the update notice from its rules up to the dialog. Two tables call the pure functions that
 * decide whether a notice opens and whether its store link may be used. The remaining tests mount
 * the host around a child, hand it a notice through `fetchNotice`, and follow what is shown, what
 * is stored and what is opened. Installed version and link opening are mocked, while the postponed
 * id goes through AsyncStorage, which links one mount to the next and is therefore cleared before
 * each host test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '@/core/app_services';
import { AppUpdateNoticeConfig } from '@/models/app_update_notice_config';
import { openUrl } from '@/platform/url_launcher';
import { shouldOpenUpdateNotice, storeLinkToOpen, UPDATE_DISMISSED_KEY } from '@/shared/app_update_notice_rules';
import { Modal, Text } from 'react-native';
import { AppUpdateNoticeHost } from '../app_update_notice';

// The installed app: version 1.4.0, build 14.
jest.mock('@/platform/package_info', () => ({
  getPackageInfo: jest.fn(async () => ({ version: '1.4.0', buildNumber: '14' })),
}));
// Jest's Babel transform lifts these mocks above the imports, so the host and the tests share the
// same `openUrl` mock and its calls can be checked.
jest.mock('@/platform/url_launcher', () => ({ openUrl: jest.fn(async () => true), canOpenUrl: jest.fn(async () => true) }));

/**
 * Applies by default, since the installed build 14 is below 20. Fields in `extra` come last and
 * replace the defaults.
 */
const notice = (extra: Record<string, unknown> = {}) =>
  AppUpdateNoticeConfig.fromJson({
    id: 'n1',
    enabled: true,
    title: 'New version',
    message: 'Faster booking',
    min_build: 20,
    android_url: 'https://play.example.com/store/apps/details?id=com.zomira',
    ...extra,
  });

describe('whether the update notice opens', () => {
  // The version rows set `min_build` to 0 and use build 99, so only the version can make the
  // notice apply. There 1.4.0 is below 1.4.1 but meets 1.4, a missing part counting as zero. Force
  // overrides a postponed id, yet not a blank message.
  it.each([
    ['applies and never postponed', {}, 14, '1.4.0', null, true],
    ['disabled', { enabled: false }, 14, '1.4.0', null, false],
    ['build already new enough', {}, 20, '1.4.0', null, false],
    ['version below the minimum', { min_build: 0, min_version: '1.4.1' }, 99, '1.4.0', null, true],
    ['version at the minimum', { min_build: 0, min_version: '1.4' }, 99, '1.4.0', null, false],
    ['this id postponed', {}, 14, '1.4.0', 'n1', false],
    ['another id postponed', {}, 14, '1.4.0', 'n0', true],
    ['forced, though postponed', { force: true }, 14, '1.4.0', 'n1', true],
    ['no id, empty id postponed', { id: '' }, 14, '1.4.0', '', false],
    ['forced with a blank message', { force: true, message: ' ' }, 14, '1.4.0', null, false],
  ])('%s', (_name, extra, build, version, postponed, opens) => {
    expect(shouldOpenUpdateNotice(notice(extra), build, version, postponed)).toBe(opens);
  });

  // Only https and market links pass, and blanks around them do not matter. An https link still
  // fails without a host, or with a user part before the @, where the real host is what follows
  // it.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.zomira', true],
    ['  market://details?id=com.zomira  ', true],
    ['http://play.google.com/store/apps/details?id=com.zomira', false],
    ['javascript:alert(1)', false],
    ['intent://details#Intent;scheme=market;end', false],
    ['file:///sdcard/zomira.apk', false],
    ['https://', false],
    ['https://evil.test@play.google.com/x', false],
    ['', false],
  ])('store link %p may be opened: %p', (link, allowed) => {
    expect(storeLinkToOpen(link) !== null).toBe(allowed);
  });
});

describe('AppUpdateNoticeHost', () => {
  // The empty object is enough because the notice arrives through the `fetchNotice` prop.
  const services = {} as AppServices;
  const show = (fetchNotice: () => Promise<AppUpdateNoticeConfig | null>) =>
    render(
      <AppServicesProvider services={services}>
        <AppUpdateNoticeHost fetchNotice={fetchNotice}>
          <Text>Home</Text>
        </AppUpdateNoticeHost>
      </AppServicesProvider>,
    );
  const settle = () =>
    act(async () => {
      // A zero timeout fires only after the promise callbacks already queued, so the chained fetch
      // and storage steps can finish; `act` then applies their state updates. It needs real
      // timers.
      await new Promise((r) => setTimeout(r, 0));
    });

  beforeEach(async () => {
    // A postponed 'n1' left by one test would keep the same notice closed in the next.
    await AsyncStorage.clear();
    // Clears the recorded calls only; the mock still answers true.
    jest.mocked(openUrl).mockClear();
  });

  it('checks once, remembers "Later" under the notice id and stays away for that id', async () => {
    const fetchNotice = jest.fn(async () => notice());
    const first = show(fetchNotice);
    await settle();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('APP UPDATE')).toBeTruthy();
    expect(screen.getByText('New version')).toBeTruthy();
    // Same component types in the same places, so React keeps the mounted host and only renders it
    // again. A fetch tied to rendering would raise the count to 2.
    first.rerender(
      <AppServicesProvider services={services}>
        <AppUpdateNoticeHost fetchNotice={fetchNotice}>
          <Text>Home</Text>
        </AppUpdateNoticeHost>
      </AppServicesProvider>,
    );
    await settle();
    expect(fetchNotice).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('update-later'));
    await settle();
    expect(screen.queryByTestId('update-notice')).toBeNull();
    expect(await AsyncStorage.getItem(UPDATE_DISMISSED_KEY)).toBe('n1');
    first.unmount();

    // A fresh host has no state from the first one, so only the stored id can keep this notice
    // closed.
    show(async () => notice());
    await settle();
    expect(screen.queryByTestId('update-notice')).toBeNull();
    // 'n2' differs from the stored 'n1', so it opens, and the empty title gives way to the default
    // heading.
    show(async () => notice({ id: 'n2', title: '' }));
    await settle();
    expect(screen.getByText('New ZomiRa update')).toBeTruthy();
  });

  // The actions are functions because the table is built before anything is rendered; each looks
  // up its element only when called. React Native reports Android's back key to a Modal as
  // `requestClose`.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('update-notice-scrim'))],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('postpones the notice put away by %s, as "Later" does', async (_how, putAway) => {
    show(async () => notice());
    await settle();
    putAway();
    await settle();
    expect(screen.queryByTestId('update-notice')).toBeNull();
    expect(await AsyncStorage.getItem(UPDATE_DISMISSED_KEY)).toBe('n1');
  });

  it('keeps a notice off the sign-in page: it waits while nobody is signed in and shows once someone is', async () => {
    const hosted = (held: boolean) => (
      <AppServicesProvider services={services}>
        <AppUpdateNoticeHost fetchNotice={async () => notice()} held={held}>
          <Text>Sign in</Text>
        </AppUpdateNoticeHost>
      </AppServicesProvider>
    );
    const view = render(hosted(true));
    await settle();
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.queryByTestId('update-notice')).toBeNull();
    // The same host stays mounted and only `held` changes, so the notice has to appear without a
    // remount.
    view.rerender(hosted(false));
    await settle();
    expect(screen.getByTestId('update-notice')).toBeTruthy();
  });

  it('shows a forced notice with only "Update now", which opens the store and stays', async () => {
    // Storing the notice's own id first shows that force outranks an earlier "Later".
    await AsyncStorage.setItem(UPDATE_DISMISSED_KEY, 'n1');
    show(async () => notice({ force: true }));
    await settle();
    expect(screen.queryByTestId('update-later')).toBeNull();
    // Both ways of putting a notice away are tried before the button, so the last check covers all
    // three: none may close a forced notice.
    fireEvent.press(screen.getByTestId('update-notice-scrim'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByTestId('update-now'));
    await settle();
    expect(openUrl).toHaveBeenCalledWith('https://play.example.com/store/apps/details?id=com.zomira');
    expect(screen.getByTestId('update-notice')).toBeTruthy();
  });

  it('opens nothing for a store link that is not safe, and the dialog stays', async () => {
    // This notice is not forced, so the dialog stays because nothing was opened, not because it
    // cannot be dismissed.
    show(async () => notice({ android_url: 'javascript:alert(document.cookie)' }));
    await settle();
    fireEvent.press(screen.getByTestId('update-now'));
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-notice')).toBeTruthy();
  });

  it('shows nothing when the notice cannot be fetched', async () => {
    // The async function turns the throw into a rejected promise, as a failed request would. The
    // child must still be drawn.
    show(async () => {
      throw new Error('offline');
    });
    await settle();
    expect(screen.queryByTestId('update-notice')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
