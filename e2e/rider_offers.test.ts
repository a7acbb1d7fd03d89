import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { RIDER, bookTrip, newCustomer, showsOffer, signInThroughScreen, tokenFor } from './trip_fixtures';

const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

/** A parcel booked by a new customer a short ride from the demo rider's part of Osu. */
const NEARBY = {
  pickup: { label: 'Labone Junction', lat: 5.5571, lng: -0.1818 },
  dest: { label: 'Danquah Circle', lat: 5.5702, lng: -0.1745 },
};

async function bookNearby(request: APIRequestContext): Promise<string> {
  return (await bookTrip(request, await newCustomer(request), NEARBY)).id;
}

async function setRiderOnline(request: APIRequestContext, online: boolean) {
  const token = await tokenFor(request, 'rider@zomira.test', RIDER.password);
  const res = await request.patch('/api/auth/status', {
    headers: { Authorization: `Bearer ${token}` },
    data: { status: online ? 'active' : 'offline' },
  });
  expect(res.ok()).toBe(true);
}

test.describe('the rider screen', () => {
  test.afterEach(async ({ request }) => {
    // The demo rider is shared with the other flows: leave it offline, as it was seeded.
    await setRiderOnline(request, false);
  });

  test('a rider goes online, is offered a nearby booking with a ring, and accepts it', async ({ page, request }) => {
    await signInThroughScreen(page, RIDER, 'rider-home');
    await checkScreenAtEverySize(page, {
      name: 'rider-offline',
      open: async (p) => {
        await p.goto('/rider');
        await expect(p.getByTestId('go-online')).toBeVisible({ timeout: 20_000 });
      },
      actions: (p) => byId(p, 'online-toggle', 'go-online', 'drive-refresh', 'rider-tab-profile'),
    });

    await page.getByTestId('go-online').click();
    await expect(page.getByText("You're online — waiting for jobs")).toBeVisible();
    await expect(page.getByTestId('rider-drive-hud')).toBeVisible();

    const orderId = await bookNearby(request);
    const overlay = page.getByTestId('incoming-offer');
    await expect(overlay.getByText('Labone Junction')).toBeVisible({ timeout: 10_000 });
    await expect(overlay.getByText('Danquah Circle')).toBeVisible();
    await expect(page.getByTestId('ring-seconds')).toHaveText(/ · 1[0-5] s ringing$/);

    await checkScreenAtEverySize(page, {
      name: 'rider-offer',
      // A fresh page while online: the poll brings the same offer up again.
      open: async (p) => {
        await p.goto('/rider');
        await expect(p.getByTestId('incoming-offer')).toBeVisible({ timeout: 20_000 });
      },
      actions: (p) => byId(p, 'accept-offer', 'decline-offer'),
      // The overlay is modal: what lies beneath it is meant to be covered.
      root: (p) => p.getByTestId('incoming-offer'),
    });

    // Other flows book trips side by side and the demo rider is offered them too.
    await showsOffer(page, NEARBY);
    await page.getByTestId('accept-offer').click();
    await expect(page.getByText('Ride accepted')).toBeVisible();
    await expect(overlay).toBeHidden();
    // Other flows running beside this one may have given the demo rider trips of their own.
    await expect(page.getByTestId('active-trip-hud')).toBeVisible();
    await expect(page.getByTestId(`active-card-${orderId}`)).toContainText(`#${orderId.slice(-4)}`);
    await page.screenshot({ path: 'test-results/screens/rider-accepted.png' });
  });
});
