/*
 * Checks how the pickup field behaves while the device's position is still awaited. The first test
 * holds the position back behind a promise on the window, chooses a pickup by search, then lets
 * the position through and follows the chosen pickup into the stored order. The second never
 * answers at all, so the waiting state can be checked at every size.
 */
import { expect, test } from '@playwright/test';
import { choosePlace, freshCustomer } from './customer_places';
import { checkScreenAtEverySize } from './screen_check';
import { signInThroughScreen } from './trip_fixtures';

/** Where the device says the customer is, once it answers: Madina, well away from the pickup chosen. */
const DEVICE_AT = { latitude: 5.6837, longitude: -0.1657 };

test.describe('the pickup the customer chose', () => {
  test('a fix that lands after a searched pickup was chosen leaves it, and the booking goes from that pickup', async ({
    page,
    context,
    request,
  }) => {
    // The device's position answers only when the test lets it: a phone that takes its time for a fix.
    await context.addInitScript(() => {
      // The wrapper is in place before the page's own scripts run. The original function is bound
      // because it must be called on its geolocation object. Until a gate is set, calls pass
      // straight through, so the first load behaves as usual.
      const geo = navigator.geolocation;
      const ask = geo.getCurrentPosition.bind(geo);
      const w = window as unknown as { fixGate?: Promise<void> };
      geo.getCurrentPosition = (ok, fail, options) => {
        if (!w.fixGate) return ask(ok, fail, options);
        void w.fixGate.then(() => ask(ok, fail, options));
      };
    });
    const customer = await freshCustomer(request);
    await signInThroughScreen(page, customer, 'customer-home');
    await expect(page.getByTestId('booking-form')).toBeVisible({ timeout: 20_000 });
    // With location off, the start says how else to set the pickup.
    await expect(page.getByTestId('snack')).toHaveText('Turn on location for Ghana, search an address, or tap the map to set pickup.', {
      timeout: 20_000,
    });

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DEVICE_AT);
    // The gate must stand before the button is pressed, or that request would pass straight
    // through. The promise's function runs at once, so openFix is ready when this returns; nothing
    // is returned from the block, so evaluate does not wait for the gate.
    await page.evaluate(() => {
      const w = window as unknown as { fixGate?: Promise<void>; openFix?: () => void };
      w.fixGate = new Promise<void>((resolve) => (w.openFix = resolve));
    });
    const pickup = page.getByTestId('pickup-field-input');
    await page.getByLabel('Use my location').click();
    await expect(pickup).toHaveAttribute('placeholder', 'Getting your location…');
    await page.screenshot({ path: 'test-results/screens/customer-pickup-locating.png' });

    await choosePlace(page, 'pickup-field', 'Oxford', /^Oxford Street/);
    // This is the suggestion's full text as the field shows it, not the typed "Oxford".
    const chosen = await pickup.inputValue();
    await page.evaluate(() => (window as unknown as { openFix: () => void }).openFix());
    // The resting placeholder shows that the search for a position has ended. Without this wait
    // the value check below could pass before the fix had landed.
    await expect(pickup).toHaveAttribute('placeholder', 'Pickup — your location or address', { timeout: 20_000 });
    await expect(pickup).toHaveValue(chosen);

    await choosePlace(page, 'dropoff-field', 'Labone', /^Labone/);
    const button = page.getByTestId('request-button');
    await expect(button).toHaveText(/^Request delivery · ₵\d+\.\d\d$/, { timeout: 15_000 });
    // Checked again once the quote is in, so a late overwrite of the pickup would show before the
    // order is sent.
    await expect(pickup).toHaveValue(chosen);
    await button.click();
    const snack = page.getByTestId('snack');
    await expect(snack).toHaveText('Delivery requested — matching nearest rider', { timeout: 15_000 });
    // A success reads on the app's lime.
    await expect(snack).toHaveCSS('background-color', 'rgb(130, 217, 30)');
    await expect(page.getByTestId('trip-headline')).toHaveText('Finding a biker nearby…', { timeout: 15_000 });

    const body = await (await request.get('/api/orders', { headers: { Authorization: `Bearer ${customer.token}` } })).json();
    const [booked] = (Array.isArray(body) ? body : body.orders) as { id: string; pickup: string; pickup_lat: number }[];
    expect(booked.pickup).toBe(chosen);
    // The name could be right with the device's coordinates behind it, so the latitude is compared
    // too. A pickup at 5.56 lies about 0.124 from the device and passes; the device's own position
    // gives 0 and fails.
    expect(Math.abs(booked.pickup_lat - DEVICE_AT.latitude)).toBeGreaterThan(0.05);
    // Ends the request so that it does not stay open for a rider after the test.
    const cancelled = await request.post(`/api/orders/${booked.id}/cancel`, { headers: { Authorization: `Bearer ${customer.token}` } });
    expect(cancelled.ok()).toBe(true);
  });

  test('the booking form while the device looks for the pickup, at every size', async ({ page, context, request }) => {
    // An init script runs again on each load, so the replacement holds through every page opening
    // below.
    await context.addInitScript(() => {
      const geo = navigator.geolocation;
      // A fix that never comes: the field stays busy.
      geo.getCurrentPosition = () => undefined;
    });
    await context.grantPermissions(['geolocation']);
    const customer = await freshCustomer(request);
    await signInThroughScreen(page, customer, 'customer-home');
    await checkScreenAtEverySize(page, {
      name: 'customer-pickup-locating',
      open: async (p) => {
        await p.goto('/customer');
        await expect(p.getByTestId('booking-form')).toBeVisible({ timeout: 20_000 });
        // Each size is checked only once the field is seen waiting.
        await expect(p.getByTestId('pickup-field-input')).toHaveAttribute('placeholder', 'Getting your location…');
      },
      // The drop-off and the service must stay usable while the pickup is still being looked for.
      actions: (p) => [p.getByTestId('dropoff-field-input'), p.getByTestId('service-okada')],
    });
  });
});
