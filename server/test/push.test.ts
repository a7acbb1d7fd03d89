/*
 * Checks which users a push message goes to and what it contains. Tests register devices and then
 * act through the API as customer, rider or admin. They read the results from the push_outbox
 * table, noting its last id first so that just the rows of the action under test are compared. One
 * server is shared, so device registrations and riders' online states carry over from test to
 * test. One test also listens on a socket, where the same messages are relayed during development.
 */
import { io as connect } from 'socket.io-client';
import { issueToken } from '../src/http/tokens';
import { DEV_PUSH_EVENT } from '../src/push/push_sender';
import { backendForTests, bookParcel, LABONE, OSU, retireOpenTrips } from './api';

const backend = backendForTests();
const { call } = backend;

const CUSTOMER = 'demo-customer';
const RIDER = 'demo-rider';
const OTHER_RIDER = 'seed-rider-yaw';
/**
 * Gets a device like the others but is not put online here, which shows that a device alone does
 * not bring job offers.
 */
const OFFLINE_RIDER = 'seed-rider-esi';
const ADMIN = 'demo-admin';
const SHOP = 'shop-helvamed-osu';

interface OutboxRow {
  id: number;
  user_id: string;
  type: string;
  order_id: string | null;
  /**
   * Values are plain strings throughout; a field without a value is sent as empty text, as orderId
   * is in a shop message.
   */
  data: Record<string, string>;
  device_count: number;
}

/** What the sender recorded after `since`, oldest first. */
function outbox(since = 0): OutboxRow[] {
  // Takes an outbox id, not a time. Rows come back in the order they were recorded, which some
  // tests compare exactly.
  const rows = backend.server.db
    .prepare('SELECT id, user_id, type, order_id, data_json, device_count FROM push_outbox WHERE id > ? ORDER BY id')
    .all(since) as (Omit<OutboxRow, 'data'> & { data_json: string })[];
  // Replaces the stored JSON text by the parsed object, so tests can compare fields directly.
  return rows.map(({ data_json, ...r }) => ({ ...r, data: JSON.parse(data_json) as Record<string, string> }));
}

/**
 * Call it after the setup and before the action under test; whatever was recorded up to then is
 * left out of outbox(since). An empty table gives 0.
 */
const lastId = () => (backend.server.db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM push_outbox').get() as { n: number }).n;

/**
 * Without a token the user gets one derived from the id, so registering again renews the same
 * device instead of adding a second.
 */
async function register(userId: string, token = `device-of-${userId}`) {
  const res = await call(userId, 'POST', '/api/push/fcm-token', { token, platform: 'android' });
  expect(res.status).toBe(200);
}

async function goOnline(riderId: string) {
  expect((await call(riderId, 'PATCH', '/api/auth/status', { status: 'active' })).status).toBe(200);
}

/**
 * Retires the customer's open trips before booking, so that tests can call it one after another.
 * The expiry in the reply is kept because an offer must repeat it.
 */
async function newCourierOrder() {
  retireOpenTrips(backend.server, CUSTOMER);
  const res = await bookParcel(call, CUSTOMER);
  expect(res.status).toBe(201);
  return res.body as { id: string; expires_at: string };
}

describe('device registration', () => {
  it('needs a signed-in caller and a token', async () => {
    // In turn: no caller, a token of nothing but spaces, no token, and a platform with characters
    // that are not accepted.
    expect((await call(null, 'POST', '/api/push/fcm-token', { token: 'x', platform: 'android' })).status).toBe(401);
    expect((await call(CUSTOMER, 'POST', '/api/push/fcm-token', { token: '   ' })).status).toBe(400);
    expect((await call(CUSTOMER, 'POST', '/api/push/fcm-token', {})).status).toBe(400);
    expect((await call(CUSTOMER, 'POST', '/api/push/fcm-token', { token: 'x', platform: 'Android; DROP' })).status).toBe(400);
  });

  it('keeps one row per device, which moves to whoever registered it last', async () => {
    // The first repeat must not add a row, and the other rider's registration must take the row
    // over. Otherwise the next user of a shared phone would leave the previous one's messages
    // arriving on it.
    await register(CUSTOMER, 'shared-phone');
    await register(CUSTOMER, 'shared-phone');
    await register(OTHER_RIDER, 'shared-phone');
    const rows = backend.server.db.prepare("SELECT user_id FROM push_tokens WHERE token = 'shared-phone'").all();
    expect(rows).toEqual([{ user_id: OTHER_RIDER }]);
    const status = await call(CUSTOMER, 'GET', '/api/push/status');
    // A hint shows the last six characters of the token, which for 'shared-phone' are '-phone'.
    expect(status.body.tokens.some((t: { token_hint: string }) => t.token_hint.endsWith('-phone'))).toBe(false);
  });

  it('shows a caller only the ends of their own device tokens', async () => {
    await register('seed-customer-kofi', 'kofi-device-token-123456');
    const status = await call('seed-customer-kofi', 'GET', '/api/push/status');
    expect(status.status).toBe(200);
    // The list has exactly one entry, so no other user's device shows up, and of the token just
    // '123456' is visible.
    expect(status.body.tokens).toEqual([{ platform: 'android', token_hint: '…123456', updated_at: expect.any(String) }]);
    expect(JSON.stringify(status.body)).not.toContain('kofi-device-token');
  });

  it('keeps at most ten devices per user, dropping the longest unused', async () => {
    const user = 'seed-customer-akosua';
    // Registered one after another, so akosua-0 has been unused the longest. Twelve devices are
    // two more than the limit, and the oldest have to make way.
    for (let i = 0; i < 12; i++) await register(user, `akosua-${i}`);
    const tokens = (backend.server.db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').all(user) as { token: string }[]).map(
      (r) => r.token,
    );
    expect(tokens).toHaveLength(10);
    expect(tokens).not.toContain('akosua-0');
    expect(tokens).toContain('akosua-11');
  });
});

describe('the push sender', () => {
  // Devices go to people who should hear nothing as well, such as the offline rider and the admin.
  // When no row appears for them, it is due to the sender's choice and not to the lack of a
  // device.
  beforeAll(async () => {
    await register(CUSTOMER);
    await register(RIDER);
    await register(OTHER_RIDER);
    await register(OFFLINE_RIDER);
    await register(ADMIN);
    await register(SHOP);
    await goOnline(RIDER);
    await goOnline(OTHER_RIDER);
  });

  it('offers a new job to every online rider with a device, with the keys the app reads', async () => {
    const since = lastId();
    const order = await newCourierOrder();
    const offers = outbox(since).filter((r) => r.type === 'incoming-ride');
    // Both sides are sorted because the order among riders does not matter. The offline rider has
    // a device and must still be absent.
    expect(offers.map((r) => r.user_id).sort()).toEqual([RIDER, OTHER_RIDER].sort());
    const mine = offers.find((r) => r.user_id === RIDER)!;
    // An exact comparison: an added, dropped or renamed key fails here, as it should while the app
    // reads these names.
    expect(mine.data).toEqual({
      type: 'incoming-ride',
      audience: 'rider',
      orderId: order.id,
      pickup: OSU.label,
      address: LABONE.label,
      expiresAt: order.expires_at,
      status: 'ready',
      orderType: 'courier',
      title: 'Incoming delivery job',
      body: `${OSU.label} → ${LABONE.label}`,
    });
    expect(mine.order_id).toBe(order.id);
    // This rider has registered one device. The other online rider also holds 'shared-phone' from
    // an earlier test, so the count is checked on this row.
    expect(mine.device_count).toBe(1);
    // A new order is the customer's own doing: no trip update for it.
    expect(outbox(since).filter((r) => r.user_id === CUSTOMER)).toEqual([]);
  });

  it('tells the customer when a rider takes the job and as the trip moves on', async () => {
    const order = await newCourierOrder();
    // Taken after booking, so the job offers are not among the rows compared below.
    const since = lastId();
    // Accepting keeps the status 'ready' and just adds the rider, yet the customer must be told of
    // it.
    expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER })).status).toBe(200);
    expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'picked_up' })).status).toBe(200);
    expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}/arrive`)).status).toBe(200);
    const rows = outbox(since);
    // The order is part of the check: the other rider's offer is ended before the customer is
    // told, and the customer's updates follow the steps of the trip. The rider who acts gets no
    // message about it.
    expect(rows.map((r) => [r.user_id, r.type, r.data.status, r.data.title])).toEqual([
      [OTHER_RIDER, 'trip-cancelled', 'taken', 'Ride taken'],
      [CUSTOMER, 'trip-update', 'ready', 'Rider on the way'],
      [CUSTOMER, 'trip-update', 'picked_up', 'Trip update'],
      [CUSTOMER, 'trip-update', 'arrived', 'Rider arrived'],
    ]);
    expect(rows.every((r) => r.data.orderId === order.id)).toBe(true);
  });

  it('ends the offer on the other offered riders’ phones when one rider takes the job', async () => {
    const order = await newCourierOrder();
    const since = lastId();
    expect((await call(OTHER_RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: OTHER_RIDER })).status).toBe(200);
    const ended = outbox(since).filter((r) => r.type === 'trip-cancelled');
    // The rider who took the job is left out, and so is the offline rider, who was not offered it.
    expect(ended.map((r) => r.user_id)).toEqual([RIDER]);
    expect(ended[0].data).toEqual({
      type: 'trip-cancelled',
      orderId: order.id,
      status: 'taken',
      title: 'Ride taken',
      body: 'Another rider took this job.',
    });
    // A second accept is refused and tells no one again.
    const late = lastId();
    // The 409 must come before any message is recorded; otherwise riders would hear twice that the
    // job was taken.
    expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER })).status).toBe(409);
    expect(outbox(late)).toEqual([]);
  });

  it('sends a cancellation to the riders it was offered to, not to the customer who cancelled', async () => {
    const order = await newCourierOrder();
    const since = lastId();
    expect((await call(CUSTOMER, 'POST', `/api/orders/${order.id}/cancel`, {})).status).toBe(200);
    const rows = outbox(since);
    // No rider had taken the job yet, so both who were offered it are told, while the customer
    // already knows.
    expect(rows.map((r) => r.user_id).sort()).toEqual([RIDER, OTHER_RIDER].sort());
    expect(rows[0].data).toEqual({
      type: 'trip-cancelled',
      orderId: order.id,
      status: 'cancelled',
      title: 'Trip cancelled',
      body: 'The customer cancelled this trip.',
    });
  });

  it('sends a trip message to the other person on the trip only', async () => {
    const order = await newCourierOrder();
    await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER });
    const since = lastId();
    // The spaces around the text are there to be trimmed: the push must carry the bare sentence.
    const sent = await call(CUSTOMER, 'POST', `/api/orders/${order.id}/messages`, { body: '  I am at the gate  ' });
    expect(sent.status).toBe(201);
    const rows = outbox(since);
    // One row in all: the sender gets no copy, and the rider whose offer ended is not on the trip.
    expect(rows).toHaveLength(1);
    expect(rows[0].user_id).toBe(RIDER);
    // The message's id, by which the app shows the push and the socket's copy as one notification.
    expect(rows[0].data).toEqual({
      type: 'trip-message',
      orderId: order.id,
      messageId: (sent.body as { id: string }).id,
      title: expect.any(String),
      body: 'I am at the gate',
    });
    expect(rows[0].data.title).not.toBe('');
  });

  it('sends a shop message to the other side of the conversation', async () => {
    const conversation = await call(CUSTOMER, 'POST', '/api/shop/conversations', { vendor_id: SHOP });
    expect(conversation.status).toBeLessThan(300);
    const since = lastId();
    // The sentence has 34 characters, so ten of them make 340, well beyond the 180 that a push may
    // show.
    const long = 'Do you have amoxicillin in stock? '.repeat(10);
    expect((await call(CUSTOMER, 'POST', `/api/shop/conversations/${conversation.body.id}/messages`, { body: long })).status).toBe(201);
    const rows = outbox(since);
    expect(rows.map((r) => [r.user_id, r.type, r.data.conversationId, r.data.orderId])).toEqual([
      [SHOP, 'shop-message', conversation.body.id, ''],
    ]);
    expect(rows[0].data.body.length).toBeLessThanOrEqual(180);
    // The ellipsis has to fit within the 180 characters, as the length above is measured with it
    // included.
    expect(rows[0].data.body.endsWith('…')).toBe(true);
  });

  it('sends a support reply to the ticket owner, and nothing to the desk for the owner’s own messages', async () => {
    const since = lastId();
    const created = await call(CUSTOMER, 'POST', '/api/support/tickets', { subject: 'Refund', description: 'Where is my refund?' });
    expect(created.status).toBe(201);
    const ticketId = created.body.ticket.id;
    // The admin has a device, so the empty result shows that a new ticket is not pushed to the
    // desk. The same mark can then be used for the reply, since nothing has been recorded after
    // it.
    expect(outbox(since)).toEqual([]);
    expect((await call(ADMIN, 'POST', `/api/support/tickets/${ticketId}/messages`, { body: 'It is on its way.' })).status).toBe(201);
    expect(outbox(since).map((r) => [r.user_id, r.type, r.data.ticketId, r.data.title, r.data.body])).toEqual([
      [CUSTOMER, 'support-message', ticketId, 'ZomiRa Support', 'It is on its way.'],
    ]);
  });

  it('sends nothing to a user without a device', async () => {
    // Deletes all of the customer's devices directly in the table, so the trip goes on normally
    // with nobody to push to.
    backend.server.db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(CUSTOMER);
    const order = await newCourierOrder();
    const since = lastId();
    await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER });
    // The other offered rider still hears that the job is gone; the customer, without a device, nothing.
    expect(outbox(since).map((r) => [r.user_id, r.type])).toEqual([[OTHER_RIDER, 'trip-cancelled']]);
    // Gives the customer a device again, since the server is shared with the tests that follow.
    await register(CUSTOMER);
  });

  it('relays each message to the user’s sockets as the development event, with a notification part but for job offers', async () => {
    const origin = await backend.server.listen();
    // Signs in with the rider's token on a connection of its own. Reconnection is off, so a
    // dropped connection shows up as a failure instead of being repaired unseen.
    const socket = connect(origin, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: { token: issueToken(backend.server.db, RIDER) },
    });
    type Relayed = { messageId: string; data: Record<string, string>; notification?: { title: string; body: string } };
    const heard: Relayed[] = [];
    const tripEvents: unknown[] = [];
    socket.on(DEV_PUSH_EVENT, (m: Relayed) => heard.push(m));
    socket.on('order:updated', (o: unknown) => tripEvents.push(o));
    // Looks through everything heard so far, so a message that came before the call is found too.
    // It checks up to 100 times at 20 ms intervals, about two seconds; after that it returns
    // undefined despite the exclamation mark, and the caller's next property access fails the
    // test. It gives the first message of the type, so use it once per type.
    const next = async (type: string) => {
      for (let i = 0; i < 100 && !heard.some((m) => m.data.type === type); i++) await new Promise((r) => setTimeout(r, 20));
      return heard.find((m) => m.data.type === type)!;
    };
    try {
      // The browser's relay never joins the user's room: pushes reach it through the sessions it was opened with.
      await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
      // Booked after the connection is up, because an offer relayed earlier would not reach this
      // socket.
      const order = await newCourierOrder();
      const offer = await next('incoming-ride');
      // The message id is the outbox row's id. Since outbox returns rows after the given id,
      // asking from one below puts that very row first: for id 42 it asks for ids above 41.
      const row = outbox(Number(offer.messageId) - 1)[0];
      expect(row.user_id).toBe(RIDER);
      expect(offer.data).toEqual(row.data);
      expect(offer.data.orderId).toBe(order.id);
      // The app rings an offer itself: a notification part would have the phone show it instead.
      expect(offer).not.toHaveProperty('notification');

      expect((await call(RIDER, 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: RIDER })).status).toBe(200);
      expect((await call(CUSTOMER, 'POST', `/api/orders/${order.id}/messages`, { body: 'I am at the blue gate' })).status).toBe(201);
      const chat = await next('trip-message');
      // Unlike an offer, a chat message has a notification part, with the same title as its data.
      expect(chat.notification).toEqual({ title: chat.data.title, body: 'I am at the blue gate' });
      expect(chat.notification!.title).not.toBe('');
      // The trip's own events go to the user's room alone, so a relay does not hear them twice over.
      expect(tripEvents).toEqual([]);
    } finally {
      socket.disconnect();
    }
  });
});

describe('the rider’s test job offer', () => {
  it('is for riders only and needs a registered device', async () => {
    expect((await call(CUSTOMER, 'POST', '/api/push/test-incoming-ride')).status).toBe(403);
    const rider = 'seed-rider-kojo';
    const before = await call(rider, 'GET', '/api/push/status');
    // A precondition: this rider must not have a device yet, or the refusal below could not occur.
    // The next test is the one that registers it.
    expect(before.body.tokens).toEqual([]);
    const refused = await call(rider, 'POST', '/api/push/test-incoming-ride');
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/No push token yet/);
  });

  it('sends a test offer to the rider’s own devices', async () => {
    const rider = 'seed-rider-kojo';
    await register(rider, 'kojo-phone');
    const since = lastId();
    const res = await call(rider, 'POST', '/api/push/test-incoming-ride');
    expect(res.status).toBe(200);
    expect(res.body.hint).toBe('Lock your phone now — expect a banner and sound.');
    const rows = outbox(since);
    expect(rows).toHaveLength(1);
    // No order is booked for this: 'test-push' takes the place of an order id both in the row and
    // in the data.
    expect(rows[0]).toMatchObject({ user_id: rider, type: 'incoming-ride', order_id: 'test-push' });
    expect(rows[0].data).toMatchObject({ type: 'incoming-ride', audience: 'rider', orderId: 'test-push', title: 'Incoming delivery job' });
    // The offer must still be open when it arrives, so its expiry lies ahead of the present time.
    expect(Date.parse(rows[0].data.expiresAt)).toBeGreaterThan(Date.now());
  });
});
