/*
 * Drives the customer home controller over faked services and a faked clock, to check how a
 * followed trip stays current. Orders and rider positions arrive by poll or by emitted socket
 * event, and the tests count the calls made on the fakes or read the controller's state. A test
 * starts the controller, lets its first loads settle, takes a baseline count, and only then moves
 * time or emits. Each test disposes of its controller at the end, which stops its timers.
 */
import { RouteSummary } from '@/models/route_summary';
import { LocationPoint } from '@/models/location_point';
import { Order } from '@/models/order';
import { fakeHome, OSU, order } from '@/test_support/customer_home_fakes';

// The clock stands still unless a test advances it, so the poll counts below can be exact and
// Date.now() agrees with the timers.
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-22T12:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('following the trip', () => {
  const calls = (fn: jest.Mock) => fn.mock.calls.length;

  it.each([
    ['searching', order(), { status: 5_000, rider: null }],
    ['a rider heading to the pickup', order({ status: 'ready', rider_id: 'demo-rider' }), { status: 10_000, rider: 8_000 }],
    ['picked up', order({ status: 'picked_up', rider_id: 'demo-rider' }), { status: 10_000, rider: 8_000 }],
  ])('polls a trip %s on its schedule', async (_name, trip, every) => {
    const { controller, deps } = fakeHome({ orders: [trip] });
    await controller.start();
    // Advancing by nothing still runs the promises and zero-delay timers that start() left
    // pending. Without it the first loads would be counted as polls.
    await jest.advanceTimersByTimeAsync(0);
    const orders0 = calls(deps.orders.fetchOrders);
    const riders0 = calls(deps.riders.fetchRiderLocation);
    await jest.advanceTimersByTimeAsync(40_000);
    // 40 s is a whole multiple of each interval, so the counts are exact: 8 status polls at 5 s,
    // or 4 at 10 s with 5 rider polls at 8 s. With no rider on the trip, no position is asked for.
    expect(calls(deps.orders.fetchOrders) - orders0).toBe(40_000 / every.status);
    expect(calls(deps.riders.fetchRiderLocation) - riders0).toBe(every.rider === null ? 0 : Math.floor(40_000 / every.rider));
    controller.dispose();
    // A timer that outlived dispose() would raise the count during this second stretch of 40 s.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(calls(deps.orders.fetchOrders) - orders0).toBe(40_000 / every.status);
  });

  it('moves the marker for the trip’s rider only, and asks for a route at most once a 12 s while they barely move', async () => {
    const trip = order({ status: 'ready', rider_id: 'demo-rider' });
    const { controller, deps, emit } = fakeHome({ orders: [trip] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    const routes0 = calls(deps.directions.fetchRoute);
    // A fix from a rider who is not on this trip must leave the marker where it is.
    emit('location:updated', 'someone-else', 5.0, -0.1);
    expect(controller.state.live.riderPosition).not.toEqual(new LocationPoint('Your biker', 5.0, -0.1));
    emit('location:updated', 'demo-rider', 5.58, -0.18);
    await jest.advanceTimersByTimeAsync(5_000);
    // About 16 m from the fix before (0.0001° each way, at 111,195 m a degree) and 5 s after it:
    // short of both 30 m and 12 s, so the marker moves but no route is asked for.
    emit('location:updated', 'demo-rider', 5.5801, -0.1801);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.live.riderPosition).toEqual(new LocationPoint('Your biker', 5.5801, -0.1801));
    expect(calls(deps.directions.fetchRoute) - routes0).toBe(0);
    // Over 1 km further on, so distance alone brings the next route, without waiting for the 12 s.
    emit('location:updated', 'demo-rider', 5.59, -0.18);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls(deps.directions.fetchRoute) - routes0).toBe(1);
    controller.dispose();
  });

  /** The pace of the rider below, who covers the 2.52 km to the pickup in 300 s. */
  const PACE_MPS = 8.39;

  /** A road route as the backend gives one: a line of points from origin to destination, its length in metres and its time at the rider's pace. */
  function lineRoute({ origin, destination }: { origin: LocationPoint; destination: LocationPoint }) {
    // Eleven points make ten equal steps: i / 10 runs from 0 to 1, so the line holds both its
    // origin and its destination.
    const points = Array.from(
      { length: 11 },
      (_, i) =>
        new LocationPoint(
          '',
          origin.lat + ((destination.lat - origin.lat) * i) / 10,
          origin.lng + ((destination.lng - origin.lng) * i) / 10,
        ),
    );
    // Treats a degree of longitude as long as one of latitude, which is close enough this near the
    // equator. The km helper in the test below measures the same way, so the two agree.
    const km = Math.hypot(destination.lat - origin.lat, destination.lng - origin.lng) * 111.195;
    // At least one second, so a rider standing on the destination never gets a route of zero time.
    // Minutes round up: 300 s gives 5 min, 301 s gives 6.
    const seconds = Math.max(1, Math.round((km * 1000) / PACE_MPS));
    const minutes = Math.ceil(seconds / 60);
    return new RouteSummary(minutes, seconds, `${minutes} min`, `${km.toFixed(1)} km`, points, Math.round(km * 1000));
  }

  it('routes a moving rider again at every 30 m or 12 s, never more often, with the ETA following the road left in between', async () => {
    const trip = order({ status: 'ready', rider_id: 'demo-rider' });
    const { controller, deps, emit } = fakeHome({ orders: [trip] });
    // The route has to depend on where the rider is, or the ETA could not be checked as they move.
    (deps.directions.fetchRoute as jest.Mock).mockImplementation(async (req: Parameters<typeof lineRoute>[0]) => lineRoute(req));
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    const start = new LocationPoint('Your biker', 5.58, -0.18);
    // Each listed call is stamped with the present time, not with the time it was made. That is
    // why note() keeps just the calls beyond those already seen, and must run right after each
    // advance of the clock.
    const asked = () =>
      (deps.directions.fetchRoute as jest.Mock).mock.calls.map(([req]) => ({ at: Date.now(), from: req.origin as LocationPoint }));
    const requests: { at: number; from: LocationPoint }[] = [];
    // Routes asked for while starting up are left out of the record.
    let seen = asked().length;
    const note = () => {
      const all = asked();
      for (const r of all.slice(seen)) requests.push(r);
      seen = all.length;
    };
    // Riding towards the pickup at about 8 m a second, a fix each second; then standing still for half a minute.
    const along = (s: number) => [start.lat + (OSU.lat - start.lat) * (s / 300), start.lng + (OSU.lng - start.lng) * (s / 300)] as const;
    const etas: number[] = [];
    for (let s = 1; s <= 90; s++) {
      // The rider stops after 60 of the 300 s, a fifth of the way to the pickup; the last 30 fixes
      // repeat that point.
      emit('location:updated', 'demo-rider', ...along(Math.min(s, 60)));
      await jest.advanceTimersByTimeAsync(0);
      note();
      await jest.advanceTimersByTimeAsync(1_000);
      note();
      // This is a moment on the clock, not a time remaining, so it stays put as long as the
      // remaining time falls by one second each second.
      etas.push(controller.state.live.etaExpiresAt!);
    }
    const km = (a: LocationPoint, b: LocationPoint) => Math.hypot(a.lat - b.lat, a.lng - b.lng) * 111.195;
    // Never closer than 30 m and 12 s to the one before; never 12 s and 30 m without one.
    for (let i = 1; i < requests.length; i++) {
      const [a, b] = [requests[i - 1], requests[i]];
      expect(b.at - a.at >= 12_000 || km(a.from, b.from) >= 0.03).toBe(true);
      // The extra second allows for the stamp, which can be up to a second later than the request
      // itself.
      expect(b.at - a.at).toBeLessThanOrEqual(13_000);
    }
    // 60 s on the move (about 480 m, so about 16 new routes), then a route a 12 s while still.
    expect(requests.length).toBeGreaterThanOrEqual(14);
    expect(requests.length).toBeLessThanOrEqual(20);
    // The arrival moment holds steady while the rider keeps the road's pace, between routes and across them.
    const moving = etas.slice(0, 59);
    expect(Math.max(...moving) - Math.min(...moving)).toBeLessThan(3_000);
    controller.dispose();
  });

  it('leaves the position poll to the socket while its fixes come, and polls again once they stop', async () => {
    const trip = order({ status: 'ready', rider_id: 'demo-rider' });
    const { controller, deps, emit } = fakeHome({ orders: [trip] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    const polls0 = calls(deps.riders.fetchRiderLocation);
    // Without the socket these 40 s would hold five position polls. A fix each second, even one
    // that moves the rider only about 1 m, has to hold them all back.
    for (let s = 0; s < 40; s++) {
      emit('location:updated', 'demo-rider', 5.58 + s * 0.00001, -0.18);
      await jest.advanceTimersByTimeAsync(1_000);
    }
    expect(calls(deps.riders.fetchRiderLocation) - polls0).toBe(0);
    // Three poll intervals of silence. Asking for two polls or more leaves time for the socket to
    // be taken as quiet first.
    await jest.advanceTimersByTimeAsync(24_000);
    expect(calls(deps.riders.fetchRiderLocation) - polls0).toBeGreaterThanOrEqual(2);
    controller.dispose();
  });

  it.each([
    ['a PIN made later', { delivery_code: '482913' }, (o: Order) => o.deliveryCode, '482913'],
    ['a payment made elsewhere', { payment_status: 'paid' }, (o: Order) => o.paymentStatus, 'paid'],
    ['the customer’s payment acknowledgement', { customer_payment_ack: 'cash' }, (o: Order) => o.customerPaymentAck, 'cash'],
  ])('takes %s from the status poll while the step and the rider stay', async (_name, fields, read, value) => {
    const arrived = order({ status: 'arrived', rider_id: 'demo-rider', payment_status: 'pending' });
    const { controller, deps } = fakeHome({ orders: [arrived] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    // Status and rider are the same as before and one other field differs, so a poll that compared
    // only those two would drop the change.
    deps.orders.fetchOrders.mockResolvedValue([order({ status: 'arrived', rider_id: 'demo-rider', payment_status: 'pending', ...fields })]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(read(controller.state.orders[0])).toBe(value);
    controller.dispose();
  });
});

describe('the followed trip on the map', () => {
  it('names the trip’s stops once, whatever the polls bring', async () => {
    const trip = order({ status: 'ready', rider_id: 'demo-rider', pickup: '5.5575, -0.1825', address: 'Selected on map' });
    const { controller, deps } = fakeHome({ orders: [trip] });
    // The mock tells the stops apart by latitude, the first value after the label: the pickup's
    // gives the Osu name, any other gives the airport.
    deps.places.resolveAddressLabel.mockImplementation(async (_l: string | null | undefined, ...at: number[]) =>
      at[0] === OSU.lat ? 'Oxford Street, Osu' : 'Kotoka International Airport',
    );
    await controller.start();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(controller.state.live).toMatchObject({ pickupLabel: 'Oxford Street, Osu', dropoffLabel: 'Kotoka International Airport' });
    // One lookup for each stop, although 30 s hold several status polls that bring the same order
    // again.
    expect(deps.places.resolveAddressLabel).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it('keeps the status poll’s rhythm through updates, and restarts it when the interval changes', async () => {
    const { controller, deps, emit } = fakeHome({ orders: [order()] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    const polls = () => deps.orders.fetchOrders.mock.calls.length;
    // Searching: every 5 s. A rider found at 3 s moves it to every 10 s from then on.
    await jest.advanceTimersByTimeAsync(3_000);
    // The new 10 s interval counts from this moment, 3 s in, so the next poll is due at 13 s.
    emit('order:updated', order({ status: 'ready', rider_id: 'demo-rider' }));
    await jest.advanceTimersByTimeAsync(0);
    const afterRider = polls();
    // An update that changes neither the trip nor the interval leaves the timer alone.
    await jest.advanceTimersByTimeAsync(7_000);
    // Only the rider's name is new. This arrives at 10 s; if it restarted the timer, the next poll
    // would slip from 13 s to 20 s and the last check would fail.
    emit('order:updated', order({ status: 'ready', rider_id: 'demo-rider', rider_name: 'Kwame Asante' }));
    await jest.advanceTimersByTimeAsync(2_999);
    expect(polls()).toBe(afterRider);
    await jest.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(afterRider + 1);
    controller.dispose();
  });

  it('frames the map when the trip starts and ends, and leaves the rider’s moves to the map’s own refits', async () => {
    const { controller, emit } = fakeHome({ orders: [order({ status: 'ready', rider_id: 'demo-rider' })] });
    const map = { fitAllMarkers: jest.fn(async () => undefined) };
    // Attached before start(), so that the framing done when the trip first loads reaches this
    // map.
    controller.live.attachMap(map);
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(map.fitAllMarkers).toHaveBeenCalledTimes(1);
    emit('location:updated', 'demo-rider', 5.58, -0.18);
    await jest.advanceTimersByTimeAsync(16_000);
    expect(map.fitAllMarkers).toHaveBeenCalledTimes(1);
    emit('order:updated', order({ status: 'cancelled', rider_id: 'demo-rider' }));
    // No time is advanced after the event: the map is framed within the handling of the update
    // itself.
    expect(map.fitAllMarkers).toHaveBeenCalledTimes(2);
    controller.live.fitMap();
    expect(map.fitAllMarkers).toHaveBeenCalledTimes(3);
    controller.dispose();
  });
});
