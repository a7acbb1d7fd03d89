// `npm run bench:api`: the backend in its own process (request logs at info, written to /dev/null),
// the seeded demo customer plus BENCH_ORDERS (default 0) parcels of its own, then autocannon at 50
// connections for 10 s each against GET /api/orders as that customer (as it is, then asking for gzip
// as the phones' HTTP stack does) and GET /api/health. Prints requests per second and latency
// percentiles. BENCH_PORT (default 8097), BENCH_SECONDS (default 10), BENCH_CONNECTIONS (default 50).
import autocannon from 'autocannon';
import { ensureDependencies } from './setup.mjs';
import { startBackend } from './bench_support.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8097);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const EXTRA_ORDERS = Number(process.env.BENCH_ORDERS ?? 0);

process.once('SIGINT', () => process.exit(130));
process.once('SIGTERM', () => process.exit(143));
ensureDependencies();

const server = await startBackend(null, PORT, { ZOMIRA_LOG_LEVEL: 'info' });
const origin = server.origin;

async function json(method, path, body, token) {
  const res = await fetch(origin + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** A parcel from Osu to Labone at the server's own quote. */
async function bookParcel(token) {
  const from = { label: 'Oxford Street, Osu', lat: 5.5575, lng: -0.1825 };
  const to = { label: 'Labone, Accra', lat: 5.5645, lng: -0.1705 };
  const quote = await json('POST', '/api/delivery/calculate', {
    pickup_lat: from.lat,
    pickup_lng: from.lng,
    dest_lat: to.lat,
    dest_lng: to.lng,
    pickup_region: 'Greater Accra',
    destination_region: 'Greater Accra',
  });
  await json(
    'POST',
    '/api/orders',
    {
      items: [{ id: 'courier-1', name: 'Delivery: Package', quantity: 1, price: 0 }],
      total: quote.delivery_fee,
      order_type: 'courier',
      address: to.label,
      pickup: from.label,
      lat: to.lat,
      lng: to.lng,
      pickup_lat: from.lat,
      pickup_lng: from.lng,
      delivery_fee: quote.delivery_fee,
      payment_method: 'pay_on_delivery',
      region: 'Greater Accra',
      vehicle_type: 'package',
    },
    token,
  );
}

function load(path, headers = {}) {
  return autocannon({ url: origin + path, connections: CONNECTIONS, duration: SECONDS, headers });
}

try {
  const { token } = await json('POST', '/api/auth/login', {
    login: 'customer@zomira.test',
    password: process.env.ZOMIRA_DEMO_CUSTOMER_PASSWORD ?? 'customer-demo-1',
  });
  for (let i = 0; i < EXTRA_ORDERS; i++) await bookParcel(token);
  const orders = await json('GET', '/api/orders', undefined, token);
  console.log(`customer has ${orders.length} orders; ${CONNECTIONS} connections, ${SECONDS} s per route\n`);
  // A short warm-up, so the first figures do not include the JIT's start.
  await autocannon({ url: `${origin}/api/health`, connections: 10, duration: 2 });
  const rows = [
    ['GET /api/orders (customer)', await load('/api/orders', { authorization: `Bearer ${token}` })],
    ['GET /api/orders (customer, gzip)', await load('/api/orders', { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' })],
    ['GET /api/health', await load('/api/health')],
  ];
  console.log('| route | req/s (mean) | p50 | p99 | errors + non-2xx |');
  console.log('|---|---|---|---|---|');
  for (const [name, r] of rows) {
    console.log(`| ${name} | ${Math.round(r.requests.average)} | ${r.latency.p50} ms | ${r.latency.p99} ms | ${r.errors + r.non2xx} |`);
  }
} finally {
  server.stop();
}
