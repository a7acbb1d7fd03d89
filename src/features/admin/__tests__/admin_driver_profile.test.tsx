/*
 * Tests the driver profile in two layers. The rules that turn loosely typed server fields into
 * text are called directly with small records, including empty ones. The sheet itself is then
 * opened by a button press inside the real modal and snack hosts and loads its data from a
 * recording backend, which can be told to fail. The clipboard is mocked, so a test decides whether
 * a copy succeeds.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { copyText } from '@/platform/clipboard';
import { render } from '@testing-library/react-native';
import { ModalHost, useModalPresenter } from '@/shared/widgets/modal_host';
import { SnackHost } from '@/shared/widgets/snack_host';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { Pressable, Text } from 'react-native';
import {
  commissionPolicyLine,
  documentTitle,
  formatDriverRating,
  livePosition,
  recentTripTitle,
  reviewState,
  settlementAmount,
} from '../admin_driver_profile_rules';
import { showAdminDriverProfileSheet } from '../widgets/admin_driver_profile_sheet';

// Raises the limit for the tests and hooks below to one minute, because Jest's default of five
// seconds also covers starting the backend.
jest.setTimeout(60_000);
// The device clipboard; each test says whether the copy reached it.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

describe('the driver profile rules', () => {
  // 4.46 is rounded to one decimal, 4.5. An average without any ratings behind it, as in the
  // second row, reads as a dash.
  it.each([
    [{ avg_rating: 4.46, rating_count: 12 }, '4.5 (12)'],
    [{ avg_rating: 4.8, rating_count: 0 }, '—'],
    [{}, '—'],
  ])('rating of %j reads %p', (stats, text) => {
    expect(formatDriverRating(stats)).toBe(text);
  });

  // Each percentage falls back on its own: with only a total of 12 the shares still read 3 and 7,
  // and are not recalculated. Where both spellings are present the camelCase one wins, so 15 is
  // shown and not 12.
  it.each([
    [{ total_percent: 12 }, 'Commission policy: 12% (3% insurance · 7% ZomiRa)'],
    [
      { totalPercent: 15, total_percent: 12, insurance_percent: 5, platformPercent: 10 },
      'Commission policy: 15% (5% insurance · 10% ZomiRa)',
    ],
    [{}, 'Commission policy: 10% (3% insurance · 7% ZomiRa)'],
  ])('policy %j reads %p', (policy, line) => {
    expect(commissionPolicyLine(policy)).toBe(line);
  });

  // The flag has to be the boolean true, so the string "true" gives no position. A missing
  // coordinate gives none either, rather than half a position.
  it.each([
    [
      { has_live_location: true, live_lat: 5.6, live_lng: -0.19 },
      { lat: 5.6, lng: -0.19 },
    ],
    [{ has_live_location: 'true', live_lat: 5.6, live_lng: -0.19 }, null],
    [{ has_live_location: true, live_lng: -0.19 }, null],
  ])('live position of %j is %j', (driver, at) => {
    expect(livePosition(driver)).toEqual(at);
  });

  it('titles documents, reads their review, settlements and trips as the sheet shows them', () => {
    expect(documentTitle({ doc_type: 'ghana_card' })).toBe('GHANA CARD');
    expect(documentTitle({})).toBe('DOC');
    expect(reviewState({ review_status: 'approved' })).toEqual({ text: 'APPROVED', tone: 'approved' });
    expect(reviewState({})).toEqual({ text: 'PENDING', tone: 'pending' });
    // A debt of 0.01 counts as nothing owed, while 0.02 is the smallest amount tried here that is
    // shown.
    expect(settlementAmount({ amount_owed: 0.01 }).owed).toBeNull();
    expect(settlementAmount({ amount_owed: 0.02, status: 'overdue' })).toEqual({ owed: 0.02, overdue: true });
    // The id is cut to its first eight characters; a shorter one is shown whole, and a missing
    // status becomes a dash.
    expect(recentTripTitle({ id: 'abcdefghijk', status: 'delivered' })).toBe('#abcdefgh · delivered');
    expect(recentTripTitle({ id: 'abc' })).toBe('#abc · —');
  });
});

describe('the driver profile sheet against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  // Ends any simulated outage, so that it cannot reach the next test.
  afterEach(() => backend.reset());
  afterAll(() => backend.close());

  // The presenter comes from a hook, so the button has to be a component rendered inside
  // ModalHost; the sheet cannot be opened from the test body directly.
  function Opener({ riderId }: { riderId: string }) {
    const presenter = useModalPresenter();
    const api = backend.client('demo-admin');
    return (
      <Pressable testID="open" onPress={() => void showAdminDriverProfileSheet(presenter, api, riderId)}>
        <Text>Open</Text>
      </Pressable>
    );
  }
  const open = (riderId: string) => {
    // The services carry nothing but an empty session, and the cast lets that partial object pass
    // the type check.
    render(
      <AppServicesProvider services={new AppServices({ session: {} } as never)}>
        <SnackHost>
          <ModalHost>
            <Opener riderId={riderId} />
          </ModalHost>
        </SnackHost>
      </AppServicesProvider>,
    );
    fireEvent.press(screen.getByTestId('open'));
  };

  it("shows a seeded rider's counters, trips and settlements", async () => {
    open('seed-rider-yaw');
    // The name appears once the profile has loaded, so the checks after it can read the screen
    // without waiting.
    expect(await screen.findByTestId('admin-driver-profile-name')).toBeTruthy();
    expect(screen.getByTestId('admin-driver-profile-policy')).toHaveTextContent('Commission policy: 10% (3% insurance · 7% ZomiRa)');
    expect(screen.getByTestId('admin-driver-profile-trip-0')).toBeTruthy();
    expect(screen.getByTestId('admin-driver-profile-no-gps')).toBeTruthy();
  });

  it.each([
    [true, 'Driver user ID copied'],
    [false, 'Could not copy: select the ID and copy it'],
  ])("shows the rider's id for the fleet owner to paste, and copies it (copied: %p)", async (copied, said) => {
    // The answer is queued for one call only; after that the mock goes back to reporting success.
    jest.mocked(copyText).mockResolvedValueOnce(copied);
    open('seed-rider-yaw');
    expect(await screen.findByTestId('admin-driver-profile-id-value')).toHaveTextContent('seed-rider-yaw');
    fireEvent.press(screen.getByTestId('admin-driver-profile-id-copy'));
    expect(await screen.findByText(said)).toBeTruthy();
    // Looks at the most recent call alone, so a copy made by the other row does not disturb it.
    expect(copyText).toHaveBeenLastCalledWith('seed-rider-yaw');
  });

  it('a failed load is said with Retry, which loads it', async () => {
    // The failure has to be in place before the sheet opens, because opening it starts the load.
    backend.fail((url) => url.endsWith('/profile'), 500);
    open('seed-rider-yaw');
    expect(await screen.findByTestId('admin-driver-profile-error')).toHaveTextContent(/Simulated outage/);
    // The outage is lifted before Retry is pressed, otherwise the second load would fail as well.
    backend.reset();
    fireEvent.press(screen.getByTestId('admin-driver-profile-retry'));
    expect(await screen.findByTestId('admin-driver-profile-name')).toBeTruthy();
  });
});
