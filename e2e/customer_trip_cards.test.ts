/*
 * Follows a trip's cards on the customer's map from the search for a rider to the rating. Helpers
 * bring a trip to the wanted state through the API, acting as the customer or as the demo rider,
 * and the browser then shows the card for that state. The states build on each other: accepted,
 * picked up, arrived, paid, received, rated. The rider is shared, so tests that leave a trip
 * part-way close it in a finally block. Money is checked against the server's wallet balance, and
 * layout by measured boxes or at each screen size.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { checkScreenAtEverySize, uncovered } from './screen_check';
import { settled } from './settled';
import { bookAcceptedTrip, bookTrip, newCustomer, RIDER, signInThroughScreen, tokenFor, type Login } from './trip_fixtures';

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Tops the wallet up through the development checkout, as the wallet sheet's web checkout does. */
async function topUp(request: APIRequestContext, token: string, amount: number): Promise<number> {
  // Three calls in a fixed order: the first gives a reference for the amount, the second marks
  // that reference as paid, and the third trades it for credit. The amount is sent only once;
  // after that the reference stands for it.
  const init = await request.post('/api/wallet/topup/initialize', { headers: bearer(token), data: { amount } });
  expect(init.ok()).toBe(true);
  const { reference } = await init.json();
  expect((await request.post(`/dev/checkout/${reference}/pay`)).ok()).toBe(true);
  const credited = await request.post('/api/wallet/topup', { headers: bearer(token), data: { reference } });
  expect(credited.ok()).toBe(true);
  return (await credited.json()).balance as number;
}

async function balanceOf(request: APIRequestContext, token: string): Promise<number> {
  return (await (await request.get('/api/wallet', { headers: bearer(token) })).json()).balance as number;
}

/** A trip of `who` that the demo rider took, drove and brought to the drop-off. */
async function arrivedTrip(request: APIRequestContext, who: Login): Promise<string> {
  // The rider must have accepted the trip before moving it on, and the parcel is picked up before
  // the arrival is reported. Both steps are sent with the rider's token, not the customer's.
  const id = await bookAcceptedTrip(request, who);
  const rider = bearer(await tokenFor(request, 'rider@zomira.test', RIDER.password));
  expect((await request.patch(`/api/orders/${id}`, { headers: rider, data: { status: 'picked_up' } })).ok()).toBe(true);
  expect((await request.patch(`/api/orders/${id}/arrive`, { headers: rider })).ok()).toBe(true);
  return id;
}

/** A trip of `who`, paid in cash and received; rated with `rating` stars when one is given. */
async function deliveredTrip(request: APIRequestContext, who: Login, rating?: number): Promise<string> {
  const token = await tokenFor(request, who.login, who.password);
  const id = await arrivedTrip(request, who);
  // Cash is acknowledged before receipt is confirmed, both by the customer. After these two calls
  // the trip counts as delivered and can be rated.
  expect((await request.post(`/api/orders/${id}/ack-cash`, { headers: bearer(token) })).ok()).toBe(true);
  expect((await request.post(`/api/orders/${id}/confirm-received`, { headers: bearer(token) })).ok()).toBe(true);
  // Compared with undefined, so leaving the rating out is the only way to get an unrated trip.
  if (rating !== undefined) {
    expect((await request.post(`/api/orders/${id}/rate`, { headers: bearer(token), data: { rating, comment: '' } })).ok()).toBe(true);
  }
  return id;
}

/** The demo rider is shared with other browser tests: a trip a test leaves open is closed by the admin. */
async function endTrip(request: APIRequestContext, id: string) {
  const admin = await tokenFor(request, 'admin@zomira.test', 'admin-demo-1');
  // The answer is not checked. The finally blocks call this for finished trips too, and an error
  // thrown there would replace the one that made the test fail.
  await request.post(`/api/admin/orders/${id}/cancel`, { headers: bearer(admin) });
}

/**
 * Both pins of the trip, once they and the sheet are at rest, inside the strip of map a person
 * sees: below the trip's status banner and above the sheet's top edge.
 */
async function bothEndsInSight(page: Page, sheet: Locator) {
  const pins = [page.getByTestId('map-marker-pickup'), page.getByTestId('map-marker-destination')];
  for (const pin of pins) await expect(pin).toBeVisible();
  // The sheet's top edge and the pins are all measured below, so each has to stop moving first; a
  // box read during a movement fits no final layout.
  await settled(sheet);
  for (const pin of pins) await settled(pin);
  const map = (await page.getByTestId('ride-map').boundingBox())!;
  const banner = (await page.getByTestId('hud-banner').boundingBox())!;
  const sheetTop = (await sheet.boundingBox())!.y;
  // The names serve the failure texts. "as const" keeps each pair a tuple, so pin is typed as a
  // locator and not as a string or a locator.
  for (const [name, pin] of [
    ['pickup', pins[0]],
    ['drop-off', pins[1]],
  ] as const) {
    const b = (await pin.boundingBox())!;
    // With a banner at y 60 and 50 high, a pin has to start at 110 or lower. With the sheet's top
    // at 500, a pin 40 high may start at 460 at most. Touching either edge still passes.
    expect(b.y, `${name} pin below the banner`).toBeGreaterThanOrEqual(banner.y + banner.height);
    expect(b.y + b.height, `${name} pin above the sheet`).toBeLessThanOrEqual(sheetTop);
    // Both sides are tested in one condition: the pin's left edge not before the map's, and its
    // right edge not beyond it.
    expect(b.x >= map.x && b.x + b.width <= map.x + map.width, `${name} pin across the map`).toBe(true);
  }
}

async function openHome(page: Page) {
  // A full load, so the home starts again from what the server holds, whatever tab or sheet was
  // open before.
  await page.goto('/customer');
  await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
}

test.describe('the trip cards on the customer map screen', () => {
  test('a customer pays an arrived trip from the wallet, reads the PIN the rider completes with, and rates the rider', async ({
    page,
    request,
  }) => {
    const who = await newCustomer(request);
    const token = await tokenFor(request, who.login, who.password);
    const orderId = await arrivedTrip(request, who);
    const order = await (await request.get('/api/orders', { headers: bearer(token) })).json();
    // The list comes bare or under "orders". The trip was created just above, so it is taken to be
    // there, and a missing one stops the test at this line.
    const total = ((Array.isArray(order) ? order : order.orders) as { id: string; total: number }[]).find((o) => o.id === orderId)!.total;
    // Rounding up and adding 10 covers the price and leaves a known rest. For a total of 23.40 the
    // wallet gets 34, and one payment leaves 10.60; a second could not pass unnoticed in the
    // balance check below.
    await topUp(request, token, Math.ceil(total) + 10);
    try {
      await signInThroughScreen(page, who, 'customer-home');
      const sheet = page.getByTestId(`ride-sheet-track-${orderId}`);
      await expect(sheet).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Complete payment', { exact: true })).toBeVisible();
      await page.screenshot({ path: 'test-results/screens/customer-arrived-payment.png' });

      const pay = page.getByTestId('pay-wallet');
      await pay.scrollIntoViewIfNeeded();
      // Two quick presses on purpose: the payment must be taken once, whatever the second press
      // does.
      await pay.dblclick();
      const boxes = page.getByTestId('pin-boxes');
      await expect(boxes).toBeVisible({ timeout: 15_000 });
      // The PIN is read from the boxes' label by dropping all but the digits, so "1 2 3 4 5 6"
      // becomes "123456". A missing label gives an empty string and fails the length check.
      const pin = ((await boxes.getAttribute('aria-label')) ?? '').replace(/\D/g, '');
      expect(pin).toHaveLength(6);
      // Paid once, for all the double click.
      expect(await balanceOf(request, token)).toBeCloseTo(Math.ceil(total) + 10 - total, 2);
      await page.screenshot({ path: 'test-results/screens/customer-pin.png' });

      const rider = bearer(await tokenFor(request, 'rider@zomira.test', RIDER.password));
      // The rider sends the code the customer's screen showed, which ties the two sides together:
      // a wrong PIN on the screen would fail here.
      const done = await request.post(`/api/orders/${orderId}/complete-delivery`, { headers: rider, data: { code: pin } });
      expect(done.ok()).toBe(true);

      // The page is not reloaded, so the open screen has to learn of the delivery by itself.
      await expect(page.getByTestId(`ride-sheet-rate-${orderId}`)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('rate-title')).toHaveText(/^Delivered! Rate /);
      await page.screenshot({ path: 'test-results/screens/customer-rating.png' });
      await page.getByTestId('rate-star-4').click();
      await page.getByTestId('rate-note').fill('Quick and careful');
      await page.getByTestId('rate-submit').click();
      await expect(page.getByText('Thanks for rating your driver!')).toBeVisible({ timeout: 10_000 });
      // A rated trip is over: the sheet returns to the booking form.
      await expect(page.getByTestId('booking-form')).toBeVisible({ timeout: 10_000 });
      const after = await (await request.get('/api/orders', { headers: bearer(token) })).json();
      const rated = ((Array.isArray(after) ? after : after.orders) as { id: string; rating?: number }[]).find((o) => o.id === orderId)!;
      // This is the star pressed above, read back from the server.
      expect(rated.rating).toBe(4);
    } finally {
      await endTrip(request, orderId);
    }
  });

  test('a customer cancels a searching trip paid by card and the refund lands in the wallet', async ({ page, request }) => {
    const who = await newCustomer(request);
    const token = await tokenFor(request, who.login, who.password);
    const trip = await bookTrip(request, who);
    try {
      // The wallet pays only once the rider has the parcel; a card pays at any time.
      const init = await request.post('/api/wallet/topup/initialize', { headers: bearer(token), data: { amount: trip.total } });
      expect(init.ok()).toBe(true);
      const { reference } = await init.json();
      expect((await request.post(`/dev/checkout/${reference}/pay`)).ok()).toBe(true);
      // The paid reference is spent on the trip itself. It is not sent to the top-up call, so this
      // payment adds no wallet credit.
      const paid = await request.post(`/api/orders/${trip.id}/pay-at-delivery`, {
        headers: bearer(token),
        data: { payment_reference: reference },
      });
      expect(paid.ok()).toBe(true);
      expect((await paid.json()).payment_status).toBe('paid');
      // Read after the card payment and before the cancelling, so the only change left to measure
      // is the refund. From 0 and a trip of 23.40, the wallet must end at 23.40.
      const before = await balanceOf(request, token);

      await signInThroughScreen(page, who, 'customer-home');
      await expect(page.getByTestId(`ride-sheet-track-${trip.id}`)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Radar scan active')).toBeVisible();
      const cancel = page.getByTestId('cancel-request');
      await cancel.scrollIntoViewIfNeeded();
      await cancel.click();
      await expect(page.getByText('Cancel request?')).toBeVisible();
      // The dialog's dim lies over the whole screen: the map's floating buttons and the header's
      // wallet chip, drawn over the map, are under it and take no press.
      for (const floating of ['hud-recenter', 'wallet-chip']) {
        const under = page.getByTestId(floating);
        await expect(under).toBeVisible();
        expect(await uncovered(under), `${floating} is under the dim`).toBe(false);
        // Asks the browser which element is on top at the button's centre, then climbs to the
        // nearest ancestor belonging to the dialog. If the button itself were on top, there would
        // be no such ancestor and the null would fail the match below.
        const hit = await under.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const top = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
          return top?.closest('[data-testid^="cancel-dialog"]')?.getAttribute('data-testid') ?? null;
        });
        // The pattern wants the backdrop itself; one of the dialog's own buttons lying over the
        // spot would not match.
        expect(hit).toMatch(/^cancel-dialog.*backdrop$/);
      }
      // Backing out comes first. The trip has to survive it, since the same cancel button is
      // pressed again straight after.
      await page.getByTestId('cancel-dialog-cancel').click();
      await expect(page.getByTestId('cancel-dialog')).toHaveCount(0);
      await cancel.click();
      await page.getByTestId('cancel-dialog-confirm').click();
      // Only the end of the message is fixed, so the refunded amount in front of it may vary.
      await expect(page.getByText(/refunded to your wallet$/)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('booking-form')).toBeVisible({ timeout: 10_000 });
      expect(await balanceOf(request, token)).toBeCloseTo(before + trip.total, 2);
    } finally {
      await endTrip(request, trip.id);
    }
  });

  test('a rated delivered trip opened from Activity shows its thank-you card, and Continue booking goes back to the form', async ({
    page,
    request,
  }) => {
    const who = await newCustomer(request);
    // Rated before the page signs in, so the trip is over and the home opens on the booking form,
    // not on a trip sheet.
    const id = await deliveredTrip(request, who, 5);

    await signInThroughScreen(page, who, 'customer-home');
    await expect(page.getByTestId('booking-form')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('nav-activity').click();
    const row = page.getByTestId(`history-row-${id}`);
    await expect(row).toBeVisible({ timeout: 15_000 });
    await row.click();
    await expect(page.getByTestId(`ride-sheet-track-${id}`)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('rate-title')).toHaveText('Delivery complete — thank you!');
    await expect(page.getByTestId('rate-line')).toHaveText('You rated this trip 5 of 5 stars.');
    await page.screenshot({ path: 'test-results/screens/customer-rated-from-history.png' });
    const back = page.getByTestId('continue-booking');
    await back.scrollIntoViewIfNeeded();
    await back.click();
    await expect(page.getByTestId('booking-form')).toBeVisible({ timeout: 10_000 });
  });

  // The loop registers two separate tests, one for each kind of delivered trip, and each makes its
  // own customer and trip.
  for (const rated of [false, true]) {
    test(`a delivered trip ${rated ? 'already rated' : 'to rate'} opened from Activity shows both ends of its route above the sheet`, async ({
      page,
      request,
    }) => {
      const who = await newCustomer(request);
      const id = await deliveredTrip(request, who, rated ? 4 : undefined);
      await signInThroughScreen(page, who, 'customer-home');
      for (const size of [
        { width: 412, height: 915 },
        { width: 360, height: 640 },
      ]) {
        // The size is set before the home loads, so the map and the sheet are laid out for it from
        // the start and not adjusted from the previous size.
        await page.setViewportSize(size);
        await openHome(page);
        await page.getByTestId('nav-activity').click();
        const row = page.getByTestId(`history-row-${id}`);
        await expect(row).toBeVisible({ timeout: 15_000 });
        await row.click();
        // A rated trip opens in the tracking sheet and an unrated one in the rating sheet, so the
        // test id to wait for depends on the case.
        const sheet = page.getByTestId(`ride-sheet-${rated ? 'track' : 'rate'}-${id}`);
        await expect(sheet).toBeVisible({ timeout: 15_000 });
        await bothEndsInSight(page, sheet);
        await page.screenshot({ path: `test-results/screens/customer-delivered-${rated ? 'rated' : 'to-rate'}-${size.width}.png` });
      }
    });
  }

  test('the tracking and rating sheets at every size', async ({ page, request }) => {
    const who = await newCustomer(request);
    const token = await tokenFor(request, who.login, who.password);
    await signInThroughScreen(page, who, 'customer-home');
    const searching = await bookTrip(request, who);
    await checkScreenAtEverySize(page, {
      name: 'customer-searching-sheet',
      open: async (p) => {
        await openHome(p);
        await expect(p.getByText('Radar scan active')).toBeVisible({ timeout: 20_000 });
        // The trip's status banner starts below the shell's header floating over the map, logo and chips included.
        const header = await p.getByTestId('customer-header').boundingBox();
        const banner = await p.getByTestId('hud-banner').boundingBox();
        // With a header from y 0 and 64 high, the banner must start at 64 or lower.
        expect(banner!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
      },
      actions: (p) => [p.getByTestId(`ride-sheet-track-${searching.id}-handle`), p.getByTestId('cancel-request')],
    });
    // The search is closed before the next trip is booked, so the home has one open trip to show.
    await request.post(`/api/orders/${searching.id}/cancel`, { headers: bearer(token) });

    const arrived = await arrivedTrip(request, who);
    try {
      await checkScreenAtEverySize(page, {
        name: 'customer-payment-sheet',
        open: async (p) => {
          await openHome(p);
          await expect(p.getByText('Complete payment', { exact: true })).toBeVisible({ timeout: 20_000 });
        },
        // Paying or declaring cash would end this state for the next size: those are pressed in the flows above.
        actions: (p) => ['payment-reference', 'pay-reference'].map((id) => p.getByTestId(id)),
      });
      // One trip serves the three sheets from here on. Acknowledging the cash turns the payment
      // sheet into the PIN sheet, so the payment sizes must be finished by now.
      expect((await request.post(`/api/orders/${arrived}/ack-cash`, { headers: bearer(token) })).ok()).toBe(true);
      await checkScreenAtEverySize(page, {
        name: 'customer-pin-sheet',
        open: async (p) => {
          await openHome(p);
          await expect(p.getByTestId('pin-boxes')).toBeVisible({ timeout: 20_000 });
        },
        actions: (p) => [p.getByTestId('copy-pin')],
      });
      // Confirming receipt ends the PIN state in the same way and brings up the rating sheet.
      expect((await request.post(`/api/orders/${arrived}/confirm-received`, { headers: bearer(token) })).ok()).toBe(true);
      await checkScreenAtEverySize(page, {
        name: 'customer-rating-sheet',
        open: async (p) => {
          await openHome(p);
          await expect(p.getByTestId(`ride-sheet-rate-${arrived}`)).toBeVisible({ timeout: 20_000 });
        },
        // The submit button is not among these: a sent rating returns the sheet to the booking
        // form, and the next size would find no rating sheet.
        actions: (p) => ['rate-star-1', 'rate-star-5', 'rate-note', 'continue-booking'].map((id) => p.getByTestId(id)),
      });
    } finally {
      await endTrip(request, arrived);
    }
  });
});
