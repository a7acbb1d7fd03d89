import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { newCustomer } from './trip_fixtures';

/**
 * The notice this page is told of. It is stood in for this page alone (the server's own notice is
 * shared by every flow running beside this one, and stays off).
 */
const NOTICE = {
  id: 'upd_e2e_later',
  enabled: true,
  title: 'A newer ZomiRa',
  message: 'Update for faster booking.',
  min_version: '99.0.0',
  min_build: 0,
  ios_url: '',
  android_url: 'https://play.google.com/store/apps/details?id=com.zomira.app',
  force: false,
};

/** Answers the page's notice check with NOTICE; resolves each time the page has asked. */
async function standInNotice(page: Page): Promise<{ asked: () => number }> {
  let asked = 0;
  await page.route(/\/api\/config\/app-update(\?|$)/, async (route) => {
    asked += 1;
    await route.fulfill({ json: NOTICE });
  });
  return { asked: () => asked };
}

test('the update notice leaves the sign-in page alone, shows once signed in, and stays away after "Later"', async ({ page, request }) => {
  test.setTimeout(240_000);
  const who = await newCustomer(request);
  const notice = await standInNotice(page);

  await page.goto('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await expect.poll(notice.asked, { timeout: 20_000 }).toBeGreaterThan(0);
  // The sign-in form is usable with the notice known: nothing covers it.
  await page.getByTestId('field-login').fill(who.login);
  await page.getByTestId('field-password').fill(who.password);
  await expect(page.getByTestId('update-notice')).toHaveCount(0);
  await page.getByTestId('primary-button').click();
  await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
  // Held while nobody was signed in, it shows now.
  await expect(page.getByTestId('update-notice')).toContainText('A newer ZomiRa');

  await checkScreenAtEverySize(page, {
    name: 'app-update-notice',
    open: async (p) => {
      // Each size starts as before "Later": the notice not yet postponed.
      await p.evaluate(() => localStorage.removeItem('zomira.prefs.zomira_app_update_dismissed'));
      await p.goto('/customer');
      await expect(p.getByTestId('update-notice')).toBeVisible({ timeout: 20_000 });
    },
    actions: (p) => [p.getByTestId('update-later'), p.getByTestId('update-now')],
    fits: (p) => [p.getByTestId('update-notice')],
    root: (p) => p.getByTestId('update-notice'),
  });

  await page.getByTestId('update-later').click();
  await expect(page.getByTestId('update-notice')).toHaveCount(0);
  for (let load = 0; load < 2; load++) {
    const before = notice.asked();
    await page.reload();
    await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
    await expect.poll(notice.asked, { timeout: 20_000 }).toBeGreaterThan(before);
    await expect(page.getByTestId('update-notice')).toHaveCount(0);
  }
  expect(await page.evaluate(() => localStorage.getItem('zomira.prefs.zomira_app_update_dismissed'))).toBe(NOTICE.id);
});
