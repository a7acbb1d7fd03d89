/*
 * Renders the customer's delivery card for one order at a time and checks which blocks appear for
 * each trip state: radar, rider card, contact rows, payment, cancel, rating, shop banners and
 * addresses. The order helper turns a few snake_case fields into an Order, and draw puts it into
 * the card with default props. A single test backend and one signed-in customer are started before
 * the first test and shared until the end, so the tests vary only in the order and props they
 * pass. Absence is checked with queryBy calls, because getBy throws when nothing matches.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocationPoint } from '@/models/location_point';
import { Order } from '@/models/order';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { renderCard, signedInCustomer, type TestCustomer } from '@/test_support/customer_trip_cards';
import { CustomerDeliveryTracker, type CustomerDeliveryTrackerProps } from '../customer_delivery_tracker';

// The factory must stand alone, since Jest lifts jest.mock calls above the imports. The card gets
// a router whose push does nothing, so no navigation context is needed.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// Jest has no split bundles: the contact row and the Homing Glow card are drawn in place.
jest.mock('@/shared/widgets/trip_contact_actions_lazy', () => {
  // requireActual loads the real contact row, so the assertions on contact-call and contact-chat
  // below run against the real buttons and not against stubs.
  const contact = jest.requireActual('@/shared/widgets/trip_contact_actions');
  return { LazyTripContactActions: contact.TripContactActions, LazyShopContactActions: contact.ShopContactActions };
});
jest.mock('@/shared/widgets/homing_glow_button_lazy', () => ({
  LazyHomingGlowButton: jest.requireActual('@/shared/widgets/homing_glow_button').HomingGlowButton,
}));

let backend: TestBackend;
let customer: TestCustomer;
// Both assignments must finish before any draw call, as draw hands the customer to renderCard. The
// customer is made from the backend, so the order of the two awaits matters.
beforeAll(async () => {
  backend = await startTestBackend();
  customer = await signedInCustomer(backend);
});
afterAll(() => backend.close());

const RIDER_AT = new LocationPoint('rider', 5.56, -0.18);
const PICKUP = new LocationPoint('pickup', 5.57, -0.19);

/**
 * The given fields are spread last and win over the defaults. Without an order_type the trip is a
 * courier trip, and without a vendor_id it has no shop.
 */
const order = (json: Record<string, unknown>) =>
  Order.fromJson({ id: 'trip-1', customer_id: 'c', total: 20, order_type: 'courier', pickup: 'Osu', address: 'Labone', ...json });

/**
 * Props are spread after the defaults, so a test overrides only what it is about, while order
 * stays required by the type. The extra object goes on to renderCard, which is how the pharmacy
 * test supplies its chat repository.
 */
function draw(props: Partial<CustomerDeliveryTrackerProps> & { order: Order }, extra = {}) {
  return renderCard(
    customer,
    <CustomerDeliveryTracker searching={false} nearbyRiderCount={0} onUpdated={() => undefined} {...props} />,
    extra,
  );
}

describe('CustomerDeliveryTracker', () => {
  it('a search shows the radar hint and the search line, no rider card, and the cancel button', () => {
    draw({ order: order({ status: 'pending' }), searching: true, nearbyRiderCount: 3, etaMinutes: 4, etaPhrase: 'about 4 min' });
    expect(screen.getByText('3 bikers visible on radar')).toBeTruthy();
    expect(screen.getByTestId('trip-subline').props.children).toBe('Nearest biker about 4 min to pickup · matching your request');
    expect(screen.getByTestId('trip-eta')).toBeTruthy();
    expect(screen.queryByTestId('trip-rider')).toBeNull();
    expect(screen.getByTestId('cancel-request')).toBeTruthy();
  });

  it('says no rider has taken a trip whose first offer ran out with nobody left nearby, and promises no arrival', () => {
    // Here dispatch_wave is 2 and no rider is nearby. The hopeful search line must give way to the
    // plain one, and no arrival time may be shown.
    draw({ order: order({ status: 'ready', dispatch_wave: 2 }), searching: true, nearbyRiderCount: 0 });
    expect(screen.getByTestId('trip-subline').props.children).toBe('No rider has taken it yet — we keep asking bikers nearby');
    expect(screen.queryByText(/Arriving in/)).toBeNull();
  });

  it('an assigned rider while the search flag is still on keeps the radar and shows no rider card', () => {
    // The searching prop outranks the order's own rider_id and rider_name: as long as it is true,
    // Kwame's card stays hidden.
    draw({ order: order({ status: 'pending', rider_id: 'r', rider_name: 'Kwame' }), searching: true });
    expect(screen.getByText('Radar scan active')).toBeTruthy();
    expect(screen.queryByTestId('trip-rider')).toBeNull();
  });

  it('a rider on the way shows the card with the distance, the "On radar" line, and the LIVE dot without an ETA', () => {
    draw({
      order: order({ status: 'pending', rider_id: 'r', rider_name: 'Kwame', rider_phone: '024 123 4567' }),
      riderLocation: RIDER_AT,
      navTarget: PICKUP,
    });
    expect(screen.getByTestId('trip-rider')).toBeTruthy();
    expect(screen.getByText(/km · approaching on radar$/)).toBeTruthy();
    // The two points lie 0.01 degrees apart both ways, roughly 1.6 km. The pattern fixes the
    // format with one decimal and leaves the exact figure open.
    expect(screen.getByTestId('hero-distance').props.children).toMatch(/^On radar · \d+\.\d km to pickup$/);
    expect(screen.getByTestId('rider-live')).toBeTruthy();
    expect(screen.queryByTestId('trip-eta')).toBeNull();
    expect(screen.getByText('Contact your biker')).toBeTruthy();
    expect(screen.getByTestId('contact-call')).toBeTruthy();
  });

  it('a position on a zero coordinate gives no distance anywhere, and the rider card falls back to the ETA phrase', () => {
    // A point at 0, 0 counts as no position, so no distance is worked out from it to the pickup.
    // Without that rule the card would show a distance of hundreds of kilometres.
    draw({
      order: order({ status: 'pending', rider_id: 'r', rider_name: 'Kwame' }),
      riderLocation: new LocationPoint('r', 0, 0),
      navTarget: PICKUP,
      etaPhrase: 'Arriving in 5 mins',
    });
    expect(screen.getByText('Pinch the map · tap ↻ to re-center')).toBeTruthy();
    expect(screen.queryByTestId('hero-distance')).toBeNull();
    // The phrase may stand in more than one place on the card, and getByText would throw on a
    // second match.
    expect(screen.getAllByText('Arriving in 5 mins').length).toBeGreaterThan(0);
  });

  it('an active rider without a name shows no rider card but still the contact block', () => {
    // The rider card depends on the name, the contact block on there being a rider: rider_id is
    // set here and the name is empty.
    draw({ order: order({ status: 'pending', rider_id: 'r', rider_name: '' }) });
    expect(screen.queryByTestId('trip-rider')).toBeNull();
    expect(screen.getByText('Contact your biker')).toBeTruthy();
  });

  it.each([
    ['arrived', { payment: true, cancel: false, rating: false }],
    ['delivered', { payment: false, cancel: false, rating: true }],
    ['picked_up', { payment: false, cancel: false, rating: false }],
    ['ready', { payment: false, cancel: true, rating: false }],
  ])('status %s: payment card %j', (status, want) => {
    // Only the delivered row carries a rating, 5, which brings up the rated form of the rating
    // card. The others pass 0, meaning not rated.
    draw({ order: order({ status, rider_id: 'r', rider_name: 'Kwame', rating: status === 'delivered' ? 5 : 0 }) });
    expect(!!screen.queryByTestId('trip-payment-card')).toBe(want.payment);
    expect(!!screen.queryByTestId('cancel-request')).toBe(want.cancel);
    expect(!!screen.queryByTestId('rate-card-rated')).toBe(want.rating);
    // Only a trip still under way has something to follow on the map.
    expect(!!screen.queryByTestId('live-map-hint')).toBe(status !== 'delivered');
  });

  it('a pharmacy still confirming shows the violet banner, its icon, and its contact, whose chat is the shop chat with that pharmacy', async () => {
    // The fake stands in for starting a shop chat and records the vendor id, so the test can tell
    // that the pharmacy's chat opens and not a rider's.
    const startWithVendor = jest.fn(async () => ({ id: 'conv-1' }));
    draw(
      {
        order: order({
          status: 'pending',
          vendor_id: 'pharm-9',
          vendor_name: 'Medi Plus',
          vendor_category: 'pharmacy',
          order_type: 'food',
        }),
      },
      { shopChatRepository: { startWithVendor, startWithCustomer: jest.fn() } },
    );
    expect(screen.getByText('Pharmacy reviewing your order')).toBeTruthy();
    expect(
      screen.getByText('Medi Plus is checking stock and confirming your medicines. You can chat with them while you wait.'),
    ).toBeTruthy();
    expect(screen.getByTestId('icon-pharmacy')).toBeTruthy();
    expect(screen.getByText('Contact pharmacy')).toBeTruthy();
    expect(screen.queryByTestId('contact-call')).toBeNull();
    fireEvent.press(screen.getByTestId('contact-chat'));
    // The press starts the chat asynchronously, so the call is waited for and not expected at
    // once.
    await waitFor(() => expect(startWithVendor).toHaveBeenCalledWith('pharm-9'));
  });

  it('a shop order picked up shows "Picked up from shop" and both contact blocks; a ride never shows a shop banner', () => {
    draw({
      order: order({
        status: 'picked_up',
        vendor_id: 'shop-1',
        vendor_name: 'Kofi Foods',
        vendor_category: 'food',
        rider_id: 'r',
        rider_name: 'Ama',
      }),
    });
    expect(screen.getByText('Picked up from shop')).toBeTruthy();
    // A food shop is no pharmacy.
    expect(screen.getByText('Contact shop')).toBeTruthy();
    expect(screen.queryByText('Contact pharmacy')).toBeNull();
    expect(screen.getByText('Contact your biker')).toBeTruthy();
    // The first card is taken down before the second is drawn, so the null checks below see the
    // ride alone.
    screen.unmount();
    draw({ order: order({ status: 'picked_up', rider_id: 'r', rider_name: 'Ama' }) });
    expect(screen.queryByTestId('shop-pickup-banner')).toBeNull();
    expect(screen.queryByTestId('pharmacy-banner')).toBeNull();
  });

  it('an address box holds only the labels with visible characters', () => {
    // The order still has Osu and Labone as its places, yet neither marker appears: the box goes
    // by the label props. A label of three spaces counts as missing, just like one not passed.
    draw({ order: order({ status: 'picked_up', rider_id: 'r' }), pickupLabel: '   ' });
    expect(screen.getByTestId('address-summary')).toBeTruthy();
    expect(screen.queryByTestId('pickup-dot')).toBeNull();
    expect(screen.queryByTestId('dropoff-square')).toBeNull();
    screen.unmount();
    draw({ order: order({ status: 'picked_up', rider_id: 'r' }), pickupLabel: ' Osu ', dropoffLabel: 'Labone' });
    expect(screen.getByText(' Osu ')).toBeTruthy();
    expect(screen.getByText('Labone')).toBeTruthy();
  });
});
