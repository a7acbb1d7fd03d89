/*
 * Runs the vendor console hook against a real backend in the same process and checks three things:
 * the store's state, the notices it raises and the requests the backend recorded. A typical test
 * places an order as the demo customer, mounts the hook as the shop through show, waits with until
 * for the first load and then calls actions inside act. One backend and its database serve the
 * whole suite, so orders outlive the test that placed them, while the request record and simulated
 * failures are cleared after each test. State is read through store.state at the moment of each
 * check, because result.current is taken only once.
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { SocketService } from '@/core/socket_service';
import type { Product } from '@/models/product';
import { OrdersRepository } from '@/data/orders_repository';
import { retireOpenTrips } from '@/test_support/active_trip';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { until } from '@/test_support/until';
import { issueToken } from '../../../../server/src/http/tokens';
import { showsLoadMore } from '../vendor_console_state';
import { orderActions } from '../vendor_rules';
import { useVendorConsole } from '../use_vendor_console';

// The hook is rendered without a navigator, so useRouter is replaced. It returns new mock
// functions on every call.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn(), push: jest.fn() }) }));
// Raises Jest's limit for hooks as well as tests, since beforeAll has to start the backend.
jest.setTimeout(60_000);

/**
 * Serves both as the signed-in user's id and as the vendor id on orders and products.
 */
const SHOP = 'demo-vendor';

describe('the shop console against the backend', () => {
  let backend: RecordingBackend;
  // Set only by the realtime test. It lives at suite level so that afterEach still disconnects it
  // when an expectation throws halfway through.
  let socket: SocketService | null = null;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterEach(() => {
    socket?.disconnect();
    socket = null;
    // Clears the recorded requests and lifts simulated failures; database rows stay.
    backend.reset();
  });
  afterAll(() => backend.close());

  /** A customer's order of one item from the demo shop, placed as the checkout places it. */
  async function placeShopOrder(): Promise<string> {
    // The same customer orders in several tests against one database, so this has to run before
    // the next order is placed.
    retireOpenTrips(backend.server, 'demo-customer');
    const customer = backend.client('demo-customer');
    const menu = (await customer.http.get('/api/products', { params: { vendor_id: SHOP } })).data as {
      id: string;
      name: string;
      price: number;
      is_available: boolean;
      description: string;
    }[];
    // Items that carry a stock count in their description are passed over, so the order does not
    // depend on how many are left. If nothing matches, the first read of item below throws.
    const item = menu.find((p) => p.is_available && !/In stock:/i.test(p.description))!;
    // The quote uses the same two points as the order below, so the fee matches the route being
    // ordered.
    const quote = await new OrdersRepository(customer).calculateRouteDelivery({
      pickupLat: 5.5566,
      pickupLng: -0.1841,
      destLat: 5.5645,
      destLng: -0.1705,
      pickupRegion: 'Greater Accra',
      destinationRegion: 'Greater Accra',
    });
    // The total is rounded to two decimals to drop floating-point residue: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3.
    const res = await customer.http.post('/api/orders', {
      vendorId: SHOP,
      items: [{ id: item.id, name: item.name, quantity: 1, price: item.price }],
      total: Math.round((item.price + quote.fee) * 100) / 100,
      order_type: 'food',
      address: 'Labone, Accra',
      pickup: 'Demo shop',
      lat: 5.5645,
      lng: -0.1705,
      pickup_lat: 5.5566,
      pickup_lng: -0.1841,
      delivery_fee: quote.fee,
      payment_method: 'pay_on_delivery',
    });
    return (res.data as { id: string }).id;
  }

  // Mounts the hook as the shop and returns the rendered view with two logs that fill as callbacks
  // run. Unless a test overrides them, the account is active, the out-of-stock question is
  // answered yes, and the product editor resolves to undefined, as it does when closed without
  // saving.
  function show(
    opts: {
      socket?: SocketService;
      confirm?: () => Promise<boolean>;
      edit?: (p: Product | null) => Promise<boolean | undefined>;
      status?: string;
    } = {},
  ) {
    // Created outside the render callback, so callbacks from later renders still write to the same
    // arrays the test holds.
    const notices: [string, string][] = [];
    const asked: number[] = [];
    const session = { user: { status: opts.status ?? 'active' }, setSession: () => Promise.resolve() };
    // The cast lets a partial session through: it has only a user status and a setSession that
    // does nothing.
    const services = new AppServices({ api: backend.client(SHOP), socket: opts.socket ?? new SocketService(), session } as never);
    const wrapper = ({ children }: { children: ReactNode }) => <AppServicesProvider services={services}>{children}</AppServicesProvider>;
    const view = renderHook(
      () =>
        useVendorConsole(SHOP, {
          notify: (text, kind) => notices.push([text, kind]),
          editProduct: (p) => (opts.edit ? opts.edit(p) : Promise.resolve(undefined)),
          confirmOutOfStock: () => {
            asked.push(1);
            return opts.confirm ? opts.confirm() : Promise.resolve(true);
          },
        }),
      { wrapper },
    );
    return { ...view, notices, asked };
  }
  // Bodies of the status changes sent for one order, in sending order, so an expectation on them
  // also proves that nothing extra went out.
  const patches = (id: string) => backend.sent.filter((r) => r.method === 'PATCH' && r.url === `/api/orders/${id}`).map((r) => r.data);
  // Gives undefined both before the dashboard has loaded and when the order is not among the
  // recent ones, so tests wait on it before using the order.
  const shown = (store: ReturnType<typeof show>['result']['current']['store'], id: string) =>
    store.state.dashboard?.recentOrders.find((o) => o.id === id);

  it('prepares a customer order, then dispatches it, reloading after each move', async () => {
    const id = await placeShopOrder();
    const { result, notices, unmount } = show();
    const { store, actions } = result.current;
    await until(() => shown(store, id)?.status === 'pending');
    // Picked by target status because the first action of a pending order is the out-of-stock
    // decline, not this one.
    const prepare = orderActions(shown(store, id)!, SHOP).find((a) => a.status === 'preparing')!;
    await act(() => actions.moveOrder(shown(store, id)!, prepare));
    expect(shown(store, id)?.status).toBe('preparing');
    // The actions are worked out again from the reloaded order: once it is preparing, the first
    // one moves it to ready.
    const [dispatch] = orderActions(shown(store, id)!, SHOP);
    await act(() => actions.moveOrder(shown(store, id)!, dispatch));
    expect(shown(store, id)?.status).toBe('ready');
    expect(patches(id)).toEqual([{ status: 'preparing' }, { status: 'ready' }]);
    expect(notices).toEqual([
      ['Preparing order', 'plain'],
      ['Order confirmed — finding a rider for delivery', 'plain'],
    ]);
    unmount();
  });

  it('asks before declining as out of stock, sends nothing when told to keep it, and sends one move for a double press', async () => {
    const id = await placeShopOrder();
    // Holds the resolver of the latest question. The promise executor runs as soon as the hook
    // asks, so answer can be called once asked has grown.
    let answer: (yes: boolean) => void = () => undefined;
    const { result, asked, unmount } = show({ confirm: () => new Promise((r) => (answer = r)) });
    const { store, actions } = result.current;
    await until(() => shown(store, id) !== undefined);
    const decline = orderActions(shown(store, id)!, SHOP)[0];
    // Neither call is awaited, so the second arrives while the first is still waiting for its
    // answer. It must neither ask again nor send anything.
    const first = actions.moveOrder(shown(store, id)!, decline);
    const second = actions.moveOrder(shown(store, id)!, decline);
    await until(() => asked.length === 1);
    // The order is marked with its target status while the question is still open, before any
    // request.
    expect(store.state.moving).toEqual({ [id]: 'cancelled' });
    // Both promises have to settle, so the ignored press must resolve too instead of hanging.
    await act(async () => {
      answer(false);
      await Promise.all([first, second]);
    });
    expect(patches(id)).toEqual([]);
    expect(store.state.moving).toEqual({});

    // The refusal cleared the mark, so the same decline can be started again and asks a second
    // time.
    const again = actions.moveOrder(shown(store, id)!, decline);
    await until(() => asked.length === 2);
    await act(async () => {
      answer(true);
      await again;
    });
    expect(patches(id)).toEqual([{ status: 'cancelled' }]);
    expect(shown(store, id)?.status).toBe('cancelled');
    unmount();
  });

  it('saves the store type once for a double tap, and words a failed save as a failure', async () => {
    const { result, unmount } = show();
    const { store, actions } = result.current;
    const profilePatches = () => backend.sent.filter((r) => r.method === 'PATCH' && r.url === '/api/auth/profile');
    // Both saves start in the same tick. The first wins, and 'food' never reaches the backend.
    await act(() => Promise.all([actions.saveStoreCategory('groceries'), actions.saveStoreCategory('food')]));
    expect(profilePatches().map((r) => r.data)).toEqual([{ shop_category: 'groceries' }]);
    expect(store.state).toMatchObject({ storeMessage: 'Shop category updated', storeMessageFailed: false, savingCategory: null });

    // The 41-character value does go out, as the second recorded PATCH shows, so the refusal comes
    // from the server and not from a check in the console.
    await act(() => actions.saveStoreCategory('x'.repeat(41)));
    expect(profilePatches()).toHaveLength(2);
    expect(store.state.storeMessage).not.toBe('Shop category updated');
    expect(store.state).toMatchObject({ storeMessageFailed: true, savingCategory: null });
    // A later success has to clear the failed flag as well as replace the message.
    await act(() => actions.saveStoreCategory('groceries'));
    expect(store.state).toMatchObject({ storeMessage: 'Shop category updated', storeMessageFailed: false });
    unmount();
  });

  it('tells the shop an order changed under it rather than that a ride was taken', async () => {
    const id = await placeShopOrder();
    const { result, notices, unmount } = show();
    const { store, actions } = result.current;
    await until(() => shown(store, id) !== undefined);
    // Keeps the order as the shop last saw it. The customer's cancellation below goes straight to
    // the backend, so the console still offers moves for a pending order.
    const stale = shown(store, id)!;
    await backend.client('demo-customer').http.patch(`/api/orders/${id}`, { status: 'cancelled' });
    // The move is chosen from the outdated copy, so the server is asked to move an order that is
    // already cancelled and its refusal becomes the last notice.
    await act(() => actions.moveOrder(stale, orderActions(stale, SHOP)[2]));
    expect(notices.at(-1)?.[0]).not.toBe('This ride was already taken by another rider.');
    expect(notices.at(-1)?.[0]).toMatch(/cannot move from "cancelled"/);
    unmount();
  });

  it('says a reload failed while it keeps showing the last dashboard', async () => {
    const { result, unmount } = show();
    const { store, actions } = result.current;
    await until(() => store.state.dashboard !== null);
    // Only the dashboard address fails. The old dashboard must survive the failed load, with the
    // error set beside it.
    backend.fail((url) => url === '/api/vendor/dashboard', 500);
    await act(() => actions.load());
    expect(store.state.dashboard).not.toBeNull();
    expect(store.state.error).toBe('Simulated outage');
    backend.reset();
    await act(() => actions.load());
    expect(store.state.error).toBeNull();
    unmount();
  });

  it('searches the menu once, 320 ms after the last keystroke', async () => {
    const { result, unmount } = show();
    const { store, actions } = result.current;
    await until(() => store.state.dashboard !== null);
    // Drops the requests of the first load, so the list checked below holds only what typing
    // caused.
    backend.reset();
    // Four changes in one act fall within a single delay. Each one replaces the pending search, so
    // only 'brea' is requested.
    act(() => {
      for (const text of ['b', 'br', 'bre', 'brea']) actions.menuSearchChanged(text);
    });
    // The typed text is in the state at once; only the request waits.
    expect(store.state.menuSearch).toBe('brea');
    // Waiting for the request comes first, because menuLoading may still be false while the delay
    // is running.
    await until(() => backend.arrived.some((r) => r.url.startsWith('/api/vendor/products')));
    await until(() => !store.state.menuLoading);
    expect(backend.arrived.filter((r) => r.url.startsWith('/api/vendor/products')).map((r) => r.url)).toEqual([
      '/api/vendor/products?q=brea&limit=200&offset=0',
    ]);
    expect(store.state.products.every((p) => /brea/i.test(p.name) || /brea/i.test(p.category ?? ''))).toBe(true);
    unmount();
  });

  it('offers another page only while the last one was full', async () => {
    // Rows go straight into the database, approved and available, which is quicker than creating
    // 205 items through the API.
    const insert = backend.server.db.prepare(
      `INSERT INTO products (id, vendor_id, name, description, price_pesewas, category, image_url, is_available, is_approved, created_at, updated_at)
       VALUES (?, ?, ?, '', 1000, 'Bulk', NULL, 1, 1, ?, ?)`,
    );
    const stamp = new Date().toISOString();
    for (let i = 0; i < 205; i++) insert.run(`bulk-${i}`, SHOP, `Bulk item ${String(i).padStart(3, '0')}`, stamp, stamp);
    // The database is shared, so the bulk rows are removed even when an expectation fails.
    try {
      const { result, unmount } = show();
      const { store, actions } = result.current;
      await act(() => actions.loadMenuProducts());
      // A page holds 200. The 205 bulk rows fill the first one, and the second holds the remaining
      // 5 plus the shop's other items, which is why the bounds below are loose. A second page of
      // fewer than 200 ends the paging.
      expect(store.state.products).toHaveLength(200);
      expect(showsLoadMore(store.state)).toBe(true);
      await act(() => actions.loadMenuProducts({ append: true }));
      expect(store.state.products.length).toBeGreaterThan(200);
      expect(store.state.products.length).toBeLessThan(400);
      expect(showsLoadMore(store.state)).toBe(false);
      unmount();
    } finally {
      backend.server.db.prepare("DELETE FROM products WHERE id LIKE 'bulk-%'").run();
    }
  });

  it('switches an item out of stock and back, telling the shop each time', async () => {
    const { result, notices, unmount } = show();
    const { store, actions } = result.current;
    act(() => actions.chooseTab('stock'));
    await until(() => store.state.products.length > 0 && !store.state.menuLoading);
    const item = store.state.products.find((p) => p.isAvailable)!;
    await act(() => actions.toggleStock(item));
    expect(backend.sent.filter((r) => r.url === `/api/products/${item.id}`).map((r) => r.data)).toEqual([{ is_available: false }]);
    // Read again from the store so the second toggle starts from the unavailable state. Switching
    // back also leaves the item available for later tests.
    const off = store.state.products.find((p) => p.id === item.id)!;
    expect(off.isAvailable).toBe(false);
    await act(() => actions.toggleStock(off));
    expect(notices.map(([text]) => text)).toEqual(['Marked out of stock', 'Back in stock']);
    expect(store.state.products.find((p) => p.id === item.id)!.isAvailable).toBe(true);
    unmount();
  });

  // Each row gives a label, the editor's result, the expected notices and the expected number of
  // dashboard reloads.
  it.each([
    ['an item saved', true, ['Item saved — pending admin approval for customers'], 1],
    ['the editor closed', undefined, [], 0],
  ])('after "Add item" with %s the console reloads and says so only when it was saved', async (_name, answer, said, reloads) => {
    const opened: (Product | null)[] = [];
    // The comma expression records the product passed in, then returns the row's answer.
    const { result, notices, unmount } = show({ edit: async (p) => (opened.push(p), answer) });
    const { store, actions } = result.current;
    // The first load must have finished before requests are counted, or it could be mistaken for
    // the reload.
    await until(() => store.state.dashboard !== null && !store.state.loading);
    const before = backend.arrived.filter((r) => r.url === '/api/vendor/dashboard').length;
    await act(() => actions.openAddProduct());
    // The editor gets null in place of a product when a new item is added.
    expect(opened).toEqual([null]);
    expect(notices.map(([t]) => t)).toEqual(said);
    expect(backend.arrived.filter((r) => r.url === '/api/vendor/dashboard').length).toBe(before + reloads);
    unmount();
  });

  it.each(['rejected', 'disabled'])('a %s store is told it cannot add items, and no editor opens', async (status) => {
    const opened: (Product | null)[] = [];
    // This editor would report a save, so a missing status check would show up both in opened and
    // in the notices.
    const { result, notices, unmount } = show({ status, edit: async (p) => (opened.push(p), true) });
    await act(() => result.current.actions.openAddProduct());
    expect(opened).toEqual([]);
    expect(notices).toEqual([['Your store account cannot add menu items', 'plain']]);
    unmount();
  });

  it('hears new orders on every tab, also after the Send tab has come and gone', async () => {
    // The client without a user serves only to learn the backend's address.
    const origin = backend.client(null).http.defaults.baseURL!;
    socket = new SocketService({ origin, transports: ['websocket'] });
    await socket.connect(SHOP, { token: issueToken(backend.server.db, SHOP) });
    const { result, notices, unmount } = show({ socket });
    const { store, actions } = result.current;
    await until(() => store.state.dashboard !== null && socket!.isConnected);
    // The client can count as connected before the server has put it in the shop's room, and an
    // event sent to an empty room reaches nobody.
    await until(() => !!backend.server.realtime.io.sockets.adapter.rooms.get(`user:${SHOP}`)?.size);

    // Two act calls make both tabs render in turn, so anything the Send tab sets up and tears down
    // really runs.
    act(() => actions.chooseTab('send'));
    act(() => actions.chooseTab('orders'));
    const id = await placeShopOrder();
    await until(() => notices.some(([text]) => text === 'New pharmacy order — confirm items to dispatch a rider'));
    await until(() => shown(store, id) !== undefined);
    expect(notices.find(([text]) => text.startsWith('New pharmacy order'))?.[1]).toBe('live');

    // Another shop's order is none of this console's business.
    const loadsBefore = backend.arrived.filter((r) => r.url === '/api/vendor/dashboard').length;
    // Both events go to this shop's own room and do arrive, so the console has to drop them by
    // their vendor_id.
    backend.server.realtime.toUser(SHOP, 'order:new', { id: 'x-1', vendor_id: 'other-shop', customer_id: 'c9', order_type: 'food' });
    backend.server.realtime.toUser(SHOP, 'order:updated', { id: 'x-1', vendor_id: 'other-shop', customer_id: 'c9', status: 'picked_up' });
    // Nothing visible marks an ignored event, so the test allows 150 ms for a wrong reload to show
    // itself.
    await new Promise((r) => setTimeout(r, 150));
    expect(backend.arrived.filter((r) => r.url === '/api/vendor/dashboard').length).toBe(loadsBefore);
    expect(notices.some(([text]) => text.includes('x-1'))).toBe(false);
    unmount();
  });
});
