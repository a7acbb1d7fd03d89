/*
 * Exercises the customer home reducer together with the functions that derive the sheet and the
 * polling plan from its state. Each case builds a state from listed orders, feeds actions through
 * the reducer, then reads the sheet mode, a string such as "track-a" or "rate-a", or the state
 * fields behind it. The cases cover which trip wins the sheet, how copies of one order merge, what
 * a live update announces, and what survives a change of session or a failed load. The clock is
 * pinned because the age of a delivery decides whether a rating is still asked for.
 */
import { loaded, ME, NOW, order, run } from '@/test_support/customer_home_fixtures';
import { customerHomeReducer, initialCustomerHomeState, type CustomerHomeAction } from '../customer_home_state';
import { livePollPlan } from '../customer_home_live_trip';
import { rideTabTrip, sheetMode } from '../customer_home_trips';

beforeEach(() => {
  // Code that reads the system clock then sees the same moment as the actions that carry NOW, so
  // the age limits below come out the same on every run.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('which trip the sheet shows', () => {
  // The rating window excludes its upper end: with NOW at 12:00 UTC, a delivery created at 06:01
  // is 5 h 59 min old and still asks, while one from 06:00 has reached 6 h and does not. Between a
  // waiting rating and an open ride the later creation time wins, so a 10:05 ride beats a 10:00
  // delivery and a 09:55 ride loses to it. Equal times keep the list order.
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
    // No load is dispatched for the guest, so the session action by itself has to leave loading
    // false; otherwise the screen would wait for orders that never come.
    const guest = customerHomeReducer(initialCustomerHomeState({ now: NOW }), { type: 'session', me: null });
    expect(guest.loading).toBe(false);
    expect(rideTabTrip(guest)).toBeNull();
    expect(sheetMode(guest)).toBe('book');
  });

  it('opens a scheduled booking from Activity to its card, and leaves it off the sheet otherwise', () => {
    const booked = order({ id: 's', status: 'scheduled' });
    expect(sheetMode(loaded(booked))).toBe('book');
    // Listing a scheduled booking is not enough to put it on the sheet; focusing it is, and
    // dismissing it takes it off again.
    const opened = run([{ type: 'focusOrder', order: booked }], loaded(booked));
    expect(sheetMode(opened)).toBe('track-s');
    // Being on the sheet does not by itself start polling: a booking that is still only scheduled
    // switches off every part of the plan.
    expect(livePollPlan(opened)).toEqual({ statusEveryMs: null, nearby: false, riderPosition: false, eta: false });
    expect(sheetMode(run([{ type: 'dismissTrip', id: 's' }], opened))).toBe('book');
  });

  it('keeps a focused trip in the sheet over a newer one', () => {
    const older = order({ id: 'old', created_at: '2026-12-22T09:00:00Z' });
    // Focus outranks creation time here: the 09:00 trip stays although the 11:00 one would win by
    // the usual newest-first choice.
    const s = run([{ type: 'focusOrder', order: older }], loaded(older, order({ id: 'new', created_at: '2026-12-22T11:00:00Z' })));
    expect(sheetMode(s)).toBe('track-old');
  });

  it('brings a dismissed, delivered, unrated trip back for rating when it is focused', () => {
    // Created 50 hours before NOW, so it is far outside the six-hour rating window and can reach
    // the rating card only through focus.
    const done = order({ id: 'd', status: 'delivered', created_at: '2026-12-20T10:00:00Z' });
    const dismissed = run([{ type: 'dismissTrip', id: 'd' }], loaded(done));
    // A fresh load that lists the trip again does not undo the dismissal.
    expect(sheetMode(run([{ type: 'loadSucceeded', orders: [done], now: NOW }], dismissed))).toBe('book');
    const focused = run([{ type: 'focusOrder', order: done }], dismissed);
    // Focusing does two things at once: it takes the id out of the dismissed set and records it as
    // the pending rating, which is what gets past the age limit.
    expect(focused.dismissedOrderIds.has('d')).toBe(false);
    expect(focused.pendingRatingOrderId).toBe('d');
    expect(sheetMode(focused)).toBe('rate-d');
  });

  it('shows a rated delivered trip opened from the history with its thank-you card, and only while it is focused', () => {
    const rated = order({ id: 'r', status: 'delivered', rating: 4, created_at: '2026-12-20T10:00:00Z' });
    const listed = loaded(rated);
    expect(sheetMode(listed)).toBe('book');
    const focused = run([{ type: 'focusOrder', order: rated }], listed);
    // With a rating already present there is nothing to ask, so focus leads to the track mode
    // rather than the rate mode, and status polling stays off because the trip is over.
    expect(sheetMode(focused)).toBe('track-r');
    expect(livePollPlan(focused).statusEveryMs).toBeNull();
    expect(sheetMode(run([{ type: 'dismissTrip', id: 'r' }], focused))).toBe('book');
  });

  it('never shows a dismissed trip again, whatever later loads list', () => {
    const trip = order({ id: 'a' });
    // Dismissals are held by order id apart from the order list, so replacing the list with a load
    // that contains the same trip leaves it hidden.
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
  // Copies can arrive late or out of order, so a merge may only move a status forward: "ready"
  // after "picked_up" is ignored, and "arrived" cannot reopen a cancelled trip.
  it.each([
    ['a later copy moves the trip on', 'ready', { status: 'picked_up', rider_id: 'r1' }, 'picked_up'],
    ['a stale copy never moves a status back', 'picked_up', { status: 'ready' }, 'picked_up'],
    ['a late "arrived" never revives a cancelled trip', 'cancelled', { status: 'arrived' }, 'cancelled'],
    ['delivered always wins', 'arrived', { status: 'delivered' }, 'delivered'],
  ])('%s', (_name, before, copy, after) => {
    const s = run([{ type: 'upsertOrder', order: order(copy) }], loaded(order({ status: before, rider_id: 'r1' })));
    // Comparing the whole list also proves that the copy was merged into the existing entry and
    // not added as a second one.
    expect(s.orders.map((o) => o.status)).toEqual([after]);
  });

  it('keeps the rider known so far when a copy lacks one', () => {
    const s = run(
      [{ type: 'upsertOrder', order: order({ status: 'arrived' }) }],
      loaded(order({ status: 'picked_up', rider_id: 'r1', rider_name: 'Kofi' })),
    );
    // The merge works field by field: the status comes from the new copy, while the rider's id and
    // name, missing there, are carried over from the old one.
    expect(s.orders[0]).toMatchObject({ status: 'arrived', riderId: 'r1', riderName: 'Kofi' });
  });

  it.each<[string, CustomerHomeAction['type']]>([
    ['upsert', 'upsertOrder'],
    ['socket update', 'orderEvent'],
    ['card answer', 'orderUpdated'],
  ])('ignores other people’s orders (%s)', (_name, type) => {
    const before = loaded(order());
    // The cast is needed because the type comes from the table as a union, which TypeScript cannot
    // match to a single action shape.
    const s = run([{ type, order: order({ id: 'x', customer_id: 'someone-else', status: 'cancelled' }) } as CustomerHomeAction], before);
    // Identity is checked, not equal contents: an ignored action must hand back the very state it
    // was given.
    expect(s).toBe(before);
  });

  it('drops a "picked_up" copy of a dismissed trip, but lists a "cancelled" one without showing it', () => {
    const dismissed = run([{ type: 'dismissTrip', id: 'o1' }], loaded(order()));
    // For a dismissed trip an ordinary progress update is dropped whole, whereas the cancellation
    // below is merged into the list so its final status is kept. The id stays dismissed, so the
    // sheet remains on booking.
    expect(run([{ type: 'upsertOrder', order: order({ status: 'picked_up', rider_id: 'r1' }) }], dismissed)).toBe(dismissed);
    const cancelled = run([{ type: 'upsertOrder', order: order({ status: 'cancelled' }) }], dismissed);
    expect(cancelled.orders[0].status).toBe('cancelled');
    expect(sheetMode(cancelled)).toBe('book');
  });

  it('takes a trip a card cancelled off the sheet without a snack of its own: the card says what became of the money', () => {
    const before = loaded(order({ status: 'pending' }));
    // The same cancelled copy sent as upsertOrder or orderEvent raises a snack; sent as
    // orderUpdated it must leave the existing one untouched.
    const s = run([{ type: 'orderUpdated', order: order({ status: 'cancelled' }) }], before);
    expect(s.orders[0].status).toBe('cancelled');
    expect(sheetMode(s)).toBe('book');
    expect(s.snack).toBe(before.snack);
  });

  it('inserts a cancelled order first, dismisses it and says so once', () => {
    const s = run([{ type: 'upsertOrder', order: order({ id: 'new', status: 'cancelled' }) }], loaded(order()));
    expect(s.orders.map((o) => o.id)).toEqual(['new', 'o1']);
    expect(s.dismissedOrderIds.has('new')).toBe(true);
    expect(s.snack).toMatchObject({ message: 'Delivery request cancelled', success: true });
    const again = run([{ type: 'upsertOrder', order: order({ id: 'new', status: 'cancelled' }) }], s);
    // The sequence number tells two snacks with the same text apart, so an unchanged number shows
    // that the repeated cancellation did not announce itself again.
    expect(again.snack?.seq).toBe(s.snack?.seq);
  });

  it('returns the sheet to booking when a card reports a rating', () => {
    // The listed copy is delivered and unrated; the incoming rating is what adds the trip to the
    // dismissed set and frees the sheet.
    const s = run([{ type: 'orderUpdated', order: order({ status: 'delivered', rating: 4 }) }], loaded(order({ status: 'delivered' })));
    expect(s.dismissedOrderIds.has('o1')).toBe(true);
    expect(sheetMode(s)).toBe('book');
  });

  it('asks for a rating once a card reports the delivery', () => {
    const s = run(
      [{ type: 'orderUpdated', order: order({ status: 'delivered', rider_id: 'r1' }) }],
      loaded(order({ status: 'arrived', rider_id: 'r1' })),
    );
    expect(sheetMode(s)).toBe('rate-o1');
  });
});

describe('socket updates of my trip', () => {
  // Spread into both the before and after orders, because the vendor's name and the shop type
  // change the wording of the alert and the snack.
  const shop = { vendor_id: 'v1', vendor_name: 'Osu Pharmacy', order_type: 'shop' };
  // The alert and the snack are picked separately. When the first news of a rider already says
  // "picked_up", the alert still announces the biker, while the snack describes the pickup. In the
  // shop row the status stays "ready", so the new rider id alone triggers the message.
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
    expect(s.alert).toMatchObject({ orderId: 'o1', title, body });
    expect(s.snack).toMatchObject({ message: snack, success: true });
  });

  it('says nothing on a repeated "arrived"', () => {
    const once = run(
      [{ type: 'orderEvent', order: order({ rider_id: 'r1', status: 'arrived' }) }],
      loaded(order({ rider_id: 'r1', status: 'picked_up' })),
    );
    const twice = run([{ type: 'orderEvent', order: order({ rider_id: 'r1', status: 'arrived' }) }], once);
    // Both objects must be the same ones as before, since an equal but new alert or snack could
    // count as a fresh announcement.
    expect(twice.alert).toBe(once.alert);
    expect(twice.snack).toBe(once.snack);
  });

  it('dismisses a trip the event cancels', () => {
    const s = run([{ type: 'orderEvent', order: order({ status: 'cancelled' }) }], loaded(order()));
    expect(s.snack?.message).toBe('Delivery request cancelled');
    expect(sheetMode(s)).toBe('book');
  });
});

describe('a signed-in person changing', () => {
  it('empties the list on sign-out and starts afresh for another customer', () => {
    // Starts with one order and one dismissal, so that a reset of either can be seen.
    const mine = run([{ type: 'dismissTrip', id: 'o1' }], loaded(order()));
    expect(run([{ type: 'session', me: null }], mine).orders).toEqual([]);
    const other = run([{ type: 'session', me: 'someone-else' }], mine);
    expect(other.orders).toEqual([]);
    expect(other.dismissedOrderIds.size).toBe(0);
    // A session action naming the same customer is no change of person, so the list survives it.
    expect(run([{ type: 'session', me: ME }], mine).orders).toHaveLength(1);
  });

  it('keeps only my orders from a load', () => {
    expect(loaded(order(), order({ id: 'x', customer_id: 'other' })).orders.map((o) => o.id)).toEqual(['o1']);
  });

  // The error is held back only when the failure is offline and there are orders to show. In all
  // three rows the orders already listed stay in place.
  it.each([
    ['an offline failure with orders listed shows no error', true, [order()], null],
    ['an offline failure with nothing listed shows it', true, [], 'No connection'],
    ['any other failure shows it', false, [order()], 'No connection'],
  ])('%s', (_name, offline, orders, error) => {
    const s = run([{ type: 'loadFailed', message: 'No connection', offline }], loaded(...orders));
    expect(s.error).toBe(error);
    expect(s.orders).toHaveLength(orders.length);
  });
});
