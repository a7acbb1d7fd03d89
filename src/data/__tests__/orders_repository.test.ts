/**
 * @jest-environment node
 */
import { TransportError, type HttpResponse, headerValue } from '../http_client';
import { AppException } from '../app_exception';
import { LocationPoint } from '@/models/location_point';
import { rideServiceItemLabel } from '@/models/ride_service';
import { ShopCartLine } from '@/models/shop_cart_line';
import { retireOpenTrips } from '@/test_support/active_trip';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { issueToken } from '../../../server/src/http/tokens';
import { FareIncreasedError, OrdersRepository } from '../orders_repository';

/**
 * Both ends lie in Greater Accra, the region that bookRide passes and that the shop quote must
 * name for the drop-off.
 */
const OSU = new LocationPoint('Oxford Street, Osu', 5.5575, -0.1825);
const AIRPORT = new LocationPoint('Kotoka International Airport', 5.6052, -0.1668);

/**
 * The two lists are taken from the backend once, before the first case. They must stay the same
 * arrays, so they are emptied in place and never replaced: arrived is what reached the server,
 * sent is what the client sent.
 */
let backend: RecordingBackend;
let arrived: RecordingBackend['arrived'];
let sent: RecordingBackend['sent'];

beforeAll(async () => {
  backend = await startRecordingBackend();
  ({ arrived, sent } = backend);
  // Jobs are offered to and taken by online riders only.
  for (const rider of ['demo-rider', 'seed-rider-yaw']) await backend.client(rider).http.patch('/api/auth/status', { status: 'active' });
});
afterAll(() => backend.close());
// A live trip makes the next booking by the same customer fail with 409, so trips left open by an
// earlier case are retired as well as the recordings.
beforeEach(() => {
  backend.reset();
  retireOpenTrips(backend.server, 'demo-customer');
});

/**
 * Cases pass null for the public shop reads, which need no signed-in user.
 */
const repo = (userId: string | null) => new OrdersRepository(backend.client(userId));

/**
 * Asks for a quote first and books at exactly that fee, because the server refuses a total that
 * differs from its own price. This sends two POSTs: the quote comes first, and the order is the
 * last one.
 */
async function bookRide(customer = 'demo-customer') {
  const orders = repo(customer);
  const quote = await orders.calculateRouteDelivery({
    destinationRegion: 'Greater Accra',
    pickupRegion: 'Greater Accra',
    destLat: AIRPORT.lat,
    destLng: AIRPORT.lng,
    pickupLat: OSU.lat,
    pickupLng: OSU.lng,
    vehicleType: 'bike',
  });
  const order = await orders.createCourierOrder({
    destination: AIRPORT,
    itemLabel: rideServiceItemLabel('okada', 1),
    pickup: OSU,
    region: 'Greater Accra',
    total: quote.fee,
    vehicleType: 'bike',
  });
  return { quote, order };
}

/**
 * Takes the newest request of that method, so it has to be read before another request of the same
 * method goes out. With none sent it gives undefined.
 */
const lastBody = (method: string) => sent.filter((s) => s.method === method).at(-1)?.data as Record<string, unknown>;

describe('OrdersRepository against the backend', () => {
  it('prices and books an Okada ride with the body keys in order', async () => {
    const { quote, order } = await bookRide();
    expect(quote.fee).toBeGreaterThan(0);
    expect(quote.distanceKm).toBeGreaterThan(0);
    // The quote is the first request after the reset. Comparing the key lists as arrays makes the
    // order of the keys count, not just their presence.
    expect(Object.keys(sent[0].data as object)).toEqual([
      'pickup_lat',
      'pickup_lng',
      'dest_lat',
      'dest_lng',
      'pickup_region',
      'destination_region',
      'vehicle_type',
    ]);
    const body = lastBody('POST');
    expect(Object.keys(body)).toEqual([
      'items',
      'total',
      'order_type',
      'address',
      'pickup',
      'lat',
      'lng',
      'pickup_lat',
      'pickup_lng',
      'delivery_fee',
      'payment_method',
      'region',
      'vehicle_type',
    ]);
    // The ride is a single line at price 0; the whole fare travels in total and delivery_fee, so
    // it is not counted twice.
    expect(body.items).toEqual([{ id: 'courier-1', name: 'Delivery: Okada ride · 1 passenger', quantity: 1, price: 0 }]);
    // The body has no key of its own for the ride service, so okada must be derived from the
    // fields that are sent.
    expect(order).toMatchObject({
      customerId: 'demo-customer',
      isCourier: true,
      rideServiceType: 'okada',
      total: quote.fee,
      address: AIRPORT.label,
    });
    expect((await repo('demo-customer').fetchOrders()).map((o) => o.id)).toContain(order.id);
  });

  describe('when the server prices the booking differently', () => {
    // Only the total varies between these cases, so a refusal over the price comes from that
    // number alone.
    const parcel = (total: number) => ({ destination: AIRPORT, itemLabel: 'Package', pickup: OSU, total, vehicleType: 'package' });
    const posts = () => sent.filter((s) => s.method === 'POST').map((s) => s.data as Record<string, unknown>);

    it('books at once at a total below the one shown', async () => {
      // 999 is above the server's price. The first POST is refused with the expected total, and
      // since that is lower the booking is sent again by itself, with both total and delivery_fee
      // replaced.
      const order = await repo('demo-customer').createCourierOrderResilient(parcel(999));
      expect(posts().map((p) => [p.total, p.delivery_fee])).toEqual([
        [999, 999],
        [order.total, order.total],
      ]);
      expect(order.total).toBeLessThan(999);
    });

    it('never books a higher total by itself: it reports both fares, and books once the customer confirms', async () => {
      const orders = repo('demo-customer');
      const before = (await orders.fetchOrders()).length;
      backend.reset();
      // A total of 1 is below the server's price, so the expected total is a rise. The call must
      // reject instead of sending again, which the single POST and the unchanged number of orders
      // show.
      const error = await orders.createCourierOrderResilient(parcel(1)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FareIncreasedError);
      const raised = error as FareIncreasedError;
      expect(raised.shownTotal).toBe(1);
      expect(raised.newTotal).toBeGreaterThan(1);
      expect(posts()).toHaveLength(1);
      // Both fares are written with two decimals, so 1 reads as ₵1.00. The text keeps the same
      // prefix that an AppException gets in the failure rules further down.
      expect(OrdersRepository.errorMessage(error)).toBe(
        `Exception: The fare is now ₵${raised.newTotal.toFixed(2)}, up from ₵1.00. Confirm the new fare to book.`,
      );
      expect(await orders.fetchOrders()).toHaveLength(before);

      // Confirming is just another call with the new total. The server accepts it the first time,
      // so there are two POSTs in all: the refused one and this one.
      const confirmed = await orders.createCourierOrderResilient(parcel(raised.newTotal));
      expect(confirmed.total).toBe(raised.newTotal);
      expect(posts()).toHaveLength(2);
    });

    it('words a second booking during a live trip in the server’s own sentence', async () => {
      const orders = repo('demo-customer');
      const first = await orders.createCourierOrderResilient(parcel(999));
      // The second booking uses the total the server has just accepted, so the price can't be the
      // reason for the refusal; only the live trip is left.
      const error = await orders.createCourierOrderResilient(parcel(first.total)).catch((e: unknown) => e);
      expect((error as TransportError).response?.status).toBe(409);
      expect(OrdersRepository.errorMessage(error)).toBe('You already have a ride in progress — track it on the map');
    });
  });

  it('lets a refusal without an expected total reach the caller', async () => {
    const orders = repo('demo-customer');
    // Lomé lies just across the border in Togo. The server refuses the place and gives no expected
    // total, so there is nothing to retry with and one POST is all that goes out.
    const far = new LocationPoint('Lomé', 6.13, 1.22);
    const error = await orders
      .createCourierOrderResilient({ destination: far, itemLabel: 'Package', pickup: OSU, total: 5 })
      .catch((e: unknown) => e);
    expect(OrdersRepository.errorMessage(error)).toBe('The drop-off must be a place within Ghana.');
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
  });

  it('creates a shop order from cart lines, totalled to the pesewa', async () => {
    const customer = repo('demo-customer');
    const vendors = await customer.fetchVendors();
    let picked: { vendorId: string; line: ShopCartLine; shop: LocationPoint } | null = null;
    for (const v of vendors) {
      // The shop's position becomes the pickup point, so shops without one are passed over, as are
      // closed shops and the ordering customer's own account.
      if (!v.promo.isOpen || v.lat === undefined || v.lng === undefined || v.id === 'demo-customer') continue;
      const product = (await customer.fetchProducts(v.id)).find((p) => p.canAddToCart);
      if (product) {
        picked = {
          vendorId: v.id,
          line: new ShopCartLine(product.id, product.name, product.price, 2),
          shop: new LocationPoint(v.name, v.lat, v.lng),
        };
        break;
      }
    }
    expect(picked).not.toBeNull();
    const { vendorId, line, shop } = picked!;
    const quote = await customer.calculateRouteDelivery({
      destLat: AIRPORT.lat,
      destLng: AIRPORT.lng,
      pickupLat: shop.lat,
      pickupLng: shop.lng,
      vendorId,
    });
    // This has to be read here: once the order is created, the last POST is the order and no
    // longer the quote.
    expect(lastBody('POST').vendor_id).toBe(vendorId);
    // No region was passed for this quote, yet the answer must name the one the drop-off lies in.
    expect(quote.dropoffRegion).toBe('Greater Accra');
    const order = await customer.createShopCourierOrder({
      deliveryAddress: AIRPORT,
      itemDescription: `${shop.label} order (2 items)`,
      cartLines: [line],
      shopPickup: shop,
      vendorId,
      deliveryFee: quote.fee,
    });
    expect(Object.keys(lastBody('POST'))).toEqual([
      'vendorId',
      'items',
      'total',
      'order_type',
      'address',
      'pickup',
      'lat',
      'lng',
      'pickup_lat',
      'pickup_lng',
      'delivery_fee',
      'payment_method',
      'itemDescription',
    ]);
    expect(order).toMatchObject({ vendorId, orderType: 'food', customerId: 'demo-customer' });
    expect(order.items.map((i) => [i.name, i.quantity])).toEqual([[line.name, 2]]);
    // Two of the same product plus the delivery fee; the comparison allows for floating-point
    // error below half a pesewa.
    expect(order.total).toBeCloseTo(line.price * 2 + quote.fee, 2);
  });

  it('rounds a shop total halves away from zero', async () => {
    // The sum is 10.25 + 2 × 2.5 + 7.125 = 22.375, which binary floating point holds exactly, so
    // this is a true half and must go up to 22.38. The shop does not exist, and the outcome is
    // ignored because only the body that was sent matters.
    await repo('demo-customer')
      .createShopCourierOrder({
        deliveryAddress: AIRPORT,
        itemDescription: 'x',
        cartLines: [new ShopCartLine('a', 'A', 10.25, 1), new ShopCartLine('b', 'B', 2.5, 2)],
        shopPickup: OSU,
        vendorId: 'no-such-shop',
        deliveryFee: 7.125,
      })
      .catch(() => undefined);
    expect(lastBody('POST').total).toBe(22.38);
  });

  it('gives the job to one of two riders; the other is told it was taken', async () => {
    const { order } = await bookRide();
    // Both requests are started before either is awaited, and allSettled keeps the loser's
    // rejection as a value. Which rider wins is not fixed, so the checks count one winner and one
    // loser and accept either name.
    const [a, b] = await Promise.allSettled([
      repo('demo-rider').acceptOrder(order.status, order.id, 'demo-rider'),
      repo('seed-rider-yaw').acceptOrder(order.status, order.id, 'seed-rider-yaw'),
    ]);
    const results = [a, b];
    const won = results.filter((r) => r.status === 'fulfilled');
    const lost = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect([won.length, lost.length]).toEqual([1, 1]);
    expect((lost[0].reason as TransportError).response?.status).toBe(409);
    expect(OrdersRepository.errorMessage(lost[0].reason)).toBe('This ride was already taken by another rider.');
    const winner = (won[0] as PromiseFulfilledResult<{ riderId?: string }>).value.riderId;
    expect(['demo-rider', 'seed-rider-yaw']).toContain(winner);
    // Accepting sends the status the rider last saw together with the rider's id; it does not name
    // a new status. Both riders' bodies have this shape, so it doesn't matter whose came last.
    expect(lastBody('PATCH')).toEqual({ status: order.status, riderId: expect.any(String) });
  });

  it('drives a trip from offer to a rated, PIN-confirmed delivery', async () => {
    const { order } = await bookRide();
    const customer = repo('demo-customer');
    const rider = repo('demo-rider');

    const offer = await rider.fetchIncomingOffer(order.id);
    expect(offer?.id).toBe(order.id);
    // Declining hides the order from this rider only: demo-rider can still accept it below.
    await repo('seed-rider-yaw').declineOrder(order.id);
    expect((await repo('seed-rider-yaw').fetchOrders()).map((o) => o.id)).not.toContain(order.id);

    const accepted = await rider.acceptOrder(order.status, order.id, 'demo-rider');
    expect(accepted.riderId).toBe('demo-rider');
    const sentMessage = await rider.sendTripMessage(order.id, 'On my way');
    expect(sentMessage).toMatchObject({ body: 'On my way', isMine: true, senderId: 'demo-rider' });
    // isMine depends on who reads: the same message was true for the rider who sent it and is
    // false for the customer.
    expect((await customer.fetchTripMessages(order.id)).map((m) => [m.body, m.isMine])).toEqual([['On my way', false]]);

    // The phase comes before the coordinates in the call but after them in the body.
    const glowing = await customer.activateHomingGlow(order.id, 'pickup', 5.558, -0.183);
    expect(Object.keys(lastBody('POST'))).toEqual(['lat', 'lng', 'phase']);
    expect(glowing.homingGlowLat).toBe(5.558);

    expect((await rider.updateOrderStatus(order.id, 'picked_up')).status).toBe('picked_up');
    expect((await rider.markArrived(order.id)).status).toBe('arrived');
    const acked = await customer.ackCashPayment(order.id);
    expect(acked.customerPaymentAck).toBe('cash');
    // The PIN is taken from the customer's own order list; the rider has to be given it to finish
    // the trip.
    const pin = (await customer.fetchOrders()).find((o) => o.id === order.id)?.deliveryCode;
    expect(pin).toMatch(/^\d{6}$/);

    // Picks a PIN that is certain to be wrong: 000000, or 111111 in the rare case that 000000 is
    // the real one.
    const wrong = await rider.completeDelivery(pin === '000000' ? '111111' : '000000', order.id).catch((e: unknown) => e);
    // Anything but the fallback text shows that the reason for the refusal got through. The next
    // call also shows that one wrong PIN does not block the right one.
    expect(OrdersRepository.errorMessage(wrong)).not.toBe('Order request failed');
    const done = await rider.completeDelivery(pin!, order.id);
    expect(done.status).toBe('delivered');

    // The fraction is cut off, not rounded: 4.6 goes out as 4, where rounding would give 5. A null
    // comment is sent as an empty string.
    const rated = await customer.rateOrder(null, order.id, 4.6);
    expect(lastBody('POST')).toEqual({ rating: 4, comment: '' });
    expect(rated.rating).toBe(4);
  });

  it('pays at delivery with a trimmed reference and lets an admin settle trips', async () => {
    const { order } = await bookRide();
    // Only the trimmed reference in the body is checked, so it doesn't matter here whether the
    // payment itself is accepted.
    await repo('demo-customer')
      .payAtDeliveryReference(order.id, '  ref-123  ')
      .catch(() => undefined);
    expect(lastBody('POST')).toEqual({ payment_reference: 'ref-123' });
    // The cancellation also clears the way for the second booking below, which would get a 409
    // while this trip was live.
    const cancelled = await repo('demo-admin').adminCancelOrder(order.id);
    expect(cancelled.status).toBe('cancelled');
    const other = (await bookRide()).order;
    await repo('demo-rider').acceptOrder(other.status, other.id, 'demo-rider');
    // An admin can finish a trip straight after it was accepted, with no pickup, arrival or PIN in
    // between.
    expect((await repo('demo-admin').adminCompleteOrder(other.id)).status).toBe('delivered');
  });

  it('refuses a customer who does not own the order', async () => {
    const { order } = await bookRide();
    const error = await repo('seed-customer-kofi')
      .cancelOrder(order.id)
      .catch((e: unknown) => e);
    expect((error as TransportError).response?.status).toBe(403);
    expect(OrdersRepository.errorMessage(error)).not.toBe('Order request failed');
    // The refused attempt must leave the order as it was, so its owner can still cancel it. The
    // answer holds the order and a flag for the refund.
    const cancelled = await repo('demo-customer').cancelOrder(order.id);
    expect(cancelled.order.status).toBe('cancelled');
    expect(typeof cancelled.refundCredited).toBe('boolean');
  });

  // Unencoded, a slash would lead to another route, and a question mark or hash would cut the path
  // short. The encoded id must also be decoded just once: %2e%2e%2f has to arrive as those nine
  // characters, not as ../
  it.each(['../x', 'a/b?c', '%2e%2e%2f', 'x#frag'])('sends the hostile id %p as one path segment', async (id) => {
    const orders = repo('demo-customer');
    const calls: [string, () => Promise<unknown>][] = [
      ['/api/orders/:id', () => orders.updateOrderStatus(id, 'picked_up')],
      ['/api/orders/:id/cancel', () => orders.cancelOrder(id)],
      ['/api/orders/:id/messages', () => orders.fetchTripMessages(id)],
      ['/api/admin/orders/:id/cancel', () => orders.adminCancelOrder(id)],
    ];
    for (const [route, call] of calls) {
      // Emptied for each call, so that exactly one arrival is compared. The calls themselves may
      // fail, since no order has such an id.
      arrived.length = 0;
      await call().catch(() => undefined);
      expect(arrived).toHaveLength(1);
      expect([arrived[0].route, arrived[0].params.id]).toEqual([route, id]);
    }
  });

  // Percent-encoding leaves dots alone, and URL parsing removes a double-dot segment along with
  // the one before it: /api/orders/../cancel would become /api/cancel. Such an id therefore has to
  // be refused before a request is made.
  it.each(['..', '%2e%2e'])('never sends the id %p, which would climb the path', async (id) => {
    arrived.length = 0;
    await expect(repo('demo-customer').cancelOrder(id)).rejects.toThrow('Invalid id');
    expect(arrived).toHaveLength(0);
  });

  it('answers none for an offer the server no longer has', async () => {
    // A missing offer is a normal answer here, so it must resolve to null and not reject.
    await expect(repo('demo-rider').fetchIncomingOffer('no-such-order')).resolves.toBeNull();
  });

  describe('polling the order list', () => {
    /** The statuses as they came off the wire, before the client turned a 304 back into the list. */
    function withStatuses(userId: string) {
      const api = backend.client(userId);
      const statuses: number[] = [];
      api.http.interceptors.response.use((res) => {
        statuses.push(res.status);
        return res;
      });
      return { api, statuses, orders: new OrdersRepository(api) };
    }

    it('asks again with the last tag, reads a 304 as the same list and a change as the new one', async () => {
      const { orders, statuses } = withStatuses('demo-customer');
      const first = await orders.fetchOrders();
      const again = await orders.fetchOrders();
      expect(statuses).toEqual([200, 304]);
      expect(again.map((o) => [o.id, o.status])).toEqual(first.map((o) => [o.id, o.status]));

      // The booking goes through another client, so this one can learn of it only by asking. Its
      // old tag no longer matches, and the third status is a full 200 with one more order.
      const { order: booked } = await bookRide();
      const fresh = await orders.fetchOrders();
      expect(statuses).toEqual([200, 304, 200]);
      expect(fresh.map((o) => o.id)).toContain(booked.id);
      expect(fresh.length).toBe(first.length + 1);
    });

    it('forgets what it was shown when the session changes hands', async () => {
      const { api, orders } = withStatuses('demo-customer');
      const tags: (string | null)[] = [];
      api.http.interceptors.request.use((cfg) => {
        tags.push(headerValue(cfg.headers, 'If-None-Match') as string | null);
        return cfg;
      });
      await orders.fetchOrders();
      await orders.fetchOrders();
      // The token now belongs to another account. If the old tag were still sent, a 304 could
      // bring back the previous account's list, so the third request must go out without one.
      api.setToken(issueToken(backend.server.db, 'demo-vendor'));
      await orders.fetchOrders();
      // A header that is not set may read as null or undefined; both count as no tag.
      expect(tags.map((t) => t !== null && t !== undefined)).toEqual([false, true, false]);
    });
  });

  describe('shop lists and medicine search', () => {
    const searchFails = (status: number) => backend.fail((url) => url.startsWith('/api/pharmacy-search'), status);

    it('sends only the filters that are given', async () => {
      const shops = repo(null);
      // Empty strings count as not given, so the address has no query at all.
      await shops.fetchVendors('', '');
      await shops.fetchVendors('Ashanti');
      expect(arrived.map((a) => a.url)).toEqual(['/api/vendors', '/api/vendors?region=Ashanti']);
    });

    it.each([
      ['a region', 'Greater Accra', null, '/api/vendors?region=Greater+Accra'],
      ['a category', null, 'pharmacy', '/api/vendors?category=pharmacy'],
      ['no filter', null, null, '/api/vendors'],
    ])('lets a failed list of %s reach the caller, never another list in its place', async (_name, region, category, url) => {
      backend.fail((u) => u.startsWith('/api/vendors'), 500);
      const error = await repo(null)
        .fetchVendors(region, category)
        .catch((e: unknown) => e);
      expect((error as TransportError).response?.status).toBe(500);
      // A set, because the client may ask the same address again after a failure; what matters is
      // that no other address, such as the list without its filter, was tried.
      expect(new Set(arrived.map((a) => a.url))).toEqual(new Set([url]));
    });

    it('sends nothing for a one-letter query', async () => {
      // The query is trimmed before its length is judged: four characters here, but only one
      // letter.
      await expect(repo(null).searchPharmaciesByDrug('pharmacy', '  p ', 'Greater Accra')).resolves.toEqual([]);
      expect(arrived).toHaveLength(0);
    });

    it.each([404, 500])('searches the menus itself when the search route answers %p', async (status) => {
      // This first search goes through the working route and shows that there is something to
      // find. The next one meets the failure and must find matches in the menus, ignoring case and
      // outer spaces, with at most five per shop.
      const direct = await repo(null).searchPharmaciesByDrug(null, 'paracetamol', null);
      expect(direct.length).toBeGreaterThan(0);
      searchFails(status);
      const local = await repo(null).searchPharmaciesByDrug(null, '  PARACETAMOL ', null);
      expect(local.length).toBeGreaterThan(0);
      for (const hit of local) {
        expect(hit.matches.length).toBeGreaterThan(0);
        expect(hit.matches.length).toBeLessThanOrEqual(5);
        for (const p of hit.matches) {
          expect(`${p.name} ${p.category ?? ''} ${p.description ?? ''}`.toLowerCase()).toContain('paracetamol');
        }
      }
    });

    it('lets a 503 of the search route reach the caller after the client retries', async () => {
      searchFails(503);
      const error = await repo(null)
        .searchPharmaciesByDrug(null, 'paracetamol', null)
        .catch((e: unknown) => e);
      expect((error as TransportError).response?.status).toBe(503);
      // The first request plus four retries. Unlike 404 and 500, a 503 does not lead to the search
      // through the menus.
      expect(arrived.filter((a) => a.url.startsWith('/api/pharmacy-search'))).toHaveLength(5);
    });
  });
});

/**
 * Builds a failure with an answer attached, so the rules that read its status and body can be
 * checked without a server.
 */
function transportFailure(status: number, data: unknown): TransportError {
  const response = { status, data, statusText: '', headers: {}, config: { headers: {} } } as HttpResponse;
  return new TransportError('Request failed', 'ERR_BAD_REQUEST', response.config, null, response);
}

describe('OrdersRepository failure rules', () => {
  // Only a 400 whose body is an object with a positive number counts. Zero, a number as text,
  // another status, an array or a plain error all give null, which means there is no total to book
  // at.
  it.each([
    [transportFailure(400, { expected_total: 23.5 }), 23.5],
    [transportFailure(400, { expected_total: 0 }), null],
    [transportFailure(400, { expected_total: '23.5' }), null],
    [transportFailure(422, { expected_total: 23.5 }), null],
    [transportFailure(400, [23.5]), null],
    [new Error('x'), null],
  ])('expected total of %p is %p', (error, total) => {
    expect(OrdersRepository.expectedTotalFromError(error)).toBe(total);
  });

  // A 409 reads as a job already taken unless its code is ACTIVE_TRIP or ORDER_CHANGED, whose own
  // messages are shown; an unknown code falls back to the taken text. A 500 has a fixed sentence,
  // a 400 shows the server's message, and an error without any answer gets the general one.
  it.each([
    [transportFailure(409, { message: 'Job gone' }), 'This ride was already taken by another rider.'],
    [
      transportFailure(409, { code: 'ACTIVE_TRIP', message: 'Finish or cancel your current trip before booking another' }),
      'Finish or cancel your current trip before booking another',
    ],
    [
      transportFailure(409, { code: 'ORDER_CHANGED', message: 'This order changed meanwhile. Refresh and try again.' }),
      'This order changed meanwhile. Refresh and try again.',
    ],
    [transportFailure(409, { code: 'OTHER', message: 'Something else' }), 'This ride was already taken by another rider.'],
    [transportFailure(500, {}), 'Server error — pull to refresh or try again.'],
    [transportFailure(400, { message: 'Choose a drop-off address.' }), 'Choose a drop-off address.'],
    [new TransportError(''), 'Order request failed'],
    [new AppException('Empty order response'), 'Exception: Empty order response'],
  ])('words %p as %p', (error, text) => {
    expect(OrdersRepository.errorMessage(error)).toBe(text);
  });
});
