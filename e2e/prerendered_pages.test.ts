import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { SCREEN_SIZES } from './screen_check';

/**
 * The pages arrive with a picture of the launch screen, so a phone paints it before the app's
 * scripts have downloaded and run, and they ask for every script of their first screen at once.
 * The picture shows no form: the first sign-in field and button a visitor sees are the live ones.
 */

const SCRIPTS = '**/_expo/static/js/**';
const WEB_ROOT = path.resolve(process.env.E2E_WEB_ROOT ?? 'dist');

/** Holds back every script of the export until `release` is called; the page's own HTML still arrives. */
async function holdScripts(page: Page) {
  const waiting: Route[] = [];
  let released = false;
  await page.route(SCRIPTS, (route) => (released ? route.continue() : void waiting.push(route)));
  return {
    /** The addresses asked for so far and held. */
    asked: () => waiting.map((r) => new URL(r.request().url()).pathname),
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

const pictureShown = (page: Page) => page.evaluate(() => document.getElementById('prerendered-screen') !== null);
/** Nothing of the app has rendered yet: its root is still empty. */
const appRendered = (page: Page) => page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
/** Waits until the page has been up for `ms` by its own clock (a visitor who has been looking that long). */
const pageUpFor = (page: Page, ms: number) => page.waitForFunction((t) => performance.now() >= t, ms);

/** Counts each script address the page asks the network for. */
function countScriptRequests(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (r: Request) => {
    const p = new URL(r.url()).pathname;
    if (p.startsWith('/_expo/static/js/')) counts.set(p, (counts.get(p) ?? 0) + 1);
  });
  return counts;
}

test.describe('pre-rendered launch pages', () => {
  test('the served pages picture the launch screen and no form, with no inline script', async ({ request }) => {
    for (const route of ['/login', '/']) {
      const res = await request.get(route);
      const html = await res.text();
      expect(html).toContain('data-testid="launch-screen"');
      for (const form of ['data-testid="login-screen"', 'data-testid="field-login"', 'data-testid="browse-as-guest"']) {
        expect(html).not.toContain(form);
      }
      expect(html).not.toMatch(/<script>/);
      expect(res.headers()['content-security-policy']).toContain("script-src 'self';");
      // The app's scripts are the starter's to run, after the first paint: no page names them itself.
      const scripts = [...html.matchAll(/<script src="([^"]+)"[^>]*>/g)].map((m) => m[1]);
      expect(scripts).toEqual([expect.stringMatching(/\/start-after-paint-[0-9a-f]+\.js$/)]);
      expect(html).toMatch(/data-scripts="[^"]*__expo-metro-runtime-[^"]*__common-[^"]*index-[0-9a-f]+\.js"/);
    }
  });

  test('the scripts of the first screens, and only those, come marked for eager compiling', async ({ request }) => {
    const firstScreens = new Set<string>();
    for (const route of ['/login', '/']) {
      const html = await (await request.get(route)).text();
      for (const [, src] of html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)) firstScreens.add(src);
    }
    expect(firstScreens.size).toBeGreaterThanOrEqual(5);
    // As the server sends them (compressed), and each as the hint's rules ask: before anything else.
    const hinted = async (src: string) => (await (await request.get(src)).text()).startsWith('//# allFunctionsCalledOnLoad\n');
    for (const src of firstScreens) expect(await hinted(src), src).toBe(true);
    const dir = '_expo/static/js/web';
    const later = fs
      .readdirSync(path.join(WEB_ROOT, dir))
      .filter((f) => f.endsWith('.js'))
      .map((f) => `/${dir}/${f}`)
      .filter((src) => !firstScreens.has(src));
    expect(later).toContainEqual(expect.stringMatching(/\/rider-[0-9a-f]+\.js$/));
    for (const src of later) expect(await hinted(src), src).toBe(false);
  });

  for (const [route, routeFile] of [
    ['/login', /\/login-[0-9a-f]+\.js$/],
    ['/', /\/customer-[0-9a-f]+\.js$/],
  ] as const) {
    test(`${route} asks for every script of its first screen at once, and for each only once`, async ({ page }) => {
      const counts = countScriptRequests(page);
      const scripts = await holdScripts(page);
      await openHeld(page, route);
      // With nothing of the app run, the runtime, the shared file, the entry, the root layout and
      // the opened route's file are all on their way.
      for (const file of [/__expo-metro-runtime-/, /__common-/, /\/index-[0-9a-f]+\.js$/, /\/_layout-[0-9a-f]+\.js$/, routeFile]) {
        await expect.poll(() => scripts.asked().some((p) => file.test(p)), { message: String(file) }).toBe(true);
      }
      expect(await appRendered(page)).toBe(false);
      // The page-wide rules the app's style sheet brings are there before it: the picture does not
      // shift when it comes.
      expect(
        await page.evaluate(() => {
          const style = getComputedStyle(document.body);
          return [style.margin, getComputedStyle(document.documentElement).getPropertyValue('-webkit-text-size-adjust')];
        }),
      ).toEqual(['0px', '100%']);
      await scripts.release();
      await expect(page.getByTestId(route === '/' ? 'shops-tab' : 'login-screen')).toBeVisible({ timeout: 30_000 });
      const twice = [...counts].filter(([, n]) => n > 1).map(([p]) => p);
      expect(twice).toEqual([]);
    });
  }

  for (const size of SCREEN_SIZES) {
    test(`at ${size.name} the launch screen paints before any script has run, and every character typed into the first field shown lands`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
      const largest = await recordLargestPaints(page);
      const scripts = await holdScripts(page);
      await openHeld(page, '/login');
      // Well past the launch screen's 600 ms, the scripts still on their way: the launch screen, no form.
      await pageUpFor(page, 1500);
      expect(await pictureShown(page)).toBe(true);
      expect(await appRendered(page)).toBe(false);
      await page.screenshot({ path: `test-results/screens/prerendered-launch-${size.name}.png` });

      await scripts.release();
      // A visitor types the moment the field shows, without waiting for anything else.
      const field = page.getByTestId('field-login');
      await expect(field).toBeVisible({ timeout: 30_000 });
      await field.click();
      await page.keyboard.type('customer@zomira.test');
      await expect(field).toHaveValue('customer@zomira.test');
      expect(await pictureShown(page)).toBe(false);
      await page.screenshot({ path: `test-results/screens/prerendered-sign-in-${size.name}-live.png` });
      // The page's largest paint is the picture's: the app beneath it was not painted.
      const paints = await largest();
      expect(paints.length).toBeGreaterThan(0);
      expect(paints.filter((p) => p.inApp)).toEqual([]);
      await page.getByTestId('field-password').fill('customer-demo-1');
      await page.getByTestId('field-password').press('Enter');
      await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
      await expect(page).toHaveURL(/\/customer$/);
      expect(errors).toEqual([]);
    });
  }

  test('a tap on "Browse shops without signing in" the moment it shows is acted on', async ({ page }) => {
    const scripts = await holdScripts(page);
    await openHeld(page, '/login');
    await pageUpFor(page, 1500);
    await scripts.release();
    const guest = page.getByTestId('browse-as-guest');
    await expect(guest).toBeVisible({ timeout: 30_000 });
    await guest.click();
    await expect(page.getByTestId('shops-tab')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/customer$/);
  });

  for (const [route, screen, photo] of [
    ['/login', 'login-screen', '**/hero_login.*'],
    ['/', 'shops-tab', '**/pharmacy_hub_welcome.*'],
  ] as const) {
    test(`${route}: the first screen takes the picture's place in the first frame that draws it, its photograph still on its way`, async ({
      page,
    }) => {
      // Frames the page draws from the screen's arrival until the picture is gone: the picture goes
      // in the first frame after the commit that brought the screen, so a count of 1; one that
      // waited for the screen's effects would count 2 or more, one that waited for the photograph
      // would count on for a second and more.
      await page.addInitScript((id) => {
        const w = window as unknown as { framesUntilPictureGone?: number };
        let counting = false;
        new MutationObserver(() => {
          if (counting || !document.querySelector(`#root [data-testid="${id}"]`)) return;
          counting = true;
          let frames = 0;
          const count = () => {
            if (document.getElementById('prerendered-screen') === null) w.framesUntilPictureGone = frames;
            else if (++frames < 600) requestAnimationFrame(count);
          };
          count();
        }).observe(document, { childList: true, subtree: true });
      }, screen);
      const held: Route[] = [];
      await page.route(photo, (r) => void held.push(r));
      await page.goto(route);
      await expect(page.getByTestId(screen)).toBeVisible({ timeout: 30_000 });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { framesUntilPictureGone?: number }).framesUntilPictureGone))
        .toBeDefined();
      expect(await page.evaluate(() => (window as unknown as { framesUntilPictureGone?: number }).framesUntilPictureGone)).toBe(1);
      await Promise.all(held.map((r) => r.continue()));
    });
  }

  test('a signed-in rider opening /login sees the launch screen only, then the rider home', async ({ page }) => {
    await page.goto('/login');
    await page.getByTestId('field-login').fill('020 100 0003');
    await page.getByTestId('field-password').fill('rider-demo-1');
    await page.getByTestId('primary-button').click();
    await expect(page.getByTestId('rider-home')).toBeVisible({ timeout: 20_000 });

    // Whether the sign-in form ever shows on the next visit: there with nothing over it.
    await page.addInitScript(() => {
      const w = window as unknown as { __formShown: boolean };
      w.__formShown = false;
      new MutationObserver(() => {
        const over = document.getElementById('prerendered-screen') ?? document.querySelector('[data-testid="launch-screen"]');
        if (document.querySelector('[data-testid="login-screen"]') && !over) w.__formShown = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/login');
    await expect(page.getByTestId('rider-home')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/rider$/);
    expect(await pictureShown(page)).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __formShown: boolean }).__formShown)).toBe(false);
  });

  test('"/" paints the launch screen before any script has run and hands over to the guest home', async ({ page }) => {
    const largest = await recordLargestPaints(page);
    const scripts = await holdScripts(page);
    await openHeld(page, '/');
    expect(await pictureShown(page)).toBe(true);
    expect(await appRendered(page)).toBe(false);
    await page.screenshot({ path: 'test-results/screens/prerendered-home-launch.png' });
    await scripts.release();
    await expect(page.getByTestId('shops-tab')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => pictureShown(page)).toBe(false);
    // The app's own launch screen, and then the guest home, paint nothing larger than the picture.
    const paints = await largest();
    expect(paints.length).toBeGreaterThan(0);
    expect(paints.filter((p) => p.inApp)).toEqual([]);
  });
});
