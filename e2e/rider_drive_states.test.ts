import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { bookTrip, goOnline, newCustomer, regionalRiders, signInThroughScreen } from './trip_fixtures';

const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

/** Kumasi, where no other flow books. */
const KUMASI = { latitude: 6.6885, longitude: -1.6244 };
const ashanti = regionalRiders('Ashanti', { lat: 6.6885, lng: -1.6244 }, { pickup: 'Kejetia Stall', dest: 'Adum Lane' });

test('the online Drive tab: radar, the Requests list, the trip footer, and offline during a trip', async ({ page, request }) => {
  const rider = await ashanti.rider(request);
  const rival = await ashanti.rider(request);
  await goOnline(request, rival.token);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(KUMASI);
  await signInThroughScreen(page, rider, 'rider-home');
  await page.getByTestId('go-online').click();
  await expect(page.getByText("You're online — waiting for jobs")).toBeVisible();

  // Online with nothing offered: the radar on the map and in the sheet.
  await checkScreenAtEverySize(page, {
    name: 'rider-drive-radar',
    open: async (p) => {
      await p.getByTestId('rider-tab-drive').click();
      await p.getByTestId('sheet-tab-requests').click();
      await expect(p.getByText('Radar scanning')).toBeVisible();
      await expect(p.getByTestId('hud-scanning')).toBeVisible();
    },
    actions: (p) => byId(p, 'online-toggle', 'hud-recenter', 'sheet-tab-requests', 'sheet-tab-active', 'drive-refresh', 'rider-tab-trips'),
  });

  // Three jobs: each rings in turn, and the last is taken by another rider before this one answers.
  const jobs: { id: string; status: string }[] = [];
  for (const n of [1, 2, 3]) jobs.push(await bookTrip(request, await newCustomer(request), ashanti.trip(n)));
  await expect(page.getByTestId('incoming-offer').getByText('Kejetia Stall 3')).toBeVisible({ timeout: 15_000 });
  const taken = await request.patch(`/api/orders/${jobs[2].id}`, {
    headers: { Authorization: `Bearer ${rival.token}` },
    data: { status: jobs[2].status, riderId: rival.id },
  });
  expect(taken.ok()).toBe(true);
  await expect(page.getByTestId('incoming-offer')).toBeHidden();
  // The phone's own "Ride taken" banner comes and goes over the header.
  await expect(page.getByText('Ride taken', { exact: true })).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId(`request-card-${jobs[0].id}`)).toBeVisible();

  // The two still open are listed with their countdowns and Accept.
  await expect(page.getByTestId('sheet-tab-requests')).toHaveText('Requests (2)');
  await expect(page.getByTestId(`accept-trip-${jobs[1].id}`)).toBeAttached();
  await page.screenshot({ path: 'test-results/screens/rider-drive-requests.png' });

  // Taking the first from its card: the trip card at the top and the footer with its step button.
  await page.getByTestId('sheet-tab-requests').click();
  await page.getByTestId(`accept-trip-${jobs[0].id}`).click();
  await expect(page.getByText('Ride accepted')).toBeVisible();
  await checkScreenAtEverySize(page, {
    name: 'rider-drive-trip-footer',
    open: async (p) => {
      await p.getByTestId('rider-tab-drive').click();
      await p.getByTestId('sheet-tab-active').click();
      await expect(p.getByTestId('active-trip-footer')).toBeVisible();
      await expect(p.getByTestId('active-trip-hud')).toBeVisible();
    },
    actions: (p) => [
      ...byId(p, 'online-toggle', 'hud-expand'),
      p.getByTestId('active-trip-footer').getByTestId('trip-action'),
      ...byId(p, 'footer-maps', 'sheet-tab-requests', 'rider-tab-profile'),
    ],
  });

  // Offline during the trip: the veil says so, and the trip card leaves its icon and title in view.
  await page.getByTestId('rider-tab-drive').click();
  await page.getByTestId('online-toggle').click();
  await expect(page.getByTestId('offline-veil')).toBeVisible({ timeout: 20_000 });
  await checkScreenAtEverySize(page, {
    name: 'rider-drive-offline-trip',
    open: async (p) => {
      await p.getByTestId('rider-tab-drive').click();
      await p.getByTestId('sheet-tab-requests').click();
      await expect(p.getByText('Go online to receive requests')).toBeVisible();
      await expect(p.getByTestId('offline-veil-title')).toBeVisible();
      await expect(p.getByTestId('active-trip-hud')).toBeVisible();
      const card = (await p.getByTestId('active-trip-hud').boundingBox())!;
      for (const id of ['offline-veil-icon', 'offline-veil-title']) {
        const box = (await p.getByTestId(id).boundingBox())!;
        expect(box.y, `${id} lies below the trip card`).toBeGreaterThanOrEqual(card.y + card.height);
      }
    },
    actions: (p) => byId(p, 'online-toggle', 'hud-expand', 'go-online', 'sheet-tab-active', 'rider-tab-trips'),
  });
});
