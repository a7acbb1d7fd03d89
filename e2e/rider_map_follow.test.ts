import { expect, test, type Page } from '@playwright/test';
import { bookTrip, goOnline, newCustomer, regionalRiders, signInThroughScreen } from './trip_fixtures';

/** Cape Coast, where no other flow books: the offers of the flows beside never cover this map. */
const central = regionalRiders('Central', { lat: 5.1053, lng: -1.2466 }, { pickup: 'Kotokuraba Stall', dest: 'Castle Gate' });

/** The rider's road north to the pickup, a few hundred metres a step: where the device says the rider is. */
const ROAD = [
  { latitude: 5.1053, longitude: -1.2466 },
  { latitude: 5.1085, longitude: -1.2458 },
  { latitude: 5.1118, longitude: -1.2447 },
  { latitude: 5.115, longitude: -1.2439 },
];

test.use({ viewport: { width: 1280, height: 800 }, geolocation: ROAD[0], permissions: ['geolocation'] });

/** Metres between two points, on the flat (fine at city scale). */
function metres(a: { lat: number; lng: number }, b: { latitude: number; longitude: number }): number {
  const x = (b.longitude - a.lng) * 111_195 * Math.cos((a.lat * Math.PI) / 180);
  const y = (b.latitude - a.lat) * 111_195;
  return Math.hypot(x, y);
}

/** The centre the drive map shows now, as it writes it on itself. */
async function mapCentre(page: Page): Promise<{ lat: number; lng: number }> {
  const [lat, lng] = ((await page.getByTestId('ride-map').getAttribute('data-center')) ?? '0,0').split(',').map(Number);
  return { lat, lng };
}

test.describe('the drive map on a trip, on a laptop', () => {
  test('follows the rider as the device moves: the map centres on each new fix and the rider’s pin stays in view', async ({
    page,
    context,
    request,
  }) => {
    const rider = await central.rider(request);
    const order = await bookTrip(request, await newCustomer(request), central.trip(1));
    await goOnline(request, rider.token);
    const taken = await request.patch(`/api/orders/${order.id}`, {
      headers: { Authorization: `Bearer ${rider.token}` },
      data: { status: order.status, riderId: rider.id },
    });
    expect(taken.ok()).toBe(true);
    await signInThroughScreen(page, rider, 'rider-home');
    await expect(page.getByTestId('active-trip-hud')).toContainText('Head to pickup', { timeout: 20_000 });

    const map = page.getByTestId('ride-map');
    const pin = page.getByTestId('map-marker-rider');
    for (const [i, at] of ROAD.entries()) {
      if (i > 0) await context.setGeolocation(at);
      // The map comes to the rider within the follow's own pace; the test waits on what it shows.
      await expect.poll(async () => metres(await mapCentre(page), at), { timeout: 20_000 }).toBeLessThan(60);
      const [box, spot] = [await map.boundingBox(), await pin.boundingBox()];
      expect(box && spot).toBeTruthy();
      const [cx, cy] = [spot!.x + spot!.width / 2, spot!.y + spot!.height / 2];
      expect(cx > box!.x && cx < box!.x + box!.width && cy > box!.y && cy < box!.y + box!.height).toBe(true);
      await page.screenshot({ path: `test-results/screens/rider-map-follow-${i}.png` });
    }
  });
});
