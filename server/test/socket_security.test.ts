/*
 * Runs real socket.io clients against a listening test server to check who may connect, how much a
 * socket may send, and that a socket dies with its token. The server's sockets get two additional
 * listeners that answer the client, and `settle` uses one of them as a round trip, so that the
 * absence of an event can be asserted without sleeping. `client` opens, joins and settles a
 * socket, and it must run before the action under test. Sockets are collected in `open` and
 * dropped after each case, while the server lives for the whole file.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type BuiltServer } from '../src/app';
import { issueToken } from '../src/http/tokens';
import { MAX_CLIENT_PACKET_BYTES } from '../src/realtime/socket_server';
import { apiAs, goOnline, bookParcel } from './api';
import { testServer } from './helpers';
import { until } from '../../src/test_support/until';

let server: BuiltServer;
let origin: string;
let call: ReturnType<typeof apiAs>;
/**
 * Counted on the server over all sockets, so a case has to compare it with a value it took
 * beforehand.
 */
let sentinelsHeard = 0;
const open: Socket[] = [];

beforeAll(async () => {
  server = await testServer();
  origin = await server.listen();
  call = apiAs(server);
  await goOnline(server, 'demo-rider');
  server.realtime.io.on('connection', (s) => {
    // Positions have a bucket of their own, so one still gets through after a flood of other events.
    s.on('location:update', () => s.emit('position-heard'));
    s.on('ping-sentinel', () => {
      sentinelsHeard++;
      s.emit('sentinel');
    });
  });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next case starts with
  // none.
  for (const s of open.splice(0)) s.disconnect();
});
afterAll(() => server.close());

interface Client {
  socket: Socket;
  events: () => string[];
  /**
   * Resolves with socket.io's reason: 'io server disconnect' when the server ended the socket on
   * purpose, 'transport close' when the connection under it was closed.
   */
  disconnected: Promise<string>;
}

async function client(token: string, joinAs: string, at = origin, headers: Record<string, string> = {}): Promise<Client> {
  // `forceNew` gives each client a connection of its own, even for the same address. Without
  // reconnection, a socket that was closed stays closed and cannot quietly return.
  const socket = connect(at, { transports: ['websocket'], forceNew: true, reconnection: false, auth: { token }, extraHeaders: headers });
  open.push(socket);
  const heard: string[] = [];
  // Both listeners are attached before the wait for the connection, so an early event or
  // disconnect is not missed.
  socket.onAny((event: string) => heard.push(event));
  const disconnected = new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // Packets of one socket arrive in order, so when the sentinel answers, the join has reached the
  // server before it.
  socket.emit('join', joinAs);
  await settle(socket);
  return { socket, events: () => heard.filter((e) => e !== 'sentinel'), disconnected };
}

/** Resolves once the server has handled everything this socket sent before, and answered. */
function settle(socket: Socket): Promise<void> {
  return new Promise<void>((resolve) => {
    socket.once('sentinel', () => resolve());
    socket.emit('ping-sentinel');
  });
}

/**
 * Signs in afresh, which gives an account a second token beside the one from its registration.
 */
async function signIn(login: string, password: string): Promise<{ token: string; id: string }> {
  const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { login, password } });
  return { token: res.json().token, id: res.json().user.id };
}

/**
 * The tag makes both the email and the phone number unique. It is padded to four digits, so '1'
 * ends the number in 0001; tags must therefore be numeric and not repeat.
 */
async function newCustomer(tag: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: {
      name: `Sock ${tag}`,
      email: `sock-${tag}@x.gh`,
      phone: `+23324777${tag.padStart(4, '0')}`,
      password: 'secret-123',
      role: 'customer',
    },
  });
  return { token: res.json().token as string, id: res.json().user.id as string, phone: res.json().user.phone as string };
}

describe('revoking a token closes its sockets at once', () => {
  let people = 0;
  // A function, because `server` is not set until `beforeAll` has run.
  const admin = () => issueToken(server.db, 'demo-admin');
  const inject = (method: 'POST' | 'PATCH' | 'DELETE', url: string, token: string | null, payload?: object) =>
    server.app.inject({ method, url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });

  type Person = Awaited<ReturnType<typeof newCustomer>>;
  const resetPassword = async (p: Person) => {
    await inject('POST', '/api/auth/send-forgot-otp', null, { phone: p.phone });
    // The code is read from the outbox the server writes its messages to. The highest id is the
    // latest message, and the first run of six digits in it is the code.
    const sms = server.db.prepare('SELECT body FROM sms_outbox WHERE phone = ? ORDER BY id DESC').get(p.phone) as { body: string };
    const otp = /(\d{6})/.exec(sms.body)![1];
    return inject('POST', '/api/auth/reset-password-otp', null, { phone: p.phone, otp, newPassword: 'another-123' });
  };

  // An account with an open trip cannot be deleted, so that case has none to move on.
  it.each([
    ['signing out', true, (p: Person) => inject('POST', '/api/auth/logout', p.token)],
    ['a password reset', true, resetPassword],
    [
      'an admin disabling the account',
      true,
      (p: Person) => inject('PATCH', `/api/admin/users/${p.id}/status`, admin(), { status: 'disabled' }),
    ],
    ['deleting the account', false, (p: Person) => inject('DELETE', '/api/auth/account', p.token)],
  ])('after %s the socket hears no further order updates', async (_how, withTrip, revoke) => {
    // The counter rises with each row of the table, so no two rows register the same person.
    const person = await newCustomer(String(++people));
    const order = withTrip ? (await bookParcel(call, person.id)).body : null;
    const live = await client(person.token, person.id);
    expect((await revoke(person)).statusCode).toBe(200);
    expect(await live.disconnected).toBe('io server disconnect');
    // The trip moves on (an accepted offer is an "order:updated" to its customer): nothing arrives.
    if (order) {
      expect((await call('demo-rider', 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: 'demo-rider' })).status).toBe(200);
    }
    // Sent straight to the user as well, so the row without a trip also has an event that must not
    // arrive.
    server.realtime.toUser(person.id, 'order:updated', { id: order?.id ?? 'any' });
    // The closed socket can no longer make a round trip, so a second one does. Once it has its
    // answer, an event sent earlier has had its chance to arrive.
    const watcher = await client(issueToken(server.db, 'demo-rider'), 'demo-rider');
    await settle(watcher.socket);
    expect(live.events()).not.toContain('order:updated');
  });

  it('the back-office removing a store account closes its sockets', async () => {
    const made = await inject('POST', '/api/admin/vendors', admin(), {
      name: 'Sock Store',
      email: 'sock-store@x.gh',
      password: 'secret-123',
      activate: true,
    });
    // The store signs in itself, so the socket hangs on the store's own token and not on the
    // admin's.
    const store = await signIn('sock-store@x.gh', 'secret-123');
    const live = await client(store.token, store.id);
    expect((await inject('DELETE', `/api/admin/vendors/${made.json().user.id}`, admin())).statusCode).toBe(200);
    expect(await live.disconnected).toBe('io server disconnect');
  });

  it('signing out closes only the sockets of that token', async () => {
    const person = await newCustomer('7001');
    const phone = await client(person.token, person.id);
    const other = await signIn('sock-7001@x.gh', 'secret-123');
    // Same person, different token: the phone's token is revoked below and the tablet's is not.
    const tablet = await client(other.token, person.id);
    expect((await inject('POST', '/api/auth/logout', person.token)).statusCode).toBe(200);
    expect(await phone.disconnected).toBe('io server disconnect');
    server.realtime.toUser(person.id, 'wallet:updated', { balance: 1 });
    await settle(tablet.socket);
    expect(tablet.socket.connected).toBe(true);
    // The exact list shows that the tablet still receives events, and that signing out sent it
    // nothing else.
    expect(tablet.events()).toEqual(['wallet:updated']);
  });
});

/**
 * Runs a flood with the clock held still, so the buckets cannot refill while a busy machine takes
 * seconds over it: what gets through is the burst alone, however slowly the packets are handled.
 */
async function withClockStopped(flood: () => Promise<void>): Promise<void> {
  const now = Date.now();
  // The server runs in this same process, so it sees the frozen clock too. Timers are left alone,
  // so waiting on sockets still works.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    await flood();
  } finally {
    // Restored even when the flood fails, or the later cases would run with time standing still.
    clock.mockRestore();
  }
}

describe('what a socket may send', () => {
  it('drops rider positions beyond about two a second', async () => {
    const rider = await client(issueToken(server.db, 'demo-rider'), 'demo-rider');
    const admin = await client(issueToken(server.db, 'demo-admin'), 'demo-admin');
    await withClockStopped(async () => {
      // All 200 positions differ slightly, from 5.6 up to 5.6199, so none can be passed over as a
      // repeat of the last.
      for (let i = 0; i < 200; i++) rider.socket.emit('location:update', { userId: 'demo-rider', lat: 5.6 + i / 10_000, lng: -0.19 });
      await settle(rider.socket);
    });
    const handled = rider.events().filter((e) => e === 'position-heard').length;
    // The lower bound matters as much as the upper one: a limit that dropped everything would
    // otherwise pass.
    expect(handled).toBeGreaterThanOrEqual(1);
    expect(handled).toBeLessThanOrEqual(5);
    // What got through reaches the admins as one batch holding the rider once.
    await until(() => admin.events().includes('locations:updated'));
    await settle(admin.socket);
    // The prefix would also catch a separate event for a single position, so exactly one batch and
    // nothing beside it must have come.
    expect(admin.events().filter((e) => e.startsWith('location'))).toEqual(['locations:updated']);
  });

  it('bounds every other event as well', async () => {
    const customer = await client(issueToken(server.db, 'demo-customer'), 'demo-customer');
    // Taken after `client` has settled, so the ping from opening the socket is not counted.
    const before = sentinelsHeard;
    await withClockStopped(async () => {
      // `settle` cannot mark the end of this flood: its ping draws on the same allowance and might
      // be dropped, which would leave the case waiting forever.
      for (let i = 0; i < 500; i++) customer.socket.emit('ping-sentinel');
      // Packets are handled in order, so once the position after the flood is, the flood has been too.
      // (A goodbye is no such mark: what is still queued when the socket closes is dropped.)
      const heard = new Promise<void>((resolve) => customer.socket.once('position-heard', () => resolve()));
      customer.socket.emit('location:update', { userId: 'demo-customer', lat: 5.6, lng: -0.19 });
      await heard;
    });
    expect(sentinelsHeard - before).toBeGreaterThanOrEqual(1);
    expect(sentinelsHeard - before).toBeLessThanOrEqual(30);
  });

  it('closes a socket that sends an oversized packet', async () => {
    const customer = await client(issueToken(server.db, 'demo-customer'), 'demo-customer');
    // The padding alone is one character over the limit, before the event name and the JSON around
    // it are added.
    customer.socket.emit('location:update', { padding: 'x'.repeat(MAX_CLIENT_PACKET_BYTES + 1) });
    expect(await customer.disconnected).toBe('transport close');
  });
});

describe('who may open a socket', () => {
  // Resolves either way instead of rejecting, so a refusal can be compared like any other result.
  // No token is sent, which leaves the headers as the one thing that varies.
  const attempt = (at: string, headers: Record<string, string>) =>
    new Promise<'connected' | 'refused'>((resolve) => {
      const socket = connect(at, { transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: headers });
      open.push(socket);
      socket.once('connect', () => resolve('connected'));
      socket.once('connect_error', () => resolve('refused'));
    });

  // The second row passes a function because this table is built while the file loads, before
  // `beforeAll` has set `origin`. A plain object would capture undefined.
  it.each([
    ['the native app (no Origin)', {}, 'connected'],
    ["a page of the server's own origin", () => ({ origin }), 'connected'],
    ['a page of a foreign origin', { origin: 'https://evil.example' }, 'refused'],
  ])('%s', async (_who, headers, expected) => {
    expect(await attempt(origin, typeof headers === 'function' ? headers() : headers)).toBe(expected);
  });

  it('lets in the app origins it is configured with', async () => {
    // A server of its own, since the allowed origins are given when it is built. Port 0 lets the
    // system pick a free port, so it does not collide with the shared server.
    const configured = await buildServer({
      dbPath: ':memory:',
      logLevel: 'silent',
      webRoot: null,
      port: 0,
      seedDemo: false,
      appOrigins: ['https://app.zomira.test'],
    });
    try {
      const at = await configured.listen();
      expect(await attempt(at, { origin: 'https://app.zomira.test' })).toBe('connected');
      // Configuring one origin must not open the door to the others.
      expect(await attempt(at, { origin: 'https://evil.example' })).toBe('refused');
    } finally {
      // `afterAll` closes the shared server only, so this one has to be closed here, even when an
      // expectation fails.
      await configured.close();
    }
  });
});
