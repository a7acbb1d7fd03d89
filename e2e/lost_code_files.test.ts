import { expect, test, type Page } from '@playwright/test';
import { ADMIN } from './admin_fixtures';
import { checkScreenAtEverySize } from './screen_check';
import { newCustomer, signInThroughScreen } from './trip_fixtures';

/** Every download of the code file named `name` fails, as on a lost connection, until `letThrough`. */
async function loseCodeFile(page: Page, name: string) {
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
  const cases = [
    // A route's file: the app's notice covers the page.
    { file: 'customer', open: '/', screen: 'customer-shell', shots: 'download-failed', who: 'a guest on "/"' },
    // A script the start itself needs: the page's starter draws the same notice, and "Try again" opens the page afresh.
    {
      file: '__common',
      open: '/login',
      screen: 'login-screen',
      shots: 'start-download-failed',
      who: 'the shared file of the start on /login',
    },
    // The root layout's own file: the page draws the same notice over its launch picture.
    { file: '_layout', open: '/login', screen: 'login-screen', shots: 'root-download-failed', who: "the root layout's own file on /login" },
  ] as const;
  for (const c of cases) {
    test(`${c.who}: told the screen did not load, and "Try again" brings the screen once the file gets through`, async ({ page }) => {
      const lost = await loseCodeFile(page, c.file);
      await page.goto(c.open);
      const notice = page.getByTestId('download-failed');
      await expect(notice).toBeVisible({ timeout: 30_000 });
      await expect(notice).toContainText('This screen did not load');
      await expect(notice).toContainText('ZomiRa tries again by itself as soon as you are back online.');
      expect(lost.failed()).toBeGreaterThan(0);
      await checkScreenAtEverySize(page, {
        name: c.shots,
        open: async () => {
          await expect(notice).toBeVisible();
        },
        actions: (p) => [p.getByTestId('download-failed-retry')],
      });
      lost.letThrough();
      await page.getByTestId('download-failed-retry').click();
      await expect(page.getByTestId(c.screen)).toBeVisible({ timeout: 30_000 });
      await expect(notice).toHaveCount(0);
    });
  }

  test('an admin on "/admin" gets the console by itself when the connection comes back', async ({ page, context }) => {
    await signInThroughScreen(page, ADMIN, 'admin-home');
    const lost = await loseCodeFile(page, 'admin');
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

test.describe("a sheet's file lost on the way", () => {
  test('the support cases page says in itself that it did not load, over the profile it leaves standing, and loads once back online', async ({
    page,
    context,
    request,
  }) => {
    await signInThroughScreen(page, await newCustomer(request), 'customer-home');
    await page.getByTestId('nav-profile').click();
    await expect(page.getByTestId('profile-tab')).toBeVisible();
    const lost = await loseCodeFile(page, 'support_desk_pages');
    await page.getByTestId('help-support-tile').click();
    const notice = page.getByTestId('support-tickets-page').getByTestId('sheet-download-failed');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toContainText('This screen did not load');
    // Only the page that lost its file says so: no notice over the whole app, the profile stands.
    await expect(page.getByTestId('download-failed')).toHaveCount(0);
    await expect(page.getByTestId('profile-tab')).toBeAttached();
    await checkScreenAtEverySize(page, {
      name: 'sheet-download-failed',
      open: async () => {
        await expect(notice).toBeVisible();
      },
      actions: (p) => [p.getByTestId('sheet-download-failed-retry')],
      root: () => notice,
    });
    // "Try again" fetches it again; still lost, the notice stays.
    const failedBefore = lost.failed();
    await page.getByTestId('sheet-download-failed-retry').click();
    await expect.poll(lost.failed).toBeGreaterThan(failedBefore);
    await expect(notice).toBeVisible();

    lost.letThrough();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByTestId('support-tickets-screen')).toBeVisible({ timeout: 30_000 });
    await expect(notice).toHaveCount(0);
    await page.getByTestId('support-tickets-screen-back').click();
    await expect(page.getByTestId('profile-tab')).toBeVisible();
  });
});
