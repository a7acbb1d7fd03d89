/*
 * Books a courier order for two days ahead through the API, then reads and cancels it through the
 * customer's screens. The order has to be stored before the page signs in, and the fee and time
 * used for it are kept so that the screen's text can be compared with them. Cancelling comes last,
 * since the size check reopens the booking and needs it alive. The end state is read back from the
 * API and not from the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshCustomer } from './customer_places';
import { checkScreenAtEverySize } from './screen_check';
import { signInThroughScreen } from './trip_fixtures';

const OSU = { label: 'Oxford Street, Osu', lat: 5.5575, lng: -0.1825 };
const AIRPORT = { label: 'Kotoka International Airport', lat: 5.6052, lng: -0.1668 };

/** Opens the scheduled booking from the Activity tab, as the customer does. */
async function openFromActivity(page: Page) {
  await page.getByTestId('nav-activity').click();
  await page.getByTestId('activity-list').getByTestId('active-trip-tile').click();
  await expect(page.getByTestId('scheduled-booking')).toBeVisible({ timeout: 15_000 });
}

test('a scheduled booking opened from Activity shows its time, route and fare, and "Cancel booking" calls it off', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request);
  const auth = { Authorization: `Bearer ${customer.token}` };
  const stops = { pickup_lat: OSU.lat, pickup_lng: OSU.lng, dest_lat: AIRPORT.lat, dest_lng: AIRPORT.lng };
  // The server prices the route itself, and its fee goes back both as the total and as the
  // delivery fee, the one item being priced 0.
  const fee = (await (await request.post('/api/delivery/calculate', { headers: auth, data: stops })).json()).delivery_fee as number;
  const at = new Date();
  // A day past the month's end rolls over: 30 January plus 2 is day 32, which becomes 1 February.
  at.setDate(at.getDate() + 2);
  at.setHours(9, 30, 0, 0);
  const booked = await request.post('/api/orders', {
    headers: auth,
    data: {
      items: [{ id: 'courier-1', name: 'Delivery: Documents', quantity: 1, price: 0 }],
      total: fee,
      order_type: 'courier',
      address: AIRPORT.label,
      pickup: OSU.label,
      lat: AIRPORT.lat,
      lng: AIRPORT.lng,
      pickup_lat: OSU.lat,
      pickup_lng: OSU.lng,
      delivery_fee: fee,
      payment_method: 'pay_on_delivery',
      scheduled_time: at.toISOString(),
    },
  });
  expect(booked.ok()).toBe(true);
  const id = (await booked.json()).id as string;

  await signInThroughScreen(page, customer, 'customer-home');
  await checkScreenAtEverySize(page, {
    name: 'customer-scheduled-booking',
    open: async (p) => {
      await p.goto('/customer');
      await expect(p.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
      await openFromActivity(p);
    },
    actions: (p) => [p.getByText('Cancel booking'), p.getByTestId('continue-booking')],
  });

  // Months count from 0, hence the + 1, and neither day nor month is padded: 5 March 2030 reads
  // "5/3/2030 09:30".
  await expect(page.getByTestId('scheduled-booking-time')).toHaveText(`${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()} 09:30`);
  await expect(page.getByTestId('scheduled-booking-route')).toContainText(OSU.label);
  await expect(page.getByTestId('scheduled-booking-route')).toContainText(AIRPORT.label);
  await expect(page.getByTestId('scheduled-booking-fare')).toHaveText(`₵${fee.toFixed(2)}`);
  await page.getByText('Cancel booking').click();
  await page.getByTestId('cancel-dialog-confirm').click();
  await expect(page.getByTestId('booking-form')).toBeVisible({ timeout: 15_000 });
  const list = await (await request.get('/api/orders', { headers: auth })).json();
  // The list may come bare or under "orders". An order that is not found leaves undefined, which
  // fails the status check below.
  const stored = ((Array.isArray(list) ? list : list.orders) as { id: string; status: string }[]).find((o) => o.id === id);
  expect(stored?.status).toBe('cancelled');
});
