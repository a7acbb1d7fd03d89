/*
 * Opens a shop's checkout from the customer shell and then steps out again with browser history
 * alone. Each step back must undo one move and keep the address at "/customer"; which screen shows
 * is checked by the test after each step.
 */
import { expect, test, type Page } from '@playwright/test';
import { findPharmacy, newPharmacy } from './shop_fixtures';
import { newCustomer, signInThroughScreen } from './trip_fixtures';

/** The browser's own back button, then the tab the customer shell shows. */
async function back(page: Page) {
  // The path is the same for the tabs, menu and checkout, so it proves only that the app was not
  // left.
  await page.goBack();
  expect(new URL(page.url()).pathname).toBe('/customer');
}

test.describe("the browser's back button", () => {
  test('walks back from the checkout through the menu to Shops, then to the first tab, staying in the app', async ({ page }) => {
    const shop = await newPharmacy(page.request);
    const who = await newCustomer(page.request);
    await signInThroughScreen(page, who, 'customer-shell');
    await page.getByTestId('nav-shops').click();
    await findPharmacy(page, shop);
    await page.getByTestId(`shop-${shop.id}`).click();
    await expect(page.getByTestId('shop-menu')).toBeVisible();
    await page.getByTestId(`product-add-${shop.products[0].id}`).click();
    await page.getByTestId('shop-menu-checkout').click();
    await expect(page.getByTestId('shop-checkout')).toBeVisible();

    await back(page);
    await expect(page.getByTestId('shop-checkout')).toHaveCount(0);
    await expect(page.getByTestId('shop-menu')).toBeVisible();
    // The product added before the checkout must still be in the cart after stepping back.
    await expect(page.getByTestId('shop-menu-cart-count')).toHaveText('1');
    await back(page);
    await expect(page.getByTestId('shop-menu')).toHaveCount(0);
    await expect(page.getByTestId('customer-tab-shops')).toBeVisible();
    await expect(page.getByTestId('shops-tab')).toBeVisible();

    // Account, then back to Shops, then back to the first tab: still the app, at "/customer".
    await page.getByTestId('nav-profile').click();
    // Waiting here lets the profile tab open before history is stepped back from it.
    await expect(page.getByTestId('customer-tab-profile')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('customer-tab-shops')).toBeVisible();
    await back(page);
    // This step undoes the first tap on Shops, so it lands on the tab shown after sign-in.
    await expect(page.getByTestId('customer-tab-courier')).toBeVisible();
    await expect(page.getByTestId('customer-shell')).toBeVisible();
  });
});
