/*
 * Drives a store account's console in a real browser and checks that its edits reach the backend.
 * Accounts are made over the HTTP API, the screen is then worked by hand as a shop keeper would,
 * and the results are read back both from the page and through the API with the shop's own token.
 * The long first test is one story whose steps build on each other: the missing pin blocks
 * sending, the saved pin later fills the pickup field. The short second test opens its own account
 * and covers the product form.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { settled } from './settled';
import { newCustomer, signInThroughScreen, tokenFor, type Login } from './trip_fixtures';

/** A 2×2 PNG picture, the smallest a flyer can be. */
const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOY9cgEiBggFAAw5gbBW30+9gAAAABJRU5ErkJggg==';
const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };
/**
 * Builds locators only; Playwright looks an element up when the locator is used, so these lists
 * can be made before the elements exist.
 */
const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

/** A store account of this flow's own, opened by the admin, with neither a pin nor an address yet. */
async function newUnpinnedShop(request: APIRequestContext): Promise<Login & { id: string; token: string; name: string }> {
  // Seven digits with leading zeros, so 4211 becomes "0004211". The serial goes into both login
  // and name, which keeps shops apart when tests run against the same database.
  const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const login = `drop-${serial}@stores.zomira.test`;
  const password = 'drop-flow-1';
  const name = `Labone Drops Pharmacy ${serial}`;
  const admin = { Authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
  const made = await request.post('/api/admin/vendors', {
    headers: admin,
    data: { name, email: login, password, shop_category: 'pharmacy', activate: true },
  });
  // Stops here when the account was not created, so the failure is not mistaken for a sign-in
  // problem in the steps below.
  expect(made.status()).toBe(201);
  const token = await tokenFor(request, login, password);
  // The id comes from the shop's own session, which also shows that the new login's token is
  // accepted.
  const me = await request.get('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } });
  return { login, password, id: (await me.json()).user.id as string, token, name };
}

/** Counts the requests of one method to one path, so a double press can be seen to send once. */
function countRequests(page: Page, method: string, path: string): () => number {
  let n = 0;
  // The listener stays on the page across reloads and counts from this call on, so it has to be
  // attached before the action under test.
  page.on('request', (r) => {
    // Only the pathname is compared, so origin and query string do not matter. A request counts
    // when it is sent, whatever the answer turns out to be.
    if (r.method() === method && new URL(r.url()).pathname === path) n += 1;
  });
  return () => n;
}

test.describe('the shop console editors', () => {
  test('a shop publishes its Shop Drop, hears a customer message live, and pins its store before sending', async ({ page, request }) => {
    const shop = await newUnpinnedShop(request);
    const auth = { Authorization: `Bearer ${shop.token}` };
    await signInThroughScreen(page, shop, 'vendor-home');
    const promoPatches = countRequests(page, 'PATCH', '/api/vendor/shop-promo');

    await checkScreenAtEverySize(page, {
      name: 'vendor-shop-drop',
      open: async (p) => {
        await p.goto('/vendor');
        // The screen is taken as ready once publishing is possible and the inbox shows its empty
        // state, which a shop with no conversations must reach.
        await expect(p.getByTestId('vendor-promo-publish')).toBeEnabled({ timeout: 20_000 });
        await expect(p.getByTestId('vendor-messages-empty')).toBeVisible();
      },
      actions: (p) => [
        ...byId(p, 'vendor-promo-pick', 'vendor-promo-status-open', 'vendor-promo-status-busy', 'vendor-promo-status-closed'),
        ...byId(p, 'vendor-promo-caption', 'vendor-promo-headline', 'vendor-promo-percent', 'vendor-promo-publish'),
        ...byId(p, 'vendor-messages-refresh', 'vendor-send-card'),
      ],
    });
    await expect(page.getByTestId('vendor-promo-status-open')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('vendor-promo-preview')).toContainText('Portrait flyer works best');

    // A flyer from the gallery uploads at once and waits for the publish.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is started before this click and awaited after it; started
    // afterwards, it could miss the event.
    await page.getByTestId('vendor-promo-pick').click();
    // The picture is handed over from memory, so the test needs no image file on disk.
    await (await chooser).setFiles({ name: 'flyer.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG, 'base64') });
    await expect(page.getByTestId('vendor-promo-message-success')).toHaveText('Flyer ready — tap Publish to go live for 24h');
    await expect(page.getByTestId('vendor-promo-pick')).toHaveText('Change flyer');
    await expect(page.getByRole('button', { name: 'Remove flyer' })).toBeVisible();
    expect(promoPatches()).toBe(0);

    // The percent is checked first; the typed values stay.
    await page.getByTestId('vendor-promo-status-busy').click();
    await page.getByTestId('vendor-promo-caption').fill('Free delivery over ₵100 this weekend');
    await page.getByTestId('vendor-promo-headline').fill('10% off vitamins');
    await page.getByTestId('vendor-promo-percent').fill('150');
    // Enter in the percent field submits the form, with 150 outside the accepted 0 to 100.
    await page.getByTestId('vendor-promo-percent').press('Enter');
    await expect(page.getByTestId('vendor-promo-message-error')).toHaveText('Exception: Discount percent must be between 0 and 100');
    // Still zero: the refusal came from the page's own check, before a PATCH was sent.
    expect(promoPatches()).toBe(0);
    await expect(page.getByTestId('vendor-promo-caption')).toHaveValue('Free delivery over ₵100 this weekend');

    // A double tap publishes once.
    await page.getByTestId('vendor-promo-percent').fill('10');
    await page.getByTestId('vendor-promo-publish').dblclick();
    await expect(page.getByTestId('vendor-promo-message-success')).toHaveText('Shop Drop is live — customers see your ring on Shops');
    // Read only after the success text appears. A count of 2 would mean the second click of the
    // pair got through as well.
    expect(promoPatches()).toBe(1);
    await page.getByTestId('vendor-promo-publish').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/vendor-shop-drop-live.png' });
    // Asks the backend directly, so the result does not depend on what the page claims. The
    // percent typed as text must come back as the number 10.
    const promo = await (await request.get('/api/vendor/shop-promo', { headers: auth })).json();
    expect(promo).toMatchObject({
      shop_open_status: 'busy',
      shop_status_message: 'Free delivery over ₵100 this weekend',
      shop_discount_label: '10% off vitamins',
      shop_discount_percent: 10,
      has_active_story: true,
    });

    // After a reload the card reads the published values back.
    await page.reload();
    await expect(page.getByTestId('vendor-promo-caption')).toHaveValue('Free delivery over ₵100 this weekend', { timeout: 20_000 });
    await expect(page.getByTestId('vendor-promo-percent')).toHaveValue('10');
    await expect(page.getByTestId('vendor-promo-status-busy')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('vendor-promo-pick')).toHaveText('Change flyer');

    // A customer's question arrives while the Overview shows.
    const customer = await newCustomer(request);
    // The customer acts through the API with a separate token, leaving the browser in the shop's
    // session.
    const asking = { Authorization: `Bearer ${await tokenFor(request, customer.login, customer.password)}` };
    const conversation = await (await request.post('/api/shop/conversations', { headers: asking, data: { vendor_id: shop.id } })).json();
    await request.post(`/api/shop/conversations/${conversation.id}/messages`, {
      headers: asking,
      data: { body: 'Do you have vitamin C?' },
    });
    const tile = page.getByTestId(`vendor-conversation-${conversation.id}`);
    // The page is not reloaded after the message is posted, so the text has to arrive on its own
    // within the timeout.
    await expect(tile).toContainText('Do you have vitamin C?', { timeout: 15_000 });
    await expect(page.getByTestId(`vendor-conversation-unread-${conversation.id}`)).toHaveText('1');
    await expect(page.getByTestId('vendor-messages-total')).toHaveText('1');
    await page.getByTestId('vendor-messages').screenshot({ path: 'test-results/screens/vendor-messages.png' });
    await tile.click();
    await expect(page.getByTestId('shop-chat-sheet')).toContainText('Do you have vitamin C?', { timeout: 15_000 });
    await page.getByTestId('chat-close').click();
    // Once the chat has been opened and closed, both badges must be gone from the page, not merely
    // read 0.
    await expect(page.getByTestId('vendor-messages-total')).toHaveCount(0);
    await expect(page.getByTestId(`vendor-conversation-unread-${conversation.id}`)).toHaveCount(0);

    // The Send tab waits for a pinned store; the Store tab is where it gets one.
    await page.getByTestId('vendor-tab-send').click();
    await expect(page.getByTestId('vendor-send-needs-location')).toBeVisible();
    await checkScreenAtEverySize(page, {
      name: 'vendor-store-profile',
      open: async (p) => {
        await p.goto('/vendor');
        await p.getByTestId('vendor-tab-store').click();
        await expect(p.getByTestId('vendor-store-map-view')).toBeVisible({ timeout: 20_000 });
        // Asks only that the element is in the document, visible or not.
        await expect(p.getByText('Delete account')).toBeAttached({ timeout: 20_000 });
      },
      actions: (p) => byId(p, 'vendor-store-phone', 'vendor-store-region', 'vendor-store-address-input', 'vendor-store-save'),
    });
    await expect(page.getByTestId('vendor-store-coords')).toHaveText('5.60370, -0.18700');
    await expect(page.getByTestId('vendor-store-unpinned')).toBeVisible();

    // Phone first; then the default point is not a pin.
    await page.getByTestId('vendor-store-save').click();
    await expect(page.getByTestId('vendor-store-error')).toHaveText('Add a shop phone number so customers can call you.');
    await page.getByTestId('vendor-store-phone').fill('0241234567');
    // Typed text alone sets no pin, so the save below must still be refused although the address
    // field is filled.
    await page.getByTestId('vendor-store-address-input').fill('Somewhere I typed');
    await page.getByTestId('vendor-store-phone').press('Enter');
    await expect(page.getByTestId('vendor-store-error')).toHaveText('Search your address and pin your location on the map.');

    await page.getByTestId('vendor-store-region').click();
    await page.getByTestId('vendor-store-region-Greater Accra').click();
    await expect(page.getByTestId('vendor-store-region')).toContainText('Greater Accra');

    // A suggestion places the pin and names it.
    const address = page.getByTestId('vendor-store-address-input');
    await address.fill('');
    // Sends real key presses one by one, where fill would set the whole text at once. The field is
    // emptied first so the earlier text does not become part of the search.
    await address.pressSequentially('Oxford Street', { delay: 40 });
    const suggestion = page
      .getByTestId('vendor-store-address-suggestion')
      .filter({ hasText: /Oxford Street/ })
      .first();
    await expect(suggestion).toBeVisible({ timeout: 10_000 });
    await suggestion.click();
    await expect(address).toHaveValue(/Oxford Street/);
    await expect(page.getByTestId('vendor-store-coords')).not.toHaveText('5.60370, -0.18700');
    await expect(page.getByTestId('vendor-store-unpinned')).toHaveCount(0);
    // Kept to prove later that the map tap replaced this address.
    const chosen = await address.inputValue();

    // A tap on the map moves the pin there, and the address follows the new pin, not the old text.
    const map = page.getByTestId('vendor-store-map-view');
    const marker = page.getByTestId('map-marker-store');
    // The marker has to stop moving before positions are measured and the map is tapped.
    await settled(marker);
    const box = (await map.boundingBox())!;
    // A point 80% across and 30% down the map. For a 400 by 300 map whose corner is at (0, 100),
    // that is (320, 190).
    const tap = { x: box.x + box.width * 0.8, y: box.y + box.height * 0.3 };
    await page.mouse.click(tap.x, tap.y);
    await settled(marker);
    // The tip is the middle of the box's bottom edge: a 24 by 32 marker at (308, 158) has its tip
    // at (320, 190).
    const pinAt = (await marker.boundingBox())!;
    // The pin's tip stands where the map was tapped.
    expect(Math.abs(pinAt.x + pinAt.width / 2 - tap.x)).toBeLessThan(4);
    expect(Math.abs(pinAt.y + pinAt.height - tap.y)).toBeLessThan(8);
    // This has to pass first. The placeholder also differs from the chosen address, so the next
    // check alone could succeed before the lookup is done.
    await expect(address).not.toHaveValue('Finding address…');
    await expect(address).not.toHaveValue(chosen);
    const coords = await page.getByTestId('vendor-store-coords').innerText();
    const [lat, lng] = coords.split(', ').map(Number);
    const tapped = await address.inputValue();
    await page.getByTestId('vendor-store-save').dblclick();
    await expect(page.getByTestId('vendor-store-success')).toHaveText('Contact & location saved — customers can call and find you.');
    await expect(page.getByTestId('vendor-store-message')).toHaveText('Contact & location saved — customers can call and find you.');
    await page.getByTestId('vendor-store-profile').screenshot({ path: 'test-results/screens/vendor-store-profile-saved.png' });
    const saved = (await (await request.get('/api/auth/me', { headers: auth })).json()).user;
    // The phone was typed as 0241234567 and comes back in international form, with the leading 0
    // replaced by +233.
    expect(saved).toMatchObject({ phone: '+233241234567', region: 'Greater Accra', address: tapped });
    // Four digits allow a difference below 0.00005, which leaves room for the screen's rounding to
    // five decimals.
    expect(saved.lat).toBeCloseTo(lat, 4);
    expect(saved.lng).toBeCloseTo(lng, 4);

    // The Send tab now books from the saved pin.
    await page.getByTestId('vendor-tab-send').click();
    await expect(page.getByTestId('pickup-field-input')).toHaveValue(tapped, { timeout: 20_000 });
  });

  test('the product editor fits every size and checks its form on Enter in the last field', async ({ page, request }) => {
    const shop = await newUnpinnedShop(request);
    await signInThroughScreen(page, shop, 'vendor-home');
    await checkScreenAtEverySize(page, {
      name: 'vendor-product-editor',
      open: async (p) => {
        await p.goto('/vendor');
        await p.getByTestId('vendor-tab-stock').click();
        await p.getByTestId('vendor-add-item').click();
        await expect(p.getByTestId('vendor-product-editor')).toContainText('Add menu item');
      },
      actions: (p) =>
        byId(p, 'vendor-editor-close', 'vendor-editor-camera', 'vendor-editor-name', 'vendor-editor-price', 'vendor-editor-save'),
      root: (p) => p.getByTestId('vendor-product-editor'),
    });
    await page.getByTestId('vendor-editor-price').click();
    await page.getByTestId('vendor-editor-price').fill('12');
    // The price of 12 is valid and the name is still empty, so the missing name is what triggers
    // the message. Enter submits without the save button being pressed.
    await page.getByTestId('vendor-editor-price').press('Enter');
    await expect(page.getByTestId('vendor-editor-error')).toHaveText('Name and a valid price are required');
  });
});
