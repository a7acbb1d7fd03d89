import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { findPharmacy, newPharmacy } from './shop_fixtures';
import { newCustomer, tokenFor } from './trip_fixtures';

const byId = (p: Page, ...ids: string[]) => ids.map((id) => p.getByTestId(id));

test.describe('the shops marketplace', () => {
  test('a guest orders two items from a pharmacy, signs in at checkout and sees the order in Activity; the shop sees it', async ({
    page,
  }) => {
    const shop = await newPharmacy(page.request);
    const who = await newCustomer(page.request);
    await page.goto('/customer');
    await findPharmacy(page, shop);
    await page.getByTestId(`shop-${shop.id}`).click();
    await expect(page.getByTestId('shop-menu')).toBeVisible();
    const [paracetamol, vitamin] = shop.products;
    await page.getByTestId(`product-add-${paracetamol.id}`).click();
    await page.getByTestId(`product-add-${paracetamol.id}`).click();
    await page.getByTestId(`product-add-${vitamin.id}`).click();
    await page.getByTestId(`product-remove-${paracetamol.id}`).click();
    await expect(page.getByTestId('shop-menu-cart-count')).toHaveText('2');
    await expect(page.getByTestId('shop-menu-checkout')).toHaveText('Checkout (2) · ₵42.50 + delivery');

    // A guest is sent to sign in and comes back to the same menu with the same cart.
    await page.getByTestId('shop-menu-checkout').click();
    await expect(page.getByText('Sign in to checkout')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.getByTestId('field-login').fill(who.login);
    await page.getByTestId('field-password').fill(who.password);
    await page.getByTestId('field-password').press('Enter');
    await expect(page.getByTestId('shop-menu')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('shop-menu-cart-count')).toHaveText('2');

    await page.getByTestId('shop-menu-checkout').click();
    await expect(page.getByTestId('shop-checkout')).toBeVisible();
    await expect(page.getByTestId('shop-checkout-no-dropoff')).toHaveText('Select delivery address');
    await expect(page.getByTestId('shop-checkout-place')).toBeDisabled();
    const address = page.getByTestId('shop-checkout-address-input');
    await address.click();
    await address.pressSequentially('Labone', { delay: 40 });
    await page.getByTestId('shop-checkout-address-suggestion').first().click();
    await expect(page.getByTestId('shop-checkout-breakdown')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('shop-checkout-breakdown')).toContainText('Items (2)₵42.50');
    const place = page.getByTestId('shop-checkout-place');
    await expect(place).toBeEnabled();
    const label = (await place.textContent())!;
    expect(label).toMatch(/^Place order · ₵\d+\.\d\d$/);
    // Two quick presses place one order.
    await place.dblclick();
    await expect(
      page.getByText(`Order sent to ${shop.name} — they will confirm your medicines, then a rider delivers to you`),
    ).toBeVisible();
    await expect(page.getByTestId('activity-list')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('shop-menu')).toHaveCount(0);

    const vendor = { Authorization: `Bearer ${await tokenFor(page.request, shop.vendor.login, shop.vendor.password)}` };
    const orders = (await (await page.request.get('/api/orders', { headers: vendor })).json()) as {
      vendor_id: string;
      total: number;
      status: string;
      items: { name: string; quantity: number }[];
    }[];
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ vendor_id: shop.id, status: 'pending', total: Number(label.replace(/^.*₵/, '')) });
    expect(orders[0].items.map((i) => [i.name, i.quantity])).toEqual([
      [paracetamol.name, 1],
      [vitamin.name, 1],
    ]);
  });

  test('the shops tab, a menu and the checkout at every size', async ({ page }) => {
    const shop = await newPharmacy(page.request);
    const who = await newCustomer(page.request);
    await checkScreenAtEverySize(page, {
      name: 'shops-tab',
      open: async (p) => {
        await p.goto('/customer');
        await expect(p.getByTestId('shops-tab')).toBeVisible({ timeout: 20_000 });
        await expect(p.getByTestId('shops-count')).toBeVisible({ timeout: 15_000 });
      },
      actions: (p) => [
        ...byId(p, 'shop-category-all', 'shop-category-fashion', 'shops-search'),
        p.locator('[data-testid^="shop-order-"]').first(),
        p.locator('[data-testid^="shop-maps-"]').first(),
      ],
    });
    await checkScreenAtEverySize(page, {
      name: 'shop-menu',
      open: async (p) => {
        await p.goto('/customer');
        await findPharmacy(p, shop);
        await p.getByTestId(`shop-order-${shop.id}`).click();
        await expect(p.getByTestId('shop-menu')).toBeVisible();
        await p.getByTestId(`product-add-${shop.products[1].id}`).click();
      },
      actions: (p) => [
        ...byId(p, 'shop-menu-back', `product-add-${shop.products[0].id}`, `product-remove-${shop.products[1].id}`),
        ...byId(p, 'shop-menu-checkout', 'shop-menu-courier'),
      ],
      fits: (p) => byId(p, 'shop-menu-checkout', 'shop-menu-courier'),
      root: (p) => p.getByTestId('shop-menu-page'),
    });
    await page.goto('/login');
    await page.getByTestId('field-login').fill(who.login);
    await page.getByTestId('field-password').fill(who.password);
    await page.getByTestId('field-password').press('Enter');
    await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
    await checkScreenAtEverySize(page, {
      name: 'shop-checkout',
      open: async (p) => {
        await p.goto('/customer');
        await p.getByTestId('nav-shops').click();
        await findPharmacy(p, shop);
        await p.getByTestId(`shop-order-${shop.id}`).click();
        await p.getByTestId(`product-add-${shop.products[0].id}`).click();
        await p.getByTestId('shop-menu-checkout').click();
        await expect(p.getByTestId('shop-checkout')).toBeVisible();
        const address = p.getByTestId('shop-checkout-address-input');
        await address.click();
        await address.pressSequentially('Labone', { delay: 30 });
        await p.getByTestId('shop-checkout-address-suggestion').first().click();
        await expect(p.getByTestId('shop-checkout-breakdown')).toBeVisible({ timeout: 15_000 });
      },
      actions: (p) => byId(p, 'shop-checkout-back', 'shop-checkout-address-input', 'shop-checkout-place'),
      fits: (p) => byId(p, 'shop-checkout-place'),
      root: (p) => p.getByTestId('shop-checkout-page'),
    });
  });
});
