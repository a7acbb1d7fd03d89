// `npm run bench:drive`: the rider's Drive tab during an active trip, from the production web export
// on the local backend in headless Debian chromium with the CPU slowed 4×, while the device reports
// a position every second for two minutes. The rider crawls through traffic towards the pickup (about
// 1 m/s with a few metres of GPS jitter), the case the route throttle (12 s, or 30 m moved) is for.
// Prints the main thread's busy share, the longest task, and the route requests per minute.
// BENCH_SECONDS (default 120) sets the length; BENCH_PORT (default 8175) the backend's port.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { CHROMIUM_ARGS, startBackend } from './bench_support.mjs';
import { ensureChromium, ensureDependencies, exportWeb, findChromium, root } from './setup.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 120);
const PORT = Number(process.env.BENCH_PORT ?? 8175);
const TARGET = { busyShare: 0.2, longestTaskMs: 50, routesPerMinute: 5 };
const PICKUP = { lat: 5.5575, lng: -0.1825 };
const START = { lat: 5.553, lng: -0.1861 };

process.once('SIGINT', () => process.exit(130));
ensureDependencies();
ensureChromium();
if (exportWeb() !== 0) process.exit(1);
const backend = await startBackend(path.join(root, 'dist'), PORT);
const origin = backend.origin;

async function api(method, url, body, token) {
  const res = await fetch(origin + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** A rider of its own with one accepted parcel, so the Drive tab shows a trip to the pickup. */
async function tripForNewRider() {
  const serial = String(Date.now()).slice(-7);
  const rider = await api('POST', '/api/auth/register', {
    name: 'Bench Rider',
    email: `bench-${serial}@riders.zomira.test`,
    phone: `020${serial}`,
    password: 'bench-rider-1',
    role: 'rider',
  });
  const admin = await api('POST', '/api/auth/login', {
    login: 'admin@zomira.test',
    password: process.env.ZOMIRA_DEMO_ADMIN_PASSWORD ?? 'admin-demo-1',
  });
  await api('PATCH', `/api/admin/riders/${rider.user.id}/approve`, undefined, admin.token);
  // An approved rider starts offline and takes jobs only once online.
  await api('PATCH', '/api/auth/status', { status: 'active' }, rider.token);
  const customer = await api('POST', '/api/auth/register', {
    name: 'Bench Customer',
    email: `bench-${serial}@people.zomira.test`,
    phone: `024${serial}`,
    password: 'bench-customer-1',
    role: 'customer',
  });
  const stops = { pickup_lat: PICKUP.lat, pickup_lng: PICKUP.lng, dest_lat: 5.6052, dest_lng: -0.1668 };
  const quote = await api('POST', '/api/delivery/calculate', stops, customer.token);
  const order = await api(
    'POST',
    '/api/orders',
    {
      items: [{ id: 'courier-1', name: 'Delivery: Documents', quantity: 1, price: 0 }],
      total: quote.delivery_fee,
      order_type: 'courier',
      address: 'Kotoka International Airport',
      pickup: 'Oxford Street, Osu',
      lat: stops.dest_lat,
      lng: stops.dest_lng,
      pickup_lat: PICKUP.lat,
      pickup_lng: PICKUP.lng,
      delivery_fee: quote.delivery_fee,
      payment_method: 'pay_on_delivery',
    },
    customer.token,
  );
  await api('PATCH', `/api/orders/${order.id}`, { status: order.status, riderId: rider.user.id }, rider.token);
  // The seeded requests waiting for a rider would ring over the Drive tab: this rider declines them.
  const listed = await api('GET', '/api/orders', undefined, rider.token);
  for (const other of Array.isArray(listed) ? listed : []) {
    if (other.id !== order.id && !other.rider_id) await api('POST', `/api/orders/${other.id}/decline`, undefined, rider.token);
  }
  return rider;
}

const METRES_PER_DEGREE = 111_320;
/** The rider's position after `t` seconds: 1 m/s along the road, jittered by up to 3 m. */
function positionAt(t) {
  const dLat = PICKUP.lat - START.lat;
  const dLng = PICKUP.lng - START.lng;
  const lengthM = Math.hypot(dLat, dLng) * METRES_PER_DEGREE;
  const f = Math.min(1, t / lengthM);
  const jitter = () => ((Math.random() - 0.5) * 6) / METRES_PER_DEGREE;
  return { latitude: START.lat + dLat * f + jitter(), longitude: START.lng + dLng * f + jitter() };
}

let browser;
try {
  const rider = await tripForNewRider();
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: positionAt(0),
  });
  await context.addInitScript((s) => {
    localStorage.setItem('zomira.secure.zomira_token', s.token);
    localStorage.setItem('zomira.secure.zomira_user', JSON.stringify(s.user));
  }, rider);
  await context.addInitScript(() => {
    const w = window;
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const page = await context.newPage();
  let routeRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/maps/directions')) routeRequests++;
  });
  await page.goto(`${origin}/rider`);
  await page.getByTestId('active-trip-hud').waitFor({ state: 'visible', timeout: 120_000 });
  await page.waitForTimeout(3_000);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  await page.evaluate(() => (window.__longest = 0));
  routeRequests = 0;
  const startedTask = await taskSeconds();
  const started = Date.now();
  for (let s = 1; s <= SECONDS; s++) {
    await page.waitForTimeout(Math.max(0, started + s * 1000 - Date.now()));
    await context.setGeolocation(positionAt(s));
  }
  const wallSeconds = (Date.now() - started) / 1000;
  const busyShare = ((await taskSeconds()) - startedTask) / wallSeconds;
  const longestTaskMs = await page.evaluate(() => window.__longest);
  const routesPerMinute = routeRequests / (wallSeconds / 60);

  const row = (name, value, target, ok) => console.log(`${name.padEnd(28)} ${value.padStart(10)}   target ${target}${ok ? '' : '   OVER'}`);
  console.log(`\nDrive tab, active trip, positions at 1 Hz for ${Math.round(wallSeconds)} s, CPU 4× slower`);
  row('main thread busy', `${(busyShare * 100).toFixed(1)} %`, `< ${TARGET.busyShare * 100} %`, busyShare < TARGET.busyShare);
  // The browser reports only tasks of 50 ms or more; none at all means every task was shorter.
  const longest = longestTaskMs === 0 ? 'none >= 50 ms' : `${Math.round(longestTaskMs)} ms`;
  row('longest task', longest, `<= ${TARGET.longestTaskMs} ms`, longestTaskMs <= TARGET.longestTaskMs);
  row('route requests a minute', routesPerMinute.toFixed(1), `<= ${TARGET.routesPerMinute}`, routesPerMinute <= TARGET.routesPerMinute);
} finally {
  await browser?.close();
  backend.stop();
}
