/*
 * Checks the admin console reducer as a pure function: lists of actions are folded over a state
 * and the state that comes out is compared. Many checks use toBe rather than equality, because an
 * action that changes nothing must hand back the very same object, and an untouched part must keep
 * its identity. The first group covers the overview, the rider positions that are merged into it
 * and the chosen tab. The second covers orders, revenue and the badge numbers that are derived
 * from the counts in the state.
 */
import { AdminOverview } from '@/models/admin_overview';
import { Order } from '@/models/order';
import {
  adminBadgeCounts,
  adminConsoleReducer,
  initialAdminConsoleState,
  type AdminConsoleAction,
  type AdminConsoleState,
} from '../admin_console_state';

/**
 * r1 is online and located while r2 is neither, so moving r2 shows both flags being switched on.
 * The tests share this object and compare it by identity, so the reducer must not change it in
 * place.
 */
const overview = AdminOverview.fromJson({
  stats: { drivers_online: 1 },
  live_riders: [
    { id: 'r1', name: 'Kofi', is_online: true, has_location: true, lat: 5.6, lng: -0.2, region: 'Greater Accra', active_trips: 1 },
    { id: 'r2', name: 'Ama', is_online: false, has_location: false },
  ],
});
const order = (id: string, status = 'pending') => Order.fromJson({ id, status });
/**
 * Applies the actions from left to right. A test passes its own starting state when it needs the
 * result of an earlier step to compare against.
 */
const run = (actions: AdminConsoleAction[], from: AdminConsoleState = initialAdminConsoleState) =>
  actions.reduce(adminConsoleReducer, from);
/**
 * The keys are rider ids, turned into the Map that the action carries.
 */
const moved = (moves: Record<string, { lat: number; lng: number }>): AdminConsoleAction => ({
  type: 'ridersMoved',
  moves: new Map(Object.entries(moves)),
});

describe('admin console state: the overview and rider positions', () => {
  it('starts on Live, loading, with nothing loaded', () => {
    expect(initialAdminConsoleState).toMatchObject({
      tab: 'live',
      overview: null,
      overviewLoading: true,
      ordersLoading: false,
      version: '',
    });
  });

  it('keeps the last overview when a refresh fails, and says why', () => {
    const s = run([
      { type: 'overviewLoaded', overview },
      { type: 'overviewStarted', silent: false },
      { type: 'overviewFailed', message: 'Server error' },
    ]);
    // Neither the refresh nor its failure may clear or copy the overview, so the same object is
    // expected.
    expect(s.overview).toBe(overview);
    expect(s).toMatchObject({ overviewLoading: false, overviewError: 'Server error' });
  });

  it('a silent refresh leaves the loading flag and the error as they were', () => {
    const failed = run([{ type: 'overviewFailed', message: 'down' }]);
    // Getting the same object back proves that no field changed: the loading flag is not raised
    // and the message "down" stays.
    expect(adminConsoleReducer(failed, { type: 'overviewStarted', silent: true })).toBe(failed);
  });

  it('drops positions until an overview has loaded', () => {
    expect(run([moved({ r1: { lat: 5.7, lng: -0.1 } })])).toBe(initialAdminConsoleState);
  });

  it('moves known riders, marks them online and located, and ignores unknown ones', () => {
    const loaded = run([{ type: 'overviewLoaded', overview }]);
    // A batch in which no id matches a loaded rider must not produce a new state.
    expect(adminConsoleReducer(loaded, moved({ nobody: { lat: 5.7, lng: -0.1 } }))).toBe(loaded);
    const s = adminConsoleReducer(loaded, moved({ r2: { lat: 5.58, lng: -0.17 }, nobody: { lat: 1, lng: 1 } }));
    const [r1, r2] = s.overview!.liveRiders;
    // r1 is not in the batch and keeps its object, and so do the stats below; only r2 is rebuilt,
    // with its name carried over.
    expect(r1).toBe(overview.liveRiders[0]);
    expect(r2).toMatchObject({ id: 'r2', name: 'Ama', isOnline: true, hasLocation: true, lat: 5.58, lng: -0.17 });
    expect(s.overview!.stats).toBe(overview.stats);
  });

  it('"View on live map" shows the Live tab with the rider highlighted', () => {
    // The Live tab is also the initial one, so the run goes to Orders first; otherwise the tab
    // check would pass without any switch.
    expect(
      run([
        { type: 'tabChosen', tab: 'orders' },
        { type: 'riderShownOnMap', riderId: 'r1' },
      ]),
    ).toMatchObject({ tab: 'live', selectedRiderId: 'r1' });
  });
});

describe('admin console state: orders, revenue, badges', () => {
  it('keeps the previous orders when a load fails and shows the failure until a load succeeds', () => {
    const loaded = run([{ type: 'ordersStarted' }, { type: 'ordersLoaded', orders: [order('a')] }]);
    const failed = run([{ type: 'ordersStarted' }, { type: 'ordersFailed', message: 'Cannot reach the server.' }], loaded);
    expect(failed).toMatchObject({ ordersLoading: false, ordersError: 'Cannot reach the server.' });
    expect(failed.orders).toBe(loaded.orders);
    // An empty list is still a successful load, so it clears the error.
    expect(run([{ type: 'ordersLoaded', orders: [] }], failed).ordersError).toBeNull();
  });

  it('replaces the first order with the returned id, and nothing when none matches', () => {
    // Two orders share the id "a". Only the one at index 0 becomes delivered; the one at index 2
    // stays pending.
    const loaded = run([{ type: 'ordersLoaded', orders: [order('a'), order('b'), order('a')] }]);
    const s = adminConsoleReducer(loaded, { type: 'orderReplaced', order: order('a', 'delivered') });
    expect(s.orders.map((o) => o.status)).toEqual(['delivered', 'pending', 'pending']);
    // An order with an unknown id is not appended; the state object is returned as it was.
    expect(adminConsoleReducer(loaded, { type: 'orderReplaced', order: order('zz', 'delivered') })).toBe(loaded);
  });

  it('keeps the previous revenue when a load fails and says so', () => {
    const s = run([
      { type: 'revenueLoaded', revenue: { summary: { gross_revenue: 5 } } },
      { type: 'revenueFailed', message: 'Admin request failed' },
    ]);
    expect(s.revenue).toEqual({ summary: { gross_revenue: 5 } });
    expect(s.revenueError).toBe('Admin request failed');
  });

  // Each row compares just the badges it names. Stores add up 3 vendors and 2 products to 5, 120
  // tickets stay 120, and a failure after a count of 4 leaves 4.
  it.each([
    ['no badge for 0', [], { drivers: 0, stores: 0, support: 0 }],
    ['stores add accounts and menu items', [{ type: 'storesCounted', vendors: 3, products: 2 }], { stores: 5 }],
    ['the full count, uncapped', [{ type: 'openTicketsCounted', count: 120 }], { support: 120 }],
    [
      'a failed count keeps the number',
      [
        { type: 'pendingRidersCounted', count: 4 },
        { type: 'badgeFailed', badge: 'drivers', message: 'x' },
      ],
      { drivers: 4 },
    ],
  ] as [string, AdminConsoleAction[], Record<string, number>][])('badges: %s', (_what, actions, counts) => {
    expect(adminBadgeCounts(run(actions))).toMatchObject(counts);
  });

  it('remembers which badge failed until it counts again', () => {
    const failed = run([
      { type: 'badgeFailed', badge: 'stores', message: 'Server error' },
      { type: 'badgeFailed', badge: 'support', message: 'down' },
    ]);
    expect(failed.badgeErrors).toEqual({ stores: 'Server error', support: 'down' });
    // Counting zero is a success too: it removes the message of the stores badge and leaves the
    // one for support.
    expect(adminConsoleReducer(failed, { type: 'storesCounted', vendors: 0, products: 0 }).badgeErrors).toEqual({ support: 'down' });
  });
});
