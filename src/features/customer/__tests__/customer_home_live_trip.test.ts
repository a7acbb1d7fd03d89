/*
 * Checks how the home sheet's followed trip drives live updates: which polls its status calls for,
 * how a distance becomes minutes, and which live answers are taken in. Orders go through the
 * shared `loaded` and `run` helpers into a state, and the plan or the next state is compared with
 * the expected one. The clock stands at NOW in each test, so the age of an order cannot change a
 * result.
 */
import { LocationPoint } from '@/models/location_point';
import { loaded, NOW, order, run } from '@/test_support/customer_home_fixtures';
import { livePollPlan, searchEtaMinutesFromDistance } from '../customer_home_live_trip';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('live polls follow the sheet’s trip', () => {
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
    // The whole plan is compared, so a poll wrongly left on fails as well as one left off.
    expect(livePollPlan(loaded(...orders))).toEqual(plan);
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
    // Not simply proportional: 0.2 km and 0.7 km both give 2, and an unknown distance still gives
    // 3.
    expect(searchEtaMinutesFromDistance(km)).toBe(minutes);
  });

  it('keeps answers for the trip followed and drops those for another', () => {
    const s = loaded(order({ status: 'ready', rider_id: 'r1' }));
    const here = new LocationPoint('Your biker', 5.6, -0.17);
    const followed = run([{ type: 'live', tripId: 'o1', patch: { riderPosition: here } }], s);
    expect(followed.live).toMatchObject({ tripId: 'o1', riderPosition: here });
    // `toBe` demands the same object back: an answer for another trip must change nothing, not
    // even by copying.
    expect(run([{ type: 'live', tripId: 'other', patch: { riderPosition: null } }], followed)).toBe(followed);
    expect(run([{ type: 'dismissTrip', id: 'o1' }], followed).live.riderPosition).toBeNull();
  });
});
