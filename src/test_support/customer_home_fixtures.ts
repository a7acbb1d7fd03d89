import { LocationPoint } from '../models/location_point';
import { Order } from '../models/order';
import {
  customerHomeReducer,
  initialCustomerHomeState,
  type CustomerHomeAction,
  type CustomerHomeState,
} from '../features/customer/customer_home_state';

/** The customer whose map screen the state tests drive, and the moment they run at. */
export const ME = 'demo-customer';
export const NOW = Date.parse('2026-12-22T12:00:00Z');
export const ACCRA = new LocationPoint('Osu, Accra', 5.556, -0.182);
export const AIRPORT = new LocationPoint('Kotoka Airport', 5.605, -0.171);

/** One of my courier orders, open ten minutes before `NOW` unless told otherwise. */
export function order(fields: Record<string, unknown> = {}): Order {
  return Order.fromJson({
    id: 'o1',
    customer_id: ME,
    status: 'pending',
    created_at: '2026-12-22T11:50:00Z',
    order_type: 'courier',
    address: 'Kotoka Airport',
    ...fields,
  });
}

export function signedIn(): CustomerHomeState {
  return customerHomeReducer(initialCustomerHomeState({ now: NOW }), { type: 'session', me: ME });
}

/** The state after `actions`, from `start` (the signed-in screen unless told otherwise). */
export const run = (actions: CustomerHomeAction[], start: CustomerHomeState = signedIn()): CustomerHomeState =>
  actions.reduce(customerHomeReducer, start);

/** The signed-in screen with these orders loaded. */
export const loaded = (...orders: Order[]): CustomerHomeState => run([{ type: 'loadSucceeded', orders, now: NOW }]);
