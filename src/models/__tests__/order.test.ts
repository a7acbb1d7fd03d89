/*
 * Pins how an order is read from loose JSON, how its ride kind is derived, and how a newly fetched
 * copy is merged with the one already held. Merging is the delicate part: copies can arrive late
 * or incomplete, so progress must not go backwards and a known rider must not vanish, while a
 * cancellation or delivery follows rules of its own. Orders are frozen, so a change gives a new
 * object, and an unchanged order is returned as the same instance.
 */
import { Order, OrderItem } from '../order';

const order = (json: Record<string, unknown>) => Order.fromJson(json);

describe('Order.fromJson', () => {
  it('reads a bare numeric id with every default and no optional field', () => {
    const o = order({ id: 42 });
    expect(o).toMatchObject({
      id: '42',
      status: 'pending',
      total: 0,
      items: [],
      createdAt: '',
      address: '',
      vendorId: '',
      customerName: '',
      customerId: '',
      homingGlowActive: false,
    });
    // Collects any field outside the ten defaults that holds a value, so a failure names the
    // offending field. A new field with a default other than undefined must be added to the list.
    const optional = Object.entries(o).filter(
      ([k, v]) =>
        !['id', 'status', 'total', 'items', 'createdAt', 'address', 'vendorId', 'customerName', 'customerId', 'homingGlowActive'].includes(
          k,
        ) && v !== undefined,
    );
    expect(optional).toEqual([]);
  });

  // Key precedence differs by field: the customer id prefers snake_case, the customer name
  // camelCase. Null moves on to the next key, but an unreadable value does not: a rating of 'good'
  // gives undefined although the second key holds 4.5.
  it.each([
    ['total as padded numeric text', { total: ' 12.5 ' }, 'total', 12.5],
    ['total as non-numeric text', { total: 'twelve' }, 'total', 0],
    ['snake customer id wins', { customer_id: 'a', customerId: 'b' }, 'customerId', 'a'],
    ['camel customer name wins', { customerName: 'Ama', customer_name: 'Kofi' }, 'customerName', 'Ama'],
    ['camel customer id when snake is null', { customer_id: null, customerId: 'b' }, 'customerId', 'b'],
    [
      'first key with a value decides, even unreadable',
      { customerAvgRating: 'good', customer_avg_rating: 4.5 },
      'customerAvgRating',
      undefined,
    ],
    ['average from the second key', { customer_avg_rating: '4.5' }, 'customerAvgRating', 4.5],
    ['status as a number', { status: 3 }, 'status', '3'],
    ['created_at fallback', { created_at: '2025-01-01T10:00:00Z' }, 'createdAt', '2025-01-01T10:00:00Z'],
    ['pickup falls back to pickup_address', { pickup_address: 'Osu' }, 'pickup', 'Osu'],
    ['pickupAddress reads pickup_address alone', { pickup: 'Madina' }, 'pickupAddress', undefined],
    ['vendorId camel fallback', { vendorId: 7 }, 'vendorId', '7'],
    ['rider id from camel key', { riderId: 'r1' }, 'riderId', 'r1'],
    ['lat as text', { lat: '5.6037' }, 'lat', 5.6037],
    ['pickup_lat wrong type', { pickup_lat: true }, 'pickupLat', undefined],
    ['dispatch wave as text', { dispatch_wave: '2' }, 'dispatchWave', 2],
    ['offer distance from the last key', { pickup_distance_km: 1.25 }, 'offerDistanceKm', 1.25],
    ['rating truncated', { rating: 4.9 }, 'rating', 4],
    ['rider count as text', { rider_rating_count: '12' }, 'riderRatingCount', 12],
    ['homing glow flag as text', { homingGlowActive: 'true' }, 'homingGlowActive', false],
    ['homing glow flag snake true', { homingGlowActive: false, homing_glow_active: true }, 'homingGlowActive', true],
    ['homing glow flag as 1', { homing_glow_active: 1 }, 'homingGlowActive', false],
    ['vehicle type snake', { vehicle_type: 'bike' }, 'vehicleType', 'bike'],
    ['passenger count', { passengerCount: '3' }, 'passengerCount', 3],
    ['delivery code as number', { delivery_code: 123456 }, 'deliveryCode', '123456'],
  ])('%s', (_name, json, field, value) => {
    // The field name comes from the table as plain text, hence the cast to a generic record.
    expect((order({ id: 'o', ...json }) as unknown as Record<string, unknown>)[field]).toEqual(value);
  });

  it('keeps only object entries of "items", and no items when it is not a list', () => {
    expect(order({ items: [{ name: 'A' }, 3, { name: 'B' }] }).items.map((i) => i.name)).toEqual(['A', 'B']);
    expect(order({ items: { name: 'A' } }).items).toEqual([]);
  });

  // Quantities are cut to whole numbers ('1.5' gives 1, 2.7 gives 2) and a null one counts as 1.
  // An unreadable price is 0, and the id is not used in place of a missing name.
  it.each([
    [{ name: 'Tea', quantity: '1.5', price: '2' }, new OrderItem('Tea', 1, 2)],
    [{ name: 'Tea', quantity: 2.7 }, new OrderItem('Tea', 2, 0)],
    [{ id: 'p1', quantity: null, price: 'x' }, new OrderItem('', 1, 0)],
  ])('reads line %p', (json, item) => {
    expect(OrderItem.fromJson(json)).toEqual(item);
  });

  it('is frozen', () => {
    const o = order({ id: 'o', items: [{ name: 'A' }] });
    expect(Object.isFrozen(o)).toBe(true);
    // `Object.freeze` is shallow, so the item list has to be frozen separately from the order.
    expect(Object.isFrozen(o.items)).toBe(true);
  });
});

describe('ride kind', () => {
  // The vehicle type decides before the order type, as the 'package' and 'okada' row shows. Spaces
  // and case are ignored, and anything unrecognised, such as 'food', is a package and so no
  // passenger ride.
  it.each([
    [{ vehicleType: '  MOTORBIKE ' }, 'okada', 'Okada', true],
    [{ orderType: 'food' }, 'package', 'Delivery', false],
    [{ vehicle_type: 'napep' }, 'keke', 'Keke · Pragia', true],
    [{ order_type: 'keke' }, 'keke', 'Keke · Pragia', true],
    [{ vehicleType: 'package', orderType: 'okada' }, 'package', 'Delivery', false],
    [{}, 'package', 'Delivery', false],
  ])('%p is %s', (json, kind, label, passenger) => {
    const o = order({ id: 'o', ...json });
    expect([o.rideServiceType, o.rideServiceLabel, o.isPassengerRide]).toEqual([kind, label, passenger]);
  });

  // This test matches case exactly, unlike the ride kind above.
  it.each([
    ['courier', true],
    ['Courier', false],
    [undefined, false],
  ])('isCourier of order type %p is %p', (t, expected) => {
    expect(order({ id: 'o', order_type: t }).isCourier).toBe(expected);
  });
});

/**
 * The seven rider details form one group: a cancellation drops them together, and a new rider id
 * replaces them together.
 */
const RIDER = {
  rider_id: 'r1',
  rider_phone: '0241234567',
  rider_name: 'Kwame',
  rider_avatar_url: 'avatars/k.jpg',
  rider_avg_rating: 4.7,
  rider_rating_count: 12,
  rider_tier: 'silver',
};

describe('normalizedForCustomerTrip', () => {
  it('drops all seven rider fields of a cancelled order and keeps the bonus', () => {
    const o = order({ id: 'o', status: 'cancelled', rider_bonus_amount: 3, ...RIDER }).normalizedForCustomerTrip();
    expect([o.riderId, o.riderPhone, o.riderName, o.riderAvatarUrl, o.riderAvgRating, o.riderRatingCount, o.riderTier]).toEqual(
      Array(7).fill(undefined),
    );
    // The bonus belongs to the order and not to the rider group, so it survives.
    expect(o.riderBonusAmount).toBe(3);
  });

  it('returns a live order itself', () => {
    const o = order({ id: 'o', status: 'picked_up', ...RIDER });
    // `toBe` demands the same instance: with nothing to remove, no copy is made.
    expect(o.normalizedForCustomerTrip()).toBe(o);
  });
});

describe('mergeWithPrevious', () => {
  // Title, held copy, fresh copy, expected result. The two copies are JSON keys, while the
  // expectation names model fields.
  type Row = [string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>];
  // Statuses rank pending, preparing, ready, picked_up, arrived, with scheduled level with
  // pending. The higher rank wins and a tie goes to the fresh copy. Rider details follow the
  // winning side: with 'ready' held and 'picked_up' fresh, the id r1 is kept but the name becomes
  // Kofi; with 'arrived' held and 'ready' fresh, Kwame stays. A different rider id discards all
  // old details, so r2 never appears under r1's name.
  const rows: Row[] = [
    [
      'a stale copy never lowers the status',
      { status: 'picked_up', ...RIDER },
      { status: 'ready', ...RIDER, total: 9 },
      { status: 'picked_up', riderId: 'r1', total: 9 },
    ],
    ['"scheduled" ranks below "ready"', { status: 'ready' }, { status: 'scheduled' }, { status: 'ready' }],
    ['equal ranks go to the fresh copy', { status: 'pending' }, { status: 'scheduled' }, { status: 'scheduled' }],
    [
      'a fresh copy without a rider keeps the known one and its own details',
      { status: 'ready', rider_id: 'r1', rider_name: 'Kwame' },
      { status: 'picked_up', rider_name: 'Kofi' },
      { status: 'picked_up', riderId: 'r1', riderName: 'Kofi' },
    ],
    [
      'a stale copy without a rider keeps the known rider and details',
      { status: 'arrived', rider_id: 'r1', rider_name: 'Kwame' },
      { status: 'ready', rider_name: 'Kofi' },
      { status: 'arrived', riderId: 'r1', riderName: 'Kwame' },
    ],
    [
      'a blank rider id counts as none',
      { status: 'ready', rider_id: 'r1', rider_phone: '020' },
      { status: 'ready', rider_id: '  ' },
      { riderId: 'r1', riderPhone: '020' },
    ],
    [
      'fresh details fill in when the known rider stays',
      { status: 'ready', rider_id: 'r1' },
      { status: 'ready', rider_phone: '024' },
      { riderId: 'r1', riderPhone: '024' },
    ],
    [
      'a new rider replaces the old group',
      { status: 'ready', ...RIDER },
      { status: 'ready', rider_id: 'r2' },
      { riderId: 'r2', riderName: undefined, riderTier: undefined },
    ],
    ['delivered always wins', { status: 'cancelled' }, { status: 'delivered' }, { status: 'delivered' }],
  ];
  it.each(rows)('%s', (_name, prev, fresh, expected) => {
    // The fresh copy is the receiver and the held one the argument; swapping them would reverse
    // the tie rule. Both share an id, because copies of different orders are not merged.
    const merged = order({ id: 'o', ...fresh }).mergeWithPrevious(order({ id: 'o', ...prev }));
    expect(merged).toMatchObject(expected);
  });

  it('a fresh cancellation drops the rider whatever was held', () => {
    // Cancellation bypasses the ranks: it beats 'arrived', and the rider is removed although both
    // copies carry one.
    const merged = order({ id: 'o', status: 'cancelled', ...RIDER }).mergeWithPrevious(order({ id: 'o', status: 'arrived', ...RIDER }));
    expect(merged.status).toBe('cancelled');
    expect(merged.riderId).toBeUndefined();
    expect(merged.riderName).toBeUndefined();
  });

  it('a known cancellation is not revived', () => {
    const prev = order({ id: 'o', status: 'cancelled' });
    // The held order itself comes back. Of the cases here, only a delivery overrides a held
    // cancellation.
    expect(order({ id: 'o', status: 'pending' }).mergeWithPrevious(prev)).toBe(prev);
  });

  it('copies of another order give the fresh copy, normalised', () => {
    // With different ids, the status 'arrived' of order a has no say over order b, but b still
    // loses its rider because it is cancelled.
    const merged = order({ id: 'b', status: 'cancelled', ...RIDER }).mergeWithPrevious(order({ id: 'a', status: 'arrived' }));
    expect([merged.id, merged.riderId]).toEqual(['b', undefined]);
  });

  it('returns the fresh copy itself when nothing changes', () => {
    const fresh = order({ id: 'o', status: 'arrived', ...RIDER });
    // Returning the same instance lets a caller recognise an unchanged order by reference.
    expect(fresh.mergeWithPrevious(order({ id: 'o', status: 'picked_up', ...RIDER }))).toBe(fresh);
  });

  it('never lowers the rank over any sequence of copies', () => {
    // Cancelled and delivered are left out because they do not follow the ranks. 'scheduled' and
    // 'weird' are missing from the rank list, so `indexOf` gives -1, which the check below lifts
    // to 0.
    const statuses = ['pending', 'preparing', 'ready', 'picked_up', 'arrived', 'scheduled', 'weird'];
    const rank = (s: string) => ['pending', 'preparing', 'ready', 'picked_up', 'arrived'].indexOf(s);
    // A fixed seed makes every run use the same sequence, so a failure can be repeated.
    let seed = 7;
    // The assignment stores the new seed before the last remainder picks an index. From 7, the
    // seed becomes 1282168116, and modulo 7 that is 5, the status 'scheduled'.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % statuses.length;
    let held = order({ id: 'o', status: 'pending' });
    for (let i = 0; i < 500; i++) {
      const merged = order({ id: 'o', status: statuses[next()] }).mergeWithPrevious(held);
      expect(Math.max(rank(merged.status), 0)).toBeGreaterThanOrEqual(Math.max(rank(held.status), 0));
      // Each result becomes the next held copy, so the rule is tested over a chain and not just
      // over single pairs.
      held = merged;
    }
  });
});

describe('copyWithHomingGlow', () => {
  it('stamps the current UTC time when none is given and leaves the drop-off alone', () => {
    // Freezing the clock makes the stamped time exact, down to the 250 milliseconds.
    jest.useFakeTimers().setSystemTime(new Date('2025-03-01T12:00:00.250Z'));
    try {
      const o = order({ id: 'o', lat: 5.6, lng: -0.18 });
      // The glow position is kept apart from `lat` and `lng`, which must still point at the
      // drop-off. Passing undefined as the time is what triggers the stamp.
      const g = o.copyWithHomingGlow(5.61, -0.19, undefined, 'pickup');
      expect(g).toMatchObject({
        homingGlowLat: 5.61,
        homingGlowLng: -0.19,
        homingGlowAt: '2025-03-01T12:00:00.250Z',
        homingGlowPhase: 'pickup',
        homingGlowActive: true,
        lat: 5.6,
        lng: -0.18,
      });
      expect(o.homingGlowActive).toBe(false);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the fake clock
      // running for later tests.
      jest.useRealTimers();
    }
  });

  it('keeps a given time', () => {
    // A given time is kept as written, with no milliseconds added.
    expect(order({ id: 'o' }).copyWithHomingGlow(1, 2, '2025-01-01T00:00:00Z').homingGlowAt).toBe('2025-01-01T00:00:00Z');
  });
});
