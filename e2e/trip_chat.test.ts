/*
 * Plays a trip's customer and rider in separate browser pages and checks that what one does
 * reaches the other without a reload. Messages and the Homing Glow flash are sent by clicks on one
 * page and awaited on the other, so they pass through the running server. The sheet tests use the
 * customer's page to check closing by Escape and by dragging. Cards are passed around as locators,
 * since the chat and call buttons are looked up inside a card while the sheets they open are
 * looked up on the whole page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settled } from './settled';
import { bothPhones, customerTripSheet, signedInPage } from './two_phones';
import { acceptedTrip, newRider } from './trip_fixtures';

async function openChat(page: Page, card: Locator) {
  await card.getByTestId('contact-chat').click();
  await expect(page.getByTestId('trip-chat-sheet')).toBeVisible();
}

/**
 * Returns after the click without waiting for delivery, so callers check both pages. fill replaces
 * whatever the input held before.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

test.describe('trip chat between the two sides of a trip', () => {
  test("the customer and the rider each see the other's message live", async ({ browser, request }) => {
    const { customer, rider, customerSheet, riderCard } = await bothPhones(browser, request);
    await customer.screenshot({ path: 'test-results/screens/trip-chat-customer-sheet.png' });
    await rider.screenshot({ path: 'test-results/screens/trip-chat-rider-card.png' });

    await openChat(customer, customerSheet);
    await openChat(rider, riderCard);
    // This hint belongs to an empty conversation, so it shows that nothing was said before. Both
    // sheets are already open, and the messages that follow have to arrive in them live.
    await expect(customer.getByText('Say hi — coordinate pickup or delivery here.')).toBeVisible();

    await send(customer, 'I am at the blue gate');
    // Exactly one copy: a message added on sending and again when the server reports it back would
    // count two.
    await expect(customer.getByText('I am at the blue gate')).toHaveCount(1);
    await expect(rider.getByTestId('trip-chat-sheet').getByText('I am at the blue gate')).toBeVisible();
    await expect(customer.getByTestId('chat-input')).toHaveValue('');

    // The tags must appear as typed; treated as markup they would vanish from the text and the
    // lookup would find nothing. The tail is 60 times 5 letters, 300 characters with no place to
    // break.
    const long = `<b>On my way</b> ${'vroom'.repeat(60)}`;
    await send(rider, long);
    await expect(customer.getByText(long)).toBeVisible();
    await expect(rider.getByText(long)).toHaveCount(1);
    // A long unbroken word wraps inside its bubble instead of widening the sheet.
    const sheet = (await customer.getByTestId('trip-chat-sheet').boundingBox())!;
    const bubble = (await customer.getByText(long).boundingBox())!;
    // Compares right edges: in a sheet at x 0 that is 412 wide, the bubble may reach 412 but not
    // beyond.
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(sheet.x + sheet.width);

    await customer.screenshot({ path: 'test-results/screens/trip-chat-customer.png' });
    await rider.screenshot({ path: 'test-results/screens/trip-chat-rider.png' });

    // Closed and reopened, the history holds both messages.
    await customer.getByTestId('chat-close').click();
    // The sheet must be gone from the page, not just hidden, so the reopened one has to show its
    // messages afresh.
    await expect(customer.getByTestId('trip-chat-sheet')).toHaveCount(0);
    await openChat(customer, customerSheet);
    await expect(customer.getByText('I am at the blue gate')).toBeVisible();
    await expect(customer.getByText(long)).toBeVisible();

    await rider.getByTestId('chat-close').click();
    await riderCard.getByTestId('contact-call').click();
    await expect(rider.getByTestId('trip-call-sheet')).toBeVisible();
    await expect(rider.getByText('Calls use your phone line. Keep the app open for chat and trip updates.')).toBeVisible();
    await settled(rider.getByTestId('trip-call-sheet'));
    await rider.screenshot({ path: 'test-results/screens/trip-call-sheet.png' });
    await rider.getByTestId('call-sheet-close').click();
    await expect(rider.getByTestId('trip-call-sheet')).toHaveCount(0);
  });

  test('Escape closes the chat and the call sheets, and the chat handle drags down with a mouse', async ({ browser, request }) => {
    // The rider is set up through requests and gets no page here, as only the customer's sheets
    // are under test.
    const trip = await acceptedTrip(request, await newRider(request));
    const customer = await signedInPage(browser, trip.customer, 'customer-home');
    const card = await customerTripSheet(customer, trip.id);

    await openChat(customer, card);
    await customer.keyboard.press('Escape');
    await expect(customer.getByTestId('trip-chat-sheet')).toHaveCount(0);

    await card.getByTestId('contact-call').click();
    await expect(customer.getByTestId('trip-call-sheet')).toBeVisible();
    await customer.keyboard.press('Escape');
    await expect(customer.getByTestId('trip-call-sheet')).toHaveCount(0);

    // Typing in the chat and pressing Escape there closes the sheet too.
    await openChat(customer, card);
    // Focus is now in the input, so the key has to close the sheet from there as well.
    await customer.getByTestId('chat-input').fill('almost sent');
    await customer.getByTestId('chat-input').press('Escape');
    await expect(customer.getByTestId('trip-chat-sheet')).toHaveCount(0);

    await openChat(customer, card);
    // The handle's position is read once and reused for the whole drag. Measured while the sheet
    // was still sliding in, it would send the mouse to the wrong spot.
    await settled(customer.getByTestId('trip-chat-sheet'));
    const handle = (await customer.getByTestId('trip-chat-sheet').getByTestId('sheet-grab-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await customer.mouse.move(x, y);
    await customer.mouse.down();
    // Ten moves of 15 px each, so the sheet sees a drag in progress and not a single jump. The
    // button is released only after the full 150 px.
    await customer.mouse.move(x, y + 150, { steps: 10 });
    await customer.mouse.up();
    await expect(customer.getByTestId('trip-chat-sheet')).toHaveCount(0);
  });

  test('a Homing Glow flash from the customer reaches the rider live', async ({ browser, request }) => {
    const { customer, rider, customerSheet, riderCard } = await bothPhones(browser, request);
    // Checked before the tap, so a banner or ring found later must come from this flash.
    await expect(riderCard.getByTestId('homing-glow-hud')).toHaveCount(0);
    await expect(rider.locator('[data-testid^="map-circle-homing_glow_"]')).toHaveCount(0);

    const glow = customerSheet.getByTestId('homing-glow-tap');
    await expect(customerSheet.getByText('Homing Glow™')).toBeVisible();
    // Brings the button into view for the screenshot; the click would scroll to it anyway.
    await glow.scrollIntoViewIfNeeded();
    await customer.screenshot({ path: 'test-results/screens/homing-glow-idle.png' });
    await glow.click();
    await expect(customerSheet.getByText('Homing Glow live')).toBeVisible();
    await expect(customer.getByText('Homing Glow on — your biker sees your live pickup spot')).toBeVisible();

    // The rider's card names the flash and how far off it is; the map rings the customer's spot.
    const banner = riderCard.getByTestId('homing-glow-hud');
    // The flash has to travel from the customer's page to the rider's, hence the longer wait.
    await expect(banner.getByText('Homing Glow — pickup')).toBeVisible({ timeout: 15_000 });
    // The pattern covers the whole text and wants whole metres: "Customer live spot · 240m away"
    // matches, "1.2km away" does not.
    await expect(banner.getByText(/^Customer live spot · \d+m away$/)).toBeVisible();
    // The selector matches any test id with this prefix, so the rings are counted together without
    // naming each one.
    await expect(rider.locator('[data-testid^="map-circle-homing_glow_"]')).toHaveCount(4);
    await customer.screenshot({ path: 'test-results/screens/homing-glow-live.png' });
    await rider.screenshot({ path: 'test-results/screens/homing-glow-rider.png' });
  });
});
