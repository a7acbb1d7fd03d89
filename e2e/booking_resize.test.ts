/*
 * Fills in a booking once as a fresh customer, then resizes the window under it and checks that
 * nothing was lost. The place values and the button's text, which carries service and price, are
 * read before the first resize and stay the reference for each size.
 */
import { expect, test } from '@playwright/test';
import { choosePlace, freshCustomer } from './customer_places';
import { signInThroughScreen } from './trip_fixtures';

test.describe('the booking across window sizes', () => {
  test('going between the phone and the wide layout keeps pickup, drop-off, service and quote', async ({ page, request }) => {
    const customer = await freshCustomer(request);
    await signInThroughScreen(page, customer, 'customer-home');
    await expect(page.getByTestId('booking-form')).toBeVisible({ timeout: 20_000 });
    await choosePlace(page, 'pickup-field', 'Osu', /^Osu/);
    await choosePlace(page, 'dropoff-field', 'Labone', /^Labone/);
    await page.getByTestId('service-keke').click();
    const request_ = page.getByTestId('request-button');
    await expect(request_).toHaveText(/^Request Keke \(Pragia\) · ₵\d+\.\d\d$/, { timeout: 10_000 });
    const quoted = await request_.textContent();
    const pickup = await page.getByTestId('pickup-field-input').inputValue();
    const dropoff = await page.getByTestId('dropoff-field-input').inputValue();

    // The split layout comes first, so the step from 1280 to 360 crosses between layouts whatever
    // size the test began at.
    for (const size of [
      { width: 1280, height: 800 },
      { width: 360, height: 640 },
      { width: 412, height: 915 },
    ]) {
      await page.setViewportSize(size);
      // Waiting for the shell first keeps the old layout's fields from satisfying the checks
      // below.
      await expect(page.getByTestId(size.width > 1000 ? 'ride-shell-split' : 'ride-shell')).toBeVisible();
      await expect(page.getByTestId('pickup-field-input')).toHaveValue(pickup);
      await expect(page.getByTestId('dropoff-field-input')).toHaveValue(dropoff);
      // The service is in the quoted button: "Request Keke (Pragia) · ₵…".
      await expect(request_).toHaveText(quoted!);
    }
  });
});
