import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppServices, AppServicesProvider } from '../core/app_services';
import { ShopChatUnread, TripChatUnread } from '../core/chat_unread';
import { PushNotificationService } from '../core/push_notification_service';
import { Session } from '../core/session';
import { SocketService } from '../core/socket_service';
import { AuthRepository } from '../data/auth_repository';
import { useRiderShell } from '../features/rider/use_rider_shell';
import { userRoom } from '../../server/src/realtime/socket_server';
import { startTestBackend, type TestBackend } from './backend';
import { until } from './until';

/**
 * Offers, events and answers arrive over real sockets at their own moments, outside any act()
 * scope; the rider screen's tests turn React's act warnings off and wait for what they need.
 */
const actEnvironment = (on: boolean) => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
};

/**
 * The rider screen's hook over the real backend, for the test file that calls this at its top: one
 * backend for the file; each case opens the screens it needs, which are closed after it, with every
 * rider offline and no job left open, so the next case's bookings are offered only to its own riders.
 * The ring, haptics and screen-awake modules are the test file's to fake (`device_fakes.ts`).
 */
export function riderScreenHarness() {
  const push = PushNotificationService.instance;
  let started: TestBackend | null = null;
  const backendOf = () => {
    if (!started) throw new Error('the test backend starts in beforeAll');
    return started;
  };
  const opened: { unmount(): void; socket: SocketService }[] = [];

  /** Offers left open by the seed or an earlier case would be offered to this case's riders too. */
  const closeOpenOffers = () => backendOf().server.db.prepare("UPDATE orders SET status = 'cancelled' WHERE status = 'ready'").run();

  beforeAll(async () => {
    started = await startTestBackend();
    closeOpenOffers();
  });
  beforeEach(() => {
    actEnvironment(false);
    jest.spyOn(push, 'activeRole', 'get').mockReturnValue('rider');
    jest.spyOn(push, 'ensureRegistered').mockResolvedValue();
    jest.spyOn(push, 'handleColdStartNotification').mockResolvedValue();
    jest.spyOn(push, 'cancelIncomingRide').mockResolvedValue();
  });
  afterEach(async () => {
    for (const r of opened.splice(0)) {
      r.unmount();
      r.socket.disconnect();
    }
    backendOf().server.db.prepare("UPDATE users SET is_online = 0 WHERE role = 'rider'").run();
    closeOpenOffers();
    jest.restoreAllMocks();
  });
  afterAll(() => started?.close());

  let serial = 0;
  /** A rider account of its own, approved by the admin, as a second or third phone. */
  async function newRider(): Promise<string> {
    const backend = backendOf();
    serial += 1;
    const email = `rider-${serial}-${Date.now()}@people.zomira.test`;
    const auth = await new AuthRepository(backend.client()).register(email, 'Yaw Asante', 'rider-pass-1', null, 'rider');
    const admin = backend.client(backend.tokenFor('demo-admin'));
    await admin.http.patch(`/api/admin/riders/${auth.user.id}/approve`);
    return auth.user.id;
  }

  /** The rider screen's wiring over the real backend and a socket of its own, signed in as `riderId`. */
  async function openRiderScreen(riderId = 'demo-rider', prepare?: (services: AppServices) => void) {
    const backend = backendOf();
    const api = backend.client();
    const sent: string[] = [];
    api.http.interceptors.request.use((cfg) => {
      sent.push(`${(cfg.method ?? '').toUpperCase()} ${cfg.url ?? ''}`);
      return cfg;
    });
    const socket = new SocketService({ origin: backend.origin });
    const session = new Session(api, socket);
    api.setToken(backend.tokenFor(riderId));
    const me = await new AuthRepository(api).refreshSession();
    await session.setSession(me.token, me.user);
    await until(() => (backend.server.realtime.io.sockets.adapter.rooms.get(userRoom(riderId))?.size ?? 0) > 0);
    const services = new AppServices({
      api,
      session,
      socket,
      tripChatUnread: new TripChatUnread(),
      shopChatUnread: new ShopChatUnread(),
    } as never);
    // No position permission here: the feed is another module's to test.
    jest.spyOn(services.locationService, 'ensurePermission').mockResolvedValue(false);
    prepare?.(services);
    const wrapper = ({ children }: { children: ReactNode }) => <AppServicesProvider services={services}>{children}</AppServicesProvider>;
    const hook = renderHook(() => useRiderShell(session.user!), { wrapper });
    const { store, actions } = hook.result.current;
    opened.push({ unmount: hook.unmount, socket });
    // The first refresh and summary load of the first showing.
    await until(() => !store.state.refreshing && !store.state.commissionLoading);
    return { riderId, services, session, socket, sent, store, actions, unmount: hook.unmount };
  }
  type RiderScreen = Awaited<ReturnType<typeof openRiderScreen>>;

  async function goOnline(r: RiderScreen) {
    await r.actions.setOnline(true);
    expect(r.store.state.online).toBe(true);
  }

  return {
    get backend(): TestBackend {
      return backendOf();
    },
    push,
    newRider,
    openRiderScreen,
    goOnline,
    snack: (r: RiderScreen) => r.store.state.snack?.text,
    offerOf: (r: RiderScreen) => r.store.state.incomingOffer?.id,
    count: (r: RiderScreen, request: string) => r.sent.filter((s) => s === request).length,
  };
}

export type RiderScreen = Awaited<ReturnType<ReturnType<typeof riderScreenHarness>['openRiderScreen']>>;
