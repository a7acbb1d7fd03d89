/*
 * Drives the shops marketplace through the browser, from a guest's cart to a placed order, and
 * checks the outcome again through the API. The tests build their own customers and pharmacies
 * with the fixtures, so order lists can be compared exactly; the price-change test instead works
 * on the shared demo shop and puts back what it altered. The remaining tests cover a shop's price
 * edit waiting for the admin, the chips holding their place while late content arrives, and the
 * main screens at different sizes. Browser steps wait by retrying assertions, while API reads are
 * single shots, so a visible sign on screen has to come before the read that depends on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize } from './screen_check';
import { findPharmacy, newPharmacy } from './shop_fixtures';
import { newCustomer, signInThroughScreen, tokenFor } from './trip_fixtures';

/**
 * Turns test ids into locators in the order given, for the lists that `checkScreenAtEverySize`
 * takes.
 */
const byId = (p: Page, ...ids: string[]) => ids.map((id) => p.getByTestId(id));

/**
 * Used for admin API tokens, for signing in at the admin desk, and as a filler vendor where
 * `findPharmacy` wants a complete shop.
 */
const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };
/** The demo shop, Osu Fresh Mart on Cantonments Road, and a drop-off about half a kilometre away. */
const DEMO_SHOP = { id: 'demo-vendor', name: 'Osu Fresh Mart', lat: 5.5566, lng: -0.1841 };
/**
 * The test quotes the fee to this point itself and then expects the checkout to show the same fee
 * after "Koala" is typed and the first suggestion picked. Moving the point, or changing what that
 * suggestion resolves to, breaks the expected totals.
 */
const KOALA = { lat: 5.5615, lng: -0.1835 };

test.describe('the shops marketplace', () => {
  test('a guest orders two items from a pharmacy, signs in at checkout and sees the order in Activity; the shop sees it', async ({
    page,
  }) => {
    // A new pharmacy has no earlier orders, which is what lets the end of the test demand exactly
    // one.
    const shop = await newPharmacy(page.request);
    const who = await newCustomer(page.request);
    await page.goto('/customer');
    await findPharmacy(page, shop);
    await page.getByTestId(`shop-${shop.id}`).click();
    await expect(page.getByTestId('shop-menu')).toBeVisible();
    // Relies on the order in which `newPharmacy` creates its items: Paracetamol at 12.50 first,
    // Vitamin C at 30 second.
    const [paracetamol, vitamin] = shop.products;
    // Two Paracetamol and one Vitamin C go in, then one Paracetamol comes out. That leaves 2 items
    // worth 12.50 + 30 = 42.50, the count and sum expected below, and exercises the remove button
    // on the way.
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
    // The guest's screen under the sign-in page is gone, not kept running beneath the signed-in one.
    await expect(page.getByTestId('customer-shell')).toHaveCount(1);

    // The same button that led the guest to the sign-in page now opens the checkout, because the
    // customer is signed in.
    await page.getByTestId('shop-menu-checkout').click();
    await expect(page.getByTestId('shop-checkout')).toBeVisible();
    await expect(page.getByTestId('shop-checkout-no-dropoff')).toHaveText('Select delivery address');
    // Without a drop-off the order can't be placed; the button is expected to come alive after a
    // suggestion is picked and the breakdown has appeared.
    await expect(page.getByTestId('shop-checkout-place')).toBeDisabled();
    const address = page.getByTestId('shop-checkout-address-input');
    await address.click();
    // Typed key by key rather than filled at once, so the field receives keystrokes as from a
    // person and can offer its suggestions.
    await address.pressSequentially('Labone', { delay: 40 });
    await page.getByTestId('shop-checkout-address-suggestion').first().click();
    await expect(page.getByTestId('shop-checkout-breakdown')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('shop-checkout-breakdown')).toContainText('Items (2)₵42.50');
    const place = page.getByTestId('shop-checkout-place');
    await expect(place).toBeEnabled();
    // The label has to be read before the press, since the checkout goes away once the order is
    // sent. Its amount is later compared with the total the shop received.
    const label = (await place.textContent())!;
    // Pins the exact shape of the label, so that stripping everything up to the ₵ leaves a plain
    // number: "Place order · ₵57.50" would give 57.5.
    expect(label).toMatch(/^Place order · ₵\d+\.\d\d$/);
    // Two quick presses place one order.
    await place.dblclick();
    // A pharmacy's message speaks of medicines; the demo shop's message in the next test says
    // "your order" in the same place.
    await expect(
      page.getByText(`Order sent to ${shop.name} — they will confirm your medicines, then a rider delivers to you`),
    ).toBeVisible();
    await expect(page.getByTestId('activity-list')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('shop-menu')).toHaveCount(0);

    // The orders are read with the shop's own token, so this checks what the vendor is given and
    // not what the customer's screen claims.
    const vendor = { Authorization: `Bearer ${await tokenFor(page.request, shop.vendor.login, shop.vendor.password)}` };
    const orders = (await (await page.request.get('/api/orders', { headers: vendor })).json()) as {
      vendor_id: string;
      total: number;
      status: string;
      items: { name: string; quantity: number }[];
    }[];
    // A second order here would mean that the double press got through twice.
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ vendor_id: shop.id, status: 'pending', total: Number(label.replace(/^.*₵/, '')) });
    // `toEqual` compares the order of the pairs too, so the items must arrive in the order they
    // were first added to the cart.
    expect(orders[0].items.map((i) => [i.name, i.quantity])).toEqual([
      [paracetamol.name, 1],
      [vitamin.name, 1],
    ]);
  });

  test('with a parcel promotion a guest orders from a shop nearby; a price changed while the checkout is open goes through after one confirmation', async ({
    page,
    request,
  }) => {
    const admin = { Authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
    // The time in the name keeps it distinct from other runs' promotions, so finding this name in
    // the quote shows that this very promotion was applied.
    const promoName = `Parcels 20 ${Date.now().toString(36)}`;
    const made = await request.post('/api/admin/promotions', {
      headers: admin,
      data: { name: promoName, service_types: 'package', customer_discount_percent: 20, target_region: 'Greater Accra', enabled: true },
    });
    expect(made.ok()).toBe(true);
    const promoId = ((await made.json()) as { id: string }).id;
    const menu = (await (await request.get(`/api/products?vendor_id=${DEMO_SHOP.id}`)).json()) as {
      id: string;
      name: string;
      price: number;
    }[];
    // Has to be read before the price is changed: the expected totals start from this price, and
    // the cleanup writes it back.
    const bananas = menu.find((p) => p.name === 'Bananas (hand)')!;
    try {
      // The case that was a dead end: the promotion takes the fee under the minimum it was floored to.
      const quoted = await request.post('/api/delivery/calculate', {
        data: { pickup_lat: DEMO_SHOP.lat, pickup_lng: DEMO_SHOP.lng, dest_lat: KOALA.lat, dest_lng: KOALA.lng, vendor_id: DEMO_SHOP.id },
      });
      const quote = (await quoted.json()) as {
        delivery_fee: number;
        min_fee: number;
        distance_km: number;
        promotion: { name: string } | null;
      };
      // These three checks guard the setup. If another promotion applied, or the fee did not drop
      // below the minimum, the rest of the test could pass without touching the case it is meant
      // for.
      expect(quote.promotion?.name).toBe(promoName);
      expect(quote.distance_km).toBeLessThan(1);
      expect(quote.delivery_fee).toBeLessThan(quote.min_fee);
      const fee = quote.delivery_fee;

      const who = await newCustomer(request);
      await page.goto('/customer');
      // `findPharmacy` reads just the id and the name, so the vendor and the empty product list
      // merely satisfy its type. It types the last 12 characters of the name, here "u Fresh Mart".
      await findPharmacy(page, { ...DEMO_SHOP, vendor: ADMIN, products: [] });
      await page.getByTestId(`shop-${DEMO_SHOP.id}`).click();
      await expect(page.getByTestId('shop-menu')).toBeVisible();
      await page.getByTestId(`product-add-${bananas.id}`).click();
      await page.getByTestId('shop-menu-checkout').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await page.getByTestId('field-login').fill(who.login);
      await page.getByTestId('field-password').fill(who.password);
      await page.getByTestId('field-password').press('Enter');
      await expect(page.getByTestId('shop-menu')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('shop-menu-checkout').click();

      // Before an address there is no total: the fee is not known yet.
      const place = page.getByTestId('shop-checkout-place');
      await expect(place).toHaveText('Place order');
      await expect(page.getByTestId('shop-checkout-payment')).toContainText('Pay on delivery');
      const address = page.getByTestId('shop-checkout-address-input');
      await address.click();
      await address.pressSequentially('Koala', { delay: 40 });
      await page.getByTestId('shop-checkout-address-suggestion').first().click();
      await expect(place).toBeEnabled({ timeout: 15_000 });
      // The fee comes from the quote made at the start, so this also shows that the checkout and
      // the API price the trip alike.
      await expect(place).toHaveText(`Place order · ₵${(bananas.price + fee).toFixed(2)}`);
      await expect(page.getByTestId('shop-checkout-promotion')).toContainText(promoName);

      // The admin changes the price while the checkout is open.
      const newPrice = Math.round(bananas.price * 110) / 100;
      // The new price is 110% of the old one, rounded to two decimals: 10.00 gives 1100 / 100 =
      // 11.00. It is sent with the admin's token and reaches the open checkout without an approval
      // step, unlike the shop's own edit in the next test.
      expect((await request.patch(`/api/products/${bananas.id}`, { headers: admin, data: { price: newPrice } })).ok()).toBe(true);
      // Collects the body of each order the page posts. The listener must be attached before the
      // first press, or that request would go uncounted.
      const placed: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/orders') placed.push(r.postData() ?? '');
      });
      // Two quick taps on the old total send it once.
      await place.dblclick();
      await expect(page.getByTestId('shop-checkout-changes')).toContainText(
        `Bananas (hand): ₵${bananas.price.toFixed(2)} → ₵${newPrice.toFixed(2)}`,
      );
      const newTotal = `₵${(newPrice + fee).toFixed(2)}`;
      await expect(place).toHaveText(`Confirm new total · ${newTotal}`);
      await expect(page.getByTestId('shop-checkout-breakdown')).toContainText(`Total${newTotal}`);
      await page.screenshot({ path: test.info().outputPath('checkout-new-total.png') });
      // Checked once the new total is on screen, when the first request has been answered. One
      // entry means that the second tap sent nothing and that the new total was not submitted
      // without a confirmation.
      expect(placed).toHaveLength(1);
      await place.click();
      await expect(
        page.getByText(`Order sent to ${DEMO_SHOP.name} — they will confirm your order, then a rider delivers to you`),
      ).toBeVisible();

      const customer = { Authorization: `Bearer ${await tokenFor(request, who.login, who.password)}` };
      const orders = (await (await request.get('/api/orders', { headers: customer })).json()) as { total: number; delivery_fee: number }[];
      // Two requests were sent but one order exists, so the one carrying the old total was turned
      // down and left no order behind.
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatchObject({ total: Number((newPrice + fee).toFixed(2)), delivery_fee: fee });
      // The first body carries the old total and the second the confirmed one; both are rounded as
      // the button shows them, to avoid floating-point remainders.
      expect(placed.map((body) => (JSON.parse(body) as { total: number }).total)).toEqual([
        Number((bananas.price + fee).toFixed(2)),
        Number((newPrice + fee).toFixed(2)),
      ]);
    } finally {
      // Runs after a failure as well. The demo shop and the region's promotions are not this
      // test's own, so a leftover price or discount would change the amounts other flows see.
      await request.patch(`/api/products/${bananas.id}`, { headers: admin, data: { price: bananas.price } });
      await request.delete(`/api/admin/promotions/${promoId}`, { headers: admin });
    }
  });

  test("the partner pharmacy's menu shows its logo, and a shop's price edit stays off sale until the admin approves the change", async ({
    page,
    browser,
    request,
  }) => {
    await page.goto('/customer');
    // The partner's shops show as one card, whichever of them is kept.
    await expect(page.getByTestId('shops-tab')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('shops-search').pressSequentially('Helvamed', { delay: 20 });
    await page.locator('[data-testid^="shop-shop-helvamed-"]').first().click();
    await expect(page.getByTestId('shop-menu-partner-logo')).toBeVisible();
    await page.getByTestId('shop-menu-back').click();

    const shop = await newPharmacy(request);
    const [paracetamol] = shop.products;
    const admin = { Authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
    const picture = { image_url: 'https://images.zomira.test/products/paracetamol.jpg' };
    // Sent with the admin's token; a change made by the shop itself is held for approval, as the
    // price edit below shows.
    expect((await request.patch(`/api/products/${paracetamol.id}`, { headers: admin, data: picture })).ok()).toBe(true);
    await signInThroughScreen(page, shop.vendor, 'vendor-home');
    await page.getByTestId('vendor-tab-stock').click();
    await page.getByTestId(`vendor-product-edit-${paracetamol.id}`).click();
    await expect(page.getByTestId('vendor-editor-note')).toContainText('Customers keep seeing and buying the approved version');
    await page.screenshot({ path: test.info().outputPath('vendor-editor-approved-item.png') });
    await page.getByTestId('vendor-editor-price').fill('13.75');
    await page.getByTestId('vendor-editor-save').click();
    await expect(page.getByTestId(`vendor-product-change-pending-${paracetamol.id}`)).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath('vendor-menu-change-pending.png') });
    // Reads the shop's list afresh on each call and without a token, as a customer would get it.
    // If the item is missing the result is undefined, and the match below fails.
    const onSale = async () =>
      (
        (await (await request.get(`/api/products?vendor_id=${shop.id}`)).json()) as { id: string; price: number; is_available: boolean }[]
      ).find((p) => p.id === paracetamol.id);
    // The edit is already marked as pending in the shop's console, yet customers must still get
    // 12.50 and be able to buy.
    expect(await onSale()).toMatchObject({ price: 12.5, is_available: true });

    // A page opened from the browser gets a context of its own, so the admin's sign-in doesn't
    // disturb the vendor's session on `page`.
    const desk = await browser.newPage();
    await signInThroughScreen(desk, ADMIN, 'admin-home');
    await desk.getByTestId('admin-tab-stores').click();
    await desk.getByTestId('admin-stores-page-menu').click();
    await expect(desk.getByTestId(`admin-product-edit-${paracetamol.id}`)).toContainText('Price: ₵12.50 → ₵13.75');
    await desk.getByTestId(`admin-product-${paracetamol.id}`).scrollIntoViewIfNeeded();
    await desk.screenshot({ path: test.info().outputPath('admin-menu-queue-edit.png') });
    await desk.getByTestId(`admin-product-approve-${paracetamol.id}`).click();
    await desk.getByTestId('admin-product-approve-dialog-yes').click();
    // The item leaving the queue is the sign that the approval went through. The price read after
    // it is not retried, so without this wait it could still return 12.50.
    await expect(desk.getByTestId(`admin-product-${paracetamol.id}`)).toHaveCount(0);
    expect(await onSale()).toMatchObject({ price: 13.75, is_available: true });
    await desk.close();
  });

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the chips stay put when "Live from shops" and "Shop Drops" arrive above them`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // A promise runs its executor at once, so `answer` already holds the real resolve function
      // by the time it is called; the empty function is there just to give the variable a value
      // first.
      let answer: () => void = () => undefined;
      const held = new Promise<void>((r) => (answer = r));
      // Must be in place before the page is opened, or the shops could arrive before the first
      // measurement. The path is compared without its query, and the request goes on to the real
      // server once released.
      await page.route(
        (url) => url.pathname === '/api/vendors',
        async (route) => {
          await held;
          await route.continue();
        },
      );
      await page.goto('/customer');
      const chips = page.getByTestId('shop-category-chips');
      await expect(chips).toBeVisible({ timeout: 20_000 });
      // Measured while the shops' answer is still held back, so this is the position a person sees
      // before the two strips have content.
      const before = (await chips.boundingBox())!.y;
      answer();
      await expect(page.getByTestId('shop-stories-rail')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('shop-promo-float')).toBeVisible();
      // Both placeholders must be gone before measuring again; otherwise the second reading could
      // be taken with a strip still to be swapped in.
      await expect(page.locator('[data-testid="shop-promo-float-pending"], [data-testid="shop-stories-rail-pending"]')).toHaveCount(0);
      // A shift of up to 16 pixels either way is accepted; a strip pushing the chips down by its
      // full height is not.
      expect(Math.abs((await chips.boundingBox())!.y - before)).toBeLessThanOrEqual(16);
    });
  }

  test('the shops tab, a menu and the checkout at every size', async ({ page }) => {
    // One shop serves all three screens, while the customer is needed only for the checkout; the
    // tab and the menu are checked as a guest.
    const shop = await newPharmacy(page.request);
    const who = await newCustomer(page.request);
    await checkScreenAtEverySize(page, {
      name: 'shops-tab',
      // Starts from the address and not from the current screen, so it gives the same result
      // wherever the page was left.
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
        // The second item goes into the cart so that its remove button and the checkout button are
        // there to be checked; the first stays out and shows the plain add button.
        await p.getByTestId(`product-add-${shop.products[1].id}`).click();
      },
      actions: (p) => [
        ...byId(p, 'shop-menu-back', `product-add-${shop.products[0].id}`, `product-remove-${shop.products[1].id}`),
        ...byId(p, 'shop-menu-checkout', 'shop-menu-courier'),
      ],
      fits: (p) => byId(p, 'shop-menu-checkout', 'shop-menu-courier'),
      root: (p) => p.getByTestId('shop-menu-page'),
    });
    // The sign-in has to come before the checkout's check, since a guest pressing the checkout
    // button lands on the login screen instead.
    await page.goto('/login');
    await page.getByTestId('field-login').fill(who.login);
    await page.getByTestId('field-password').fill(who.password);
    await page.getByTestId('field-password').press('Enter');
    await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
    await checkScreenAtEverySize(page, {
      name: 'shop-checkout',
      open: async (p) => {
        await p.goto('/customer');
        // A signed-in customer has to switch to the shops, whereas a guest opening the same
        // address finds the shops tab already showing.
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
        // Waiting for the button to be enabled means the screen is checked with the address chosen
        // and the order ready to place, not while the fee is still being worked out.
        await expect(p.getByTestId('shop-checkout-place')).toBeEnabled({ timeout: 15_000 });
      },
      actions: (p) => byId(p, 'shop-checkout-back', 'shop-checkout-address-input', 'shop-checkout-place'),
      fits: (p) => byId(p, 'shop-checkout-place'),
      root: (p) => p.getByTestId('shop-checkout-page'),
    });
  });
});
