import { LocationPoint } from '../models/location_point';
import type { Order } from '../models/order';
import { OrdersRepository } from '../data/orders_repository';
import type { BuiltServer } from '../../server/src/app';
import type { TestBackend } from './backend';

const OSU = new LocationPoint('Oxford Street, Osu', 5.5575, -0.1825);
const AIRPORT = new LocationPoint('Kotoka International Airport', 5.6052, -0.1668);

/**
 * Moves a customer's open trips a week into the past, where the backend no longer counts them as
 * live: tests that book many trips for one customer book each as if the earlier ones were over.
 */
export function retireOpenTrips(server: BuiltServer, customerId: string): void {
  server.db
    .prepare("UPDATE orders SET created_at = ? WHERE customer_id = ? AND status NOT IN ('delivered','cancelled','scheduled')")
    .run(new Date(Date.now() - 8 * 24 * 3600_000).toISOString(), customerId);
}

/** A parcel that `customer` books at the live price, offered to the riders online. */
export async function bookOpenTrip(
  backend: Pick<TestBackend, 'server' | 'client' | 'tokenFor'>,
  customer = 'demo-customer',
): Promise<Order> {
  retireOpenTrips(backend.server, customer);
  const orders = new OrdersRepository(backend.client(backend.tokenFor(customer)));
  const quote = await orders.calculateRouteDelivery({
    pickupLat: OSU.lat,
    pickupLng: OSU.lng,
    destLat: AIRPORT.lat,
    destLng: AIRPORT.lng,
    pickupRegion: 'Greater Accra',
    destinationRegion: 'Greater Accra',
  });
  return orders.createCourierOrder({
    destination: AIRPORT,
    pickup: OSU,
    itemLabel: 'Documents',
    region: 'Greater Accra',
    total: quote.fee,
  });
}

/**
 * Puts riders online through the switch of their app: jobs are offered to, listed for and taken
 * by online riders only.
 */
export async function goOnline(backend: Pick<TestBackend, 'client' | 'tokenFor'>, ...riders: string[]): Promise<void> {
  for (const rider of riders) await backend.client(backend.tokenFor(rider)).http.patch('/api/auth/status', { status: 'active' });
}

/** A parcel that `customer` books at the live price and `rider` takes, so both sides may chat on it. */
export async function bookAcceptedTrip(backend: TestBackend, customer = 'demo-customer', rider = 'demo-rider'): Promise<Order> {
  await goOnline(backend, rider);
  const order = await bookOpenTrip(backend, customer);
  return new OrdersRepository(backend.client(backend.tokenFor(rider))).acceptOrder(order.status, order.id, rider);
}
