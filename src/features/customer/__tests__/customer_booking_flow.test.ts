/*
 * Drives the booking side of the home controller with faked services and a faked clock, without
 * rendering anything. A test starts the controller, chooses places or a service, moves the clock
 * past the debounce so that a quote is sent, and then reads the state or the recorded calls.
 * Deferred promises keep an answer open until the test lets it land, which is how late answers are
 * set against newer choices. A ride request takes a fresh quote before it posts the order, and a
 * higher fare from the server pauses it until the customer answers.
 */
import { DeliveryQuote } from '@/models/delivery_quote';
import { LocationPoint } from '@/models/location_point';
import { Order } from '@/models/order';
import { AIRPORT, deferred, fakeHome, OSU, order, quote, refusedWith, withRoute } from '@/test_support/customer_home_fakes';
import { QUOTE_DEBOUNCE_MS } from '../customer_booking_flow';
import type { CustomerHomeController } from '../customer_home_controller';

// Pins the date as well as the timers, because the scheduling tests work out their range from
// today.
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-22T12:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the fare quote', () => {
  it('asks once for changes less than the debounce apart, and shows the fare as the server gave it', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    deps.orders.calculateRouteDelivery.mockResolvedValue(quote(9));
    await controller.booking.choosePlace(true, OSU);
    await jest.advanceTimersByTimeAsync(300);
    await controller.booking.choosePlace(false, AIRPORT);
    // The state already says quoting while the debounce runs, before a request has gone out.
    expect(controller.state.quoting).toBe(true);
    // Stopping one millisecond short and then adding it pins the exact moment. The wait counts
    // from the last change, the drop-off, and not from the pickup 300 ms earlier.
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS - 1);
    expect(deps.orders.calculateRouteDelivery).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.orders.calculateRouteDelivery).toHaveBeenCalledTimes(1);
    expect(deps.orders.calculateRouteDelivery).toHaveBeenCalledWith(
      expect.objectContaining({ pickupLat: OSU.lat, destLat: AIRPORT.lat, pickupRegion: 'Greater Accra', vehicleType: 'package' }),
    );
    // A fee of 9 under a minimum of 12 has to stay 9. The minimum is kept for display, and the
    // client must not raise the fare to it.
    expect(controller.state.quote).toMatchObject({ fee: 9, minimum: 12, minimumApplied: true });
    expect(controller.state.quoting).toBe(false);
    controller.dispose();
  });

  // The row's function settles the first request, one with a fare and one with an error, after the
  // second fare is already shown. Neither outcome may touch the state.
  it.each([
    ['answer', (first: ReturnType<typeof deferred<DeliveryQuote>>) => first.resolve(quote(15))],
    ['failure', (first: ReturnType<typeof deferred<DeliveryQuote>>) => first.reject(refusedWith(500, { message: 'Pricing is down' }))],
  ])('never lets the %s for the earlier route replace the later one', async (_name, land) => {
    const { controller, deps } = fakeHome();
    await controller.start();
    const first = deferred<DeliveryQuote>();
    // The first request stays open while the second answers 30 at once, so the answers arrive in
    // the reverse order of the questions.
    deps.orders.calculateRouteDelivery.mockReturnValueOnce(first.promise).mockResolvedValueOnce(quote(30));
    await withRoute(controller);
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    await controller.booking.choosePlace(false, new LocationPoint('Madina', 5.68, -0.165));
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(controller.state.quote?.fee).toBe(30);
    // Kept to compare by identity below, so that even a new message with the same text would be
    // noticed.
    const snack = controller.state.snack;
    land(first);
    // Advancing by zero does not move the clock but lets the pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({ quote: { fee: 30 }, quoting: false, quoteError: null });
    expect(controller.state.snack).toBe(snack);
    controller.dispose();
  });

  // With a wait of 0 the service has changed but the new request is still held by the debounce.
  // With the full debounce the new request has been sent and is unanswered. The old answer must be
  // dropped in both situations.
  it.each([
    ['before the newer one is asked', 0],
    ['while the newer one is on its way', QUOTE_DEBOUNCE_MS],
  ])('keeps waiting for the newer route’s fare when the earlier one answers %s', async (_name, wait) => {
    const { controller, deps } = fakeHome();
    await controller.start();
    const [first, second] = [deferred<DeliveryQuote>(), deferred<DeliveryQuote>()];
    deps.orders.calculateRouteDelivery.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await withRoute(controller);
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    controller.booking.chooseService('okada');
    await jest.advanceTimersByTimeAsync(wait);
    first.resolve(quote(15));
    await jest.advanceTimersByTimeAsync(0);
    // The late fare of 15 is neither shown nor allowed to end the waiting, since a newer fare is
    // still owed.
    expect(controller.state).toMatchObject({ quote: null, quoting: true });
    // Uses up what is left of the debounce: the full length in the first row, nothing in the
    // second. Either way the second request is out before it is answered with 22.
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS - wait);
    second.resolve(quote(22));
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({ quote: { fee: 22 }, quoting: false });
    controller.dispose();
  });

  it('shows a failed quote instead of calculating for ever, and a retry can succeed', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    // Rejects a single call. The retry below gets the fake's usual quote of 20, which must also
    // clear the error text.
    deps.orders.calculateRouteDelivery.mockRejectedValueOnce(refusedWith(500, { message: 'Pricing is down' }));
    await withRoute(controller);
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(controller.state).toMatchObject({ quoting: false, quote: null, quoteError: 'Pricing is down' });
    controller.booking.scheduleQuote();
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(controller.state).toMatchObject({ quoting: false, quoteError: null, quote: { fee: 20 } });
    controller.dispose();
  });

  it('keeps a pickup chosen while the device was still looking for its position', async () => {
    const { controller, deps } = fakeHome();
    const fix = deferred<LocationPoint | null>();
    deps.location.getCurrentLocation.mockReturnValueOnce(fix.promise);
    // Not awaited yet, because start is still waiting for the position. The pickup is chosen in
    // that gap, and the fix that lands afterwards must not overwrite it.
    const started = controller.start();
    await controller.booking.choosePlace(true, OSU);
    fix.resolve(new LocationPoint('', 5.7, -0.2));
    await started;
    expect(controller.state.pickup).toEqual(OSU);
    controller.dispose();
  });
});

describe('the pickup at start and "Use my location"', () => {
  const FIX = new LocationPoint('', 5.7, -0.2);

  it('is busy while the device looks, and a second tap starts no second fix', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    const fix = deferred<LocationPoint | null>();
    deps.location.getCurrentLocation.mockReturnValueOnce(fix.promise);
    const tapped = controller.booking.useCurrentLocation();
    // Checked right after the tap with nothing awaited: the flag has to be up at once so that the
    // next tap can be turned away.
    expect(controller.state.locating).toBe(true);
    void controller.booking.useCurrentLocation();
    // One call comes from start and one from the first tap, so a count of 2 means that the second
    // tap added none.
    expect(deps.location.getCurrentLocation).toHaveBeenCalledTimes(2);
    fix.resolve(FIX);
    await tapped;
    expect(controller.state).toMatchObject({ locating: false, pickup: { lat: FIX.lat, lng: FIX.lng } });
    controller.dispose();
  });

  // Searching, picking a shop and typing are separate ways to set the pickup, and each has to
  // outdate a position lookup that is still running.
  it.each([
    ['a place searched', (c: CustomerHomeController) => c.booking.choosePlace(true, OSU), OSU.label],
    [
      'a shop',
      async (c: CustomerHomeController) => c.booking.applyShopPickup(new LocationPoint('Osu Pharmacy', 5.556, -0.182)),
      'Osu Pharmacy',
    ],
    ['typed text', async (c: CustomerHomeController) => c.booking.editAddress(true, 'Near the big tree'), 'Near the big tree'],
  ])('never lets a fix that lands late replace %s chosen meanwhile', async (_name, choose, label) => {
    const { controller, deps } = fakeHome();
    await controller.start();
    const fix = deferred<LocationPoint | null>();
    deps.location.getCurrentLocation.mockReturnValueOnce(fix.promise);
    const tapped = controller.booking.useCurrentLocation();
    await choose(controller);
    fix.resolve(FIX);
    await tapped;
    expect(controller.state.pickup?.label).toBe(label);
    // The field text and the place are separate state, so both are checked. The locating flag
    // below must come down even though the fix itself is discarded.
    expect(controller.state.pickupText).toBe(label);
    expect(controller.state.locating).toBe(false);
    controller.dispose();
  });

  // When the device gives no position, a saved place with coordinates is used without a message.
  // Without one, the customer is told how else to set a pickup.
  it.each([
    ['location off and no saved place', {}, 'Turn on location for Ghana, search an address, or tap the map to set pickup.', null],
    ['location off but a saved place', { lat: 5.6, lng: -0.19, address: 'Madina' }, null, 'Madina'],
  ])('at start with %s', async (_name, user, snack, pickup) => {
    const { controller } = fakeHome({ user });
    await controller.start();
    expect(controller.state.snack?.message ?? null).toBe(snack);
    expect(controller.state.pickup?.label ?? null).toBe(pickup);
    expect(controller.state.locating).toBe(false);
    controller.dispose();
  });

  // The saved address is the same in both rows and only the console flag differs. The area
  // suggests an Okada to a customer, while the vendor console stays with packages.
  it.each([
    ['a customer whose saved address is in Kasoa', false, 'okada'],
    ['the vendor console', true, 'package'],
  ] as const)('preselects the service of the saved place at start for %s', async (_name, vendorMode, service) => {
    const { controller } = fakeHome({ user: { address: 'Kasoa New Town' }, vendorMode });
    await controller.start();
    expect(controller.state.service).toBe(service);
    controller.dispose();
  });

  it('names a start pickup that has coordinates and no address', async () => {
    const { controller, deps } = fakeHome({ vendorMode: true, initialPickup: new LocationPoint('', OSU.lat, OSU.lng) });
    // Echoes a real label and answers with the street for a missing one or for 'Current location',
    // so the pickup gets the street name only if the controller asks for it.
    deps.places.resolveAddressLabel.mockImplementation(async (l: string | null | undefined) =>
      l && l !== 'Current location' ? l : 'Oxford Street, Osu',
    );
    await controller.start();
    // A pickup handed in at creation makes the device lookup needless. The coordinates stay as
    // given and just the name is filled in.
    expect(deps.location.getCurrentLocation).not.toHaveBeenCalled();
    expect(controller.state.pickup).toEqual(OSU);
    expect(controller.state.pickupText).toBe('Oxford Street, Osu');
    controller.dispose();
  });
});

describe('requesting a ride', () => {
  it('sends a visitor to sign in and sends nothing', async () => {
    const { controller, deps } = fakeHome({ signedIn: false });
    await controller.start();
    await withRoute(controller);
    // The route is complete, so the missing sign-in is the one thing left to stop the booking.
    await controller.booking.requestDelivery();
    expect(controller.state.snack?.message).toBe('Sign in to request a delivery');
    expect(deps.openSignIn).toHaveBeenCalled();
    expect(deps.orders.createCourierOrder).not.toHaveBeenCalled();
  });

  it('books an Okada ride at a fresh fare, once however often it is pressed', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    await withRoute(controller);
    controller.booking.chooseService('okada');
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    // Holds the order open so that the second press falls while the first is still being sent.
    const placed = deferred<Order>();
    deps.orders.createCourierOrder.mockReturnValueOnce(placed.promise);
    const first = controller.booking.requestDelivery();
    const second = controller.booking.requestDelivery();
    // Lets the fresh quote answer and the order go out. The first request now rests on the
    // deferred order, with the requesting flag up.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.requesting).toBe(true);
    placed.resolve(order({ vehicle_type: 'bike' }));
    await Promise.all([first, second]);
    expect(deps.orders.createCourierOrder).toHaveBeenCalledTimes(1);
    // The Okada service is sent as vehicle type 'bike', at the 20 the fake quotes. A ride for now
    // carries null as its scheduled time.
    expect(deps.orders.createCourierOrder).toHaveBeenCalledWith(
      expect.objectContaining({ itemLabel: 'Okada ride · 1 passenger', total: 20, vehicleType: 'bike', scheduledTime: null }),
    );
    expect(controller.state.snack?.message).toBe('Okada requested — matching nearest rider');
    expect(controller.state.requesting).toBe(false);
    controller.dispose();
  });

  it('books a higher fare from the server only after the customer agrees', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    await withRoute(controller);
    // The server refuses the 20 that was sent and names 25.50 as the total it expects.
    deps.orders.createCourierOrder.mockRejectedValueOnce(refusedWith(400, { expected_total: 25.5 }));
    await controller.booking.requestDelivery();
    expect(deps.orders.createCourierOrder).toHaveBeenCalledTimes(1);
    // As 25.5 is above the 20 shown, both amounts are kept for the dialog and the request ends
    // here with no order and no second post.
    expect(controller.state.fareRise).toEqual({ shown: 20, expected: 25.5 });
    expect(controller.state.orders).toEqual([]);

    await controller.booking.answerFareRise(true);
    expect(deps.orders.createCourierOrder).toHaveBeenCalledTimes(2);
    // The agreed amount is sent, not the fare first shown. Posting 20 again would repeat the
    // refusal.
    expect(deps.orders.createCourierOrder).toHaveBeenLastCalledWith(expect.objectContaining({ total: 25.5 }));
    expect(controller.state.fareRise).toBeNull();
    expect(controller.state.orders.map((o) => o.id)).toEqual(['o1']);
    controller.dispose();
  });

  it('books nothing when the customer turns the higher fare down', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    await withRoute(controller);
    deps.orders.createCourierOrder.mockRejectedValueOnce(refusedWith(400, { expected_total: 25.5 }));
    await controller.booking.requestDelivery();
    await controller.booking.answerFareRise(false);
    // The count stays at the one refused attempt: declining clears the question and sends nothing
    // more.
    expect(deps.orders.createCourierOrder).toHaveBeenCalledTimes(1);
    expect(controller.state.fareRise).toBeNull();
  });

  it('books a lower fare from the server at once', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    await withRoute(controller);
    // 18.5 is below the 20 the customer has seen, so the order is posted again at the lower total
    // without asking.
    deps.orders.createCourierOrder.mockRejectedValueOnce(refusedWith(400, { expected_total: 18.5 }));
    await controller.booking.requestDelivery();
    expect(deps.orders.createCourierOrder).toHaveBeenLastCalledWith(expect.objectContaining({ total: 18.5 }));
    expect(controller.state.fareRise).toBeNull();
    controller.dispose();
  });

  it('ends the request on a failed fresh quote with the server’s text', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    await withRoute(controller);
    // Lets the first quote succeed, so a usable fare is on screen. The rejection set next
    // therefore hits the fresh quote that the request itself asks for, which shows that the
    // displayed fare is not simply booked.
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    deps.orders.calculateRouteDelivery.mockRejectedValueOnce(refusedWith(503, { message: 'Pricing is down' }));
    await controller.booking.requestDelivery();
    expect(deps.orders.createCourierOrder).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ requesting: false, quoting: false, quoteError: 'Pricing is down' });
    controller.dispose();
  });
});

describe('the place fields', () => {
  const TAPPED = new LocationPoint('', 5.68, -0.165);

  // A newer tap, a place with 0, 0 as coordinates and typed text each take over the drop-off while
  // the name of the first point is still being looked up.
  it.each([
    ['a second point on the map', (c: CustomerHomeController) => c.booking.tapMap(5.6, -0.2), 'Selected on map'],
    [
      'a place without coordinates',
      (c: CustomerHomeController) => c.booking.choosePlace(false, new LocationPoint('Madina', 0, 0)),
      'Madina',
    ],
    ['typed text', async (c: CustomerHomeController) => c.booking.editAddress(false, 'Near the big tree'), 'Near the big tree'],
  ])('never lets a name that lands late replace %s chosen meanwhile', async (_name, choose, label) => {
    const { controller, deps } = fakeHome();
    await controller.start();
    const late = deferred<string>();
    deps.places.resolveAddressLabel.mockReturnValueOnce(late.promise);
    const tapped = controller.booking.tapMap(TAPPED.lat, TAPPED.lng);
    // The field shows its waiting text as soon as the map is tapped, before the lookup has
    // answered.
    expect(controller.state).toMatchObject({ resolvingDropoff: true, dropoffText: 'Finding address…' });
    await choose(controller);
    late.resolve('Madina junction');
    await tapped;
    // The newer choice keeps its label, and the resolving flag must not stay up for the lookup it
    // made obsolete.
    expect(controller.state).toMatchObject({ resolvingDropoff: false, dropoffText: label });
    expect(controller.state.dropoff?.label).toBe(label);
    controller.dispose();
  });

  it('names the point by its place when the lookup fails, and quotes it', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    await controller.booking.choosePlace(true, OSU);
    controller.booking.setPickMode('destination');
    // A failed name lookup costs only the name. The tapped coordinates are kept under a general
    // label, which is enough to ask for a fare.
    deps.places.resolveAddressLabel.mockRejectedValueOnce(refusedWith(500, { message: 'Maps are down' }));
    await controller.booking.tapMap(TAPPED.lat, TAPPED.lng);
    expect(controller.state).toMatchObject({ resolvingDropoff: false, dropoffText: 'Current location' });
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(deps.orders.calculateRouteDelivery).toHaveBeenCalledWith(expect.objectContaining({ destLat: TAPPED.lat }));
    controller.dispose();
  });

  it('names and quotes places again after the screen was shown a second time', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    // Disposing and starting the same controller again is what a second showing of the screen
    // amounts to. Lookups and quotes have to work after it, and the single call below shows that
    // no timer was doubled.
    controller.dispose();
    await controller.start();
    await withRoute(controller);
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(controller.state).toMatchObject({ resolvingPickup: false, resolvingDropoff: false, quoting: false, quote: { fee: 20 } });
    expect(deps.orders.calculateRouteDelivery).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('keeps the quote coming when a field repeats the text the screen gave it', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    await withRoute(controller);
    // A text field can report the text it was just given. Treating that as typing would drop the
    // chosen coordinates and cancel the quote under way, so an unchanged text must have no effect.
    controller.booking.editAddress(false, controller.state.dropoffText);
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(deps.orders.calculateRouteDelivery).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ quoting: false, quote: { fee: 20 } });
    controller.dispose();
  });

  it('stops quoting a route whose place was typed over', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    await withRoute(controller);
    // Typed text brings no coordinates, so the route is no longer complete. The quote already
    // waiting in the debounce has to be dropped, and the quoting flag with it.
    controller.booking.editAddress(false, 'Somewhere near the market');
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(deps.orders.calculateRouteDelivery).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ quoting: false, quote: null });
    controller.dispose();
  });
});

describe('scheduling', () => {
  const NOW = Date.parse('2026-12-22T12:00:00Z');

  it('opens the date picker on today to 14 days ahead at the time held, then the time picker on it', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    controller.booking.setSchedule(true);
    const held = new Date(controller.state.scheduledAt);
    // The hour of the picked day is deliberately odd. Only its date may count: 24 December at
    // 23:59 joined with a picked 7:05 has to give 24 December at 07:05.
    deps.pickers.pickDate.mockResolvedValueOnce(new Date(2026, 11, 24, 23, 59));
    deps.pickers.pickTime.mockResolvedValueOnce({ hour: 7, minute: 5 });
    await controller.booking.pickScheduledAt();
    const today = new Date(NOW);
    // The lower end is local midnight, so today itself can still be picked. Date carries days past
    // the end of the month: with the 22nd as today, 22 + 14 = 36 December becomes 5 January.
    expect(deps.pickers.pickDate).toHaveBeenCalledWith({
      value: held,
      minimumDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      maximumDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 14),
    });
    // The time picker opens on the time already held, not on the 23:59 that came with the picked
    // day.
    expect(deps.pickers.pickTime).toHaveBeenCalledWith({ hour: held.getHours(), minute: held.getMinutes() });
    expect(controller.state.scheduledAt).toBe(new Date(2026, 11, 24, 7, 5, 0, 0).getTime());
    controller.dispose();
  });

  // Null from a picker means that it was cancelled. A day picked before the time is cancelled must
  // be given up too, not half applied.
  it.each([
    ['the date', null, { hour: 9, minute: 0 }],
    ['the time', new Date(2026, 11, 24), null],
  ])('changes nothing when %s is cancelled', async (_name, day, time) => {
    const { controller, deps } = fakeHome();
    await controller.start();
    controller.booking.setSchedule(true);
    const before = controller.state.scheduledAt;
    deps.pickers.pickDate.mockResolvedValueOnce(day);
    deps.pickers.pickTime.mockResolvedValueOnce(time);
    await controller.booking.pickScheduledAt();
    expect(controller.state.scheduledAt).toBe(before);
    // The time is asked for only after a day was picked, so cancelling the date leaves the second
    // picker unopened.
    expect(deps.pickers.pickTime).toHaveBeenCalledTimes(day ? 1 : 0);
    controller.dispose();
  });

  it('opens no picker for "Deliver now", nor a second one over the first', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    // The booking is still set to go now, so the call returns without opening anything.
    await controller.booking.pickScheduledAt();
    expect(deps.pickers.pickDate).not.toHaveBeenCalled();
    controller.booking.setSchedule(true);
    // Left unawaited so that the next call arrives while the first picker is open. That call has
    // to return by itself, without queuing another picker.
    const first = controller.booking.pickScheduledAt();
    await controller.booking.pickScheduledAt();
    await first;
    expect(deps.pickers.pickDate).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('sends the picked time in UTC', async () => {
    const { controller, deps } = fakeHome();
    await controller.start();
    await withRoute(controller);
    controller.booking.setSchedule(true);
    deps.pickers.pickDate.mockResolvedValueOnce(new Date(2026, 11, 24));
    deps.pickers.pickTime.mockResolvedValueOnce({ hour: 14, minute: 30 });
    await controller.booking.pickScheduledAt();
    await jest.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    await controller.booking.requestDelivery();
    // The picked 14:30 is local time and toISOString turns it into UTC. Building the expected
    // value the same way keeps the check independent of the machine's time zone.
    expect(deps.orders.createCourierOrder).toHaveBeenCalledWith(
      expect.objectContaining({ scheduledTime: new Date(2026, 11, 24, 14, 30).toISOString() }),
    );
    controller.dispose();
  });
});
