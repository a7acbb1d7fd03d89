import { expect, test, type Browser, type Page } from '@playwright/test';
import { bookAcceptedTrip, newCustomer, RIDER, signInThroughScreen, type Login } from './trip_fixtures';

/** A fresh browser profile signed in through the real sign-in screen, then on the chat preview. */
async function signedInPage(browser: Browser, who: Login, home: string): Promise<Page> {
  // The customer's phone stands in Osu, so a Homing Glow flash has a real position to send.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: 5.5571, longitude: -0.1829 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await signInThroughScreen(page, who, home);
  await page.goto('/chat-preview');
  await expect(page.getByText('Trip chat preview')).toBeVisible({ timeout: 20_000 });
  return page;
}

async function openChat(page: Page, orderId: string) {
  const card = page.getByTestId(`chat-preview-order-${orderId}`);
  await expect(card).toBeVisible();
  await card.getByTestId('contact-chat').click();
  await expect(page.getByTestId('trip-chat-sheet')).toBeVisible();
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

test.describe('trip chat between the two sides of a trip', () => {
  test("the customer and the rider each see the other's message live", async ({ browser, request }) => {
    const who = await newCustomer(request);
    const orderId = await bookAcceptedTrip(request, who);
    const customer = await signedInPage(browser, who, 'customer-home');
    const rider = await signedInPage(browser, RIDER, 'rider-home');
    await customer.screenshot({ path: 'test-results/screens/trip-chat-preview-list.png' });

    await openChat(customer, orderId);
    await openChat(rider, orderId);
    await expect(customer.getByText('Say hi — coordinate pickup or delivery here.')).toBeVisible();

    await send(customer, 'I am at the blue gate');
    await expect(customer.getByText('I am at the blue gate')).toHaveCount(1);
    await expect(rider.getByTestId('trip-chat-sheet').getByText('I am at the blue gate')).toBeVisible();
    await expect(customer.getByTestId('chat-input')).toHaveValue('');

    const long = `<b>On my way</b> ${'vroom'.repeat(60)}`;
    await send(rider, long);
    await expect(customer.getByText(long)).toBeVisible();
    await expect(rider.getByText(long)).toHaveCount(1);
    // A long unbroken word wraps inside its bubble instead of widening the sheet.
    const sheet = (await customer.getByTestId('trip-chat-sheet').boundingBox())!;
    const bubble = (await customer.getByText(long).boundingBox())!;
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(sheet.x + sheet.width);

    await customer.screenshot({ path: 'test-results/screens/trip-chat-customer.png' });
    await rider.screenshot({ path: 'test-results/screens/trip-chat-rider.png' });

    // Closed and reopened, the history holds both messages.
    await customer.getByTestId('chat-close').click();
    await expect(customer.getByTestId('trip-chat-sheet')).toHaveCount(0);
    await openChat(customer, orderId);
    await expect(customer.getByText('I am at the blue gate')).toBeVisible();
    await expect(customer.getByText(long)).toBeVisible();

    await rider.getByTestId('chat-close').click();
    await rider.getByTestId(`chat-preview-order-${orderId}`).getByTestId('contact-call').click();
    await expect(rider.getByTestId('trip-call-sheet')).toBeVisible();
    await expect(rider.getByText('Calls use your phone line. Keep the app open for chat and trip updates.')).toBeVisible();
    await rider.waitForTimeout(400);
    await rider.screenshot({ path: 'test-results/screens/trip-call-sheet.png' });
    await rider.getByTestId('call-sheet-close').click();
    await expect(rider.getByTestId('trip-call-sheet')).toHaveCount(0);
  });

  test('Escape closes the chat and the call sheets, and the chat handle drags down with a mouse', async ({ browser, request }) => {
    const who = await newCustomer(request);
    const orderId = await bookAcceptedTrip(request, who);
    const customer = await signedInPage(browser, who, 'customer-home');
    const card = customer.getByTestId(`chat-preview-order-${orderId}`);

    await openChat(customer, orderId);
    await customer.keyboard.press('Escape');
    await expect(customer.getByTestId('trip-chat-sheet')).toHaveCount(0);

    await card.getByTestId('contact-call').click();
    await expect(customer.getByTestId('trip-call-sheet')).toBeVisible();
    await customer.keyboard.press('Escape');
    await expect(customer.getByTestId('trip-call-sheet')).toHaveCount(0);

    // Typing in the chat and pressing Escape there closes the sheet too.
    await openChat(customer, orderId);
    await customer.getByTestId('chat-input').fill('almost sent');
    await customer.getByTestId('chat-input').press('Escape');
    await expect(customer.getByTestId('trip-chat-sheet')).toHaveCount(0);

    await openChat(customer, orderId);
    await customer.waitForTimeout(300);
    const handle = (await customer.getByTestId('sheet-grab-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await customer.mouse.move(x, y);
    await customer.mouse.down();
    await customer.mouse.move(x, y + 150, { steps: 10 });
    await customer.mouse.up();
    await expect(customer.getByTestId('trip-chat-sheet')).toHaveCount(0);
  });

  test('a Homing Glow flash from the customer reaches the rider live', async ({ browser, request }) => {
    const who = await newCustomer(request);
    const orderId = await bookAcceptedTrip(request, who);
    const customer = await signedInPage(browser, who, 'customer-home');
    const rider = await signedInPage(browser, RIDER, 'rider-home');
    const customerCard = customer.getByTestId(`chat-preview-order-${orderId}`);
    await expect(customerCard.getByText('Homing Glow™')).toBeVisible();
    await customer.screenshot({ path: 'test-results/screens/homing-glow-idle.png' });
    await customerCard.getByTestId('homing-glow-tap').click();
    await expect(customerCard.getByText('Homing Glow live')).toBeVisible();
    await expect(customer.getByText('Homing Glow on — your biker sees your live pickup spot')).toBeVisible();

    const riderCard = rider.getByTestId(`chat-preview-order-${orderId}`);
    await expect(riderCard.getByText('Homing Glow — pickup')).toBeVisible();
    await expect(riderCard.getByText('Follow the red pulse on the map')).toBeVisible();
    await expect(riderCard.getByTestId('homing-glow-pulse')).toBeVisible();
    await customer.screenshot({ path: 'test-results/screens/homing-glow-live.png' });
    await rider.screenshot({ path: 'test-results/screens/homing-glow-rider.png' });
  });
});
