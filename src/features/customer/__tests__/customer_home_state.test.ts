/*
 * Drives the customer home reducer with lists of actions and reads the outcome through the
 * functions that derive the sheet mode, the poll plan, the fare and the booking refusal. Most
 * tests fold actions over a state in which ME is already signed in, because orders are kept or
 * ignored by comparing their customer with that person. Orders and quotes are built from JSON
 * field names, so their parsing takes part too. Where an action must have no effect, the tests
 * often compare object identity instead of contents.
 */
import { DeliveryQuote } from '@/models/delivery_quote';
import { LocationPoint } from '@/models/location_point';
import { Order } from '@/models/order';
import {
  activeCourier,
  bookingRefusal,
  customerHomeReducer,
  fareFromQuote,
  formatScheduledAt,
  initialCustomerHomeState,
  livePollPlan,
  rideTabTrip,
  scheduleDayLimits,
  scheduledMoment,
  searchEtaMinutesFromDistance,
  sheetMode,
  type CustomerHomeAction,
  type CustomerHomeState,
} from '../customer_home_state';

const ME = 'demo-customer';
/**
 * Noon UTC, so ages are easy to work out: the default order, created at 11:50, is ten minutes old.
 */
const NOW = Date.parse('2026-12-22T12:00:00Z');
const ACCRA = new LocationPoint('Osu, Accra', 5.556, -0.182);
const AIRPORT = new LocationPoint('Kotoka Airport', 5.605, -0.171);

/**
 * By default a parcel of my own that is still searching: pending and without a rider. `fields` is
 * spread last, so a test can override any default, even the id or the owner.
 */
function order(fields: Record<string, unknown> = {}): Order {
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

/**
 * `reduce` also passes an index and the array to its callback, so an optional third parameter
 * added to the reducer would receive the index here. The default start is evaluated on each call,
 * which gives every run its own signed-in state.
 */
const run = (actions: CustomerHomeAction[], start: CustomerHomeState = signedIn()) => actions.reduce(customerHomeReducer, start);

/**
 * The session has to come before any order: without `me`, a load would have nobody to match its
 * orders against.
 */
function signedIn(): CustomerHomeState {
  return customerHomeReducer(initialCustomerHomeState({ now: NOW }), { type: 'session', me: ME });
}

const loaded = (...orders: Order[]) => run([{ type: 'loadSucceeded', orders, now: NOW }]);

beforeEach(() => {
  // Puts `Date.now()` at the same instant that the actions carry as `now`, so both clocks agree
  // whichever one the code reads.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('which trip the sheet shows', () => {
  // The third column is the mode string: 'book', or 'track-' or 'rate-' followed by the order id.
  // An unrated delivery asks for its rating only while it is less than six hours old: created at
  // 06:01 it is 5 h 59 min old at NOW and still counts, at 06:00 it no longer does. Between a
  // waiting rating and an open ride the later creation time wins, and on equal times the first
  // listed stays.
  it.each([
    ['nothing listed', [], 'book'],
    ['an open ride', [order({ id: 'a' })], 'track-a'],
    ['a cancelled ride', [order({ id: 'a', status: 'cancelled' })], 'book'],
    ['a scheduled ride', [order({ id: 'a', status: 'scheduled' })], 'book'],
    ['someone else’s ride', [order({ id: 'a', customer_id: 'other' })], 'book'],
    ['a plain shop purchase with no pickup', [order({ id: 'a', order_type: 'shop', vendor_id: '' })], 'book'],
    ['an unrated delivery 5 h 59 min old', [order({ id: 'a', status: 'delivered', created_at: '2026-12-22T06:01:00Z' })], 'rate-a'],
    ['an unrated delivery exactly 6 h old', [order({ id: 'a', status: 'delivered', created_at: '2026-12-22T06:00:00Z' })], 'book'],
    ['a rated delivery', [order({ id: 'a', status: 'delivered', rating: 5 })], 'book'],
    [
      'a rating waiting (10:00) and a newer open ride (10:05)',
      [order({ id: 'r', status: 'delivered', created_at: '2026-12-22T10:00:00Z' }), order({ id: 'a', created_at: '2026-12-22T10:05:00Z' })],
      'track-a',
    ],
    [
      'a rating waiting (10:00) and an older open ride (09:55)',
      [order({ id: 'r', status: 'delivered', created_at: '2026-12-22T10:00:00Z' }), order({ id: 'a', created_at: '2026-12-22T09:55:00Z' })],
      'rate-r',
    ],
    [
      'two open rides: the newer wins',
      [order({ id: 'old', created_at: '2026-12-22T09:00:00Z' }), order({ id: 'new', created_at: '2026-12-22T11:00:00Z' })],
      'track-new',
    ],
    ['two open rides with equal times: the first listed stays', [order({ id: 'first' }), order({ id: 'second' })], 'track-first'],
  ])('%s', (_name, orders, mode) => {
    expect(sheetMode(loaded(...orders))).toBe(mode);
  });

  it('shows nothing to a visitor who has not signed in, and stops loading', () => {
    // Built without `run`, whose default start is already signed in.
    const guest = customerHomeReducer(initialCustomerHomeState({ now: NOW }), { type: 'session', me: null });
    // A session without a person must end the loading state by itself; no load result is fed in
    // here.
    expect(guest.loading).toBe(false);
    expect(rideTabTrip(guest)).toBeNull();
    expect(sheetMode(guest)).toBe('book');
  });

  it('opens a scheduled booking from Activity to its card, and leaves it off the sheet otherwise', () => {
    const booked = order({ id: 's', status: 'scheduled' });
    expect(sheetMode(loaded(booked))).toBe('book');
    // Being in the list is not enough for a scheduled order; only the focus brings it onto the
    // sheet.
    const opened = run([{ type: 'focusOrder', order: booked }], loaded(booked));
    expect(sheetMode(opened)).toBe('track-s');
    // Even on the sheet, a scheduled trip has no rider to look for or follow, so every poll stays
    // off.
    expect(livePollPlan(opened)).toEqual({ statusEveryMs: null, nearby: false, riderPosition: false, eta: false });
    // Dismissing also ends the focus, otherwise the card would stay open.
    expect(sheetMode(run([{ type: 'dismissTrip', id: 's' }], opened))).toBe('book');
  });

  it('keeps a focused trip in the sheet over a newer one', () => {
    const older = order({ id: 'old', created_at: '2026-12-22T09:00:00Z' });
    // By age alone the 11:00 ride would win over the 09:00 one, so the result can only come from
    // the focus.
    const s = run([{ type: 'focusOrder', order: older }], loaded(older, order({ id: 'new', created_at: '2026-12-22T11:00:00Z' })));
    expect(sheetMode(s)).toBe('track-old');
  });

  it('brings a dismissed, delivered, unrated trip back for rating when it is focused', () => {
    // Two days old, far beyond the six hours in which a delivery asks for its rating unprompted.
    // Any 'rate-d' below must therefore come from the focus.
    const done = order({ id: 'd', status: 'delivered', created_at: '2026-12-20T10:00:00Z' });
    const dismissed = run([{ type: 'dismissTrip', id: 'd' }], loaded(done));
    expect(sheetMode(run([{ type: 'loadSucceeded', orders: [done], now: NOW }], dismissed))).toBe('book');
    const focused = run([{ type: 'focusOrder', order: done }], dismissed);
    // Focusing has to undo the dismissal as well as set the pending rating, or the trip would stay
    // hidden.
    expect(focused.dismissedOrderIds.has('d')).toBe(false);
    expect(focused.pendingRatingOrderId).toBe('d');
    expect(sheetMode(focused)).toBe('rate-d');
  });

  it('shows a rated delivered trip opened from the history with its thank-you card, and only while it is focused', () => {
    const rated = order({ id: 'r', status: 'delivered', rating: 4, created_at: '2026-12-20T10:00:00Z' });
    const listed = loaded(rated);
    expect(sheetMode(listed)).toBe('book');
    const focused = run([{ type: 'focusOrder', order: rated }], listed);
    // A trip that already has a rating gets the tracking card, not the rating one, although its
    // status is delivered.
    expect(sheetMode(focused)).toBe('track-r');
    expect(livePollPlan(focused).statusEveryMs).toBeNull();
    expect(sheetMode(run([{ type: 'dismissTrip', id: 'r' }], focused))).toBe('book');
  });

  it('never shows a dismissed trip again, whatever later loads list', () => {
    const trip = order({ id: 'a' });
    // The load comes after the dismissal and lists the same trip as still open, so the dismissed
    // ids must survive a fresh list.
    const s = run(
      [
        { type: 'dismissTrip', id: 'a' },
        { type: 'loadSucceeded', orders: [trip], now: NOW },
      ],
      loaded(trip),
    );
    expect(sheetMode(s)).toBe('book');
  });
});

describe('merging copies of an order', () => {
  // Columns are the status held, the fields of the incoming copy and the status that must remain.
  // Copies can come in out of order, so the merge goes by progress and not by arrival: 'ready'
  // after 'picked_up' is stale and loses, while 'delivered' after 'arrived' is accepted. A
  // cancelled trip is final as far as a late 'arrived' is concerned.
  it.each([
    ['a later copy moves the trip on', 'ready', { status: 'picked_up', rider_id: 'r1' }, 'picked_up'],
    ['a stale copy never moves a status back', 'picked_up', { status: 'ready' }, 'picked_up'],
    ['a late "arrived" never revives a cancelled trip', 'cancelled', { status: 'arrived' }, 'cancelled'],
    ['delivered always wins', 'arrived', { status: 'delivered' }, 'delivered'],
  ])('%s', (_name, before, copy, after) => {
    const s = run([{ type: 'upsertOrder', order: order(copy) }], loaded(order({ status: before, rider_id: 'r1' })));
    // Comparing the whole list also shows that the copy was merged into the order with the same id
    // and not added beside it.
    expect(s.orders.map((o) => o.status)).toEqual([after]);
  });

  // The incoming copy has no rider fields at all. The status must move on to 'arrived' while id
  // and name carry over from the order held; a plain replacement would lose the rider in the
  // middle of the trip.
  it('keeps the rider known so far when a copy lacks one', () => {
    const s = run(
      [{ type: 'upsertOrder', order: order({ status: 'arrived' }) }],
      loaded(order({ status: 'picked_up', rider_id: 'r1', rider_name: 'Kofi' })),
    );
    expect(s.orders[0]).toMatchObject({ status: 'arrived', riderId: 'r1', riderName: 'Kofi' });
  });

  // The three actions bring an order in by different ways, and each has to check the owner for
  // itself.
  it.each<[string, CustomerHomeAction['type']]>([
    ['upsert', 'upsertOrder'],
    ['socket update', 'orderEvent'],
    ['card answer', 'orderUpdated'],
  ])('ignores other people’s orders (%s)', (_name, type) => {
    const before = loaded(order());
    // The cast is needed because `type` is a union here, and TypeScript cannot tie it to the
    // matching member of the action union.
    const s = run([{ type, order: order({ id: 'x', customer_id: 'someone-else', status: 'cancelled' }) } as CustomerHomeAction], before);
    // Identity, not equality: a foreign order must not even produce a new state object.
    expect(s).toBe(before);
  });

  it('drops a "picked_up" copy of a dismissed trip, but lists a "cancelled" one without showing it', () => {
    const dismissed = run([{ type: 'dismissTrip', id: 'o1' }], loaded(order()));
    // An open status for a dismissed trip is ignored outright, so the same state object comes
    // back.
    expect(run([{ type: 'upsertOrder', order: order({ status: 'picked_up', rider_id: 'r1' }) }], dismissed)).toBe(dismissed);
    // A cancellation is still merged, so the list tells the truth about the order, but the
    // dismissal keeps it off the sheet.
    const cancelled = run([{ type: 'upsertOrder', order: order({ status: 'cancelled' }) }], dismissed);
    expect(cancelled.orders[0].status).toBe('cancelled');
    expect(sheetMode(cancelled)).toBe('book');
  });

  it('takes a trip a card cancelled off the sheet without a snack of its own: the card says what became of the money', () => {
    const before = loaded(order({ status: 'pending' }));
    const s = run([{ type: 'orderUpdated', order: order({ status: 'cancelled' }) }], before);
    expect(s.orders[0].status).toBe('cancelled');
    expect(sheetMode(s)).toBe('book');
    // Compared with the earlier snack, not with a fixed value, because the action must leave it
    // alone. The same cancellation through `upsertOrder` or `orderEvent` does announce itself.
    expect(s.snack).toBe(before.snack);
  });

  it('inserts a cancelled order first, dismisses it and says so once', () => {
    const s = run([{ type: 'upsertOrder', order: order({ id: 'new', status: 'cancelled' }) }], loaded(order()));
    // An unknown id goes to the front of the list, even when it arrives already cancelled.
    expect(s.orders.map((o) => o.id)).toEqual(['new', 'o1']);
    expect(s.dismissedOrderIds.has('new')).toBe(true);
    expect(s.snack).toMatchObject({ message: 'Delivery request cancelled', success: true });
    const again = run([{ type: 'upsertOrder', order: order({ id: 'new', status: 'cancelled' }) }], s);
    // A second snack could carry the same message, so the text would prove nothing. An unchanged
    // `seq` shows that no new one was raised for the repeated copy.
    expect(again.snack?.seq).toBe(s.snack?.seq);
  });

  it('returns the sheet to booking when a card reports a rating', () => {
    // Ten minutes old and unrated, the delivery would be asking for its rating at the start; the
    // rating on the incoming copy is what dismisses it.
    const s = run([{ type: 'orderUpdated', order: order({ status: 'delivered', rating: 4 }) }], loaded(order({ status: 'delivered' })));
    expect(s.dismissedOrderIds.has('o1')).toBe(true);
    expect(sheetMode(s)).toBe('book');
  });

  it('asks for a rating once a card reports the delivery', () => {
    const s = run(
      [{ type: 'orderUpdated', order: order({ status: 'delivered', rider_id: 'r1' }) }],
      loaded(order({ status: 'arrived', rider_id: 'r1' })),
    );
    // No event or load is needed in between: the update alone turns the tracking card into the
    // rating one.
    expect(sheetMode(s)).toBe('rate-o1');
  });
});

describe('socket updates of my trip', () => {
  // Spread into both the order before and the order after, so that in the shop row the rider is
  // the only change.
  const shop = { vendor_id: 'v1', vendor_name: 'Osu Pharmacy', order_type: 'shop' };
  // Each row gives the order before, the order in the event, the alert's title and body, and the
  // snack. Alert and snack are chosen separately: when the first news is already 'picked_up' with
  // a new rider, the alert announces the rider and the snack tells of the pickup. A shop order
  // words the same change differently and puts the vendor's name in both texts.
  it.each([
    [
      'a rider for a searching parcel',
      {},
      { rider_id: 'r1' },
      ['Biker found', 'Your biker is on the way'],
      "Biker found — they're on the way",
    ],
    [
      'the first news already "picked_up" with a rider',
      {},
      { rider_id: 'r1', status: 'picked_up' },
      ['Biker found', 'Your biker is on the way'],
      'Picked up — heading to your address',
    ],
    [
      'a rider for a shop order',
      { ...shop, status: 'ready' },
      { ...shop, status: 'ready', rider_id: 'r1' },
      ['Rider heading to shop', 'Going to Osu Pharmacy to pick up your order'],
      'Rider found — heading to Osu Pharmacy to collect your order',
    ],
    [
      'arrival',
      { rider_id: 'r1', status: 'picked_up' },
      { rider_id: 'r1', status: 'arrived' },
      ['Biker arrived', 'Complete payment to get your delivery PIN'],
      'Driver arrived — complete payment for your PIN',
    ],
    [
      'delivery',
      { rider_id: 'r1', status: 'arrived' },
      { rider_id: 'r1', status: 'delivered' },
      ['Delivered', 'Your delivery is complete'],
      'Delivered — thanks for using ZomiRA!',
    ],
  ])('%s', (_name, before, after, [title, body], snack) => {
    const s = run([{ type: 'orderEvent', order: order(after) }], loaded(order(before)));
    // The alert carries the order id, so whoever shows it can tell which trip it belongs to.
    expect(s.alert).toMatchObject({ orderId: 'o1', title, body });
    expect(s.snack).toMatchObject({ message: snack, success: true });
  });

  it('says nothing on a repeated "arrived"', () => {
    const once = run(
      [{ type: 'orderEvent', order: order({ rider_id: 'r1', status: 'arrived' }) }],
      loaded(order({ rider_id: 'r1', status: 'picked_up' })),
    );
    const twice = run([{ type: 'orderEvent', order: order({ rider_id: 'r1', status: 'arrived' }) }], once);
    // The alert and the snack must be the very objects of the first event. Socket news can repeat,
    // and a new object with equal text could be shown a second time.
    expect(twice.alert).toBe(once.alert);
    expect(twice.snack).toBe(once.snack);
  });

  it('dismisses a trip the event cancels', () => {
    // Unlike a card's answer, a cancelling event has to tell the customer itself.
    const s = run([{ type: 'orderEvent', order: order({ status: 'cancelled' }) }], loaded(order()));
    expect(s.snack?.message).toBe('Delivery request cancelled');
    expect(sheetMode(s)).toBe('book');
  });
});

describe('a signed-in person changing', () => {
  it('empties the list on sign-out and starts afresh for another customer', () => {
    // Holds one order and one dismissed id, so the cases below can show what each kind of session
    // change clears.
    const mine = run([{ type: 'dismissTrip', id: 'o1' }], loaded(order()));
    expect(run([{ type: 'session', me: null }], mine).orders).toEqual([]);
    const other = run([{ type: 'session', me: 'someone-else' }], mine);
    expect(other.orders).toEqual([]);
    // Dismissals belong to a person and must not hide trips from the next customer.
    expect(other.dismissedOrderIds.size).toBe(0);
    // Repeating the session of the same person keeps the state. The order is still listed because
    // a dismissal hides it from the sheet without removing it.
    expect(run([{ type: 'session', me: ME }], mine).orders).toHaveLength(1);
  });

  it('keeps only my orders from a load', () => {
    // The filter works on `customer_id` while loading, so a foreign order never reaches the list.
    expect(loaded(order(), order({ id: 'x', customer_id: 'other' })).orders.map((o) => o.id)).toEqual(['o1']);
  });

  // The second column says whether the failure came from being offline. An old list is still worth
  // showing without a connection, so the error is held back when there are orders; with an empty
  // list the message is the only thing to show.
  it.each([
    ['an offline failure with orders listed shows no error', true, [order()], null],
    ['an offline failure with nothing listed shows it', true, [], 'No connection'],
    ['any other failure shows it', false, [order()], 'No connection'],
  ])('%s', (_name, offline, orders, error) => {
    const s = run([{ type: 'loadFailed', message: 'No connection', offline }], loaded(...orders));
    expect(s.error).toBe(error);
    // A failed load must leave the listed orders in place in every case, whether or not it shows
    // an error.
    expect(s.orders).toHaveLength(orders.length);
  });
});

describe('live polls follow the sheet’s trip', () => {
  // Null for `statusEveryMs` means no status poll. A searching trip is asked about every 5 s and
  // looks for riders nearby; once a rider is assigned, the interval grows to 10 s and the rider's
  // position takes the place of the nearby search. A shop order still being prepared needs none of
  // this, as no rider is being sought yet.
  it.each([
    ['no trip', [], { statusEveryMs: null, nearby: false, riderPosition: false, eta: false }],
    ['searching', [order()], { statusEveryMs: 5_000, nearby: true, riderPosition: false, eta: false }],
    [
      'rider heading to the pickup',
      [order({ status: 'ready', rider_id: 'r1' })],
      { statusEveryMs: 10_000, nearby: false, riderPosition: true, eta: true },
    ],
    [
      'picked up',
      [order({ status: 'picked_up', rider_id: 'r1' })],
      { statusEveryMs: 10_000, nearby: false, riderPosition: true, eta: true },
    ],
    // An arrived rider heads nowhere: no route, no ETA.
    ['arrived', [order({ status: 'arrived', rider_id: 'r1' })], { statusEveryMs: 10_000, nearby: false, riderPosition: true, eta: false }],
    [
      'delivered, waiting for a rating',
      [order({ status: 'delivered', rider_id: 'r1' })],
      { statusEveryMs: null, nearby: false, riderPosition: false, eta: false },
    ],
    [
      'a shop order still being prepared',
      [order({ status: 'preparing', vendor_id: 'v1', order_type: 'shop' })],
      { statusEveryMs: null, nearby: false, riderPosition: false, eta: false },
    ],
  ])('%s', (_name, orders, plan) => {
    // All four fields are compared, so a new kind of poll has to be added to every row.
    expect(livePollPlan(loaded(...orders))).toEqual(plan);
  });
});

describe('booking', () => {
  // The distance is a default that the rows can override; the fare cases vary only the money
  // fields.
  const quote = (fields: Record<string, unknown>) => DeliveryQuote.fromJson({ distance_km: 3, ...fields });

  // The fee is never raised to the minimum: 9 against a minimum of 12 stays 9 and only sets
  // `minimumApplied`. The minimum is the larger of the regional one and the quote's own, so 12 and
  // 14 give 14. The flag is set when the fee lies below that minimum, even by 0.005, or when the
  // server says so, as with 15 against 12. With no minimum from either side it stays false.
  it.each([
    ['a quote below the regional minimum keeps the server’s fee', { delivery_fee: 9 }, 12, { fee: 9, minimum: 12, minimumApplied: true }],
    ['a quote a hair below the minimum keeps its fee', { delivery_fee: 11.995 }, 12, { fee: 11.995, minimum: 12, minimumApplied: true }],
    ['a quote above the minimum stands', { delivery_fee: 15 }, 12, { fee: 15, minimum: 12, minimumApplied: false }],
    ['the server may say the minimum applied', { delivery_fee: 15, min_applied: true }, 12, { fee: 15, minimum: 12, minimumApplied: true }],
    ['the quote’s own minimum counts when larger', { delivery_fee: 9, min_fee: 14 }, 12, { fee: 9, minimum: 14, minimumApplied: true }],
    [
      'a promotion taken off the minimum leaves the fare under it',
      { delivery_fee: 4, min_fee: 6, min_applied: true, promotion_discount: 2, promotion: { name: 'Okada Fridays' } },
      6,
      { fee: 4, minimum: 6, minimumApplied: true, promotionDiscount: 2, promotionName: 'Okada Fridays' },
    ],
    [
      'a promotion off a fare above the minimum',
      { delivery_fee: 16, min_fee: 6, promotion_discount: 4 },
      6,
      { fee: 16, minimum: 6, minimumApplied: false, promotionDiscount: 4 },
    ],
    ['no minimum known at all', { delivery_fee: 9 }, null, { fee: 9, minimum: null, minimumApplied: false }],
  ])('%s', (_name, answer, regional, expected) => {
    // Only the listed fields are compared, so a row without a promotion makes no claim about the
    // promotion fields.
    expect(fareFromQuote(quote(answer), regional)).toMatchObject(expected);
  });

  it('drops a quote answer for an earlier route', () => {
    // Number 1 is the current request after one `quotePending`; the next test relies on the same
    // count.
    const withRoute = run([
      { type: 'pointChosen', isPickup: true, point: ACCRA },
      { type: 'pointChosen', isPickup: false, point: AIRPORT },
      { type: 'quotePending' },
      { type: 'quoteStarted', seq: 1 },
    ]);
    // Stands for a changed route: a second `quotePending` makes request 1 out of date, so both its
    // answer and its failure must be dropped.
    const moved = run([{ type: 'quotePending' }], withRoute);
    const late = run([{ type: 'quoteAnswered', seq: 1, quote: quote({ delivery_fee: 30 }), regionalMinimum: null }], moved);
    expect(late.quote).toBeNull();
    // Still true, because the newer request has not been answered. Clearing it here would end the
    // waiting state too early.
    expect(late.quoting).toBe(true);
    // A late failure is dropped as quietly as a late answer, without a snack about a route no
    // longer wanted.
    expect(run([{ type: 'quoteFailed', seq: 1, message: 'Network down' }], moved).snack).toBeNull();
  });

  it('shows a failed quote and lets the customer try again', () => {
    const s = run([
      { type: 'pointChosen', isPickup: true, point: ACCRA },
      { type: 'pointChosen', isPickup: false, point: AIRPORT },
      { type: 'quotePending' },
      { type: 'quoteFailed', seq: 1, message: 'Network down' },
    ]);
    expect(s).toMatchObject({ quoting: false, quote: null, quoteError: 'Network down' });
    expect(s.snack?.message).toBe('Network down');
    // Asking again clears the old error at once, so it is not shown beside the running request.
    const retried = run([{ type: 'quotePending' }], s);
    expect(retried).toMatchObject({ quoting: true, quoteError: null });
  });

  // `as const` keeps the action types and service names as literals, which the check on
  // `edit.type` and the call to `run` need.
  it.each([
    ['typing over the drop-off', { type: 'addressEdited', isPickup: false, text: 'Somewhere near the market' }],
    ['choosing a typed place', { type: 'pointChosen', isPickup: false, point: new LocationPoint('Madina', 0, 0) }],
    ['choosing another service', { type: 'serviceChosen', service: 'okada' }],
  ] as const)('forgets a failed quote on %s', (_name, edit) => {
    const failed = run([
      { type: 'pointChosen', isPickup: true, point: ACCRA },
      { type: 'pointChosen', isPickup: false, point: AIRPORT },
      { type: 'quotePending' },
      { type: 'quoteFailed', seq: 1, message: 'Network down' },
    ]);
    // The screen schedules a quote after every change but typing.
    const edited = run(edit.type === 'addressEdited' ? [edit] : [edit, { type: 'quotePending' }], failed);
    // After typing, no `quotePending` follows, so the edit itself must clear the error. In the
    // other two rows either of the two actions may do it.
    expect(edited.quoteError).toBeNull();
  });

  it('drops a place resolution for an earlier choice', () => {
    // The point has coordinates but no label yet; `seq` 1 marks the lookup whose label is still to
    // come.
    const resolving = run([{ type: 'pointResolving', isPickup: false, seq: 1, point: new LocationPoint('', 5.6, -0.17) }]);
    const chosen = run([{ type: 'pointChosen', isPickup: false, point: AIRPORT }], resolving);
    const late = run([{ type: 'pointResolved', isPickup: false, seq: 1, label: 'Selected on map' }], chosen);
    // The choice made in the meantime wins over the late label, and it stays the very object that
    // was chosen.
    expect(late.dropoff).toBe(AIRPORT);
    expect(late.dropoffText).toBe('Kotoka Airport');
  });

  it('makes typed text a point without coordinates that cannot be quoted', () => {
    const s = run([
      { type: 'pointChosen', isPickup: true, point: ACCRA },
      { type: 'addressEdited', isPickup: true, text: 'Somewhere' },
    ]);
    // Coordinates 0, 0 mark a place known only by its text. The old ones must go, or the booking
    // would use Osu's position under the new text.
    expect(s.pickup).toEqual(new LocationPoint('Somewhere', 0, 0));
    // A point without coordinates is refused as if no pickup were set. The drop-off is missing
    // here too, so the pickup is asked for first.
    expect(bookingRefusal(s, NOW)?.message).toBe('Set pickup — allow location, search, or pick a shop');
  });

  // Changing the service keeps the passengers as far as the new one can carry them: 4 in a Keke
  // become 2 on an Okada, while 2 on an Okada stay 2 in a Keke. The item text is rebuilt from the
  // service and the count that result.
  it.each([
    ['Okada with 2 passengers to Keke keeps 2', 'okada', 2, 'keke', 2, 'Keke ride · 2 passengers'],
    ['Keke with 4 to Okada clamps to 2', 'keke', 4, 'okada', 2, 'Okada ride · 2 passengers'],
    ['a ride to a parcel becomes "Package"', 'okada', 1, 'package', 1, 'Package'],
  ] as const)('%s', (_name, from, passengers, to, count, item) => {
    const s = run([
      { type: 'serviceChosen', service: from },
      { type: 'passengers', count: passengers },
      { type: 'serviceChosen', service: to },
    ]);
    expect(s).toMatchObject({ service: to, passengers: count, itemText: item });
  });

  it('keeps a chosen package type when a ride turns back into a parcel', () => {
    const s = run([
      { type: 'packageType', text: 'Documents' },
      { type: 'serviceChosen', service: 'okada' },
      { type: 'serviceChosen', service: 'package' },
    ]);
    // Choosing a ride replaced "Documents" with the ride's own text, so the way back to a parcel
    // starts from "Package".
    expect(s.itemText).toBe('Package');
    const typed = run([
      { type: 'serviceChosen', service: 'okada' },
      { type: 'serviceChosen', service: 'package' },
      { type: 'packageType', text: 'Documents' },
      { type: 'serviceChosen', service: 'package' },
    ]);
    // Here the type was picked after the return to a parcel. Choosing the parcel service again
    // while it is already chosen leaves the text alone.
    expect(typed.itemText).toBe('Documents');
  });

  it('ignores service taps in vendor mode', () => {
    // Started by hand because `run` begins without vendor mode, which is set when the initial
    // state is made.
    const vendor = customerHomeReducer(initialCustomerHomeState({ vendorMode: true, now: NOW }), { type: 'session', me: ME });
    expect(run([{ type: 'serviceChosen', service: 'okada' }], vendor).service).toBe('package');
  });

  // A function, so each case builds its own state inside its test, after the clock has been set.
  const ready = () =>
    run([
      { type: 'pointChosen', isPickup: true, point: ACCRA },
      { type: 'pointChosen', isPickup: false, point: AIRPORT },
    ]);

  // The second column is called inside the test, and null in the third means that booking is
  // allowed. Trips block in two ways with different messages: one still searching, and one that
  // already has a rider. A shop order in preparation blocks nothing, just as it starts no polls.
  // For scheduled times, one minute before NOW is refused and one hour after it passes.
  it.each<[string, () => CustomerHomeState, string | null]>([
    ['a visitor', () => run([{ type: 'session', me: null }], ready()), 'Sign in to request a delivery'],
    [
      'a ride still searching',
      () => run([{ type: 'loadSucceeded', orders: [order()], now: NOW }], ready()),
      'You already have a ride in progress — track it on the map',
    ],
    [
      'a trip with a rider',
      () => run([{ type: 'loadSucceeded', orders: [order({ status: 'ready', rider_id: 'r1' })], now: NOW }], ready()),
      'Finish or cancel your current trip before booking another',
    ],
    [
      'a shop order still being prepared does not block',
      () =>
        run([{ type: 'loadSucceeded', orders: [order({ status: 'preparing', vendor_id: 'v1', order_type: 'shop' })], now: NOW }], ready()),
      null,
    ],
    [
      'no pickup',
      () => run([{ type: 'pointChosen', isPickup: false, point: AIRPORT }]),
      'Set pickup — allow location, search, or pick a shop',
    ],
    ['no drop-off', () => run([{ type: 'pointChosen', isPickup: true, point: ACCRA }]), 'Choose a drop-off from search or tap the map'],
    [
      'a scheduled time in the past',
      () => run([{ type: 'schedule', later: true, at: NOW - 60_000 }], ready()),
      'Choose a time in the future for a scheduled delivery',
    ],
    ['a scheduled time ahead', () => run([{ type: 'schedule', later: true, at: NOW + 3_600_000 }], ready()), null],
    ['everything set', ready, null],
  ])('%s', (_name, state, message) => {
    // Turns "no refusal" into null so that both outcomes can be compared with one `toBe`.
    expect(bookingRefusal(state(), NOW)?.message ?? null).toBe(message);
  });

  it('puts a placed order first and names the service in the snack', () => {
    const s = run(
      [
        { type: 'serviceChosen', service: 'okada' },
        { type: 'orderPlaced', order: order({ id: 'n' }) },
      ],
      loaded(order({ id: 'old', status: 'delivered', rating: 5 })),
    );
    expect(s.orders.map((o) => o.id)).toEqual(['n', 'old']);
    expect(s.snack?.message).toBe('Okada requested — matching nearest rider');
    // The older order is delivered and rated, so it does not compete for being the active trip.
    expect(activeCourier(s)?.id).toBe('n');
  });
});

describe('what is known of the followed trip', () => {
  it.each([
    [2.1, 6],
    [0.2, 2],
    [12, 25],
    [undefined, 3],
    [0.7, 2],
    [1.05, 3],
  ])('a rider %s km from the pickup is about %s min away', (km, minutes) => {
    // Short trips share a lowest value, 2 minutes for both 0.2 km and 0.7 km, and an unknown
    // distance gives 3 instead of NaN.
    expect(searchEtaMinutesFromDistance(km)).toBe(minutes);
  });

  it('keeps answers for the trip followed and drops those for another', () => {
    const s = loaded(order({ status: 'ready', rider_id: 'r1' }));
    const here = new LocationPoint('Your biker', 5.6, -0.17);
    // The patch is merged into `live` only because its trip id is that of the trip on the sheet.
    const followed = run([{ type: 'live', tripId: 'o1', patch: { riderPosition: here } }], s);
    expect(followed.live).toMatchObject({ tripId: 'o1', riderPosition: here });
    expect(run([{ type: 'live', tripId: 'other', patch: { riderPosition: null } }], followed)).toBe(followed);
    // What was known of a trip ends with it, so a rider's marker cannot linger on the map after
    // the trip is dismissed.
    expect(run([{ type: 'dismissTrip', id: 'o1' }], followed).live.riderPosition).toBeNull();
  });

  it('takes the text it gave a field back from that field as no edit', () => {
    const resolving = run([{ type: 'pointResolving', isPickup: true, seq: 1, point: new LocationPoint('', 5.6, -0.17) }]);
    // While a place is being looked up, the state puts this placeholder in the field, and the
    // field may report it back as an edit. Taking it for typing would replace the point with one
    // at 0, 0 and lose the map position being resolved.
    expect(run([{ type: 'addressEdited', isPickup: true, text: 'Finding address…' }], resolving)).toBe(resolving);
  });
});

describe('the scheduled time', () => {
  // Months count from 0 in the constructor, so 0 is written as 1. Day and month are not padded,
  // but hour and minute are: 9 and 7 become 09:07. The dates are built in local time, so the
  // expected text holds in any time zone.
  it.each([
    [new Date(2026, 0, 5, 9, 7).getTime(), '5/1/2026 09:07'],
    [new Date(2026, 11, 24, 23, 0).getTime(), '24/12/2026 23:00'],
  ])('%p is written %p', (ms, text) => {
    expect(formatScheduledAt(ms)).toBe(text);
  });

  it('may fall on today up to 14 days ahead, across a month’s end', () => {
    const { first, last } = scheduleDayLimits(new Date(2026, 11, 22, 18, 45).getTime());
    // Both limits are local midnights: the 18:45 is cut off so that today can still be chosen.
    expect(first).toEqual(new Date(2026, 11, 22));
    // 22 December plus 14 days is 5 January, so the sum has to roll over the month and the year.
    expect(last).toEqual(new Date(2027, 0, 5));
  });

  it('takes the picked day at the picked hour and minute, on the whole minute', () => {
    // The picked day comes with a time of its own, 23:59:59. Hour and minute are replaced by 7 and
    // 5, and the leftover seconds must go to zero too.
    expect(scheduledMoment(new Date(2026, 11, 24, 23, 59, 59), 7, 5)).toBe(new Date(2026, 11, 24, 7, 5, 0, 0).getTime());
  });
});
