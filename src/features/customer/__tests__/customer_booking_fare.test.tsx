/*
 * Books a short Okada ride through the home controller against a test backend, with a promotion
 * that takes the fare below the minimum. The test asks the server for the fare directly, then lets
 * the controller quote the same route, reads the rendered footer and presses its request button.
 * The same amount has to appear in the quote, the button, the posted order and the order kept in
 * state. The promotion and the pricing are set up before the controller is built, because the
 * quote depends on them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TripChatUnread } from '@/core/chat_unread';
import { DeliveryPricingConfig } from '@/core/delivery_pricing_config';
import { LocationPoint } from '@/models/location_point';
import { formatCedis } from '@/shared/formatting';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { renderCard, signedInCustomer, type TestCustomer } from '@/test_support/customer_trip_cards';
import { BookingFooter } from '../customer_booking_sheet';
import { CustomerHomeController } from '../customer_home_controller';
import type { CustomerHomeDeps } from '../customer_home_part';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const OSU = new LocationPoint('Oxford Street, Osu', 5.5575, -0.1825);
/** A few hundred metres on: an Okada hop the minimum fee prices. */
const DANQUAH = new LocationPoint('Danquah Circle', 5.5601, -0.1801);
/**
 * Used both to create the promotion and to check the line under the quote, so the two cannot drift
 * apart.
 */
const PROMOTION = 'Okada Fridays';

let backend: TestBackend;
let customer: TestCustomer;
let pricing: DeliveryPricingConfig;
beforeAll(async () => {
  backend = await startTestBackend();
  customer = await signedInCustomer(backend);
  const admin = backend.client(backend.tokenFor('demo-admin'));
  // A fixed discount with the percentage at 0 makes the reduction exactly 2, whatever the route
  // costs, so the footer text can be checked word for word.
  await admin.http.post('/api/admin/promotions', {
    name: PROMOTION,
    service_types: 'okada',
    customer_discount_percent: 0,
    customer_discount_fixed: 2,
    enabled: true,
  });
  // This socket delivers no events, so the awaited refresh below is what brings the pricing in
  // before a test runs.
  const socket = { on: () => () => undefined, ensurePricingFeedConnected: () => undefined };
  pricing = new DeliveryPricingConfig(backend.client(), socket, { observeLifecycle: () => () => undefined });
  await pricing.refresh();
});
afterAll(async () => {
  pricing.dispose();
  await backend.close();
});

/**
 * Orders, session and pricing are the ones connected to the backend. Location, directions and
 * pickers answer null, so the route comes from the places the test chooses and not from the
 * device.
 */
function bookingController(): CustomerHomeController {
  const deps: CustomerHomeDeps = {
    orders: customer.orders,
    riders: { fetchNearby: async () => [], fetchRiderLocation: async () => null },
    places: { resolveAddressLabel: async (label) => label || 'Selected on map' },
    location: { getCurrentLocation: async () => null },
    directions: { fetchRoute: async () => null, fetchSharedRoute: async () => null },
    pricing,
    session: customer.session,
    socket: null,
    push: { showTripAlert: async () => undefined },
    tripChatUnread: new TripChatUnread(),
    observeLifecycle: () => () => undefined,
    pickers: { pickDate: async () => null, pickTime: async () => null },
    openSignIn: () => undefined,
  };
  return new CustomerHomeController(deps);
}

describe('the fare of a ride booking', () => {
  it('is the server’s own when a promotion takes it under the minimum, and books at it on the first try', async () => {
    // The server floors the fare to the minimum first and then takes the promotion off it.
    const server = await customer.orders.calculateRouteDelivery({
      pickupLat: OSU.lat,
      pickupLng: OSU.lng,
      destLat: DANQUAH.lat,
      destLng: DANQUAH.lng,
      vehicleType: 'bike',
    });
    expect(server).toMatchObject({ minApplied: true, promotionDiscount: 2, promotionName: PROMOTION });
    // The fee may lie below the minimum because the floor comes first: with a minimum of 15, a
    // cheaper ride is raised to 15 and the promotion leaves 13. Should minFee be absent, the
    // comparison with 0 fails instead of passing unnoticed.
    expect(server.fee).toBeLessThan(server.minFee ?? 0);

    const controller = bookingController();
    // The spy counts the calls but still runs the real method, so the order does reach the server.
    const posted = jest.spyOn(customer.orders, 'createCourierOrder');
    try {
      await controller.start();
      controller.booking.chooseService('okada');
      // The first argument picks the field: true sets the pickup, false the drop-off.
      await controller.booking.choosePlace(true, OSU);
      await controller.booking.choosePlace(false, DANQUAH);
      renderCard(customer, <BookingFooter store={controller.store} actions={controller.booking} />);

      const fare = formatCedis(server.fee);
      // The quote waits out its debounce and then a real request, hence the longer timeout.
      await waitFor(() => expect(screen.getByTestId('quote-fare')).toHaveTextContent(fare), { timeout: 5_000 });
      expect(screen.getByTestId('request-button')).toHaveTextContent(`Request Okada · ${fare}`);
      expect(screen.getByTestId('quote-detail')).toHaveTextContent(
        `${server.distanceKm.toFixed(1)} km · min ${formatCedis(server.minFee)} · Pay on arrival`,
      );
      expect(screen.getByTestId('quote-promotion')).toHaveTextContent(`Includes ₵2.00 off · ${PROMOTION}`);

      fireEvent.press(screen.getByTestId('request-button'));
      await waitFor(() => expect(controller.state.orders).toHaveLength(1), { timeout: 5_000 });
      expect(controller.state.orders[0]).toMatchObject({ total: server.fee });
      // A single post, with no fare rise pending, shows that the server accepted the total as
      // sent. A client that lifted the fare back to the minimum would have posted another amount.
      expect(posted).toHaveBeenCalledTimes(1);
      expect(posted).toHaveBeenCalledWith(expect.objectContaining({ total: server.fee }));
      expect(controller.state.fareRise).toBeNull();
      expect(screen.queryByTestId('fare-rise-dialog')).toBeNull();
    } finally {
      posted.mockRestore();
      controller.dispose();
    }
  });
});
