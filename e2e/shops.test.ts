import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { newCustomer, tokenFor, type Login } from './trip_fixtures';

const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };

const byId = (p: Page, ...ids: string[]) => ids.map((id) => p.getByTestId(id));

interface TestPharmacy {
  id: string;
  name: string;
  vendor: Login;
  products: { id: string; name: string }[];
}

/** A pharmacy of this test alone, approved with two approved items, in Osu. */
async function newPharmacy(request: APIRequestContext): Promise<TestPharmacy> {
  const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const name = `Ridge Test Pharmacy ${serial}`;
  const vendor = { login: `pharmacy-${serial}@shops.zomira.test`, password: 'pharmacy-test-1' };
  const admin = { Authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
  const created = await request.post('/api/admin/vendors', {
    headers: admin,
    data: { name, email: vendor.login, password: vendor.password, shop_category: 'pharmacy', address: 'Ring Road, Osu', activate: true },
  });
  expect(created.ok()).toBe(true);
  const own = { Authorization: `Bearer ${await tokenFor(request, vendor.login, vendor.password)}` };
  const placed = await request.patch('/api/auth/profile', {
    headers: own,
    data: { region: 'Greater Accra', address: 'Ring Road, Osu', lat: 5.5601, lng: -0.1812 },
  });
  expect(placed.ok()).toBe(true);
  const products: TestPharmacy['products'] = [];
  for (const item of [
    { name: 'Paracetamol 500mg (24 tablets)', price: 12.5, category: 'Pain relief', description: 'Fever and mild pain. In stock: 9' },
    { name: 'Vitamin C 1000mg', price: 30, category: 'Vitamins', description: 'Effervescent tablets.' },
  ]) {
    const res = await request.post('/api/products', { headers: own, data: { ...item, image_url: '' } });
    expect(res.ok()).toBe(true);
    const { id } = await res.json();
    expect((await request.patch(`/api/admin/products/${id}/approve`, { headers: admin })).ok()).toBe(true);
    products.push({ id, name: item.name });
  }
  const me = await (await request.get('/api/auth/me', { headers: own })).json();
  return { id: me.user.id, name, vendor, products };
}

/** Brings up the Shops tab with the pharmacy's card found by typing part of its name. */
async function findPharmacy(page: Page, shop: TestPharmacy) {
  await expect(page.getByTestId('shops-tab')).toBeVisible({ timeout: 20_000 });
  const search = page.getByTestId('shops-search');
  await search.click();
  await search.fill('');
  await search.pressSequentially(shop.name.slice(-12), { delay: 20 });
  await expect(page.getByTestId(`shop-${shop.id}`)).toBeVisible({ timeout: 15_000 });
}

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
