import { expect, test, type Page } from '@playwright/test';
import { settled } from './settled';
import { choosePlace, freshCustomer, pinsFramed } from './customer_places';
import { signInThroughScreen } from './trip_fixtures';

/** The customer's map screen with Osu as the pickup and Labone as the drop-off, both framed and at rest. */
async function withTwoStops(page: Page, request: Parameters<typeof freshCustomer>[0]) {
  const customer = await freshCustomer(request);
  await signInThroughScreen(page, customer, 'customer-home');
  await expect(page.getByTestId('booking-form')).toBeVisible({ timeout: 20_000 });
  await choosePlace(page, 'pickup-field', 'Osu', /^Osu/);
  await choosePlace(page, 'dropoff-field', 'Labone', /^Labone/);
  await pinsFramed(page, 'ride-sheet-book');
  for (const pin of [page.getByTestId('map-marker-pickup'), page.getByTestId('map-marker-destination')]) await settled(pin);
  return page.getByTestId('ride-map');
}

interface ScreenPoint {
  x: number;
  y: number;
}
interface GroundPoint {
  lat: number;
  lng: number;
}

/**
 * The ground under the screen as two points at rest show it: a north-up map is a scale and a shift
 * of the Mercator plane, which over a few kilometres is longitude against latitude stretched by
 * 1/cos(latitude). Answers how far, in screen pixels of that camera, a ground point lies from a
 * screen point.
 */
function groundAt([a, ga]: [ScreenPoint, GroundPoint], [b, gb]: [ScreenPoint, GroundPoint]) {
  const stretch = 1 / Math.cos((((ga.lat + gb.lat) / 2) * Math.PI) / 180);
  const plane = (g: GroundPoint) => ({ x: g.lng, y: -g.lat * stretch });
  const pa = plane(ga);
  const pb = plane(gb);
  const perPixel = Math.hypot(pb.x - pa.x, pb.y - pa.y) / Math.hypot(b.x - a.x, b.y - a.y);
  return {
    pixelsBetween(s: ScreenPoint, g: GroundPoint): number {
      const p = plane(g);
      return Math.hypot(a.x + (p.x - pa.x) / perPixel - s.x, a.y + (p.y - pa.y) / perPixel - s.y);
    },
  };
}

test.describe('the ride map on the customer screen, offline web face', () => {
  test('draws the line between the two stops, framed clear of the sheet, with nothing fetched from outside', async ({
    page,
    request,
    baseURL,
  }) => {
    const foreign: string[] = [];
    page.on('request', (r) => {
      const url = r.url();
      if (!url.startsWith(baseURL!) && !url.startsWith('data:')) foreign.push(url);
    });
    await withTwoStops(page, request);
    const route = page.getByTestId('map-polyline-route');
    await expect(route).toHaveCount(1);

    // The line runs between the two pins: its ends sit on their tips.
    const ends = await route.evaluate((node) => {
      const el = node as unknown as SVGPolylineElement;
      const pts = el.points;
      // Where the line's own coordinates land on the page, through every transform above it.
      const toPage = el.getScreenCTM()!;
      return [pts.getItem(0), pts.getItem(pts.numberOfItems - 1)].map((p) => {
        const q = new DOMPoint(p.x, p.y).matrixTransform(toPage);
        return { x: q.x, y: q.y };
      });
    });
    for (const [marker, end] of [
      [page.getByTestId('map-marker-pickup'), ends[0]],
      [page.getByTestId('map-marker-destination'), ends[1]],
    ] as const) {
      const b = (await marker.boundingBox())!;
      expect(Math.abs(b.x + b.width / 2 - end.x)).toBeLessThan(4);
      expect(Math.abs(b.y + b.height - end.y)).toBeLessThan(4);
    }
    // The offline map is a working map: no "Maps unavailable" banner over it.
    await expect(page.getByTestId('maps-unavailable-banner')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/ride-map.png' });
    expect(foreign).toEqual([]);
  });

  test('a tap on the map sets the drop-off there; a tap on a pin opens its info window instead', async ({ page, request }) => {
    const quoted: { pickup_lat: number; pickup_lng: number; dest_lat: number; dest_lng: number }[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/delivery/calculate') quoted.push(r.postDataJSON());
    });
    const map = await withTwoStops(page, request);
    const box = (await map.boundingBox())!;
    const sheet = (await page.getByTestId('ride-sheet-book').boundingBox())!;
    const pickup = (await page.getByTestId('map-marker-pickup').boundingBox())!;
    const labone = (await page.getByTestId('map-marker-destination').boundingBox())!;
    const stops = quoted.at(-1)!;

    // A tap on the pickup pin opens its info window and is no map tap: the drop-off stays.
    const dropoff = page.getByTestId('dropoff-field-input');
    await page.mouse.click(pickup.x + pickup.width / 2, pickup.y + pickup.height / 3);
    await expect(page.getByTestId('map-info-window')).toContainText('Osu');
    await expect(dropoff).toHaveValue(/^Labone/);
    await page.screenshot({ path: 'test-results/screens/ride-map-info.png' });

    // A tap on open ground, above the sheet, moves the drop-off there and names the spot. The map
    // then frames both stops again, so the new drop-off is judged where it is on the ground: the
    // two pins at rest before the tap tie the screen to the ground.
    const bottom = Math.min(box.y + box.height, sheet.y);
    const spot = { x: box.x + box.width * 0.25, y: box.y + (bottom - box.y) * 0.3 };
    const ground = groundAt(
      [
        { x: pickup.x + pickup.width / 2, y: pickup.y + pickup.height },
        { lat: stops.pickup_lat, lng: stops.pickup_lng },
      ],
      [
        { x: labone.x + labone.width / 2, y: labone.y + labone.height },
        { lat: stops.dest_lat, lng: stops.dest_lng },
      ],
    );
    await page.mouse.click(spot.x, spot.y);
    await expect(dropoff).not.toHaveValue(/^Labone/, { timeout: 10_000 });
    await expect(dropoff).not.toHaveValue('Finding address…', { timeout: 10_000 });
    await expect.poll(() => quoted.at(-1)!.dest_lat !== stops.dest_lat, { timeout: 10_000 }).toBe(true);
    const chosen = quoted.at(-1)!;
    expect(ground.pixelsBetween(spot, { lat: chosen.dest_lat, lng: chosen.dest_lng })).toBeLessThan(6);
    await expect(page.getByTestId('map-marker-destination')).toBeVisible();
  });

  test('pans with a drag without taking it for a tap', async ({ page, request }) => {
    const map = await withTwoStops(page, request);
    const before = await map.getAttribute('data-center');
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + 120, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(box.x + 180, box.y + 170, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => map.getAttribute('data-center')).not.toBe(before);
    await expect(page.getByTestId('dropoff-field-input')).toHaveValue(/^Labone/);
  });
});
