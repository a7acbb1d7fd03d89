/*
 * Renders the PIN sheet against a running test backend and checks which PINs reach the server and
 * what the rider is told. Trips are booked and moved along through repository calls by a rider and
 * a customer, and one backend serves all the tests. The sheet receives a thin repository that
 * forwards to the rider's and counts completions, so a refusal made on the device can be told from
 * one made by the server. Most tests wait until the sheet is no longer busy before they submit.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { OrdersRepository } from '@/data/orders_repository';
import { Order } from '@/models/order';
import { bookAcceptedTrip } from '@/test_support/active_trip';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { PIN_COLLECT_NOTE, PIN_FORMAT_ERROR, PIN_NOT_ARRIVED_ERROR, PIN_NOT_PAID_ERROR } from '../active_trip_rules';
import { DeliveryPinSheet, type PinSheetRepository } from '../delivery_pin_sheet';

let backend: TestBackend;
let rider: OrdersRepository;
let customer: OrdersRepository;
beforeAll(async () => {
  backend = await startTestBackend();
  rider = new OrdersRepository(backend.client(backend.tokenFor('demo-rider')));
  customer = new OrdersRepository(backend.client(backend.tokenFor('demo-customer')));
});
afterAll(() => backend.close());

/** A trip the demo rider has driven to the door, paid or not as asked. */
async function arrivedTrip({ paid }: { paid: boolean }): Promise<{ order: Order; pin: string }> {
  const taken = await bookAcceptedTrip(backend);
  await rider.updateOrderStatus(taken.id, 'picked_up');
  const arrived = await rider.markArrived(taken.id);
  // The customer acknowledges the cash after arrival, so the order returned below was read before
  // the payment. The sheet has to fetch its own copy to learn of it.
  if (paid) await customer.ackCashPayment(taken.id);
  // The PIN is read through the customer's repository, as the customer would see it.
  const seen = (await customer.fetchOrders()).find((o) => o.id === taken.id);
  return { order: arrived, pin: seen?.deliveryCode ?? '' };
}

/** The rider's repository, counting the completions it sends. */
function counting(): PinSheetRepository & { completions: number } {
  const repo = {
    completions: 0,
    fetchOrders: () => rider.fetchOrders(),
    completeDelivery: (code: string, id: string) => {
      // Counted before forwarding, so a completion that the server rejects counts too; the
      // wrong-PIN test depends on this.
      repo.completions++;
      return rider.completeDelivery(code, id);
    },
  };
  return repo;
}

function renderSheet(order: Order, repo: PinSheetRepository) {
  const onClose = jest.fn();
  render(<DeliveryPinSheet order={order} repository={repo} onClose={onClose} />);
  return onClose;
}

async function typeAndSubmit(pin: string, how: 'button' | 'keyboard' = 'button') {
  fireEvent.changeText(screen.getByTestId('pin-input'), pin);
  if (how === 'keyboard') fireEvent(screen.getByTestId('pin-input'), 'submitEditing');
  else fireEvent.press(screen.getByTestId('pin-submit'));
}

/**
 * Waits until the button no longer reports itself busy, which it does while the sheet is still
 * working.
 */
const ready = () => waitFor(() => expect(screen.getByTestId('pin-submit').props.accessibilityState.busy).toBe(false));

describe('the delivery PIN sheet', () => {
  it('completes with the PIN the customer sees, once, however often done and the button are pressed', async () => {
    const { order, pin } = await arrivedTrip({ paid: true });
    const repo = counting();
    const onClose = renderSheet(order, repo);
    await ready();
    expect(screen.getByText('Collect cash if needed, then enter the customer PIN.')).toBeTruthy();
    await typeAndSubmit(pin, 'keyboard');
    // These two arrive while the first submit is still in flight and must be dropped, or the count
    // would pass one.
    fireEvent(screen.getByTestId('pin-input'), 'submitEditing');
    fireEvent.press(screen.getByTestId('pin-submit'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(repo.completions).toBe(1);
    expect((await rider.fetchOrders()).find((o) => o.id === order.id)?.status).toBe('delivered');
  });

  // The second case is ten characters long but holds five digits, so length alone does not get a
  // PIN through.
  it.each([
    ['five digits', '12345', PIN_FORMAT_ERROR],
    ['letters around five digits', 'a1b2c3d4e5', PIN_FORMAT_ERROR],
  ])('refuses %s without asking the server', async (_case, typed, text) => {
    const { order } = await arrivedTrip({ paid: true });
    const repo = counting();
    renderSheet(order, repo);
    await ready();
    await typeAndSubmit(typed);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(repo.completions).toBe(0);
  });

  it('judges payment by the server copy: an unpaid trip is refused before the PIN is sent', async () => {
    const { order } = await arrivedTrip({ paid: false });
    const repo = counting();
    renderSheet(order, repo);
    await ready();
    expect(screen.getByTestId('pin-waiting-payment')).toBeTruthy();
    // Six digits satisfy the format check, which leaves payment as the reason for refusal.
    await typeAndSubmit('123456');
    expect(await screen.findByText(PIN_NOT_PAID_ERROR)).toBeTruthy();
    expect(repo.completions).toBe(0);
  });

  it('keeps the copy a submit fetched over the older one asked for on opening, and is no longer busy', async () => {
    const { order, pin } = await arrivedTrip({ paid: false });
    const unpaid = await rider.fetchOrders();
    // Releases the opening fetch by hand. The list it delivers was read before the customer paid,
    // so by then it is out of date.
    let releaseOpening!: () => void;
    const repo = counting();
    repo.fetchOrders = jest
      .fn<Promise<Order[]>, []>()
      .mockReturnValueOnce(new Promise((resolve) => (releaseOpening = () => resolve(unpaid))))
      .mockImplementation(() => rider.fetchOrders());
    renderSheet(order, repo);
    await customer.ackCashPayment(order.id);
    // Sent from the keyboard while the opening fetch still hangs. The PIN is wrong on purpose, so
    // that the sheet stays open and the copy it holds can be examined.
    await typeAndSubmit(pin === '000000' ? '111111' : '000000', 'keyboard');
    expect(await screen.findByText('Wrong PIN. Ask the customer for the 6-digit code from their app.')).toBeTruthy();
    await ready();
    expect(screen.getByText(PIN_COLLECT_NOTE)).toBeTruthy();
    releaseOpening();
    // One call on opening and one by the submit. The setImmediate turn then lets the late answer
    // be handled; without it the checks below could pass before the old list had a chance to do
    // harm.
    await waitFor(() => expect(repo.fetchOrders).toHaveBeenCalledTimes(2));
    await new Promise((resolve) => setImmediate(resolve));
    expect(screen.queryByTestId('pin-waiting-payment')).toBeNull();
    expect(screen.getByText(PIN_COLLECT_NOTE)).toBeTruthy();
  });

  it('asks for arrival when the server still has the trip on the road, whatever the copy it opened with said', async () => {
    const taken = await bookAcceptedTrip(backend);
    const onRoad = await rider.updateOrderStatus(taken.id, 'picked_up');
    // By this copy alone the PIN could be sent, as it claims both arrival and cash payment. The
    // server still holds picked_up, and its word decides.
    const stale = new Order({ ...onRoad, status: 'arrived', customerPaymentAck: 'cash' });
    renderSheet(stale, counting());
    await ready();
    await typeAndSubmit('123456');
    expect(await screen.findByText(PIN_NOT_ARRIVED_ERROR)).toBeTruthy();
  });

  it('tells a wrong PIN in the rider words, keeps what was typed, and the fifth wrong one says the PIN is locked', async () => {
    const { order, pin } = await arrivedTrip({ paid: true });
    // Picks a PIN that is sure to differ from the real one.
    const wrong = pin === '000000' ? '111111' : '000000';
    const repo = counting();
    renderSheet(order, repo);
    await ready();
    for (let i = 1; i <= 4; i++) {
      await typeAndSubmit(wrong);
      await waitFor(() => expect(repo.completions).toBe(i));
      expect(await screen.findByText('Wrong PIN. Ask the customer for the 6-digit code from their app.')).toBeTruthy();
      // A submit made while busy would be dropped, so each round settles before the next one
      // starts.
      await ready();
      expect(screen.getByTestId('pin-input').props.value).toBe(wrong);
    }
    await typeAndSubmit(wrong);
    expect(await screen.findByText('Too many wrong PINs. Wait a few minutes, then try again.')).toBeTruthy();
    await ready();
    await typeAndSubmit(pin);
    // Four wrong PINs, the fifth that locks and then the right one make six. The right PIN is
    // still sent, and the server refuses it, so the trip stays arrived.
    await waitFor(() => expect(repo.completions).toBe(6));
    await ready();
    expect(screen.getByText('Too many wrong PINs. Wait a few minutes, then try again.')).toBeTruthy();
    expect((await rider.fetchOrders()).find((o) => o.id === order.id)?.status).toBe('arrived');
  });
});
