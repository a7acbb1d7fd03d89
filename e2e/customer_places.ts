import { expect, type APIRequestContext, type Page } from '@playwright/test';

// What the customer map screen's browser tests do alike: fresh customers, place fields, framed pins.

/** Types into a place field as a person does and takes the first suggestion that names the place. */
export async function choosePlace(page: Page, field: 'pickup-field' | 'dropoff-field', typed: string, shown: RegExp) {
  const input = page.getByTestId(`${field}-input`);
  await input.click();
  await input.fill('');
  await input.pressSequentially(typed, { delay: 40 });
  const suggestion = page.getByTestId(`${field}-suggestion`).filter({ hasText: shown }).first();
  await expect(suggestion).toBeVisible({ timeout: 10_000 });
  await suggestion.click();
  await expect(input).toHaveValue(shown);
}

/** Waits until both pins stand where the map is seen: inside it, below the banner and clear of the sheet over it. */
export async function pinsFramed(page: Page, sheetTestId: string, top = 0) {
  const pins = [page.getByTestId('map-marker-pickup'), page.getByTestId('map-marker-destination')];
  await expect
    .poll(
      async () => {
        const map = (await page.getByTestId('ride-map').boundingBox())!;
        const sheet = (await page.getByTestId(sheetTestId).boundingBox())!;
        // The sheet covers the map only where it lies over it; beside the map it leaves the map's bottom free.
        const beside = sheet.x >= map.x + map.width - 1;
        const bottom = beside ? map.y + map.height : Math.min(map.y + map.height, sheet.y);
        const boxes = await Promise.all(pins.map((pin) => pin.boundingBox()));
        return boxes.every(
          (b) => !!b && b.y >= map.y + top && b.y + b.height <= bottom && b.x >= map.x && b.x + b.width <= map.x + map.width,
        );
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * A customer of this test alone: the demo customer's trips are booked and followed by other browser tests
 * running at the same time, and the newest open trip is the one the map screen shows.
 */
export async function freshCustomer(request: APIRequestContext): Promise<{ login: string; password: string; token: string }> {
  const login = `kofi.${Date.now()}.${Math.floor(Math.random() * 1e6)}@mail.test`;
  const res = await request.post('/api/auth/register', {
    data: { name: 'Kofi Mensah', email: login, password: 'secret-1', role: 'customer' },
  });
  expect(res.ok()).toBe(true);
  return { login, password: 'secret-1', token: (await res.json()).token as string };
}
