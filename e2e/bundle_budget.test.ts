import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';

/**
 * What a phone downloads before its first screen: the scripts a cold visit requests until the screen
 * shows, sized as gzip makes them from the export's own files. A visit to one route must not pay
 * for the other roles' screens, the maps or the chat sheets.
 */
const FIRST_VISIT_BUDGET_KB = 300;
/**
 * The pictures the page paints before its first screen (the launch screen's logo, loader and first
 * slide, and the tab's icon, which a browser asks for by itself) share the phone's slow link with
 * those scripts: they come as SVG, a drawing's own source or the logo with its lettering outlined.
 */
const FIRST_PICTURES_BUDGET_KB = 5;
const WEB_ROOT = path.resolve(process.env.E2E_WEB_ROOT ?? 'dist');

function gzippedKb(urlPath: string): number {
  const file = path.join(WEB_ROOT, decodeURIComponent(urlPath));
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length / 1024;
}

/** A picture's size as it goes over the wire: its compressed twin where the export wrote one (drawings). */
function pictureKb(urlPath: string): number {
  const file = path.join(WEB_ROOT, decodeURIComponent(urlPath));
  return fs.statSync(fs.existsSync(`${file}.gz`) ? `${file}.gz` : file).size / 1024;
}

const isPicture = (p: string) => /\.(svg|webp|png|jpe?g|ico)$/.test(p);

/**
 * The scripts and pictures the page asked for before the screen with `testId` first appeared, and
 * all of its scripts by now.
 */
async function scriptsUntilVisible(page: Page, route: string, testId: string) {
  await page.addInitScript((id) => {
    const w = window as unknown as { __shownAt?: number };
    const seen = () => {
      if (w.__shownAt === undefined && document.querySelector(`[data-testid="${id}"]`)) w.__shownAt = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  }, testId);
  await page.goto(route);
  await expect(page.getByTestId(testId)).toBeVisible({ timeout: 30_000 });
  const scripts = () =>
    page.evaluate(() => {
      const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
      return performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).origin === location.origin)
        .map((e) => ({ path: new URL(e.name).pathname, before: e.startTime < shownAt }));
    });
  const first = (await scripts()).filter((s) => s.before).map((s) => s.path);
  return {
    firstVisit: first.filter((p) => p.endsWith('.js')),
    // A picture asked for twice (the tab icon, again when the address changes) is sent once.
    firstPictures: [...new Set(first.filter(isPicture))],
    later: async () => (await scripts()).filter((s) => s.path.endsWith('.js')),
  };
}

const isRiderChunk = (p: string) => /\/rider-[0-9a-f]+\.js$/.test(p);

test.describe('first-visit download', () => {
  for (const [route, testId] of [
    ['/login', 'login-screen'],
    ['/', 'shops-tab'],
  ] as const) {
    test(`${route} stays within the script and picture budgets and fetches the other routes afterwards`, async ({ page }) => {
      const { firstVisit, firstPictures, later } = await scriptsUntilVisible(page, route, testId);
      const total = firstVisit.reduce((sum, p) => sum + gzippedKb(p), 0);
      const sizes = firstVisit.map((p) => `${path.basename(p)} ${gzippedKb(p).toFixed(1)}`).join(', ');
      console.log(`${route}: ${total.toFixed(1)} kB gzipped in ${firstVisit.length} scripts (${sizes})`);
      expect(firstVisit.some((p) => /\/_layout-[0-9a-f]+\.js$/.test(p))).toBe(true);
      expect(total).toBeLessThanOrEqual(FIRST_VISIT_BUDGET_KB);
      const pictures = firstPictures.reduce((sum, p) => sum + pictureKb(p), 0);
      console.log(`${route}: ${pictures.toFixed(1)} kB of pictures before it (${firstPictures.map((p) => path.basename(p)).join(', ')})`);
      expect(firstPictures.length).toBeGreaterThan(0);
      expect(pictures).toBeLessThanOrEqual(FIRST_PICTURES_BUDGET_KB);
      // The rider's screen is not part of either first visit, yet arrives in the background.
      expect(firstVisit.filter(isRiderChunk)).toEqual([]);
      await expect.poll(async () => (await later()).some((s) => isRiderChunk(s.path)), { timeout: 20_000 }).toBe(true);
    });
  }
});
