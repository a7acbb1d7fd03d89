/*
 * Covers the pricing settings from the form rules up to the saved database values. The form holds
 * its numbers as text; the rules fill it from settings, find the first problem in it and turn it
 * back into a request body. The tab tests then type into that form against a recording backend and
 * check the messages, the requests and the stored rows. Loading and saving use the same address,
 * so the moment at which a failure or a delay is set decides which of them it hits. Several tests
 * hand one set of page stores to successive renders to follow an unsaved form across visits.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AdminPricingSettings } from '@/models/admin_pricing_settings';
import { holdAnswers, renderAdminPage } from '@/test_support/admin_pages';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { AdminPageStores } from '../admin_page_stores';
import {
  decimalText,
  isValidSurgeTime,
  pricingFormOf,
  pricingFormProblem,
  pricingHeadline,
  pricingSettingsOf,
  type PricingForm,
} from '../admin_pricing_state';
import { AdminPricingTab } from '../admin_pricing_tab';

jest.setTimeout(60_000);

/**
 * A valid form, which the tables below change in a field or two, so the reported problem can only
 * come from that change.
 */
const DEFAULTS: PricingForm = pricingFormOf(AdminPricingSettings.fromJson({}));

describe('the pricing form rules', () => {
  it('fills a form from settings without any keys with the defaults', () => {
    // The two global limits have no default and stay empty, while the surge multiplier is written
    // with two decimals.
    expect(DEFAULTS).toEqual({
      delivery_price_per_km: '4',
      delivery_min_fee: '',
      delivery_max_fee: '',
      okada_price_per_km: '3.5',
      okada_min_fee: '6',
      keke_price_per_km: '2.5',
      keke_min_fee: '5',
      commission_percent: '10',
      commission_insurance_percent: '3',
      commission_platform_percent: '7',
      surge_multiplier: '1.50',
      surge_start_time: '17:00',
      surge_end_time: '21:00',
      surge_enabled: false,
    });
  });

  // A minimum equal to the maximum, 10 and 10, is allowed, but 9.99 under 10 is not. An empty
  // minimum fee passes where an empty price does not. The commission has to match its shares
  // exactly: 12 fails against 3 + 7 = 10, while 12.5 passes with 2.5 + 10.
  it.each<[Partial<PricingForm>, string | null]>([
    [{}, null],
    [{ delivery_price_per_km: '0' }, 'Enter a valid price per km'],
    [{ delivery_price_per_km: 'abc' }, 'Enter a valid price per km'],
    [{ delivery_min_fee: '-1' }, 'Global minimum must be a positive number or empty'],
    [{ delivery_max_fee: 'x' }, 'Global maximum must be a positive number or empty'],
    [{ delivery_min_fee: '10', delivery_max_fee: '10' }, null],
    [{ delivery_min_fee: '10', delivery_max_fee: '9.99' }, 'Global maximum must be ≥ minimum'],
    [{ okada_price_per_km: '' }, 'Enter a valid Okada price per km'],
    [{ keke_price_per_km: '-2' }, 'Enter a valid Keke price per km'],
    [{ okada_min_fee: '' }, null],
    [{ keke_min_fee: '-1' }, 'Okada/Keke minimum fees must be zero or positive'],
    [{ surge_multiplier: '1' }, null],
    [{ surge_multiplier: '0.99' }, 'Surge multiplier must be at least 1.0'],
    [{ surge_start_time: ' 9:30 ' }, null],
    [{ surge_end_time: '24:00' }, 'Use HH:MM for surge times (e.g. 17:00)'],
    [{ commission_percent: '100', commission_insurance_percent: '40', commission_platform_percent: '60' }, null],
    [{ commission_percent: '100.5' }, 'Trip commission % must be 0–100'],
    [{ commission_insurance_percent: '-1' }, 'Insurance % must be 0–100'],
    [{ commission_platform_percent: '' }, 'ZomiRa platform % must be 0–100'],
    [{ commission_percent: '12' }, 'Driver insurance % and ZomiRa % must add up to the total commission %'],
    [{ commission_percent: '12.5', commission_insurance_percent: '2.5', commission_platform_percent: '10' }, null],
    // An invalid package rate is found first, whichever page the save was pressed on.
    [{ delivery_price_per_km: '', okada_price_per_km: '' }, 'Enter a valid price per km'],
  ])('%j → %p', (change, problem) => {
    // Null means that the form may be saved; otherwise the text is the message for the admin.
    expect(pricingFormProblem({ ...DEFAULTS, ...change })).toBe(problem);
  });

  // The hour may have one digit, but the minutes need two and the separator has to be a colon.
  // 23:59 is the last valid time.
  it.each([
    ['7:05', true],
    ['07:05', true],
    ['23:59', true],
    ['24:00', false],
    ['7:5', false],
    ['17.00', false],
  ])('surge time %p is valid: %p', (text, valid) => {
    expect(isValidSurgeTime(text)).toBe(valid);
  });

  it('saves numbers as decimals with a point, limits as typed and an empty minimum as 0.0', () => {
    const body = pricingSettingsOf({
      ...DEFAULTS,
      delivery_price_per_km: ' 4 ',
      okada_price_per_km: '3.50',
      okada_min_fee: '',
      delivery_min_fee: ' 8 ',
      surge_multiplier: '1',
      surge_start_time: ' 9:30 ',
    }).toPatchBody();
    // Rates are parsed and written again, so " 4 " becomes "4.0" and "3.50" becomes "3.5". The
    // global limits are only trimmed, which keeps "8" as it is and leaves an empty one empty. The
    // multiplier is sent as a number and not as text.
    expect(body).toMatchObject({
      delivery_price_per_km: '4.0',
      okada_price_per_km: '3.5',
      okada_min_fee: '0.0',
      delivery_min_fee: '8',
      delivery_max_fee: '',
      surge_multiplier: 1,
      surge_start_time: '9:30',
      commission_percent: '10.0',
    });
    // A value that already has a fraction gets nothing added, unlike 10, which becomes "10.0".
    expect(decimalText(12.5)).toBe('12.5');
  });

  // The clock time appears only while surge is on, with fixed words in its place when no time is
  // known.
  it.each([
    [true, '17:05', 'Surge ON · 17:05'],
    [true, undefined, 'Surge ON · Ghana time'],
    [false, undefined, 'Rates & caps · Ghana (GMT)'],
  ])('headline with surge %p at %p', (surge, time, headline) => {
    expect(pricingHeadline(surge, time)).toBe(headline);
  });
});

describe('the Pricing tab against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterEach(() => backend.reset());
  afterAll(() => backend.close());

  // The method has to be checked too, because the tab loads its settings from the same URL.
  const patches = () => backend.sent.filter((r) => r.method === 'PATCH' && r.url === '/api/admin/settings');
  // Reads the saved text past the API, or gives undefined when the key has no row.
  const stored = (key: string) =>
    (backend.server.db.prepare('SELECT value FROM app_settings WHERE key = ?').get(key) as { value: string } | undefined)?.value;

  it("saves the Okada rate once on a double press, refreshes this device's pricing and reads the saved values back", async () => {
    // Stands in for the pricing service of this device, to count how often a save refreshes it.
    const refresh = jest.fn(async () => undefined);
    const { api } = renderAdminPage(backend, AdminPricingTab, { services: { deliveryPricing: { refresh } } });
    fireEvent.press(await screen.findByTestId('admin-pricing-page-rides'));
    fireEvent.changeText(screen.getByTestId('admin-pricing-okada_price_per_km'), '4.25');
    // Set only after the page has loaded, since it would hold back the load as well. It keeps the
    // save unanswered during both presses.
    const hold = holdAnswers(api, (url) => url === '/api/admin/settings');
    fireEvent.press(screen.getByTestId('admin-pricing-save-rides'));
    fireEvent.press(screen.getByTestId('admin-pricing-save-rides'));
    expect(screen.getByTestId('admin-pricing-save-rides')).toBeDisabled();
    hold.release();
    expect(await screen.findByText('Pricing saved — live on all apps')).toBeTruthy();
    expect(patches()).toHaveLength(1);
    // A save sends the whole form, not just the page it was pressed on: the delivery rate and the
    // surge switch go along with the Okada rate.
    expect(patches()[0].data).toMatchObject({ okada_price_per_km: '4.25', delivery_price_per_km: '4.0', surge_enabled: false });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(stored('okada_price_per_km')).toBe('4.25');
    // The page shown before the save is shown again, with the saved value.
    expect(await screen.findByTestId('admin-pricing-okada_price_per_km')).toHaveProp('value', '4.25');
  });

  it('a commission split that does not add up is refused before anything is sent', async () => {
    renderAdminPage(backend, AdminPricingTab);
    // Only the total changes, so the two shares no longer add up to it.
    fireEvent.changeText(await screen.findByTestId('admin-pricing-commission_percent'), '15');
    fireEvent.press(screen.getByTestId('admin-pricing-save-global'));
    expect(await screen.findByText('Driver insurance % and ZomiRa % must add up to the total commission %')).toBeTruthy();
    expect(patches()).toHaveLength(0);
  });

  it("a refused save says the server's words and keeps what was typed", async () => {
    renderAdminPage(backend, AdminPricingTab);
    fireEvent.changeText(await screen.findByTestId('admin-pricing-delivery_price_per_km'), '5.5');
    // The outage starts after the form is on screen; earlier it would have stopped the load, and
    // there would be nothing to type into.
    backend.fail((url) => url === '/api/admin/settings', 503);
    fireEvent.press(screen.getByTestId('admin-pricing-save-global'));
    expect(await screen.findByText('Simulated outage')).toBeTruthy();
    expect(screen.getByTestId('admin-pricing-delivery_price_per_km')).toHaveProp('value', '5.5');
    expect(screen.getByTestId('admin-pricing-save-global')).toBeEnabled();
  });

  it('refuses a save over settings another admin saved since the load, keeping what was typed, and reads them on the next visit', async () => {
    const pages = new AdminPageStores();
    // Remembered before anything is typed, to show later that the refused 6.5 was never stored.
    const rate = stored('delivery_price_per_km');
    const first = renderAdminPage(backend, AdminPricingTab, { pages });
    fireEvent.changeText(await screen.findByTestId('admin-pricing-delivery_price_per_km'), '6.5');
    // A second client saves while this form is open. It changes a different field from the one
    // typed here, and that alone is enough for the refusal.
    await backend.client('demo-admin').http.patch('/api/admin/settings', { keke_min_fee: '7' });
    fireEvent.press(screen.getByTestId('admin-pricing-save-global'));
    expect(await screen.findByText('Settings changed — reload')).toBeTruthy();
    expect(screen.getByTestId('admin-pricing-delivery_price_per_km')).toHaveProp('value', '6.5');
    // The other admin's fee of 7 stands and the delivery rate is the old one, so no part of the
    // refused form was written.
    expect([stored('keke_min_fee'), stored('delivery_price_per_km')]).toEqual(['7', rate]);
    first.unmount();
    renderAdminPage(backend, AdminPricingTab, { pages });
    // Although the stores are the same, the next visit drops the typed 6.5 and shows the stored
    // rate. Without this the admin would keep meeting the same refusal.
    await waitFor(() => expect(screen.getByTestId('admin-pricing-delivery_price_per_km')).toHaveProp('value', rate));
  });

  it('an unsaved form is still there after a trip to another tab; a saved one is read afresh', async () => {
    const pages = new AdminPageStores();
    const first = renderAdminPage(backend, AdminPricingTab, { pages });
    fireEvent.changeText(await screen.findByTestId('admin-pricing-surge_start_time'), '18:30');
    first.unmount();
    // A visit that ends at once must not lose the typed time either, nor replace it with the
    // stored one.
    renderAdminPage(backend, AdminPricingTab, { pages }).unmount();
    const again = renderAdminPage(backend, AdminPricingTab, { pages });
    expect(await screen.findByTestId('admin-pricing-surge_start_time')).toHaveProp('value', '18:30');
    again.unmount();

    // Changes the stored value behind the app's back, so that 16:00 on screen can only come from a
    // new read.
    backend.server.db.prepare("UPDATE app_settings SET value = '16:00' WHERE key = 'surge_start_time'").run();
    const clean = new AdminPageStores();
    // New stores hold no unsaved form, so nothing stands in the way of the stored settings.
    renderAdminPage(backend, AdminPricingTab, { pages: clean });
    await waitFor(() => expect(screen.getByTestId('admin-pricing-surge_start_time')).toHaveProp('value', '16:00'));
  });

  it('a failed load shows the error with Retry in place of the whole tab', async () => {
    // Set before rendering, so here it is the load that fails and not a save.
    backend.fail((url) => url === '/api/admin/settings', 500);
    renderAdminPage(backend, AdminPricingTab);
    expect(await screen.findByTestId('admin-pricing-error')).toHaveTextContent(/Simulated outage/);
    backend.reset();
    fireEvent.press(screen.getByTestId('admin-pricing-retry'));
    // The form's own content has to appear after Retry, which shows that the tab recovers without
    // being opened again.
    expect(await screen.findByTestId('admin-pricing-package')).toBeTruthy();
  });
});
