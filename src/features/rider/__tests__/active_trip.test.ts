/*
 * Exercises, without a screen or a network, the rules that a rider's running trip follows. The
 * first groups call pure functions and feed actions to the shell reducer, reading the outcome
 * partly through primaryActive. The last group drives a TripNavigator whose directions service,
 * primary trip and clock all come from setup, so a test decides when a request is answered and how
 * much time has passed. A typical run there sets a position, answers a pending request, then looks
 * at the stored route or at the number of requests sent.
 */
import { RouteSummary } from '@/models/route_summary';
import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import { parcelOrder } from '@/test_support/order_fixture';
import {
  chatAlertBody,
  PIN_FORMAT_ERROR,
  PIN_NOT_ARRIVED_ERROR,
  PIN_NOT_PAID_ERROR,
  pinSubmitRefusal,
  shortOrderNumber,
  statusCaption,
  tripStage,
  tripStep,
} from '../active_trip_rules';
import { primaryActive } from '../drive_state';
import { initialRiderShellState, riderShellReducer, type RiderShellState } from '../rider_shell_state';
import { TripNavigator } from '../trip_navigator';

const ME = 'rider-1';

/**
 * Belongs to ME unless a case overrides riderId, the same id the shell state below is built with,
 * so the reducer sees it as the rider's own trip.
 */
const order = (over: Parameters<typeof parcelOrder>[0] = {}) => parcelOrder({ riderId: ME, ...over });

describe('trip steps and stages', () => {
  it.each([
    ['ready', 'Picked up', '#38BDF8', 'Marked picked up — follow the route on the map', 1],
    ['picked_up', "I've arrived", '#F59E0B', 'Marked arrived — ask customer for PIN', 2],
    ['arrived', 'Complete delivery', '#9AE234', 'Delivery completed', 3],
  ])('"%s" offers %s in %s, says "%s" and lights %i segments', (status, label, color, done, stage) => {
    expect(tripStep(status)).toMatchObject({ label, color, done });
    expect(tripStage(status)).toBe(stage);
  });

  // Statuses before ready light nothing, while finished ones light all four segments, cancelled
  // included. Neither group has a step, so a null step alone does not tell a finished trip from
  // one not yet started.
  it.each([
    ['pending', 0],
    ['preparing', 0],
    ['delivered', 4],
    ['cancelled', 4],
  ])('"%s" offers no step and lights %i segments (a shop order not yet ready is not shown finished)', (status, stage) => {
    expect(tripStep(status)).toBeNull();
    expect(tripStage(status)).toBe(stage);
  });

  // A longer id is cut to its last four characters with the case kept; an id of three characters
  // is used whole.
  it.each([
    ['abc', '#abc'],
    ['64f1c2aa9e', '#aa9e'],
  ])('order %s is numbered %s', (id, number) => expect(shortOrderNumber(id)).toBe(number));

  it('reads a status in capitals with spaces', () => expect(statusCaption('picked_up')).toBe('PICKED UP'));

  // The limit of 120 is inclusive. At 121 the body shrinks to 118, with the ellipsis counted as
  // one: 117 characters of the message plus the mark.
  it.each([
    [120, 120],
    [121, 118],
  ])('a chat message of %i characters alerts as %i', (length, shown) => {
    const body = chatAlertBody('x'.repeat(length));
    expect(body).toHaveLength(shown);
    expect(body.endsWith('…')).toBe(length > 120);
  });
});

describe('when a PIN may be sent', () => {
  // Each refused case breaks a single condition. Payment is met either by paymentStatus 'paid' or
  // by the customer's cash acknowledgement, and null means the PIN may be sent.
  it.each([
    ['12345', { status: 'arrived', paymentStatus: 'paid' }, PIN_FORMAT_ERROR],
    ['123456', { status: 'picked_up', paymentStatus: 'paid' }, PIN_NOT_ARRIVED_ERROR],
    ['123456', { status: 'arrived', paymentStatus: 'pending' }, PIN_NOT_PAID_ERROR],
    ['123456', { status: 'arrived', customerPaymentAck: 'cash' }, null],
    ['123456', { status: 'arrived', paymentStatus: 'paid' }, null],
  ])('PIN %s for %j: %s', (pin, o, refusal) => {
    expect(pinSubmitRefusal(pin, o)).toBe(refusal);
  });
});

describe('the rider screen state for trips', () => {
  const base = (): RiderShellState => ({
    ...initialRiderShellState({ id: ME, isOnline: true }),
    orders: [order(), order({ id: 'order-0002' })],
  });

  // The tab changes from trips alone, yet the drive sheet turns active in all four cases, so the
  // running trip is waiting when the rider comes back to the drive tab.
  it.each([
    ['drive', 'drive'],
    ['trips', 'drive'],
    ['wallet', 'wallet'],
    ['profile', 'profile'],
  ] as const)('an update of an own trip seen from the %s tab leaves the rider on %s', (tab, after) => {
    const s = riderShellReducer({ ...base(), tab }, { type: 'orderUpdated', order: order({ status: 'picked_up' }) });
    expect(s.tab).toBe(after);
    expect(s.driveSheet).toBe('active');
  });

  // The merged copy leaves its old place and is appended, which puts order-0002 first. The primary
  // must still be the merged trip, so it cannot be chosen by list position alone.
  it('puts a merged server copy last and follows it as the primary trip', () => {
    const s = riderShellReducer(base(), { type: 'orderMerged', order: order({ id: 'order-0001', status: 'picked_up' }) });
    expect(s.orders.map((o) => o.id)).toEqual(['order-0002', 'order-0001']);
    expect(primaryActive(s)?.status).toBe('picked_up');
  });

  it('applies a live-location flash to the held trip only', () => {
    const s = riderShellReducer(base(), { type: 'homingGlow', orderId: 'order-0002', at: null, phase: 'pickup', lat: 5.6, lng: -0.18 });
    expect(s.orders[1].homingGlowLat).toBe(5.6);
    expect(s.orders[0].homingGlowLat).toBeUndefined();
    // toBe compares by reference: a flash for an order that is not held must return the very same
    // state object, which is what lets React skip a render.
    expect(riderShellReducer(s, { type: 'homingGlow', orderId: 'elsewhere', at: null, phase: 'pickup', lat: 1, lng: 1 })).toBe(s);
  });

  it('falls back to the first running trip once the selected one is delivered', () => {
    let s = riderShellReducer(base(), { type: 'navigationStarted', orderId: 'order-0002' });
    expect(primaryActive(s)?.id).toBe('order-0002');
    // A delivered order no longer counts as running, so the earlier selection gives way to the
    // trip that is left.
    s = riderShellReducer(s, { type: 'orderUpdated', order: order({ id: 'order-0002', status: 'delivered' }) });
    expect(primaryActive(s)?.id).toBe('order-0001');
  });
});

describe('the route to the current stop', () => {
  // The points differ in latitude alone. A degree is about 111 km, so 0.0001 is about 11 m and
  // 0.0005 about 55 m, one on each side of the 30 m limit.
  const OSU = new LocationPoint('You', 5.5575, -0.1825);
  /** About 10 m north, and about 50 m north. */
  const NEAR = new LocationPoint('You', 5.5576, -0.1825);
  const FAR = new LocationPoint('You', 5.558, -0.1825);
  // The number of points doubles as a tag that tells which answer the navigator stored.
  const route = (points = 3) =>
    new RouteSummary(
      7,
      420,
      '7 mins',
      '2.1 km',
      Array.from({ length: points }, (_, i) => new LocationPoint('', 5.56 + i / 100, -0.18)),
    );

  // The primary trip and the clock are closures over local variables, so setPrimary and advance
  // notify nobody. The navigator sees the change at its next read, which a test triggers with
  // setPosition, refresh, sync or a timer.
  function setup(first: Order | null = order()) {
    let clock = 1_000_000;
    let current: Order | null = first;
    const pending: { origin: LocationPoint; destination: LocationPoint; resolve: (r: RouteSummary | null) => void }[] = [];
    const nav = new TripNavigator({
      directions: {
        // Parks each request instead of answering it; its index in pending is the order of
        // sending.
        fetchRoute: (args) => new Promise((resolve) => pending.push({ ...args, resolve })),
      },
      primary: () => ({ order: current, vendors: [] }),
      now: () => clock,
    });
    return {
      nav,
      pending,
      advance: (ms: number) => (clock += ms),
      setPrimary: (o: Order | null) => (current = o),
      answer: async (i: number, r: RouteSummary | null = route()) => {
        // The navigator continues in later microtasks, so two turns pass before the test reads the
        // route.
        pending[i].resolve(r);
        await Promise.resolve();
        await Promise.resolve();
      },
    };
  }

  afterEach(() => jest.useRealTimers());

  it('routes to the pickup, then holds back for 12 s while the rider stays within 30 m', async () => {
    const t = setup();
    t.nav.setPosition(OSU);
    expect(t.pending).toHaveLength(1);
    expect(t.pending[0].destination.label).toBe('Osu');
    await t.answer(0);
    expect(t.nav.route?.points).toHaveLength(3);
    // Five seconds after the first fetch the 11 m move is held back, but the 55 m move goes
    // through although the 12 s are not over.
    t.advance(5_000);
    t.nav.setPosition(NEAR);
    expect(t.pending).toHaveLength(1);
    t.nav.setPosition(FAR);
    expect(t.pending).toHaveLength(2);
    await t.answer(1);
    // The position is unchanged, so this fetch is due to time alone, and exactly 12 s is enough.
    t.advance(12_000);
    t.nav.setPosition(FAR);
    expect(t.pending).toHaveLength(3);
  });

  it.each([
    ['latitude', new LocationPoint('You', 0, -0.18)],
    ['longitude', new LocationPoint('You', 5.55, 0)],
  ])('takes a %s of 0 for no position and fetches nothing', (_axis, at) => {
    const t = setup();
    t.nav.setPosition(at);
    expect(t.pending).toHaveLength(0);
  });

  it('routes the next leg at once after pickup, even within the throttle', async () => {
    const t = setup();
    t.nav.setPosition(OSU);
    await t.answer(0);
    // Neither the clock nor the rider moves here; the new leg alone lifts the throttle, and
    // picked_up turns the destination from pickup to drop-off.
    t.setPrimary(order({ status: 'picked_up' }));
    void t.nav.refresh(order({ status: 'picked_up' }));
    expect(t.pending[1].destination.label).toBe('Airport');
  });

  it('never lets an earlier answer replace a later one', async () => {
    const t = setup();
    t.nav.setPosition(OSU);
    t.setPrimary(order({ status: 'picked_up' }));
    t.nav.setPosition(FAR);
    expect(t.pending).toHaveLength(2);
    // Answers come back in the reverse order of sending. The two-point route belongs to the older
    // request, so it has to be discarded although it arrives last.
    await t.answer(1, route(5));
    await t.answer(0, route(2));
    expect(t.nav.route?.points).toHaveLength(5);
  });

  it('drops the route of a delivered trip at once and stops polling', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.nav.setPosition(OSU);
    t.nav.sync();
    await t.answer(0);
    expect(t.nav.route).not.toBeNull();
    t.setPrimary(null);
    t.nav.sync();
    expect(t.nav.route).toBeNull();
    const sent = t.pending.length;
    jest.advanceTimersByTime(60_000);
    expect(t.pending).toHaveLength(sent);
  });

  it('drops the route once the rider has arrived at the drop-off, and routes nothing more', async () => {
    jest.useFakeTimers();
    const t = setup(order({ status: 'picked_up' }));
    t.nav.setPosition(OSU);
    t.nav.sync();
    await t.answer(0);
    expect(t.nav.route).not.toBeNull();
    t.setPrimary(order({ status: 'arrived' }));
    t.nav.sync();
    expect(t.nav.route).toBeNull();
    const sent = t.pending.length;
    // Both clocks move: the injected one would lift the throttle and jest's would fire a poll left
    // running. Time and distance would each permit a fetch, so the arrived status is what prevents
    // it.
    t.advance(60_000);
    t.nav.setPosition(FAR);
    jest.advanceTimersByTime(60_000);
    expect(t.pending).toHaveLength(sent);
  });

  it('routes a newly accepted second trip at once while the poll of the first runs, and only once', async () => {
    jest.useFakeTimers();
    const t = setup();
    // With route false the position is stored without a fetch, so the first request comes from
    // sync.
    t.nav.setPosition(OSU, { route: false });
    t.nav.sync();
    await t.answer(0);
    const second = order({ id: 'second', pickup: 'Labone', pickupAddress: 'Labone', pickupLat: 5.5645, pickupLng: -0.1705 });
    t.setPrimary(second);
    t.nav.sync();
    expect(t.pending.map((p) => p.destination.label)).toEqual(['Osu', 'Labone']);
    t.nav.sync();
    expect(t.pending).toHaveLength(2);
  });

  it('polls every 12 s while a trip runs', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.nav.setPosition(OSU, { route: false });
    t.nav.sync();
    expect(t.pending).toHaveLength(1);
    await t.answer(0);
    // The injected clock goes first because the poll reads it when the timer fires. Left behind,
    // it would make the throttle hold back the second request, as the rider has not moved.
    t.advance(12_000);
    jest.advanceTimersByTime(12_000);
    expect(t.pending).toHaveLength(2);
  });
});
