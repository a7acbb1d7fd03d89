/*
 * Drives the customer's home controller with fake collaborators: a test builds it with fakeHome,
 * starts it, pushes socket events or app lifecycle changes in by hand, and reads the controller's
 * state or the calls the fakes recorded. The clock is fake too, so timers fire only when a test
 * advances it, and advancing by 0 ms lets waiting promise work finish before the checks. Every
 * test disposes its controller at the end, and two of them also check that disposing removes the
 * listeners.
 */
import { TransportError } from '@/data/http_client';
import { TripMessage } from '@/models/trip_message';
import { fakeHome, ME, order } from '@/test_support/customer_home_fakes';

// A fixed starting instant gives the same dates on every run, and fake timers let the retry be
// checked to the millisecond.
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-22T12:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('loading the trips and taking their copies', () => {
  it('takes a rider found through the socket with its alert, and ignores others’ orders', async () => {
    const { controller, emit } = fakeHome({ orders: [order()] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    // This order comes in on the same event as the customer's own but carries another customer_id,
    // so the list must still hold o1 alone.
    emit('order:updated', order({ id: 'x', customer_id: 'someone-else', status: 'ready', rider_id: 'r9' }));
    expect(controller.state.orders.map((o) => o.id)).toEqual(['o1']);
    emit('order:updated', order({ status: 'ready', rider_id: 'demo-rider' }));
    expect(controller.state.alert).toMatchObject({ title: 'Biker found', body: 'Your biker is on the way' });
    controller.dispose();
  });

  it('retries an offline first load once, 2 s later, silently', async () => {
    const { controller, deps } = fakeHome();
    // Only the first call is rejected. The second gets the fake's normal answer, so the retry
    // succeeds.
    deps.orders.fetchOrders.mockRejectedValueOnce(new TransportError('Network Error', 'ERR_NETWORK'));
    await controller.start();
    // One millisecond short of the 2,000 ms delay there must still be a single call. The next step
    // of 1 ms reaches the delay and brings the second, which pins it from both sides.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(deps.orders.fetchOrders).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.orders.fetchOrders).toHaveBeenCalledTimes(2);
    expect(controller.state.error).toBeNull();
    controller.dispose();
  });
});

describe('alerts, trip chat and the return to the foreground', () => {
  const riding = order({ status: 'ready', rider_id: 'demo-rider' });

  it.each([
    [
      'a rider found',
      order(),
      order({ status: 'ready', rider_id: 'demo-rider' }),
      { title: 'Biker found', body: 'Your biker is on the way' },
    ],
    [
      'arrival',
      riding,
      order({ status: 'arrived', rider_id: 'demo-rider' }),
      { title: 'Biker arrived', body: 'Complete payment to get your delivery PIN' },
    ],
    ['delivery', riding, order({ status: 'delivered', rider_id: 'demo-rider' }), { title: 'Delivered', body: 'Your delivery is complete' }],
  ])('raises one local notification for %s, however often the event repeats', async (_name, before, after, alert) => {
    const { controller, deps, emit } = fakeHome({ orders: [before] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    emit('order:updated', after);
    // The repeat carries the status the trip already has, so it is no change and must not raise a
    // second notification.
    emit('order:updated', after);
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.push.showTripAlert).toHaveBeenCalledTimes(1);
    expect(deps.push.showTripAlert).toHaveBeenCalledWith({ ...alert, orderId: 'o1' });
    controller.dispose();
  });

  it('raises nothing for another customer’s order', async () => {
    const { controller, deps, emit } = fakeHome({ orders: [order()] });
    await controller.start();
    emit('order:updated', order({ customer_id: 'someone-else', status: 'arrived', rider_id: 'r9' }));
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.push.showTripAlert).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('marks a trip chat unread and notifies what the rider wrote, cut to fit; the customer’s own text raises nothing', async () => {
    const { controller, deps, handlers } = fakeHome({ orders: [riding] });
    await controller.start();
    // The message event passes an order id and a message as two arguments, hence the cast to that
    // shape.
    const listener = handlers['order:message'] as unknown as (id: string, m: TripMessage) => void;
    // 130 characters are too many for a notification: the expected body is the first 117 plus an
    // ellipsis, 118 in all.
    const long = 'x'.repeat(130);
    listener('o7', new TripMessage('m1', 'demo-rider', 'Kwame Asante', 'rider', long, false));
    listener('o7', new TripMessage('m2', ME, 'Kofi', 'customer', 'I am at the gate', false));
    // Comparing the whole call list also proves that the customer's own message, sent second,
    // marked nothing.
    expect(deps.tripChatUnread.markUnread.mock.calls).toEqual([['o7']]);
    expect(deps.push.showTripAlert.mock.calls).toEqual([
      [{ title: 'Kwame Asante', body: `${'x'.repeat(117)}…`, orderId: 'o7', type: 'trip-message', messageId: 'm1' }],
    ]);
    controller.dispose();
    expect(handlers['order:message']).toBeUndefined();
  });

  it('reloads quietly on the return to the foreground, and stops listening once gone', async () => {
    const { controller, deps, lifecycle } = fakeHome({ orders: [riding] });
    await controller.start();
    await jest.advanceTimersByTimeAsync(0);
    // The start already loads, so the checks below count from that number, not from zero.
    const loads = () => deps.orders.fetchOrders.mock.calls.length;
    const before = loads();
    lifecycle.forEach((l) => l('paused'));
    expect(loads()).toBe(before);
    deps.orders.fetchOrders.mockResolvedValueOnce([order({ status: 'ready', rider_id: 'demo-rider', rider_name: 'Kwame Asante' })]);
    lifecycle.forEach((l) => l('resumed'));
    // Read before the clock moves, while the reload is still waiting for its answer: the loading
    // flag must stay off for a quiet reload.
    expect(controller.state.loading).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(before + 1);
    expect(controller.state.orders[0].riderName).toBe('Kwame Asante');
    controller.dispose();
    expect(lifecycle).toHaveLength(0);
  });

  it('does not load for a visitor coming back', async () => {
    const { controller, deps, lifecycle } = fakeHome({ signedIn: false });
    await controller.start();
    lifecycle.forEach((l) => l('resumed'));
    await jest.advanceTimersByTimeAsync(0);
    // Covers both moments, the start and the return, since neither may load without a signed-in
    // user.
    expect(deps.orders.fetchOrders).not.toHaveBeenCalled();
    controller.dispose();
  });
});
