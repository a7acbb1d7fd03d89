import { expect, test } from '@playwright/test';
import { io } from 'socket.io-client';
import { bothPhones } from './two_phones';

test.describe('a trip through a network cut', () => {
  test('both sides say they are offline, the customer when the biker was last heard, a waiting action says why, and all resumes', async ({
    browser,
    request,
    baseURL,
  }) => {
    const { customer, rider, customerSheet, riderCard, driver } = await bothPhones(browser, request);
    // The rider's phone reports a position through the socket, so the customer hears the biker.
    const phone = io(baseURL!, { auth: { token: driver.token }, transports: ['websocket'], extraHeaders: { origin: baseURL! } });
    await new Promise<void>((resolve, reject) => {
      phone.on('connect', () => resolve());
      phone.on('connect_error', reject);
    });
    phone.emit('join', driver.id);
    phone.emit('location:update', { userId: driver.id, lat: 5.5605, lng: -0.179 });
    await expect(customerSheet.getByTestId('live-map-hint-line')).toContainText('km away', { timeout: 20_000 });
    phone.disconnect();
    await expect(customerSheet.getByTestId('live-map-hint')).toContainText('Live biker on map', { timeout: 20_000 });

    await customer.context().setOffline(true);
    await rider.context().setOffline(true);
    await expect(customer.getByTestId('offline-banner')).toBeVisible();
    await expect(customerSheet.getByTestId('live-map-hint')).toContainText("Biker's last known position");
    await expect(customerSheet.getByTestId('live-map-hint-line')).toHaveText(
      /^Last heard \d\d:\d\d — live again once you are back online$/,
    );
    await expect(rider.getByTestId('offline-banner')).toBeVisible();
    await customer.screenshot({ path: 'test-results/screens/offline-customer.png' });
    await rider.screenshot({ path: 'test-results/screens/offline-rider.png' });

    // The rider's next step says why it does not go through: it waits for the network while the
    // client may still send it, or it is refused at once with the reason.
    const step = riderCard.getByTestId('trip-action');
    const label = (await step.textContent())!;
    await step.click();
    await expect(
      riderCard.getByTestId('busy-offline').or(rider.getByText('Cannot reach the server. Check your internet connection and try again.')),
    ).toBeVisible();
    await rider.screenshot({ path: 'test-results/screens/offline-rider-waiting.png' });

    await customer.context().setOffline(false);
    await rider.context().setOffline(false);
    await expect(customer.getByTestId('offline-banner')).toHaveCount(0, { timeout: 15_000 });
    await expect(rider.getByTestId('offline-banner')).toHaveCount(0, { timeout: 15_000 });
    await expect(customerSheet.getByTestId('live-map-hint')).toContainText('Live biker on map');
    // The step went through once the network was back, or is there to take again.
    await expect(riderCard.getByTestId('busy-offline')).toHaveCount(0, { timeout: 15_000 });
    if ((await step.textContent()) === label) await step.click();
    await expect(step).not.toHaveText(label, { timeout: 15_000 });
  });
});
