/*
 * Drives the customer's booking screen through an immediate ride, a scheduled delivery and a check
 * of the form at every size. Each test registers its own customer, so the order list read through
 * the API holds that test's bookings alone. In the ride test the page plays the customer, while
 * API calls and a socket play the rider; the order id links the two sides, and the page must
 * follow each change without a reload.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { settled } from './settled';
import { io } from 'socket.io-client';
import { choosePlace, freshCustomer, pinsFramed } from './customer_places';
import { checkScreenAtEverySize } from './screen_check';
import { RIDER, signInThroughScreen, tokenFor, whileOnline } from './trip_fixtures';

/**
 * Takes the list either bare or under "orders". The length check guards the id: with two orders
 * the first might not be the one just booked, so a customer with earlier bookings fails here.
 */
async function onlyOrderId(request: APIRequestContext, token: string): Promise<string> {
  const body = await (await request.get('/api/orders', { headers: { Authorization: `Bearer ${token}` } })).json();
  const list = (Array.isArray(body) ? body : body.orders) as { id: string }[];
  expect(list).toHaveLength(1);
  return list[0].id;
}

test.describe('the customer map screen', () => {
  test('a customer books an Okada ride by typing both places and follows it as a rider takes it', async ({ page, request, baseURL }) => {
    const customer = await freshCustomer(request);
    await signInThroughScreen(page, customer, 'customer-home');
    await expect(page.getByTestId('booking-form')).toBeVisible({ timeout: 20_000 });

    await choosePlace(page, 'pickup-field', 'Osu', /^Osu/);
    await choosePlace(page, 'dropoff-field', 'Labone', /^Labone/);
    await page.getByTestId('service-okada').click();
    const request_ = page.getByTestId('request-button');
    // The price appears only once a quote has arrived, so this wait keeps the press below from
    // coming before it. "Request Okada · ₵12.50" passes; the same text without a price does not.
    await expect(request_).toHaveText(/^Request Okada · ₵\d+\.\d\d$/, { timeout: 10_000 });
    await page.screenshot({ path: 'test-results/screens/customer-booking-quoted.png' });

    await request_.click();
    await expect(page.getByTestId('trip-headline')).toHaveText('Finding a biker nearby…', { timeout: 10_000 });
    await expect(page.getByTestId('trip-step-Requested')).toContainText('Now');
    await page.screenshot({ path: 'test-results/screens/customer-searching.png' });

    const orderId = await onlyOrderId(request, customer.token);
    const takerToken = await tokenFor(request, 'rider@zomira.test', RIDER.password);
    const rider = { Authorization: `Bearer ${takerToken}` };
    // Taking the trip is a patch that names the rider while the status stays "pending". It runs
    // inside whileOnline with the same rider's token.
    const accepted = await whileOnline(request, takerToken, () =>
      request.patch(`/api/orders/${orderId}`, { headers: rider, data: { status: 'pending', riderId: 'demo-rider' } }),
    );
    expect(accepted.ok()).toBe(true);
    // Either headline may be showing by the time it is read, so both count as taken; the step
    // below must be the same in both cases.
    await expect(page.getByTestId('trip-headline')).toHaveText(/Biker found|Biker en route to pickup/, { timeout: 15_000 });
    await expect(page.getByTestId('trip-step-Rider found')).toContainText('Now');

    // The rider's phone reports its position through the socket; the customer's marker follows it.
    const riderToken = await tokenFor(request, 'rider@zomira.test', RIDER.password);
    // A browser would send an Origin header by itself; this client runs in Node, so it is set by
    // hand to the app's own address.
    const phone = io(baseURL!, { auth: { token: riderToken }, transports: ['websocket'], extraHeaders: { origin: baseURL! } });
    try {
      // A refused connection rejects at once with its own error instead of leaving the test to
      // wait for its timeout.
      await new Promise<void>((resolve, reject) => {
        phone.on('connect', () => resolve());
        phone.on('connect_error', reject);
      });
      // The id joined and the id in each position are the one the order was given to above.
      phone.emit('join', 'demo-rider');
      const marker = page.getByTestId('map-marker-rider');
      phone.emit('location:update', { userId: 'demo-rider', lat: 5.5605, lng: -0.179 });
      await expect(marker).toBeVisible({ timeout: 15_000 });
      // The starting box is measured only after the marker has come to rest; otherwise leftover
      // movement from the first position could pass for the second.
      await settled(marker);
      const before = (await marker.boundingBox())!;
      phone.emit('location:update', { userId: 'demo-rider', lat: 5.5625, lng: -0.1745 });
      await expect
        .poll(
          async () => {
            const now = (await marker.boundingBox())!;
            // Straight-line distance on the screen in pixels: 3 across and 4 down gives 5, which
            // is not yet enough, while 6 across alone is.
            return Math.hypot(now.x - before.x, now.y - before.y);
          },
          { timeout: 15_000 },
        )
        .toBeGreaterThan(5);
      await page.screenshot({ path: 'test-results/screens/customer-rider-moving.png' });
    } finally {
      // Runs when a check above fails too, so the socket never outlives the test.
      phone.disconnect();
    }

    // From here the rider acts through the API again, with the token that took the trip.
    const pickedUp = await request.patch(`/api/orders/${orderId}`, { headers: rider, data: { status: 'picked_up' } });
    expect(pickedUp.ok()).toBe(true);
    await expect(page.getByTestId('trip-headline')).toHaveText('On the way to you', { timeout: 15_000 });
    await expect(page.getByTestId('trip-step-On the way')).toContainText('Now');
    await page.screenshot({ path: 'test-results/screens/customer-on-the-way.png' });
    // The demo rider is shared with the rider's own browser tests: this trip must not stay on their screen.
    const admin = await tokenFor(request, 'admin@zomira.test', 'admin-demo-1');
    const ended = await request.post(`/api/admin/orders/${orderId}/cancel`, { headers: { Authorization: `Bearer ${admin}` } });
    expect(ended.ok()).toBe(true);
  });

  test('a customer schedules a delivery for a day and time picked in the pickers', async ({ page, request }) => {
    const customer = await freshCustomer(request);
    await signInThroughScreen(page, customer, 'customer-home');
    await expect(page.getByTestId('booking-form')).toBeVisible({ timeout: 20_000 });
    await choosePlace(page, 'pickup-field', 'Osu', /^Osu/);
    await choosePlace(page, 'dropoff-field', 'Labone', /^Labone/);
    await page.getByTestId('schedule-later').click();
    await expect(page.getByTestId('request-button')).toHaveText(/^Schedule Delivery · ₵\d+\.\d\d$/, { timeout: 10_000 });

    // Cancelling the date keeps the time as it was.
    const row = page.getByTestId('schedule-time-row');
    // The text shown before the picker opens is the reference, since the default time depends on
    // when the test runs.
    const before = await page.getByTestId('schedule-time').textContent();
    await row.click();
    await page.getByTestId('date-picker-cancel').click();
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
    await expect(page.getByTestId('schedule-time')).toHaveText(before!);

    // Three days ahead keeps 14:30 in the future at whatever hour the test runs. The parts are
    // read in local time, and months count from zero: the 5th of March has month 2 and gives
    // "03-05" for the input, but "5/3" in the label checked below.
    const day = new Date(Date.now() + 3 * 86_400_000);
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    await row.click();
    await page.getByTestId('date-picker-input').fill(iso);
    // Confirming the date leads on to the time picker, which Enter then confirms.
    await page.getByTestId('date-picker-ok').click();
    await page.getByTestId('time-picker-input').fill('14:30');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('schedule-time')).toHaveText(`${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()} 14:30`);
    await page.screenshot({ path: 'test-results/screens/customer-scheduled.png' });

    await page.getByTestId('request-button').click();
    await expect(page.getByText('Delivery scheduled — we will find a rider at the chosen time')).toBeVisible({ timeout: 10_000 });
    // A scheduled booking returns to the form, unlike an immediate one, which turns into the trip
    // view.
    await expect(page.getByTestId('booking-form')).toBeVisible();
    const body = await (await request.get('/api/orders', { headers: { Authorization: `Bearer ${customer.token}` } })).json();
    const [booked] = (Array.isArray(body) ? body : body.orders) as { status: string; scheduled_time?: string; scheduledTime?: string }[];
    // The status is checked on the server's record, since the message on the screen alone would
    // not prove what was stored.
    expect(booked.status).toBe('scheduled');
    // The browser runs in the machine's zone; the server keeps the moment in UTC.
    expect(new Date((booked.scheduled_time ?? booked.scheduledTime)!).getTime()).toBe(
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), 14, 30).getTime(),
    );
  });

  test('the booking form at every size', async ({ page, request }) => {
    const customer = await freshCustomer(request);
    await signInThroughScreen(page, customer, 'customer-home');
    const auth = { Authorization: `Bearer ${customer.token}` };
    await checkScreenAtEverySize(page, {
      name: 'customer-booking',
      open: async (p, size) => {
        // The check presses the request button at each size: each size starts from no open trip.
        const body = await (await request.get('/api/orders', { headers: auth })).json();
        // Orders already cancelled stay in the list, so they are skipped and only the one left by
        // the previous size is cancelled.
        for (const o of (Array.isArray(body) ? body : body.orders) as { id: string; status: string }[]) {
          if (o.status !== 'cancelled') await request.post(`/api/orders/${o.id}/cancel`, { headers: auth });
        }
        // Loading the page anew comes after the cancelling, so that it opens on the form and not
        // on a trip.
        await p.goto('/customer');
        await expect(p.getByTestId('booking-form')).toBeVisible({ timeout: 20_000 });
        await choosePlace(p, 'pickup-field', 'Osu', /^Osu/);
        await choosePlace(p, 'dropoff-field', 'Labone', /^Labone/);
        // With no service tapped the button offers a delivery; waiting for the price means the
        // size is checked with the quote in place.
        await expect(p.getByTestId('request-button')).toHaveText(/^Request delivery · ₵/, { timeout: 10_000 });
        // Both stops are framed where the map shows, beside the sheet or above it. On a short phone the
        // booking sheet stands over most of the map, so there is no strip above it to frame them in.
        if (size.height >= 720) await pinsFramed(p, 'ride-sheet-book');
      },
      actions: (p) =>
        ['pickup-field-input', 'dropoff-field-input', 'service-okada', 'schedule-later', 'request-button'].map((id) => p.getByTestId(id)),
    });
  });
});
