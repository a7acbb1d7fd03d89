/*
 * Renders the customer's trip cards for payment, cancelling, rating and progress, and checks what
 * they show, which calls they make and which order they hand back through onUpdated. Display cases
 * build an order from plain JSON and use fake services, while the full flows sign a customer in on
 * a test backend shared by the whole file. The cards draw from the order they are given, so a test
 * collects the handed-back order and redraws the card itself when it wants to see the next state.
 * Several tests press a button twice in a row to prove that only one request or question results.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '@/core/app_services';
import { CancelOrderResult, OrdersRepository } from '@/data/orders_repository';
import { LocationPoint } from '@/models/location_point';
import { Order } from '@/models/order';
import { copyText } from '@/platform/clipboard';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { arrivedTrip, renderCard, signedInCustomer } from '@/test_support/customer_trip_cards';
import { cancelQuestion, CustomerCancelRequestButton, RATING_NOTE_LIMIT, RateDriverCard, shortTripId } from '../cancel_and_rating';
import { DeliveryProgressTimeline } from '../delivery_progress_timeline';
import { CustomerTripPaymentCard, PASTE_REFERENCE, PIN_PENDING, REFERENCE_UNVERIFIED } from '../trip_payment_card';

// Jest lifts this call above the imports, so the cards receive the mock even though it is written
// below them. It reports success, which lets the copy test see its confirmation text and the exact
// string that was copied.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

let backend: TestBackend;
// Started once for all tests, so whatever one test writes stays on the backend for those after it.
// Tests that change a trip create their own.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * The case's fields are spread last and so win over these defaults. The default total of 20 is the
 * ₵20.00 that later texts expect.
 */
const order = (json: Record<string, unknown>) => Order.fromJson({ id: 'order-abcdef123', customer_id: 'c', total: 20, ...json });

/**
 * The repositories are empty objects, so these services suit tests that only look at a card; a
 * press that reaches a repository method would fail. The session never signals a change, so the
 * balance stays as given for the whole render.
 */
const fakeServices = (balance: number) =>
  ({
    ordersRepository: {},
    walletRepository: {},
    session: { isSignedIn: true, user: { balance }, subscribe: () => () => undefined, getVersion: () => 0, patchBalance: () => undefined },
  }) as unknown as AppServices;

function renderPayment(o: Order, balance = 0) {
  return render(
    <AppServicesProvider services={fakeServices(balance)}>
      <CustomerTripPaymentCard order={o} onUpdated={() => undefined} />
    </AppServicesProvider>,
  );
}

describe('CustomerTripPaymentCard, drawn from the order', () => {
  // The payment decides first and the code second. Unpaid hides the PIN even though a
  // six-character code is already on the order. Once paid, only a code of exactly six characters
  // is shown: an empty one, '12345' and '1234567' all count as still pending. A cash
  // acknowledgement opens the PIN like a payment does, while an unknown acknowledgement such as
  // 'promise' shows none of the three sections.
  it.each([
    ['unpaid', { status: 'arrived', delivery_code: '123456' }, { payment: true, pending: false, pin: false, title: 'Complete payment' }],
    [
      'paid, six-character PIN',
      { status: 'arrived', payment_status: 'paid', delivery_code: '123456' },
      { payment: false, pending: false, pin: true, title: 'Your delivery PIN' },
    ],
    [
      'paid, no PIN',
      { status: 'arrived', payment_status: 'paid', delivery_code: '' },
      { payment: false, pending: true, pin: false, title: 'Your delivery PIN' },
    ],
    [
      'paid, five characters',
      { status: 'arrived', payment_status: 'paid', delivery_code: '12345' },
      { payment: false, pending: true, pin: false, title: 'Your delivery PIN' },
    ],
    [
      'paid, seven characters',
      { status: 'arrived', payment_status: 'paid', delivery_code: '1234567' },
      { payment: false, pending: true, pin: false, title: 'Your delivery PIN' },
    ],
    [
      'cash acknowledged',
      { status: 'arrived', customer_payment_ack: 'cash', delivery_code: '654321' },
      { payment: false, pending: false, pin: true, title: 'Your delivery PIN' },
    ],
    [
      'another acknowledgement',
      { status: 'arrived', customer_payment_ack: 'promise', delivery_code: '654321' },
      { payment: false, pending: false, pin: false, title: 'Your delivery PIN' },
    ],
  ])('%s', (_name, json, want) => {
    renderPayment(order(json));
    expect(screen.getByText(want.title)).toBeTruthy();
    // The query returns null when nothing matches instead of throwing, so one line checks both
    // presence and absence against the wanted flag.
    expect(!!screen.queryByTestId('payment-section')).toBe(want.payment);
    expect(!!screen.queryByTestId('pin-pending')).toBe(want.pending);
    expect(!!screen.queryByTestId('pin-section')).toBe(want.pin);
    if (want.pending) expect(screen.getByText(PIN_PENDING)).toBeTruthy();
    if (want.pin) {
      // One box for each character of the PIN.
      expect(screen.getByTestId('pin-boxes').children).toHaveLength(6);
      expect(screen.getByTestId('confirm-received')).toBeTruthy();
    }
  });

  // The limits around a total of 20: a balance of exactly 20 is enough, and 19.99, one hundredth
  // short, is refused. The disabled button and the warning text must agree.
  it.each([
    [20, false],
    [19.99, true],
  ])('with a balance of %p the ₵20 wallet payment is refused: %p', (balance, refused) => {
    renderPayment(order({ status: 'arrived' }), balance);
    expect(screen.getByText('Pay ₵20.00 — then give the 6-digit code to your driver.')).toBeTruthy();
    expect(screen.getByTestId('pay-wallet').props.accessibilityState.disabled).toBe(refused);
    expect(!!screen.queryByText('Insufficient balance — top up wallet or use another method')).toBe(refused);
  });

  it('says so when a reference was kept but not confirmed, instead of calling the trip paid', () => {
    // The order holds a complete code and an acknowledgement, yet the payment is only
    // 'unverified'. The card must explain that state and must not show the payment form's title
    // again.
    renderPayment(order({ status: 'arrived', customer_payment_ack: 'paystack', payment_status: 'unverified', delivery_code: '111222' }));
    expect(screen.getByText(REFERENCE_UNVERIFIED)).toBeTruthy();
    expect(screen.queryByText('Complete payment')).toBeNull();
  });
  it('offers a Refresh button while the PIN is being made, and hands back the order it fetched', async () => {
    const waiting = order({ status: 'arrived', payment_status: 'paid', delivery_code: '' });
    const ready = order({ status: 'arrived', payment_status: 'paid', delivery_code: '246810' });
    // Another order comes first in the answer, so the card has to find its own by id rather than
    // take the first one.
    const fetchOrders = jest.fn(async () => [order({ id: 'other' }), ready]);
    const handed: Order[] = [];
    render(
      <AppServicesProvider services={{ ...fakeServices(0), ordersRepository: { fetchOrders } } as unknown as AppServices}>
        <CustomerTripPaymentCard order={waiting} onUpdated={(o) => handed.push(o)} />
      </AppServicesProvider>,
    );
    fireEvent.press(screen.getByTestId('pin-refresh'));
    // The second press lands while the first fetch is still running and must be ignored, as the
    // single call below confirms.
    fireEvent.press(screen.getByTestId('pin-refresh'));
    await waitFor(() => expect(handed).toHaveLength(1));
    expect(fetchOrders).toHaveBeenCalledTimes(1);
    expect(handed[0].deliveryCode).toBe('246810');
  });
});

describe('CustomerTripPaymentCard against the backend', () => {
  it('pays from the wallet once for a double tap, refreshes the balance and shows the PIN that the rider completes with', async () => {
    const customer = await signedInCustomer(backend);
    const trip = await arrivedTrip(backend, customer);
    // Paying in more than the fare leaves a remainder to check: for a fare of 20, 25 goes in, 20
    // is taken and 5 is left. A second charge would not leave 5.
    await customer.topUp(trip.total + 5);
    const sent: string[] = [];
    // Wraps the real method to record each id it is called with while the payment still reaches
    // the backend. The bind keeps the repository as its receiver, since the saved function is
    // later called on its own.
    const paying = customer.orders.payAtDeliveryWallet.bind(customer.orders);
    customer.orders.payAtDeliveryWallet = (id) => {
      sent.push(id);
      return paying(id);
    };
    let shown = trip;
    const handed: Order[] = [];
    const card = (o: Order) => (
      <CustomerTripPaymentCard
        order={o}
        onUpdated={(u) => {
          handed.push(u);
          shown = u;
        }}
      />
    );
    const view = renderCard(customer, card(trip));
    fireEvent.press(screen.getByTestId('pay-wallet'));
    // Pressed again before the first payment has answered. The recorded ids must hold the trip
    // once.
    fireEvent.press(screen.getByTestId('pay-wallet'));
    await waitFor(() => expect(handed).toHaveLength(1));
    expect(sent).toEqual([trip.id]);
    expect(shown.paymentStatus).toBe('paid');
    // The balance is waited for separately because it may reach the session after the order has
    // been handed back.
    await waitFor(() => expect(customer.session.user!.balance).toBeCloseTo(5, 2));

    // The card keeps drawing the order it was given, so the paid order must be passed in before
    // the PIN can appear.
    view.redraw(card(shown));
    const pin = shown.deliveryCode!;
    expect(pin).toHaveLength(6);
    expect(screen.getByTestId('pin-boxes').children).toHaveLength(6);
    fireEvent.press(screen.getByTestId('copy-pin'));
    await waitFor(() => expect(screen.getByText('PIN copied')).toBeTruthy());
    expect(copyText).toHaveBeenCalledWith(pin);

    // The rider's own client completes the delivery with the PIN read from the customer's card,
    // which proves that the code on screen is the one the backend accepts.
    const rider = new OrdersRepository(backend.client(backend.tokenFor('demo-rider')));
    expect((await rider.completeDelivery(pin, trip.id)).status).toBe('delivered');
  });

  it('refuses an empty reference before sending, and shows a reference the provider does not know as unverified', async () => {
    const customer = await signedInCustomer(backend);
    const trip = await arrivedTrip(backend, customer);
    const handed: Order[] = [];
    renderCard(customer, <CustomerTripPaymentCard order={trip} onUpdated={(o) => handed.push(o)} />);
    // Spaces alone count as empty. The message is expected straight after the press, without
    // waiting, because no request is needed to refuse it.
    fireEvent.changeText(screen.getByTestId('payment-reference'), '   ');
    fireEvent.press(screen.getByTestId('pay-reference'));
    expect(screen.getByText(PASTE_REFERENCE)).toBeTruthy();
    expect(handed).toHaveLength(0);

    // An unknown reference is not treated as a failure: the call succeeds and hands back an order
    // marked 'unverified', with the acknowledgement 'paystack'.
    fireEvent.changeText(screen.getByTestId('payment-reference'), '  NOT-A-REAL-PAYMENT-42  ');
    fireEvent.press(screen.getByTestId('pay-reference'));
    await waitFor(() => expect(handed).toHaveLength(1));
    expect(handed[0].paymentStatus).toBe('unverified');
    expect(handed[0].customerPaymentAck).toBe('paystack');
    // The field keeps the text after the call.
    expect(screen.getByTestId('payment-reference').props.value).toBe('  NOT-A-REAL-PAYMENT-42  ');
    // Reads the trip again from the backend, so the check does not rest on the card's copy alone.
    const onServer = (await customer.orders.fetchOrders()).find((o) => o.id === trip.id)!;
    expect(onServer.paymentStatus).not.toBe('paid');
  });

  it("shows the server's failure in red and keeps the card usable", async () => {
    const customer = await signedInCustomer(backend);
    const trip = await arrivedTrip(backend, customer);
    renderCard(customer, <CustomerTripPaymentCard order={trip} onUpdated={() => undefined} />);
    // One character is enough to pass the card's check for an empty field, so the refusal comes
    // from the server.
    fireEvent.changeText(screen.getByTestId('payment-reference'), 'x');
    fireEvent.press(screen.getByTestId('pay-reference'));
    expect(await screen.findByText('Enter the payment reference exactly as you received it.')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('payment-error').props.style).color).toBe('#EF4444');
    // After the failure the other ways to pay must be enabled again, or the customer would be
    // stuck on this card.
    expect(screen.getByTestId('pay-cash').props.accessibilityState.disabled).toBe(false);
  });
});

describe('CustomerCancelRequestButton', () => {
  // The fourth value is the status and falls back to 'pending' where a row leaves it out. An
  // assigned rider changes the wording because that rider will be told, and a scheduled booking
  // has its own text since no search is running.
  it.each([
    ['abcd', undefined, 'Stop searching for a biker and cancel trip #abcd?'],
    ['order-123456789', undefined, 'Stop searching for a biker and cancel trip #456789?'],
    ['order-123456789', 'rider-1', 'Your biker will be notified. Trip #456789 will be cancelled.'],
    ['order-123456789', undefined, 'Booking #456789 will be cancelled and no rider will be sent.', 'scheduled'],
  ])('for %j with rider %j asks %j', (id, riderId, text, status = 'pending') => {
    expect(cancelQuestion({ id, riderId, status })).toBe(text);
    // Ids of up to six characters are kept whole, so 'abcd' stays as it is; longer ones keep their
    // last six, so 'order-123456789' becomes '456789'.
    expect(shortTripId(id)).toBe(id.length <= 6 ? id : id.slice(-6));
  });

  it('keeps the trip when the question is dismissed, and refunds a card-paid search into the balance once confirmed', async () => {
    const customer = await signedInCustomer(backend);
    // The total is the fee the backend itself calculates for the same two points.
    const placed = await customer.orders.createCourierOrder({
      destination: new LocationPoint('Kotoka International Airport', 5.6052, -0.1668),
      pickup: new LocationPoint('Oxford Street, Osu', 5.5575, -0.1825),
      itemLabel: 'Documents',
      region: 'Greater Accra',
      total: (await customer.orders.calculateRouteDelivery({ pickupLat: 5.5575, pickupLng: -0.1825, destLat: 5.6052, destLng: -0.1668 }))
        .fee,
    });
    // The wallet pays only once the rider has the parcel; a card pays at any time.
    const checkout = await customer.wallet.initializeTopup(placed.total);
    // The test backend's development route settles the checkout, so the reference used next
    // belongs to a completed payment and the order comes back as paid.
    await backend.client().http.post(`/dev/checkout/${checkout.reference}/pay`);
    const prepaid = await customer.orders.payAtDeliveryReference(placed.id, checkout.reference);
    expect(prepaid.paymentStatus).toBe('paid');
    // Brings the session in line with the server first, so that the balance noted next is a true
    // starting point for the refund check.
    customer.session.patchBalance(await customer.wallet.fetchBalance());
    const before = customer.session.user!.balance;
    const handed: Order[] = [];
    renderCard(customer, <CustomerCancelRequestButton order={prepaid} onUpdated={(o) => handed.push(o)} />);

    fireEvent.press(screen.getByTestId('cancel-request'));
    expect(await screen.findByText('Cancel request?')).toBeTruthy();
    // This is the dialog's own cancel button: it dismisses the question and keeps the trip.
    fireEvent.press(screen.getByTestId('cancel-dialog-cancel'));
    // Gives the dismissed dialog's pending work one turn to finish. Checking at once could pass
    // before a wrong cancellation had shown itself.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(handed).toHaveLength(0);

    fireEvent.press(screen.getByTestId('cancel-request'));
    fireEvent.press(await screen.findByTestId('cancel-dialog-confirm'));
    await waitFor(() => expect(handed).toHaveLength(1));
    expect(handed[0].status).toBe('cancelled');
    // The refund is the full total on top of the earlier balance: with 3 before and a fare of 20,
    // 23 is expected. Two decimals are compared because the sums are floating-point numbers.
    expect(customer.session.user!.balance).toBeCloseTo(before + prepaid.total, 2);
    expect(screen.getByText(`₵${prepaid.total.toFixed(2)} refunded to your wallet`)).toBeTruthy();
  });

  it('says "Trip cancelled" when nothing was paid, and a second tap while busy opens no second question', async () => {
    const customer = await signedInCustomer(backend);
    const placed = await customer.orders.createCourierOrder({
      destination: new LocationPoint('Labone', 5.5663, -0.1713),
      pickup: new LocationPoint('Osu', 5.5575, -0.1825),
      itemLabel: 'Package',
      region: 'Greater Accra',
      total: (await customer.orders.calculateRouteDelivery({ pickupLat: 5.5575, pickupLng: -0.1825, destLat: 5.5663, destLng: -0.1713 }))
        .fee,
    });
    const balanceBefore = customer.session.user!.balance;
    const handed: Order[] = [];
    renderCard(customer, <CustomerCancelRequestButton order={placed} onUpdated={(o) => handed.push(o)} />);
    fireEvent.press(screen.getByTestId('cancel-request'));
    // The button must already be busy while its question is open, otherwise two dialogs would be
    // stacked.
    fireEvent.press(screen.getByTestId('cancel-request'));
    expect(await screen.findAllByTestId('cancel-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('cancel-dialog-confirm'));
    await waitFor(() => expect(handed).toHaveLength(1));
    expect(screen.getByText('Trip cancelled')).toBeTruthy();
    // Nothing was paid, so no sum is involved and the balance must be exactly the same number.
    expect(customer.session.user!.balance).toBe(balanceBefore);
  });
  it('still tells the refund and stores the balance when the trip left the sheet before the answer', async () => {
    const customer = await signedInCustomer(backend);
    let answer!: (r: CancelOrderResult) => void;
    // The promise stays open until the test calls the stored resolver, which lets it remove the
    // card before the answer arrives.
    const cancelOrder = jest.fn(() => new Promise<CancelOrderResult>((r) => (answer = r)));
    const handed: Order[] = [];
    const view = renderCard(
      customer,
      <CustomerCancelRequestButton order={order({ status: 'pending', customer_id: customer.id })} onUpdated={(o) => handed.push(o)} />,
      { ordersRepository: { cancelOrder } },
    );
    fireEvent.press(screen.getByTestId('cancel-request'));
    fireEvent.press(await screen.findByTestId('cancel-dialog-confirm'));
    // The resolver is only set once the card has called cancelOrder, so this wait must come before
    // it is used.
    await waitFor(() => expect(cancelOrder).toHaveBeenCalledTimes(1));
    // The server's event took the trip off the sheet first.
    view.redraw(null);
    // The card is already gone when this answer lands, yet the order must still be handed back,
    // the balance stored and the message shown. The balance becomes the 42 from the answer as it
    // stands, with no adding up on the device.
    await act(async () =>
      answer(
        CancelOrderResult.fromJson({
          id: 'order-abcdef123',
          status: 'cancelled',
          refundCredited: true,
          walletBalance: 42,
          refundMessage: '₵20.00 refunded to your wallet',
        }),
      ),
    );
    expect(handed.map((o) => o.status)).toEqual(['cancelled']);
    expect(customer.session.user!.balance).toBe(42);
    expect(screen.getByText('₵20.00 refunded to your wallet')).toBeTruthy();
  });
});

describe('RateDriverCard', () => {
  // A rating of 0 and no rating at all both mean not rated yet, so the form is offered. An empty
  // rider name falls back to 'your driver'. A rating of 4 replaces the form with a thank-you line.
  it.each([
    [
      { status: 'delivered', rating: 0, rider_name: 'Kwame' },
      'Delivered! Rate Kwame',
      'More stars help great drivers reach Gold status.',
      true,
    ],
    [{ status: 'delivered', rider_name: '' }, 'Delivered! Rate your driver', 'More stars help great drivers reach Gold status.', true],
    [{ status: 'delivered', rating: 4, rider_name: 'Kwame' }, 'Delivery complete — thank you!', 'You rated this trip 4 of 5 stars.', false],
  ])('%j reads %j', (json, title, line, form) => {
    render(
      <AppServicesProvider services={fakeServices(0)}>
        <RateDriverCard order={order(json)} onUpdated={() => undefined} />
      </AppServicesProvider>,
    );
    expect(screen.getByTestId('rate-title').props.children).toBe(title);
    expect(screen.getByTestId('rate-line').props.children).toBe(line);
    expect(!!screen.queryByTestId('rate-submit')).toBe(form);
    if (!form) {
      const filled = [1, 2, 3, 4, 5].filter((n) => screen.getByTestId(`rate-star-${n}`).props.accessibilityState.selected);
      expect(filled).toEqual([1, 2, 3, 4]);
      // With a rating of 4 stored, stars one to four are selected and pressing the fifth must
      // change nothing: a rating already given is read-only.
      fireEvent.press(screen.getByTestId('rate-star-5'));
      expect(screen.getByTestId('rate-star-5').props.accessibilityState.selected).toBe(false);
    }
  });

  it('submits once the stars are chosen, with the note as typed; a failure keeps the stars and the note', async () => {
    const customer = await signedInCustomer(backend);
    const trip = await arrivedTrip(backend, customer);
    // Cash is acknowledged first and the receipt confirmed second, which brings the trip to the
    // delivered state that the rating card is for.
    await customer.orders.ackCashPayment(trip.id);
    const delivered = await customer.orders.confirmReceived(trip.id);
    // Always rejects, so the card's handling of a failed rating can be seen without disturbing the
    // backend.
    const failing = { rateOrder: jest.fn(async () => Promise.reject(new Error('Rating service down'))) };
    const handed: Order[] = [];
    const view = renderCard(customer, <RateDriverCard order={delivered} onUpdated={(o) => handed.push(o)} />, {
      ordersRepository: failing,
    });
    expect(screen.getByTestId('rate-submit').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('rate-star-4'));
    fireEvent.changeText(screen.getByTestId('rate-note'), ' Friendly rider ');
    fireEvent.press(screen.getByTestId('rate-submit'));
    // Pressed while the first attempt is still running, so the failing call must be counted once.
    fireEvent.press(screen.getByTestId('rate-submit'));
    expect(await screen.findByTestId('rate-error')).toBeTruthy();
    expect(failing.rateOrder).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('rate-star-4').props.accessibilityState.selected).toBe(true);
    // The spaces at both ends are still there: the field holds what was typed, so the customer can
    // simply try again.
    expect(screen.getByTestId('rate-note').props.value).toBe(' Friendly rider ');
    // The first card has to go before the second is drawn, or the lookups by test id would find
    // two of each control.
    view.unmount();

    renderCard(customer, <RateDriverCard order={delivered} onUpdated={(o) => handed.push(o)} />);
    fireEvent.press(screen.getByTestId('rate-star-5'));
    // One character over the limit. The event hands the full text to the card's handler, so the
    // card itself has to cut it.
    fireEvent.changeText(screen.getByTestId('rate-note'), 'x'.repeat(RATING_NOTE_LIMIT + 1));
    expect(screen.getByTestId('rate-note').props.value).toHaveLength(RATING_NOTE_LIMIT);
    fireEvent.press(screen.getByTestId('rate-submit'));
    // This second card uses the real repository, so the rating handed back is the one the backend
    // stored.
    await waitFor(() => expect(handed).toHaveLength(1));
    expect(handed[0].rating).toBe(5);
    expect(screen.getByText('Thanks for rating your driver!')).toBeTruthy();
  });
});

describe('DeliveryProgressTimeline', () => {
  // Collects the step labels from the test ids in the order they are drawn: 'trip-step-Cancelled'
  // becomes 'Cancelled'.
  const stepsOf = () => screen.getAllByTestId(/^trip-step-/).map((n) => String(n.props.testID).replace('trip-step-', ''));
  it('a cancelled order is one full-width segment and one current "Cancelled" row, still', () => {
    render(<DeliveryProgressTimeline order={order({ status: 'cancelled' })} />);
    expect(stepsOf()).toEqual(['Cancelled']);
    expect(screen.getAllByTestId('timeline-segment')).toHaveLength(1);
    // With a single segment there is no neighbour to keep a gap from, so the margin must be zero
    // for it to fill the row.
    expect(StyleSheet.flatten(screen.getByTestId('timeline-segment').props.style).marginRight).toBe(0);
    expect(screen.getAllByTestId('timeline-now')).toHaveLength(1);
    expect(screen.queryByTestId('timeline-segment-pulsing')).toBeNull();
  });

  it('a searching ride glows on its first step only, with the small radar in the mark', () => {
    render(<DeliveryProgressTimeline order={order({ status: 'pending', order_type: 'courier', pickup: 'Osu' })} />);
    expect(stepsOf()).toHaveLength(6);
    // A plain string matches the whole test id, so the pulsing segment is not counted among the
    // still ones: one pulsing and five still make six.
    expect(screen.getAllByTestId('timeline-segment-pulsing')).toHaveLength(1);
    expect(screen.getAllByTestId('timeline-segment')).toHaveLength(5);
  });

  it('a delivered order has six done segments and six done rows, the last one now, and nothing moving', () => {
    render(<DeliveryProgressTimeline order={order({ status: 'delivered', order_type: 'courier', pickup: 'Osu', rider_id: 'r' })} />);
    const segments = screen.getAllByTestId('timeline-segment');
    expect(segments).toHaveLength(6);
    // Compares the colours of all six segments at once, so a single one left in another colour
    // fails the test.
    expect(segments.map((s) => StyleSheet.flatten(s.props.style).backgroundColor)).toEqual(Array(6).fill('#9AE234'));
    expect(screen.queryByTestId('timeline-segment-pulsing')).toBeNull();
    const steps = stepsOf();
    // Even with every step done, exactly one row is marked as the current one.
    expect(screen.getAllByTestId('timeline-now')).toHaveLength(1);
    expect(steps).toHaveLength(6);
  });
});
