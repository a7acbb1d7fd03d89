import type { BuiltServer } from '../src/app';
import { issueToken } from '../src/http/tokens';
import type { Socket } from 'socket.io-client';
import { answerSentinels, testServer } from './helpers';

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** Calls the in-process backend as a given user (null: a guest), with one token per user. */
export function apiAs(server: BuiltServer) {
  const tokens = new Map<string, string>();
  return async function call(
    userId: string | null,
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    payload?: unknown,
  ): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (userId) {
      if (!tokens.has(userId)) tokens.set(userId, issueToken(server.db, userId));
      headers.authorization = `Bearer ${tokens.get(userId)}`;
    }
    const res = await server.app.inject({ method, url, headers, ...(payload !== undefined ? { payload: payload as object } : {}) });
    let body: unknown = null;
    try {
      body = res.body ? res.json() : null;
    } catch {
      body = res.body;
    }
    return { status: res.statusCode, body };
  };
}

export const OSU = { label: 'Oxford Street, Osu', lat: 5.5575, lng: -0.1825 };
export const LABONE = { label: 'Labone, Accra', lat: 5.5645, lng: -0.1705 };
export const EAST_LEGON = { label: 'East Legon, Accra', lat: 5.6355, lng: -0.1565 };

type Call = ReturnType<typeof apiAs>;

/**
 * Moves a customer's open trips a week into the past, old enough that they no longer stand in the
 * way of a new booking. Tests that book many trips for one customer call it before each booking;
 * the one-live-trip rule itself is tested with trips of their real age.
 */
export function retireOpenTrips(server: BuiltServer, customerId: string): void {
  server.db
    .prepare("UPDATE orders SET created_at = ? WHERE customer_id = ? AND status NOT IN ('delivered','cancelled','scheduled')")
    .run(new Date(Date.now() - 8 * 24 * 3600_000).toISOString(), customerId);
}

type Place = { label: string; lat: number; lng: number };

/** The server's quote for a trip between two places of Greater Accra, for one vehicle when named. */
export async function priceQuote(call: Call, from: Place = OSU, to: Place = LABONE, vehicle?: string) {
  const res = await call(null, 'POST', '/api/delivery/calculate', {
    pickup_lat: from.lat,
    pickup_lng: from.lng,
    dest_lat: to.lat,
    dest_lng: to.lng,
    pickup_region: 'Greater Accra',
    destination_region: 'Greater Accra',
    ...(vehicle ? { vehicle_type: vehicle } : {}),
  });
  expect(res.status).toBe(200);
  return res.body;
}

/** A customer's parcel from Osu to Labone, priced by the server's own quote; answers the created order. */
export async function bookParcel(call: Call, customerId: string): Promise<Answer> {
  const q = await priceQuote(call, OSU, LABONE);
  return call(customerId, 'POST', '/api/orders', courierOrderBody(q.delivery_fee, OSU, LABONE, { region: 'Greater Accra' }));
}

/** The body the app posts for a parcel between two places at a total. */
export function courierOrderBody(total: number, from: Place, to: Place, extra: Record<string, unknown> = {}) {
  return {
    items: [{ id: 'courier-1', name: 'Delivery: Package', quantity: 1, price: 0 }],
    total,
    order_type: 'courier',
    address: to.label,
    pickup: from.label,
    lat: to.lat,
    lng: to.lng,
    pickup_lat: from.lat,
    pickup_lng: from.lng,
    delivery_fee: total,
    payment_method: 'pay_on_delivery',
    vehicle_type: 'package',
    ...extra,
  };
}

/**
 * Puts riders online through the switch of their app (each with a token of its own, so the
 * tokens of `apiAs` are left alone): jobs are offered to, listed for and taken by online riders only.
 */
export async function goOnline(server: BuiltServer, ...riderIds: string[]): Promise<void> {
  for (const id of riderIds) {
    const res = await server.app.inject({
      method: 'PATCH',
      url: '/api/auth/status',
      headers: { authorization: `Bearer ${issueToken(server.db, id)}` },
      payload: { status: 'active' },
    });
    if (res.statusCode !== 200 || res.json().user?.is_online !== true) {
      throw new Error(`${id} could not go online: ${res.statusCode} ${res.body}`);
    }
  }
}

/**
 * A fresh backend for the tests of the enclosing `describe` (or of the file, called at its top),
 * opened before the first test and closed after the last, with a caller for it and the riders of
 * `online` online. `server` can be read once the backend is open: in tests, hooks and the
 * functions they call.
 */
export function backendForTests(options: { online?: readonly string[] } = {}): { readonly server: BuiltServer; readonly call: Call } {
  let opened: { server: BuiltServer; call: Call } | null = null;
  const open = () => {
    if (!opened) throw new Error('the test backend opens in beforeAll; read it in a test or a hook');
    return opened;
  };
  beforeAll(async () => {
    const server = await testServer();
    opened = { server, call: apiAs(server) };
    await goOnline(server, ...(options.online ?? []));
  });
  afterAll(() => opened?.server.close());
  return {
    get server() {
      return open().server;
    },
    call: (...args) => open().call(...args),
  };
}

/**
 * `backendForTests` listening on a port, for tests with real sockets: `origin` to connect to, every
 * socket answering "ping-sentinel" (for `settle`), and the sockets kept in `sockets` closed after
 * each test.
 */
export function socketBackendForTests(options: { online?: readonly string[] } = {}) {
  const backend = backendForTests(options);
  let origin: string | null = null;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    origin = await backend.server.listen();
    answerSentinels(backend.server);
  });
  afterEach(() => {
    for (const s of sockets.splice(0)) s.disconnect();
  });
  return {
    get server() {
      return backend.server;
    },
    call: backend.call,
    get origin() {
      if (origin === null) throw new Error('the test backend listens in beforeAll; read it in a test or a hook');
      return origin;
    },
    sockets,
  };
}

/** A fresh test server with the demo rider online, so bookings find a rider, and a caller for it. */
export async function serverWithRiderOnline(): Promise<{ server: BuiltServer; call: ReturnType<typeof apiAs> }> {
  const server = await testServer();
  const call = apiAs(server);
  await goOnline(server, 'demo-rider');
  return { server, call };
}
