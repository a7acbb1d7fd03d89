import { expect, type Page } from '@playwright/test';

export const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };

export const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

/** The console's tab bar, every item. */
export const adminNav = (p: Page) =>
  byId(
    p,
    'admin-tab-live',
    'admin-tab-drivers',
    'admin-tab-stores',
    'admin-tab-orders',
    'admin-tab-support',
    'admin-tab-pricing',
    'admin-tab-insights',
  );

/** Opens the console afresh on `tab` and waits for `shown` on it. */
export async function openAdminTab(p: Page, tab: string, shown: string): Promise<void> {
  await p.goto('/admin');
  await expect(p.getByTestId('admin-live-tab')).toBeVisible({ timeout: 20_000 });
  await p.getByTestId(`admin-tab-${tab}`).click();
  await expect(p.getByTestId(shown)).toBeVisible({ timeout: 15_000 });
}
