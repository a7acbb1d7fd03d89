import crypto from 'node:crypto';
import { expect, test, type Page, type Route } from '@playwright/test';
import { SCREEN_SIZES } from './screen_check';

/**
 * The pages arrive with a picture of the launch screen, and "/login" with the sign-in form under
 * it, so a phone paints them before the app's scripts have downloaded and run. The app then
 * paints its own screen beneath the picture and takes it away.
 */

/** Holds back every script of the export until `release` is called; the page's own HTML still arrives. */
async function holdScripts(page: Page) {
  const waiting: Route[] = [];
  let released = false;
  await page.route('**/_expo/static/js/**', (route) => (released ? route.continue() : void waiting.push(route)));
  return {
    release: async () => {
      released = true;
      await Promise.all(waiting.splice(0).map((r) => r.continue()));
    },
  };
}

/** Opens a page whose scripts are held: the HTML, and the pictures it names, arrive and paint. */
async function openHeld(page: Page, route: string) {
  await page.goto(route, { waitUntil: 'commit' });
  await page.waitForSelector('#prerendered-screen', { state: 'attached' });
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /onboarding_rider\./.test(e.name))))
    .toBe(true);
}

/** Records every largest-paint candidate of the page, with whether it lies in the app's own tree. */
async function recordLargestPaints(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __largest: { inApp: boolean; size: number }[] };
    w.__largest = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element: Element | null; size: number })[]) {
        w.__largest.push({ inApp: !!e.element?.closest('#root'), size: e.size });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { __largest: { inApp: boolean; size: number }[] }).__largest);
}

const pictureLayer = (page: Page) => page.evaluate(() => document.getElementById('prerendered-screen')?.getAttribute('data-layer') ?? null);
/** Nothing of the app has rendered yet: its root is still empty. */
const appRendered = (page: Page) => page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);

test.describe('pre-rendered launch and sign-in pages', () => {
  test('the served pages carry the screens, and the one inline script is the one the policy admits', async ({ request }) => {
    const login = await request.get('/login');
    const html = await login.text();
    for (const piece of ['data-testid="login-screen"', 'data-testid="field-login"', 'data-testid="field-password"', 'Sign in to ZomiRa']) {
      expect(html).toContain(piece);
    }
    expect(html).toContain('data-testid="launch-screen"');
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    const hash = crypto.createHash('sha256').update(inline[0]).digest('base64');
    expect(login.headers()['content-security-policy']).toContain(`'sha256-${hash}'`);

    // The app's scripts are the starter's to run, after the first paint: no page names them itself.
    for (const page of [html, await (await request.get('/')).text()]) {
      const scripts = [...page.matchAll(/<script src="([^"]+)"[^>]*>/g)].map((m) => m[1]);
      expect(scripts).toEqual([expect.stringMatching(/\/start-after-paint-[0-9a-f]+\.js$/)]);
      expect(page).toMatch(/data-scripts="[^"]*__expo-metro-runtime-[^"]*__common-[^"]*index-[0-9a-f]+\.js"/);
    }

    const home = await (await request.get('/')).text();
    expect(home).toContain('data-testid="launch-screen"');
    // Only "/login" moves on to a sign-in form of its own.
    expect(home).not.toContain('data-testid="login-screen"');
    expect(home).not.toMatch(/<script>/);
  });

  for (const size of SCREEN_SIZES) {
    test(`at ${size.name} the sign-in form paints before any script has run, and the app takes over and signs in`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
      const largest = await recordLargestPaints(page);
      const scripts = await holdScripts(page);
      await openHeld(page, '/login');
      await page.screenshot({ path: `test-results/screens/prerendered-launch-${size.name}.png` });
      // The launch screen's 600 ms, then the sign-in form, with none of the app's code run.
      await expect.poll(() => pictureLayer(page)).toBe('signin');
      expect(await appRendered(page)).toBe(false);
      await page.screenshot({ path: `test-results/screens/prerendered-sign-in-${size.name}.png` });

      await scripts.release();
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => pictureLayer(page)).toBeNull();
      await page.screenshot({ path: `test-results/screens/prerendered-sign-in-${size.name}-live.png` });
      // The page's largest paint is the picture's: the app beneath it was not painted, and its
      // screen, once shown, has nothing larger.
      const paints = await largest();
      expect(paints.length).toBeGreaterThan(0);
      expect(paints.filter((p) => p.inApp)).toEqual([]);
      await page.getByTestId('field-login').fill('customer@zomira.test');
      await page.getByTestId('field-password').fill('customer-demo-1');
      await page.getByTestId('field-password').press('Enter');
      await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
      await expect(page).toHaveURL(/\/customer$/);
      expect(errors).toEqual([]);
    });
  }

  test('a signed-in rider opening /login sees the launch screen only, then the rider home', async ({ page }) => {
    await page.goto('/login');
    await page.getByTestId('field-login').fill('020 100 0003');
    await page.getByTestId('field-password').fill('rider-demo-1');
    await page.getByTestId('primary-button').click();
    await expect(page.getByTestId('rider-home')).toBeVisible({ timeout: 20_000 });

    // Every layer the picture shows on the next visit, recorded as it changes.
    await page.addInitScript(() => {
      const w = window as unknown as { __layers: string[] };
      w.__layers = [];
      new MutationObserver(() => {
        const layer = document.getElementById('prerendered-screen')?.getAttribute('data-layer');
        if (layer && w.__layers[w.__layers.length - 1] !== layer) w.__layers.push(layer);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-layer'] });
    });
    await page.goto('/login');
    await expect(page.getByTestId('rider-home')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/rider$/);
    expect(await pictureLayer(page)).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __layers: string[] }).__layers)).toEqual(['launch']);
  });

  test('"/" paints the launch screen before any script has run and hands over to the guest home', async ({ page }) => {
    const largest = await recordLargestPaints(page);
    const scripts = await holdScripts(page);
    await openHeld(page, '/');
    expect(await pictureLayer(page)).toBe('launch');
    expect(await appRendered(page)).toBe(false);
    await page.screenshot({ path: 'test-results/screens/prerendered-home-launch.png' });
    await scripts.release();
    await expect(page.getByTestId('shops-tab')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => pictureLayer(page)).toBeNull();
    // The app's own launch screen, and then the guest home, paint nothing larger than the picture.
    const paints = await largest();
    expect(paints.length).toBeGreaterThan(0);
    expect(paints.filter((p) => p.inApp)).toEqual([]);
  });
});
