import { expect, test, type APIRequestContext, type Page, type WebSocket } from '@playwright/test';

/**
 * The browser stands in for the phone: the page's hidden state for an app in the background, a
 * recording Notification for the system's notification shade.
 */
async function instrument(page: Page, permission: 'granted' | 'denied' = 'granted') {
  await page.addInitScript((permission) => {
    const w = window as unknown as { __notes: { title: string; body: string }[]; __setHidden: (h: boolean) => void };
    w.__notes = [];
    class RecordingNotification {
      static permission = permission;
      static requestPermission = async () => permission;
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        w.__notes.push({ title, body: options.body ?? '' });
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = RecordingNotification;
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    w.__setHidden = (h: boolean) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  }, permission);
}

async function signInAsRider(page: Page) {
  await page.goto('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('field-login').fill('rider@zomira.test');
  await page.getByTestId('field-password').fill('rider-demo-1');
  await page.getByTestId('primary-button').click();
  await expect(page.getByTestId('rider-home')).toBeVisible({ timeout: 20_000 });
}

/** A REST call with the signed-in session's token, as the app itself makes it. */
function api(page: Page, method: 'GET' | 'POST', path: string) {
  return page.evaluate(
    async ({ method, path }) => {
      const token = localStorage.getItem('zomira.secure.zomira_token');
      const res = await fetch(path, { method, headers: { Authorization: `Bearer ${token}` } });
      return { status: res.status, body: await res.json() };
    },
    { method, path },
  );
}

/**
 * A broadcast every connection gets (an unchanged item of the demo shop, told to every menu): on
 * one connection it comes after whatever was sent on it before. Answers the item's id and the send.
 */
async function broadcastMarker(request: APIRequestContext): Promise<{ id: string; send: () => Promise<void> }> {
  const vendor = await (await request.post('/api/auth/login', { data: { login: 'vendor@zomira.test', password: 'vendor-demo-1' } })).json();
  const headers = { Authorization: `Bearer ${vendor.token}` };
  const [item] = (await (await request.get('/api/vendor/products?q=bottled', { headers })).json()) as { id: string }[];
  return {
    id: item.id,
    send: async () => {
      expect((await request.patch(`/api/products/${item.id}`, { headers, data: { is_available: true } })).ok()).toBe(true);
    },
  };
}

/**
 * Resolves once every connection the page still holds has brought a broadcast naming `mark`, or
 * has closed: after that nothing sent before the broadcast can still arrive on any of them.
 */
function allConnectionsPassed(sockets: readonly WebSocket[], mark: string): Promise<void[]> {
  const names = (payload: string | Buffer) => String(payload).includes('"product:updated"') && String(payload).includes(mark);
  return Promise.all(
    sockets
      .filter((ws) => !ws.isClosed())
      .map(
        (ws) =>
          new Promise<void>((resolve) => {
            ws.on('close', () => resolve());
            ws.on('framereceived', (f) => names(f.payload) && resolve());
          }),
      ),
  );
}

test.describe('push notifications in the browser', () => {
  test('a signed-in rider’s page rings a test job offer that arrives while it is hidden', async ({ page }) => {
    await instrument(page);
    await signInAsRider(page);
    // Signing in registers this browser as the rider's device.
    await expect.poll(async () => (await api(page, 'GET', '/api/push/status')).body.tokens.length, { timeout: 15_000 }).toBeGreaterThan(0);

    await page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(true));
    const sent = await api(page, 'POST', '/api/push/test-incoming-ride');
    expect(sent.status).toBe(200);

    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes), { timeout: 10_000 })
      .toContainEqual({ title: 'Incoming delivery job', body: 'Test pickup → Test drop-off' });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zomira.prefs.pending_incoming_ride_v1') ?? 'null'));
    expect(stored).toMatchObject({ type: 'incoming-ride', orderId: 'test-push', audience: 'rider' });

    await page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(false));
    const overlay = page.getByTestId('incoming-call-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.getByText('Incoming delivery job')).toBeVisible();
    await expect(overlay.getByText('Test pickup → Test drop-off')).toBeVisible();
    await expect(overlay).toHaveCSS('background-color', 'rgb(9, 85, 250)');
    await page.screenshot({ path: 'test-results/screens/push-incoming-call.png' });

    await page.getByTestId('incoming-call-decline').click();
    await expect(overlay).toBeHidden();
    const action = await page.evaluate(() => JSON.parse(localStorage.getItem('zomira.prefs.pending_incoming_ride_action_v1') ?? 'null'));
    expect(action).toMatchObject({ action: 'decline', data: { orderId: 'test-push', type: 'incoming-ride' } });
  });

  test('after sign-out the page no longer receives the rider’s pushes', async ({ page, request }) => {
    await instrument(page);
    // Every connection the page opens, and each push any of them brings once signed out.
    const sockets: WebSocket[] = [];
    let signedOut = false;
    const pushesAfter: string[] = [];
    page.on('websocket', (ws) => {
      sockets.push(ws);
      ws.on('framereceived', (f) => {
        if (signedOut && String(f.payload).includes('"dev:push"')) pushesAfter.push(String(f.payload));
      });
    });
    await signInAsRider(page);
    await expect.poll(async () => (await api(page, 'GET', '/api/push/status')).body.tokens.length, { timeout: 15_000 }).toBeGreaterThan(0);
    const token = await page.evaluate(() => localStorage.getItem('zomira.secure.zomira_token'));
    await page.getByTestId('rider-tab-profile').click();
    await page.getByTestId('sign-out').click();
    // Signing out asks first; the page's device token goes with the session.
    const removed = page.waitForResponse((r) => r.url().includes('/api/push/fcm-token') && r.request().method() === 'DELETE');
    await page.getByTestId('sign-out-dialog-confirm').click();
    await removed;
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The flows beside this one send the shared rider pushes too: what the page showed while still signed in is no matter here.
    await page.evaluate(() => ((window as unknown as { __notes: unknown[] }).__notes = []));
    signedOut = true;
    await page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(true));
    const sent = await page.evaluate(
      async (t) => (await fetch('/api/push/test-incoming-ride', { method: 'POST', headers: { Authorization: `Bearer ${t}` } })).status,
      token,
    );
    // The demo rider is shared: pages of other flows may still hold a token (200), or none is left
    // once this page's was removed (400). Either way this page must receive nothing.
    expect([200, 400]).toContain(sent);
    // The push went out before the broadcast: once every connection of the page brought the
    // broadcast, a push that reached any of them would have come already.
    const marker = await broadcastMarker(request);
    const passed = allConnectionsPassed(sockets, marker.id);
    await marker.send();
    await passed;
    expect(pushesAfter).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes)).toEqual([]);
    await page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(false));
    await expect(page.getByTestId('incoming-call-overlay')).toHaveCount(0);
  });

  test('a support reply shows as a banner on the page when the browser may not notify', async ({ page, request }) => {
    await instrument(page, 'denied');
    await signInAsRider(page);
    await expect.poll(async () => (await api(page, 'GET', '/api/push/status')).body.tokens.length, { timeout: 15_000 }).toBeGreaterThan(0);
    const ticket = await page.evaluate(async () => {
      const token = localStorage.getItem('zomira.secure.zomira_token');
      const res = await fetch('/api/support/tickets', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ subject: 'Commission', description: 'Why was I charged twice?' }),
      });
      return (await res.json()).ticket.id as string;
    });
    const admin = await (await request.post('/api/auth/login', { data: { login: 'admin@zomira.test', password: 'admin-demo-1' } })).json();
    const reply = await request.post(`/api/support/tickets/${ticket}/messages`, {
      headers: { Authorization: `Bearer ${admin.token}` },
      data: { body: 'We have refunded the second charge.' },
    });
    expect(reply.status()).toBe(201);
    const banner = page.getByTestId('push-banner');
    await expect(banner).toBeVisible({ timeout: 10_000 });
    // The push's own notification part names who wrote and what.
    await expect(banner.getByText('ZomiRa Support')).toBeVisible();
    await expect(banner.getByText('We have refunded the second charge.')).toBeVisible();
    await expect(banner.getByText('New update')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/push-banner.png' });
    await banner.click();
    await expect(banner).toBeHidden();
  });
});
