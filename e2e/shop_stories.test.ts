import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { settled } from './settled';
import { newCustomer, signInThroughScreen, tokenFor, type Login } from './trip_fixtures';

/** A 2×2 PNG picture, the smallest a flyer can be. */
const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOY9cgEiBggFAAw5gbBW30+9gAAAABJRU5ErkJggg==';
const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };

interface TestShop extends Login {
  id: string;
  name: string;
  token: string;
  productId: string;
}

/** A pinned shop of this flow's own with one approved item, and no promotion yet. */
async function newShop(request: APIRequestContext, kind: string): Promise<TestShop> {
  const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const login = `story-${serial}@stores.zomira.test`;
  const password = 'story-flow-1';
  const name = `${kind} ${serial}`;
  const admin = { Authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
  const made = await request.post('/api/admin/vendors', {
    headers: admin,
    data: { name, email: login, password, phone: `027${serial}`, shop_category: 'food', activate: true },
  });
  expect(made.status()).toBe(201);
  const token = await tokenFor(request, login, password);
  const own = { Authorization: `Bearer ${token}` };
  const pinned = await request.patch('/api/auth/profile', {
    headers: own,
    data: { region: 'Greater Accra', address: `Cantonments Road ${serial}`, lat: 5.5712, lng: -0.1745 },
  });
  expect(pinned.ok()).toBe(true);
  const item = await request.post('/api/products', { headers: own, data: { name: 'Jollof with chicken', price: 45, category: 'Mains' } });
  expect(item.status()).toBe(201);
  const { id: productId } = await item.json();
  expect((await request.patch(`/api/admin/products/${productId}/approve`, { headers: admin })).ok()).toBe(true);
  return { login, password, id: (await pinned.json()).user.id as string, name, token, productId };
}

/** Publishes a flyer for the shop through the API, as its console does: upload, then the promo change. */
async function postFlyer(request: APIRequestContext, shop: TestShop): Promise<void> {
  const auth = { Authorization: `Bearer ${shop.token}` };
  const up = await request.post('/api/upload', {
    headers: auth,
    multipart: { image: { name: 'story.jpg', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG, 'base64') }, folder: 'stories' },
  });
  expect(up.ok()).toBe(true);
  const { url } = await up.json();
  const res = await request.patch('/api/vendor/shop-promo', { headers: auth, data: { shop_story_image: url } });
  expect(res.ok()).toBe(true);
}

async function openShopsTab(page: Page) {
  await page.getByTestId('nav-shops').click();
  await expect(page.getByTestId('shops-tab')).toBeVisible();
  await expect(page.getByTestId('shops-count')).toBeVisible({ timeout: 20_000 });
}

/** The story ring of a shop in the "Shop Drops" rail, lit or not. */
const railRing = (page: Page, shop: TestShop, lit: boolean) =>
  page.getByTestId(`shop-story-${shop.id}`).getByTestId(lit ? 'story-ring-unseen' : 'story-ring-seen');

test.describe('shop stories', () => {
  test('a shop posts a discount and a flyer; a customer sees both live, watches the story, orders, and the menu greys an item the shop runs out of', async ({
    page,
    browser,
    request,
  }) => {
    const shop = await newShop(request, 'Labone Chop Bar');
    const other = await newShop(request, 'Osu Waakye Joint');
    const customer = await newCustomer(request);

    await signInThroughScreen(page, customer, 'customer-home');
    await openShopsTab(page);
    await expect(page.getByTestId(`shop-${shop.id}`)).toHaveCount(1);
    await expect(page.getByTestId(`shop-promo-${shop.id}`)).toHaveCount(0);
    await expect(page.getByTestId(`shop-story-${shop.id}`)).toHaveCount(0);

    // The shop publishes from its console on another phone.
    const vendorContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const vendorPage = await vendorContext.newPage();
    await signInThroughScreen(vendorPage, shop, 'vendor-home');
    await expect(vendorPage.getByTestId('vendor-promo-publish')).toBeEnabled({ timeout: 20_000 });
    const chooser = vendorPage.waitForEvent('filechooser');
    await vendorPage.getByTestId('vendor-promo-pick').click();
    await (await chooser).setFiles({ name: 'flyer.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG, 'base64') });
    await expect(vendorPage.getByTestId('vendor-promo-message-success')).toHaveText('Flyer ready — tap Publish to go live for 24h');
    await vendorPage.getByTestId('vendor-promo-caption').fill('Fresh kelewele from 4pm');
    await vendorPage.getByTestId('vendor-promo-headline').fill('2 for 1 on jollof');
    await vendorPage.getByTestId('vendor-promo-percent').fill('50');
    await vendorPage.getByTestId('vendor-promo-publish').click();
    await expect(vendorPage.getByTestId('vendor-promo-message-success')).toHaveText('Shop Drop is live — customers see your ring on Shops');

    // The customer's tab follows without a reload: the chip with the offer, the lit ring in the rail.
    const chip = page.getByTestId(`shop-promo-${shop.id}`);
    await expect(chip).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId(`shop-promo-headline-${shop.id}`)).toHaveText('2 for 1 on jollof');
    await expect(chip).toContainText('Open');
    await expect(page.getByTestId('shop-promo-float')).toContainText('Live from shops');
    await expect(railRing(page, shop, true)).toBeVisible();
    await expect(page.getByTestId(`shop-story-${shop.id}`)).toContainText('Labone');
    await expect(page.getByTestId(`shop-${shop.id}`).getByTestId('story-ring-unseen')).toHaveCount(1);

    // A second shop's story arrives too; the newer posting leads the rail.
    await postFlyer(request, other);
    await expect(railRing(page, other, true)).toBeVisible({ timeout: 15_000 });
    await checkScreenAtEverySize(page, {
      name: 'shop-stories-rail',
      open: async (p) => {
        await expect(railRing(p, other, true)).toBeVisible({ timeout: 15_000 });
        // The rail and the offers row scroll sideways, as a person swipes them: other shops' postings
        // meanwhile may come first.
        for (const item of [railRing(p, other, true), p.getByTestId(`shop-promo-${shop.id}`)]) {
          await item.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'center' }));
        }
      },
      actions: (p) => [p.getByTestId(`shop-promo-${shop.id}`), railRing(p, other, true), p.getByTestId('shops-search')],
    });
    await page.setViewportSize({ width: 412, height: 915 });

    // Watched from the rail: the newest story first, then a swipe and quick taps on to the next; each is recorded.
    await railRing(page, other, true).click();
    const viewer = page.getByTestId('story-viewer');
    const storyName = page.getByTestId('story-shop-name');
    await expect(viewer).toBeVisible();
    await expect(storyName).toHaveText(other.name);
    await expect(page.getByTestId('story-time-left')).toHaveText(/^2[34]h left$/);
    await expect(page.getByTestId('story-order')).toHaveText(`Order from ${other.name}`);
    await expect(page.getByTestId('story-flyer')).toBeVisible();
    const box = (await viewer.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height * 0.45);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.25, box.y + box.height * 0.45, { steps: 8 });
    await page.mouse.up();
    await expect(storyName).not.toHaveText(other.name);
    for (let taps = 0; taps < 10 && (await storyName.textContent()) !== shop.name; taps++) {
      await page.getByTestId('story-next').click();
    }
    await expect(storyName).toHaveText(shop.name);
    await expect(page.getByTestId('story-discount')).toHaveText('2 for 1 on jollof');
    await expect(viewer).toContainText('Fresh kelewele from 4pm');
    await expect(page.getByTestId('story-segment-current')).toHaveCount(1);
    await settled(page.getByTestId(`story-page-${shop.id}`));
    await page.screenshot({ path: 'test-results/screens/shop-story-viewer-from-rail.png' });
    await page.getByTestId('story-viewer-close').click();
    await expect(viewer).toHaveCount(0);
    await expect(railRing(page, shop, false)).toBeVisible();
    await expect(railRing(page, other, false)).toBeVisible();

    // The record outlives a reload.
    await page.reload();
    await openShopsTab(page);
    await expect(railRing(page, shop, false)).toBeVisible({ timeout: 15_000 });
    await expect(railRing(page, other, false)).toBeVisible();

    // From the shop card's ring the viewer starts at that shop; its order button opens the shop's menu.
    const card = page.getByTestId(`shop-${shop.id}`);
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('story-ring-seen').click();
    await expect(storyName).toHaveText(shop.name);
    await page.getByTestId('story-order').click();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('shop-menu')).toBeVisible();
    const add = page.getByTestId(`product-add-${shop.productId}`);
    await expect(add).toBeEnabled({ timeout: 15_000 });
    await add.click();
    await expect(page.getByTestId(`product-qty-${shop.productId}`)).toHaveText('1');

    // The shop runs out: the open menu greys the item at once, and its tile shows what will be ordered
    // (none) and why, while the cart keeps what was chosen for when the item is back.
    await vendorPage.getByTestId('vendor-tab-stock').click();
    const stockSwitch = vendorPage.getByTestId(`vendor-product-stock-${shop.productId}`);
    await stockSwitch.click();
    await expect(vendorPage.getByTestId('vendor-notice')).toHaveText('Marked out of stock');
    const tile = page.getByTestId(`product-${shop.productId}`);
    const qty = page.getByTestId(`product-qty-${shop.productId}`);
    const note = page.getByTestId(`product-stock-note-${shop.productId}`);
    await expect(tile).toContainText('Out of stock', { timeout: 15_000 });
    await expect(add).toBeDisabled();
    await expect(qty).toHaveText('0');
    await expect(note).toHaveText('Out of stock — not ordered');
    await expect(page.getByTestId('shop-menu-checkout')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/shop-story-menu-out-of-stock.png' });

    // Back in stock, the chosen one is ordered again.
    await expect(stockSwitch).toHaveAttribute('aria-checked', 'false');
    await expect(stockSwitch).toBeEnabled();
    await stockSwitch.click();
    await expect(vendorPage.getByTestId('vendor-notice')).toHaveText('Back in stock');
    await expect(tile).not.toContainText('Out of stock', { timeout: 15_000 });
    await expect(qty).toHaveText('1');
    await expect(note).toHaveCount(0);
    await expect(page.getByTestId('shop-menu-checkout')).toContainText('Checkout (1)');

    // The menu's own story header shows this shop alone (no progress row, nothing moves on by itself),
    // checked at every size; its order button only closes the viewer.
    await checkScreenAtEverySize(page, {
      name: 'shop-story-viewer',
      open: async (p) => {
        if ((await p.getByTestId('story-viewer').count()) === 0) await p.getByTestId('shop-menu-story').click();
        await expect(p.getByTestId('story-shop-name')).toHaveText(shop.name);
        await expect(p.getByTestId('story-flyer')).toBeVisible();
      },
      actions: (p) => [p.getByTestId('story-viewer-close'), p.getByTestId('story-order')],
      fits: (p) => [p.getByTestId('story-order'), p.getByTestId('story-viewer-close')],
      root: (p) => p.getByTestId('story-viewer-page'),
    });
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByTestId('story-progress')).toHaveCount(0);
    await page.getByTestId('story-order').click();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('shop-menu')).toBeVisible();
    await expect(page.getByTestId(`product-qty-${shop.productId}`)).toHaveText('1');

    // A quick downward fling closes it too.
    await page.getByTestId('shop-menu-story').click();
    await expect(viewer).toBeVisible();
    const screen = (await viewer.boundingBox())!;
    await page.mouse.move(screen.x + screen.width / 2, screen.y + screen.height * 0.3);
    await page.mouse.down();
    await page.mouse.move(screen.x + screen.width / 2, screen.y + screen.height * 0.7, { steps: 4 });
    await page.mouse.up();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('shop-menu')).toBeVisible();
    await vendorContext.close();
  });
});
