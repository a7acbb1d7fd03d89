/*
 * These browser tests play the admin who approves riders and shop items and sets fares, and check
 * that the effect reaches the rider's or customer's side. Data is mostly prepared through API
 * calls, the admin then acts on the screen, and the outcome is read from a second signed-in
 * browser or from the API. The tests share one backend with other flows, so they make their own
 * riders, customers and products and put back the setting they change. A last group hands the
 * admin pages, sheets and dialogs to a shared size check, with a function that opens each one and
 * the controls it must show.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { choosePlace, freshCustomer } from './customer_places';
import { ADMIN, adminNav, byId, openAdminTab } from './admin_fixtures';
import { checkScreenAtEverySize } from './screen_check';
import { signInThroughScreen, tokenFor } from './trip_fixtures';

/** A rider who signed up and sent a licence photo, waiting for review. */
async function applicant(request: APIRequestContext): Promise<{ id: string; name: string; login: string; password: string }> {
  // The random number is below ten million, so padding to seven digits gives a fixed length: 42
  // becomes "0000042" and the phone number below "0240000042". The same serial keeps the name and
  // e-mail apart from those of other runs.
  const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  // Kept in one object because the password has to be handed back to the caller, who signs this
  // rider in through the screen later.
  const who = { name: `Kwesi Applicant ${serial}`, login: `applicant-${serial}@people.zomira.test`, password: 'rider-apply-1' };
  const made = await request.post('/api/auth/register', {
    data: { name: who.name, email: who.login, phone: `024${serial}`, password: who.password, role: 'rider' },
  });
  expect(made.ok()).toBe(true);
  // The token that comes with registration authorises the upload below, so no separate sign-in is
  // needed.
  const { user, token } = await made.json();
  // One of the app's own pictures stands in for the licence photo.
  const sent = await request.post('/api/rider/documents/license/upload', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { image: { name: 'licence.webp', mimeType: 'image/webp', buffer: readFileSync('assets/branding/hero_rider.webp') } },
  });
  // The second argument is the message printed on failure, so a refused upload shows the server's
  // own answer.
  expect(sent.ok(), await sent.text()).toBe(true);
  // The id is the server's; callers build the test ids of the rider's card and buttons from it.
  return { id: user.id as string, ...who };
}

const nav = adminNav;
const openTab = openAdminTab;

test.describe('the admin approves and prices', () => {
  test('the admin approves a rider who is told at once and then goes online', async ({ page, browser, request }) => {
    const rider = await applicant(request);
    // A second browser context has its own cookies and storage, so the rider and the admin can be
    // signed in at the same time. Signing both in on one context would mix their sessions.
    const riderContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const phone = await riderContext.newPage();
    try {
      // The rider is on the home screen before the approval happens, so the message checked
      // further down has to arrive on an open app, not at sign-in.
      await signInThroughScreen(phone, rider, 'rider-home');

      await page.setViewportSize({ width: 1280, height: 800 });
      await signInThroughScreen(page, ADMIN, 'admin-home');
      await page.getByTestId('admin-tab-drivers').click();
      // A locator is looked up afresh on each use, so this same one can later prove that the card
      // has left the list.
      const card = page.getByTestId(`admin-driver-${rider.id}`);
      await expect(card).toContainText(rider.name);
      await expect(card.getByTestId(`admin-driver-status-${rider.id}`)).toHaveText('pending');

      // The licence opens full size.
      await card.getByTestId(`admin-driver-doc-${rider.id}-license`).click({ timeout: 10_000 });
      await expect(page.getByTestId('admin-image-preview')).toContainText('Licence');
      await page.getByTestId('admin-image-preview-close').click();

      const approvals: string[] = [];
      // Listening starts before the approve button is pressed, so no request can slip past
      // uncounted. The address includes this rider's id, which leaves out approvals of others.
      page.on('request', (r) => {
        if (r.url().endsWith(`/api/admin/riders/${rider.id}/approve`)) approvals.push(r.method());
      });
      await card.getByTestId(`admin-driver-approve-${rider.id}`).click();
      const dialog = page.getByTestId('admin-approve-driver-dialog');
      await expect(dialog).toContainText(`Approve ${rider.name}?`);
      await page.screenshot({ path: 'test-results/screens/admin-approve-dialog.png' });
      // Two quick presses on the answer must send one request: the list is compared with exactly
      // one PATCH below, and a second call would make it two entries long.
      await page.getByTestId('admin-approve-driver-dialog-yes').dblclick();
      await expect(page.getByText(`${rider.name} approved`)).toBeVisible();
      await expect(card).toHaveCount(0);
      expect(approvals).toEqual(['PATCH']);

      // The longer wait covers the trip from the admin's action through the server to the other
      // browser.
      await expect(phone.getByText('You are approved — go online from Drive to start receiving jobs')).toBeVisible({ timeout: 15_000 });
      await phone.getByTestId('go-online').click();
      await expect(phone.getByText("You're online — waiting for jobs")).toBeVisible();
      await phone.screenshot({ path: 'test-results/screens/admin-approved-rider-online.png' });
      // Offline again at once, so the flows beside this one stop offering it their jobs.
      const token = await tokenFor(request, rider.login, rider.password);
      const offline = await request.patch('/api/auth/status', {
        headers: { Authorization: `Bearer ${token}` },
        data: { status: 'offline' },
      });
      expect(offline.ok()).toBe(true);
    } finally {
      // Contexts opened by hand are closed by hand, also when a check above has failed.
      await riderContext.close();
    }
  });

  test("the admin changes the Okada minimum fee and a customer's quote follows it live", async ({ page, browser, request }) => {
    const customer = await freshCustomer(request);
    const admin = { Authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
    // Kept as the server's own text, not as a number, because it is compared with the input's
    // value and sent back unchanged at the end.
    const before = (await (await request.get('/api/admin/settings', { headers: admin })).json()).okada_min_fee as string;
    // A raise that only rides at the minimum feel, so flows booking longer rides beside this one keep their fares.
    const raised = (Number(before) + 0.4).toFixed(2);
    const customerContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const rides = await customerContext.newPage();
    try {
      await signInThroughScreen(rides, customer, 'customer-home');
      await expect(rides.getByTestId('booking-form')).toBeVisible({ timeout: 20_000 });
      // A short hop: its fare is the Okada minimum.
      await choosePlace(rides, 'pickup-field', 'Osu', /^Osu/);
      await choosePlace(rides, 'dropoff-field', 'Oxford Street', /^Oxford Street/);
      await rides.getByTestId('service-okada').click();
      const requestButton = rides.getByTestId('request-button');
      // This fixes the starting point: the ride must cost exactly the old minimum, or raising that
      // minimum would not show in the quote.
      await expect(requestButton).toHaveText(`Request Okada · ₵${Number(before).toFixed(2)}`, { timeout: 10_000 });

      await signInThroughScreen(page, ADMIN, 'admin-home');
      await page.getByTestId('admin-tab-pricing').click();
      await page.getByTestId('admin-pricing-page-rides').click();
      const minFee = page.getByTestId('admin-pricing-okada_min_fee');
      // Waiting for the stored value shows that the form has loaded before anything is typed into
      // it.
      await expect(minFee).toHaveValue(before);
      await minFee.fill(raised);
      // A trip to another tab and back keeps what was typed.
      await page.getByTestId('admin-tab-orders').click();
      await page.getByTestId('admin-tab-pricing').click();
      await expect(minFee).toHaveValue(raised);
      const saves: string[] = [];
      // The method is checked too, because the same address also answers the GET that reads the
      // settings.
      page.on('request', (r) => {
        if (r.url().endsWith('/api/admin/settings') && r.method() === 'PATCH') saves.push(r.method());
      });
      await page.getByTestId('admin-pricing-save-rides').dblclick();
      await expect(page.getByText('Pricing saved — live on all apps')).toBeVisible();
      expect(saves).toEqual(['PATCH']);
      await page.screenshot({ path: 'test-results/screens/admin-pricing-saved.png' });

      // "pricing:updated" reaches the customer's screen, which quotes again.
      await expect(requestButton).toHaveText(`Request Okada · ₵${raised}`, { timeout: 15_000 });
      await rides.screenshot({ path: 'test-results/screens/admin-pricing-customer-quote.png' });
    } finally {
      // The fee is shared by everyone on this backend, so it is restored even after a failed
      // check, and before the context is closed so that a failing close cannot skip it.
      await request.patch('/api/admin/settings', { headers: admin, data: { okada_min_fee: before } });
      await customerContext.close();
    }
  });

  test('the admin approves a menu item a shop uploaded, and customers can order it', async ({ page, request }) => {
    const vendor = { Authorization: `Bearer ${await tokenFor(request, 'vendor@zomira.test', 'vendor-demo-1')}` };
    // The random number lets the success message, which is searched for by name, match this item
    // and not one from an earlier run.
    const name = `Zinc tablets ${Math.floor(Math.random() * 1e6)}`;
    const made = await request.post('/api/products', { headers: vendor, data: { name, price: 14.5, category: 'Vitamins' } });
    expect(made.ok()).toBe(true);
    const productId = (await made.json()).id as string;
    // Each call fetches the shop's product list again, with no sign-in header, so the before and
    // after answers are both fresh.
    const onMenu = async () =>
      ((await (await request.get('/api/products?vendor_id=demo-vendor')).json()) as { id: string }[]).some((p) => p.id === productId);
    // Without this check the closing one would prove nothing, since the item might have been
    // listed from the start.
    expect(await onMenu()).toBe(false);

    await signInThroughScreen(page, ADMIN, 'admin-home');
    await page.getByTestId('admin-tab-stores').click();
    await page.getByTestId('admin-stores-page-menu').click();
    const tile = page.getByTestId(`admin-product-${productId}`);
    await expect(tile).toContainText(name);
    await expect(tile).toContainText('Vitamins · ₵14.50');
    await tile.getByTestId(`admin-product-approve-${productId}`).click();
    await expect(page.getByTestId('admin-product-approve-dialog')).toContainText(name);
    await page.getByTestId('admin-product-approve-dialog-yes').click();
    await expect(page.getByText(`${name} approved for customers`)).toBeVisible();
    await expect(tile).toHaveCount(0);
    // This reads the list once without retrying, so it relies on the steps above having waited for
    // the confirmation and for the tile to go.
    expect(await onMenu()).toBe(true);
  });

  test.describe('the pages at every size', () => {
    test.beforeEach(async ({ page }) => {
      await signInThroughScreen(page, ADMIN, 'admin-home');
    });

    test('the Drivers tab with an application and its reject panel', async ({ page, request }) => {
      const rider = await applicant(request);
      await checkScreenAtEverySize(page, {
        name: 'admin-drivers',
        open: (p) => openTab(p, 'drivers', `admin-driver-${rider.id}`),
        actions: (p) => [
          ...byId(p, 'admin-drivers-refresh', `admin-driver-doc-${rider.id}-license`, `admin-driver-approve-${rider.id}`),
          ...byId(p, `admin-driver-reject-${rider.id}`),
          ...nav(p),
        ],
      });
      await checkScreenAtEverySize(page, {
        name: 'admin-drivers-reject',
        // The reason is typed but never confirmed, so the rider stays pending and the card is
        // still there if the panel is opened again.
        open: async (p) => {
          await openTab(p, 'drivers', `admin-driver-${rider.id}`);
          await p.getByTestId(`admin-driver-reject-${rider.id}`).click();
          await p.getByTestId('admin-reject-reason').fill('The licence photo is blurred');
        },
        actions: (p) => byId(p, 'admin-reject-reason', 'admin-reject-cancel', 'admin-reject-confirm'),
      });
    });

    test('the store accounts, the create sheet and the sign-in shown once', async ({ page }) => {
      const serial = Math.floor(Math.random() * 1e7);
      await checkScreenAtEverySize(page, {
        name: 'admin-stores-accounts',
        open: (p) => openTab(p, 'stores', 'admin-vendors-active'),
        actions: (p) => [
          ...byId(p, 'admin-stores-page-accounts', 'admin-stores-page-menu', 'admin-create-vendor', 'admin-vendor-search'),
          p.locator('[data-testid^="admin-vendor-more-"]').first(),
          ...nav(p),
        ],
      });
      await checkScreenAtEverySize(page, {
        name: 'admin-create-vendor',
        // Nothing is submitted here, so this check creates no account.
        open: async (p) => {
          await openTab(p, 'stores', 'admin-vendors-active');
          await p.getByTestId('admin-create-vendor').click();
          await p.getByTestId('admin-new-vendor-name').fill('Dansoman Chemists');
        },
        actions: (p) =>
          byId(
            p,
            'admin-new-vendor-name',
            'admin-new-vendor-email',
            'admin-new-vendor-phone',
            'admin-new-vendor-password',
            'admin-new-vendor-address',
            'admin-new-vendor-type-fashion',
            'admin-new-vendor-activate',
            'admin-new-vendor-submit',
          ),
        root: (p) => p.getByTestId('admin-create-vendor-sheet'),
      });
      // The counter lives outside the opening function and goes up on each call, giving addresses
      // that end in ".0", then ".1" after the serial. Every opening really creates a shop, so one
      // fixed e-mail would be used twice.
      let made = 0;
      await checkScreenAtEverySize(page, {
        name: 'admin-vendor-login',
        open: async (p) => {
          await openTab(p, 'stores', 'admin-vendors-active');
          await p.getByTestId('admin-create-vendor').click();
          await p.getByTestId('admin-new-vendor-name').fill('Dansoman Chemists');
          await p.getByTestId('admin-new-vendor-email').fill(`dansoman.${serial}.${made++}@shops.zomira.test`);
          await p.getByTestId('admin-new-vendor-password').fill('dansoman-1');
          await p.getByTestId('admin-new-vendor-submit').click();
          await expect(p.getByTestId('admin-vendor-login-password')).toHaveText('dansoman-1');
        },
        actions: (p) => byId(p, 'admin-vendor-login-done'),
        fits: (p) => byId(p, 'admin-vendor-login'),
        root: (p) => p.getByTestId('admin-vendor-login'),
      });
    });

    test('the menu queue', async ({ page, request }) => {
      const vendor = { Authorization: `Bearer ${await tokenFor(request, 'vendor@zomira.test', 'vendor-demo-1')}` };
      const made = await request.post('/api/products', {
        headers: vendor,
        data: { name: 'Cod liver oil capsules', price: 32, category: 'Vitamins' },
      });
      // The tile is found by this id, so a fixed product name does no harm when earlier runs left
      // items of the same name. The check names the approve and reject buttons without this test
      // pressing them.
      const productId = (await made.json()).id as string;
      await checkScreenAtEverySize(page, {
        name: 'admin-stores-menu',
        open: async (p) => {
          await openTab(p, 'stores', 'admin-vendors-active');
          await p.getByTestId('admin-stores-page-menu').click();
          await expect(p.getByTestId(`admin-product-${productId}`)).toBeVisible();
        },
        actions: (p) => [...byId(p, `admin-product-reject-${productId}`, `admin-product-approve-${productId}`), ...nav(p)],
      });
    });

    test('both pricing pages', async ({ page }) => {
      await checkScreenAtEverySize(page, {
        name: 'admin-pricing-package',
        open: (p) => openTab(p, 'pricing', 'admin-pricing-package'),
        actions: (p) => [
          ...byId(p, 'admin-pricing-page-package', 'admin-pricing-page-rides', 'admin-pricing-delivery_price_per_km'),
          ...byId(p, 'admin-pricing-commission_platform_percent', 'admin-pricing-surge-switch', 'admin-pricing-surge_end_time'),
          ...byId(p, 'admin-pricing-save-global'),
          ...nav(p),
        ],
      });
      await checkScreenAtEverySize(page, {
        name: 'admin-pricing-rides',
        // The tab is first awaited on its package page, then switched to the rides page. No price
        // is edited or saved in either check, so fares stay as they are for other flows.
        open: async (p) => {
          await openTab(p, 'pricing', 'admin-pricing-package');
          await p.getByTestId('admin-pricing-page-rides').click();
        },
        actions: (p) => [
          ...byId(p, 'admin-pricing-okada_price_per_km', 'admin-pricing-keke_min_fee', 'admin-pricing-save-rides'),
          ...nav(p),
        ],
      });
    });
  });
});
