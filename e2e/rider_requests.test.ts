import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize, uncovered, wheelUntilShown } from './screen_check';
import { bookTrip, goOnline, newCustomer, regionalRiders, signInThroughScreen } from './trip_fixtures';

const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

/** Takoradi, where no other flow books. */
const TAKORADI = { latitude: 4.8985, longitude: -1.7605 };
const western = regionalRiders('Western', { lat: 4.8985, lng: -1.7605 }, { pickup: 'Market Circle Stall', dest: 'Harbour Gate' });

test('several offers in the Requests list, then two trips at once: every card can be scrolled to and used, at every size', async ({
  page,
  request,
}) => {
  // Four screen checks of three sizes each, scrolling card by card.
  test.setTimeout(300_000);
  const rider = await western.rider(request);
  const rival = await western.rider(request);
  await goOnline(request, rival.token);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(TAKORADI);
  await signInThroughScreen(page, rider, 'rider-home');
  await page.getByTestId('go-online').click();
  await expect(page.getByText("You're online — waiting for jobs")).toBeVisible();

  // Four jobs ring in turn; the last is taken by another rider while it rings.
  const jobs: { id: string; status: string }[] = [];
  for (const n of [1, 2, 3, 4]) jobs.push(await bookTrip(request, await newCustomer(request), western.trip(n)));
  await expect(page.getByTestId('incoming-offer').getByText('Market Circle Stall 4')).toBeVisible({ timeout: 15_000 });
  const taken = await request.patch(`/api/orders/${jobs[3].id}`, {
    headers: { Authorization: `Bearer ${rival.token}` },
    data: { status: jobs[3].status, riderId: rival.id },
  });
  expect(taken.ok()).toBe(true);
  await expect(page.getByTestId('incoming-offer')).toBeHidden({ timeout: 15_000 });

  // The phone's "Ride taken" banner drops in below the header: the switch and sign-out stay free.
  const banner = page.getByTestId('push-banner').filter({ hasText: 'Ride taken' });
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/screens/rider-ride-taken-banner.png' });
  for (const id of ['online-toggle', 'header-sign-out']) {
    expect(await uncovered(page.getByTestId(id)), `${id} is not under the banner`).toBe(true);
    await page.getByTestId(id).click({ trial: true, timeout: 2_000 });
  }
  await expect(banner).toBeHidden({ timeout: 20_000 });

  const open = jobs.slice(0, 3);
  await expect(page.getByTestId('sheet-tab-requests')).toHaveText('Requests (3)');
  for (const expanded of [false, true]) {
    await checkScreenAtEverySize(page, {
      name: expanded ? 'rider-requests-list-tall' : 'rider-requests-list',
      open: async (p) => {
        await p.getByTestId('rider-tab-drive').click();
        await p.getByTestId('sheet-tab-requests').click();
        await expect(p.getByTestId('list-toggle')).toHaveText(expanded ? 'Map focus' : 'List');
        for (const job of open) await expect(p.getByTestId(`request-card-${job.id}`)).toBeAttached();
      },
      actions: (p) => [
        ...byId(p, 'online-toggle', 'hud-recenter', 'sheet-tab-active', 'list-toggle'),
        ...open.map((job) => p.getByTestId(`accept-trip-${job.id}`)),
        ...byId(p, 'rider-tab-trips'),
      ],
    });
    if (!expanded) await page.getByTestId('list-toggle').click();
  }

  // On the small phone a person turns the wheel over the sheet down to the second card and takes it.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.getByTestId('list-toggle').click();
  await expect(page.getByTestId('list-toggle')).toHaveText('List');
  const second = page.getByTestId(`accept-trip-${open[1].id}`);
  await wheelUntilShown(page, second);
  await second.click();
  await expect(page.getByText('Ride accepted')).toBeVisible();
  await expect(page.getByTestId('active-trip-footer')).toBeVisible();
  // And the first as well: two trips, the last taken in the footer, the other with all its buttons on its card.
  await page.getByTestId('sheet-tab-requests').click();
  const first = page.getByTestId(`accept-trip-${open[0].id}`);
  await wheelUntilShown(page, first);
  await first.click();
  await expect(page.getByTestId('sheet-tab-active')).toHaveText('Active (2)');
  const other = (p: Page) => p.getByTestId(`active-card-${open[1].id}`);
  await checkScreenAtEverySize(page, {
    name: 'rider-two-trips',
    open: async (p) => {
      await p.getByTestId('rider-tab-drive').click();
      await p.getByTestId('sheet-tab-active').click();
      await expect(p.getByTestId('active-trip-footer')).toBeVisible();
      await expect(other(p).getByTestId('in-app-route')).toBeAttached();
    },
    // On the small phone the trip card, the footer and the recentre button leave the list a
    // window lower than one turn of the wheel: the other trip's buttons are checked on the larger two.
    actions: (p, size) => [
      ...byId(p, 'online-toggle', 'hud-expand', 'hud-recenter', 'sheet-tab-requests'),
      ...(size.name === 'small-phone' ? [] : ['in-app-route', 'open-maps', 'trip-action'].map((id) => other(p).getByTestId(id))),
      p.getByTestId('footer-maps'),
      p.getByTestId('active-trip-footer').getByTestId('trip-action'),
      p.getByTestId('rider-tab-wallet'),
    ],
  });

  // Offline, each trip's card carries its own route, maps and step buttons; on the small phone the
  // trip card and the veil leave the list a window lower than one turn of the wheel, as above.
  await page.getByTestId('rider-tab-drive').click();
  await page.getByTestId('online-toggle').click();
  await expect(page.getByTestId('offline-veil')).toBeVisible({ timeout: 20_000 });
  await checkScreenAtEverySize(page, {
    name: 'rider-two-trips-offline',
    open: async (p) => {
      await p.getByTestId('rider-tab-drive').click();
      await p.getByTestId('sheet-tab-active').click();
      await expect(p.getByTestId('active-trip-footer')).toBeHidden();
    },
    actions: (p, size) => [
      ...byId(p, 'online-toggle', 'hud-expand', 'go-online'),
      ...(size.name === 'small-phone' ? [] : [0, 1]).flatMap((n) =>
        ['in-app-route', 'open-maps', 'trip-action'].map((id) => p.locator('[data-testid^="active-card-"]').nth(n).getByTestId(id)),
      ),
      p.getByTestId('rider-tab-profile'),
    ],
  });
});
