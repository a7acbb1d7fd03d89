import { Order } from '../models/order';

type OrderFields = ConstructorParameters<typeof Order>[0];

/** A parcel from Osu to the airport, ready for a rider; `over` changes any field. */
export function parcelOrder(over: Partial<OrderFields> = {}): Order {
  return new Order({
    id: 'order-0001',
    customerId: 'c1',
    customerName: 'Ama',
    items: [],
    total: 20,
    status: 'ready',
    createdAt: new Date().toISOString(),
    address: 'Airport',
    lat: 5.6052,
    lng: -0.1668,
    pickup: 'Osu',
    pickupAddress: 'Osu',
    pickupLat: 5.5575,
    pickupLng: -0.1825,
    orderType: 'courier',
    vendorId: '',
    homingGlowActive: false,
    ...over,
  });
}
