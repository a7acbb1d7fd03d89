/*
 * Fills in the app's update notice on the pricing area's notice page and follows the values from
 * the form to the stored settings and back. The settings are shared by the whole server, so the
 * hooks note the notice's values before each test and write them back afterwards. The notice stays
 * switched off throughout. The flow checks the unsaved form, then the saved settings through the
 * API, then the form again after a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { signInThroughScreen, tokenFor } from './trip_fixtures';

const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };
const SETTINGS = '/api/admin/settings';
/**
 * Just the notice's part of the settings. The restore sends these keys and no others, so changes
 * made elsewhere in the settings meanwhile are not overwritten.
 */
const NOTICE_KEYS = [
  'app_update_enabled',
  'app_update_title',
  'app_update_message',
  'app_update_min_version',
  'app_update_min_build',
  'app_update_ios_url',
  'app_update_android_url',
  'app_update_force',
] as const;

/** The checkbox a switch row draws its state from. */
const switchOf = (p: Page, id: string) => p.getByTestId(id).locator('input');

async function openNotice(p: Page) {
  await p.goto('/admin');
  await expect(p.getByTestId('admin-live-tab')).toBeVisible({ timeout: 20_000 });
  await p.getByTestId('admin-tab-pricing').click();
  await p.getByTestId('admin-pricing-page-notice').click();
  await expect(p.getByTestId('admin-notice-tab')).toBeVisible({ timeout: 20_000 });
}

test.describe('the update notice page', () => {
  // Filled anew before every test and read again by the restore, which needs both the token and
  // the old values.
  let auth: Record<string, string>;
  let before: Record<string, unknown>;

  test.beforeEach(async ({ page, request }) => {
    auth = { authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
    const settings = (await (await request.get(SETTINGS, { headers: auth })).json()) as Record<string, unknown>;
    // A key without a value is kept as null. Left undefined it would vanish from the JSON body,
    // and the test's own text would stay on the server.
    before = Object.fromEntries(NOTICE_KEYS.map((k) => [k, settings[k] ?? null]));
    await signInThroughScreen(page, ADMIN, 'admin-home');
  });

  // The notice is shared by every flow on this server: put back what was there.
  test.afterEach(async ({ request }) => {
    // The last key wins over the spread, so the notice ends switched off even if it was on before.
    await request.patch(SETTINGS, { headers: auth, data: { ...before, app_update_enabled: false } });
  });

  test('an admin types a notice, keeps it through another page, saves it and finds it after a reload, at every size', async ({
    page,
    request,
  }) => {
    test.setTimeout(300_000);
    await openNotice(page);
    // Left off, so the flows running beside this one get no popup.
    await expect(switchOf(page, 'notice-enabled')).not.toBeChecked();
    // The outer spaces are deliberate input: the unsaved form must keep them, and the stored title
    // must come back without them.
    await page.getByTestId('notice-title').fill('  Faster Okada booking  ');
    await page.getByTestId('notice-message').fill('Pay with MoMo\nand track your rider live');
    await page.getByTestId('notice-minVersion').fill('1.0.62');
    await page.getByTestId('notice-minBuild').fill(' 87 ');
    await page.getByTestId('notice-iosUrl').fill('https://apps.apple.com/app/id0000000001');
    await page.getByTestId('notice-androidUrl').fill('https://play.google.com/store/apps/details?id=com.zomira.app');
    await page.getByTestId('notice-force').click();
    await expect(switchOf(page, 'notice-force')).toBeChecked();

    // Another page and back: the unsaved form is still there.
    await page.getByTestId('admin-pricing-page-zones').click();
    await expect(page.getByTestId('admin-zones-tab')).toBeVisible({ timeout: 20_000 });
    // Moves between the pages by clicks alone, with no page load, so the form's state in the
    // running app is what is tested here.
    await page.getByTestId('admin-pricing-page-notice').click();
    await expect(page.getByTestId('notice-title')).toHaveValue('  Faster Okada booking  ');
    await expect(switchOf(page, 'notice-force')).toBeChecked();

    await page.getByTestId('notice-save').click();
    await expect(page.getByText('Update notice saved — everyone will see it')).toBeVisible();
    const stored = (await (await request.get(SETTINGS, { headers: auth })).json()) as Record<string, unknown>;
    // Compares only the listed keys; the answer carries other settings as well.
    expect(stored).toMatchObject({
      app_update_enabled: false,
      app_update_title: 'Faster Okada booking',
      app_update_message: 'Pay with MoMo\nand track your rider live',
      app_update_min_version: '1.0.62',
      app_update_ios_url: 'https://apps.apple.com/app/id0000000001',
      app_update_android_url: 'https://play.google.com/store/apps/details?id=com.zomira.app',
      app_update_force: true,
    });
    // Compared as text, so it passes whether the server returns 87 as a number or as a string. The
    // spaces typed around it must be gone.
    expect(String(stored.app_update_min_build)).toBe('87');

    // The reload throws away the form held in the page, so the values found below come from the
    // server.
    await page.reload();
    await openNotice(page);
    await expect(page.getByTestId('notice-title')).toHaveValue('Faster Okada booking');
    await expect(page.getByTestId('notice-message')).toHaveValue('Pay with MoMo\nand track your rider live');
    await expect(page.getByTestId('notice-minVersion')).toHaveValue('1.0.62');
    await expect(page.getByTestId('notice-minBuild')).toHaveValue('87');
    await expect(page.getByTestId('notice-iosUrl')).toHaveValue('https://apps.apple.com/app/id0000000001');
    await expect(page.getByTestId('notice-androidUrl')).toHaveValue('https://play.google.com/store/apps/details?id=com.zomira.app');
    await expect(switchOf(page, 'notice-enabled')).not.toBeChecked();
    await expect(switchOf(page, 'notice-force')).toBeChecked();

    await checkScreenAtEverySize(page, {
      name: 'admin-update-notice',
      open: openNotice,
      actions: (p) =>
        ['notice-enabled', 'notice-title', 'notice-message', 'notice-androidUrl', 'notice-force', 'notice-save'].map((id) =>
          p.getByTestId(id),
        ),
    });
  });
});
