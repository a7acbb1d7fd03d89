/*
 * Pins the rules that turn an order into what its customer reads and may do: wording, rider
 * search, blocking of a new booking, payment and PIN, labels, the rider's heading and the progress
 * steps. Each case goes from JSON through Order.fromJson into a rule and is compared with a
 * literal result, so the parsing of absent, empty and blank fields is tested along with the rules.
 * Rules that depend on age run against a fixed time, either a frozen clock or a time passed in.
 */
import { Order } from '@/models/order';
import { UNTAKEN_REQUEST_LIFETIME_MS } from '@/shared/untaken_request_age';
import {
  customerCanCancelOrder,
  customerCanConfirmReceived,
  customerEtaCountdownLabel,
  customerPharmacyAwaitingConfirm,
  customerSearchUntaken,
  customerSearchWaitSubline,
  customerTripSteps,
  customerCanShowDeliveryPin,
  customerIsLiveTrackableTrip,
  customerIsSearchingBiker,
  customerNeedsPayment,
  customerOrderHasActiveRider,
  customerRiderNavTarget,
  customerShopLabel,
  customerTripBlocksNewBooking,
  customerTripDisplayRoute,
  customerTripHeadline,
  customerTripSubline,
} from '../customer_trip_rules';

/**
 * With no vendor_id this is a parcel. The case's own fields are spread last, so they can replace
 * the address or the id; the last six characters of this id, 456789, come back in the route labels
 * further down.
 */
const order = (json: Record<string, unknown>) => Order.fromJson({ id: 'ord-0123456789', address: 'Labone', ...json });
/**
 * The vendor fields are what make it a shop order, and a case can still blank or null the name.
 */
const shop = (json: Record<string, unknown>) => order({ vendor_id: 'v1', vendor_name: 'Kasoa Pharmacy', ...json });

/**
 * Ends with "lost", a status without wording of its own, to show that an unfamiliar value gets
 * neither a payment prompt nor a PIN.
 */
const STATUSES = ['delivered', 'arrived', 'picked_up', 'ready', 'preparing', 'scheduled', 'pending', 'cancelled', 'lost'];

describe('headline and sub-line', () => {
  // [status, shop without rider, shop with rider, parcel without rider, parcel with rider]
  it.each([
    ['delivered', 'Delivered', 'Delivered', 'Delivered', 'Delivered'],
    ['arrived', 'Driver has arrived', 'Driver has arrived', 'Driver has arrived', 'Driver has arrived'],
    ['picked_up', 'Picked up — on the way', 'Picked up — on the way', 'On the way to you', 'On the way to you'],
    ['ready', 'Finding a rider for your order…', 'Rider heading to pharmacy', 'Finding a biker nearby…', 'Biker en route to pickup'],
    ['preparing', 'Pharmacy preparing your order', 'Rider heading to pharmacy', 'Preparing', 'Biker found'],
    ['scheduled', 'Scheduled delivery', 'Scheduled delivery', 'Scheduled delivery', 'Scheduled delivery'],
    ['pending', 'Waiting for pharmacy confirmation', 'Rider heading to pharmacy', 'Finding a biker nearby…', 'Biker found'],
    ['cancelled', 'Trip cancelled', 'Trip cancelled', 'Trip cancelled', 'Trip cancelled'],
    ['lost', 'Updating…', 'Updating…', 'Updating…', 'Updating…'],
  ])('headline of %s', (status, shopAlone, shopRider, parcelAlone, parcelRider) => {
    // The four orders differ only in vendor and rider, in the order of the table's columns. A
    // rider changes the headline for ready, preparing and pending; in the other rows the status
    // alone decides between the two rider columns.
    expect([
      customerTripHeadline(shop({ status })),
      customerTripHeadline(shop({ status, rider_id: 'r1' })),
      customerTripHeadline(order({ status })),
      customerTripHeadline(order({ status, rider_id: 'r1' })),
    ]).toEqual([shopAlone, shopRider, parcelAlone, parcelRider]);
  });

  it.each([
    [
      'cancelled',
      'No biker is on the way — you can book again',
      'No biker is on the way — you can book again',
      'No biker is on the way — you can book again',
      'No biker is on the way — you can book again',
    ],
    [
      'delivered',
      'Thanks for riding with ZomiRA',
      'Thanks for riding with ZomiRA',
      'Thanks for riding with ZomiRA',
      'Thanks for riding with ZomiRA',
    ],
    [
      'picked_up',
      'Collected at Kasoa Pharmacy — heading to your address',
      'Collected at Kasoa Pharmacy — heading to your address',
      'Your package is on the move',
      'Your package is on the move',
    ],
    [
      'ready',
      'Pharmacy confirmed — matching a rider now',
      'Your rider is going to Kasoa Pharmacy to pick up your order',
      "We're matching you with the nearest biker",
      'Your biker is heading to the pickup point',
    ],
    [
      'preparing',
      'Kasoa Pharmacy is preparing your medicines',
      'Your rider is going to Kasoa Pharmacy',
      'Your order is being prepared',
      'Biker assigned — waiting at pickup',
    ],
    [
      'pending',
      'Kasoa Pharmacy is checking item availability — rider dispatches after confirmation',
      'Your rider is going to Kasoa Pharmacy to pick up your order',
      "We're matching you with the nearest biker",
      'Biker assigned — waiting at pickup',
    ],
    ['scheduled', '', '', '', ''],
    ['lost', '', '', '', ''],
  ])('sub-line of %s', (status, shopAlone, shopRider, parcelAlone, parcelRider) => {
    // Arrived is left out of this table because its sub-line also depends on payment and has its
    // own cases below. Scheduled and unfamiliar statuses give an empty string, not null.
    expect([
      customerTripSubline(shop({ status })),
      customerTripSubline(shop({ status, rider_id: 'r1' })),
      customerTripSubline(order({ status })),
      customerTripSubline(order({ status, rider_id: 'r1' })),
    ]).toEqual([shopAlone, shopRider, parcelAlone, parcelRider]);
  });

  it.each([
    ['unpaid without acknowledgement', {}, 'Complete payment to unlock your delivery PIN'],
    ['acknowledged as cash', { customer_payment_ack: 'cash' }, 'Share your PIN with the driver to finish'],
    ['paid', { payment_status: 'paid' }, 'Share your PIN with the driver to finish'],
  ])('sub-line of an arrived trip %s', (_name, json, text) => {
    // The PIN is mentioned as something to share only once payment is settled or acknowledged, so
    // the same arrived trip reads differently in the first row and the other two.
    expect(customerTripSubline(order({ status: 'arrived', rider_id: 'r1', ...json }))).toBe(text);
  });

  it('uses the arrival phrase only with a rider and a status worth one', () => {
    const eta = { etaPhrase: 'Arriving in 4 min' };
    expect(customerTripSubline(order({ status: 'picked_up', rider_id: 'r1' }), eta)).toBe('Arriving in 4 min');
    // An empty rider id counts as a rider here, while the absent one in the next case does not, so
    // the phrase is dropped there and the status wording returns.
    expect(customerTripSubline(order({ status: 'picked_up', rider_id: '' }), eta)).toBe('Arriving in 4 min');
    expect(customerTripSubline(order({ status: 'picked_up' }), eta)).toBe('Your package is on the move');
    // A finished trip ignores the phrase even though it has a rider, so a stale estimate cannot
    // replace the closing words.
    expect(customerTripSubline(order({ status: 'delivered', rider_id: 'r1' }), eta)).toBe('Thanks for riding with ZomiRA');
    // An empty phrase counts as no phrase; otherwise the sub-line would go blank.
    expect(customerTripSubline(order({ status: 'ready', rider_id: 'r1' }), { etaPhrase: '' })).toBe(
      'Your biker is heading to the pickup point',
    );
  });
});

describe('riders and searching', () => {
  it('counts an empty rider id for the wording but not as an active rider', () => {
    // The empty id is read in two ways: the headline tests whether an id is present at all, the
    // rider and search rules whether it has any characters. That is why this order is still
    // searching although its headline speaks of a biker en route.
    const o = order({ status: 'ready', rider_id: '' });
    expect([customerOrderHasActiveRider(o), customerIsSearchingBiker(o), customerTripHeadline(o)]).toEqual([
      false,
      true,
      'Biker en route to pickup',
    ]);
    expect(customerTripHeadline(order({ status: 'ready' }))).toBe('Finding a biker nearby…');
  });

  it.each([
    ['a shop order waiting for the shop', shop({ status: 'pending' }), false],
    ['a shop order ready for a rider', shop({ status: 'ready' }), true],
    ['a shop order preparing', shop({ status: 'preparing' }), false],
    ['a parcel pending', order({ status: 'pending' }), true],
    ['a parcel with a rider', order({ status: 'pending', rider_id: 'r1' }), false],
    ['a parcel on its way', order({ status: 'picked_up' }), false],
    ['a cancelled parcel', order({ status: 'cancelled' }), false],
  ])('%s: searching %p', (_name, o, searching) => {
    // A shop order starts searching at ready, once the shop has done its part, while a parcel
    // already searches at pending. An assigned rider ends the search.
    expect(customerIsSearchingBiker(o)).toBe(searching);
  });

  it('has no active rider on a closed trip', () => {
    for (const status of ['cancelled', 'delivered', 'scheduled']) {
      // The rider id is set on purpose, so the status is what rules the rider out.
      expect(customerOrderHasActiveRider(order({ status, rider_id: 'r1' }))).toBe(false);
    }
    // The id is not trimmed: a single space still counts as an active rider, unlike the empty
    // string.
    expect(customerOrderHasActiveRider(order({ status: 'arrived', rider_id: ' ' }))).toBe(true);
  });
});

describe('blocking a new booking', () => {
  // The booking rules take no time argument and read the clock, so it is frozen for this block.
  // The table rows are built before beforeAll runs, which is why their ages are counted from this
  // constant and not from the current time.
  const NOW = new Date('2026-05-10T12:00:00Z');
  beforeAll(() => jest.useFakeTimers({ now: NOW }));
  afterAll(() => jest.useRealTimers());
  // A negative age gives a time in the future, as in the row created an hour from now.
  const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
  const H = 3_600_000;
  const MIN = 60_000;
  /** The device's own wall-clock text, without a zone, for an instant `ms` ago. */
  const localAgo = (ms: number) => {
    // Uses the local getters, because a date-time text without a zone is parsed as local time.
    // Read as UTC, the age would be off by the device's offset, enough to move the 30-minute or
    // the 3-hour case across the 2-hour limit in many zones.
    const d = new Date(NOW.getTime() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
  };

  // The limits are 2 hours for arrived, 24 hours for a request without a rider and 7 days for
  // picked up; a trip exactly at its limit no longer blocks. An open trip with a missing or
  // unreadable creation time goes on blocking. In the last row the age runs from the scheduled
  // time: 6 days is under 7, so it blocks, though 8 days from its creation would not.
  it.each([
    ['"pending" with no creation time', { status: 'pending', created_at: '' }, true],
    ['"pending" with a creation time that is no date', { status: 'pending', created_at: 'yesterday' }, true],
    ['"delivered" with no creation time', { status: 'delivered', created_at: '' }, false],
    ['"arrived" 1 h 59 min old', { status: 'arrived', rider_id: 'r1', created_at: ago(2 * H - MIN) }, true],
    ['"arrived" exactly 2 h old', { status: 'arrived', rider_id: 'r1', created_at: ago(2 * H) }, false],
    ['"pending" unassigned 23 h 59 min old', { status: 'pending', created_at: ago(24 * H - MIN) }, true],
    ['"pending" unassigned 24 h old', { status: 'pending', created_at: ago(24 * H) }, false],
    ['"pending" with an empty rider id 24 h old', { status: 'pending', rider_id: '', created_at: ago(24 * H) }, false],
    ['"pending" assigned 3 days old', { status: 'pending', rider_id: 'r1', created_at: ago(72 * H) }, true],
    ['"picked_up" 6 days old', { status: 'picked_up', created_at: ago(6 * 24 * H) }, true],
    ['"picked_up" 7 days old', { status: 'picked_up', created_at: ago(7 * 24 * H) }, false],
    ['"pending" created an hour from now', { status: 'pending', created_at: ago(-H) }, true],
    ['"arrived" 30 min old in local time', { status: 'arrived', created_at: localAgo(30 * MIN) }, true],
    ['"arrived" 3 h old in local time', { status: 'arrived', created_at: localAgo(3 * H) }, false],
    // A scheduled booking counts from its time, by the same given-up rule the backend's offers follow.
    ['"ready" unassigned, booked 3 days ago for an hour ago', { status: 'ready', created_at: ago(72 * H), scheduled_time: ago(H) }, true],
    [
      '"ready" unassigned, booked 3 days ago for a day ago',
      { status: 'ready', created_at: ago(72 * H), scheduled_time: ago(UNTAKEN_REQUEST_LIFETIME_MS) },
      false,
    ],
    [
      '"ready" unassigned one minute short of the given-up age',
      { status: 'ready', created_at: ago(UNTAKEN_REQUEST_LIFETIME_MS - MIN) },
      true,
    ],
    [
      '"picked_up" booked 8 days ago for 6 days ago',
      { status: 'picked_up', rider_id: 'r1', created_at: ago(8 * 24 * H), scheduled_time: ago(6 * 24 * H) },
      true,
    ],
  ])('%s: %p', (_name, json, blocks) => {
    const o = order(json);
    expect(customerTripBlocksNewBooking(o)).toBe(blocks);
    // Both rules must give the same answer for each row, so a trip that blocks a new booking is
    // also one the customer can follow live.
    expect(customerIsLiveTrackableTrip(o)).toBe(blocks);
  });

  it('never tracks a closed trip live', () => {
    for (const status of ['cancelled', 'delivered', 'scheduled']) {
      // A minute old, these trips are well within the age limits, so the closed status alone
      // decides.
      expect(customerIsLiveTrackableTrip(order({ status, created_at: ago(MIN) }))).toBe(false);
    }
  });
});

describe('payment', () => {
  it.each([
    ['unpaid, no acknowledgement', {}, [true, false, false]],
    ['acknowledged as cash', { customer_payment_ack: 'cash' }, [false, true, true]],
    ['acknowledged as wallet', { customer_payment_ack: 'wallet' }, [false, true, true]],
    ['acknowledged as paystack', { customer_payment_ack: 'paystack' }, [false, true, true]],
    ['acknowledged as something else', { customer_payment_ack: 'momo' }, [false, true, false]],
    ['paid', { payment_status: 'paid', customer_payment_ack: 'momo' }, [false, true, true]],
  ])('an arrived trip %s: needs payment, can confirm, PIN', (_name, json, expected) => {
    // The three results are read in the order of the title. An acknowledgement that is not one of
    // the known kinds, here momo, ends the request for payment and allows confirming, but does not
    // show the PIN; a paid status shows it whatever the acknowledgement says.
    const o = order({ status: 'arrived', ...json });
    expect([customerNeedsPayment(o), customerCanConfirmReceived(o), customerCanShowDeliveryPin(o)]).toEqual(expected);
  });

  it('asks nothing of a trip that has not arrived', () => {
    for (const status of STATUSES.filter((s) => s !== 'arrived')) {
      // Paid already, so payment cannot be what holds back the confirmation or the PIN; the status
      // must be.
      const o = order({ status, payment_status: 'paid' });
      expect([customerNeedsPayment(o), customerCanConfirmReceived(o), customerCanShowDeliveryPin(o)]).toEqual([false, false, false]);
    }
  });
});

describe('labels', () => {
  it.each([
    ['the shop name, however long', { vendor_name: 'N'.repeat(200) }, 'N'.repeat(200)],
    ['a 48-character pickup', { vendor_name: ' ', pickup_address: 'p'.repeat(48) }, 'p'.repeat(48)],
    ['a 49-character pickup', { vendor_name: '', pickup_address: 'p'.repeat(49) }, `${'p'.repeat(45)}…`],
    ['the pickup under its other key', { vendor_name: null, pickup: ' Osu ' }, 'Osu'],
    ['nothing to go by', { vendor_name: null }, 'the shop'],
  ])('shop label from %s', (_name, json, label) => {
    // A blank name falls through to the pickup. A pickup of up to 48 characters is kept whole; one
    // of 49 is cut to 45 plus an ellipsis, 46 in all. The shop's own name is not shortened.
    expect(customerShopLabel(shop(json))).toBe(label);
  });

  it.each([
    ['a shop order', shop({ address: ' Labone ' }), 'Kasoa Pharmacy → Labone'],
    ['a shop order without a destination', shop({ address: ' ' }), 'Kasoa Pharmacy'],
    ['a parcel', order({ pickup: 'Osu', address: 'Labone' }), 'Osu → Labone'],
    ['a parcel without a pickup', order({ address: 'Labone' }), 'Labone'],
    ['a parcel without a destination', order({ pickup: 'Osu', address: '' }), 'Osu'],
    ['an empty pickup under "pickup_address"', order({ pickup_address: '', pickup: 'Osu', address: '' }), 'Trip #456789'],
    ['a trip without addresses', order({ address: '' }), 'Trip #456789'],
    ['a short id', order({ id: 'abc', address: '' }), 'Trip #abc'],
  ])('route of %s', (_name, o, route) => {
    // An empty pickup_address still wins over pickup, since only an absent one gives way to the
    // other key; with no destination either, the trip number is left. It takes the last six
    // characters of the id, and a shorter id such as abc stays whole.
    expect(customerTripDisplayRoute(o)).toBe(route);
  });
});

describe("the rider's heading", () => {
  // Drop-off and pickup have different coordinates, so a result shows which end was chosen. The
  // spaces around the address are deliberate: the label is passed on untrimmed.
  const trip = { rider_id: 'r1', address: ' Labone ', lat: 5.56, lng: -0.17, pickup: 'Osu', pickup_lat: 5.55, pickup_lng: -0.18 };

  it.each([
    ['picked up', { status: 'picked_up' }, [' Labone ', 5.56, -0.17]],
    ['arrived', { status: 'arrived' }, [' Labone ', 5.56, -0.17]],
    ['ready', { status: 'ready' }, ['Osu', 5.55, -0.18]],
    ['ready with no pickup label', { status: 'ready', pickup: null }, ['', 5.55, -0.18]],
    ['picked up, drop-off too close to the equator', { status: 'picked_up', lat: 0.0005, lng: -0.2 }, null],
    ['ready without pickup coordinates', { status: 'ready', pickup_lat: null }, null],
    ['without a rider', { status: 'ready', rider_id: null }, null],
    ['delivered', { status: 'delivered' }, null],
  ])('%s', (_name, json, expected) => {
    // The rider heads for the pickup until the parcel is collected and for the drop-off
    // afterwards. A missing pickup label leaves an empty label, but missing or near-zero
    // coordinates leave no target at all.
    const p = customerRiderNavTarget(order({ ...trip, ...json }));
    // A null target passes through unchanged, so one comparison serves both kinds of row.
    expect(p && [p.label, p.lat, p.lng]).toEqual(expected);
  });
});

describe('the customer trip progress', () => {
  const trip = (fields: Record<string, unknown>) =>
    Order.fromJson({ id: 'o1', customer_id: 'c', status: 'pending', created_at: '2026-12-22T10:00:00Z', address: 'x', ...fields });
  const shopTrip = (fields: Record<string, unknown>) => trip({ vendor_id: 'v1', vendor_name: 'Osu Pharmacy', ...fields });
  // Writes each step as its label with * for the current one and + for one that is done. Current
  // is tested first, so a step flagged as both shows as *.
  const read = (o: Order) => customerTripSteps(o).map((s) => `${s.label}${s.current ? '*' : s.done ? '+' : ''}`);

  it.each([
    ['a cancelled ride', trip({ status: 'cancelled', rider_id: 'r1' }), ['Cancelled*']],
    ['a cancelled shop order', shopTrip({ status: 'cancelled' }), ['Cancelled*']],
    ['a ride waiting for a rider', trip({}), ['Requested*', 'Rider found', 'At pickup', 'On the way', 'Arrived', 'Delivered']],
    [
      'a ready ride with a rider',
      trip({ status: 'ready', rider_id: 'r1' }),
      ['Requested+', 'Rider found*', 'At pickup', 'On the way', 'Arrived', 'Delivered'],
    ],
    [
      'a scheduled ride with an empty rider id',
      trip({ status: 'scheduled', rider_id: '' }),
      ['Requested+', 'Rider found*', 'At pickup', 'On the way', 'Arrived', 'Delivered'],
    ],
    [
      'a ride picked up',
      trip({ status: 'picked_up', rider_id: 'r1' }),
      ['Requested+', 'Rider found+', 'At pickup+', 'On the way*', 'Arrived', 'Delivered'],
    ],
    ['a shop order pending', shopTrip({}), ['Order placed*', 'Pharmacy confirmed', 'Rider assigned', 'Picked up', 'Arrived', 'Delivered']],
    [
      'a shop order preparing',
      shopTrip({ status: 'preparing' }),
      ['Order placed+', 'Pharmacy confirmed*', 'Rider assigned', 'Picked up', 'Arrived', 'Delivered'],
    ],
    [
      'a ready shop order with a rider',
      shopTrip({ status: 'ready', rider_id: 'r1' }),
      ['Order placed+', 'Pharmacy confirmed+', 'Rider assigned*', 'Picked up', 'Arrived', 'Delivered'],
    ],
    [
      'a scheduled shop order',
      shopTrip({ status: 'scheduled' }),
      ['Order placed*', 'Pharmacy confirmed', 'Rider assigned', 'Picked up', 'Arrived', 'Delivered'],
    ],
  ])('%s', (_name, order, steps) => {
    // A cancelled trip shrinks to a single step. The scheduled ride with an empty rider id stands
    // at "Rider found", as in the headline wording, while the scheduled shop order stays at its
    // first step. Picking up marks "At pickup" as done and moves a ride straight to "On the way".
    expect(read(order)).toEqual(steps);
  });

  it.each([
    ['scheduled', true],
    ['pending', true],
    ['picked_up', false],
    ['cancelled', false],
    ['', false],
    ['unheard-of', false],
  ])('a trip in "%s" may be cancelled: %s', (status, yes) => {
    // An empty or unfamiliar status refuses cancelling, so a status has to be known to allow it.
    expect(customerCanCancelOrder(trip({ status }))).toBe(yes);
  });

  it.each([
    ['a shop order preparing', shopTrip({ status: 'preparing' }), true],
    ['a shop order handed over, waiting for a rider', shopTrip({ status: 'ready' }), false],
    ['a ride', trip({ status: 'pending' }), false],
  ])('the pharmacy banner for %s: %s', (_name, order, yes) => {
    // The banner belongs to the shop's own part of the work: at ready the order waits for a rider,
    // not for the pharmacy.
    expect(customerPharmacyAwaitingConfirm(order)).toBe(yes);
  });

  it.each([
    ['a shop order picked up', shopTrip({ status: 'picked_up', rider_id: 'r1' }), false, 'to you'],
    ['a shop order still looking for a rider', shopTrip({ status: 'ready' }), false, 'est. pickup'],
    ['a shop order with its rider on the way', shopTrip({ status: 'ready', rider_id: 'r1' }), false, 'to shop'],
    ['a ride with a rider', trip({ status: 'ready', rider_id: 'r1' }), false, 'to pickup'],
    ['a ride arrived', trip({ status: 'arrived', rider_id: 'r1' }), false, 'arrived'],
    ['any trip while searching', trip({ status: 'arrived', rider_id: 'r1' }), true, 'est. pickup'],
  ])('the countdown caption of %s', (_name, order, searching, caption) => {
    // The searching flag outranks the status: the same arrived ride reads "arrived" without it and
    // "est. pickup" with it.
    expect(customerEtaCountdownLabel(order, { searching })).toBe(caption);
  });

  it.each([
    [0, null, null, 'Matching you with the nearest available biker…'],
    [1, 0, 'Arriving in 3 mins', '1 biker nearby — confirming your request'],
    [3, null, null, '3 bikers nearby — confirming your request'],
    [0, 4, null, 'Typical wait about 4 min — matching your request'],
    [0, 4, '   ', 'Typical wait about 4 min — matching your request'],
    [2, 5, 'Arriving in 5 mins', 'Nearest biker Arriving in 5 mins to pickup · matching your request'],
  ])('the search line with %s bikers, %s min and %s', (count, minutes, phrase, line) => {
    // Zero minutes count as no estimate, so one biker with 0 minutes gets the plain nearby line
    // despite its phrase. With 4 minutes, nobody nearby and a blank phrase, the typical wait is
    // shown; the nearest-biker line appears with 2 bikers, 5 minutes and a phrase.
    expect(customerSearchWaitSubline(count, minutes, phrase)).toBe(line);
  });
});

describe('a search no rider has taken', () => {
  // Handed to the rule as milliseconds, so this block needs no frozen clock.
  const NOW = Date.parse('2026-12-22T12:00:00Z');
  it.each([
    ['the first offer still open', { status: 'ready', dispatch_wave: 1, expires_at: '2026-12-22T12:00:30Z' }, 0, false],
    ['the first offer run out, nobody nearby', { status: 'ready', dispatch_wave: 1, expires_at: '2026-12-22T11:59:30Z' }, 0, true],
    ['a second wave out, nobody nearby', { status: 'ready', dispatch_wave: 2, expires_at: '2026-12-22T12:00:50Z' }, 0, true],
    ['a second wave out, a rider nearby', { status: 'ready', dispatch_wave: 2 }, 1, false],
    ['a rider found', { status: 'ready', dispatch_wave: 2, rider_id: 'r1' }, 0, false],
    ['a scheduled booking', { status: 'scheduled', dispatch_wave: 2 }, 0, false],
  ])('with %s: %p', (_name, json, nearby, untaken) => {
    // A search counts as untaken once its first offer has expired, here by 30 seconds, or once a
    // second wave is out, even with 50 seconds left on it. A rider nearby, a rider found or a
    // scheduled status each makes the answer false.
    expect(customerSearchUntaken(order(json), nearby, NOW)).toBe(untaken);
  });
});
