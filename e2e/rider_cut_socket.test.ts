import { expect, test } from '@playwright/test';
import { bookTrip, newCustomer, regionalRiders, showsOffer, signInThroughScreen, tokenFor, whileOnline } from './trip_fixtures';

/** Riders and jobs in Volta, where no other flow books: only this flow's offers reach these riders. */
const volta = regionalRiders('Volta', { lat: 6.6005, lng: 0.4705 }, { pickup: 'Ho Market Stall', dest: 'Ho Stadium Gate' });

test('a rider whose live connection is cut is never shown a job another rider took, in the overlay or the list', async ({
  browser,
  request,
}) => {
  const rider = await volta.rider(request);
  const rival = await volta.rider(request);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, geolocation: { latitude: 6.6005, longitude: 0.4705 } });
  await context.grantPermissions(['geolocation']);
  // The phone's socket is closed and stays closed: only the poll (and its lookups) reach it.
  await context.routeWebSocket(/\/socket\.io\//, (ws) => ws.close());
  await context.route('**/socket.io/**', (route) => route.abort());
  // Every job the offer overlay or a request card ever shows, kept across reloads.
  await context.addInitScript(() => {
    const seen = (): string[] => JSON.parse(sessionStorage.getItem('seen-jobs') ?? '[]') as string[];
    const note = () => {
      const texts = Array.from(document.querySelectorAll('[data-testid="incoming-offer"], [data-testid^="request-card-"]')).map(
        (el) => (el as HTMLElement).innerText,
      );
      if (texts.length > 0) sessionStorage.setItem('seen-jobs', JSON.stringify([...seen(), ...texts]));
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const page = await context.newPage();
  await signInThroughScreen(page, rider, 'rider-home');
  await page.getByTestId('go-online').click();
  await expect(page.getByText("You're online — waiting for jobs")).toBeVisible();

  // A job that the other rider takes the moment it is booked.
  const taken = volta.trip(1);
  const takenJob = await bookTrip(request, await newCustomer(request), taken);
  const accepted = await whileOnline(request, rival.token, () =>
    request.patch(`/api/orders/${takenJob.id}`, {
      headers: { Authorization: `Bearer ${rival.token}` },
      data: { status: takenJob.status, riderId: rival.id },
    }),
  );
  expect(accepted.ok()).toBe(true);

  // A job booked after it, which the phone's poll does bring: polls ran while the taken job existed.
  const later = volta.trip(2);
  const customer = await newCustomer(request);
  const laterJob = await bookTrip(request, customer, later);
  await showsOffer(page, later);
  await page.screenshot({ path: 'test-results/screens/rider-socket-cut-offer.png' });

  const seen = await page.evaluate(() => JSON.parse(sessionStorage.getItem('seen-jobs') ?? '[]') as string[]);
  expect(seen.some((t) => t.includes(later.pickup.label))).toBe(true);
  expect(seen.filter((t) => t.includes(taken.pickup.label))).toEqual([]);
  await page.getByTestId('decline-offer').click();
  await expect(page.getByTestId('incoming-offer')).toBeHidden();
  await expect(page.getByText(taken.pickup.label)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/rider-socket-cut-after.png' });

  await context.close();
  const token = await tokenFor(request, customer.login, customer.password);
  expect((await request.post(`/api/orders/${laterJob.id}/cancel`, { headers: { Authorization: `Bearer ${token}` } })).ok()).toBe(true);
});
