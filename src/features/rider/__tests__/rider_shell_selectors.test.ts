/*
 * Checks the figures worked out from the rider's orders: today's trips and earnings, the ratings
 * and the tier. Orders are built from server-shaped JSON and handed over with the rider's id and a
 * fixed `now`, so the results do not depend on the machine's clock. A day here means a day in
 * Accra, which keeps UTC all year, so the Z stamps can be read as local time.
 */
import { Order } from '@/models/order';
import { activeOrders, riderFigures } from '../rider_shell_selectors';

const ME = 'rider-1';

describe("the rider's figures", () => {
  /** A trip of this rider, delivered unless told otherwise, booked at the given time. */
  const trip = (id: string, createdAt: string, fields: Record<string, unknown> = {}) =>
    Order.fromJson({ id, status: 'delivered', rider_id: ME, address: 'Osu', total: 30, created_at: createdAt, ...fields });
  // The part of the shell state that the selectors read: whose figures they are, and the orders
  // held.
  const held = (...orders: Order[]) => ({ userId: ME, orders });
  const now = new Date('2026-12-22T09:30:00Z');

  it('counts the trips delivered on the Accra day, with their fee or else their total', () => {
    const figures = riderFigures(
      held(
        trip('a', '2026-12-22T08:00:00Z', { delivery_fee: 12.5, delivered_at: '2026-12-22T08:40:00Z' }),
        trip('booked last night', '2026-12-21T23:40:00Z', { delivered_at: '2026-12-22T00:10:00Z' }),
        trip('no delivery time', '2026-12-22T00:05:00Z'),
        trip('yesterday', '2026-12-21T20:00:00Z', { delivery_fee: 40, delivered_at: '2026-12-21T23:55:00Z' }),
        trip('unreadable', 'soon', { delivery_fee: 40 }),
        trip('not done', '2026-12-22T08:00:00Z', { status: 'picked_up', delivery_fee: 40 }),
        trip('another rider', '2026-12-22T08:00:00Z', { rider_id: 'r2', delivery_fee: 40, delivered_at: '2026-12-22T08:30:00Z' }),
      ),
      now,
    );
    // The first three trips count: 12.5 from a fee, then 30 and 30 from the totals of trips
    // without one, which makes 72.5. The trip with no delivery time counts by its booking time.
    // The others fall out for their day, an unreadable date, their status or their rider.
    expect(figures.tripsToday).toBe(3);
    expect(figures.earningsToday).toBe(72.5);
  });

  it.each([
    ['just after midnight in Accra', '2026-12-22T00:00:01Z', 1],
    ['just before midnight in Accra', '2026-12-21T23:59:59Z', 0],
    // An offset stamp is read as the moment it names: 01:30 in Lagos is 00:30 in Accra.
    ['a Lagos stamp after Accra midnight', '2026-12-22T01:30:00+01:00', 1],
    ['a Lagos stamp before Accra midnight', '2026-12-22T00:30:00+01:00', 0],
  ])('a trip delivered %s counts %i', (_, deliveredAt, count) => {
    // The trip is booked the evening before and `late` is near the end of the 22nd, so the
    // delivery moment alone decides whether it counts.
    const late = new Date('2026-12-22T23:50:00Z');
    expect(riderFigures(held(trip('t', '2026-12-21T22:00:00Z', { delivered_at: deliveredAt })), late).tripsToday).toBe(count);
  });

  it('gives nothing for an empty list', () => {
    // With no ratings the average is null, not 0 or the NaN that dividing by zero would give.
    expect(riderFigures(held(), now)).toEqual({ tripsToday: 0, earningsToday: 0, ratingCount: 0, avgRating: null, tier: 'fresh' });
    expect(activeOrders(held())).toEqual([]);
  });

  // These rows sit on the edges of the tiers, which need both an average and a count. Sixteen
  // fives and four fours make 96 / 20 = 4.8, just enough for gold, while nineteen fives are one
  // trip short. Four fives and four fours make 36 / 8 = 4.5 for silver, and nine fours and a three
  // make 3.9, below bronze.
  it.each([
    [[4, 4, 4], 'bronze'],
    [[5, 5], 'fresh'],
    [Array(19).fill(5), 'silver'],
    [[...Array(16).fill(5), 4, 4, 4, 4], 'gold'],
    [Array(7).fill(5), 'bronze'],
    [[5, 5, 5, 5, 4, 4, 4, 4], 'silver'],
    [[...Array(9).fill(4), 3], 'fresh'],
  ])('ratings %j give the tier %s', (ratings, tier) => {
    const trips = (ratings as number[]).map((r, i) => trip(`t${i}`, '2026-12-01T10:00:00', { rating: r }));
    expect(riderFigures(held(...trips), now).tier).toBe(tier);
  });

  it('leaves out ratings of 0 and trips without one', () => {
    const figures = riderFigures(
      held(
        trip('a', '2026-12-01T10:00:00', { rating: 5 }),
        trip('b', '2026-12-01T10:00:00', { rating: 4 }),
        trip('c', '2026-12-01T10:00:00', { rating: 0 }),
        trip('d', '2026-12-01T10:00:00'),
      ),
      now,
    );
    // Only the 5 and the 4 count, giving 9 / 2 = 4.5. Taking the 0 as a rating would pull the
    // average down to 3.
    expect(figures.ratingCount).toBe(2);
    expect(figures.avgRating).toBe(4.5);
  });
});
