/*
 * Runs the useAdminConsole hook with real services and a real backend, without any page around it.
 * Each test builds the hook through show, calls its actions, and waits until the store or the
 * backend's list of arrived requests reaches the expected state. Together they cover the first
 * load, polling by tab, answers out of order, failed loads and live socket events. The backend and
 * its database are shared, so a test that changes data has to allow for the next one.
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { SocketService } from '@/core/socket_service';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { until } from '@/test_support/until';
import { issueToken } from '../../../../server/src/http/tokens';
import { recordRiderPosition } from '../../../../server/src/riders/positions';
import { useAdminConsole } from '../use_admin_console';

jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn(), push: jest.fn() }) }));
jest.setTimeout(60_000);

describe('the admin console against the backend', () => {
  let backend: RecordingBackend;
  // Kept outside the test that opens it, so the connection is closed even when that test fails
  // halfway.
  let socket: SocketService | null = null;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterEach(() => {
    socket?.disconnect();
    socket = null;
    backend.reset();
  });
  afterAll(() => backend.close());

  // Renders the hook as demo-admin. Without a socket option it gets a SocketService that the test
  // never connects. With holdFirstOverview, the first overview answer waits for that promise and
  // later ones pass straight through.
  function show(opts: { socket?: SocketService; holdFirstOverview?: Promise<void> } = {}) {
    const api = backend.client('demo-admin');
    if (opts.holdFirstOverview) {
      let held = false;
      // Registered before the hook is rendered, so the console's very first request is caught. It
      // delays the answer on the client; the server has already replied.
      api.http.interceptors.response.use(async (res) => {
        if (!held && res.config.url === '/api/admin/overview') {
          // Set before the await: a second answer arriving during the wait must not be held too.
          held = true;
          await opts.holdFirstOverview;
        }
        return res;
      });
    }
    // The cast allows a partial set of services, just the three given here.
    const services = new AppServices({ api, socket: opts.socket ?? new SocketService(), session: {} } as never);
    const wrapper = ({ children }: { children: ReactNode }) => <AppServicesProvider services={services}>{children}</AppServicesProvider>;
    return renderHook(() => useAdminConsole(), { wrapper });
  }
  const overviewCalls = () => backend.arrived.filter((r) => r.url === '/api/admin/overview').length;

  it('loads the overview, orders, revenue, badge counts and version on start', async () => {
    const { result, unmount } = show();
    const store = result.current.store;
    await until(() => store.state.overview !== null && store.state.revenue !== null && store.state.version !== '');
    // The ticket count is not visible in the conditions above, so its request is awaited on the
    // backend's side.
    await until(() => backend.arrived.some((r) => r.url.startsWith('/api/admin/support/tickets')) && store.state.orders.length > 0);
    expect(store.state).toMatchObject({ overviewLoading: false, overviewError: null, ordersLoading: false, badgeErrors: {} });
    // The package information of the test run is a stand-in; the line is "v" version "+" build.
    expect(store.state.version).toMatch(/^v.+\+.+$/);
    // Only open tickets are asked for, as the badge counts those.
    expect(backend.arrived.find((r) => r.url.startsWith('/api/admin/support/tickets'))?.url).toBe('/api/admin/support/tickets?status=open');
    unmount();
  });

  it('a poll beat on another tab sends nothing; choosing Live again refreshes at once without the spinner', async () => {
    const { result, unmount } = show();
    const { store, actions } = result.current;
    await until(() => store.state.overview !== null);
    act(() => actions.chooseTab('orders'));
    // Counted after leaving Live, so the first load is already included.
    const before = overviewCalls();
    act(() => actions.pollTick());
    // Waiting for the orders to settle gives a wrongly sent overview request time to show up.
    await until(() => !store.state.ordersLoading);
    expect(overviewCalls()).toBe(before);
    act(() => actions.chooseTab('live'));
    // Checked right after the tab is chosen, while the refresh has yet to finish: the overview
    // already on show must stay without a spinner.
    expect(store.state.overviewLoading).toBe(false);
    await until(() => overviewCalls() === before + 1);
    act(() => actions.pollTick());
    // The same beat that sent nothing on the orders tab now adds one request.
    await until(() => overviewCalls() === before + 2);
    unmount();
  });

  it('an earlier overview answer that arrives late does not replace the newer one', async () => {
    // Starts as an empty function to satisfy the compiler. The promise's executor runs at once, so
    // the real resolver is in place before show is called.
    let release: () => void = () => undefined;
    const hold = new Promise<void>((r) => (release = r));
    const { result, unmount } = show({ holdFirstOverview: hold });
    const { store, actions } = result.current;
    // The first request has to be under way before the rename, or the second could not be the
    // newer one.
    await until(() => overviewCalls() === 1);
    backend.server.db.prepare("UPDATE users SET name = 'Renamed Rider' WHERE id = 'demo-rider'").run();
    // Awaiting act lets the second answer reach the store while the first is still held back.
    await act(() => actions.refreshOverview(true));
    expect(store.state.overview!.liveRiders.some((r) => r.name === 'Renamed Rider')).toBe(true);
    release();
    // Nothing is supposed to change, so there is no condition to wait for; the pause gives the
    // late answer time to do harm if it could.
    await new Promise((r) => setTimeout(r, 50));
    expect(store.state.overview!.liveRiders.some((r) => r.name === 'Renamed Rider')).toBe(true);
    // The tests that follow use this same backend, so the rename is not left in its database.
    backend.server.db.prepare("UPDATE users SET name = 'Yaw Darko' WHERE id = 'demo-rider'").run();
    unmount();
  });

  it('says which loads failed and keeps what it had', async () => {
    backend.fail((url) => url === '/api/orders' || url === '/api/admin/revenue' || url === '/api/admin/pending-riders', 500);
    const { result, unmount } = show();
    const store = result.current.store;
    // Waits for all three failures, since the loads finish independently and in no fixed order.
    await until(
      () => store.state.ordersError !== null && store.state.revenueError !== null && store.state.badgeErrors.drivers !== undefined,
    );
    expect(store.state).toMatchObject({ ordersError: 'Simulated outage', revenueError: 'Simulated outage', orders: [], revenue: null });
    // Only the drivers badge is marked: the stores and support counts load separately and came
    // through.
    expect(store.state.badgeErrors).toEqual({ drivers: 'Simulated outage' });
    backend.reset();
    // A count that succeeds removes its own error, so the drivers entry disappears and no key is
    // left.
    act(() => result.current.actions.loadBadges());
    await until(() => Object.keys(store.state.badgeErrors).length === 0);
    unmount();
  });

  it('follows rider positions and order changes heard on the socket', async () => {
    const origin = backend.client(null).http.defaults.baseURL!;
    // Goes straight to WebSocket instead of starting with Socket.IO's long polling.
    socket = new SocketService({ origin, transports: ['websocket'] });
    // The token is issued from the backend's own database, so the server recognises it.
    await socket.connect('demo-admin', { token: issueToken(backend.server.db, 'demo-admin') });
    const { result, unmount } = show({ socket });
    const store = result.current.store;
    await until(() => store.state.overview !== null && socket!.isConnected);
    // A connected client is not enough: the server must have put it in the admin room first, or
    // the position sent below would reach nobody.
    await until(() => !!backend.server.realtime.io.sockets.adapter.rooms.get('role:admin')?.size);
    recordRiderPosition(backend.server.ctx, 'demo-rider', 5.612, -0.171);
    // Once the new latitude has arrived, the longitude from the same move can be checked without
    // another wait.
    await until(() => store.state.overview!.liveRiders.find((r) => r.id === 'demo-rider')?.lat === 5.612);
    expect(store.state.overview!.liveRiders.find((r) => r.id === 'demo-rider')).toMatchObject({
      lng: -0.171,
      isOnline: true,
      hasLocation: true,
    });

    // Counts reloads of the list. The cancel request has a different address and does not add to
    // it.
    const before = backend.arrived.filter((r) => r.url === '/api/orders').length;
    const order = store.state.orders.find((o) => o.status === 'pending')!;
    await backend.client('demo-admin').http.post(`/api/admin/orders/${order.id}/cancel`);
    await until(() => store.state.orders.find((o) => o.id === order.id)?.status === 'cancelled');
    // At least one reload is required; the exact number is left open.
    expect(backend.arrived.filter((r) => r.url === '/api/orders').length).toBeGreaterThan(before);
    unmount();
  });
});
