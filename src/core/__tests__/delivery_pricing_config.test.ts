/*
 * Checks how delivery prices are read, kept current and applied to a region. A local HTTP server
 * gives whatever answer the test sets, and a fake socket and lifecycle deliver the events that
 * trigger a refresh. The tests follow an answer from the request, through parsing and the
 * comparison with the held values, to the listeners. The last one runs the same path against the
 * test backend and a real socket.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '@/data/api_client';
import { DeliveryPricingConfig, PRICING_REFRESH_MS, type PricingSocket } from '../delivery_pricing_config';
import { logger } from '../logger';
import { SocketService } from '../socket_service';
import type { Json } from '@/models/json_read';
import type { AppLifecycleListener } from '@/platform/app_lifecycle';
import { nodeHttpAdapter } from '@/test_support/node_http';
import { startTestBackend } from '@/test_support/backend';
import { until } from '@/test_support/until';

/** A pricing server whose answer each test sets; it counts the requests it gets. */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let requests = 0;
let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Other paths get a 404 and are not counted, so the counter holds pricing requests only.
    if (!req.url?.startsWith('/api/config/pricing')) {
      res.writeHead(404);
      res.end();
      return;
    }
    requests += 1;
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free one, which is why the origin is known only after listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  answer = { status: 200, body: {} };
  requests = 0;
});

/** An in-memory stand-in for the realtime connection that lets a test deliver "pricing:updated". */
function fakeSocket() {
  const listeners: ((m: Json) => void)[] = [];
  let ensured = 0;
  const socket: PricingSocket = {
    on: (_event, fn) => {
      listeners.push(fn);
      // The shift turns a missing index of -1 into a huge one, so stopping a listener twice
      // removes nothing instead of the last one in the list.
      return () => void listeners.splice(listeners.indexOf(fn) >>> 0, 1);
    },
    ensurePricingFeedConnected: () => void (ensured += 1),
  };
  // Delivers to a copy of the list, so a listener may unsubscribe while it is being called.
  return { socket, listeners, ensured: () => ensured, push: (m: Json) => listeners.slice().forEach((l) => l(m)) };
}

/**
 * Builds a fresh pricing object over the local server, with one subscriber already counting. The
 * lifecycle listener is caught when the pricing asks for it; until then, sending a state does
 * nothing.
 */
function newPricing() {
  const api = new ApiClient({ baseURL: origin, adapter: nodeHttpAdapter, timeScale: 0.01, limitScale: 1 });
  const socket = fakeSocket();
  let lifecycle: AppLifecycleListener | null = null;
  let stopped = false;
  const pricing = new DeliveryPricingConfig(api, socket.socket, {
    observeLifecycle: (l) => {
      lifecycle = l;
      return () => void (stopped = true);
    },
  });
  let told = 0;
  pricing.subscribe(() => void (told += 1));
  return {
    pricing,
    socket,
    told: () => told,
    lifecycle: (s: Parameters<AppLifecycleListener>[0]) => lifecycle?.(s),
    lifecycleStopped: () => stopped,
  };
}

/** Gives a request that should not be sent the time to show up if it were. */
const settle = () => new Promise((r) => setTimeout(r, 50));

const ZONE = { id: 'z1', name: 'Accra', region: 'Greater Accra', min_price: 15, is_active: true };
const FULL = {
  price_per_km: 6,
  base_price_per_km: 5,
  surge_active: false,
  surge_multiplier: 1.8,
  min_fee: 10,
  max_fee: 80,
  zones: [ZONE],
  ride_services: [{ id: 'okada', price_per_km: 3.5, min_fee: 20 }],
};

describe('reading a pricing answer', () => {
  // A price of 0 or less counts as missing: the price falls back to 4, and the base falls back to
  // the price. Surge is on only for a real true, not for the text. A minimum fee of 0 is kept as a
  // value of its own, apart from null, which means no minimum.
  it.each([
    ['"price_per_km" of text 0 and no base', { price_per_km: '0' }, { pricePerKm: 4, basePricePerKm: 4 }],
    ['"price_per_km" 6 and no base', { price_per_km: 6 }, { pricePerKm: 6, basePricePerKm: 6 }],
    ['prices as texts', { price_per_km: '4.5', base_price_per_km: '3' }, { pricePerKm: 4.5, basePricePerKm: 3 }],
    ['a negative base', { price_per_km: 5, base_price_per_km: -1 }, { basePricePerKm: 5 }],
    ['"surge_active" as the text true', { surge_active: 'true' }, { surgeActive: false }],
    ['"surge_active" true', { surge_active: true }, { surgeActive: true }],
    ['a surge multiplier of 0', { surge_multiplier: 0 }, { surgeMultiplier: 1.5 }],
    ['fees that do not parse', { min_fee: 'abc', max_fee: true }, { minFee: null, maxFee: null }],
    ['a minimum fee of 0', { min_fee: 0 }, { minFee: 0 }],
    ['an empty answer', {}, { pricePerKm: 4, basePricePerKm: 4, surgeActive: false, surgeMultiplier: 1.5, minFee: null }],
  ])('%s', async (_name, body, expected) => {
    answer.body = body;
    const { pricing } = newPricing();
    await pricing.refresh();
    expect(pricing).toMatchObject(expected);
  });

  it('keeps zone and service objects only, the later service of a type winning', async () => {
    answer.body = {
      zones: [ZONE, 'zone', null, { ...ZONE, id: 'z2', is_active: false }],
      ride_services: [{ id: 'okada', min_fee: 7 }, 3, { id: 'bike', min_fee: 9, price_per_km: 2 }, { id: 'keke', min_fee: 5 }],
    };
    const { pricing } = newPricing();
    await pricing.refresh();
    // An inactive zone stays in the list with its flag; only entries that are not objects are
    // dropped.
    expect(pricing.zones.map((z) => [z.id, z.isActive])).toEqual([
      ['z1', true],
      ['z2', false],
    ]);
    // The service "bike" is read as the same type as "okada", so its 9 and 2 replace the earlier
    // values. The keke entry names no price and takes the general 4.
    expect([...pricing.rideServices].map(([t, o]) => [t, o.minFee, o.pricePerKm])).toEqual([
      ['okada', 9, 2],
      ['keke', 5, 4],
    ]);
  });

  it('tells its listeners once for the same answer twice', async () => {
    answer.body = FULL;
    const { pricing, told } = newPricing();
    await pricing.refresh();
    await pricing.refresh();
    expect(told()).toBe(1);
  });

  // Each patch changes a single field of the one zone, to show that the comparison with the held
  // pricing looks at every one of them.
  it.each([
    ['a zone moved to another region', { region: 'Ashanti' }],
    ['a renamed zone', { name: 'Accra Central' }],
    ['a zone with a new maximum', { max_price: 90 }],
    ['a zone with a new minimum', { min_price: 16 }],
    ['a zone switched off', { is_active: false }],
  ])('tells its listeners of %s', async (_name, patch) => {
    answer.body = FULL;
    const { pricing, told } = newPricing();
    await pricing.refresh();
    answer.body = { ...FULL, zones: [{ ...ZONE, ...patch }] };
    await pricing.refresh();
    // One for the first answer and one for the change.
    expect(told()).toBe(2);
  });

  it("answers the moved zone's region with its minimum once the move is told", async () => {
    answer.body = FULL;
    const { pricing } = newPricing();
    await pricing.refresh();
    const seen: (number | null)[] = [];
    // Asks from inside the listener, so the new region must already be in place when listeners are
    // told. The zone's 15 beats the general minimum of 10.
    pricing.subscribe(() => seen.push(pricing.boundsForRegion('Ashanti').min));
    answer.body = { ...FULL, zones: [{ ...ZONE, region: 'Ashanti' }] };
    await pricing.refresh();
    expect(seen).toEqual([15]);
  });

  it('keeps the values it has when the server fails', async () => {
    answer.body = FULL;
    const { pricing } = newPricing();
    await pricing.refresh();
    answer = { status: 500, body: { message: 'down' } };
    const lines: string[] = [];
    // Collects log lines for this refresh only; the returned function takes the sink away again.
    const off = logger.addSink((_l, line) => lines.push(line));
    await pricing.refresh();
    off();
    expect(pricing).toMatchObject({ pricePerKm: 6, minFee: 10, maxFee: 80 });
    expect(lines.some((l) => l.startsWith('[pricing] refresh failed: '))).toBe(true);
  });
});

describe('keeping the pricing current', () => {
  afterEach(() => jest.useRealTimers());

  it('refreshes every 60 seconds after start, and not after dispose', async () => {
    // Only the clock is faked. The named functions stay real because Node's HTTP code needs them
    // to finish the request.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answer.body = FULL;
    const { pricing, socket, lifecycleStopped } = newPricing();
    await pricing.start();
    expect(requests).toBe(1);
    expect(socket.ensured()).toBe(1);
    jest.advanceTimersByTime(PRICING_REFRESH_MS - 1);
    expect(requests).toBe(1);
    jest.advanceTimersByTime(1);
    // Back to the real clock before waiting, since the waits below run on setTimeout and would
    // hang on a fake one.
    jest.useRealTimers();
    await until(() => requests === 2);
    await settle();
    expect(requests).toBe(2);

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    pricing.dispose();
    // Disposing must let go of the socket and the lifecycle as well as the timer, as either could
    // start another refresh.
    expect(socket.listeners).toEqual([]);
    expect(lifecycleStopped()).toBe(true);
    jest.advanceTimersByTime(5 * PRICING_REFRESH_MS);
    jest.useRealTimers();
    await settle();
    expect(requests).toBe(2);
  });

  it('re-opens the feed and refreshes when the app returns to the foreground', async () => {
    const { pricing, socket, lifecycle } = newPricing();
    await pricing.start();
    lifecycle('paused');
    lifecycle('inactive');
    await settle();
    // Start has opened the feed and asked once; going to the background adds nothing to either
    // count.
    expect([socket.ensured(), requests]).toEqual([1, 1]);
    lifecycle('resumed');
    await until(() => requests === 2);
    expect([socket.ensured(), requests]).toEqual([2, 2]);
    pricing.dispose();
  });

  it('re-opens the feed and refreshes on every sign-in change', async () => {
    const { pricing, socket } = newPricing();
    // Works without start: a sign-in change alone opens the feed and asks the server.
    await pricing.onAuthChanged();
    expect([socket.ensured(), requests]).toEqual([1, 1]);
  });

  it('lays a partial "pricing:updated" over the pricing it holds, then asks the server', async () => {
    answer.body = FULL;
    const { pricing, socket, told } = newPricing();
    await pricing.start();
    // Checked straight after the push with no wait in between, so the values can only come from
    // the event and not from the request it sets off.
    socket.push({ surge_active: true, surge_multiplier: 2 });
    // Applied at once; what the event left out stays as it was.
    expect(pricing).toMatchObject({
      surgeActive: true,
      surgeMultiplier: 2,
      pricePerKm: 6,
      basePricePerKm: 5,
      minFee: 10,
      maxFee: 80,
    });
    expect(pricing.zones.map((z) => z.id)).toEqual(['z1']);
    expect(pricing.rideServices.get('okada')?.minFee).toBe(20);
    // Two so far: the first load and the event.
    expect(told()).toBe(2);
    // The server's own answer is the last word.
    await until(() => !pricing.surgeActive);
    // The server still says that surge is off, so its answer undoes the event, with one request
    // from start and one from the push.
    expect(requests).toBe(2);
    pricing.dispose();
  });

  it('takes a "pricing:updated" that names a value as none', async () => {
    answer.body = FULL;
    const { pricing, socket } = newPricing();
    await pricing.refresh();
    await pricing.start();
    // A field given as null clears the value, while a field left out, such as the maximum here,
    // keeps it.
    socket.push({ min_fee: null });
    expect(pricing.minFee).toBeNull();
    expect(pricing.maxFee).toBe(80);
    pricing.dispose();
  });
});

describe('fees for a region', () => {
  async function withPricing(body: Json) {
    answer.body = body;
    const { pricing } = newPricing();
    await pricing.refresh();
    return pricing;
  }

  // The minimum is the higher of the zone's and the general one: 15 over 10, but 10 over a zone's
  // 5. A zone's own maximum takes the place of the general one, so 40 is used instead of 80. Only
  // an active zone counts, and the region must match letter for letter.
  it.each([
    ['an active zone of the region', [ZONE], 'Greater Accra', { min: 15, max: 80 }],
    ['the zone inactive', [{ ...ZONE, is_active: false }], 'Greater Accra', { min: 10, max: 80 }],
    ['the region in lower case', [ZONE], 'greater accra', { min: 10, max: 80 }],
    ['no region', [ZONE], null, { min: 10, max: 80 }],
    ['a zone with its own maximum', [{ ...ZONE, max_price: 40 }], 'Greater Accra', { min: 15, max: 40 }],
    ['a zone minimum below the global one', [{ ...ZONE, min_price: 5 }], 'Greater Accra', { min: 10, max: 80 }],
  ])('bounds with %s', async (_name, zones, region, expected) => {
    const pricing = await withPricing({ min_fee: 10, max_fee: 80, zones });
    expect(pricing.boundsForRegion(region)).toEqual(expected);
  });

  // The highest of the general, zone and option minimum wins: 10, 15 and 20 give 20, while a zone
  // of 25 beats an option of 20. An option of 0 sets no minimum, so with nothing else the answer
  // is null.
  it.each([
    ['an okada option of minimum 20', { min_fee: 10, zones: [ZONE], ride_services: [{ id: 'okada', min_fee: 20 }] }, 20],
    ['the zone above the option', { zones: [{ ...ZONE, min_price: 25 }], ride_services: [{ id: 'okada', min_fee: 20 }] }, 25],
    ['an option of minimum 0', { ride_services: [{ id: 'okada', min_fee: 0 }] }, null],
    ['nothing at all', {}, null],
  ])('minimum for okada in Greater Accra with %s', async (_name, body, expected) => {
    const pricing = await withPricing(body);
    expect(pricing.minFeeFor('okada', 'Greater Accra')).toBe(expected);
  });
});

describe('with the real backend', () => {
  it('follows an admin change that arrives over the socket', async () => {
    const backend = await startTestBackend();
    const socket = new SocketService({ origin: backend.origin });
    const pricing = new DeliveryPricingConfig(backend.client(), socket, { observeLifecycle: () => () => undefined });
    try {
      await pricing.start();
      expect(pricing.pricePerKm).toBe(4);
      // The change is announced over the socket, so it must be connected before the admin saves,
      // or the event could pass unheard.
      await until(() => socket.isConnected);
      // Subscribes before the change is sent, so that the notice cannot arrive first and leave the
      // test waiting.
      const changed = new Promise<void>((resolve) => pricing.subscribe(resolve));
      const admin = backend.client(backend.tokenFor('demo-admin'));
      // The settings are sent as texts and must come back through the pricing as the numbers 7 and
      // 12.
      await admin.http.patch('/api/admin/settings', { delivery_price_per_km: '7', delivery_min_fee: '12' });
      await changed;
      expect(pricing).toMatchObject({ pricePerKm: 7, minFee: 12 });
    } finally {
      // Runs after a failed check too, so that no timer, socket or server outlives the test.
      pricing.dispose();
      socket.disconnect();
      await backend.close();
    }
  });
});
