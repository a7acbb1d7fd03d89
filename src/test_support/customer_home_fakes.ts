import { RouteSummary } from '../models/route_summary';
import { TransportError } from '../data/http_client';
import { OrdersRepository } from '../data/orders_repository';
import { CustomerHomeController } from '../features/customer/customer_home_controller';
import type { CustomerHomeDeps } from '../features/customer/customer_home_part';
import { DeliveryQuote } from '../models/delivery_quote';
import { LocationPoint } from '../models/location_point';
import { Order } from '../models/order';

/** The customer the fakes sign in, and the two ends of the route the tests book. */
export const ME = 'demo-customer';
export const OSU = new LocationPoint('Oxford Street, Osu', 5.5575, -0.1825);
export const AIRPORT = new LocationPoint('Kotoka International Airport', 5.6052, -0.1668);

/** A quote of `fee` for a 6 km route. */
export const quote = (fee: number) => DeliveryQuote.fromJson({ delivery_fee: fee, distance_km: 6 });

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One of my courier orders from Osu to the airport, created now unless told otherwise. */
export function order(fields: Record<string, unknown> = {}): Order {
  return Order.fromJson({
    id: 'o1',
    customer_id: ME,
    status: 'pending',
    created_at: new Date().toISOString(),
    order_type: 'courier',
    address: AIRPORT.label,
    lat: AIRPORT.lat,
    lng: AIRPORT.lng,
    pickup: OSU.label,
    pickup_lat: OSU.lat,
    pickup_lng: OSU.lng,
    ...fields,
  });
}

/** A refusal by the server with `status` and its answer. */
export function refusedWith(status: number, data: unknown) {
  const response = { status, statusText: '', headers: {}, config: { headers: {} }, data };
  return new TransportError('Request failed', 'ERR_BAD_REQUEST', response.config, null, response);
}

type Handlers = Record<string, (...args: never[]) => void>;

/**
 * The map screen's controller over scripted services: the repository's own re-post rule, a socket
 * whose handlers the test fires (`emit`), the lifecycle's listeners and the pickers.
 */
export function fakeHome({
  signedIn = true,
  orders = [] as Order[],
  user = {} as Record<string, unknown>,
  vendorMode = false,
  initialPickup = null as LocationPoint | null,
} = {}) {
  const handlers: Handlers = {};
  const lifecycle: ((state: string) => void)[] = [];
  const deps = {
    orders: {
      fetchOrders: jest.fn(async () => orders),
      calculateRouteDelivery: jest.fn(async () => quote(20)),
      createCourierOrder: jest.fn(async (_req: unknown) => order()),
      // The repository's own re-post rule, over the scripted post above.
      createCourierOrderResilient(req: never) {
        return OrdersRepository.prototype.createCourierOrderResilient.call(this as never, req);
      },
    },
    riders: {
      fetchNearby: jest.fn(async () => []),
      fetchRiderLocation: jest.fn(async () => new LocationPoint('Your biker', 5.58, -0.18)),
    },
    places: { resolveAddressLabel: jest.fn(async (label: string | null | undefined, ..._at: number[]) => label || 'Selected on map') },
    location: { getCurrentLocation: jest.fn(async (): Promise<LocationPoint | null> => null) },
    directions: {
      fetchRoute: jest.fn(async () => new RouteSummary(4, 240, '4 mins', '1.2 km', [])),
      fetchSharedRoute: jest.fn(async () => null),
    },
    pricing: { minFeeFor: jest.fn(() => 12), surgeActive: false, subscribe: () => () => undefined },
    session: {
      user: signedIn ? { id: ME, region: 'Greater Accra', ...user } : null,
      isSignedIn: signedIn,
      subscribe: () => () => undefined,
      patchBalance: jest.fn(),
    },
    socket: {
      on: jest.fn((event: string, fn: (...args: never[]) => void) => {
        handlers[event] = fn;
        return () => delete handlers[event];
      }),
    },
    push: { showTripAlert: jest.fn(async () => undefined) },
    tripChatUnread: { markUnread: jest.fn(), isViewing: () => false },
    observeLifecycle: jest.fn((listener: (state: string) => void) => {
      lifecycle.push(listener);
      return () => lifecycle.splice(lifecycle.indexOf(listener), 1);
    }),
    pickers: {
      pickDate: jest.fn(async (_request: unknown): Promise<Date | null> => null),
      pickTime: jest.fn(async (_initial: unknown): Promise<{ hour: number; minute: number } | null> => null),
    },
    openSignIn: jest.fn(),
  };
  const controller = new CustomerHomeController(deps as unknown as CustomerHomeDeps, { vendorMode, initialPickup });
  return {
    controller,
    deps,
    handlers,
    lifecycle,
    emit: (event: string, ...args: unknown[]) => (handlers[event] as (...a: unknown[]) => void)(...args),
  };
}

/** The route from Osu to the airport chosen in the booking form. */
export async function withRoute(controller: CustomerHomeController) {
  await controller.booking.choosePlace(true, OSU);
  await controller.booking.choosePlace(false, AIRPORT);
}
