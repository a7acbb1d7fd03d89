/*
 * Exercises the button with which a customer shares a live position on a trip, and the panel that
 * shows the shared spot with its distance. The sending tests run against a test backend started
 * once for the file, each on a trip booked for itself, with the location service replaced by a
 * fixed answer. The pulse and the panel need no server and use orders built from JSON, stamped
 * with the current time because the glow expires. Fake timers are confined to the pulse test.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '@/core/app_services';
import { OrdersRepository } from '@/data/orders_repository';
import { LocationPoint } from '@/models/location_point';
import { Order } from '@/models/order';
import { bookAcceptedTrip } from '@/test_support/active_trip';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { HOMING_GLOW_NO_LOCATION, HomingGlowButton } from '../homing_glow_button';
import { HomingGlowHud } from '../homing_glow_hud';
import { SnackHost } from '../snack_host';

let backend: TestBackend;
let orders: OrdersRepository;
// One server and one customer repository serve the whole file. Tests that send something book
// their own trip, so a glow left on one order does not affect another.
beforeAll(async () => {
  backend = await startTestBackend();
  orders = new OrdersRepository(backend.client(backend.tokenFor('demo-customer')));
});
afterAll(() => backend.close());

/**
 * Renders the button with the real orders repository and a location service that answers with the
 * given position. The returned array is filled later, on each onUpdated call, so callers must wait
 * before they count its entries.
 */
function renderButton(order: Order, position: LocationPoint | null) {
  const updated: Order[] = [];
  const services = {
    ordersRepository: orders,
    locationService: { getCurrentLocation: jest.fn(async () => position) },
  } as unknown as AppServices;
  render(
    <AppServicesProvider services={services}>
      <SnackHost>
        <HomingGlowButton order={order} onUpdated={(o) => updated.push(o)} />
      </SnackHost>
    </AppServicesProvider>,
  );
  return updated;
}

describe('HomingGlowButton', () => {
  it('posts the position with the phase and hands back the live order', async () => {
    const order = await bookAcceptedTrip(backend);
    const updated = renderButton(order, new LocationPoint('', 5.6037, -0.187));
    expect(screen.getByText('Homing Glow™')).toBeTruthy();
    fireEvent.press(screen.getByTestId('homing-glow-tap'));
    // The press starts a chain of locating, posting and reporting back. Waiting for the callback
    // makes sure that the answer is in before its fields are read.
    await waitFor(() => expect(updated).toHaveLength(1));
    expect(updated[0]).toMatchObject({ id: order.id, homingGlowLat: 5.6037, homingGlowLng: -0.187, homingGlowPhase: 'pickup' });
    expect(screen.getByText('Homing Glow on — your biker sees your live pickup spot')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor).toBe('#1E60C2');

    // The button shows the order it is given, so the live state appears once the parent passes the
    // updated order back in. The services carry no location service this time, as the button is
    // not pressed again.
    screen.rerender(
      <AppServicesProvider services={{ ordersRepository: orders } as unknown as AppServices}>
        <SnackHost>
          <HomingGlowButton order={updated[0]} onUpdated={() => undefined} />
        </SnackHost>
      </AppServicesProvider>,
    );
    expect(screen.getByText('Homing Glow live')).toBeTruthy();
    screen.unmount();
  });

  it('refuses a position at latitude 0 without sending anything', async () => {
    const order = await bookAcceptedTrip(backend);
    // A latitude of 0 counts as no position even though the longitude is valid; the button has to
    // check the values and not just that a point exists.
    const updated = renderButton(order, new LocationPoint('', 0, -0.187));
    fireEvent.press(screen.getByTestId('homing-glow-tap'));
    expect(await screen.findByText(`Exception: ${HOMING_GLOW_NO_LOCATION}`)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor).toBe('#EF4444');
    expect(updated).toHaveLength(0);
    // Reads the order back from the server, since an empty callback list alone would not rule out
    // a position that was sent but not reported.
    const onServer = (await orders.fetchOrders()).find((o) => o.id === order.id)!;
    expect(onServer.homingGlowLat).toBeUndefined();
  });

  it('pulses a live card from 1.0 to 1.03 and starts over every 1,400 ms', () => {
    // Switched on for this test alone and restored in the finally block, so that a failed
    // expectation cannot leave the clock frozen for the tests after it.
    jest.useFakeTimers();
    try {
      const flashed = Order.fromJson({
        id: 'o',
        status: 'picked_up',
        rider_id: 'r',
        homing_glow_lat: 5.6,
        homing_glow_lng: -0.18,
        homing_glow_at: new Date().toISOString(),
      });
      renderButton(flashed, null);
      // Moves the clock on by ms from wherever it stands and reads the scale from the flattened
      // style. The steps add up, so the order of the calls matters.
      const scaleAt = (ms: number) => {
        act(() => jest.advanceTimersByTime(ms));
        return StyleSheet.flatten(screen.getByTestId('homing-glow-button').props.style).transform[0].scale as number;
      };
      // Array items are evaluated left to right, so the samples fall at 0, 1,050, 1,380, 1,420 and
      // 2,120 ms. With a 1,400 ms cycle, the fourth is 20 ms into the second round and the last is
      // 720 ms into it.
      const samples = [scaleAt(0), scaleAt(1_050), scaleAt(330), scaleAt(40), scaleAt(700)];
      // rising through the cycle, near the top just before 1,400 ms, back at the start after it
      expect(samples[0]).toBeCloseTo(1, 3);
      expect(samples[1]).toBeGreaterThan(1.02);
      expect(samples[2]).toBeGreaterThan(samples[1]);
      // A pulse that eased back down would still be near 1.03 just 20 ms after the top; a value
      // under 1.005 shows that it jumps to the start.
      expect(samples[3]).toBeLessThan(1.005);
      expect(samples[4]).toBeGreaterThan(1.01);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws nothing for a trip without a phase', () => {
    renderButton(Order.fromJson({ id: 'x', status: 'delivered', rider_id: 'r' }), null);
    expect(screen.queryByTestId('homing-glow-button')).toBeNull();
  });
});

describe('HomingGlowHud', () => {
  // An order whose glow was sent just now, so age never hides the panel in the rows below and the
  // phase alone varies.
  const live = (phase?: string) =>
    Order.fromJson({
      id: 'o',
      homing_glow_lat: 5.6,
      homing_glow_lng: -0.18,
      homing_glow_at: new Date().toISOString(),
      homing_glow_phase: phase,
    });

  it.each([
    [undefined, 350, 'Homing Glow — pickup', 'Customer live spot · 350m away'],
    ['', 350, 'Homing Glow — pickup', 'Customer live spot · 350m away'],
    ['  ', null, 'Homing Glow — pickup', 'Follow the red pulse on the map'],
    ['pickup', 999, 'Homing Glow — pickup', 'Customer live spot · 999m away'],
    ['dropoff', null, 'Homing Glow — drop-off', 'Follow the red pulse on the map'],
    ['gate', 1260, 'Homing Glow — drop-off', 'Customer live spot · 1.3 km away'],
  ])('phase %p at %p m reads %p / %p', (phase, meters, title, line) => {
    // A missing or blank phase reads as pickup, and any other unknown one, such as "gate", as
    // drop-off. Distances stay in metres at 999 and turn to kilometres with one decimal further
    // on, so 1260 becomes 1.3 km. With no distance, the line points to the map instead.
    render(<HomingGlowHud order={live(phase)} meters={meters} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('hides once the flash is older than 480 seconds', () => {
    // Stamped 481 seconds back, one second past the limit. Coordinates and distance are present,
    // so age is the one reason left for hiding the panel.
    const old = Order.fromJson({
      id: 'o',
      homing_glow_lat: 5.6,
      homing_glow_lng: -0.18,
      homing_glow_at: new Date(Date.now() - 481_000).toISOString(),
    });
    render(<HomingGlowHud order={old} meters={20} />);
    expect(screen.queryByTestId('homing-glow-hud')).toBeNull();
  });
});
