/*
 * Drives the controller of the customer's home screen through quoting, finding the pickup,
 * booking, following a trip, notifications and scheduling, with every dependency replaced by a
 * scripted double. setup builds the controller and returns its doubles together with emit, which
 * plays a socket event, and the lifecycle listeners, which play the app going away and coming
 * back. Tests usually await start, act on the controller, move the fake clock and then read
 * controller.state or count calls. Timers and polls run on that fake clock, so advancing it by an
 * exact amount shows when a request is due. Calling dispose at the end stops the polls and
 * listeners.
 */
import { TransportError } from '@/data/http_client';
import { RouteSummary } from '@/models/route_summary';
import { DeliveryQuote } from '@/models/delivery_quote';
import { LocationPoint } from '@/models/location_point';
import { Order } from '@/models/order';
import { TripMessage } from '@/models/trip_message';
import { OrdersRepository } from '@/data/orders_repository';
import { CustomerHomeController, QUOTE_DEBOUNCE_MS, type CustomerHomeDeps } from '../customer_home_controller';

const ME = 'demo-customer';
const OSU = new LocationPoint('Oxford Street, Osu', 5.5575, -0.1825);
const AIRPORT = new LocationPoint('Kotoka International Airport', 5.6052, -0.1668);

const quote = (fee: number) => DeliveryQuote.fromJson({ delivery_fee: fee, distance_km: 6 });

/**
 * Gives a promise that the test settles by hand, so a request can be held open while something
 * else happens and then be answered late.
 */
function deferred<T>() {
  // The exclamation marks tell TypeScript that both are set before use. They are, because the
  // Promise constructor runs its callback before it returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A searching courier trip from OSU to AIRPORT, owned by ME unless a field says otherwise.
 * created_at is read when the function runs: inside a test that is the fake time, in a table row
 * or a describe body it is the real one.
 */
function order(fields: Record<string, unknown> = {}): Order {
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

/**
 * Builds the error the HTTP client throws for an answered request. Its own message is a generic
 * one, so a test that expects Pricing is down proves that the text came from the response body.
 */
function refusedWith(status: number, data: unknown) {
  const response = { status, statusText: '', headers: {}, config: { headers: {} }, data };
  return new TransportError('Request failed', 'ERR_BAD_REQUEST', response.config, null, response);
}

type Handlers = Record<string, (...args: never[]) => void>;

/**
 * With no options the customer is signed in, has no orders and no saved place, and the device
 * gives no position. The defaults also quote 20 against a regional minimum of 12. The jest.fn
 * doubles can be rescripted per test, and a Once answer is used up before the default returns.
 */
function setup({
  signedIn = true,
  orders = [] as Order[],
  user = {} as Record<string, unknown>,
  vendorMode = false,
  initialPickup = null as LocationPoint | null,
} = {}) {
  // One listener is kept per event name, and the function returned by on deletes it again. Tests
  // read this map to see that dispose has unsubscribed.
  const handlers: Handlers = {};
  const lifecycle: ((state: string) => void)[] = [];
  const deps = {
    orders: {
      fetchOrders: jest.fn(async () => orders),
      calculateRouteDelivery: jest.fn(async () => quote(20)),
      createCourierOrder: jest.fn(async (_req: unknown) => order()),
      // The repository's own re-post rule, over the scripted post above.
      createCourierOrderResilient(req: never) {
        // Here this is the orders double, so the real method posts through the mocked
        // createCourierOrder. Each first try and each repeat shows up in that mock's call count.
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
      // The controller gets an unsubscribe function it can call on dispose. No session change is
      // ever sent through this double.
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
      // Listeners are added and removed by identity, so an empty array after dispose means the
      // controller has let go of the app's lifecycle.
      lifecycle.push(listener);
      return () => lifecycle.splice(lifecycle.indexOf(listener), 1);
    }),
    pickers: {
      pickDate: jest.fn(async (_request: unknown): Promise<Date | null> => null),
      pickTime: jest.fn(async (_initial: unknown): Promise<{ hour: number; minute: number } | null> => null),
    },
    openSignIn: jest.fn(),
  };
  // The doubles have only the members used here, hence the cast through unknown. The controller is
  // not started yet, which leaves a test free to script answers that start itself will ask for.
  const controller = new CustomerHomeController(deps as unknown as CustomerHomeDeps, { vendorMode, initialPickup });
  return {
    controller,
    deps,
    handlers,
    lifecycle,
    // Throws when nobody listens for the event, so an emit before the controller has subscribed
    // fails the test loudly and does not pass unnoticed.
    emit: (event: string, ...args: unknown[]) => (handlers[event] as (...a: unknown[]) => void)(...args),
  };
}

/**
 * Sets both ends and returns with the quote still waiting for its debounce. A test that needs the
 * fare on screen has to advance the clock by QUOTE_DEBOUNCE_MS afterwards.
 */
async function withRoute(controller: CustomerHomeController) {
  await controller.choosePlace(true, OSU);
  await controller.choosePlace(false, AIRPORT);
}

// The fake timers also fix Date, so poll times, schedule limits and order times all count from
// noon UTC on this day.
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-22T12:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the fare quote', () => {
  it('asks once for changes less than the debounce apart, and shows the fare as the server gave it', async () => {
    const { controller, deps } = setup();
    await controller.start();
    deps.orders.calculateRouteDelivery.mockResolvedValue(quote(9));
    await controller.choosePlace(true, OSU);
    await jest.advanceTimersByTimeAsync(300);
    // The wait runs from this second place, not from the first one 300 ms earlier. One millisecond
    // short of the full wait nothing has been asked, and the next one sends the single request.
    // The quoting flag is already on during the wait.
    await controller.choosePlace(false, AIRPORT);
    expect(controller.state.quoting).toBe(true);
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS - 1);
    expect(deps.orders.calculateRouteDelivery).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.orders.calculateRouteDelivery).toHaveBeenCalledTimes(1);
    expect(deps.orders.calculateRouteDelivery).toHaveBeenCalledWith(
      expect.objectContaining({ pickupLat: OSU.lat, destLat: AIRPORT.lat, pickupRegion: 'Greater Accra', vehicleType: 'package' }),
    );
    // The server's 9 stays 9 although the regional minimum is 12. The minimum is only reported
    // beside it.
    expect(controller.state.quote).toMatchObject({ fee: 9, minimum: 12, minimumApplied: true });
    expect(controller.state.quoting).toBe(false);
    controller.dispose();
  });

  it('never lets an answer for the earlier route replace the later one', async () => {
    const { controller, deps } = setup();
    await controller.start();
    const first = deferred<DeliveryQuote>();
    // The first request gets the promise held open, the second gets 30 at once. The answers
    // therefore arrive in the reverse order of the questions.
    deps.orders.calculateRouteDelivery.mockReturnValueOnce(first.promise).mockResolvedValueOnce(quote(30));
    await withRoute(controller);
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    await controller.choosePlace(false, new LocationPoint('Madina', 5.68, -0.165));
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(controller.state.quote?.fee).toBe(30);
    // The old route's 15 lands after the new route's 30. Advancing by 0 lets the waiting promise
    // callbacks run, so a stale answer would show up here if it were accepted.
    first.resolve(quote(15));
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.quote?.fee).toBe(30);
    controller.dispose();
  });

  it('shows a failed quote instead of calculating for ever, and a retry can succeed', async () => {
    const { controller, deps } = setup();
    await controller.start();
    deps.orders.calculateRouteDelivery.mockRejectedValueOnce(refusedWith(500, { message: 'Pricing is down' }));
    await withRoute(controller);
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(controller.state).toMatchObject({ quoting: false, quote: null, quoteError: 'Pricing is down' });
    // The rejected answer was scripted for one call, so this retry gets the default quote of 20
    // and must clear the error as well.
    controller.scheduleQuote();
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(controller.state).toMatchObject({ quoting: false, quoteError: null, quote: { fee: 20 } });
    controller.dispose();
  });

  it('keeps a pickup chosen while the device was still looking for its position', async () => {
    const { controller, deps } = setup();
    const fix = deferred<LocationPoint | null>();
    deps.location.getCurrentLocation.mockReturnValueOnce(fix.promise);
    // start is deliberately not awaited: it is still waiting for the device position while the
    // customer picks a place. Awaiting it here would hang, as the fix is resolved only further
    // down.
    const started = controller.start();
    await controller.choosePlace(true, OSU);
    fix.resolve(new LocationPoint('', 5.7, -0.2));
    await started;
    expect(controller.state.pickup).toEqual(OSU);
    controller.dispose();
  });
});

describe('the pickup at start and "Use my location"', () => {
  // The fix has coordinates but no label, as a device gives it. The name has to come from the
  // address lookup.
  const FIX = new LocationPoint('', 5.7, -0.2);

  it('is busy while the device looks, and a second tap starts no second fix', async () => {
    const { controller, deps } = setup();
    await controller.start();
    const fix = deferred<LocationPoint | null>();
    deps.location.getCurrentLocation.mockReturnValueOnce(fix.promise);
    const tapped = controller.useCurrentLocation();
    expect(controller.state.locating).toBe(true);
    void controller.useCurrentLocation();
    // One call comes from start and one from the first tap. A third would mean that the second tap
    // had begun its own search.
    expect(deps.location.getCurrentLocation).toHaveBeenCalledTimes(2);
    fix.resolve(FIX);
    await tapped;
    expect(controller.state).toMatchObject({ locating: false, pickup: { lat: FIX.lat, lng: FIX.lng } });
    controller.dispose();
  });

  // Each row is a different way to set the pickup while the fix is open, and each must win over
  // it. Label and field text are both checked, since they are separate parts of the state and
  // could drift apart.
  it.each([
    ['a place searched', (c: CustomerHomeController) => c.choosePlace(true, OSU), OSU.label],
    ['a shop', async (c: CustomerHomeController) => c.applyShopPickup(new LocationPoint('Osu Pharmacy', 5.556, -0.182)), 'Osu Pharmacy'],
    ['typed text', async (c: CustomerHomeController) => c.editAddress(true, 'Near the big tree'), 'Near the big tree'],
  ])('never lets a fix that lands late replace %s chosen meanwhile', async (_name, choose, label) => {
    const { controller, deps } = setup();
    await controller.start();
    const fix = deferred<LocationPoint | null>();
    deps.location.getCurrentLocation.mockReturnValueOnce(fix.promise);
    const tapped = controller.useCurrentLocation();
    await choose(controller);
    fix.resolve(FIX);
    await tapped;
    expect(controller.state.pickup?.label).toBe(label);
    expect(controller.state.pickupText).toBe(label);
    // Dropping the late position must still end the busy state, or the button would keep turning
    // after the customer's own choice.
    expect(controller.state.locating).toBe(false);
    controller.dispose();
  });

  // The device gives null in both rows. Only the saved place makes the difference: with its
  // coordinates and address it becomes the pickup without a message, and without it the customer
  // is told what to do.
  it.each([
    ['location off and no saved place', {}, 'Turn on location for Ghana, search an address, or tap the map to set pickup.', null],
    ['location off but a saved place', { lat: 5.6, lng: -0.19, address: 'Madina' }, null, 'Madina'],
  ])('at start with %s', async (_name, user, snack, pickup) => {
    const { controller } = setup({ user });
    await controller.start();
    expect(controller.state.snack?.message ?? null).toBe(snack);
    expect(controller.state.pickup?.label ?? null).toBe(pickup);
    expect(controller.state.locating).toBe(false);
    controller.dispose();
  });

  it.each([
    ['a customer whose saved address is in Kasoa', false, 'okada'],
    ['the vendor console', true, 'package'],
  ] as const)('preselects the service of the saved place at start for %s', async (_name, vendorMode, service) => {
    // The user has an address but no coordinates, so the service is picked from the address text.
    // In vendor mode the same address leaves the parcel service in place.
    const { controller } = setup({ user: { address: 'Kasoa New Town' }, vendorMode });
    await controller.start();
    expect(controller.state.service).toBe(service);
    controller.dispose();
  });

  it('names a start pickup that has coordinates and no address', async () => {
    const { controller, deps } = setup({ vendorMode: true, initialPickup: new LocationPoint('', OSU.lat, OSU.lng) });
    // This double returns a real label unchanged and names anything empty or called Current
    // location. The start pickup carries OSU's coordinates, so once named it equals OSU.
    deps.places.resolveAddressLabel.mockImplementation(async (l: string | null | undefined) =>
      l && l !== 'Current location' ? l : 'Oxford Street, Osu',
    );
    await controller.start();
    // A pickup handed in at creation replaces the search for the device's position altogether.
    expect(deps.location.getCurrentLocation).not.toHaveBeenCalled();
    expect(controller.state.pickup).toEqual(OSU);
    expect(controller.state.pickupText).toBe('Oxford Street, Osu');
    controller.dispose();
  });
});

describe('requesting a ride', () => {
  // The route is complete, so the missing session is the only reason for the refusal. The request
  // both shows the message and opens the sign-in screen.
  it('sends a visitor to sign in and sends nothing', async () => {
    const { controller, deps } = setup({ signedIn: false });
    await controller.start();
    await withRoute(controller);
    await controller.requestDelivery();
    expect(controller.state.snack?.message).toBe('Sign in to request a delivery');
    expect(deps.openSignIn).toHaveBeenCalled();
    expect(deps.orders.createCourierOrder).not.toHaveBeenCalled();
  });

  it('books an Okada ride at a fresh fare, once however often it is pressed', async () => {
    const { controller, deps } = setup();
    await controller.start();
    await withRoute(controller);
    controller.chooseService('okada');
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    const placed = deferred<Order>();
    // The post is held open so that the second press falls inside the first request. With an
    // immediate answer the presses could simply follow each other, and the guard against double
    // booking would go untested.
    deps.orders.createCourierOrder.mockReturnValueOnce(placed.promise);
    const first = controller.requestDelivery();
    const second = controller.requestDelivery();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.requesting).toBe(true);
    placed.resolve(order({ vehicle_type: 'bike' }));
    await Promise.all([first, second]);
    expect(deps.orders.createCourierOrder).toHaveBeenCalledTimes(1);
    // The Okada service goes out as vehicle type bike, with the item text made from service and
    // passenger count. A null scheduledTime stands for a delivery now.
    expect(deps.orders.createCourierOrder).toHaveBeenCalledWith(
      expect.objectContaining({ itemLabel: 'Okada ride · 1 passenger', total: 20, vehicleType: 'bike', scheduledTime: null }),
    );
    expect(controller.state.snack?.message).toBe('Okada requested — matching nearest rider');
    expect(controller.state.requesting).toBe(false);
    controller.dispose();
  });

  it('books a higher fare from the server only after the customer agrees', async () => {
    const { controller, deps } = setup();
    await controller.start();
    await withRoute(controller);
    // The server refuses the first post and names its own fare, 25.5, above the 20 from the quote.
    // The controller has to stop and hold both numbers for the customer. It must not post the
    // higher one by itself, so the order list stays empty.
    deps.orders.createCourierOrder.mockRejectedValueOnce(refusedWith(400, { expected_total: 25.5 }));
    // The debounce has not run out yet, so the fare of 20 sent here comes from a quote that
    // requestDelivery asks for itself.
    await controller.requestDelivery();
    expect(deps.orders.createCourierOrder).toHaveBeenCalledTimes(1);
    expect(controller.state.fareRise).toEqual({ shown: 20, expected: 25.5 });
    expect(controller.state.orders).toEqual([]);

    // Agreeing sends the order a second time at 25.5. That post uses the default answer, and the
    // order it returns, o1, enters the list.
    await controller.answerFareRise(true);
    expect(deps.orders.createCourierOrder).toHaveBeenCalledTimes(2);
    expect(deps.orders.createCourierOrder).toHaveBeenLastCalledWith(expect.objectContaining({ total: 25.5 }));
    expect(controller.state.fareRise).toBeNull();
    expect(controller.state.orders.map((o) => o.id)).toEqual(['o1']);
    controller.dispose();
  });

  it('books nothing when the customer turns the higher fare down', async () => {
    const { controller, deps } = setup();
    await controller.start();
    await withRoute(controller);
    deps.orders.createCourierOrder.mockRejectedValueOnce(refusedWith(400, { expected_total: 25.5 }));
    await controller.requestDelivery();
    // Saying no only closes the question. The call count stays at the one refused post.
    await controller.answerFareRise(false);
    expect(deps.orders.createCourierOrder).toHaveBeenCalledTimes(1);
    expect(controller.state.fareRise).toBeNull();
  });

  it('books a lower fare from the server at once', async () => {
    const { controller, deps } = setup();
    await controller.start();
    await withRoute(controller);
    // 18.5 is below the 20 already shown, so the customer loses nothing and no question is asked:
    // the second post follows within the same requestDelivery call.
    deps.orders.createCourierOrder.mockRejectedValueOnce(refusedWith(400, { expected_total: 18.5 }));
    await controller.requestDelivery();
    expect(deps.orders.createCourierOrder).toHaveBeenLastCalledWith(expect.objectContaining({ total: 18.5 }));
    expect(controller.state.fareRise).toBeNull();
    controller.dispose();
  });

  it('ends the request on a failed fresh quote with the server’s text', async () => {
    const { controller, deps } = setup();
    await controller.start();
    await withRoute(controller);
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    // The first quote has already succeeded during the wait above. This failure hits the second
    // quote, which the request asks for, and shows that a fare on screen is not booked when the
    // fresh one cannot be had.
    deps.orders.calculateRouteDelivery.mockRejectedValueOnce(refusedWith(503, { message: 'Pricing is down' }));
    await controller.requestDelivery();
    expect(deps.orders.createCourierOrder).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ requesting: false, quoting: false, quoteError: 'Pricing is down' });
    controller.dispose();
  });
});

describe('following the trip', () => {
  const calls = (fn: jest.Mock) => fn.mock.calls.length;

  // Counts over 40 s. A search is polled every 5 s, giving 8 loads, and has no rider to locate.
  // With a rider the loads drop to every 10 s, giving 4, and the position is asked for every 8 s,
  // giving 5.
  it.each([
    ['searching', order(), { status: 5_000, rider: null }],
    ['a rider heading to the pickup', order({ status: 'ready', rider_id: 'demo-rider' }), { status: 10_000, rider: 8_000 }],
    ['picked up', order({ status: 'picked_up', rider_id: 'demo-rider' }), { status: 10_000, rider: 8_000 }],
  ])('polls a trip %s on its schedule', async (_name, trip, every) => {
    const { controller, deps } = setup({ orders: [trip] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    // The counts start after start has finished, so its own first load and first position are left
    // out.
    const orders0 = calls(deps.orders.fetchOrders);
    const riders0 = calls(deps.riders.fetchRiderLocation);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(calls(deps.orders.fetchOrders) - orders0).toBe(40_000 / every.status);
    expect(calls(deps.riders.fetchRiderLocation) - riders0).toBe(every.rider === null ? 0 : Math.floor(40_000 / every.rider));
    // The same count after another 40 s shows that dispose has cleared the timers.
    controller.dispose();
    await jest.advanceTimersByTimeAsync(40_000);
    expect(calls(deps.orders.fetchOrders) - orders0).toBe(40_000 / every.status);
  });

  it('moves the marker for the trip’s rider only, and asks for a route at most once a 12 s while they barely move', async () => {
    const trip = order({ status: 'ready', rider_id: 'demo-rider' });
    const { controller, deps, emit } = setup({ orders: [trip] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    // The route asked for at the start of the trip is already counted here, so the checks below
    // see only routes caused by movement.
    const routes0 = calls(deps.directions.fetchRoute);
    emit('location:updated', 'someone-else', 5.0, -0.1);
    expect(controller.state.live.riderPosition).not.toEqual(new LocationPoint('Your biker', 5.0, -0.1));
    emit('location:updated', 'demo-rider', 5.58, -0.18);
    await jest.advanceTimersByTimeAsync(5_000);
    // A step of 0.0001 degrees both ways is about 16 m, and only 5 s have passed. Both are below
    // the limits for a new route, so the marker moves but no route is requested.
    emit('location:updated', 'demo-rider', 5.5801, -0.1801);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.live.riderPosition).toEqual(new LocationPoint('Your biker', 5.5801, -0.1801));
    expect(calls(deps.directions.fetchRoute) - routes0).toBe(0);
    // About 1 km further on, distance alone is enough, and the route is asked for without waiting
    // for the 12 s.
    emit('location:updated', 'demo-rider', 5.59, -0.18);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls(deps.directions.fetchRoute) - routes0).toBe(1);
    controller.dispose();
  });

  /** The pace of the rider below, who covers the 2.52 km to the pickup in 300 s. */
  const PACE_MPS = 8.39;

  /** A road route as the backend gives one: a line of points from origin to destination, its length in metres and its time at the rider's pace. */
  function lineRoute({ origin, destination }: { origin: LocationPoint; destination: LocationPoint }) {
    // Eleven points split the line into ten equal parts, with i = 0 on the origin and i = 10 on
    // the destination.
    const points = Array.from(
      { length: 11 },
      (_, i) =>
        new LocationPoint(
          '',
          origin.lat + ((destination.lat - origin.lat) * i) / 10,
          origin.lng + ((destination.lng - origin.lng) * i) / 10,
        ),
    );
    // A flat measure that takes each degree as 111.195 km in both directions. From 5.58, -0.18 to
    // OSU that gives 2.517 km, which at 8.39 m a second is 300 s, or 5 min.
    const km = Math.hypot(destination.lat - origin.lat, destination.lng - origin.lng) * 111.195;
    // At least one second is kept, so an origin on the destination does not give a route of zero
    // time.
    const seconds = Math.max(1, Math.round((km * 1000) / PACE_MPS));
    const minutes = Math.ceil(seconds / 60);
    return new RouteSummary(minutes, seconds, `${minutes} min`, `${km.toFixed(1)} km`, points, Math.round(km * 1000));
  }

  it('routes a moving rider again at every 30 m or 12 s, never more often, with the ETA following the road left in between', async () => {
    const trip = order({ status: 'ready', rider_id: 'demo-rider' });
    const { controller, deps, emit } = setup({ orders: [trip] });
    (deps.directions.fetchRoute as jest.Mock).mockImplementation(async (req: Parameters<typeof lineRoute>[0]) => lineRoute(req));
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    const start = new LocationPoint('Your biker', 5.58, -0.18);
    // The time is read when this function runs, not when the request was made. That is why note is
    // called straight after each fix and again after each second: it stamps only the new entries,
    // while the clock is still close to the true moment.
    const asked = () =>
      (deps.directions.fetchRoute as jest.Mock).mock.calls.map(([req]) => ({ at: Date.now(), from: req.origin as LocationPoint }));
    const requests: { at: number; from: LocationPoint }[] = [];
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
      // Capping s at 60 repeats the same position for the last 30 rounds. The fixes keep coming,
      // but the rider stands still.
      emit('location:updated', 'demo-rider', ...along(Math.min(s, 60)));
      await jest.advanceTimersByTimeAsync(0);
      note();
      await jest.advanceTimersByTimeAsync(1_000);
      note();
      // Kept as a moment on the clock and not as minutes left, so values from different seconds
      // can be compared directly.
      etas.push(controller.state.live.etaExpiresAt!);
    }
    // Uses the same flat measure as lineRoute, so the 30 m limit is checked on the scale the
    // routes were made with.
    const km = (a: LocationPoint, b: LocationPoint) => Math.hypot(a.lat - b.lat, a.lng - b.lng) * 111.195;
    // Never closer than 30 m and 12 s to the one before; never 12 s and 30 m without one.
    for (let i = 1; i < requests.length; i++) {
      const [a, b] = [requests[i - 1], requests[i]];
      // Either limit is enough for a new route. The upper bound is 13 s and not 12 because fixes
      // and time stamps come in steps of one second.
      expect(b.at - a.at >= 12_000 || km(a.from, b.from) >= 0.03).toBe(true);
      expect(b.at - a.at).toBeLessThanOrEqual(13_000);
    }
    // 60 s on the move (about 480 m, so about 16 new routes), then a route a 12 s while still.
    expect(requests.length).toBeGreaterThanOrEqual(14);
    // At 8.39 m a fix, 30 m is passed on the fourth one, so a minute of riding gives about 15
    // routes. The 30 s standing still add about two more, and 14 to 20 leaves some room on both
    // sides.
    expect(requests.length).toBeLessThanOrEqual(20);
    // The arrival moment holds steady while the rider keeps the road's pace, between routes and across them.
    const moving = etas.slice(0, 59);
    // At the start 300 s are left, after 60 s of riding 240 s, and both point to the same arrival.
    // A jump of 3 s or more would mean that a new route or the estimate between routes had shifted
    // it.
    expect(Math.max(...moving) - Math.min(...moving)).toBeLessThan(3_000);
    controller.dispose();
  });

  it('leaves the position poll to the socket while its fixes come, and polls again once they stop', async () => {
    const trip = order({ status: 'ready', rider_id: 'demo-rider' });
    const { controller, deps, emit } = setup({ orders: [trip] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    const polls0 = calls(deps.riders.fetchRiderLocation);
    // Forty fixes, one a second, each about 1 m from the last. The 8 s position poll would have
    // run five times in this period, and must not run at all.
    for (let s = 0; s < 40; s++) {
      emit('location:updated', 'demo-rider', 5.58 + s * 0.00001, -0.18);
      await jest.advanceTimersByTimeAsync(1_000);
    }
    expect(calls(deps.riders.fetchRiderLocation) - polls0).toBe(0);
    // Three poll intervals of 8 s. Two polls are enough to pass, since the first may be held back
    // by the last socket fix.
    await jest.advanceTimersByTimeAsync(24_000);
    expect(calls(deps.riders.fetchRiderLocation) - polls0).toBeGreaterThanOrEqual(2);
    controller.dispose();
  });

  it('takes a rider found through the socket with its alert, and ignores others’ orders', async () => {
    const { controller, emit } = setup({ orders: [order()] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    // The foreign order differs in id and customer, and the list must stay at o1 alone. The second
    // event is the customer's own order gaining its rider.
    emit('order:updated', order({ id: 'x', customer_id: 'someone-else', status: 'ready', rider_id: 'r9' }));
    expect(controller.state.orders.map((o) => o.id)).toEqual(['o1']);
    emit('order:updated', order({ status: 'ready', rider_id: 'demo-rider' }));
    expect(controller.state.alert).toMatchObject({ title: 'Biker found', body: 'Your biker is on the way' });
    controller.dispose();
  });

  // Status and rider are the same before and after, so a poll that compared only those two would
  // throw the new data away. Each row changes one other field that the arrived trip has to show.
  it.each([
    ['a PIN made later', { delivery_code: '482913' }, (o: Order) => o.deliveryCode, '482913'],
    ['a payment made elsewhere', { payment_status: 'paid' }, (o: Order) => o.paymentStatus, 'paid'],
    ['the customer’s payment acknowledgement', { customer_payment_ack: 'cash' }, (o: Order) => o.customerPaymentAck, 'cash'],
  ])('takes %s from the status poll while the step and the rider stay', async (_name, fields, read, value) => {
    const arrived = order({ status: 'arrived', rider_id: 'demo-rider', payment_status: 'pending' });
    const { controller, deps } = setup({ orders: [arrived] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    // The row's fields come last, so in the payment row paid replaces the pending written before
    // it.
    deps.orders.fetchOrders.mockResolvedValue([order({ status: 'arrived', rider_id: 'demo-rider', payment_status: 'pending', ...fields })]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(read(controller.state.orders[0])).toBe(value);
    controller.dispose();
  });

  it('retries an offline first load once, 2 s later, silently', async () => {
    const { controller, deps } = setup();
    // An error without a response, as when the device has no network. It is scripted once, so the
    // retry succeeds.
    deps.orders.fetchOrders.mockRejectedValueOnce(new TransportError('Network Error', 'ERR_NETWORK'));
    await controller.start();
    // At 1,999 ms only the failed load has been made, and the next millisecond brings the retry.
    // The error stays null throughout, so the customer sees no message about the short outage.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(deps.orders.fetchOrders).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.orders.fetchOrders).toHaveBeenCalledTimes(2);
    expect(controller.state.error).toBeNull();
    controller.dispose();
  });
});

describe('the place fields', () => {
  it('keeps the quote coming when a field repeats the text the screen gave it', async () => {
    const { controller, deps } = setup();
    await controller.start();
    await withRoute(controller);
    // A text field may report the text that the state has just put into it. Taken as typing, it
    // would turn the drop-off into a point without coordinates and cancel the waiting quote.
    controller.editAddress(false, controller.state.dropoffText);
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(deps.orders.calculateRouteDelivery).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ quoting: false, quote: { fee: 20 } });
    controller.dispose();
  });

  it('stops quoting a route whose place was typed over', async () => {
    const { controller, deps } = setup();
    await controller.start();
    await withRoute(controller);
    // Real typing falls within the debounce. The waiting request must go, since its route no
    // longer matches the field, and quoting must end, since no answer is coming.
    controller.editAddress(false, 'Somewhere near the market');
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(deps.orders.calculateRouteDelivery).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ quoting: false, quote: null });
    controller.dispose();
  });
});

describe('alerts, trip chat and the return to the foreground', () => {
  // An order with a rider on the way, shared by the tests below as the state before the event.
  const riding = order({ status: 'ready', rider_id: 'demo-rider' });

  it.each([
    [
      'a rider found',
      order(),
      order({ status: 'ready', rider_id: 'demo-rider' }),
      { title: 'Biker found', body: 'Your biker is on the way' },
    ],
    [
      'arrival',
      riding,
      order({ status: 'arrived', rider_id: 'demo-rider' }),
      { title: 'Biker arrived', body: 'Complete payment to get your delivery PIN' },
    ],
    ['delivery', riding, order({ status: 'delivered', rider_id: 'demo-rider' }), { title: 'Delivered', body: 'Your delivery is complete' }],
  ])('raises one local notification for %s, however often the event repeats', async (_name, before, after, alert) => {
    const { controller, deps, emit } = setup({ orders: [before] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    emit('order:updated', after);
    // The repeat brings the status and rider already held. The alert goes with the change and not
    // with the event, so it is not raised again.
    emit('order:updated', after);
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.push.showTripAlert).toHaveBeenCalledTimes(1);
    expect(deps.push.showTripAlert).toHaveBeenCalledWith({ ...alert, orderId: 'o1' });
    controller.dispose();
  });

  it('raises nothing for another customer’s order', async () => {
    const { controller, deps, emit } = setup({ orders: [order()] });
    await controller.start();
    emit('order:updated', order({ customer_id: 'someone-else', status: 'arrived', rider_id: 'r9' }));
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.push.showTripAlert).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('marks a trip chat unread and notifies what the rider wrote, cut to fit; the customer’s own text raises nothing', async () => {
    const { controller, deps, handlers } = setup({ orders: [riding] });
    await controller.start();
    const listener = handlers['order:message'] as unknown as (id: string, m: TripMessage) => void;
    const long = 'x'.repeat(130);
    // The body of 130 characters is cut to 117 and an ellipsis. The message id goes along with the
    // notification, and the order id comes from the event: o7 is not among the loaded orders.
    listener('o7', new TripMessage('m1', 'demo-rider', 'Kwame Asante', 'rider', long, false));
    // The sender is the customer, so this message must leave both the unread mark and the
    // notifications alone.
    listener('o7', new TripMessage('m2', ME, 'Kofi', 'customer', 'I am at the gate', false));
    expect(deps.tripChatUnread.markUnread.mock.calls).toEqual([['o7']]);
    expect(deps.push.showTripAlert.mock.calls).toEqual([
      [{ title: 'Kwame Asante', body: `${'x'.repeat(117)}…`, orderId: 'o7', type: 'trip-message', messageId: 'm1' }],
    ]);
    controller.dispose();
    // dispose has to remove the message listener too, or a controller that is gone would go on
    // raising notifications.
    expect(handlers['order:message']).toBeUndefined();
  });

  it('reloads quietly on the return to the foreground, and stops listening once gone', async () => {
    const { controller, deps, lifecycle } = setup({ orders: [riding] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    const loads = () => deps.orders.fetchOrders.mock.calls.length;
    const before = loads();
    // Going to the background loads nothing. Only the return does.
    lifecycle.forEach((l) => l('paused'));
    expect(loads()).toBe(before);
    deps.orders.fetchOrders.mockResolvedValueOnce([order({ status: 'ready', rider_id: 'demo-rider', rider_name: 'Kwame Asante' })]);
    lifecycle.forEach((l) => l('resumed'));
    // Checked while the reload is still under way: the list on screen stays and no loading state
    // covers it.
    expect(controller.state.loading).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(before + 1);
    expect(controller.state.orders[0].riderName).toBe('Kwame Asante');
    controller.dispose();
    expect(lifecycle).toHaveLength(0);
  });

  it('does not load for a visitor coming back', async () => {
    const { controller, deps, lifecycle } = setup({ signedIn: false });
    await controller.start();
    // The listener may well be called for a visitor, but without a session there are no orders to
    // ask for.
    lifecycle.forEach((l) => l('resumed'));
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.orders.fetchOrders).not.toHaveBeenCalled();
    controller.dispose();
  });
});

describe('the followed trip on the map', () => {
  it('names the trip’s stops once, whatever the polls bring', async () => {
    // Neither label is a real name: one is a pair of coordinates written as text, the other the
    // placeholder for a tapped point. Both have to be looked up by their coordinates.
    const trip = order({ status: 'ready', rider_id: 'demo-rider', pickup: '5.5575, -0.1825', address: 'Selected on map' });
    const { controller, deps } = setup({ orders: [trip] });
    deps.places.resolveAddressLabel.mockImplementation(async (_l: string | null | undefined, ...at: number[]) =>
      at[0] === OSU.lat ? 'Oxford Street, Osu' : 'Kotoka International Airport',
    );
    await controller.start();
    // Several status polls fall into these 30 s and bring the same poor labels again. Two lookups
    // in total, one per stop, show that the names found are kept.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(controller.state.live).toMatchObject({ pickupLabel: 'Oxford Street, Osu', dropoffLabel: 'Kotoka International Airport' });
    expect(deps.places.resolveAddressLabel).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it('keeps the status poll’s rhythm through updates, and restarts it when the interval changes', async () => {
    const { controller, deps, emit } = setup({ orders: [order()] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    const polls = () => deps.orders.fetchOrders.mock.calls.length;
    // Searching: every 5 s. A rider found at 3 s moves it to every 10 s from then on.
    await jest.advanceTimersByTimeAsync(3_000);
    emit('order:updated', order({ status: 'ready', rider_id: 'demo-rider' }));
    await jest.advanceTimersByTimeAsync(0);
    // Taken after the rider was found, so the checks below count from the moment the interval
    // changed to 10 s.
    const afterRider = polls();
    // An update that changes neither the trip nor the interval leaves the timer alone.
    await jest.advanceTimersByTimeAsync(7_000);
    // This update comes 10 s into the test. The poll set at 3 s is due at 13 s, so nothing may
    // happen up to 12.999 s and one load follows a millisecond later. Had the update restarted the
    // timer, the load would come only at 20 s.
    emit('order:updated', order({ status: 'ready', rider_id: 'demo-rider', rider_name: 'Kwame Asante' }));
    await jest.advanceTimersByTimeAsync(2_999);
    expect(polls()).toBe(afterRider);
    await jest.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(afterRider + 1);
    controller.dispose();
  });

  it('frames the map when the trip starts and ends, and leaves the rider’s moves to the map’s own refits', async () => {
    const { controller, emit } = setup({ orders: [order({ status: 'ready', rider_id: 'demo-rider' })] });
    const map = { fitAllMarkers: jest.fn(async () => undefined) };
    // Attached before start, so the map is there when the first trip is loaded and the first
    // framing can reach it.
    controller.attachMap(map);
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(map.fitAllMarkers).toHaveBeenCalledTimes(1);
    emit('location:updated', 'demo-rider', 5.58, -0.18);
    // Long enough for position polls as well as the socket fix. Neither may move the camera, which
    // would pull the map away from where the customer has put it.
    await jest.advanceTimersByTimeAsync(16_000);
    expect(map.fitAllMarkers).toHaveBeenCalledTimes(1);
    // Cancelling ends the followed trip and frames the map at once, with no timer in between. The
    // third fit is the one asked for directly.
    emit('order:updated', order({ status: 'cancelled', rider_id: 'demo-rider' }));
    expect(map.fitAllMarkers).toHaveBeenCalledTimes(2);
    controller.fitMap();
    expect(map.fitAllMarkers).toHaveBeenCalledTimes(3);
    controller.dispose();
  });
});

describe('scheduling', () => {
  // Must be the same moment that beforeEach gives the fake clock, because the expected picker
  // limits are worked out from it.
  const NOW = Date.parse('2026-12-22T12:00:00Z');

  it('opens the date picker on today to 14 days ahead at the time held, then the time picker on it', async () => {
    const { controller, deps } = setup();
    await controller.start();
    controller.setSchedule(true);
    const held = new Date(controller.state.scheduledAt);
    // The date picker returns 23:59 and the time picker 7:05. The result takes the day from the
    // first and the hour and minute from the second, so the 23:59 leaves no trace.
    deps.pickers.pickDate.mockResolvedValueOnce(new Date(2026, 11, 24, 23, 59));
    deps.pickers.pickTime.mockResolvedValueOnce({ hour: 7, minute: 5 });
    await controller.pickScheduledAt();
    const today = new Date(NOW);
    expect(deps.pickers.pickDate).toHaveBeenCalledWith({
      value: held,
      minimumDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      maximumDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 14),
    });
    expect(deps.pickers.pickTime).toHaveBeenCalledWith({ hour: held.getHours(), minute: held.getMinutes() });
    expect(controller.state.scheduledAt).toBe(new Date(2026, 11, 24, 7, 5, 0, 0).getTime());
    controller.dispose();
  });

  // A picker gives null when it is closed without a choice. After a cancelled date the time picker
  // is not opened at all, and after a cancelled time the new date is dropped too, so day and time
  // change together or not at all.
  it.each([
    ['the date', null, { hour: 9, minute: 0 }],
    ['the time', new Date(2026, 11, 24), null],
  ])('changes nothing when %s is cancelled', async (_name, day, time) => {
    const { controller, deps } = setup();
    await controller.start();
    controller.setSchedule(true);
    const before = controller.state.scheduledAt;
    deps.pickers.pickDate.mockResolvedValueOnce(day);
    deps.pickers.pickTime.mockResolvedValueOnce(time);
    await controller.pickScheduledAt();
    expect(controller.state.scheduledAt).toBe(before);
    expect(deps.pickers.pickTime).toHaveBeenCalledTimes(day ? 1 : 0);
    controller.dispose();
  });

  it('opens no picker for "Deliver now", nor a second one over the first', async () => {
    const { controller, deps } = setup();
    await controller.start();
    // Without a schedule the call returns before it reaches the picker.
    await controller.pickScheduledAt();
    expect(deps.pickers.pickDate).not.toHaveBeenCalled();
    controller.setSchedule(true);
    // Left open on purpose while the next call comes in. The one pickDate call in the end belongs
    // to this first call.
    const first = controller.pickScheduledAt();
    await controller.pickScheduledAt();
    await first;
    expect(deps.pickers.pickDate).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('sends the picked time in UTC', async () => {
    const { controller, deps } = setup();
    await controller.start();
    await withRoute(controller);
    controller.setSchedule(true);
    deps.pickers.pickDate.mockResolvedValueOnce(new Date(2026, 11, 24));
    deps.pickers.pickTime.mockResolvedValueOnce({ hour: 14, minute: 30 });
    await controller.pickScheduledAt();
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    await controller.requestDelivery();
    expect(deps.orders.createCourierOrder).toHaveBeenCalledWith(
      expect.objectContaining({ scheduledTime: new Date(2026, 11, 24, 14, 30).toISOString() }),
    );
    controller.dispose();
  });
});
