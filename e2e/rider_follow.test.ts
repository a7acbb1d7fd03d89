import { expect, test, type Page } from '@playwright/test';
import { settled } from './settled';
import { acceptedTrip, newRider, signInThroughScreen } from './trip_fixtures';

/** How far the rider's own marker stands from the middle of the map, as a share of the map's size. */
async function offCentre(page: Page): Promise<number> {
  const map = await page.getByTestId('ride-map').boundingBox();
  const me = await page.getByTestId('map-marker-rider').boundingBox();
  if (!map || !me) return Infinity;
  const dx = (me.x + me.width / 2 - (map.x + map.width / 2)) / map.width;
  const dy = (me.y + me.height - (map.y + map.height / 2)) / map.height;
  return Math.max(Math.abs(dx), Math.abs(dy));
}

test.describe('the map on a trip', () => {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 412, height: 915 },
  ]) {
    test(`follows the rider as the phone moves at ${size.width}×${size.height}`, async ({ browser, request }) => {
      const driver = await newRider(request);
      await acceptedTrip(request, driver);
      const context = await browser.newContext({
        viewport: size,
        geolocation: { latitude: 5.5571, longitude: -0.1829 },
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      await signInThroughScreen(page, driver, 'rider-home');
      await expect(page.getByTestId('active-trip-hud')).toBeVisible({ timeout: 20_000 });
      const pickup = page.getByTestId('map-marker-pickup');
      await expect(pickup).toBeVisible();
      // The first framing done: the camera on the rider, standing still.
      await expect.poll(() => offCentre(page), { timeout: 20_000 }).toBeLessThan(0.25);
      await settled(page.getByTestId('map-marker-pickup'));
      for (const [latitude, longitude] of [
        [5.5652, -0.1745],
        [5.5741, -0.1668],
      ]) {
        const before = (await pickup.boundingBox())!;
        await context.setGeolocation({ latitude, longitude });
        // The camera moved with the rider: the pickup's pin slid across the screen, the rider stays in the middle.
        await expect
          .poll(
            async () => {
              const now = await pickup.boundingBox();
              return now !== null && Math.hypot(now.x - before.x, now.y - before.y) > 40 && (await offCentre(page)) < 0.25;
            },
            { timeout: 30_000 },
          )
          .toBe(true);
      }
      await page.screenshot({ path: `test-results/screens/rider-follow-${size.width}.png` });
      await context.close();
    });
  }
});
