import { expect, test, type Page } from '@playwright/test';
import { settled } from './settled';

/** Waits for the first fit to bring both stops into view and for the camera to come to rest. */
async function fitted(page: Page) {
  const box = (await page.getByTestId('ride-map').boundingBox())!;
  const pins = [page.getByTestId('map-marker-pickup'), page.getByTestId('map-marker-destination')];
  await expect
    .poll(async () => {
      const boxes = await Promise.all(pins.map((pin) => pin.boundingBox()));
      return boxes.every((b) => !!b && b.y > box.y + 40 && b.y + b.height < box.y + box.height - 40);
    })
    .toBe(true);
  for (const pin of pins) await settled(pin);
  return box;
}

test.describe('ride map, offline web face', () => {
  test('draws the route between two Accra stops, fitted into view, with nothing fetched from outside', async ({ page, baseURL }) => {
    const foreign: string[] = [];
    page.on('request', (r) => {
      const url = r.url();
      if (!url.startsWith(baseURL!) && !url.startsWith('data:')) foreign.push(url);
    });
    await page.goto('/map-preview');
    await expect(page.getByText('Map preview')).toBeVisible({ timeout: 20_000 });
    const map = page.getByTestId('ride-map');
    await expect(map).toBeVisible();

    const route = page.getByTestId('map-polyline-route');
    const pickup = page.getByTestId('map-marker-pickup');
    const dropOff = page.getByTestId('map-marker-destination');
    await expect(route).toHaveCount(1);
    await expect(pickup).toBeVisible();
    await expect(dropOff).toBeVisible();
    expect((await route.getAttribute('points'))!.trim().split(/\s+/)).toHaveLength(6);

    // The first fit brings both stops into view, 80 px in from the edges (less the pin's own size).
    await fitted(page);

    // The route runs between the two pins: its ends sit on their tips.
    const ends = await route.evaluate((node) => {
      const el = node as unknown as SVGPolylineElement;
      const pts = el.points;
      const r = el.ownerSVGElement!.getBoundingClientRect();
      return [pts.getItem(0), pts.getItem(pts.numberOfItems - 1)].map((p) => ({ x: p.x + r.left, y: p.y + r.top }));
    });
    for (const [marker, end] of [
      [pickup, ends[0]],
      [dropOff, ends[1]],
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

  test('reports a tap as a coordinate and opens a marker info window', async ({ page }) => {
    await page.goto('/map-preview');
    const map = page.getByTestId('ride-map');
    await expect(map).toBeVisible({ timeout: 20_000 });
    await fitted(page);

    // Just under the drop-off pin's tip lies the drop-off itself.
    const tip = (await page.getByTestId('map-marker-destination').boundingBox())!;
    await page.mouse.click(tip.x + tip.width / 2, tip.y + tip.height + 1);
    await expect(page.getByTestId('map-preview-tap')).toHaveText(/^Tapped /);
    const [lat, lng] = (await page.getByTestId('map-preview-tap').textContent())!.replace('Tapped ', '').split(', ').map(Number);
    expect(Math.abs(lat - 5.556)).toBeLessThan(0.0008);
    expect(Math.abs(lng - -0.1833)).toBeLessThan(0.0008);

    // A tap on the pin opens its info window and is no map tap.
    const tapped = await page.getByTestId('map-preview-tap').textContent();
    await page.mouse.click(tip.x + tip.width / 2, tip.y + tip.height / 3);
    const info = page.getByTestId('map-info-window');
    await expect(info).toContainText('Drop-off');
    await expect(info).toContainText('Osu, Oxford Street');
    await expect(page.getByTestId('map-preview-tap')).toHaveText(tapped!);
    await page.screenshot({ path: 'test-results/screens/ride-map-info.png' });
  });

  test('pans with a drag without reporting a tap', async ({ page }) => {
    await page.goto('/map-preview');
    const map = page.getByTestId('ride-map');
    await expect(map).toBeVisible({ timeout: 20_000 });
    await fitted(page);
    const before = await map.getAttribute('data-center');
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + 260, box.y + 360, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => map.getAttribute('data-center')).not.toBe(before);
    await expect(page.getByTestId('map-preview-tap')).toHaveText('Tap the map to read a spot');
  });
});
