import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { bookTrip, newCustomer, newRider, signInThroughScreen, tokenFor, type Login } from './trip_fixtures';

const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

const TRIP = {
  pickup: { label: 'Airport Residential Gate', lat: 5.6001, lng: -0.1772 },
  dest: { label: 'Dzorwulu Junction', lat: 5.6114, lng: -0.1998 },
};

/** A cash trip that `rider` takes and delivers through the backend, so the commission on it is owed. */
async function deliverCashTrip(request: APIRequestContext, rider: Login): Promise<void> {
  const r = bearer(await tokenFor(request, rider.login, rider.password));
  const riderId = (await (await request.get('/api/auth/me', { headers: r })).json()).user.id as string;
  const customer = await newCustomer(request);
  const c = bearer(await tokenFor(request, customer.login, customer.password));
  // Taken at once; the riders of the flows beside this one leave alone the offers that are not theirs.
  const order = await bookTrip(request, customer, TRIP);
  const steps = [
    () => request.patch(`/api/orders/${order.id}`, { headers: r, data: { status: order.status, riderId } }),
    () => request.patch(`/api/orders/${order.id}`, { headers: r, data: { status: 'picked_up' } }),
    () => request.patch(`/api/orders/${order.id}/arrive`, { headers: r }),
    () => request.post(`/api/orders/${order.id}/ack-cash`, { headers: c }),
  ];
  for (const step of steps) expect((await step()).ok()).toBe(true);
  const theirs = (await (await request.get('/api/orders', { headers: c })).json()) as { id: string; delivery_code: string }[];
  const code = theirs.find((o) => o.id === order.id)?.delivery_code;
  const done = await request.post(`/api/orders/${order.id}/complete-delivery`, { headers: r, data: { code } });
  expect(done.ok()).toBe(true);
}

test('a rider who owes commission on a delivered trip pays it through the checkout', async ({ page, request }) => {
  const rider = await newRider(request);
  await deliverCashTrip(request, rider);

  await signInThroughScreen(page, rider, 'rider-home');
  await expect(page.getByTestId('header-trips-today')).toContainText('1');
  await page.getByTestId('rider-tab-wallet').click();
  const pay = page.getByTestId('commission-pay-checkout');
  await expect(pay).toHaveText(/^Pay ₵\d+\.\d\d with MoMo or Card$/);
  await expect(page.getByTestId('commission-wallet-short')).toBeVisible();
  await checkScreenAtEverySize(page, {
    name: 'rider-commission-owed',
    open: async (p) => {
      await p.goto('/rider');
      await p.getByTestId('rider-tab-wallet').click({ timeout: 20_000 });
      await expect(p.getByTestId('commission-pay-checkout')).toBeVisible();
    },
    actions: (p) => byId(p, 'online-toggle', 'commission-pay-checkout', 'rider-tab-drive', 'rider-tab-profile'),
  });

  await page.getByTestId('commission-pay-checkout').click();
  await expect(page.getByTestId('paystack-checkout-screen')).toBeVisible();
  await page.frameLocator('iframe[title="Payment"]').locator('#pay').click();
  await expect(page.getByTestId('snack')).toHaveText('Commission paid');
  await expect(page.getByTestId('paystack-checkout-screen')).toBeHidden();
  await expect(page.getByTestId('commission-owed')).toHaveText('Owed: ₵0.00');
  await expect(pay).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/rider-commission-paid.png' });
});
