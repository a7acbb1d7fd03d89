import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { ADMIN, adminNav, byId, openAdminTab } from './admin_fixtures';
import { checkScreenAtEverySize } from './screen_check';
import { settled } from './settled';
import { bookTrip, newCustomer, signInThroughScreen, tokenFor } from './trip_fixtures';

interface Rider {
  id: string;
  token: string;
  name: string;
}

/** A rider of this test's own, approved by the admin and online: other flows drive the demo rider. */
async function newOnlineRider(request: APIRequestContext): Promise<Rider> {
  const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  const name = `Kwame Test ${serial}`;
  const made = await request.post('/api/auth/register', {
    data: { name, email: `rider-${serial}@fleet.zomira.test`, phone: `055${serial}`, password: 'rider-admin-1', role: 'rider' },
  });
  expect(made.ok()).toBe(true);
  const { user } = await made.json();
  const admin = { Authorization: `Bearer ${await tokenFor(request, ADMIN.login, ADMIN.password)}` };
  expect((await request.patch(`/api/admin/riders/${user.id}/approve`, { headers: admin })).ok()).toBe(true);
  const token = await tokenFor(request, `rider-${serial}@fleet.zomira.test`, 'rider-admin-1');
  const online = await request.patch('/api/auth/status', { headers: { Authorization: `Bearer ${token}` }, data: { status: 'active' } });
  expect(online.ok()).toBe(true);
  return { id: user.id as string, token, name };
}

/** A trip the rider took and drove to the drop-off, where it now waits for a PIN nobody enters. */
async function stuckTrip(request: APIRequestContext, rider: Rider): Promise<string> {
  const order = await bookTrip(request, await newCustomer(request));
  const headers = { Authorization: `Bearer ${rider.token}` };
  const accepted = await request.patch(`/api/orders/${order.id}`, { headers, data: { status: order.status, riderId: rider.id } });
  expect(accepted.ok()).toBe(true);
  expect((await request.patch(`/api/orders/${order.id}`, { headers, data: { status: 'picked_up' } })).ok()).toBe(true);
  expect((await request.patch(`/api/orders/${order.id}/arrive`, { headers })).ok()).toBe(true);
  return order.id;
}

async function riderSocket(baseURL: string, rider: Rider): Promise<Socket> {
  const socket = io(baseURL, { transports: ['websocket'], forceNew: true, reconnection: false, auth: { token: rider.token } });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  socket.emit('join', rider.id);
  return socket;
}

/** Where the live map last painted the rider's pin, in the map's own pixels ("null" while it has none). */
const markerAt = async (page: Page, riderId: string): Promise<string> =>
  page
    .getByTestId('admin-map')
    .getByTestId('map-pin-layer')
    .evaluate((el, id) => JSON.stringify((el as HTMLCanvasElement & { pinPoint(id: string): unknown }).pinPoint(id)), riderId);

/** The pin's point once the camera has stopped moving it (a new selection refits the map). */
/** How long a pin may take to be drawn where the socket put the rider, on a busy machine. */
const PIN_WAIT = { timeout: 45_000 };

async function stillPinAt(page: Page, riderId: string): Promise<{ x: number; y: number }> {
  let last = '';
  let still = 0;
  await expect
    .poll(async () => {
      const now = await markerAt(page, riderId);
      still = now === last && now !== 'null' ? still + 1 : 0;
      last = now;
      return still >= 3;
    }, PIN_WAIT)
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number };
}

/**
 * Whether the pin now stands where the socket put the rider: its point and the coordinate's point
 * come from one drawing, so the camera refitting meanwhile (other flows' riders join and leave the
 * map) cannot pass for a move of the pin, nor hide one.
 */
async function pinAt(page: Page, riderId: string, at: { lat: number; lng: number }): Promise<boolean> {
  const [pin, spot] = await page
    .getByTestId('admin-map')
    .getByTestId('map-pin-layer')
    .evaluate(
      (el, [id, c]) => {
        const layer = el as HTMLCanvasElement & {
          pinPoint(id: string): { x: number; y: number } | null;
          screenPointOf(c: { lat: number; lng: number }): { x: number; y: number };
        };
        return [layer.pinPoint(id), layer.screenPointOf(c)] as const;
      },
      [riderId, at] as const,
    );
  return !!pin && Math.abs(pin.x - spot.x) < 1.5 && Math.abs(pin.y - spot.y) < 1.5;
}

test.describe('the admin console', () => {
  test('the admin follows the rider of a live trip on the map and force-completes the stuck trip', async ({ page, request, baseURL }) => {
    const rider = await newOnlineRider(request);
    const orderId = await stuckTrip(request, rider);
    const socket = await riderSocket(baseURL!, rider);
    try {
      // The rider's phone reports a fix near the drop-off before the admin looks.
      socket.emit('location:update', { userId: rider.id, lat: 5.6, lng: -0.17 });
      await expect
        .poll(async () => {
          const token = await tokenFor(request, ADMIN.login, ADMIN.password);
          const res = await request.get('/api/admin/overview', { headers: { Authorization: `Bearer ${token}` } });
          return (await res.json()).live_riders.find((r: { id: string }) => r.id === rider.id)?.has_location;
        })
        .toBe(true);

      await page.setViewportSize({ width: 1280, height: 800 });
      await signInThroughScreen(page, ADMIN, 'admin-home');
      const chip = page.getByTestId(`admin-rider-chip-${rider.id}`);
      await expect(chip).toContainText(rider.name);
      await expect(chip).toContainText('1 trip');
      // The map first fits the rider, with the pin at the first fix.
      await stillPinAt(page, rider.id);

      // Moves come through the socket: the pin follows without a reload, to where the rider went.
      expect(await pinAt(page, rider.id, { lat: 5.6, lng: -0.17 })).toBe(true);
      socket.emit('location:update', { userId: rider.id, lat: 5.61, lng: -0.165 });
      await expect.poll(() => pinAt(page, rider.id, { lat: 5.61, lng: -0.165 }), PIN_WAIT).toBe(true);
      socket.emit('location:update', { userId: rider.id, lat: 5.615, lng: -0.16 });
      await expect.poll(() => pinAt(page, rider.id, { lat: 5.615, lng: -0.16 }), PIN_WAIT).toBe(true);
      // A tap on the rider highlights them and opens their profile, with the live position.
      await chip.click();
      await expect(chip).toHaveAttribute('aria-selected', 'true');
      const profile = page.getByTestId('admin-driver-profile');
      await expect(profile.getByTestId('admin-driver-profile-name')).toHaveText(rider.name);
      await expect(profile.getByTestId('admin-driver-profile-map').getByTestId(`map-marker-${rider.id}`)).toBeAttached();
      await expect(profile.getByTestId('admin-driver-profile-status')).toHaveText('ACTIVE');
      await page.screenshot({ path: 'test-results/screens/admin-driver-profile-live.png' });
      await profile.getByTestId('admin-driver-profile-close').click();
      await expect(profile).toHaveCount(0);

      // The pin itself answers a tap too: its info window and the same profile. The selected
      // rider's pin is drawn above every other, so no neighbour takes the tap.
      await page.getByTestId('admin-map').scrollIntoViewIfNeeded();
      const pin = await stillPinAt(page, rider.id);
      const map = (await page.getByTestId('admin-map').boundingBox())!;
      await page.mouse.click(map.x + pin.x, map.y + pin.y - 8);
      await expect(page.getByTestId('map-info-window')).toContainText(rider.name);
      await expect(page.getByTestId('map-info-window')).toContainText('On trip · 1 active');
      await expect(profile.getByTestId('admin-driver-profile-name')).toHaveText(rider.name);
      await profile.getByTestId('admin-driver-profile-close').click();
      await expect(profile).toHaveCount(0);
      await page.screenshot({ path: 'test-results/screens/admin-live-following.png' });

      await page.getByTestId('admin-tab-orders').click();
      const tile = page.getByTestId(`admin-order-${orderId}`);
      await expect(tile).toContainText('ARRIVED');
      const headline = page.getByTestId('admin-orders-hero');
      const shownActive = async () => Number((await headline.innerText()).match(/(\d+) active orders/)![1]);
      // Other flows book and close trips meanwhile: the headline is held to what the server lists as open.
      const serverActive = async () => {
        const token = await tokenFor(request, ADMIN.login, ADMIN.password);
        const orders = (await (await request.get('/api/orders', { headers: { Authorization: `Bearer ${token}` } })).json()) as {
          status: string;
        }[];
        return orders.filter((o) => o.status !== 'delivered' && o.status !== 'cancelled').length;
      };
      await tile.click();
      const sheet = page.getByTestId('admin-order-detail');
      await expect(sheet.getByTestId('admin-sheet-order-id')).toHaveText(`#${orderId.slice(-8)}`);
      await expect(sheet.getByTestId('admin-sheet-rider')).toHaveText(rider.name);
      await expect(sheet.getByTestId('admin-sheet-pin')).toHaveText(/^\d{6}$/);

      // Cancelling is asked first, and "Keep" keeps the trip as it was.
      await sheet.getByTestId('admin-cancel-trip').click();
      await expect(page.getByTestId('admin-cancel-dialog')).toContainText('Cancel this order and unassign the rider.');
      await page.getByTestId('admin-cancel-dialog-no').click();
      await expect(sheet.getByTestId('admin-sheet-status')).toContainText('ARRIVED');

      await sheet.getByTestId('admin-complete-trip').click();
      await expect(page.getByTestId('admin-complete-dialog')).toContainText('Force-complete this trip without a delivery PIN.');
      await page.screenshot({ path: 'test-results/screens/admin-complete-dialog.png' });
      // A double press on the answer sends one completion.
      const completions: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith(`/api/admin/orders/${orderId}/complete`)) completions.push(r.method());
      });
      await page.getByTestId('admin-complete-dialog-yes').dblclick();
      await expect(page.getByText('Trip marked delivered')).toBeVisible();
      await expect(sheet.getByTestId('admin-sheet-status')).toContainText('DELIVERED');
      await expect(sheet.getByTestId('admin-complete-trip')).toHaveCount(0);
      expect(completions).toEqual(['POST']);
      await page.screenshot({ path: 'test-results/screens/admin-trip-completed.png' });

      await sheet.getByTestId('admin-sheet-close').click();
      await expect(tile).toHaveCount(0);
      await expect.poll(async () => (await shownActive()) === (await serverActive())).toBe(true);
    } finally {
      socket.close();
    }
  });

  test.describe('every page on a phone and at a desk', () => {
    let rider: Rider;
    let orderId: string;
    test.beforeAll(async ({ request }) => {
      rider = await newOnlineRider(request);
      orderId = await stuckTrip(request, rider);
    });
    test.beforeEach(async ({ page }) => {
      await signInThroughScreen(page, ADMIN, 'admin-home');
    });
    const openTab = (tab: string, shown: string) => (p: Page) => openAdminTab(p, tab, shown);
    const nav = adminNav;

    test('the Live tab', async ({ page }) => {
      await checkScreenAtEverySize(page, {
        name: 'admin-live',
        open: async (p) => {
          await p.goto('/admin');
          await expect(p.getByTestId(`admin-rider-chip-${rider.id}`)).toBeVisible({ timeout: 20_000 });
        },
        // Other flows' riders share the strip; its first chip stands for them all (the rest scroll sideways).
        actions: (p) => [
          ...byId(p, 'admin-refresh-all', 'sign-out', 'admin-pricing-card', 'admin-map-fit'),
          p.getByTestId('admin-online-strip').locator('[data-testid^="admin-rider-chip-"]').first(),
          ...nav(p),
        ],
      });
    });

    test('the counters on a small phone show that more lie sideways, and the hint goes at the row’s end', async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.goto('/admin');
      const row = page.getByTestId('admin-stats-row');
      await expect(page.getByTestId('admin-stat-kyc')).toBeAttached({ timeout: 20_000 });
      const [edge, third] = [await row.boundingBox(), await page.getByTestId('admin-stat-today').boundingBox()];
      // The third card is cut by the row's edge, well into it, under a fading edge.
      expect(third!.x + third!.width * 0.25).toBeLessThan(edge!.x + edge!.width);
      expect(third!.x + third!.width).toBeGreaterThan(edge!.x + edge!.width);
      await expect(page.getByTestId('admin-stats-more')).toBeVisible();
      await page.screenshot({ path: 'test-results/screens/admin-live-counters-small-phone.png' });
      await row.hover();
      await page.mouse.wheel(600, 0);
      await expect(page.getByTestId('admin-stats-more')).toHaveCount(0);
      const [end, last] = [await row.boundingBox(), await page.getByTestId('admin-stat-kyc').boundingBox()];
      expect(last!.x + last!.width).toBeLessThanOrEqual(end!.x + end!.width + 1);
    });

    test('the driver profile sheet', async ({ page }) => {
      await checkScreenAtEverySize(page, {
        name: 'admin-driver-profile',
        open: async (p) => {
          await p.goto('/admin');
          await p.getByTestId(`admin-rider-chip-${rider.id}`).click({ timeout: 20_000 });
          await expect(p.getByTestId('admin-driver-profile-name')).toHaveText(rider.name);
          await settled(p.getByTestId('admin-driver-profile'));
        },
        actions: (p) => byId(p, 'admin-driver-profile-close'),
        fits: (p) => byId(p, 'admin-driver-profile'),
        root: (p) => p.getByTestId('admin-driver-profile'),
      });
    });

    test('the Orders tab and the order sheet', async ({ page }) => {
      await checkScreenAtEverySize(page, {
        name: 'admin-orders',
        open: openTab('orders', `admin-order-${orderId}`),
        actions: (p) => [...byId(p, `admin-order-${orderId}`), ...nav(p)],
      });
      await checkScreenAtEverySize(page, {
        name: 'admin-order-sheet',
        open: async (p) => {
          await openTab('orders', `admin-order-${orderId}`)(p);
          await p.getByTestId(`admin-order-${orderId}`).click();
          await expect(p.getByTestId('admin-sheet-pickup')).toBeVisible();
          // The sheet rises into place; it is measured once it has come to rest.
          await settled(p.getByTestId('admin-order-detail'));
        },
        actions: (p) =>
          byId(
            p,
            'admin-sheet-copy',
            'admin-sheet-close',
            'admin-sheet-rider-call',
            'admin-sheet-view-on-map',
            'admin-complete-trip',
            'admin-cancel-trip',
          ),
        fits: (p) => byId(p, 'admin-order-detail'),
        root: (p) => p.getByTestId('admin-order-detail'),
      });
    });

    test('the Insights tab and a page still to come', async ({ page }) => {
      await checkScreenAtEverySize(page, {
        name: 'admin-insights',
        open: openTab('insights', 'admin-insights-grid'),
        actions: (p) => nav(p),
      });
      await checkScreenAtEverySize(page, {
        name: 'admin-support-placeholder',
        open: openTab('support', 'admin-support-tab'),
        actions: (p) => nav(p),
      });
    });

    test('"View on live map" brings the Live tab back with the rider highlighted, on a wide desk', async ({ page }) => {
      await page.setViewportSize({ width: 1600, height: 900 });
      await openTab('orders', `admin-order-${orderId}`)(page);
      await page.getByTestId(`admin-order-${orderId}`).click();
      await page.getByTestId('admin-sheet-view-on-map').click();
      await expect(page.getByTestId(`admin-rider-chip-${rider.id}`)).toHaveAttribute('aria-selected', 'true');
      await page.screenshot({ path: 'test-results/screens/admin-live-wide.png' });
    });
  });

  test('a failed orders load is said on the Orders tab and a retry brings the list', async ({ page }) => {
    await signInThroughScreen(page, ADMIN, 'admin-home');
    let failing = true;
    await page.route('**/api/orders', (route) =>
      failing
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Orders are resting"}' })
        : route.continue(),
    );
    await page.getByTestId('admin-tab-orders').click();
    await expect(page.getByTestId('admin-orders-error')).toContainText('Orders are resting');
    failing = false;
    await page.getByTestId('admin-orders-error-retry').click();
    await expect(page.getByTestId('admin-orders-error')).toHaveCount(0);
    await expect(page.getByTestId('admin-orders-hero')).toContainText('active orders');
  });
});
