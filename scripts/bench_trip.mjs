// `npm run bench:trip`: a signed-in customer's page follows a live trip in headless Debian chromium
// while a scripted rider drives it: the rider's phone sends its position through the socket once a
// second at a motorbike's pace, to the pickup and on towards the drop-off, and the trip's status advances (rider
// found, picked up, arrived) through the API as a rider's app would. Over the run (BENCH_SECONDS,
// default 180) it prints what the page costs: bytes on the wire per minute (REST answers as sent,
// headers included, plus socket frames), requests per minute, and the share of time the page's main
// thread was busy. BENCH_PORT (default 8095) is the backend's port; BENCH_NO_EXPORT=1 keeps dist/.
import { chromium } from '@playwright/test';
import { io } from 'socket.io-client';
import { CHROMIUM_ARGS, startBackend } from './bench_support.mjs';
import { ensureChromium, ensureDependencies, exportWeb, findChromium, root } from './setup.mjs';
import path from 'node:path';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 180);
const PORT = Number(process.env.BENCH_PORT ?? 8095);
const RIDER = { login: 'rider@zomira.test', password: process.env.ZOMIRA_DEMO_RIDER_PASSWORD ?? 'rider-demo-1', id: 'demo-rider' };
const PICKUP = { label: 'Oxford Street, Osu', lat: 5.5575, lng: -0.1825 };
const DROPOFF = { label: 'Kotoka International Airport', lat: 5.6052, lng: -0.1668 };
/** A motorbike in Accra traffic, about 30 km/h: degrees of latitude a second. */
const SPEED_DEG_PER_S = 8.3 / 111_195;

process.once('SIGINT', () => process.exit(130));
process.once('SIGTERM', () => process.exit(143));
ensureDependencies();
ensureChromium();
if (process.env.BENCH_NO_EXPORT !== '1' && exportWeb() !== 0) process.exit(1);
const backend = await startBackend(path.join(root, 'dist'), PORT);
const origin = backend.origin;

async function api(method, route, token, body) {
  const res = await fetch(origin + route, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** The rider's position at second `s` of a leg of `seconds` along the pickup's road to the drop-off: before the pickup heading to it, after it leaving it. */
function onTheRoad(s, seconds, leaving) {
  const len = Math.hypot(DROPOFF.lat - PICKUP.lat, DROPOFF.lng - PICKUP.lng);
  const d = SPEED_DEG_PER_S * (leaving ? s : s - seconds);
  return { lat: PICKUP.lat + ((DROPOFF.lat - PICKUP.lat) / len) * d, lng: PICKUP.lng + ((DROPOFF.lng - PICKUP.lng) / len) * d };
}

let browser;
let phone;
try {
  const email = `bench.${Date.now()}@people.zomira.test`;
  const customer = await api('POST', '/api/auth/register', undefined, {
    name: 'Ama Owusu',
    email,
    password: 'bench-trip-1',
    role: 'customer',
  });
  const rider = await api('POST', '/api/auth/login', undefined, { login: RIDER.login, password: RIDER.password });
  const stops = { pickup_lat: PICKUP.lat, pickup_lng: PICKUP.lng, dest_lat: DROPOFF.lat, dest_lng: DROPOFF.lng, vehicle_type: 'bike' };
  const quote = await api('POST', '/api/delivery/calculate', customer.token, stops);
  const order = await api('POST', '/api/orders', customer.token, {
    items: [{ id: 'courier-1', name: 'Delivery: Okada ride · 1 passenger', quantity: 1, price: 0 }],
    total: quote.delivery_fee,
    order_type: 'courier',
    address: DROPOFF.label,
    pickup: PICKUP.label,
    lat: DROPOFF.lat,
    lng: DROPOFF.lng,
    pickup_lat: PICKUP.lat,
    pickup_lng: PICKUP.lng,
    delivery_fee: quote.delivery_fee,
    payment_method: 'pay_on_delivery',
    vehicle_type: 'bike',
  });

  browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((s) => {
    localStorage.setItem('zomira.secure.zomira_token', s.token);
    localStorage.setItem('zomira.secure.zomira_user', JSON.stringify(s.user));
  }, customer);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');

  // Counted only once the trip is on screen: the first load is the boot benchmark's business.
  let counting = false;
  const http = { requests: 0, bytes: 0, byPath: new Map() };
  const ws = { frames: 0, bytes: 0 };
  const urls = new Map();
  // The other routes' code, fetched in the background once the first screen shows, is no cost of following.
  const counted = (url) => !url.startsWith('data:') && !new URL(url).pathname.startsWith('/_expo/static/');
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url);
    if (counting && counted(e.request.url)) http.requests += 1;
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting) return;
    const url = urls.get(e.requestId) ?? '';
    if (!counted(url)) return;
    http.bytes += e.encodedDataLength;
    const key = new URL(url).pathname.replace(/\/[0-9a-f-]{8,}(?=\/|$)/gi, '/:id');
    const row = http.byPath.get(key) ?? { requests: 0, bytes: 0 };
    row.requests += 1;
    row.bytes += e.encodedDataLength;
    http.byPath.set(key, row);
  });
  const frame = (e) => {
    if (!counting) return;
    ws.frames += 1;
    // A text frame's length, plus the 2 to 8 bytes of its header (the mask counts for sent frames).
    ws.bytes += Buffer.byteLength(e.response.payloadData) + 4;
  };
  cdp.on('Network.webSocketFrameReceived', frame);
  cdp.on('Network.webSocketFrameSent', frame);

  await page.goto(`${origin}/customer`);
  await page.getByTestId('trip-tracker').waitFor({ state: 'visible', timeout: 120_000 });

  phone = io(origin, { auth: { token: rider.token }, transports: ['websocket'], extraHeaders: { origin } });
  await new Promise((resolve, reject) => {
    phone.on('connect', resolve);
    phone.on('connect_error', reject);
  });
  phone.emit('join', RIDER.id);

  const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;
  // The run: a third heading to the pickup, a third riding to the drop-off, the rest there, arrived.
  const third = Math.floor(SECONDS / 3);
  const path_ = [
    ...Array.from({ length: third }, (_, s) => onTheRoad(s, third, false)),
    ...Array.from({ length: third }, (_, s) => onTheRoad(s, third, true)),
  ];
  const riderAuth = rider.token;
  // The rider takes jobs only while online.
  await api('PATCH', '/api/auth/status', riderAuth, { status: 'active' });
  await api('PATCH', `/api/orders/${order.id}`, riderAuth, { status: order.status, riderId: RIDER.id });
  await page.getByTestId('trip-step-Rider found').waitFor({ timeout: 30_000 });

  counting = true;
  const busy0 = await metric('TaskDuration');
  const t0 = Date.now();
  for (let s = 0; s < SECONDS; s++) {
    const at = path_[Math.min(s, path_.length - 1)];
    phone.emit('location:update', { userId: RIDER.id, lat: at.lat, lng: at.lng });
    if (s === third) await api('PATCH', `/api/orders/${order.id}`, riderAuth, { status: 'picked_up' });
    if (s === 2 * third) await api('PATCH', `/api/orders/${order.id}/arrive`, riderAuth, {});
    const next = t0 + (s + 1) * 1000;
    await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
  }
  const wall = (Date.now() - t0) / 1000;
  const busy = (await metric('TaskDuration')) - busy0;
  counting = false;
  const headline = await page.getByTestId('trip-headline').textContent();

  const minutes = wall / 60;
  // What the ETA rule asks for on this path: a route once 12 s have passed or the rider moved 30 m
  // since the last one, the next leg's at once, none once arrived. The page hears a new status a
  // moment after the fix sent with it, so a leg's switch may cost the old leg one last route too.
  const metres = (a, b) => Math.hypot((a.lat - b.lat) * 111_195, (a.lng - b.lng) * 111_195 * Math.cos((a.lat * Math.PI) / 180));
  let expected = 0;
  let lastRoute = null;
  for (let s = 0; s < 2 * third; s++) {
    const at = path_[s];
    if (s === third) expected += 1;
    if (lastRoute === null || s === third || s - lastRoute.s >= 12 || metres(at, lastRoute.at) >= 30) {
      expected += 1;
      lastRoute = { s, at };
    }
  }
  const routes = http.byPath.get('/api/maps/directions')?.requests ?? 0;
  const kb = (b) => `${(b / 1024).toFixed(1)} kB`;
  console.log(`\n${SECONDS} s of a followed trip (rider at 1 Hz through the socket; last headline "${headline}"):\n`);
  console.log('| | per minute |');
  console.log('|---|---|');
  console.log(`| bytes on the wire, REST + socket | ${kb((http.bytes + ws.bytes) / minutes)} |`);
  console.log(`| REST answers (headers included) | ${kb(http.bytes / minutes)} |`);
  console.log(`| socket frames, both ways | ${kb(ws.bytes / minutes)} (${(ws.frames / minutes).toFixed(0)} frames) |`);
  console.log(`| REST requests | ${(http.requests / minutes).toFixed(1)} |`);
  console.log(`\nmain thread busy: ${((busy / wall) * 100).toFixed(1)} % of ${wall.toFixed(0)} s`);
  const total = (http.bytes + ws.bytes) / minutes;
  console.log(`target: at most 25 kB a minute on the wire: ${total <= 25 * 1024 ? 'met' : 'missed'}`);
  console.log(`ETA routes: ${routes} in the run; the 12 s / 30 m rule asks for about ${expected} on this path\n`);
  console.log('| REST path | requests per minute | bytes per minute |');
  console.log('|---|---|---|');
  for (const [p, row] of [...http.byPath.entries()].sort((a, b) => b[1].bytes - a[1].bytes)) {
    console.log(`| ${p} | ${(row.requests / minutes).toFixed(1)} | ${kb(row.bytes / minutes)} |`);
  }
} finally {
  phone?.disconnect();
  await browser?.close();
  backend.stop();
}
