/*
 * Takes a new rider from a delivered cash trip, set up through the request fixtures, to a settled
 * commission, paid on the wallet tab through the embedded checkout. The steps build on each other:
 * the trip must be delivered before sign-in.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { deliverCashTrip, newRider, signInThroughScreen } from './trip_fixtures';

const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

test('a rider who owes commission on a delivered trip pays it through the checkout', async ({ page, request }) => {
  const rider = await newRider(request);
  await deliverCashTrip(request, rider);

  await signInThroughScreen(page, rider, 'rider-home');
  await expect(page.getByTestId('header-trips-today')).toContainText('1');
  await page.getByTestId('rider-tab-wallet').click();
  const pay = page.getByTestId('commission-pay-checkout');
  // Checks the amount's form, not its value: ₵3.50 matches, ₵3.5 does not.
  await expect(pay).toHaveText(/^Pay ₵\d+\.\d\d with MoMo or Card$/);
  await expect(page.getByTestId('commission-wallet-short')).toBeVisible();
  await checkScreenAtEverySize(page, {
    name: 'rider-commission-owed',
    open: async (p) => {
      // A fresh load need not land on the wallet tab, so it is opened again.
      await p.goto('/rider');
      await p.getByTestId('rider-tab-wallet').click({ timeout: 20_000 });
      await expect(p.getByTestId('commission-pay-checkout')).toBeVisible();
    },
    actions: (p) => byId(p, 'online-toggle', 'commission-pay-checkout', 'rider-tab-drive', 'rider-tab-profile'),
  });

  await page.getByTestId('commission-pay-checkout').click();
  await expect(page.getByTestId('paystack-checkout-screen')).toBeVisible();
  // The button sits in the iframe's own document, which page locators do not search.
  await page.frameLocator('iframe[title="Payment"]').locator('#pay').click();
  await expect(page.getByTestId('snack')).toHaveText('Commission paid');
  await expect(page.getByTestId('paystack-checkout-screen')).toBeHidden();
  await expect(page.getByTestId('commission-owed')).toHaveText('Owed: ₵0.00');
  // The locator is resolved anew here, so the earlier page loads do not make it stale.
  await expect(pay).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/rider-commission-paid.png' });
});
