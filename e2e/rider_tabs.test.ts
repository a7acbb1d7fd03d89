/*
 * Drives the rider's area in a real browser, from an empty trip history through a bank withdrawal
 * to a sign-up that ends in a first job offer. State is prepared through the API with the
 * `request` fixture, and the outcome is then read off the page. The layout checks call their
 * `open` callback once per window size, so the data a callback expects must be in place beforehand
 * and still hold at the third size. That is why the empty history is checked before the deliveries
 * are made, and the full one after them.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { bookTrip, deliverCashTrip, newCustomer, newRider, showsOffer, signInThroughScreen, tokenFor } from './trip_fixtures';

/**
 * Locators are lazy: they look the element up when used, so this list can be built before anything
 * is drawn. Keep the ids in screen order, top to bottom, because the check scrolls from one to the
 * next. An id that matches no element, or more than one, is reported as a problem.
 */
const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

/**
 * Loads the rider's area afresh before pressing the tab, so nothing left open at the previous
 * window size carries over. The long timeout covers the app starting up, since the tab bar has to
 * be drawn before it can be pressed.
 */
async function openTab(page: Page, tab: 'trips' | 'wallet' | 'profile') {
  await page.goto('/rider');
  await page.getByTestId(`rider-tab-${tab}`).click({ timeout: 20_000 });
}

test.describe("the rider's tabs", () => {
  test('the trip history lists delivered trips with their rating and total, and refreshes', async ({ page, request }) => {
    const rider = await newRider(request);
    await signInThroughScreen(page, rider, 'rider-home');
    // Has to run before the deliveries below: `open` waits for the empty message at all three
    // sizes, and one finished trip would remove it.
    await checkScreenAtEverySize(page, {
      name: 'rider-trips-empty',
      open: async (p) => {
        await openTab(p, 'trips');
        await expect(p.getByText('No completed trips yet')).toBeVisible();
      },
      actions: (p) => byId(p, 'online-toggle', 'rider-trips-refresh', 'rider-tab-drive', 'rider-tab-profile'),
    });
    // The check pressed the other tabs as well: back to this one.
    await page.getByTestId('rider-tab-trips').click();
    // The starting figure, so that the later "2 completed" can come from nothing but the two
    // deliveries made in between.
    await expect(page.getByTestId('rider-trips-count')).toHaveText('0 completed');

    // Trips taken and finished meanwhile (each update brings the Drive tab up) show, the rating after a refresh.
    await deliverCashTrip(request, rider, { rating: 4 });
    // Left without a rating on purpose of the check below: `toBeVisible` fails when its locator
    // matches two elements, so a second trip rated 4 would break the "Rated 4 of 5" line.
    await deliverCashTrip(request, rider);
    await page.getByTestId('rider-tab-trips').click();
    await page.getByTestId('rider-trips-refresh').click();
    await expect(page.getByTestId('rider-trips-count')).toHaveText('2 completed');
    await expect(page.getByTestId('rider-trip-row')).toHaveCount(2);
    await expect(page.getByLabel('Rated 4 of 5')).toBeVisible();
    await expect(page.getByTestId('rider-trip-row').first()).toContainText('Delivery → Dzorwulu Junction');
    await expect(page.getByTestId('header-trips-today')).toContainText('2');

    await checkScreenAtEverySize(page, {
      name: 'rider-trips',
      open: async (p) => {
        // The page is loaded again at each size, so both rows have to come back from the server
        // and not merely survive on screen.
        await openTab(p, 'trips');
        await expect(p.getByTestId('rider-trip-row')).toHaveCount(2);
      },
      actions: (p) => byId(p, 'online-toggle', 'rider-trips-refresh', 'rider-tab-drive', 'rider-tab-wallet'),
    });
  });

  test('the Wallet tab withdraws to a bank with all its details, and the Account tab, at every size', async ({ page, request }) => {
    const rider = await newRider(request);
    await deliverCashTrip(request, rider);
    // Money to withdraw: a top-up through the stand-in checkout, paid by the API.
    const r = { Authorization: `Bearer ${rider.token}` };
    // The reference ties the three calls together: the first creates it, the second pays it, and
    // the third claims it for the wallet. They have to run in this order.
    const { reference } = await (await request.post('/api/wallet/topup/initialize', { headers: r, data: { amount: 40 } })).json();
    // With `maxRedirects: 0` the first answer is handed back as it is, so a redirect to another
    // page is not followed.
    await request.post(`/dev/checkout/${reference}/pay`, { maxRedirects: 0 });
    expect((await request.post('/api/wallet/topup', { headers: r, data: { reference } })).ok()).toBe(true);
    // Signing in after the top-up means the wallet is first loaded with the money already in it.
    await signInThroughScreen(page, rider, 'rider-home');
    await page.getByTestId('rider-tab-wallet').click();
    const withdraw = page.getByTestId('withdraw-submit');
    // Text that is no number tests the amount on its own, before a bank is chosen or any detail
    // typed.
    await page.getByTestId('withdraw-amount').fill('abc');
    await withdraw.click();
    await expect(page.getByTestId('withdraw-message')).toHaveText('Enter a valid amount');
    // From here the amount, bank and account name are valid and the account number alone is
    // missing, so the refusal below shows that it is required.
    await page.getByTestId('withdraw-method-bank').click();
    await page.getByTestId('withdraw-amount').fill('5');
    await page.getByTestId('withdraw-bank-name').fill('GCB Bank');
    await page.getByTestId('withdraw-account-name').fill('Yaw Asante');
    await withdraw.click();
    await expect(page.getByTestId('withdraw-message')).toHaveText('Enter bank details');
    await page.getByTestId('withdraw-account-number').fill('1234567890');
    // Sends the form with the Enter key, where the two refused attempts used the button, so both
    // ways of submitting are covered.
    await page.getByTestId('withdraw-account-number').press('Enter');
    await expect(page.getByTestId('withdraw-message')).toHaveText('Withdrawal successful');
    // Success empties the amount but keeps the bank details, so pressing the button again does not
    // find the same 5 still typed in.
    await expect(page.getByTestId('withdraw-amount')).toHaveValue('');
    await expect(page.getByTestId('withdraw-account-number')).toHaveValue('1234567890');
    // 40 topped up less 5 withdrawn leaves 35. The two refused attempts took nothing; had the 5
    // gone out twice, this would read 30.
    await expect(page.getByTestId('rider-balance')).toHaveText('₵35.00');
    await checkScreenAtEverySize(page, {
      name: 'rider-wallet',
      open: async (p) => {
        await openTab(p, 'wallet');
        await expect(p.getByTestId('commission-pay-checkout')).toBeVisible();
      },
      actions: (p) =>
        byId(
          p,
          'online-toggle',
          'commission-pay-checkout',
          'pay-momo',
          'pay-amount',
          'pay-zomira',
          'withdraw-method-bank',
          'withdraw-amount',
          'withdraw-submit',
          'rider-tab-drive',
        ),
    });
    await checkScreenAtEverySize(page, {
      name: 'rider-account',
      open: async (p) => {
        await openTab(p, 'profile');
        await expect(p.getByTestId('document-license')).toBeVisible();
      },
      actions: (p) =>
        byId(
          p,
          'header-sign-out',
          'document-license',
          'rider-profile-phone',
          'rider-profile-region',
          'rider-profile-save',
          'help-support-tile',
          'sign-out',
          'rider-tab-drive',
        ),
    });
    // Signing out asks first, and takes the rider to the sign-in screen.
    await openTab(page, 'profile');
    await page.getByTestId('sign-out').click();
    await page.getByTestId('sign-out-dialog-confirm').click();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  });
});

// A 1×1 PNG: the browser's picker re-encodes it as a JPEG before it is sent.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Goes through one document from tile to stored status. It returns after the tile reads PENDING,
 * so a caller's next upload does not start while this one is running.
 */
async function uploadDocument(page: Page, type: string) {
  await page.getByTestId(`document-${type}`).click();
  // Starts listening before the click that opens the picker, and is awaited afterwards. Awaiting
  // it here would hang, as nothing has opened the picker yet, and listening after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('document-source-gallery').click();
  await (await chooser).setFiles({ name: `${type}.png`, mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByTestId(`document-${type}-status`)).toHaveText('PENDING', { timeout: 15_000 });
}

test.describe('a new rider', () => {
  test('signs up, uploads three documents and submits; once approved goes online and is offered a job', async ({ page, request }) => {
    // Seven digits with leading zeros, so 42 becomes "0000042" and the phone number built from it
    // keeps its ten digits. A random value lets the test run again against a database that still
    // holds earlier sign-ups.
    const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
    const email = `new-rider-${serial}@people.zomira.test`;
    await page.goto('/login');
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('auth-mode-join').click();
    await page.getByTestId('field-name').fill('Kwesi Boateng');
    await page.getByTestId('field-email').fill(email);
    await page.getByTestId('field-phone').fill(`050${serial}`);
    await page.getByTestId('field-password').fill('rider-new-1');
    await page.getByTestId('role-picker').click();
    await page.getByTestId('role-rider').click();
    await page.getByTestId('primary-button').click();
    // Landing on the rider's home shows that the role picked in the menu was the one registered.
    await expect(page.getByTestId('rider-home')).toBeVisible({ timeout: 20_000 });

    await page.getByTestId('rider-tab-profile').click();
    await expect(page.getByText('Tap to take photo or choose from gallery')).toHaveCount(3);
    // A count of zero also passes on a page that has not been drawn yet. The three prompts awaited
    // above prove that the tab is there, so this really means the submit button is withheld.
    await expect(page.getByTestId('documents-submit')).toHaveCount(0);
    for (const type of ['license', 'ghana_card', 'photo']) await uploadDocument(page, type);
    // The rider's own photos show, and one opens large on a long press.
    await expect(page.getByTestId('document-photo-photo')).toBeVisible();
    // Holds the mouse button down for 900 ms, which the tile takes as a long press. A plain click
    // opens the choice of photo source instead, as `uploadDocument` relies on.
    await page.getByTestId('document-license').click({ delay: 900 });
    await expect(page.getByTestId('document-preview-photo')).toBeVisible();
    await page.getByTestId('document-preview-close').click();

    await page.getByTestId('documents-submit').click();
    await expect(page.getByTestId('snack')).toHaveText('Documents submitted — an admin will review them. You can go online once approved.');

    // The admin approves through the API; the rider's screen hears of it and says so.
    const token = await tokenFor(request, email, 'rider-new-1');
    // The approval route needs the rider's id, which the sign-up form never showed, so the rider's
    // own token is used to ask for it.
    const me = (await (await request.get('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } })).json()).user;
    const admin = await tokenFor(request, 'admin@zomira.test', 'admin-demo-1');
    expect((await request.patch(`/api/admin/riders/${me.id}/approve`, { headers: { Authorization: `Bearer ${admin}` } })).ok()).toBe(true);
    // The page is not reloaded after the approval, so this text has to reach a screen that is
    // already open.
    await expect(page.getByTestId('documents-verified')).toHaveText('Verified — you can go online from Drive.', { timeout: 20_000 });

    await page.getByTestId('rider-tab-drive').click();
    await page.getByTestId('online-toggle').click();
    // The booking below waits for this: the job must be created while the rider is online.
    await expect(page.getByTestId('online-toggle')).toHaveAccessibleName('Online', { timeout: 20_000 });
    const trip = {
      pickup: { label: 'Labone Crescent', lat: 5.5663, lng: -0.1712 },
      dest: { label: 'Cantonments Post Office', lat: 5.5786, lng: -0.1745 },
    };
    // The same `trip` object goes to the booking and to the check of the offer, so the two cannot
    // drift apart.
    await bookTrip(request, await newCustomer(request), trip);
    await showsOffer(page, trip);
  });
});
