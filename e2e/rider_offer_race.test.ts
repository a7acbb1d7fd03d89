import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { bookTrip, newCustomer, regionalRiders, showsOffer, signInThroughScreen, tokenFor } from './trip_fixtures';

/**
 * Riders and trips of a region no other flow books in: every online rider of a region is offered
 * its bookings, so the flows running beside these never put an offer of theirs on these phones.
 */
const eastern = regionalRiders('Eastern', { lat: 6.0945, lng: -0.2595 }, { pickup: 'Koforidua Lorry Stop', dest: 'Koforidua Clock Tower' });
const RACED_TRIP = eastern.trip(1);
const UNANSWERED_TRIP = eastern.trip(2);

/** A rider's phone: a page of its own signed in through the screen and switched online there. */
async function riderOnline(
  browser: Browser,
  request: APIRequestContext,
  { live = true, drivenClock = false, viewport = { width: 412, height: 915 } } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  if (drivenClock) await context.clock.install();
  if (!live) {
    // The phone has lost its live connection: offers reach it by the 5-second poll alone.
    await context.routeWebSocket(/\/socket\.io\//, (ws) => ws.close());
    await context.route('**/socket.io/**', (route) => route.abort());
  }
  const page = await context.newPage();
  await signInThroughScreen(page, await eastern.rider(request), 'rider-home');
  await page.getByTestId('go-online').click();
  await expect(page.getByText("You're online — waiting for jobs")).toBeVisible();
  return page;
}

test.describe('several riders offered one job', () => {
  // Every online rider of the region is offered every booking there: one flow at a time, so neither takes the other's.
  test.describe.configure({ mode: 'serial' });

  test('the first to accept takes it, a rider who accepts later is told it was taken, and a third rider’s ring stops', async ({
    browser,
    request,
  }) => {
    const first = await riderOnline(browser, request);
    const late = await riderOnline(browser, request, { live: false });
    const third = await riderOnline(browser, request);

    await bookTrip(request, await newCustomer(request), RACED_TRIP);
    // The phone on the poll alone first: an offer rings for 15 s, and on a busy machine the three
    // waits together can outlast the live phones' rings.
    for (const page of [late, first, third]) await showsOffer(page, RACED_TRIP);
    await expect(third.getByTestId('ring-seconds')).toBeVisible();

    await first.getByTestId('incoming-offer').getByTestId('accept-offer').click();
    await expect(first.getByText('Ride accepted')).toBeVisible();

    await expect(third.getByTestId('snack')).toHaveText('Another rider took this job');
    await expect(third.getByTestId('incoming-offer')).toBeHidden();
    await expect(third.getByTestId('ring-seconds')).toBeHidden();

    // Nothing told the late phone; its rider tries and is refused, and the offer stays to decline.
    await late.getByTestId('accept-offer').click();
    await expect(late.getByText('This ride was already taken by another rider.')).toBeVisible();
    await expect(late.getByTestId('incoming-offer').getByText(RACED_TRIP.pickup.label)).toBeVisible();
    await late.screenshot({ path: 'test-results/screens/rider-offer-taken.png' });
    for (const page of [first, late, third]) await page.context().close();
  });

  test('an offer left unanswered goes from the screen when its time runs out, and does not come back', async ({ browser, request }) => {
    // Offered by the poll alone, which never replaces an offer on screen.
    const page = await riderOnline(browser, request, { live: false, drivenClock: true, viewport: { width: 360, height: 640 } });
    const context = page.context();

    const customer = await newCustomer(request);
    const { id } = await bookTrip(request, customer, UNANSWERED_TRIP);
    await showsOffer(page, UNANSWERED_TRIP);
    await expect(page.getByTestId('ring-seconds')).toBeVisible();

    // The ring ends after 15 s while the offer stays for the rest of its minute.
    await context.clock.runFor(16_000);
    await expect(page.getByTestId('ring-seconds')).toBeHidden();
    await expect(page.getByTestId('incoming-offer').getByText(UNANSWERED_TRIP.pickup.label)).toBeVisible();

    await context.clock.runFor(45_000);
    await expect(page.getByTestId('incoming-offer')).toBeHidden();
    // Polls keep coming while the order is still open: they must not offer it again.
    await context.clock.runFor(12_000);
    await expect(page.getByTestId('drive-tab')).toBeVisible();
    await expect(page.getByTestId('incoming-offer')).toBeHidden();
    await context.close();
    // An open booking would be offered to every rider of the flows after this one.
    const token = await tokenFor(request, customer.login, customer.password);
    expect((await request.post(`/api/orders/${id}/cancel`, { headers: { Authorization: `Bearer ${token}` } })).ok()).toBe(true);
  });
});
