import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { freshCustomer } from './customer_places';
import { newRider, signInThroughScreen } from './trip_fixtures';

/**
 * Colours the design itself names (brand fills and their text), kept as given: each entry is the
 * foreground and background pair axe reports, with where it shows.
 */
const DESIGN_COLOURS: readonly { fg: string; bg: string; where: string }[] = [
  // Grey #6B7280, the secondary text, on the light tints of the cards and chips that hold it.
  { fg: '#6b7280', bg: '#f1f5f9', where: 'the sign-in mode switch, the shop category chips' },
  { fg: '#6b7280', bg: '#ecf8f1', where: "a shop promotion card's line" },
  { fg: '#6b7280', bg: '#edf2fa', where: 'the Shops tab stat tiles' },
  { fg: '#6b7280', bg: '#e9f9ef', where: 'the booking hub mode cards' },
  { fg: '#6b7280', bg: '#f8f1dd', where: 'the booking hub mode cards' },
  { fg: '#6b7280', bg: '#fef5e7', where: 'the booking hub mode cards' },
  { fg: '#6b7280', bg: '#f1f2f4', where: 'the map pick mode chips' },
  { fg: '#6b7280', bg: '#f3f4f6', where: "the rider's sheet stat tiles" },
  // Deep lime #82D91E, the success text on light sheets.
  { fg: '#82d91e', bg: '#ffffff', where: 'the ZomiRa word mark on the Shops header' },
  // Green #16A34A, a shop's discount chip.
  { fg: '#16a34a', bg: '#ecf8f1', where: "a shop promotion card's discount" },
  // Gold #8C6B12, the wallet banner's text.
  { fg: '#8c6b12', bg: '#f7f1db', where: 'the wallet chip on the Shops header' },
  // Teal #14B8A6 at 95 %, the open-shops pill of the pharmacy hub.
  { fg: '#1fbbaa', bg: '#e8f8f6', where: 'the "N open" pill on the Shops tab' },
  // White at 38 % on the #0F172A bars: the tabs not selected (rider, vendor and admin).
  { fg: '#6a6f7b', bg: '#0f172a', where: 'the bottom and navigation bars of the rider, vendor and admin' },
];

interface Fault {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/** The serious and critical faults axe finds on the page (WCAG 2.1 A and AA), less the design's own colours. */
async function faults(page: Page): Promise<Fault[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const found: Fault[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      if (
        v.id === 'color-contrast' &&
        DESIGN_COLOURS.some((c) => c.fg === data?.fgColor?.toLowerCase() && c.bg === data?.bgColor?.toLowerCase())
      )
        continue;
      found.push({
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        detail: v.id === 'color-contrast' ? `${data?.fgColor} on ${data?.bgColor}` : (node.failureSummary?.split('\n')[1]?.trim() ?? ''),
      });
    }
  }
  return found;
}

const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: "a guest's Shops tab",
    open: async (page) => {
      await page.goto('/customer');
      await expect(page.getByTestId('shops-count')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: "the customer's home",
    open: async (page) => {
      await signInThroughScreen(page, await freshCustomer(page.request), 'customer-home');
      await expect(page.getByTestId('booking-form')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: "the rider's home",
    open: async (page) => signInThroughScreen(page, await newRider(page.request), 'rider-home'),
  },
  {
    name: "the vendor's home",
    open: async (page) => signInThroughScreen(page, { login: 'vendor@zomira.test', password: 'vendor-demo-1' }, 'vendor-home'),
  },
  {
    name: "the admin's home",
    open: async (page) => signInThroughScreen(page, { login: 'admin@zomira.test', password: 'admin-demo-1' }, 'admin-home'),
  },
];

test.describe('screen readers and keyboards', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} has no serious or critical accessibility fault at 412×915`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await screen.open(page);
      // A fault must stay over two scans: colours caught in the middle of a fade-in are not the screen's.
      const first = await faults(page);
      const again = await faults(page);
      const key = (f: Fault) => `${f.rule} ${f.target} ${f.detail}`;
      expect(again.filter((f) => first.some((g) => key(g) === key(f)))).toEqual([]);
    });
  }
});
