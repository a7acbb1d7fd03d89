/*
 * Renders the trip sheet from a real controller store, once for a live trip built by hand and once
 * for a scheduled booking made on a test backend. State reaches the sheet by dispatching to the
 * store: first the customer, then the loaded orders, then what is known of the live trip. The
 * first group reads texts and the countdown; the second follows a cancellation from the button
 * through to the stored order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocationPoint } from '@/models/location_point';
import { Order } from '@/models/order';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { renderCard, signedInCustomer, type TestCustomer } from '@/test_support/customer_trip_cards';
import { CustomerHomeController } from '../customer_home_controller';
import type { CustomerHomeDeps } from '../customer_home_part';
import type { LiveTrip } from '../customer_home_live_trip';
import { sheetMode } from '../customer_home_trips';
import { TripSheetBody } from '../customer_trip_sheet';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// The lazy wrappers are swapped for the real components, so these are there on the first render
// and need no waiting. They are required inside the factory because Jest runs it ahead of the
// imports.
jest.mock('@/shared/widgets/trip_contact_actions_lazy', () => {
  const contact = jest.requireActual('@/shared/widgets/trip_contact_actions');
  return { LazyTripContactActions: contact.TripContactActions, LazyShopContactActions: contact.ShopContactActions };
});
jest.mock('@/shared/widgets/homing_glow_button_lazy', () => ({
  LazyHomingGlowButton: jest.requireActual('@/shared/widgets/homing_glow_button').HomingGlowButton,
}));

let backend: TestBackend;
let customer: TestCustomer;
beforeAll(async () => {
  backend = await startTestBackend();
  customer = await signedInCustomer(backend);
});
afterAll(() => backend.close());
// The countdown test fakes the clock, while the booking test waits for real answers from the
// backend.
afterEach(() => jest.useRealTimers());

/** The sheet of a followed trip as the map screen holds it, with what the screen has learnt of the trip. */
function sheetFor(status: string, live: Partial<LiveTrip>) {
  // Empty dependencies are enough because start() is never called: the store is filled by the
  // dispatches below instead of by loading.
  const controller = new CustomerHomeController({} as CustomerHomeDeps);
  const trip = Order.fromJson({
    id: 'trip-1',
    customer_id: customer.id,
    status,
    rider_id: 'demo-rider',
    rider_name: 'Kwame Asante',
    total: 20,
    order_type: 'courier',
    created_at: new Date().toISOString(),
    pickup: '5.5575, -0.1825',
    pickup_lat: 5.5575,
    pickup_lng: -0.1825,
    address: 'Selected on map',
    lat: 5.6052,
    lng: -0.1668,
  });
  const { store } = controller;
  store.dispatch({ type: 'session', me: customer.id });
  store.dispatch({ type: 'loadSucceeded', orders: [trip], now: Date.now() });
  // The patch is tied to the trip by its id, so it comes after the load that brings that trip into
  // the store.
  store.dispatch({ type: 'live', tripId: trip.id, patch: live });
  return renderCard(customer, <TripSheetBody store={controller.store} actions={controller.trips} rating={false} />);
}

describe('the live trip’s sheet', () => {
  const named = { pickupLabel: 'Oxford Street, Osu', dropoffLabel: 'Kotoka International Airport' };

  it('names the stops as resolved and counts the rider’s arrival down', () => {
    // Has to come before sheetFor(), as both the order's creation time and the ETA's end are taken
    // from Date.now().
    jest.useFakeTimers({ now: Date.parse('2026-12-22T12:00:00Z') });
    sheetFor('ready', {
      ...named,
      riderPosition: new LocationPoint('Your biker', 5.58, -0.18),
      etaPhrase: 'Arriving in 4 min',
      etaMinutes: 4,
      etaDistanceText: '2.2 km',
      etaExpiresAt: Date.now() + 240_000,
    });
    const summary = screen.getByTestId('address-summary');
    expect(summary).toHaveTextContent(/Oxford Street, Osu/);
    expect(summary).toHaveTextContent(/Kotoka International Airport/);
    expect(screen.getAllByTestId('eta-time')[0]).toHaveTextContent('4:00');
    // One distance for the leg: the road's, not the straight line's 2.8 km beside it.
    expect(screen.getByTestId('live-map-hint-line')).toHaveTextContent('2.2 km away — orange pin is your biker');
    expect(screen.getByTestId('hero-distance')).toHaveTextContent('On radar · 2.2 km to pickup');
    expect(screen.queryByText(/2\.8 km/)).toBeNull();
    // The countdown runs from the fixed end, 240 s away: 4:00 at first and 3:55 after 5 s. act()
    // lets the render caused by the tick finish before the text is read.
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getAllByTestId('eta-time')[0]).toHaveTextContent('3:55');
  });

  it('shows no arrival once the rider has arrived', () => {
    // The live data still holds an ETA that has not run out, so it is the status alone that must
    // hide the arrival.
    sheetFor('arrived', { ...named, etaPhrase: 'Arriving in 1 min', etaMinutes: 1, etaExpiresAt: Date.now() + 60_000 });
    expect(screen.queryByTestId('eta-time')).toBeNull();
    expect(screen.queryByText(/Arriving in/)).toBeNull();
  });
});

describe('a scheduled booking opened from Activity', () => {
  it('shows its time, route and fare, and "Cancel booking" calls it off on the server', async () => {
    const at = new Date();
    // Two days ahead is in the future at whatever hour the test runs, and setDate() carries over
    // the end of a month by itself.
    at.setDate(at.getDate() + 2);
    at.setHours(9, 30, 0, 0);
    // The fare comes from the server for the same two points, so the booking's total and the
    // amount checked on the sheet have one source.
    const fare = await customer.orders.calculateRouteDelivery({ pickupLat: 5.5575, pickupLng: -0.1825, destLat: 5.6052, destLng: -0.1668 });
    const booked = await customer.orders.createCourierOrder({
      pickup: new LocationPoint('Oxford Street, Osu', 5.5575, -0.1825),
      destination: new LocationPoint('Kotoka International Airport', 5.6052, -0.1668),
      itemLabel: 'Documents',
      region: 'Greater Accra',
      total: fare.fee,
      scheduledTime: at.toISOString(),
    });
    expect(booked.status).toBe('scheduled');
    const controller = new CustomerHomeController({} as CustomerHomeDeps);
    controller.store.dispatch({ type: 'session', me: customer.id });
    controller.store.dispatch({ type: 'loadSucceeded', orders: [booked], now: Date.now() });
    // The sheet shows this booking because it is focused, as when it is opened from Activity.
    controller.trips.focusOrder(booked);
    renderCard(customer, <TripSheetBody store={controller.store} actions={controller.trips} rating={false} />);

    // Day and month are not padded, and getMonth() counts from 0: the 5th of March reads 5/3,
    // followed by the year and 09:30.
    expect(screen.getByTestId('scheduled-booking-time')).toHaveTextContent(
      `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()} 09:30`,
    );
    expect(screen.getByTestId('scheduled-booking-route')).toHaveTextContent(/Oxford Street, Osu.*Kotoka International Airport/);
    expect(screen.getByTestId('scheduled-booking-fare')).toHaveTextContent(`₵${fare.fee.toFixed(2)}`);
    fireEvent.press(screen.getByText('Cancel booking'));
    expect(await screen.findByText('Cancel booking?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));
    // Once the booking is called off, the sheet has no trip to show and returns to booking.
    await waitFor(() => expect(sheetMode(controller.state)).toBe('book'));
    // Read back from the server, since the sheet's own change would not prove that the
    // cancellation was stored.
    const [stored] = (await customer.orders.fetchOrders()).filter((o) => o.id === booked.id);
    expect(stored.status).toBe('cancelled');
  });
});
