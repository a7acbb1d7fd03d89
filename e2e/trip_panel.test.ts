/*
 * Puts a customer and a rider on one accepted trip in two separate browser profiles, then checks
 * the rider's folded trip card and the chat alerts on both sides. The setup comes whole from
 * bothPhones: the pages, the trip id and the accounts. Messages go in through the API under each
 * sender's token, so neither page has to open its chat to send one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { bothPhones } from './two_phones';
import { tokenFor, type Login } from './trip_fixtures';

async function say(request: APIRequestContext, orderId: string, token: string, body: string) {
  const res = await request.post(`/api/orders/${orderId}/messages`, { headers: { Authorization: `Bearer ${token}` }, data: { body } });
  expect(res.ok()).toBe(true);
}

/**
 * boundingBox gives null for an element that is not visible, so call this only for elements that
 * are on screen.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

test.describe('the trip panel and the chat alert', () => {
  test('on a trip the rider sees the map between a one-line trip card and a low sheet; a message with its chat closed raises a snack and a badge on the folded card, both ways', async ({
    browser,
    request,
  }) => {
    const { customer, rider, riderCard, driver, tripId, shopper } = await bothPhones(browser, request);
    // The fixture opened the card; fold it as it starts.
    await riderCard.getByTestId('hud-expand').click();
    await expect(riderCard.getByTestId('hud-expand')).toHaveAttribute('aria-expanded', 'false');
    await expect(riderCard.getByTestId('trip-action')).toBeVisible();
    await expect(riderCard.getByTestId('hud-contact-row')).toHaveCount(0);

    for (const size of [
      { width: 412, height: 915 },
      { width: 360, height: 640 },
    ]) {
      await rider.setViewportSize(size);
      // The boxes are measured again on each poll, since the layout may still be settling after
      // the resize. The gap must reach 305 px at a height of 915 and about 213.3 px at 640.
      await expect
        .poll(async () => {
          const card = await box(rider, 'active-trip-hud');
          const sheet = await box(rider, 'drive-sheet');
          // One line of card, and a third of the window or more left to the map between it and the sheet.
          return card.height <= 72 && sheet.y - (card.y + card.height) >= size.height / 3;
        })
        .toBe(true);
      await rider.screenshot({ path: `test-results/screens/trip-panel-folded-${size.width}.png` });
    }

    // The token decides who the sender is: the customer's raises the alert on the rider's page,
    // the driver's below on the customer's.
    await say(request, tripId, await tokenFor(request, (shopper as Login).login, (shopper as Login).password), 'I am at the blue gate');
    await expect(rider.getByTestId('snack')).toContainText('I am at the blue gate');
    await expect(riderCard.getByTestId('hud-unread')).toHaveText('1');
    await rider.screenshot({ path: 'test-results/screens/trip-panel-unread.png' });

    await say(request, tripId, driver.token, 'Two minutes away');
    await expect(customer.getByTestId('snack')).toContainText('Two minutes away');
    await customer.screenshot({ path: 'test-results/screens/trip-chat-customer-snack.png' });
  });
});
