import { expect, test, type Page } from '@playwright/test';
import { ADMIN } from './admin_fixtures';
import { checkScreenAtEverySize } from './screen_check';
import { signInThroughScreen } from './trip_fixtures';

/** Every download of the route file named `name` fails, as on a lost connection, until `letThrough`. */
async function loseRouteFile(page: Page, name: string) {
  const state = { failing: true, failed: 0 };
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), (route) => {
    if (!state.failing) return route.continue();
    state.failed += 1;
    return route.abort('internetdisconnected');
  });
  return {
    letThrough: () => (state.failing = false),
    failed: () => state.failed,
  };
}

test.describe('a route file lost on the way', () => {
  test('a guest on "/" is told the screen did not load, and "Try again" brings the customer home once the file gets through', async ({
    page,
  }) => {
    const lost = await loseRouteFile(page, 'customer');
    await page.goto('/');
    const notice = page.getByTestId('download-failed');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toContainText('This screen did not load');
    expect(lost.failed()).toBeGreaterThan(0);
    await checkScreenAtEverySize(page, {
      name: 'download-failed',
      open: async () => {
        await expect(notice).toBeVisible();
      },
      actions: (p) => [p.getByTestId('download-failed-retry')],
    });
    lost.letThrough();
    await page.getByTestId('download-failed-retry').click();
    await expect(page.getByTestId('customer-shell')).toBeVisible({ timeout: 30_000 });
    await expect(notice).toHaveCount(0);
  });

  test('an admin on "/admin" gets the console by itself when the connection comes back', async ({ page, context }) => {
    await signInThroughScreen(page, ADMIN, 'admin-home');
    const lost = await loseRouteFile(page, 'admin');
    await page.goto('/admin');
    await expect(page.getByTestId('download-failed')).toBeVisible({ timeout: 30_000 });
    lost.letThrough();
    // The browser's word that it is back online is what the page waits for; no click.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByTestId('admin-live-tab')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('download-failed')).toHaveCount(0);
  });
});
