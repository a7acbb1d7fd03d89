/*
 * Plays a lost connection for one built script at a time and checks what the app shows instead.
 * `loseCodeFile` aborts and counts requests for that script; it has to be in place before the load
 * or press that asks for it. The tests then wait for a notice, run the size check while the file
 * is still missing, and in most cases let it through to see the screen arrive, by a press or by
 * the browser coming back online. Whole routes expect a notice over the app; sheets and pages
 * expect one inside themselves, with the screen beneath kept.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { ADMIN } from './admin_fixtures';
import { checkScreenAtEverySize } from './screen_check';
import { findPharmacy, newPharmacy, PHARMACY_PLACE, placeShopOrder, type TestPharmacy } from './shop_fixtures';
import { newCustomer, signInThroughScreen, tokenFor } from './trip_fixtures';

/** Every download of the code file named `name` fails, as on a lost connection, until `letThrough`. */
async function loseCodeFile(page: Page, name: string) {
  // Shared by the route handler and the two functions returned below, so `letThrough` changes what
  // happens to the next request without taking the route off the page.
  const state = { failing: true, failed: 0 };
  // The name must follow the folder directly and be followed by a dash and a hex hash: `customer`
  // matches `customer-3fa9.js` but not `customer_tab-3fa9.js`. The `$` also leaves out addresses
  // with a query after `.js`.
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), (route) => {
    if (!state.failing) return route.continue();
    state.failed += 1;
    // Fails this one request with a network error while the browser still counts itself online, so
    // no online event follows by itself. Tests that need one switch the context offline and back.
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
      // Set before `goto`, because the first load of the page already asks for these files.
      const lost = await loseCodeFile(page, c.file);
      await page.goto(c.open);
      const notice = page.getByTestId('download-failed');
      await expect(notice).toBeVisible({ timeout: 30_000 });
      await expect(notice).toContainText('This screen did not load');
      await expect(notice).toContainText('ZomiRa tries again by itself as soon as you are back online.');
      // Ties the notice to the blocked file: at least one download matched the pattern and was
      // aborted.
      expect(lost.failed()).toBeGreaterThan(0);
      await checkScreenAtEverySize(page, {
        name: c.shots,
        // Nothing is navigated here: the notice is already up and the file is still blocked, so it
        // is enough to see that it stands.
        open: async () => {
          await expect(notice).toBeVisible();
        },
        actions: (p) => [p.getByTestId('download-failed-retry')],
      });
      // Must come before the press, or the retry would be aborted like the first download.
      lost.letThrough();
      await page.getByTestId('download-failed-retry').click();
      await expect(page.getByTestId(c.screen)).toBeVisible({ timeout: 30_000 });
      await expect(notice).toHaveCount(0);
    });
  }

  test('an admin on "/admin" gets the console by itself when the connection comes back', async ({ page, context }) => {
    await signInThroughScreen(page, ADMIN, 'admin-home');
    // Blocked only after sign-in, which has to reach `admin-home` first. The `goto` below is a
    // full load, so the script is requested again and meets the route.
    const lost = await loseCodeFile(page, 'admin');
    await page.goto('/admin');
    await expect(page.getByTestId('download-failed')).toBeVisible({ timeout: 30_000 });
    lost.letThrough();
    // The browser's word that it is back online is what the page waits for; no click.
    await context.setOffline(true);
    // Going offline first is what makes this a change: the browser was online all along, so this
    // call alone would raise no online event.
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
    // Looked up inside the support page, so a notice drawn anywhere else would not satisfy the
    // checks below.
    const notice = page.getByTestId('support-tickets-page').getByTestId('sheet-download-failed');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toContainText('This screen did not load');
    // Only the page that lost its file says so: no notice over the whole app, the profile stands.
    await expect(page.getByTestId('download-failed')).toHaveCount(0);
    // Asks only that the profile is still mounted beneath the support page, not that it counts as
    // visible while covered.
    await expect(page.getByTestId('profile-tab')).toBeAttached();
    await checkScreenAtEverySize(page, {
      name: 'sheet-download-failed',
      open: async () => {
        await expect(notice).toBeVisible();
      },
      actions: (p) => [p.getByTestId('sheet-download-failed-retry')],
      // Hands the size check the notice itself as its root, since the profile beneath stays in the
      // page as well.
      root: () => notice,
    });
    // "Try again" fetches it again; still lost, the notice stays.
    const failedBefore = lost.failed();
    await page.getByTestId('sheet-download-failed-retry').click();
    // The click can return before the new request has been aborted, so the counter is polled.
    // `lost.failed` is passed uncalled and read afresh on each try: with 1 failure before the
    // press, this passes once it reads 2 or more.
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

test('a support page that lost its file has a close of its own, back to the profile beneath', async ({ page, request }) => {
  await signInThroughScreen(page, await newCustomer(request), 'customer-home');
  await page.getByTestId('nav-profile').click();
  await expect(page.getByTestId('profile-tab')).toBeVisible();
  // The handle is not kept, because the file is never let through: closing has to work while the
  // page's own code is still missing.
  await loseCodeFile(page, 'support_desk_pages');
  await page.getByTestId('help-support-tile').click();
  const notice = page.getByTestId('support-tickets-page').getByTestId('sheet-download-failed');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await checkScreenAtEverySize(page, {
    name: 'page-download-failed',
    open: async () => {
      await expect(notice).toBeVisible();
    },
    actions: (p) => [p.getByTestId('sheet-download-failed-close'), p.getByTestId('sheet-download-failed-retry')],
    root: () => notice,
  });
  await expect(page.getByTestId('sheet-download-failed-close')).toHaveAccessibleName('Close');
  await page.getByTestId('sheet-download-failed-close').click();
  // Closing takes the whole page out of the tree, not just its notice, and the profile is then
  // visible again.
  await expect(page.getByTestId('support-tickets-page')).toHaveCount(0);
  await expect(page.getByTestId('profile-tab')).toBeVisible();
});

/** The screen a chat is opened from, and the press that opens it. */
interface ChatDoor {
  /**
   * Has to stay attached while the chat shows its notice, and be visible again once the chat is
   * closed.
   */
  beneath: Locator;
  /**
   * Kept as a function so the test can block the chat's file between reaching the screen and
   * pressing.
   */
  open: () => Promise<void>;
}

/** A customer's conversation with the shop, one question in it, as the vendor's messages panel lists it. */
async function askShop(request: APIRequestContext, shop: TestPharmacy): Promise<string> {
  // Goes through the API alone, as a customer of its own, which leaves the browser page free for
  // the vendor to sign in. The returned id is what the vendor's panel uses in the test id of the
  // conversation's row.
  const who = await newCustomer(request);
  const asking = { Authorization: `Bearer ${await tokenFor(request, who.login, who.password)}` };
  const conversation = await (await request.post('/api/shop/conversations', { headers: asking, data: { vendor_id: shop.id } })).json();
  const sent = await request.post(`/api/shop/conversations/${conversation.id}/messages`, {
    headers: asking,
    data: { body: 'Is it in stock?' },
  });
  expect(sent.ok()).toBe(true);
  return conversation.id as string;
}

/**
 * Joins the shop's id, the shared place and its first product into the one object `placeShopOrder`
 * is given.
 */
const orderOf = (shop: TestPharmacy) => ({ id: shop.id, ...PHARMACY_PLACE, item: shop.products[0] });

test.describe("a shop chat's file lost on the way", () => {
  const cases: { who: string; shots: string; reach: (page: Page, request: APIRequestContext, shop: TestPharmacy) => Promise<ChatDoor> }[] =
    [
      {
        who: 'a customer on a shop menu',
        shots: 'shop-chat-download-failed',
        // Needs no order: the customer finds the new shop in the list and stops at its menu, where
        // the chat button is.
        reach: async (page, request, shop) => {
          await signInThroughScreen(page, await newCustomer(request), 'customer-home');
          await page.getByTestId('nav-shops').click();
          await findPharmacy(page, shop);
          await page.getByTestId(`shop-${shop.id}`).click();
          const menu = page.getByTestId('shop-menu');
          await expect(menu).toBeVisible();
          return { beneath: menu, open: () => menu.getByRole('button', { name: 'Chat', exact: true }).click() };
        },
      },
      {
        who: 'a customer on the tracker of a shop order',
        shots: 'order-shop-chat-download-failed',
        reach: async (page, request, shop) => {
          const who = await newCustomer(request);
          // The order is placed before the customer signs in, so the activity list has an active
          // tile to open.
          await placeShopOrder(request, orderOf(shop), who, shop.id.slice(-6));
          await signInThroughScreen(page, who, 'customer-home');
          await page.getByTestId('nav-activity').click();
          await page.getByTestId('activity-list').getByTestId('active-trip-tile').click();
          const contact = page.getByTestId('trip-contact-actions');
          await expect(contact).toContainText('Contact pharmacy', { timeout: 20_000 });
          return { beneath: contact, open: () => contact.getByTestId('contact-chat').click() };
        },
      },
      {
        who: "the shop on an order's tile",
        shots: 'vendor-order-chat-download-failed',
        reach: async (page, request, shop) => {
          // The customer made here never uses the browser; the page belongs to the vendor, and the
          // order's id leads to both its tile and its chat button.
          const { id } = await placeShopOrder(request, orderOf(shop), await newCustomer(request), shop.id.slice(-6));
          await signInThroughScreen(page, shop.vendor, 'vendor-home');
          await page.getByTestId('vendor-tab-orders').click();
          const tile = page.getByTestId(`vendor-order-${id}`);
          await expect(tile).toBeVisible({ timeout: 20_000 });
          return { beneath: tile, open: () => page.getByTestId(`vendor-order-chat-${id}`).click() };
        },
      },
      {
        who: 'the shop on its customer messages',
        shots: 'vendor-messages-chat-download-failed',
        reach: async (page, request, shop) => {
          // The question is sent before the vendor signs in, so the panel has a conversation to
          // list. The row waited for below is also the one that opens the chat.
          const conversation = await askShop(request, shop);
          await signInThroughScreen(page, shop.vendor, 'vendor-home');
          const panel = page.getByTestId('vendor-messages');
          await expect(panel.getByTestId(`vendor-conversation-${conversation}`)).toBeVisible({ timeout: 20_000 });
          return { beneath: panel, open: () => panel.getByTestId(`vendor-conversation-${conversation}`).click() };
        },
      },
    ];
  for (const c of cases) {
    test(`${c.who}: the chat says in itself that it did not load, over the screen it leaves standing, and "Try again" loads it`, async ({
      page,
      request,
    }) => {
      // Every case gets a pharmacy of its own, so orders and conversations from one do not show up
      // in another.
      const door = await c.reach(page, request, await newPharmacy(request));
      // Comes after the screen beneath is up and before the chat is first opened. Once the script
      // had loaded, opening the chat would have no need to download it and nothing would fail.
      const lost = await loseCodeFile(page, 'shop_chat_sheet');
      await door.open();
      const sheet = page.getByTestId('shop-chat-modal');
      const notice = sheet.getByTestId('sheet-download-failed');
      await expect(notice).toBeVisible({ timeout: 30_000 });
      await expect(notice).toContainText('This screen did not load');
      expect(lost.failed()).toBeGreaterThan(0);
      // Test ids are matched whole, so `download-failed` does not find `sheet-download-failed`:
      // this rules out the notice over the app while the sheet's own is showing.
      await expect(page.getByTestId('download-failed')).toHaveCount(0);
      await expect(door.beneath).toBeAttached();
      await checkScreenAtEverySize(page, {
        name: c.shots,
        open: async () => {
          await expect(notice).toBeVisible();
        },
        actions: (p) => [p.getByTestId('sheet-download-failed-retry')],
        root: () => notice,
      });

      lost.letThrough();
      // The retry works within the open sheet: the chat is expected in the same `shop-chat-modal`,
      // without pressing `door.open` again.
      await page.getByTestId('sheet-download-failed-retry').click();
      await expect(sheet.getByTestId('shop-chat-sheet')).toBeVisible({ timeout: 30_000 });
      await expect(notice).toHaveCount(0);
      await sheet.getByTestId('chat-close').click();
      // The modal itself has to go, not only the chat within it, before the screen beneath is
      // checked as visible.
      await expect(sheet).toHaveCount(0);
      await expect(door.beneath).toBeVisible();
    });
  }
});
