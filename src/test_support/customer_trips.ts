/*
 * Registers a customer over the backend's HTTP API, then by default quotes a courier trip and
 * places an order at the quoted fee.
 */
import { issueToken } from '../../server/src/http/tokens';
import type { RecordingBackend } from './recording_backend';

/** A customer of the test's own, with one parcel booked through the API unless told otherwise. */
export async function bookTripFor(
  backend: RecordingBackend,
  name: string,
  { book = true } = {},
): Promise<{ id: string; orderId: string | null }> {
  // These clients record into `backend.sent`, so the set-up requests appear there until `reset`.
  const guest = backend.client(null);
  // The random part keeps emails apart when a name is reused: "Ama" may give "ama.4821".
  const serial = `${name.toLowerCase()}.${Math.floor(Math.random() * 1e9)}`;
  const reg = await guest.http.post('/api/auth/register', {
    name,
    email: `${serial}@activity.test`,
    password: 'secret-1',
    role: 'customer',
  });
  const id = (reg.data as { user: { id: string } }).user.id;
  if (!book) return { id, orderId: null };
  const api = backend.client(null);
  api.setToken(issueToken(backend.server.db, id));
  // The order below repeats these coordinates; change both together, or the fee belongs to another
  // trip.
  const stops = { pickup_lat: 5.5575, pickup_lng: -0.1825, dest_lat: 5.6052, dest_lng: -0.1668 };
  const quote = await api.http.post('/api/delivery/calculate', stops);
  // The item costs 0, so the total is the fee alone: a quote of 20 gives 20.
  const created = await api.http.post('/api/orders', {
    items: [{ id: 'courier-1', name: 'Delivery: Documents', quantity: 1, price: 0 }],
    total: (quote.data as { delivery_fee: number }).delivery_fee,
    order_type: 'courier',
    address: 'Kotoka International Airport',
    pickup: 'Oxford Street, Osu',
    lat: 5.6052,
    lng: -0.1668,
    pickup_lat: 5.5575,
    pickup_lng: -0.1825,
    delivery_fee: (quote.data as { delivery_fee: number }).delivery_fee,
    payment_method: 'pay_on_delivery',
  });
  return { id, orderId: (created.data as { id: string }).id };
}
