import { expect, test, type Page } from '@playwright/test';
import { checkScreenAtEverySize, uncovered } from './screen_check';
import { bookTrip, newCustomer, signInThroughScreen, tokenFor } from './trip_fixtures';

const ADMIN = { login: 'admin@zomira.test', password: 'admin-demo-1' };
const byId = (page: Page, ...ids: string[]) => ids.map((id) => page.getByTestId(id));

/** The customer's Account tab with the help tile in view. */
async function toAccount(page: Page) {
  await page.getByTestId('nav-profile').click();
  await expect(page.getByTestId('profile-tab')).toBeVisible();
}

test.describe('the support desk', () => {
  test('a customer opens a case about an order and sees the support team answer live', async ({ page, request }) => {
    const who = await newCustomer(request);
    // A parcel far from the riders of the flows running beside this one, called off at once: the
    // case is about it, and no rider's screen should be offered it meanwhile.
    const order = await bookTrip(request, who, {
      pickup: { label: 'Tamale Central Market', lat: 9.4008, lng: -0.8393 },
      dest: { label: 'Tamale Teaching Hospital', lat: 9.4177, lng: -0.8536 },
    });
    const customer = { Authorization: `Bearer ${await tokenFor(request, who.login, who.password)}` };
    expect((await request.post(`/api/orders/${order.id}/cancel`, { headers: customer })).ok()).toBe(true);
    await signInThroughScreen(page, who, 'customer-home');
    await toAccount(page);

    await checkScreenAtEverySize(page, {
      name: 'support-cases-empty',
      open: async (p) => {
        if (!(await p.getByTestId('support-tickets-screen').isVisible())) {
          await p.getByTestId('help-support-tile').click();
        }
        await expect(p.getByTestId('support-tickets-empty')).toBeVisible({ timeout: 15_000 });
      },
      actions: (p) => byId(p, 'support-tickets-screen-back', 'support-tickets-refresh', 'support-new-case'),
      root: (p) => p.getByTestId('support-tickets-screen'),
    });

    await page.getByTestId('support-new-case').click();
    await expect(page.getByTestId('support-create-screen')).toBeVisible();
    await checkScreenAtEverySize(page, {
      name: 'support-new-case',
      open: async (p) => {
        await expect(p.getByTestId('support-create-screen')).toBeVisible();
      },
      actions: (p) =>
        byId(
          p,
          'support-category-order',
          'support-category-other',
          'support-subject',
          'support-description',
          'support-order-id',
          'support-submit',
        ),
      root: (p) => p.getByTestId('support-create-screen'),
    });

    // Typed as a person types: Enter moves from the subject to the description.
    await page.getByTestId('support-submit').click();
    await expect(page.getByTestId('support-create-error')).toHaveText('Subject and description are required');
    await page.getByTestId('support-category-delivery').click();
    await page.getByTestId('support-subject').fill('Parcel not delivered');
    await page.getByTestId('support-subject').press('Enter');
    await expect(page.getByTestId('support-description')).toBeFocused();
    await page.keyboard.type('The rider marked it delivered but nobody came.');
    await page.getByTestId('support-order-id').fill(`  ${order.id}  `);
    const creates: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/support/tickets')) creates.push(r.postData() ?? '');
    });
    await page.getByTestId('support-submit').dblclick();

    const chat = page.getByTestId('support-chat-screen');
    await expect(chat).toBeVisible({ timeout: 15_000 });
    await expect(chat.getByText('The rider marked it delivered but nobody came.')).toBeVisible();
    await expect(chat.getByTestId('support-chip-order')).toHaveText(`Order ${order.id.slice(0, 8)}…`);
    await expect(chat.getByTestId('support-chip-category')).toHaveText('Delivery');
    expect(creates).toHaveLength(1);
    expect(JSON.parse(creates[0])).toMatchObject({ category: 'delivery', relatedOrderId: order.id });
    const label = await chat.getByTestId('support-chat-label').innerText();
    expect(label).toMatch(/^ZomiRa #\d+$/);

    // The support team answers through the API; the open chat shows it without a reload. On a
    // phone, where its banner spans the width.
    await page.setViewportSize({ width: 412, height: 915 });
    const admin = { Authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
    const queue = await (await request.get('/api/admin/support/tickets', { headers: admin })).json();
    const ticket = (queue as { id: string; display_id: string }[]).find((t) => `ZomiRa #${t.display_id.replace(/^SUP-/, '')}` === label)!;
    expect(ticket).toBeTruthy();
    const answer = await request.post(`/api/support/tickets/${ticket.id}/messages`, {
      headers: admin,
      data: { body: 'Sorry about that. We are calling the rider now.' },
    });
    expect(answer.status()).toBe(201);
    const reply = chat.getByTestId('support-message-theirs').filter({ hasText: 'We are calling the rider now.' });
    await expect(reply).toBeVisible({ timeout: 10_000 });
    await expect(reply).toContainText('ZomiRa Support');
    // The reply also comes as a notification banner (no browser notifications here); a tap puts it away.
    const banner = page.getByTestId('push-banner');
    await expect(banner).toBeVisible({ timeout: 10_000 });
    // It comes in below the chat's header: the way back stays free while it shows.
    expect(await uncovered(page.getByTestId('support-chat-screen-back'))).toBe(true);
    await banner.click();
    await expect(banner).toHaveCount(0);

    // The customer answers with Enter; the message shows once.
    await chat.getByTestId('chat-input').fill('Thank you!');
    await chat.getByTestId('chat-input').press('Enter');
    await expect(chat.getByTestId('support-message-mine').filter({ hasText: 'Thank you!' })).toHaveCount(1);
    await expect(chat.getByTestId('chat-input')).toHaveValue('');

    await checkScreenAtEverySize(page, {
      name: 'support-chat',
      open: async (p) => {
        await expect(p.getByTestId('support-chat-screen')).toBeVisible();
      },
      actions: (p) => byId(p, 'support-chat-screen-back', 'chat-input', 'chat-send'),
      root: (p) => p.getByTestId('support-chat-screen'),
    });

    // Back on the list, the case shows with its status and the newest message.
    await page.getByTestId('support-chat-screen-back').click();
    const tile = page.getByTestId(`support-ticket-${ticket.id}`);
    await expect(tile).toBeVisible();
    await expect(tile).toContainText('Parcel not delivered');
    await expect(tile.getByTestId('support-ticket-status')).toHaveText('Open');
    await expect(tile.getByTestId('support-ticket-preview')).toHaveText('Thank you!');
    await checkScreenAtEverySize(page, {
      name: 'support-cases',
      open: async (p) => {
        await expect(p.getByTestId(`support-ticket-${ticket.id}`)).toBeVisible();
      },
      actions: (p) => [
        ...byId(p, 'support-tickets-screen-back', 'support-tickets-refresh'),
        p.getByTestId(`support-ticket-${ticket.id}`),
        ...byId(p, 'support-new-case'),
      ],
      root: (p) => p.getByTestId('support-tickets-screen'),
    });

    // When the team closes the case, reopening it shows the closed band instead of the composer.
    expect(
      (
        await request.patch(`/api/admin/support/tickets/${ticket.id}`, { headers: admin, data: { status: 'closed', assignSelf: true } })
      ).ok(),
    ).toBe(true);
    await page.getByTestId('support-tickets-refresh').click();
    await expect(tile.getByTestId('support-ticket-status')).toHaveText('Closed');
    await tile.click();
    await expect(page.getByTestId('support-chat-closed')).toHaveText('This case is closed. Open a new ticket if you still need help.');
    await expect(page.getByTestId('support-chip-agent')).toHaveText('Agent: ' + (await adminName(request, admin)));
    await expect(page.getByTestId('chat-input')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/support-chat-closed.png' });
    // The browser's back key leaves the pages one at a time.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('support-chat-screen')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('support-tickets-screen')).toHaveCount(0);
    await expect(page.getByTestId('profile-tab')).toBeVisible();
  });
});

async function adminName(request: import('@playwright/test').APIRequestContext, headers: Record<string, string>): Promise<string> {
  return ((await (await request.get('/api/auth/me', { headers })).json()).user.name as string) ?? '';
}
