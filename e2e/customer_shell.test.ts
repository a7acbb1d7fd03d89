/*
 * Drives the customer's home in a browser: its tabs, header, wallet and booking sheet, first as a
 * guest and then signed in. Each test makes its own customer through the API, so balances and trip
 * lists start empty and exact figures can be expected. Trips booked on the way go into one shared
 * list, which is emptied and cancelled after each test. Wallet tests compare what the screen says
 * with the balance the server holds. The layout tests hand an opening step and a set of controls
 * to a shared check that repeats them at each screen size.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize, SCREEN_SIZES } from './screen_check';
import { settled } from './settled';
import { bookTrip, newCustomer, signInThroughScreen, tokenFor, type Login } from './trip_fixtures';

/**
 * The locators come back in the order of the ids, so the result can be spread between others in a
 * longer list.
 */
const byId = (p: Page, ...ids: string[]) => ids.map((id) => p.getByTestId(id));

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap when each starts before the other ends, on both axes. The comparisons are
 * strict, so touching edges do not count: a box from x 0 of width 10 and one starting at x 10 give
 * 10 < 10, which is false.
 */
const intersect = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Signs in for a new token on each call and asks the server, so the figure does not depend on what
 * the page has drawn.
 */
async function balanceOf(page: Page, who: Login): Promise<number> {
  const token = await tokenFor(page.request, who.login, who.password);
  const res = await page.request.get('/api/wallet', { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).balance as number;
}

/** Opens the wallet from the chip over the map and starts a top-up of the amount shown. */
async function startTopup(page: Page) {
  await page.getByTestId('wallet-chip').click();
  await expect(page.getByTestId('wallet-sheet-body')).toBeVisible();
  // No amount is typed here: the ₵50 the tests expect comes from this chip being the one selected
  // when the sheet opens. A different default would change each figure that follows.
  await expect(page.getByTestId('wallet-chip-50')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('wallet-pay').click();
  await expect(page.getByTestId('paystack-checkout-screen')).toBeVisible();
  // A frame locator is looked up again at each use, so it can be returned before the checkout page
  // inside the frame has loaded.
  return page.frameLocator('[data-testid="paystack-checkout-web-frame"]');
}

/** Trips booked here, with who booked them; cancelled afterwards so no rider flow running alongside is offered them. */
const booked: { id: string; who: Login }[] = [];

async function bookOwnTrip(page: Page, who: Login) {
  // The trip is recorded only once the booking has succeeded, so a failed booking leaves nothing
  // to cancel.
  booked.push({ id: (await bookTrip(page.request, who)).id, who });
}

test.describe('the customer shell', () => {
  test.afterEach(async ({ request }) => {
    // splice(0) hands over the recorded trips and empties the list in one step, so the next test's
    // clean-up does not cancel them a second time.
    for (const { id, who } of booked.splice(0)) {
      // Each trip is cancelled with a token of the customer who booked it, which is why the login
      // is stored beside the id.
      const token = await tokenFor(request, who.login, who.password);
      await request.post(`/api/orders/${id}/cancel`, { headers: { Authorization: `Bearer ${token}` } });
    }
  });

  test('a guest lands on Shops, is sent to sign in from Activity and comes back to Activity', async ({ page }) => {
    const who = await newCustomer(page.request);
    await page.goto('/customer');
    await expect(page.getByTestId('shops-tab')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('header-greeting')).toHaveText('Browse shops');
    await expect(page.getByTestId('header-subtitle')).toHaveText('Shops');
    await expect(page.getByTestId('sign-in-chip')).toBeVisible();
    // A guest has no wallet, so the banner must be absent here; the same banner is expected after
    // signing in below.
    await expect(page.getByTestId('wallet-banner')).toHaveCount(0);
    await page.getByTestId('nav-activity').click();
    await expect(page.getByText('Sign in to access activity')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.getByTestId('field-login').fill(who.login);
    await page.getByTestId('field-password').fill(who.password);
    await page.getByTestId('field-password').press('Enter');
    // The sign-in screen replaced itself with a new customer screen; the one under it stays mounted.
    await expect(page.getByTestId('activity-empty').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
    // Two customer screens are mounted at this point, so the bare test id could match twice, and
    // Playwright refuses a check on one element when several match. Keeping the visible one picks
    // the new screen.
    await expect(page.getByTestId('header-subtitle').filter({ visible: true })).toHaveText('Your trips');
    await expect(page.getByTestId('wallet-banner').filter({ visible: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/activity-empty.png' });
  });

  test('tops up ₵50 through the checkout page, and a cancelled checkout credits nothing', async ({ page }) => {
    const who = await newCustomer(page.request);
    await signInThroughScreen(page, who, 'customer-home');
    // Starting from zero is what lets the checks below name exact balances.
    await expect(page.getByTestId('wallet-chip-balance')).toHaveText('₵0.00');

    const checkout = await startTopup(page);
    await page.screenshot({ path: 'test-results/screens/checkout.png' });
    await checkout.locator('#pay').click();
    await expect(page.getByTestId('wallet-message')).toHaveText('Wallet topped up — ₵50.00 available', { timeout: 15_000 });
    await expect(page.getByTestId('paystack-checkout-screen')).toHaveCount(0);
    await expect(page.getByTestId('wallet-balance')).toHaveText('₵50.00');
    await expect(page.getByTestId('wallet-chip-balance')).toHaveText('₵50.00');
    // The sheet and the chip could both be right while the server is not, so the credit is checked
    // there too.
    expect(await balanceOf(page, who)).toBe(50);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the second top-up, because startTopup begins at the chip over
    // the map.
    await expect(page.getByTestId('wallet-sheet-body')).toHaveCount(0);

    const again = await startTopup(page);
    await again.locator('#cancel').click();
    await expect(page.getByTestId('wallet-message')).toHaveText('Payment was not completed', { timeout: 15_000 });
    await expect(page.getByTestId('wallet-balance')).toHaveText('₵50.00');
    // The balance is still the 50 of the first top-up; a credit from the cancelled checkout would
    // have made it 100.
    expect(await balanceOf(page, who)).toBe(50);

    // Closing the checkout itself is no payment either.
    await page.getByTestId('wallet-pay').click();
    // The wallet sheet is still open after the cancelled checkout, so its pay button is pressed
    // directly and startTopup is not needed.
    await expect(page.getByTestId('paystack-checkout-screen')).toBeVisible();
    await page.getByTestId('paystack-checkout-close').click();
    await expect(page.getByTestId('wallet-message')).toHaveText('Payment was not completed');
    expect(await balanceOf(page, who)).toBe(50);
  });

  test('Activity lists a booked trip and opens it on the map; the bell and the avatar reach their tabs', async ({ page }) => {
    const who = await newCustomer(page.request);
    // Booked before signing in, so the trip already exists when the home first loads.
    await bookOwnTrip(page, who);
    await signInThroughScreen(page, who, 'customer-home');
    // Moving to Shops first means the bell has to change the tab itself for the list below to
    // appear.
    await page.getByTestId('nav-shops').click();
    await page.getByTestId('header-trip-updates').click();
    await expect(page.getByTestId('activity-list')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Live trips')).toBeVisible();
    const tile = page.getByTestId('activity-list').getByTestId('active-trip-tile');
    // A new customer with one booking has exactly one tile. The click further down also relies on
    // this, as it needs a single match.
    await expect(tile).toHaveCount(1);
    await expect(tile).toContainText('Kotoka International Airport');
    await tile.click();
    await expect(page.getByTestId('customer-tab-courier')).toBeVisible();
    // The sheet's test id ends in the trip's id, so it is matched by its start. The sheet's handle
    // shares that start and ends in "-handle"; without the exclusion both would match and the
    // check would fail.
    await expect(page.locator('[data-testid^="ride-sheet-track-"]:not([data-testid$="-handle"])')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/screens/shell-trip-opened.png' });
    await page.getByTestId('header-avatar').click();
    await expect(page.getByTestId('profile-tab')).toBeVisible();
  });

  test('with a trip looking for a biker on the map behind, Shops draws its cards and the wallet opens', async ({ page }) => {
    const who = await newCustomer(page.request);
    await bookOwnTrip(page, who);
    await signInThroughScreen(page, who, 'customer-home');
    // Several segments may pulse, so the first is taken. Attached asks only that it is in the
    // page, not that it can be seen.
    await expect(page.getByTestId('timeline-segment-pulsing').first()).toBeAttached({ timeout: 15_000 });
    await page.getByTestId('nav-shops').click();
    await expect(page.getByTestId('shops-count')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-testid^="shop-order-"]').first()).toBeVisible();
    await page.getByTestId('wallet-banner').click();
    await expect(page.getByTestId('wallet-sheet-body')).toBeVisible({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    // And back on the map the trip's search still pulses.
    await page.getByTestId('nav-courier').click();
    // The timeline must still be there after Shops and the wallet have been opened over it and
    // closed.
    await expect(page.getByTestId('timeline-segment-pulsing').first()).toBeAttached();
  });

  test('a shop chosen on Shops becomes the pickup on Delivery', async ({ page }) => {
    const who = await newCustomer(page.request);
    await signInThroughScreen(page, who, 'customer-home');
    await page.getByTestId('nav-shops').click();
    const send = page.getByTestId('shops-tab').locator('[data-testid^="shop-send-"]').first();
    await expect(send).toBeVisible({ timeout: 15_000 });
    // The pickup is named by the shop's address, or its name when it has none.
    const id = (await send.getAttribute('data-testid'))!.replace('shop-send-', '');
    // The button carries only the shop's id, so the shop's name and address are looked up in the
    // list the server gives.
    const shops = (await (await page.request.get('/api/vendors')).json()) as { id: string; name: string; address: string | null }[];
    const shop = shops.find((s) => s.id === id)!;
    // The fallback uses || and not ??, because an address of blanks trims to an empty string,
    // which ?? would keep. An address of null or "  " gives the name, while " Ring Road " gives
    // "Ring Road".
    const label = (shop.address ?? '').trim() || shop.name;
    await send.click();
    await expect(page.getByText(`Pickup set to ${label}`)).toBeVisible();
    await expect(page.getByTestId('customer-tab-courier')).toBeVisible();
    await expect(page.getByTestId('pickup-field-input')).toHaveValue(label);
  });

  test('the booking sheet’s welcome card lies clear of the wallet chip and the avatar over the map, at every size', async ({ page }) => {
    const who = await newCustomer(page.request);
    await signInThroughScreen(page, who, 'customer-home');
    await checkScreenAtEverySize(page, {
      name: 'shell-booking-welcome',
      // Nothing is loaded here: the page is already on the home after signing in, and each size
      // measures that same screen once it has been laid out again.
      open: async (p) => {
        const card = p.getByTestId('ride-hub-welcome');
        await expect(card).toBeVisible({ timeout: 20_000 });
        // A card still sliding would give a box from the middle of its movement, so it has to come
        // to rest before it is measured.
        await settled(card);
        const cardBox = (await card.boundingBox())!;
        for (const id of ['wallet-chip', 'header-avatar']) {
          const box = (await p.getByTestId(id).boundingBox())!;
          // The id goes into the failure text, since the same check runs for both floating
          // controls.
          expect(intersect(cardBox, box), `${id} over the welcome card`).toBe(false);
        }
      },
      actions: (p) => byId(p, 'wallet-chip', 'header-avatar', 'hub-wallet'),
    });
  });

  test('a message over the home shows above the tab bar, not over its tabs, at every size', async ({ page }) => {
    const who = await newCustomer(page.request);
    await signInThroughScreen(page, who, 'customer-home');
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      // Loading the page again at each size makes the home show its message anew, laid out for
      // that size.
      await page.reload();
      // With no position to start from, the home says how to set the pickup.
      const snack = page.getByTestId('snack').filter({ hasText: 'Turn on location for Ghana' });
      await expect(snack).toBeVisible({ timeout: 20_000 });
      const bar = page.getByTestId('customer-bottom-bar');
      await settled(bar);
      const [snackBox, barBox] = [(await snack.boundingBox())!, (await bar.boundingBox())!];
      // Y grows downwards, so the message's foot is its top plus its height. A message at y 700
      // and 48 high ends at 748, and passes when the bar starts at 748 or lower down.
      expect(snackBox.y + snackBox.height, `the message's foot at ${size.width}×${size.height}`).toBeLessThanOrEqual(barBox.y);
    }
  });

  test('every tab and the wallet at every size', async ({ page }) => {
    const who = await newCustomer(page.request);
    // The trip is booked first so that Activity has a tile to check later; the guest round in
    // between does not see it.
    await bookOwnTrip(page, who);
    await checkScreenAtEverySize(page, {
      name: 'shell-shops-guest',
      open: async (p) => {
        // This round has to come before signing in: it is as a guest that the customer page opens
        // on Shops with the sign-in chip.
        await p.goto('/customer');
        await expect(p.getByTestId('shops-tab')).toBeVisible({ timeout: 20_000 });
      },
      actions: (p) => byId(p, 'sign-in-chip', 'nav-courier', 'nav-shops', 'nav-activity', 'nav-profile'),
    });
    await signInThroughScreen(page, who, 'customer-home');
    await checkScreenAtEverySize(page, {
      name: 'shell-activity',
      open: async (p) => {
        // The tab bar is enough to get here from the tab the previous size ended on, so the page
        // is not loaded again.
        await p.getByTestId('nav-activity').click();
        await expect(p.getByTestId('activity-list')).toBeVisible({ timeout: 15_000 });
      },
      actions: (p) => [
        ...byId(p, 'header-trip-updates', 'wallet-chip', 'wallet-banner'),
        p.getByTestId('activity-list').getByTestId('active-trip-tile'),
        ...byId(p, 'nav-profile'),
      ],
    });
    await checkScreenAtEverySize(page, {
      name: 'shell-account',
      open: async (p) => {
        await p.getByTestId('nav-profile').click();
        await expect(p.getByTestId('profile-tab')).toBeVisible();
      },
      actions: (p) =>
        byId(
          p,
          'profile-phone',
          'profile-region',
          'profile-save',
          'help-support-tile',
          'profile-pin',
          'profile-push',
          'delete-account',
          'profile-sign-out',
        ),
    });
    await checkScreenAtEverySize(page, {
      name: 'wallet-sheet',
      open: async (p) => {
        // Each size opens it afresh.
        if (await p.getByTestId('wallet-sheet-body').isVisible()) await p.keyboard.press('Escape');
        // The visibility test above answers at once and does not wait, so the first size skips
        // Escape. This line then waits until a closing sheet has gone, as it could otherwise still
        // lie over the tab pressed next.
        await expect(p.getByTestId('wallet-sheet-body')).toHaveCount(0);
        await p.getByTestId('nav-shops').click();
        await p.getByTestId('wallet-banner').click();
        await expect(p.getByTestId('wallet-sheet-body')).toBeVisible();
        // The manual part is toggled on each opening, before the controls below, its reference
        // field and credit button among them, are looked for.
        await p.getByTestId('wallet-manual-toggle').click();
      },
      actions: (p) =>
        byId(
          p,
          'wallet-tab-topup',
          'wallet-tab-withdraw',
          'wallet-chip-200',
          'wallet-topup-amount',
          'wallet-pay',
          'wallet-reference',
          'wallet-credit',
        ),
      fits: (p) => byId(p, 'wallet-sheet-body'),
      root: (p) => p.getByTestId('wallet-sheet-body'),
    });
    await checkScreenAtEverySize(page, {
      name: 'wallet-checkout',
      open: async (p) => {
        // A full load drops the checkout and the wallet sheet left open by the size before, so
        // neither has to be closed by hand.
        await p.goto('/customer');
        await expect(p.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
        await p.getByTestId('wallet-chip').click();
        await p.getByTestId('wallet-pay').click();
        // The frame can be in place before its page has loaded, so the wait is for the pay button
        // inside it.
        await expect(p.frameLocator('[data-testid="paystack-checkout-web-frame"]').locator('#pay')).toBeVisible();
      },
      actions: (p) => byId(p, 'paystack-checkout-close'),
      fits: (p) => byId(p, 'paystack-checkout-screen'),
      root: (p) => p.getByTestId('paystack-checkout-screen'),
    });
  });
});
