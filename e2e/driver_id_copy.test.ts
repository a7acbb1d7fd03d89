/*
 * Checks in a browser that a driver's user ID is shown, and copied whole, in two places: the
 * rider's own account tab and the profile sheet an admin opens. Both tests make a fresh rider
 * through the API, sign in through the login screen and compare the shown text and the clipboard
 * with that rider's id. They then hand a function that reopens the view to the shared size check,
 * which comes last because it loads the page anew.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { settled } from './settled';
import { newRider, signInThroughScreen } from './trip_fixtures';

const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };

// The copy action writes to the page's clipboard; the test reads it back as the fleet owner would paste it.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe("a driver's user ID, for the fleet owner to paste", () => {
  test("the rider's own Account tab shows it and copies it, at every size", async ({ page, request }) => {
    test.setTimeout(240_000);
    const rider = await newRider(request);
    await signInThroughScreen(page, rider, 'rider-home');
    // Called once straight after sign-in and again by the size check, after `/rider` is loaded
    // anew and the home is visible.
    const openAccount = async (p: Page) => {
      await p.getByTestId('rider-tab-profile').click();
      await expect(p.getByTestId('rider-account-id-value')).toHaveText(rider.id);
    };
    await openAccount(page);
    await page.getByTestId('rider-account-id-copy').click();
    await expect(page.getByText('Driver user ID copied')).toBeVisible();
    // This reads the clipboard once, without retrying, so the wait for the message above has to
    // come first.
    expect(await clipboard(page)).toBe(rider.id);
    await checkScreenAtEverySize(page, {
      name: 'rider-account-driver-id',
      open: async (p) => {
        await p.goto('/rider');
        await expect(p.getByTestId('rider-home')).toBeVisible({ timeout: 20_000 });
        await openAccount(p);
      },
      actions: (p) => [p.getByTestId('rider-account-id-copy'), p.getByTestId('rider-profile-save')],
    });
  });

  test("the admin's driver profile sheet shows it and copies it, at every size", async ({ page, request }) => {
    test.setTimeout(240_000);
    const rider = await newRider(request);
    // Uses the rider's own token, and runs before the admin page opens, where the rider is reached
    // through a chip carrying their id.
    const online = await request.patch('/api/auth/status', {
      headers: { Authorization: `Bearer ${rider.token}` },
      data: { status: 'active' },
    });
    expect(online.ok()).toBe(true);
    await signInThroughScreen(page, ADMIN, 'admin-home');
    const openProfile = async (p: Page) => {
      await p.goto('/admin');
      await p.getByTestId(`admin-rider-chip-${rider.id}`).click({ timeout: 20_000 });
      await expect(p.getByTestId('admin-driver-profile-id-value')).toHaveText(rider.id);
      await settled(p.getByTestId('admin-driver-profile'));
    };
    await openProfile(page);
    await page.getByTestId('admin-driver-profile-id-copy').click();
    await expect(page.getByText('Driver user ID copied')).toBeVisible();
    expect(await clipboard(page)).toBe(rider.id);
    await checkScreenAtEverySize(page, {
      name: 'admin-driver-profile-id',
      open: openProfile,
      actions: (p) => [p.getByTestId('admin-driver-profile-close'), p.getByTestId('admin-driver-profile-id-copy')],
      root: (p) => p.getByTestId('admin-driver-profile'),
    });
  });
});
