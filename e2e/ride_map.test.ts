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
    const map = await withTwoStops(page, request);
    const box = (await map.boundingBox())!;
    const sheet = (await page.getByTestId('ride-sheet-book').boundingBox())!;
    const pickup = (await page.getByTestId('map-marker-pickup').boundingBox())!;

    // A tap on the pickup pin opens its info window and is no map tap: the drop-off stays.
    const dropoff = page.getByTestId('dropoff-field-input');
    await page.mouse.click(pickup.x + pickup.width / 2, pickup.y + pickup.height / 3);
    await expect(page.getByTestId('map-info-window')).toContainText('Osu');
    await expect(dropoff).toHaveValue(/^Labone/);
    await page.screenshot({ path: 'test-results/screens/ride-map-info.png' });

    // A tap on open ground, above the sheet, moves the drop-off pin there and names the spot.
    const bottom = Math.min(box.y + box.height, sheet.y);
    const spot = { x: box.x + box.width * 0.25, y: box.y + (bottom - box.y) * 0.3 };
    await page.mouse.click(spot.x, spot.y);
    await expect(dropoff).not.toHaveValue(/^Labone/, { timeout: 10_000 });
    await expect(dropoff).not.toHaveValue('Finding address…', { timeout: 10_000 });
    const pin = page.getByTestId('map-marker-destination');
    await expect
      .poll(
        async () => {
          const b = (await pin.boundingBox())!;
          return Math.hypot(b.x + b.width / 2 - spot.x, b.y + b.height - spot.y);
        },
        { timeout: 15_000 },
      )
      .toBeLessThan(6);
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
