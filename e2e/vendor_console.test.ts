/*
 * Takes the shop console through two flows in a real browser: an order that passes from a customer
 * through the shop to a rider's phone, and the upkeep of the menu and the store type. Both start
 * from newShop, which prepares an account and a product over the API, and then sign in through the
 * screen. Screen checks get one callback that opens a screen and one that lists its controls. The
 * steps of a flow build on the state left by those before, so their order matters.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { placeShopOrder } from './shop_fixtures';
import { newCustomer, newRider, showsOffer, signInThroughScreen, tokenFor, type Login } from './trip_fixtures';

/** A 2×2 PNG picture, the smallest a product photo can be. */
const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOY9cgEiBggFAAw5gbBW30+9gAAAABJRU5ErkJggg==';

/**
 * The constant of the same name in trip_fixtures is not exported, so this is a second copy: a
 * change of the demo admin's login has to be made in both.
 */
const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };
/**
 * Locators are lazy: building the list looks nothing up, and each one is resolved on the page only
 * when it is used.
 */
const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

/**
 * Extending Login lets a shop be handed straight to signInThroughScreen. The address is also what
 * the Send tab must show as its pickup, character for character.
 */
interface Shop extends Login {
  id: string;
  address: string;
  productId: string;
  price: number;
}

/** A store account of this flow's own, opened by the admin, pinned in Osu, with one approved item. */
async function newShop(request: APIRequestContext): Promise<Shop> {
  // Seven digits with leading zeros, so 42 becomes 0000042, the login starts with shop-0000042 and
  // the phone is 0270000042. orderFrom cuts the serial back out of the login by position, so the
  // width has to stay fixed.
  const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const login = `shop-${serial}@stores.zomira.test`;
  const password = 'shop-flow-1';
  const address = `Pharmacy Lane ${serial}, Osu`;
  const admin = { Authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
  const made = await request.post('/api/admin/vendors', {
    headers: admin,
    data: { name: `Osu Care Pharmacy ${serial}`, email: login, password, phone: `027${serial}`, shop_category: 'pharmacy', activate: true },
  });
  expect(made.status()).toBe(201);
  // From here two tokens are in play: the shop's for its own profile and product, the admin's for
  // opening the account and approving the item. The shop can sign in only once the account above
  // exists.
  const shop = { Authorization: `Bearer ${await tokenFor(request, login, password)}` };
  // The reply carries the user, which is where the shop's id comes from. The coordinates are
  // written out again in orderFrom, so move both together.
  const pinned = await request.patch('/api/auth/profile', {
    headers: shop,
    data: { region: 'Greater Accra', address, lat: 5.5589, lng: -0.1829 },
  });
  expect(pinned.ok()).toBe(true);
  const { user } = await pinned.json();
  const item = await request.post('/api/products', {
    headers: shop,
    data: { name: 'Paracetamol 500mg', price: 12, category: 'Pain relief' },
  });
  expect(item.status()).toBe(201);
  const { id: productId } = await item.json();
  // Without the approval the item would still be waiting, and the menu test's count of 0 pending
  // approval would not hold.
  expect((await request.patch(`/api/admin/products/${productId}/approve`, { headers: admin })).ok()).toBe(true);
  return { login, password, id: user.id as string, address, productId, price: 12 };
}

/** A new customer's order of one item from the shop. */
async function orderFrom(request: APIRequestContext, shop: Shop): Promise<{ id: string; dropoff: string }> {
  const item = { id: shop.productId, name: 'Paracetamol 500mg', price: shop.price };
  const where = { id: shop.id, address: shop.address, lat: 5.5589, lng: -0.1829, item };
  // The prefix shop- fills positions 0 to 4, so slice(5, 12) of a login starting shop-0000042@
  // gives 0000042, the shop's own serial.
  return placeShopOrder(request, where, await newCustomer(request), shop.login.slice(5, 12));
}

test.describe('the shop console', () => {
  test('a customer order reaches the console live, also after the Send tab, and the shop prepares and dispatches it to a rider', async ({
    page,
    browser,
    request,
  }) => {
    const shop = await newShop(request);
    // The rider's phone is online before the order exists.
    const riderContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // A context of its own keeps the rider's session apart from the shop's, which is signed in on
    // the test's page at the same time.
    const riderPage = await riderContext.newPage();
    await signInThroughScreen(riderPage, await newRider(request), 'rider-home');
    await riderPage.getByTestId('go-online').click();
    await expect(riderPage.getByText("You're online — waiting for jobs")).toBeVisible();

    await signInThroughScreen(page, shop, 'vendor-home');
    await checkScreenAtEverySize(page, {
      name: 'vendor-overview',
      // Starts with a full navigation, so the screen is reached whatever tab the page was showing
      // before.
      open: async (p) => {
        await p.goto('/vendor');
        await expect(p.getByTestId('vendor-overview-tab')).toBeVisible({ timeout: 20_000 });
      },
      actions: (p) => byId(p, 'vendor-refresh', 'sign-out', 'vendor-send-card', 'vendor-tab-overview', 'vendor-tab-store'),
    });

    // The Send tab embeds the booking map with the store as pickup; leaving it hands the console its news back.
    await checkScreenAtEverySize(page, {
      name: 'vendor-send',
      open: async (p) => {
        await p.goto('/vendor');
        await p.getByTestId('vendor-tab-send').click();
        await expect(p.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
        await expect(p.getByTestId('pickup-field-input')).toHaveValue(shop.address);
        // A store sends parcels: the picker shows parcel delivery chosen, and a ride is not to be had.
        await expect(p.getByTestId('service-package')).toBeVisible();
        // This press tries to switch to a ride. The form and the button must still speak of a
        // delivery afterwards.
        await p.getByTestId('service-okada').click();
        await expect(p.getByTestId('booking-form').getByText('Plan your delivery')).toBeVisible();
        await expect(p.getByTestId('request-button')).toContainText('Request delivery');
      },
      actions: (p) => byId(p, 'dropoff-field-input', 'vendor-tab-orders'),
    });
    // The list is left open on its empty state. No navigation follows until the new order's
    // notice, tile and badge have been checked, so they have to arrive on the open page.
    await page.getByTestId('vendor-tab-orders').click();
    await expect(page.getByTestId('vendor-orders-empty')).toHaveText('No orders yet — use Send to book a package delivery');

    const { id: orderId, dropoff } = await orderFrom(request, shop);
    await expect(page.getByTestId('vendor-notice')).toHaveText('New pharmacy order — confirm items to dispatch a rider');
    const tile = page.getByTestId(`vendor-order-${orderId}`);
    await expect(tile).toContainText(`#${orderId.slice(-6)}`);
    // toContainText matches part of the text, so the line is pinned up to the currency sign and
    // the amount after it is left open.
    await expect(page.getByTestId(`vendor-order-line-${orderId}`)).toContainText('Pharmacy order · Awaiting confirmation · 1 items · ₵');
    await expect(page.getByTestId('vendor-badge-orders')).toHaveText('1');

    await checkScreenAtEverySize(page, {
      name: 'vendor-orders',
      // Here the page is loaded anew, so the order must also show up in a freshly opened console
      // and not just through the live update.
      open: async (p) => {
        await p.goto('/vendor');
        await p.getByTestId('vendor-tab-orders').click();
        await expect(p.getByTestId(`vendor-order-${orderId}`)).toBeVisible({ timeout: 20_000 });
      },
      actions: (p) => [
        ...byId(p, `vendor-order-chat-${orderId}`, `vendor-order-cancelled-${orderId}`, `vendor-order-preparing-${orderId}`),
        ...byId(p, `vendor-order-ready-${orderId}`, 'vendor-tab-orders'),
      ],
    });

    // The shop can write to the customer about the order.
    await page.getByTestId(`vendor-order-chat-${orderId}`).click();
    await expect(page.getByTestId('shop-chat-sheet')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('shop-chat-sheet')).toContainText('Adjoa Mensah');
    await page.getByTestId('chat-close').click();
    await expect(page.getByTestId('shop-chat-sheet')).toHaveCount(0);

    // Out of stock asks first; keeping the order changes nothing.
    await page.getByTestId(`vendor-order-cancelled-${orderId}`).click();
    await expect(page.getByTestId('vendor-out-of-stock-dialog')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/vendor-out-of-stock-dialog.png' });
    await page.getByTestId('vendor-out-of-stock-dialog-cancel').click();
    // The line must still read as it did before the dialog, and the preparing step below depends
    // on the order being in this state.
    await expect(page.getByTestId(`vendor-order-line-${orderId}`)).toContainText('Awaiting confirmation');

    // A double press sends one move.
    const moves: string[] = [];
    // Listening starts only now, just before the first move. The endsWith test takes in PATCH
    // calls on the order itself and leaves out longer paths below it, such as its messages.
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().endsWith(`/api/orders/${orderId}`)) moves.push(r.postData() ?? '');
    });
    await page.getByTestId(`vendor-order-preparing-${orderId}`).dblclick();
    await expect(page.getByTestId('vendor-notice')).toHaveText('Preparing order');
    await expect(page.getByTestId(`vendor-order-line-${orderId}`)).toContainText('Preparing');
    // Once the move is made its button is gone from the tile, so the same step cannot be pressed
    // again.
    await expect(page.getByTestId(`vendor-order-preparing-${orderId}`)).toHaveCount(0);

    await page.getByTestId(`vendor-order-ready-${orderId}`).click();
    await expect(page.getByTestId('vendor-notice')).toHaveText('Order confirmed — finding a rider for delivery');
    await expect(page.getByTestId(`vendor-order-line-${orderId}`)).toContainText('Ready for rider');
    await expect(tile.getByRole('button', { name: /Ready/ })).toHaveCount(0);
    // The whole list is compared, so both number and order count: a second preparing from the
    // double press would make three entries and fail. A PATCH without a body is kept as an empty
    // string, on which JSON.parse throws.
    expect(moves.map((m) => JSON.parse(m))).toEqual([{ status: 'preparing' }, { status: 'ready' }]);
    await page.screenshot({ path: 'test-results/screens/vendor-order-dispatched.png' });

    // The rider's phone is offered the shop's order.
    await showsOffer(riderPage, { pickup: { label: dropoff } });
    await riderPage.screenshot({ path: 'test-results/screens/vendor-order-rider-offer.png' });
    await riderContext.close();
  });

  test('the shop searches its menu, marks an item out of stock, and sets its store type', async ({ page, request }) => {
    const shop = await newShop(request);
    await signInThroughScreen(page, shop, 'vendor-home');
    await checkScreenAtEverySize(page, {
      name: 'vendor-menu',
      open: async (p) => {
        await p.goto('/vendor');
        await p.getByTestId('vendor-tab-stock').click();
        await expect(p.getByTestId(`vendor-product-${shop.productId}`)).toBeVisible({ timeout: 20_000 });
      },
      actions: (p) => byId(p, 'vendor-menu-search', `vendor-product-stock-${shop.productId}`, 'vendor-tab-store'),
    });
    // Both numbers follow from newShop, which adds one product and has it approved.
    await expect(page.getByTestId('vendor-menu-summary')).toHaveText('1 of 1 in stock · 0 pending approval');

    const search = page.getByTestId('vendor-menu-search');
    // Typed key by key with 40 ms between, so the field gets real key events; fill, used further
    // down, sets the value in one go.
    await search.pressSequentially('para', { delay: 40 });
    await search.press('Enter');
    await expect(page.getByTestId('vendor-menu-summary')).toHaveText('1 of 1 in stock · 0 pending approval · showing 1 matches');
    await search.fill('zzz');
    await expect(page.getByTestId('vendor-menu-empty')).toHaveText('No items match your search');
    // Clearing the search brings the product back, which the stock button below needs to be on the
    // page.
    await search.fill('');
    await expect(page.getByTestId(`vendor-product-${shop.productId}`)).toBeVisible();

    await page.getByTestId(`vendor-product-stock-${shop.productId}`).click();
    await expect(page.getByTestId('vendor-notice')).toHaveText('Marked out of stock');
    await expect(page.getByTestId('vendor-menu-summary')).toHaveText('0 of 1 in stock · 0 pending approval');
    await expect(page.getByTestId('vendor-badge-stock')).toHaveText('1');
    // Asked without a token, as the public listing. The item must still be in it, marked
    // unavailable: if it were missing, find would give undefined and reading is_available would
    // throw.
    const menu = await request.get(`/api/products?vendor_id=${shop.id}`);
    expect((await menu.json()).find((p: { id: string }) => p.id === shop.productId).is_available).toBe(false);
    await page.screenshot({ path: 'test-results/screens/vendor-menu-out-of-stock.png' });

    // A new item: checked first, then added with a photo from the gallery, waiting for approval.
    await page.getByTestId('vendor-add-item').click();
    const editor = page.getByTestId('vendor-product-editor');
    await expect(editor).toContainText('Add menu item');
    // Saving the blank form shows the first check. With name and price filled in, the Enter below
    // gets past it and stops at the missing photo.
    await page.getByTestId('vendor-editor-save').click();
    await expect(page.getByTestId('vendor-editor-error')).toHaveText('Name and a valid price are required');
    await page.getByTestId('vendor-editor-name').fill('Vitamin C 1000mg');
    // The thousands comma is on purpose: 1,250 has to be read as 1250, which the saved item shows
    // as ₵1250.00 and the reopened editor as 1250.00.
    await page.getByTestId('vendor-editor-price').fill('1,250');
    await page.getByTestId('vendor-editor-price').press('Enter');
    await expect(page.getByTestId('vendor-editor-error')).toHaveText('Add a product photo');
    await page.getByTestId('vendor-editor-category-Vitamins & supplements').click();
    // The wait is started before the click and awaited after it. Awaiting it here would block,
    // since the click that opens the chooser would not be reached.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('vendor-editor-gallery').click();
    await (await chooser).setFiles({ name: 'vitamin.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG, 'base64') });
    await expect(page.getByTestId('vendor-editor-photo').getByTestId('network-image-network')).toBeAttached({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/screens/vendor-product-editor.png' });
    // Pressed twice to show that one item is saved; the count of 1 in the shop's own product list
    // below proves it.
    await page.getByTestId('vendor-editor-save').dblclick();
    await expect(page.getByTestId('vendor-notice')).toHaveText('Item saved — pending admin approval for customers');
    const added = page.getByRole('button', { name: 'Edit Vitamin C 1000mg' });
    await expect(added).toContainText('Vitamins & supplements · ₵1250.00');
    await expect(added).toContainText('Pending approval');
    // This list is read with the shop's token, and it holds the new item while that is still
    // pending approval.
    const own = await request.get('/api/vendor/products', {
      headers: { Authorization: `Bearer ${await tokenFor(request, shop.login, shop.password)}` },
    });
    expect((await own.json()).filter((p: { name: string }) => p.name === 'Vitamin C 1000mg')).toHaveLength(1);

    // ...and removed again, asked first.
    await added.click();
    await expect(editor).toContainText('Edit menu item');
    await expect(page.getByTestId('vendor-editor-price')).toHaveValue('1250.00');
    await page.getByTestId('vendor-editor-remove').click();
    await expect(page.getByTestId('vendor-remove-item-dialog')).toContainText('Delete "Vitamin C 1000mg" from your menu?');
    await page.getByTestId('vendor-remove-item-dialog-confirm').click();
    // The locator is resolved again here, so a count of 0 means that the item's button has left
    // the menu.
    await expect(added).toHaveCount(0);

    await checkScreenAtEverySize(page, {
      name: 'vendor-store',
      open: async (p) => {
        await p.goto('/vendor');
        await p.getByTestId('vendor-tab-store').click();
        await expect(p.getByTestId('vendor-store-type-pharmacy')).toBeVisible({ timeout: 20_000 });
        // The pictures and the account entries arrive in a download of their own.
        await expect(p.getByText('Delete account')).toBeAttached({ timeout: 20_000 });
      },
      actions: (p) => byId(p, 'vendor-store-type-pharmacy', 'vendor-store-type-fashion', 'vendor-tab-overview'),
    });
    // newShop opened the store as a pharmacy, so this is a real change of type. It touches just
    // this flow's own shop.
    await page.getByTestId('vendor-store-type-groceries').click();
    await expect(page.getByTestId('vendor-store-message')).toHaveText('Shop category updated');
    await expect(page.getByTestId('vendor-store-type-groceries')).toHaveAttribute('aria-selected', 'true');
  });
});
