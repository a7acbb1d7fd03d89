/*
 * Drives SocketService against the test backend's Socket.IO server: who joins, which events
 * arrive, how subscriptions outlive connections, and what happens to bad payloads and failing
 * listeners. A test connects, subscribes with on, lets the server send to a user, a role or
 * everyone, and awaits settled before it looks at what arrived. The token decides whose events a
 * socket hears; the id given to connect is only a request. All tests share one backend, while
 * services and the log of joins are cleared after each.
 */
import type { Socket as ServerSocket } from 'socket.io';
import { userRoom } from '../../../server/src/realtime/socket_server';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { logger } from '../logger';
import { SocketService } from '../socket_service';
import type { Order } from '@/models/order';
import { until } from '@/test_support/until';

const CUSTOMER = 'demo-customer';
const RIDER = 'demo-rider';
const OTHER_CUSTOMER = 'seed-customer-kofi';

let backend: TestBackend;
/** Every "join" the server received, as "<bound user> asked <id>". */
const joins: string[] = [];
/**
 * Every service made by a test is kept here, so that its connection can be closed even when the
 * test fails halfway.
 */
const services: SocketService[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  // Adds listeners to each new connection beside the backend's own, so a reconnect is watched as
  // well: it arrives as a new server-side socket.
  backend.server.realtime.io.on('connection', (s: ServerSocket) => {
    // Writes down the user the server has bound to the socket next to the id the client sent, so a
    // difference between the two shows.
    s.on('join', (id: unknown) => joins.push(`${s.data.userId ?? 'anonymous'} asked ${String(id)}`));
    // The answer goes out on the same socket, behind whatever was already sent to it. settled
    // depends on that order.
    s.on('ping-sentinel', () => s.emit('sentinel'));
  });
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // of these services.
  for (const s of services.splice(0)) s.disconnect();
  // The array is emptied in place because the server's handlers hold on to this very array.
  joins.length = 0;
});
afterAll(() => backend.close());

function service(): SocketService {
  const s = new SocketService({ origin: backend.origin });
  services.push(s);
  return s;
}

/** The server-side socket of a service's connection. */
async function serverSocketOf(svc: SocketService): Promise<ServerSocket> {
  // Client and server know a connection by the same id. A reconnect brings a new one, so the
  // server-side socket has to be looked up again afterwards.
  const id = (svc as unknown as { _socket: { id: string } })._socket.id;
  const all = await backend.server.realtime.io.fetchSockets();
  const found = all.find((s) => s.id === id);
  if (!found) throw new Error('no server socket');
  // The server runs in this process, so what fetchSockets finds is the local socket itself, with
  // its listeners and its transport.
  return found as unknown as ServerSocket;
}

/** Resolves once everything the server sent this service so far has been dispatched. */
async function settled(svc: SocketService): Promise<void> {
  const raw = (svc as unknown as { _socket: import('socket.io-client').Socket })._socket;
  await new Promise<void>((resolve) => {
    // One connection delivers in order, so once the sentinel comes back, earlier events sent on it
    // have been handed out. The listener is set before the question is sent, so the answer cannot
    // be missed.
    raw.once('sentinel', () => resolve());
    raw.emit('ping-sentinel');
  });
}

/**
 * Leaving the token out gives the user's own. An explicit null does not trigger the default, and
 * so opens a connection without a token.
 */
async function signedIn(userId: string, token: string | null = backend.tokenFor(userId)): Promise<SocketService> {
  const svc = service();
  await svc.connect(userId, { token });
  // connect may return before the link is up, so the test waits for it here. The settled call that
  // follows also lets the server log the join sent on connecting.
  await until(() => svc.isConnected);
  await settled(svc);
  return svc;
}

describe('the signed-in connection', () => {
  it('joins on connect and again after the server drops the connection', async () => {
    const svc = await signedIn(CUSTOMER);
    const balances: number[] = [];
    svc.on('wallet:updated', (b) => balances.push(b));
    expect(joins).toEqual([`${CUSTOMER} asked ${CUSTOMER}`]);

    // Closes the transport under the socket, a kind of drop the client recovers from by itself.
    (await serverSocketOf(svc)).conn.close();
    // The loss has to be noticed first. Without this wait the next one could pass at once on the
    // old connection.
    await until(() => !svc.isConnected);
    await until(() => svc.isConnected);
    await settled(svc);
    // The number of joins is left open above two; the check on the set makes sure that each was
    // the same user asking for the same id.
    expect(joins.length).toBeGreaterThanOrEqual(2);
    expect(new Set(joins)).toEqual(new Set([`${CUSTOMER} asked ${CUSTOMER}`]));

    // The new server-side socket is in the user's room again.
    backend.server.realtime.toUser(CUSTOMER, 'wallet:updated', { balance: 7 });
    await settled(svc);
    expect(balances).toEqual([7]);
  });

  it("receives none of another user's events when it asks to join that user's room", async () => {
    // The connection carries one customer's token but asks for the id of another. The events below
    // go to the user who was asked for.
    const intruder = await signedIn(CUSTOMER, backend.tokenFor(OTHER_CUSTOMER));
    const got: unknown[] = [];
    intruder.on('wallet:updated', (b) => got.push(b));
    intruder.on('order:updated', (o) => got.push(o));
    backend.server.realtime.toUser(CUSTOMER, 'wallet:updated', { balance: 99 });
    backend.server.realtime.toUser(CUSTOMER, 'order:updated', { id: 'o1', status: 'ready' });
    await settled(intruder);
    expect(got).toEqual([]);
  });

  it('sends "join" again, and opens nothing new, when connected twice for the same user', async () => {
    const svc = await signedIn(CUSTOMER);
    const before = (svc as unknown as { _socket: unknown })._socket;
    await svc.connect(CUSTOMER, { token: backend.tokenFor(CUSTOMER) });
    await settled(svc);
    // Compares the socket object itself: the second connect must reuse it, and shows only as a
    // second join.
    expect((svc as unknown as { _socket: unknown })._socket).toBe(before);
    expect(joins).toEqual([`${CUSTOMER} asked ${CUSTOMER}`, `${CUSTOMER} asked ${CUSTOMER}`]);
  });

  it('keeps the subscriptions when it connects for another user, and forgets the user on disconnect', async () => {
    const svc = await signedIn(CUSTOMER);
    const heard: string[] = [];
    svc.on('order:new', (o) => heard.push(o.id));
    // The listener was added under the first user and no one adds it again. It belongs to the
    // service, not to the socket that is replaced here.
    await svc.connect(RIDER, { token: backend.tokenFor(RIDER) });
    expect(svc.userId).toBe(RIDER);
    await until(() => svc.isConnected);
    await settled(svc);
    backend.server.realtime.toUser(RIDER, 'order:new', { id: 'o8', status: 'ready' });
    await settled(svc);
    expect(heard).toEqual(['o8']);
    svc.disconnect();
    expect(svc.userId).toBeNull();
    expect(svc.isConnected).toBe(false);
  });

  it('keeps the subscriptions across a disconnect', async () => {
    const svc = await signedIn(CUSTOMER);
    const heard: string[] = [];
    svc.on('pricing:updated', () => heard.push('first'));
    svc.on('pricing:updated', () => heard.push('second'));
    svc.disconnect();
    // disconnect has forgotten the user, so this opens a connection anew. Both listeners must
    // still be there, in the order they were added.
    svc.ensurePricingFeedConnected();
    await until(() => svc.isConnected);
    await settled(svc);
    backend.server.realtime.broadcast('pricing:updated', { price_per_km: 5 });
    await settled(svc);
    expect(heard).toEqual(['first', 'second']);
  });
});

describe('a connection opened without a token (the rider going online)', () => {
  it("carries the session's token when one is at hand", async () => {
    const svc = service();
    const token = backend.tokenFor(RIDER);
    // The source is asked with the user's id when connect is given no token. The balance arriving
    // below shows that the server bound the socket to the rider.
    svc.setTokenSource((id) => (id === RIDER ? token : null));
    await svc.connect(RIDER);
    await until(() => svc.isConnected);
    const balances: number[] = [];
    svc.on('wallet:updated', (b) => balances.push(b));
    await settled(svc);
    backend.server.realtime.toUser(RIDER, 'wallet:updated', { balance: 3 });
    await settled(svc);
    expect(balances).toEqual([3]);
  });

  it("otherwise hears only what every socket hears: the live pricing and the shops' news", async () => {
    const svc = await signedIn(RIDER, null);
    const heard: string[] = [];
    svc.on('wallet:updated', () => heard.push('wallet'));
    svc.on('ride:incoming', () => heard.push('offer'));
    svc.on('vendor:promo', () => heard.push('promo'));
    svc.on('pricing:updated', () => heard.push('pricing'));
    // Of the four events sent here, the first goes to a user and the second to a role, so a socket
    // without a token misses both. The other two are broadcasts. The rider's id was still asked
    // for, but by a socket the server calls anonymous.
    backend.server.realtime.toUser(RIDER, 'wallet:updated', { balance: 3 });
    backend.server.realtime.toRole('rider', 'ride:incoming', { id: 'o9' });
    backend.server.realtime.broadcast('vendor:promo', { vendorId: 'v1' });
    backend.server.realtime.broadcast('pricing:updated', { price_per_km: 5 });
    await settled(svc);
    expect(heard).toEqual(['promo', 'pricing']);
    expect(joins).toEqual([`anonymous asked ${RIDER}`]);
  });
});

describe('the anonymous pricing feed', () => {
  it("hears pricing updates and the shops' product and promotion news without joining, and gives way to the signed-in connection", async () => {
    const svc = service();
    const maps: unknown[] = [];
    svc.on('pricing:updated', (m) => maps.push(m));
    svc.on('vendor:promo', (m) => maps.push(m));
    // This event gives its listeners two arguments, while the others here give one map. They are
    // packed together again so that one list can hold all three.
    svc.on('product:updated', (vendorId, product) => maps.push({ vendorId, product }));
    svc.ensurePricingFeedConnected();
    await until(() => svc.isConnected);
    expect(svc.isAnonymous).toBe(true);
    backend.server.realtime.broadcast('pricing:updated', { price_per_km: 5 });
    backend.server.realtime.broadcast('vendor:promo', { vendorId: 'v1', shop_open_status: 'busy' });
    backend.server.realtime.broadcast('product:updated', { vendorId: 'v1', product: { id: 'p1', price: 16.5 } });
    await settled(svc);
    expect(maps).toEqual([
      { price_per_km: 5 },
      { vendorId: 'v1', shop_open_status: 'busy' },
      { vendorId: 'v1', product: { id: 'p1', price: 16.5 } },
    ]);
    // The anonymous feed has no user id to ask for, so the server must not have received a join.
    expect(joins).toEqual([]);

    // The service stops being anonymous as soon as connect returns, before the new connection is
    // up.
    await svc.connect(CUSTOMER, { token: backend.tokenFor(CUSTOMER) });
    expect(svc.isAnonymous).toBe(false);
    await until(() => svc.isConnected);
    await settled(svc);
    expect(joins).toEqual([`${CUSTOMER} asked ${CUSTOMER}`]);
  });

  it('reconnects a dropped signed-in connection rather than opening another', async () => {
    const svc = await signedIn(CUSTOMER);
    // Kept to show later that the same socket object was opened again.
    const raw = (svc as unknown as { _socket: import('socket.io-client').Socket })._socket;
    // A server-side disconnect is one the client does not repair by itself.
    (await serverSocketOf(svc)).disconnect(true);
    await until(() => !svc.isConnected);
    // Despite its name, the call also revives a signed-in connection that has dropped. The user is
    // still known, so the socket joins again under the same id and the log holds two equal lines.
    svc.ensurePricingFeedConnected();
    await until(() => svc.isConnected);
    await settled(svc);
    expect((svc as unknown as { _socket: unknown })._socket).toBe(raw);
    expect(joins).toEqual([`${CUSTOMER} asked ${CUSTOMER}`, `${CUSTOMER} asked ${CUSTOMER}`]);
  });
});

describe('offers', () => {
  const ago = (s: number) => new Date(Date.now() - s * 1000).toISOString();

  // Offers get some grace after their expiry: 19 seconds past is still delivered, 21 is not. An
  // expiry that is missing or is no date does not hold an offer back. The times are functions so
  // that they are worked out when the test runs; fixed when the table is built, 19 seconds could
  // have grown past the limit by then.
  it.each([
    ['19 s past', true, () => ago(19)],
    ['21 s past', false, () => ago(21)],
    ['not a date', true, () => 'soon'],
    ['missing', true, () => undefined],
  ])('an offer whose expiry is %s: delivered %p', async (_name, delivered, expiry) => {
    const svc = await signedIn(RIDER);
    const got: Order[] = [];
    svc.on('ride:incoming', (o) => got.push(o));
    const lines: string[] = [];
    const off = logger.addSink((_l, line) => lines.push(line));
    backend.server.realtime.toUser(RIDER, 'ride:incoming', { id: 'offer-1', status: 'ready', expiresAt: expiry() });
    await settled(svc);
    off();
    expect(got.map((o) => o.id)).toEqual(delivered ? ['offer-1'] : []);
    // The log line and the delivery exclude each other: it must be there for a dropped offer and
    // absent for a delivered one.
    expect(lines.includes('[socket] ignoring expired ride:incoming offer-1')).toBe(!delivered);
  });
});

describe('inbound payloads', () => {
  // The event's name, followed by what its listener was given, sometimes cut down to an id or a
  // text.
  type Seen = [string, ...unknown[]];
  let svc: SocketService;
  let seen: Seen[];

  beforeEach(async () => {
    svc = await signedIn(CUSTOMER);
    seen = [];
    svc.on('ride:taken', (...a) => seen.push(['ride:taken', ...a]));
    svc.on('order:new', (o) => seen.push(['order:new', o.id]));
    svc.on('order:updated', (o) => seen.push(['order:updated', o.id]));
    svc.on('wallet:updated', (b) => seen.push(['wallet:updated', b]));
    svc.on('location:updated', (...a) => seen.push(['location:updated', ...a]));
    // The moves come as key and value pairs; turning them into a plain object lets toEqual compare
    // them with the table below.
    svc.on('locations:updated', (moves) => seen.push(['locations:updated', Object.fromEntries(moves)]));
    svc.on('product:updated', (...a) => seen.push(['product:updated', ...a]));
    svc.on('homing:glow', (g) => seen.push(['homing:glow', g]));
    svc.on('status:updated', (s) => seen.push(['status:updated', s]));
    svc.on('order:message', (id, m) => seen.push(['order:message', id, m.body]));
    svc.on('shop:message', (id, m) => seen.push(['shop:message', id, m.body]));
    svc.on('ticket:message', (id, m) => seen.push(['ticket:message', id, m.body]));
    svc.on('vendor:promo', (m) => seen.push(['vendor:promo', m]));
    svc.on('pricing:updated', (m) => seen.push(['pricing:updated', m]));
  });

  /** Sends past the contract's types: these payloads are malformed on purpose. */
  async function send(event: string, payload: unknown): Promise<Seen[]> {
    // The listeners push to whatever list this variable holds at the time, so assigning a new one
    // leaves out everything from earlier sends.
    seen = [];
    // Emits straight to the user's room, which skips the typed helpers that would not accept such
    // payloads.
    backend.server.realtime.io.to(userRoom(CUSTOMER)).emit(event, payload);
    await settled(svc);
    return seen;
  }

  const EVENTS = [
    'ride:taken',
    'order:new',
    'order:updated',
    'wallet:updated',
    'location:updated',
    'locations:updated',
    'order:message',
    'shop:message',
    'ticket:message',
    'product:updated',
    'homing:glow',
    'status:updated',
    'vendor:promo',
    'pricing:updated',
  ];

  it.each(EVENTS)('ignores a %s whose payload is a list, a text or a number', async (event) => {
    // The bad payloads go out one after another on the same connection, so one that broke it would
    // also fail the rounds after it.
    for (const bad of [[{ id: 1 }], 'order', 42, null]) expect(await send(event, bad)).toEqual([]);
  });

  // Ids become text and numeric text becomes numbers: 42 gives "42", "12.50" gives 12.5. A
  // required field that is missing or unreadable drops the event, while optional ones turn into
  // null or a default such as "pickup". In a list of positions only the bad entries are dropped
  // and the last one for a rider wins: "a" ends at 5.62, "b" and "c" vanish. When no entry is
  // left, nothing is delivered. A missing is_online gives null, but the text "yes" drops the
  // event.
  it.each([
    ['ride:taken', { reason: 'taken' }, []],
    ['ride:taken', { orderId: 42 }, [['ride:taken', '42', null]]],
    ['wallet:updated', { balance: '12.50' }, [['wallet:updated', 12.5]]],
    ['wallet:updated', { balance: 'lots' }, []],
    ['wallet:updated', {}, []],
    ['location:updated', { riderId: 7, lat: '5.6', lng: -0.2 }, [['location:updated', '7', 5.6, -0.2]]],
    ['location:updated', { riderId: 'r', lat: 5.6 }, []],
    ['location:updated', { riderId: 'r', lat: 'north', lng: -0.2 }, []],
    [
      'locations:updated',
      {
        positions: [
          { riderId: 'a', lat: 5.6, lng: -0.2 },
          { riderId: 7, lat: '5.61', lng: -0.21 },
          { riderId: 'b', lat: 'north', lng: -0.2 },
          'c',
          { riderId: 'a', lat: 5.62, lng: -0.22 },
        ],
      },
      [['locations:updated', { a: { lat: 5.62, lng: -0.22 }, '7': { lat: 5.61, lng: -0.21 } }]],
    ],
    ['locations:updated', { positions: [{ riderId: 'b', lat: 'north', lng: -0.2 }] }, []],
    ['locations:updated', { positions: 'a' }, []],
    ['product:updated', { vendorId: 'v', product: { id: 'p', price: 3 } }, [['product:updated', 'v', { id: 'p', price: 3 }]]],
    ['product:updated', { vendorId: 'v', product: 'p' }, []],
    [
      'homing:glow',
      { orderId: 'o', lat: 5.6, lng: -0.2 },
      [['homing:glow', { orderId: 'o', lat: 5.6, lng: -0.2, phase: 'pickup', at: null }]],
    ],
    ['homing:glow', { orderId: 'o', lng: -0.2 }, []],
    ['status:updated', {}, [['status:updated', { status: '', isOnline: null, reason: null, code: null }]]],
    [
      'status:updated',
      { status: 'active', is_online: false, reason: 'x', code: 'COMMISSION_OVERDUE' },
      [['status:updated', { status: 'active', isOnline: false, reason: 'x', code: 'COMMISSION_OVERDUE' }]],
    ],
    ['status:updated', { status: 'active', is_online: 'yes' }, []],
    ['order:message', { orderId: 'o', message: { id: 'm', body: 'hi' } }, [['order:message', 'o', 'hi']]],
    ['order:message', { orderId: 'o' }, []],
    ['shop:message', { conversationId: 5, message: { body: 'hi' } }, [['shop:message', '5', 'hi']]],
    ['shop:message', { conversationId: 5, message: 'hi' }, []],
    ['ticket:message', { ticketId: 't', message: { body: 'hi' } }, [['ticket:message', 't', 'hi']]],
    ['vendor:promo', { vendorId: 'v' }, [['vendor:promo', { vendorId: 'v' }]]],
  ])('%s %j delivers %j', async (event, payload, expected) => {
    expect(await send(event, payload)).toEqual(expected);
  });

  it('logs a message that is not an object', async () => {
    const lines: string[] = [];
    const off = logger.addSink((_l, line) => lines.push(line));
    // The outer payload is readable and the order id is there; only the message inside is a list.
    // The refusal leaves a log line that names the event.
    await send('order:message', { orderId: 'o', message: [1] });
    off();
    expect(lines.some((l) => l.startsWith('[socket] bad order:message: '))).toBe(true);
  });

  it('walks a copy of the list: listeners changed during a dispatch count from the next event', async () => {
    const order: string[] = [];
    const late = () => order.push('late');
    // offSelf is used inside its own listener. That works because no event can arrive before the
    // assignment is done.
    const offSelf = svc.on('vendor:promo', () => {
      order.push('self');
      offSelf();
      svc.on('vendor:promo', late);
    });
    svc.on('vendor:promo', () => order.push('after'));
    // The first event still runs both listeners, though the first of them removes itself and adds
    // another meanwhile. The second event finds the changed list: "after", then "late".
    await send('vendor:promo', {});
    expect(order).toEqual(['self', 'after']);
    await send('vendor:promo', {});
    expect(order).toEqual(['self', 'after', 'after', 'late']);
  });

  it('stops a message at the listener that fails, and goes on with the next message', async () => {
    const got: string[] = [];
    // The listener from beforeEach stands before this one and the next stands behind it. For
    // messages an error ends the round, so the one behind hears nothing, but the connection stays
    // up.
    svc.on('order:message', () => {
      throw new Error('boom');
    });
    svc.on('order:message', (_id, m) => got.push(m.body));
    await send('order:message', { orderId: 'o', message: { body: 'one' } });
    expect(got).toEqual([]);
    expect(svc.isConnected).toBe(true);
  });
});

describe('several screens hearing one event', () => {
  const sendOrder = async (svc: SocketService, id: string) => {
    backend.server.realtime.toUser(CUSTOMER, 'order:updated', { id, status: 'ready' });
    await settled(svc);
  };

  it('reaches every subscriber, and stops at an unsubscribe', async () => {
    const svc = await signedIn(CUSTOMER);
    const heard: string[] = [];
    // The vendor's Send tab embeds the customer map: both screens hear order changes.
    const offMap = svc.on('order:updated', (o) => heard.push(`map ${o.id}`));
    svc.on('order:updated', (o) => heard.push(`console ${o.id}`));
    await sendOrder(svc, 'o1');
    expect(heard).toEqual(['map o1', 'console o1']);

    offMap();
    // A second unsubscribe must do nothing. In particular it must not take away the console's
    // subscription, which the next event checks.
    offMap();
    await sendOrder(svc, 'o2');
    expect(heard.slice(2)).toEqual(['console o2']);
  });

  it('gives each subscription of the same function its own unsubscribe', async () => {
    const svc = await signedIn(CUSTOMER);
    const heard: string[] = [];
    // One function is subscribed twice. Removal has to go by subscription, not by function: after
    // the first is taken off, the other must still deliver "o3", and only once.
    const fn = (o: Order) => heard.push(o.id);
    const first = svc.on('order:updated', fn);
    svc.on('order:updated', fn);
    first();
    await sendOrder(svc, 'o3');
    expect(heard).toEqual(['o3']);
  });

  it('still reaches the others when one subscriber fails', async () => {
    const svc = await signedIn(CUSTOMER);
    const heard: string[] = [];
    // The failing listener is added first, so the working one is reached only if its error is
    // caught. Order updates differ from messages here, where one error ends the round.
    svc.on('order:updated', () => {
      throw new Error('broken screen');
    });
    svc.on('order:updated', (o) => heard.push(o.id));
    const lines: string[] = [];
    const off = logger.addSink((_l, line) => lines.push(line));
    await sendOrder(svc, 'o6');
    off();
    expect(heard).toEqual(['o6']);
    expect(lines).toContain('[socket] order:updated subscriber failed: Error: broken screen');
    expect(svc.isConnected).toBe(true);
  });
});

describe("the rider's status as the server changes it", () => {
  type Status = { status: string; isOnline: boolean | null; reason: string | null; code: string | null };

  // Each row gives the caller, the request and the status the rider's socket must then hear. The
  // account's status and being online are separate: going offline leaves "active" as it is and
  // only turns isOnline to false. Being approved does not put the rider online either.
  it.each<[string, string, string, object | undefined, Status]>([
    [
      'the rider goes online',
      RIDER,
      '/api/auth/status',
      { status: 'active' },
      { status: 'active', isOnline: true, reason: null, code: null },
    ],
    [
      'the rider goes offline',
      RIDER,
      '/api/auth/status',
      { status: 'offline' },
      { status: 'active', isOnline: false, reason: null, code: null },
    ],
    [
      'the back office rejects the rider',
      'demo-admin',
      `/api/admin/riders/${RIDER}/reject`,
      { reason: 'Blurred licence' },
      { status: 'rejected', isOnline: false, reason: 'Blurred licence', code: null },
    ],
    [
      'the back office approves the rider',
      'demo-admin',
      `/api/admin/riders/${RIDER}/approve`,
      undefined,
      { status: 'active', isOnline: false, reason: null, code: null },
    ],
  ])('%s', async (_name, caller, path, body, expected) => {
    // The back office decides only an application still waiting for review.
    if (path.startsWith('/api/admin/')) backend.server.db.prepare("UPDATE users SET status = 'pending' WHERE id = ?").run(RIDER);
    // The rider must be connected and listening before the request is made, whoever makes it,
    // since the event is sent while the server handles it.
    const svc = await signedIn(RIDER);
    const got: Status[] = [];
    svc.on('status:updated', (s) => got.push(s));
    const answer = await backend.client(backend.tokenFor(caller)).http.patch(path, body);
    expect(answer.status).toBe(200);
    await settled(svc);
    // Compares the whole list, so a second event for the same change would fail as well.
    expect(got).toEqual([expected]);
  });
});

describe('the rider position', () => {
  it('is sent on a live connection and dropped without one', async () => {
    const svc = service();
    // This service was never connected. The position is simply dropped, so the caller need not
    // check the connection first.
    expect(() => svc.emitLocationUpdate(RIDER, 5.6, -0.2)).not.toThrow();
    const rider = await signedIn(RIDER);
    const received: unknown[] = [];
    // Listens on the server's side of this one connection, and is set up before the position is
    // sent so that it cannot be missed.
    (await serverSocketOf(rider)).on('location:update', (p: unknown) => received.push(p));
    rider.emitLocationUpdate(RIDER, 5.6, -0.2);
    await settled(rider);
    // The rider's id travels under the name userId in this direction, whereas the server's
    // location events carry it as riderId.
    expect(received).toEqual([{ userId: RIDER, lat: 5.6, lng: -0.2 }]);
  });
});
