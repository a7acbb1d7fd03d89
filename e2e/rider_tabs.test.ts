import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { deliverCashTrip, newRider, signInThroughScreen } from './trip_fixtures';

const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

async function openTab(page: Page, tab: 'trips' | 'wallet' | 'profile') {
  await page.goto('/rider');
  await page.getByTestId(`rider-tab-${tab}`).click({ timeout: 20_000 });
}

test.describe("the rider's tabs", () => {
  test('the trip history lists delivered trips with their rating and total, and refreshes', async ({ page, request }) => {
    const rider = await newRider(request);
    await signInThroughScreen(page, rider, 'rider-home');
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
    await expect(page.getByTestId('rider-trips-count')).toHaveText('0 completed');

    // Trips taken and finished meanwhile (each update brings the Drive tab up) show, the rating after a refresh.
    await deliverCashTrip(request, rider, { rating: 4 });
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
        await openTab(p, 'trips');
        await expect(p.getByTestId('rider-trip-row')).toHaveCount(2);
      },
      actions: (p) => byId(p, 'online-toggle', 'rider-trips-refresh', 'rider-tab-drive', 'rider-tab-wallet'),
    });
  });
});
