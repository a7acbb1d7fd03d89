/*
 * Follows an accepted trip on the rider's page from pickup to the customer's PIN, once to a
 * completed delivery and once to a locked PIN. The rider acts through the page, while the customer
 * acts through a second browser context or directly through the API. The order is fixed: pickup,
 * arrival, payment, and then the PIN, which cannot be read before the earlier steps are done.
 * Results are confirmed on the server's copy of the order as well as on the screen.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { acceptedTrip, newRider, signInThroughScreen, tokenFor, type Login } from './trip_fixtures';

// The rider stands near the pickup in Osu; the browser reports it as the device's position.
test.use({ geolocation: { latitude: 5.5569, longitude: -0.1831 }, permissions: ['geolocation'] });

const WRONG_PIN = 'Wrong PIN. Ask the customer for the 6-digit code from their app.';
const LOCKED_PIN = 'Too many wrong PINs. Wait a few minutes, then try again.';

/** What the customer's app holds of the trip: the PIN appears once the rider is there and the fare is settled. */
async function customerCopy(request: APIRequestContext, who: Login, orderId: string) {
  const token = await tokenFor(request, who.login, who.password);
  const orders = await (await request.get('/api/orders', { headers: { Authorization: `Bearer ${token}` } })).json();
  // The `!` silences the type checker only. If the order is not in the list, the caller gets
  // undefined and fails when it reads a field of it.
  return { token, order: (orders as { id: string; delivery_code?: string; status: string }[]).find((o) => o.id === orderId)! };
}

/**
 * Does through the API what the first test does by pressing the cash button on the customer's
 * page. The order that `customerCopy` also fetches is not used here, just its token.
 */
async function payCash(request: APIRequestContext, who: Login, orderId: string) {
  const { token } = await customerCopy(request, who, orderId);
  const res = await request.post(`/api/orders/${orderId}/ack-cash`, { headers: { Authorization: `Bearer ${token}` } });
  // Checked here so that a refused payment is reported as such, and not later as a PIN that is
  // missing.
  expect(res.ok()).toBe(true);
}

const hud = (page: Page) => page.getByTestId('active-trip-hud');
const step = (page: Page): Locator => hud(page).getByTestId('trip-action');

/**
 * Types and submits without waiting for an answer. `fill` replaces what an earlier attempt left in
 * the field.
 */
async function enterPin(page: Page, pin: string) {
  const input = page.getByTestId('pin-input');
  await input.fill(pin);
  await input.press('Enter');
}

/** Enters a PIN and waits for the server's answer to it, so the message read next is that answer's. */
async function sendPin(page: Page, pin: string) {
  // The listener comes first in the array, so it is in place before the PIN is sent. Without this
  // wait, a repeated wrong PIN would be judged by the message still showing from the attempt
  // before.
  await Promise.all([page.waitForResponse((r) => r.url().includes('/complete-delivery')), enterPin(page, pin)]);
}

/** Drives the trip on the rider's page to the customer's door. */
async function driveToDoor(page: Page) {
  await expect(step(page)).toHaveText('Picked up', { timeout: 20_000 });
  await step(page).click();
  await expect(page.getByText('Marked picked up — follow the route on the map')).toBeVisible();
  await expect(hud(page)).toContainText('Head to drop-off');
  await expect(step(page)).toHaveText("I've arrived");
  await step(page).click();
  await expect(page.getByText('Marked arrived — ask customer for PIN')).toBeVisible();
  await expect(step(page)).toHaveText('Complete delivery');
}

test.describe('the rider on a trip', () => {
  test('marks pickup and arrival, completes with the PIN the customer has, and finds the trip under Trips', async ({
    page,
    request,
    browser,
  }) => {
    const rider = await newRider(request);
    // The trip is accepted before the rider signs in, so the page opens with it already under way.
    const trip = await acceptedTrip(request, rider);
    await signInThroughScreen(page, rider, 'rider-home');

    // The check makes trial presses that do not fire, so although the step button is among the
    // actions, the trip is still at "Picked up" when `driveToDoor` starts.
    await checkScreenAtEverySize(page, {
      name: 'rider-trip',
      open: async (p) => {
        await p.goto('/rider');
        await expect(step(p)).toHaveText('Picked up', { timeout: 20_000 });
        await expect(hud(p)).toContainText('Head to pickup');
      },
      actions: (p) => [
        hud(p).getByTestId('hud-expand'),
        hud(p).getByTestId('hud-map'),
        step(p),
        p.getByTestId('go-online'),
        p.getByTestId('rider-tab-trips'),
      ],
    });

    await driveToDoor(page);
    // Not paid yet: the sheet says what is missing and sends nothing.
    await step(page).click();
    await expect(page.getByTestId('pin-waiting-payment')).toBeVisible();
    // Uses `enterPin` and not `sendPin`: no request leaves the page here, so waiting for a
    // response would run into the timeout.
    await enterPin(page, '123456');
    await expect(page.getByTestId('pin-error')).toHaveText(
      'Customer must confirm payment in the app first (pay or tap "I\'ll pay cash"), then share their PIN.',
    );
    await page.getByTestId('pin-close').click();

    // The customer, on their own phone, says they will pay cash and reads the PIN off their trip sheet.
    const customerPhone = await browser.newContext({ geolocation: { latitude: 5.5569, longitude: -0.1831 }, permissions: ['geolocation'] });
    const customerPage = await customerPhone.newPage();
    let pin = '';
    try {
      await signInThroughScreen(customerPage, trip.customer, 'customer-home');
      await expect(customerPage.getByTestId(`ride-sheet-track-${trip.id}`)).toBeVisible({ timeout: 20_000 });
      const cash = customerPage.getByTestId('pay-cash');
      await cash.scrollIntoViewIfNeeded();
      await cash.click();
      const boxes = customerPage.getByTestId('pin-boxes');
      await expect(boxes).toBeVisible({ timeout: 15_000 });
      // Keeps just the digits of the label: one reading "4 8 2 0 1 7" would give "482017". A
      // missing label gives an empty string, which the six-digit check below rejects.
      pin = ((await boxes.getAttribute('aria-label')) ?? '').replace(/\D/g, '');
    } finally {
      // Closes the customer's browser even when a step above fails.
      await customerPhone.close();
    }
    expect(pin).toMatch(/^\d{6}$/);
    expect((await customerCopy(request, trip.customer, trip.id)).order.delivery_code).toBe(pin);
    // Opens the sheet a second time; now that the fare is settled it asks for the PIN where it
    // earlier asked for payment.
    await step(page).click();
    await expect(page.getByText('Collect cash if needed, then enter the customer PIN.')).toBeVisible();
    await checkScreenAtEverySize(page, {
      name: 'rider-pin-sheet',
      // Does not navigate, unlike the other checks: a reload would close the sheet, so it stays
      // open while the window changes size around it.
      open: async (p) => {
        await expect(p.getByTestId('delivery-pin-sheet')).toBeVisible();
        await expect(p.getByTestId('pin-submit')).toBeEnabled();
      },
      actions: (p) => [p.getByTestId('pin-close'), p.getByTestId('pin-input'), p.getByTestId('pin-submit')],
      fits: (p) => [p.getByTestId('delivery-pin-sheet')],
      // Looks for covered controls inside the sheet alone, since those of the page behind it are
      // meant to lie under it.
      root: (p) => p.getByTestId('delivery-pin-sheet'),
    });
    // Picks a PIN that is certain to be wrong: "000000", unless that happens to be the real one,
    // in which case "111111".
    await sendPin(page, pin === '000000' ? '111111' : '000000');
    await expect(page.getByTestId('pin-error')).toHaveText(WRONG_PIN);
    await expect(page.getByTestId('pin-input')).toHaveValue(pin === '000000' ? '111111' : '000000');
    await sendPin(page, pin);
    await expect(page.getByText('Delivery completed')).toBeVisible();
    await expect(page.getByTestId('delivery-pin-sheet')).toBeHidden();
    await expect(hud(page)).toBeHidden();
    expect((await customerCopy(request, trip.customer, trip.id)).order.status).toBe('delivered');

    await page.getByTestId('rider-tab-trips').click();
    // The list shows the last four characters of the id, so an id ending in 8f3c appears as
    // "#8f3c".
    await expect(page.getByTestId('rider-trips')).toContainText(`#${trip.id.slice(-4)}`);
    await page.screenshot({ path: 'test-results/screens/rider-trips-after-delivery.png' });
  });

  test('five wrong PINs lock the PIN and the sheet says so', async ({ page, request }) => {
    const rider = await newRider(request);
    const trip = await acceptedTrip(request, rider);
    await signInThroughScreen(page, rider, 'rider-home');
    await driveToDoor(page);
    await payCash(request, trip.customer, trip.id);
    // Read after both arrival and payment, because the order carries no PIN until then.
    const pin = (await customerCopy(request, trip.customer, trip.id)).order.delivery_code!;
    const wrong = pin === '999999' ? '888888' : '999999';
    await step(page).click();
    // The payment was made outside this page, so wait until the sheet has heard of it. Before that
    // an entry sends nothing, and `sendPin` would wait in vain.
    await expect(page.getByTestId('pin-submit')).toBeEnabled();
    // Attempts one to four are answered as plain wrong PINs. The fifth, after the loop, is the one
    // that locks.
    for (let i = 0; i < 4; i++) {
      await sendPin(page, wrong);
      await expect(page.getByTestId('pin-error')).toHaveText(WRONG_PIN);
      await expect(page.getByTestId('pin-submit')).toBeEnabled();
    }
    await sendPin(page, wrong);
    await expect(page.getByTestId('pin-error')).toHaveText(LOCKED_PIN);
    await page.screenshot({ path: 'test-results/screens/rider-pin-locked.png' });
    // The lock leaves the trip where it was: arrived, and not delivered.
    expect((await customerCopy(request, trip.customer, trip.id)).order.status).toBe('arrived');
  });
});
