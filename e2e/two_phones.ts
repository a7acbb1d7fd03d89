import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { acceptedTrip, newRider, signInThroughScreen, type Login } from './trip_fixtures';

// Both phones stand in Osu by the pickup, so a Homing Glow flash has a real position to send.
export const OSU = { latitude: 5.5571, longitude: -0.1829 };

/** A fresh browser profile signed in through the real sign-in screen, left on the role's home. */
export async function signedInPage(browser: Browser, who: Login, home: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, geolocation: OSU, permissions: ['geolocation'] });
  const page = await context.newPage();
  await signInThroughScreen(page, who, home);
  return page;
}

/** The customer's live trip sheet on the map screen, where the biker's contact buttons sit. */
export async function customerTripSheet(page: Page, orderId: string): Promise<Locator> {
  const sheet = page.getByTestId(`ride-sheet-track-${orderId}`);
  await expect(sheet.getByTestId('contact-chat')).toBeVisible({ timeout: 20_000 });
  return sheet;
}

/** The rider's trip card over the map, opened to show the customer's contact row. */
export async function riderTripCard(page: Page): Promise<Locator> {
  const hud = page.getByTestId('active-trip-hud');
  await expect(hud).toBeVisible({ timeout: 20_000 });
  if ((await hud.getByTestId('hud-expand').getAttribute('aria-expanded')) !== 'true') await hud.getByTestId('hud-expand').click();
  await expect(hud.getByTestId('hud-contact-row')).toBeVisible();
  return hud;
}

/** A rider of its own with a trip just taken, and both of them on their own phones at the trip's screens. */
export async function bothPhones(browser: Browser, request: APIRequestContext) {
  const driver = await newRider(request);
  const trip = await acceptedTrip(request, driver);
  const customer = await signedInPage(browser, trip.customer, 'customer-home');
  const rider = await signedInPage(browser, driver, 'rider-home');
  return {
    customer,
    rider,
    driver,
    tripId: trip.id,
    shopper: trip.customer,
    customerSheet: await customerTripSheet(customer, trip.id),
    riderCard: await riderTripCard(rider),
  };
}
