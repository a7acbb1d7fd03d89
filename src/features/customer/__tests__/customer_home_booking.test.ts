/*
 * Checks the booking rules of the customer's home screen without a screen or network: how a quote
 * becomes a fare, how actions change the state, when a booking is refused and which times can be
 * scheduled. Most tests feed a list of actions to run, which takes them through the reducer from a
 * starting state, and then look at the resulting state. That state can be passed back in as the
 * start of a second run, so one test can follow a failure and then a retry. The clock is fixed at
 * NOW, which the refusal checks also receive as their present time.
 */
import { DeliveryQuote } from '@/models/delivery_quote';
import { LocationPoint } from '@/models/location_point';
import { ACCRA, AIRPORT, loaded, ME, NOW, order, run } from '@/test_support/customer_home_fixtures';
import { bookingRefusal, fareFromQuote, scheduleDayLimits, scheduledMoment } from '../customer_home_booking';
import { customerHomeReducer, initialCustomerHomeState, type CustomerHomeState } from '../customer_home_state';
import { activeCourier } from '../customer_home_trips';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('booking', () => {
  // The distance is the same in each quote because the fare rows are about fee, minimum and
  // promotion only.
  const quote = (fields: Record<string, unknown>) => DeliveryQuote.fromJson({ distance_km: 3, ...fields });

  // The fee is passed on exactly as the server sent it, never raised to the minimum. The minimum
  // is the larger of the regional one and the quote's own, so 12 and 14 give 14. It counts as
  // applied when the server says so or the fee is below it: 9 under 12 does, 15 over 12 does not.
  // With a null regional minimum and none in the quote, nothing can apply.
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
    // toMatchObject compares only the fields a row names, so the rows without a promotion say
    // nothing about the promotion fields.
    expect(fareFromQuote(quote(answer), regional)).toMatchObject(expected);
  });

  it('shows a failed quote and lets the customer try again', () => {
    const s = run([
      { type: 'pointChosen', isPickup: true, point: ACCRA },
      { type: 'pointChosen', isPickup: false, point: AIRPORT },
      { type: 'quotePending' },
      { type: 'quoteFailed', message: 'Network down' },
    ]);
    expect(s).toMatchObject({ quoting: false, quote: null, quoteError: 'Network down' });
    expect(s.snack?.message).toBe('Network down');
    // Starting from the failed state shows that a new pending quote clears the old error by
    // itself, with no separate reset action.
    const retried = run([{ type: 'quotePending' }], s);
    expect(retried).toMatchObject({ quoting: true, quoteError: null });
  });

  // Typing is the case where the edit alone has to drop the error, since no quotePending follows
  // it. In the other two rows the error is gone at the latest once the new quote is pending.
  it.each([
    ['typing over the drop-off', { type: 'addressEdited', isPickup: false, text: 'Somewhere near the market' }],
    ['choosing a typed place', { type: 'pointChosen', isPickup: false, point: new LocationPoint('Madina', 0, 0) }],
    ['choosing another service', { type: 'serviceChosen', service: 'okada' }],
  ] as const)('forgets a failed quote on %s', (_name, edit) => {
    const failed = run([
      { type: 'pointChosen', isPickup: true, point: ACCRA },
      { type: 'pointChosen', isPickup: false, point: AIRPORT },
      { type: 'quotePending' },
      { type: 'quoteFailed', message: 'Network down' },
    ]);
    // The screen schedules a quote after every change but typing.
    const edited = run(edit.type === 'addressEdited' ? [edit] : [edit, { type: 'quotePending' }], failed);
    expect(edited.quoteError).toBeNull();
  });

  it('stops waiting for a place’s name when another place is chosen for the field', () => {
    // The empty label makes the field show a placeholder until the name is found. The resolving
    // flag tells that waiting state apart from a place already chosen.
    const resolving = run([{ type: 'pointResolving', isPickup: false, point: new LocationPoint('', 5.6, -0.17) }]);
    expect(resolving).toMatchObject({ resolvingDropoff: true, dropoffText: 'Finding address…' });
    const chosen = run([{ type: 'pointChosen', isPickup: false, point: AIRPORT }], resolving);
    expect(chosen).toMatchObject({ resolvingDropoff: false, dropoff: AIRPORT, dropoffText: 'Kotoka Airport' });
  });

  it('makes typed text a point without coordinates that cannot be quoted', () => {
    const s = run([
      { type: 'pointChosen', isPickup: true, point: ACCRA },
      { type: 'addressEdited', isPickup: true, text: 'Somewhere' },
    ]);
    // The text survives as the label, but 0, 0 means no coordinates. The refusal below therefore
    // treats the pickup as not set, although the field is filled in.
    expect(s.pickup).toEqual(new LocationPoint('Somewhere', 0, 0));
    expect(bookingRefusal(s, NOW)?.message).toBe('Set pickup — allow location, search, or pick a shop');
  });

  // The passenger count is carried over and cut to what the new vehicle takes: Keke with 4 becomes
  // 2 on an Okada, while 2 stays 2 the other way. The item text is rewritten on each switch.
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
    // Going to a ride replaces the item text, so Documents chosen before it is gone and the parcel
    // comes back as Package.
    const s = run([
      { type: 'packageType', text: 'Documents' },
      { type: 'serviceChosen', service: 'okada' },
      { type: 'serviceChosen', service: 'package' },
    ]);
    expect(s.itemText).toBe('Package');
    // Choosing the parcel service while it is already selected changes nothing, so Documents
    // stays.
    const typed = run([
      { type: 'serviceChosen', service: 'okada' },
      { type: 'serviceChosen', service: 'package' },
      { type: 'packageType', text: 'Documents' },
      { type: 'serviceChosen', service: 'package' },
    ]);
    expect(typed.itemText).toBe('Documents');
  });

  it('ignores service taps in vendor mode', () => {
    // A session is put in first, so the ignored tap comes from vendor mode and not from a missing
    // user.
    const vendor = customerHomeReducer(initialCustomerHomeState({ vendorMode: true, now: NOW }), { type: 'session', me: ME });
    expect(run([{ type: 'serviceChosen', service: 'okada' }], vendor).service).toBe('package');
  });

  // This is a function because table rows are built while tests are being collected, before
  // beforeEach has fixed the clock. Each row builds its state only when its own test runs.
  const ready = () =>
    run([
      { type: 'pointChosen', isPickup: true, point: ACCRA },
      { type: 'pointChosen', isPickup: false, point: AIRPORT },
    ]);

  // Each row changes one thing in an otherwise bookable state, or leaves one place out. A shop
  // order in preparation has no rider on the road yet and so blocks nothing, while a courier order
  // does so from the search onwards. The scheduled rows lie one minute before and one hour after
  // NOW.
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
    // A booking that is allowed gives no refusal, and the final null makes that comparable with
    // the table.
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
    // The old delivered order stays in the list but is not active, so the new one is the trip to
    // follow.
    expect(activeCourier(s)?.id).toBe('n');
  });

  it('takes the text it gave a field back from that field as no edit', () => {
    const resolving = run([{ type: 'pointResolving', isPickup: true, point: new LocationPoint('', 5.6, -0.17) }]);
    // toBe asks for the very same state object: a field echoing text the state put there must not
    // become a typed point, which would lose the coordinates.
    expect(run([{ type: 'addressEdited', isPickup: true, text: 'Finding address…' }], resolving)).toBe(resolving);
  });
});

describe('the scheduled time', () => {
  it('may fall on today up to 14 days ahead, across a month’s end', () => {
    // Months count from zero, so 11 is December. The 22nd plus 14 days is day 36, which rolls over
    // to 5 January of the next year. Both limits are local midnights, so 18:45 is dropped.
    const { first, last } = scheduleDayLimits(new Date(2026, 11, 22, 18, 45).getTime());
    expect(first).toEqual(new Date(2026, 11, 22));
    expect(last).toEqual(new Date(2027, 0, 5));
  });

  it('takes the picked day at the picked hour and minute, on the whole minute', () => {
    // Only the calendar day is taken from the picked date. Its 23:59:59 gives way to 7:05 with
    // zero seconds and milliseconds.
    expect(scheduledMoment(new Date(2026, 11, 24, 23, 59, 59), 7, 5)).toBe(new Date(2026, 11, 24, 7, 5, 0, 0).getTime());
  });
});
