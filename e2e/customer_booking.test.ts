import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { io } from 'socket.io-client';
import { checkScreenAtEverySize } from './screen_check';
import { RIDER, signInThroughScreen, tokenFor } from './trip_fixtures';

/** Types into a place field as a person does and takes the first suggestion that names the place. */
async function choosePlace(page: Page, field: 'pickup-field' | 'dropoff-field', typed: string, shown: RegExp) {
  const input = page.getByTestId(`${field}-input`);
  await input.click();
  await input.fill('');
  await input.pressSequentially(typed, { delay: 40 });
  const suggestion = page.getByTestId(`${field}-suggestion`).filter({ hasText: shown }).first();
  await expect(suggestion).toBeVisible({ timeout: 10_000 });
  await suggestion.click();
  await expect(input).toHaveValue(shown);
}

/**
 * A customer of this test alone: the demo customer's trips are booked and followed by other browser tests
 * running at the same time, and the newest open trip is the one the map screen shows.
 */
async function freshCustomer(request: APIRequestContext): Promise<{ login: string; password: string; token: string }> {
  const login = `kofi.${Date.now()}.${Math.floor(Math.random() * 1e6)}@mail.test`;
  const res = await request.post('/api/auth/register', {
    data: { name: 'Kofi Mensah', email: login, password: 'secret-1', role: 'customer' },
  });
  expect(res.ok()).toBe(true);
  return { login, password: 'secret-1', token: (await res.json()).token as string };
}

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
    await expect(request_).toHaveText(/^Request Okada · ₵\d+\.\d\d$/, { timeout: 10_000 });
    await page.screenshot({ path: 'test-results/screens/customer-booking-quoted.png' });

    await request_.click();
    await expect(page.getByTestId('trip-headline')).toHaveText('Finding a biker nearby…', { timeout: 10_000 });
    await expect(page.getByTestId('trip-step-Requested')).toContainText('Now');
    await page.screenshot({ path: 'test-results/screens/customer-searching.png' });

    const orderId = await onlyOrderId(request, customer.token);
    const rider = { Authorization: `Bearer ${await tokenFor(request, 'rider@zomira.test', RIDER.password)}` };
    const accepted = await request.patch(`/api/orders/${orderId}`, { headers: rider, data: { status: 'pending', riderId: 'demo-rider' } });
    expect(accepted.ok()).toBe(true);
    await expect(page.getByTestId('trip-headline')).toHaveText(/Biker found|Biker en route to pickup/, { timeout: 15_000 });
    await expect(page.getByTestId('trip-step-Rider found')).toContainText('Now');

    // The rider's phone reports its position through the socket; the customer's marker follows it.
    const riderToken = await tokenFor(request, 'rider@zomira.test', RIDER.password);
    const phone = io(baseURL!, { auth: { token: riderToken }, transports: ['websocket'], extraHeaders: { origin: baseURL! } });
    try {
      await new Promise<void>((resolve, reject) => {
        phone.on('connect', () => resolve());
        phone.on('connect_error', reject);
      });
      phone.emit('join', 'demo-rider');
      const marker = page.getByTestId('map-marker-rider');
      phone.emit('location:update', { userId: 'demo-rider', lat: 5.5605, lng: -0.179 });
      await expect(marker).toBeVisible({ timeout: 15_000 });
      const before = (await marker.boundingBox())!;
      await page.waitForTimeout(600);
      phone.emit('location:update', { userId: 'demo-rider', lat: 5.5625, lng: -0.1745 });
      await expect
        .poll(
          async () => {
            const now = (await marker.boundingBox())!;
            return Math.hypot(now.x - before.x, now.y - before.y);
          },
          { timeout: 15_000 },
        )
        .toBeGreaterThan(5);
      await page.screenshot({ path: 'test-results/screens/customer-rider-moving.png' });
    } finally {
      phone.disconnect();
    }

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

  test('the booking form at every size', async ({ page, request }) => {
    const customer = await freshCustomer(request);
    await signInThroughScreen(page, customer, 'customer-home');
    const auth = { Authorization: `Bearer ${customer.token}` };
    await checkScreenAtEverySize(page, {
      name: 'customer-booking',
      open: async (p) => {
        // The check presses the request button at each size: each size starts from no open trip.
        const body = await (await request.get('/api/orders', { headers: auth })).json();
        for (const o of (Array.isArray(body) ? body : body.orders) as { id: string; status: string }[]) {
          if (o.status !== 'cancelled') await request.post(`/api/orders/${o.id}/cancel`, { headers: auth });
        }
        await p.goto('/customer');
        await expect(p.getByTestId('booking-form')).toBeVisible({ timeout: 20_000 });
        await choosePlace(p, 'pickup-field', 'Osu', /^Osu/);
        await choosePlace(p, 'dropoff-field', 'Labone', /^Labone/);
        await expect(p.getByTestId('request-button')).toHaveText(/^Request delivery · ₵/, { timeout: 10_000 });
      },
      actions: (p) =>
        ['pickup-field-input', 'dropoff-field-input', 'service-okada', 'schedule-later', 'request-button'].map((id) => p.getByTestId(id)),
    });
  });
});
