import { DirectionsService } from '@/core/directions_service';
import { SocketService } from '@/core/socket_service';
import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import { OrdersRepository } from '@/data/orders_repository';
import { RidersRepository } from '@/data/riders_repository';
import { TripNavigator } from '@/features/rider/trip_navigator';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { bookAcceptedTrip } from '@/test_support/active_trip';
import { until } from '@/test_support/until';
import { CustomerHomeController } from '../customer_home_controller';
import type { CustomerHomeDeps } from '../customer_home_part';

const CUSTOMER = 'demo-customer';
const RIDER = 'demo-rider';

let backend: TestBackend;
const stops: (() => void)[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterEach(() => {
  for (const stop of stops.splice(0).reverse()) stop();
});
afterAll(() => backend.close());

async function socketOf(userId: string): Promise<SocketService> {
  const socket = new SocketService({ origin: backend.origin });
  stops.push(() => socket.disconnect());
  await socket.connect(userId, { token: backend.tokenFor(userId) });
  await until(() => socket.isConnected);
  return socket;
}

/** The customer's home screen on the real backend and socket, as the app builds it. */
function customerScreen(socket: SocketService): CustomerHomeController {
  const client = backend.client(backend.tokenFor(CUSTOMER));
  const deps = {
    orders: new OrdersRepository(client),
    riders: new RidersRepository(client),
    directions: new DirectionsService(client),
    places: { resolveAddressLabel: async (label: string | null | undefined) => label || 'Selected on map' },
    location: { getCurrentLocation: async () => null },
    pricing: { minFeeFor: () => 12, surgeActive: false, subscribe: () => () => undefined },
    session: {
      user: { id: CUSTOMER, region: 'Greater Accra' },
      isSignedIn: true,
      subscribe: () => () => undefined,
      patchBalance: () => undefined,
    },
    socket,
    push: { showTripAlert: async () => undefined },
    tripChatUnread: { markUnread: () => undefined, isViewing: () => false },
    observeLifecycle: () => () => undefined,
    pickers: { pickDate: async () => null, pickTime: async () => null },
    openSignIn: () => undefined,
  };
  const controller = new CustomerHomeController(deps as unknown as CustomerHomeDeps);
  stops.push(() => controller.dispose());
  return controller;
}

/** The rider's in-app navigation on the real backend, sharing its routes over the rider's socket. */
function riderNavigator(socket: SocketService, trip: () => Order): TripNavigator {
  const nav = new TripNavigator({
    directions: new DirectionsService(backend.client(backend.tokenFor(RIDER))),
    primary: () => ({ order: trip(), vendors: [] }),
    share: (route) => socket.emitTripRoute(route),
  });
  stops.push(() => nav.dispose());
  return nav;
}

/** North of Osu, and about 22 m further on: within the 30 m the rider's app moves before it routes again. */
const ROUTED_FROM = new LocationPoint('You', 5.5702, -0.1851);
const MOVED_TO = new LocationPoint('You', 5.57, -0.1851);

describe('one route per trip leg, on both sides', () => {
  it.each([
    ['to the pickup', null, 'toPickup'],
    ['to the drop-off', 'picked_up', 'toDropoff'],
  ] as const)('the rider heading %s and the customer show the same minutes, distance and line', async (_leg, step, leg) => {
    let trip = await bookAcceptedTrip(backend, CUSTOMER, RIDER);
    const riderOrders = new OrdersRepository(backend.client(backend.tokenFor(RIDER)));
    if (step) trip = await riderOrders.updateOrderStatus(trip.id, step);
    const [riderSocket, customerSocket] = [await socketOf(RIDER), await socketOf(CUSTOMER)];

    // The rider routes from where it stood, then moves on a little without routing again, and
    // reports where it is now: the customer hears the rider at a point the route did not start from.
    const nav = riderNavigator(riderSocket, () => trip);
    nav.setPosition(ROUTED_FROM);
    await until(() => nav.route !== null);
    nav.setPosition(MOVED_TO);
    riderSocket.emitLocationUpdate(RIDER, MOVED_TO.lat, MOVED_TO.lng);
    const route = nav.route!;
    expect(route.targetKey).toBe(`${trip.id}:${leg}`);

    const customer = customerScreen(customerSocket);
    await customer.start();
    await until(() => customer.state.live.tripId === trip.id && customer.state.live.etaMinutes !== null);
    const shown = customer.state.live;
    expect({ minutes: shown.etaMinutes, distance: shown.etaDistanceText, line: shown.routePoints }).toEqual({
      minutes: route.etaMinutes,
      distance: route.distanceText,
      line: route.points,
    });
    // Both count down to the same arrival (within the time the route took to reach the customer).
    expect(Math.abs(shown.etaExpiresAt! - route.etaAt.getTime())).toBeLessThan(2_000);

    // The rider's next route replaces the customer's at once, through the socket.
    const next = new LocationPoint('You', 5.58, -0.175);
    nav.setPosition(next);
    await until(() => nav.route !== route);
    const sameLine = () => JSON.stringify(customer.state.live.routePoints) === JSON.stringify(nav.route!.points);
    await until(sameLine);
    expect([customer.state.live.etaMinutes, customer.state.live.etaDistanceText]).toEqual([nav.route!.etaMinutes, nav.route!.distanceText]);
  });

  it('keeps a route only from the trip’s own rider, for the leg the trip is on', async () => {
    const trip = await bookAcceptedTrip(backend, CUSTOMER, RIDER);
    const other = await socketOf('seed-rider-esi');
    const rider = await socketOf(RIDER);
    const route = (leg: string) => ({
      orderId: trip.id,
      leg: leg as 'toPickup',
      etaMinutes: 4,
      durationSeconds: 230,
      durationText: '4 min',
      distanceText: '1.5 km',
      distanceMeters: 1500,
      points: [{ lat: 5.57, lng: -0.18 }],
    });
    const fetchShared = () => new DirectionsService(backend.client(backend.tokenFor(CUSTOMER))).fetchSharedRoute(trip.id);
    other.emitTripRoute(route('toPickup'));
    rider.emitTripRoute(route('toDropoff'));
    rider.emitTripRoute({ ...route('toPickup'), etaMinutes: -3 });
    // A sentinel the server handles after the three above: the rider's good route.
    rider.emitTripRoute({ ...route('toPickup'), distanceText: '1.6 km' });
    await until(async () => (await fetchShared()) !== null);
    expect(await fetchShared()).toMatchObject({ orderId: trip.id, leg: 'toPickup', route: { distanceText: '1.6 km', etaMinutes: 4 } });
    const stranger = new DirectionsService(backend.client(backend.tokenFor('seed-customer-kofi')));
    await expect(stranger.fetchSharedRoute(trip.id)).rejects.toMatchObject({ response: { status: 403 } });
  });
});
