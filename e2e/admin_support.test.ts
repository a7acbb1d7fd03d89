/*
 * Checks the admin's support inbox from both sides: a new customer files a case through the API,
 * then the admin finds it on the screen. The case id returned by the API builds the test id of its
 * card, which ties the two halves together. One flow filters the list and answers in the chat, the
 * other looks at the inbox and an open filter menu at every size.
 */
import { expect, test } from '@playwright/test';
import { ADMIN, adminNav, byId, openAdminTab } from './admin_fixtures';
import { checkScreenAtEverySize } from './screen_check';
import { newCustomer, signInThroughScreen, tokenFor } from './trip_fixtures';

test.describe('the support inbox', () => {
  test('the admin narrows the inbox to drivers, opens a case in its chat and answers it', async ({ page, request }) => {
    const customer = await newCustomer(request);
    // The case is filed with the customer's own token, so it belongs to that customer and the
    // admin sees a customer's case in the list.
    const headers = { Authorization: `Bearer ${await tokenFor(request, customer.login, customer.password)}` };
    const subject = `Rider never came ${Math.floor(Math.random() * 1e6)}`;
    const made = await request.post('/api/support/tickets', {
      headers,
      data: { category: 'delivery', subject, description: 'I waited 40 minutes at Osu.' },
    });
    expect(made.ok()).toBe(true);
    const ticketId = (await made.json()).ticket.id as string;

    await page.setViewportSize({ width: 1280, height: 800 });
    await signInThroughScreen(page, ADMIN, 'admin-home');
    await page.getByTestId('admin-tab-support').click();
    const card = page.getByTestId(`admin-ticket-${ticketId}`);
    await expect(card).toContainText(subject);
    await expect(card).toContainText('Customer · Adjoa Mensah · Delivery');

    // Only drivers' cases: this customer's case leaves the list.
    await page.getByTestId('admin-support-filter-role').click();
    // The filter's value for drivers is "rider", while the button reads "Driver".
    await page.getByTestId('admin-support-role-rider').click();
    await expect(page.getByTestId('admin-support-filter-role')).toContainText('Driver');
    await expect(card).toHaveCount(0);
    // Back to all roles, or the customer's card would stay out of the list and could not be
    // clicked below.
    await page.getByTestId('admin-support-filter-role').click();
    await page.getByTestId('admin-support-role-all').click();

    await card.click();
    await expect(page.getByTestId('support-chat-screen')).toBeVisible();
    await page.getByTestId('chat-input').fill('We are sorry — a refund is on its way.');
    await page.getByTestId('chat-input').press('Enter');
    // Looks at the newest of the admin's own messages, the one just sent with Enter.
    await expect(page.getByTestId('support-message-mine').last()).toContainText('a refund is on its way');
    await page.screenshot({ path: 'test-results/screens/admin-support-chat.png' });
  });

  test('the inbox and its filter menu at every size', async ({ page, request }) => {
    const customer = await newCustomer(request);
    const headers = { Authorization: `Bearer ${await tokenFor(request, customer.login, customer.password)}` };
    const made = await request.post('/api/support/tickets', {
      headers,
      data: { category: 'payment', subject: 'Charged twice for one trip', description: 'Two wallet debits for the same ride.' },
    });
    const ticketId = (await made.json()).ticket.id as string;
    await signInThroughScreen(page, ADMIN, 'admin-home');
    await checkScreenAtEverySize(page, {
      name: 'admin-support',
      // Waits for this very case, not just for the tab, so the list has loaded before anything is
      // looked at.
      open: (p) => openAdminTab(p, 'support', `admin-ticket-${ticketId}`),
      actions: (p) => [
        ...byId(p, 'admin-support-filter-status', 'admin-support-filter-category', 'admin-support-filter-role', `admin-ticket-${ticketId}`),
        ...adminNav(p),
      ],
    });
    await checkScreenAtEverySize(page, {
      name: 'admin-support-filter',
      // A fresh load closes the menu, so it is opened again each time.
      open: async (p) => {
        await openAdminTab(p, 'support', `admin-ticket-${ticketId}`);
        await p.getByTestId('admin-support-filter-category').click();
      },
      actions: (p) => byId(p, 'admin-support-category-all', 'admin-support-category-other'),
      root: (p) => p.getByTestId('admin-support-category-choices'),
    });
  });
});
