/*
 * Checks the customer's activity list first as plain rules and then as a rendered tab talking to a
 * running backend. The rules sort an order into a group, show its date, recognise a sign-in error
 * and merge a noted order. The rendered tests share one server but make a user of their own with
 * bookTripFor, so their trips do not mix. renderTab signs that user in, mounts the tab and returns
 * the opened trips, the handle and the session for the test to act on.
 */
import type { Json } from '@/models/json_read';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { Session } from '@/core/session';
import { SocketService } from '@/core/socket_service';
import { issueToken } from '../../../../server/src/http/tokens';
import { userRoom } from '../../../../server/src/realtime/socket_server';
import { customerTripHeadline } from '@/shared/customer_trip_rules';
import { until } from '@/test_support/until';
import { AuthUser } from '@/models/auth_user';
import { Order } from '@/models/order';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { bookTripFor } from '@/test_support/customer_trips';
import {
  activityGroupOf,
  CustomerActivityTab,
  formatOrderDate,
  isAuthErrorText,
  isUnfinishedHistory,
  notedOrders,
  type CustomerActivityHandle,
} from '../customer_activity_tab';

/**
 * The name has to start with "mock": babel-jest lifts jest.mock above the imports and lets its
 * factory refer only to outer variables with that prefix. The value is read when useRouter is
 * called, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn() }) }));

const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
/**
 * The given fields are spread last, so they override the defaults. The default age of one hour
 * keeps a pending trip fresh enough to count as live.
 */
const order = (json: Record<string, unknown>) =>
  Order.fromJson({ id: 'o1', customer_id: 'c1', address: 'Labone', created_at: hoursAgo(1), ...json });

describe('activity rules', () => {
  // Age matters as well as status. A pending trip is live after one hour but history after 25
  // hours without a rider, and an open arrival is history after three. These count as unfinished
  // because their status never reached an end, unlike a delivered or cancelled trip.
  it.each([
    ['a fresh pending trip', { status: 'pending' }, 'live', false],
    ['a trip with its rider', { status: 'picked_up', rider_id: 'r1' }, 'live', false],
    ['a scheduled booking', { status: 'scheduled' }, 'scheduled', false],
    ['a delivered trip', { status: 'delivered' }, 'history', false],
    ['a cancelled trip', { status: 'cancelled' }, 'history', false],
    ['a pending trip no rider took for a day', { status: 'pending', created_at: hoursAgo(25) }, 'history', true],
    ['an arrival left open for three hours', { status: 'arrived', rider_id: 'r1', created_at: hoursAgo(3) }, 'history', true],
  ])('%s is listed under %p (unfinished: %p)', (_name, json, group, unfinished) => {
    const o = order(json);
    expect(activityGroupOf(o)).toBe(group);
    expect(isUnfinishedHistory(o)).toBe(unfinished);
  });

  // The day shown is the one written in the text, not the instant moved to another zone.
  // 2024-12-31T23:30 at -05:00 is already 1 January in UTC, yet it must read 31/12/2024. Text that
  // is no date comes back unchanged.
  it.each([
    ['2024-03-05T10:00:00Z', '5/3/2024'],
    ['2024-12-31T23:30:00-05:00', '31/12/2024'],
    ['2024-01-01T00:30:00+03:00', '1/1/2024'],
    ['', ''],
    ['yesterday', 'yesterday'],
  ])('dates %p as %p', (text, shown) => {
    expect(formatOrderDate(text)).toBe(shown);
  });

  // The match ignores case and accepts null. A network failure must not count, or the tab would
  // ask a signed-in customer to sign in again.
  it.each([
    ['Your session expired. Please sign in again.', true],
    ['Please SIGN IN', true],
    ['Cannot reach the server. Check your internet connection and try again.', false],
    [null, false],
  ])('%p speaks of signing in: %p', (text, auth) => {
    expect(isAuthErrorText(text)).toBe(auth);
  });

  it('notes an order at the top, or in its own row', () => {
    const a = order({ id: 'a' });
    const b = order({ id: 'b' });
    const b2 = order({ id: 'b', status: 'delivered' });
    // An unknown id goes to the top. A known id is replaced where it stands, so an update does not
    // make the row jump.
    expect(notedOrders([a], b).map((o) => o.id)).toEqual(['b', 'a']);
    expect(notedOrders([a, b], b2)).toEqual([a, b2]);
  });
});

describe('CustomerActivityTab against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterAll(() => backend.close());
  // Clears the failures one test has set with backend.fail, so that they do not reach the next.
  beforeEach(() => backend.reset());

  async function renderTab(userId: string, { expired = false, socket }: { expired?: boolean; socket?: SocketService } = {}) {
    const api = backend.client(userId);
    const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    const me = await api.http.get('/api/auth/me');
    session.token = 'test';
    session.user = AuthUser.fromJson((me.data as { user: Json }).user);
    // The token is swapped only after /api/auth/me has answered. The session then holds a proper
    // user, while the requests the tab makes itself are refused.
    if (expired) api.setToken('revoked-token');
    const opened: Order[] = [];
    const handle = createRef<CustomerActivityHandle>();
    render(
      <AppServicesProvider services={new AppServices({ api, session, socket } as never)}>
        <CustomerActivityTab handleRef={handle} onOpenTrip={(o) => opened.push(o)} />
      </AppServicesProvider>,
    );
    return { opened, handle, session };
  }

  it('lists the customer own trips in their groups and opens a tapped one', async () => {
    const user = await bookTripFor(backend, 'Ama');
    const { opened } = await renderTab(user.id);
    await screen.findByTestId('activity-list');
    expect(screen.getByText('Live trips')).toBeTruthy();
    expect(screen.queryByText('History')).toBeNull();
    fireEvent.press(screen.getByTestId('active-trip-tile'));
    expect(opened.map((o) => o.id)).toEqual([user.orderId]);
  });

  it('shows the empty state, and a noted order at once', async () => {
    const user = await bookTripFor(backend, 'Kojo', { book: false });
    const { handle } = await renderTab(user.id);
    await screen.findByTestId('activity-empty');
    // The update comes from outside a rendered event, hence act. Nothing is awaited afterwards, so
    // the row has to appear from the noted order itself and not from another load.
    act(() => handle.current!.noteOrder(order({ id: 'shop-1', customer_id: user.id, status: 'delivered' })));
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByTestId('history-row-shop-1')).toBeTruthy();
  });

  it('shows a failed load with "Try again", which loads again', async () => {
    const user = await bookTripFor(backend, 'Yaw', { book: false });
    // Has to be in place before the tab is mounted, since the first load starts there.
    backend.fail((url) => url.startsWith('/api/orders'), 500);
    await renderTab(user.id);
    await screen.findByText('Could not load trips');
    backend.reset();
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('activity-empty');
  });

  it('turns a session failure into a way to sign in', async () => {
    const user = await bookTripFor(backend, 'Esi', { book: false });
    await renderTab(user.id, { expired: true });
    await waitFor(() => expect(screen.getByText('Sign in required')).toBeTruthy());
    fireEvent.press(screen.getByText('Sign in'));
    expect(mockPush).toHaveBeenCalledWith('/login');
  });

  // A preparing order stays among the live trips, a cancelled one moves to history. The id of a
  // history row ends in the order id, which is known only once the order is placed, so the table
  // holds just its prefix.
  it.each([
    ['prepares', 'preparing', 'active-trip-tile'],
    ['declines', 'cancelled', 'history-row-'],
  ])('follows a shop order live when the shop %s it', async (_name, status, tileId) => {
    const user = await bookTripFor(backend, 'Efua', { book: false });
    const SHOP = 'shop-helvamed-osu';
    // Acts as whichever user the id names, with a token issued straight from the server's
    // database. The same helper thus serves both the customer who orders and the shop that
    // answers.
    const as = (id: string) => {
      const api = backend.client(null);
      api.setToken(issueToken(backend.server.db, id));
      return api.http;
    };
    const [item] = (await as(user.id).get(`/api/products?vendor_id=${SHOP}`)).data as { id: string; price: number }[];
    const q = (
      await as(user.id).post('/api/delivery/calculate', { pickup_lat: 5.5571, pickup_lng: -0.1829, dest_lat: 5.575, dest_lng: -0.165 })
    ).data as { delivery_fee: number };
    const body = {
      vendorId: SHOP,
      items: [{ id: item.id, name: 'item', quantity: 1, price: item.price }],
      total: Math.round((item.price + q.delivery_fee) * 100) / 100,
      order_type: 'food',
      address: 'Labone',
      pickup: 'Helvamed Pharmacy Osu',
      lat: 5.575,
      lng: -0.165,
      pickup_lat: 5.5571,
      pickup_lng: -0.1829,
      delivery_fee: q.delivery_fee,
      payment_method: 'pay_on_delivery',
    };
    const placed = (await as(user.id).post('/api/orders', body)).data as { id: string };
    const socket = new SocketService({ origin: backend.origin, transports: ['websocket'] });
    try {
      await socket.connect(user.id, { token: issueToken(backend.server.db, user.id) });
      // A room message reaches only sockets that have already joined. Without this wait the status
      // change could be sent before the customer is in the room, and the tab would miss it.
      await until(() => (backend.server.realtime.io.sockets.adapter.rooms.get(userRoom(user.id))?.size ?? 0) > 0);
      await renderTab(user.id, { socket });
      // Seeing the pending tile first proves that the initial load is over, so the later headline
      // has to come from the live update.
      const pending = await screen.findByTestId('active-trip-tile');
      expect(pending).toHaveTextContent(new RegExp(customerTripHeadline(Order.fromJson({ ...body, id: placed.id, status: 'pending' }))));
      const moved = (await as(SHOP).patch(`/api/orders/${placed.id}`, { status })).data as Json;
      const headline = customerTripHeadline(Order.fromJson(moved));
      await waitFor(() =>
        expect(screen.getByTestId(tileId === 'history-row-' ? `history-row-${placed.id}` : tileId)).toHaveTextContent(new RegExp(headline)),
      );
    } finally {
      // Runs after a failed check too, so no open connection outlives the test.
      socket.disconnect();
    }
  });

  it('empties the list on sign-out', async () => {
    const user = await bookTripFor(backend, 'Abla');
    const { session } = await renderTab(user.id);
    await screen.findByTestId('activity-list');
    // Token and user are both cleared before the listeners run, so they see a session that is
    // fully signed out. The cast gives access to notifyListeners from outside the class.
    await act(async () => {
      session.token = null;
      session.user = null;
      (session as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(screen.getByTestId('activity-empty')).toBeTruthy();
  });
});
