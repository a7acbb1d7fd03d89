/*
 * Checks the rider's trip history at two levels: the pure helpers that build a route line and cap
 * a star rating, and the rendered list with its heading, count, cards and pull-to-refresh. Trips
 * and shops are built through the models' fromJson from server-style fields, so the cases pass
 * through the same parsing as real data.
 */
import { render, screen } from '@testing-library/react-native';
import { Order } from '@/models/order';
import { Vendor } from '@/models/vendor';
import { litStars, RiderTripsList, tripRouteLine } from '../rider_trips_tab';

const shop = Vendor.fromJson({ id: 'v1', name: 'Osu Pharmacy', address: 'Cantonments Rd', lat: 5.56, lng: -0.18 });
/**
 * The case's fields are spread last and so replace the defaults, for example total 30 by 42.
 */
const trip = (fields: Record<string, unknown>) =>
  Order.fromJson({ id: 'order-1234abcd', status: 'delivered', rider_id: 'r1', address: 'Airport', total: 30, ...fields });

describe('the trip history', () => {
  it.each([
    ['a parcel', { vendor_id: '' }, 'Delivery → Airport'],
    ['a shop order', { vendor_id: 'v1' }, 'Osu Pharmacy → Airport'],
    ['a shop no longer listed', { vendor_id: 'gone' }, 'Delivery → Airport'],
  ])('names the route of %s', (_, fields, line) => {
    expect(tripRouteLine(trip(fields), [shop])).toBe(line);
  });

  // A missing rating counts as 0, and 9 is cut to 5, so the row cannot show more than five lit
  // stars.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [4, 4],
    [5, 5],
    [9, 5],
  ])('a rating of %p lights %i stars', (rating, lit) => {
    expect(litStars(rating)).toBe(lit);
  });

  it('without trips says so under the title and count', () => {
    render(<RiderTripsList trips={[]} vendors={[]} refreshing={false} onRefresh={jest.fn()} />);
    expect(screen.getByText('Trip history')).toBeTruthy();
    expect(screen.getByText('0 completed')).toBeTruthy();
    expect(screen.getByText('No completed trips yet')).toBeTruthy();
    expect(screen.getByText('Finished deliveries will appear here.')).toBeTruthy();
  });

  it('lists each trip with its short number, route, stars and total, not its fee', () => {
    const trips = [
      trip({ id: 'aaaa0001', total: 42, delivery_fee: 12, rating: 4, vendor_id: 'v1' }),
      trip({ id: 'bbbb0002', total: 18.5 }),
    ];
    // The first trip's total of 42 and fee of 12 differ, so a card showing the fee in place of the
    // total would fail.
    render(<RiderTripsList trips={trips} vendors={[shop]} refreshing={false} onRefresh={jest.fn()} />);
    expect(screen.getByText('2 completed')).toBeTruthy();
    expect(screen.getByText('#0001')).toBeTruthy();
    expect(screen.getByText('Osu Pharmacy → Airport')).toBeTruthy();
    expect(screen.getAllByTestId('rider-trip-total').map((t) => t.props.children)).toEqual(['₵42.00', '₵18.50']);
    // Only the rated trip has stars.
    expect(screen.getAllByTestId('rider-trip-stars')).toHaveLength(1);
    expect(screen.getByLabelText('Rated 4 of 5')).toBeTruthy();
  });

  it('pulling down runs the refresh', () => {
    const onRefresh = jest.fn();
    render(<RiderTripsList trips={[]} vendors={[]} refreshing={false} onRefresh={onRefresh} />);
    // Calls the refresh control's handler directly, since the test renderer has no pull gesture.
    screen.getByTestId('rider-trips').props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
