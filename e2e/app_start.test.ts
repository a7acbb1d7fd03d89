/*
 * Checks how the web app boots and where it lands: the launch screen, the first API reads, a
 * refused backend, the launch slides and addresses that are no route. Most tests listen to or hold
 * back network requests, and they set that up before the page opens so that nothing early slips
 * past. Holding a request keeps the boot at a chosen point until the test lets it go.
 */
import { expect, test, type Route } from '@playwright/test';
import { settled } from './settled';
import { newCustomer, signInThroughScreen } from './trip_fixtures';

test.describe('app start', () => {
  test('shows the launch screen, then the customer home', async ({ page }) => {
    const health: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/api/health')) health.push(r.status());
    });
    // Every address the page moves to, to see that "/" starts at the customer area and the router
    // never takes the page back to "/" to redirect it from there.
    await page.addInitScript(() => {
      // Runs in the page before any of its own scripts, so the router's first move is recorded
      // too.
      const moves: string[] = [];
      (window as unknown as { addressMoves: string[] }).addressMoves = moves;
      for (const kind of ['pushState', 'replaceState'] as const) {
        // Bound to history, because the browser's own method throws when it is called without its
        // object.
        const move = history[kind].bind(history);
        history[kind] = (state: unknown, unused: string, url?: string | URL | null) => {
          // A call without an address only changes the state and is not recorded. The rest are
          // resolved against the current address and cut to the path, so "/customer?x=1" is noted
          // as "/customer".
          if (url != null) moves.push(new URL(String(url), location.href).pathname);
          move(state, unused, url);
        };
      }
    });
    await page.goto('/');
    // The page's picture of the launch screen shows until the app's own screen takes over (a quick
    // boot goes from it straight to the routed screen).
    await expect(page.locator('#prerendered-screen')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/launch.png' });
    await expect(page.getByTestId('customer-shell')).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/customer');
    const moves = await page.evaluate(() => (window as unknown as { addressMoves: string[] }).addressMoves);
    expect(moves[0]).toBe('/customer');
    expect(moves).not.toContain('/');
    // One health answer in the whole boot: the app did not ask again after the page's early
    // request.
    expect(health).toEqual([200]);
    await page.screenshot({ path: 'test-results/screens/customer-home.png' });
  });

  test("the boot's first reads are asked by the page while the app's scripts download, and the app takes their answers", async ({
    page,
  }) => {
    const FIRST_READS = ['/api/health', '/api/config/pricing', '/api/config/maps'];
    const asked: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (FIRST_READS.includes(pathname)) asked.push(pathname);
    });
    // Everything of the app held back; the page's own starter comes through.
    const held: Route[] = [];
    let released = false;
    // Until the release, every script but the starter is parked in the list. The handler then
    // returns without answering, so the browser keeps waiting for that script.
    await page.route('**/_expo/static/js/web/**', (route) =>
      released || /\/start-after-paint-[0-9a-f]+\.js$/.test(route.request().url()) ? route.continue() : void held.push(route),
    );
    // Waits only for the response to begin; the load event could not come while scripts are held
    // back.
    await page.goto('/', { waitUntil: 'commit' });
    // Sorted, because the order of the three requests does not matter. A request made twice would
    // make the list longer and fail.
    await expect.poll(() => [...asked].sort()).toEqual([...FIRST_READS].sort());
    // Nothing is drawn in the app's root yet, so the requests cannot have come from the rendered
    // app.
    expect(await page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0)).toBe(false);
    // Set before the parked scripts go on, so that scripts they ask for in turn pass straight
    // through and are not parked with nobody to free them.
    released = true;
    await Promise.all(held.splice(0).map((r) => r.continue()));
    await expect(page.getByTestId('customer-shell')).toBeVisible({ timeout: 15_000 });
    // The boot went on from those answers: it asked none of them a second time.
    expect([...asked].sort()).toEqual([...FIRST_READS].sort());
  });

  test('still reaches the customer home when the backend refuses connections', async ({ page }) => {
    let healthTries = 0;
    await page.route('**/api/**', (route) => {
      if (new URL(route.request().url()).pathname === '/api/health') healthTries += 1;
      return route.abort('connectionrefused');
    });
    await page.route('**/socket.io/**', (route) => route.abort('connectionrefused'));
    await page.goto('/customer');
    await expect(page.getByText('Loading your city…')).toBeVisible();
    // The page's own early ask, then five health attempts, each re-sent four times, with the
    // waits between them: about 45 s.
    await expect(page.getByTestId('customer-shell')).toBeVisible({ timeout: 90_000 });
    // One early request by the page, then 5 attempts × 5 sends, 26 in all.
    expect(healthTries).toBe(1 + 25);
  });

  test('the launch slides take a sideways swipe: the next slide comes, and a swipe right on the first one stays in the app', async ({
    browser,
  }) => {
    // Touch has to be switched on when a context is created, so this test makes its own and closes
    // it at the end.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    let release: () => void = () => undefined;
    // The promise hands over its resolve function at once, so release is ready before the route is
    // used. While it is pending the health request hangs and the launch slides stay up.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/health', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/customer');
    const pager = page.getByTestId('launch-pager');
    await expect(page.getByTestId('launch-slide-Smart moves')).toBeVisible();
    await expect(pager).toHaveCSS('touch-action', 'pan-y');
    await expect(pager).toHaveCSS('overscroll-behavior-x', 'contain');
    const box = (await pager.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    // One finger at the pager's middle height, moved in eight equal steps. From x 40 to 372 that
    // is 41.5 pixels a step.
    const swipe = async (from: number, to: number) => {
      const y = box.y + box.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The slide whose middle lies inside the pager is the one showing.
    const showing = async () => {
      for (const title of ['Smart moves', 'Handed with care', 'Powered by people']) {
        const b = (await page.getByTestId(`launch-slide-${title}`).boundingBox())!;
        const mid = b.x + b.width / 2;
        if (mid > box.x && mid < box.x + box.width) return title;
      }
      return null;
    };
    const historyLength = await page.evaluate(() => history.length);
    await swipe(box.x + 40, box.x + box.width - 40);
    // This swipe should change nothing, so there is no new state to poll for; the slide has to
    // come to rest before it is read.
    await settled(page.getByTestId('launch-slide-Smart moves'));
    expect(new URL(page.url()).pathname).toBe('/customer');
    // No entry was added to the history, and the path above shows the page did not go back either.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    expect(await showing()).toBe('Smart moves');
    await swipe(box.x + box.width - 40, box.x + 40);
    await expect.poll(showing).toBe('Handed with care');
    // Lets the health request through, so the boot can finish.
    release();
    await expect(page.getByTestId('customer-shell')).toBeVisible({ timeout: 15_000 });
    await context.close();
  });

  test('a guest on a location that is no route lands on the customer home', async ({ page }) => {
    await page.goto('/no-such-page');
    await expect(page.getByTestId('customer-shell')).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/customer');
    await expect(page.getByText('Page not available')).toHaveCount(0);
  });

  test('"Go back" on a page reached by a direct link goes to the home screen', async ({ page }) => {
    // Signed in, the same unknown address shows the error page, where a guest is taken to the
    // customer home.
    await signInThroughScreen(page, await newCustomer(page.request), 'customer-shell');
    await page.goto('/no-such-page');
    await expect(page.getByText('Page not available')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('route-error-back').click();
    await expect(page.getByTestId('customer-shell')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/customer');
  });
});
