/*
 * Drives the rider shell's reducer with sequences of actions and checks the state that comes out:
 * the offer on screen, the order list, the online switch and the messages. Offers can arrive by
 * socket, push or poll, and much of this concerns which source may present an offer and when one
 * that is gone must stay gone. Two kinds of memory matter: `offeredIds`, which is emptied when an
 * online period ends or begins, and the record of local edits, numbered by `editSerial`, which
 * protects changes from a slower refresh. The clock is frozen, because an offer's expiry is judged
 * against the current time.
 */
import { Order } from '@/models/order';
import { Vendor } from '@/models/vendor';
import { RiderCommissionSummary } from '@/models/rider_commission_summary';
import {
  ACCEPTED_MESSAGE,
  ANSWERED_OFFLINE_MESSAGE,
  APPROVED_MESSAGE,
  CUSTOMER_CANCELLED,
  DISABLED_MESSAGE,
  OFFLINE_MESSAGE,
  ONLINE_MESSAGE,
  TAKEN_BY_OTHER,
  goOnlineRefusal,
  orderFromPushData,
  initialRiderShellState,
  riderShellReducer,
  type RiderShellAction,
  type RiderShellState,
} from '../rider_shell_state';
import { riderBackStep } from '../rider_shell_selectors';

const ME = 'rider-1';
const NOW = new Date('2026-12-22T10:00:00.000Z');

/**
 * An offer that can be accepted: ready, without a rider, and running out one minute after NOW.
 * Tests override single fields to make it a trip or to spoil it.
 */
const offer = (id: string, fields: Record<string, unknown> = {}) =>
  Order.fromJson({
    id,
    status: 'ready',
    address: 'Osu',
    pickup_address: 'Circle',
    expires_at: '2026-12-22T10:01:00.000Z',
    ...fields,
  });

/**
 * Feeds the actions through the reducer in order, each one getting the state the last one left,
 * and returns the final state.
 */
const run = (state: RiderShellState, ...actions: RiderShellAction[]) => actions.reduce(riderShellReducer, state);
const online = () => initialRiderShellState({ id: ME, isOnline: true });
const offline = () => initialRiderShellState({ id: ME, isOnline: false });
const summary = (owed: number, overdue: boolean) =>
  RiderCommissionSummary.fromJson({ total_owed: owed, has_overdue: overdue, settlements: [] });

// The actions carry no time, so the code under test reads the system clock. Fake timers have to be
// on before `setSystemTime`, which works only with them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('offers by socket, poll and push', () => {
  // The set stays empty as well, so an offer that came while offline is not marked as shown and is
  // not held back for that reason later.
  it('shows nothing while offline, whichever road the offer takes', () => {
    const s = run(
      offline(),
      { type: 'offerArrived', source: 'socket', order: offer('a') },
      { type: 'offerArrived', source: 'push', order: offer('b') },
      { type: 'ordersLoaded', orders: [offer('c')] },
    );
    expect(s.incomingOffer).toBeNull();
    expect(s.offeredIds.size).toBe(0);
  });

  // The poll presents a and leaves it alone when the list comes back in another order. Once a has
  // expired the next poll moves on to b, and after b is declined both are used up, although the
  // server still lists them.
  it('lets the poll present an offer once per online period, and only when none is on screen', () => {
    let s = run(online(), { type: 'ordersLoaded', orders: [offer('a'), offer('b')] });
    expect(s.incomingOffer?.id).toBe('a');
    s = run(s, { type: 'ordersLoaded', orders: [offer('b'), offer('a')] });
    expect(s.incomingOffer?.id).toBe('a');
    s = run(s, { type: 'offerExpired', orderId: 'a' }, { type: 'ordersLoaded', orders: [offer('a'), offer('b')] });
    expect(s.incomingOffer?.id).toBe('b');
    s = run(s, { type: 'declineSucceeded', orderId: 'b' }, { type: 'ordersLoaded', orders: [offer('a'), offer('b')] });
    expect(s.incomingOffer).toBeNull();
  });

  // b replaced a on screen and then expired. Both were shown by the socket, so the poll has
  // neither left to present.
  it('never lets the poll re-present an offer the socket already showed', () => {
    const s = run(
      online(),
      { type: 'offerArrived', source: 'socket', order: offer('a') },
      { type: 'offerArrived', source: 'socket', order: offer('b') },
      { type: 'offerExpired', orderId: 'b' },
      { type: 'ordersLoaded', orders: [offer('a'), offer('b')] },
    );
    expect(s.incomingOffer).toBeNull();
  });

  // Unlike the poll, these two sources do not wait for the screen to be free. The newest offer
  // wins, and the rider is brought to the requests sheet of the Drive tab.
  it('lets a socket or push offer replace the one on screen', () => {
    let s = run(online(), { type: 'offerArrived', source: 'socket', order: offer('a') });
    s = run(s, { type: 'offerArrived', source: 'push', order: offer('b') });
    expect(s.incomingOffer?.id).toBe('b');
    s = run(s, { type: 'offerArrived', source: 'socket', order: offer('c') });
    expect(s.incomingOffer?.id).toBe('c');
    expect(s.tab).toBe('drive');
    expect(s.driveSheet).toBe('requests');
  });

  // The same offer may come by socket first and by push later. In the last row b has been taken
  // and the screen is empty, yet a push for a still must not fill it, because a was already shown.
  it.each([
    ['the offer on screen', [] as RiderShellAction[], 'b'],
    ['an offer that gave way to a newer one', [], 'a'],
    ['an offer that gave way to one taken since', [{ type: 'rideTaken', orderId: 'b', reason: 'taken' } as RiderShellAction], 'a'],
  ])('never lets a late push bring back %s that the socket already showed', (_, meanwhile, pushed) => {
    const s = run(
      online(),
      { type: 'offerArrived', source: 'socket', order: offer('a') },
      { type: 'offerArrived', source: 'socket', order: offer('b') },
      ...meanwhile,
    );
    const after = run(s, { type: 'offerArrived', source: 'push', order: offer(pushed) });
    expect(after.incomingOffer?.id ?? null).toBe(s.incomingOffer?.id ?? null);
    // An unchanged serial means that the late push did not count as a new presentation, which the
    // offer's id alone would not reveal when b is pushed over b.
    expect(after.offerSerial).toBe(s.offerSerial);
  });

  it('takes a declined job out of the list, also against a refresh that set out before the decline', () => {
    let s = run(online(), { type: 'ordersLoaded', orders: [offer('a'), offer('b')] });
    expect(s.incomingOffer?.id).toBe('a');
    // A refresh notes the edit number at the moment it sets out. The decline that follows gets
    // past that number, so the reducer can tell that the list answering later does not know of it
    // yet.
    const since = s.editSerial;
    s = run(s, { type: 'declineStarted' }, { type: 'declineSucceeded', orderId: 'a' });
    expect(s.orders.map((o) => o.id)).toEqual(['b']);
    s = run(s, { type: 'ordersLoaded', orders: [offer('a'), offer('b')], since });
    expect(s.orders.map((o) => o.id)).toEqual(['b']);
  });

  // Going offline and online empties `offeredIds`, so that set alone cannot hold these offers
  // back. A closed offer has to be remembered beyond the online period, against both the push and
  // the poll.
  it.each([
    ['declined', { type: 'declineSucceeded', orderId: 'a' } as RiderShellAction],
    ['let expire', { type: 'offerExpired', orderId: 'a' } as RiderShellAction],
    ['set aside with the back key', { type: 'offerSetAside', orderId: 'a' } as RiderShellAction],
  ])('never rings an offer the rider %s back by a later push, even after going offline and online', (_, close) => {
    const s = run(
      online(),
      { type: 'offerArrived', source: 'socket', order: offer('a') },
      close,
      { type: 'statusUpdated', online: false, status: 'active', wasAwaitingApproval: false, reason: null },
      { type: 'toggleAnswered', requested: true, online: true },
      { type: 'offerArrived', source: 'push', order: offer('a') },
      { type: 'ordersLoaded', orders: [offer('a')] },
    );
    expect(s.incomingOffer).toBeNull();
  });

  // The last row expired at 09:59:39, which is 21 seconds before NOW and so just outside the 20
  // seconds of grace.
  it.each([
    ['taken by a rider', offer('a', { rider_id: 'rider-2' })],
    ['not ready', offer('a', { status: 'picked_up' })],
    ['more than 20 s past its expiry', offer('a', { expires_at: '2026-12-22T09:59:39.000Z' })],
  ])('refuses an offer %s from every road', (_, order) => {
    const s = run(
      online(),
      { type: 'offerArrived', source: 'socket', order },
      { type: 'offerArrived', source: 'push', order },
      { type: 'ordersLoaded', orders: [order] },
    );
    expect(s.incomingOffer).toBeNull();
  });

  // The offer runs out at 10:01:00. After 59 seconds it is still up, and one second later, at the
  // exact moment of expiry, it goes. The grace applies to offers coming in, not to the one on
  // screen.
  it('drops the offer on screen when the clock passes its expiry, and not before', () => {
    let s = run(online(), { type: 'offerArrived', source: 'socket', order: offer('a') });
    jest.advanceTimersByTime(59_000);
    s = run(s, { type: 'clockTicked' });
    expect(s.incomingOffer?.id).toBe('a');
    jest.advanceTimersByTime(1_000);
    s = run(s, { type: 'clockTicked' });
    expect(s.incomingOffer).toBeNull();
    // Within its 20 s grace the poll could still offer it, but it has run out on this phone.
    s = run(s, { type: 'ordersLoaded', orders: [offer('a')] });
    expect(s.incomingOffer).toBeNull();
  });
});

describe('answering an offer', () => {
  // Accepting does everything in one step: the overlay closes, the trip is selected and its sheet
  // opens. The server's copy, now with this rider's id, replaces the listed offer and goes to the
  // end, hence b before a.
  it('makes an accepted offer the active trip', () => {
    const taken = offer('a', { rider_id: ME });
    const s = run(
      online(),
      { type: 'ordersLoaded', orders: [offer('a'), offer('b')] },
      { type: 'acceptStarted' },
      { type: 'acceptSucceeded', order: taken },
    );
    expect(s).toMatchObject({
      accepting: false,
      incomingOffer: null,
      selectedActiveOrderId: 'a',
      driveSheet: 'active',
      listExpanded: true,
    });
    expect(s.orders.map((o) => o.id)).toEqual(['b', 'a']);
    expect(s.snack).toMatchObject({ text: ACCEPTED_MESSAGE, success: true });
  });

  // All three late arrivals still describe the offer as free. `since: 0` marks a list requested
  // before any edit was made here, so it may not undo the accept.
  it.each([
    ['the socket', { type: 'offerArrived', source: 'socket', order: offer('a') }],
    ['a push', { type: 'offerArrived', source: 'push', order: offer('a') }],
    ['a list that set out before the accept', { type: 'ordersLoaded', orders: [offer('a')], since: 0 }],
  ] as const)('does not ring an accepted offer again when %s still brings it as offered', (_road, late) => {
    const s = run(
      online(),
      { type: 'offerArrived', source: 'socket', order: offer('a') },
      { type: 'acceptStarted' },
      { type: 'acceptSucceeded', order: offer('a', { rider_id: ME }) },
      late as RiderShellAction,
    );
    expect(s.incomingOffer).toBeNull();
    expect(s.selectedActiveOrderId).toBe('a');
  });

  // A failed accept leaves the offer up and ends the busy state, so the rider can still answer it.
  // The sentence is the one passed in with the failure.
  it('keeps the offer on screen and shows the server sentence when the accept fails', () => {
    const s = run(
      online(),
      { type: 'offerArrived', source: 'socket', order: offer('a') },
      { type: 'acceptStarted' },
      { type: 'acceptFailed', message: 'This ride was already taken by another rider.' },
    );
    expect(s.incomingOffer?.id).toBe('a');
    expect(s.accepting).toBe(false);
    expect(s.snack).toMatchObject({ text: 'This ride was already taken by another rider.', success: false });
  });

  it('keeps a declined offer on screen when the decline fails', () => {
    const s = run(
      online(),
      { type: 'offerArrived', source: 'socket', order: offer('a') },
      { type: 'declineStarted' },
      { type: 'declineFailed', message: 'Order request failed' },
    );
    expect(s.incomingOffer?.id).toBe('a');
    expect(s.declining).toBe(false);
  });
});

describe('the back key', () => {
  // With `accepting` set, the state stops halfway: the accept has started and no answer has come
  // yet.
  const withOffer = (accepting: boolean) =>
    run(online(), { type: 'ordersLoaded', orders: [offer('a')] }, ...(accepting ? [{ type: 'acceptStarted' } as RiderShellAction] : []));

  // The states are made inside each case, on the test's clock: the offer's expiry is read then.
  it.each<[string, () => RiderShellState, ReturnType<typeof riderBackStep>]>([
    ['an offer on screen: set aside', () => withOffer(false), 'setOfferAside'],
    ['an offer on screen whose accept runs: kept', () => withOffer(true), 'keepOffer'],
    ['an offer over the Wallet tab: the offer first', () => run(withOffer(false), { type: 'tabChosen', tab: 'wallet' }), 'setOfferAside'],
    ['the Trips tab: back to Drive', () => run(online(), { type: 'tabChosen', tab: 'trips' }), 'driveTab'],
    ['the Account tab: back to Drive', () => run(online(), { type: 'tabChosen', tab: 'profile' }), 'driveTab'],
    ['Drive with nothing over it: leaves the screen', online, null],
  ])('%s', (_, state, step) => expect(riderBackStep(state())).toBe(step));

  // Setting aside differs from declining: the offer leaves the overlay but stays in the list,
  // where it can still be accepted, and no message appears.
  it('puts the overlay away unanswered: the offer stays listed for the Accept of its card', () => {
    const s = run(withOffer(false), { type: 'offerSetAside', orderId: 'a' });
    expect(s.incomingOffer).toBeNull();
    expect(s.orders.map((o) => o.id)).toEqual(['a']);
    expect(s.snack).toBeNull();
  });

  // Two guards are checked here. An accept under way must not lose its overlay, and a back press
  // meant for one offer must not close another that has since taken its place.
  it('leaves an offer whose accept runs on screen, and another offer than the one shown alone', () => {
    expect(run(withOffer(true), { type: 'offerSetAside', orderId: 'a' }).incomingOffer?.id).toBe('a');
    expect(run(withOffer(false), { type: 'offerSetAside', orderId: 'b' }).incomingOffer?.id).toBe('a');
  });
});

describe('events from the server', () => {
  const withOffer = () => run(online(), { type: 'offerArrived', source: 'socket', order: offer('a') });

  // The reason picks the sentence. The offer goes from the overlay and from the list at once, so
  // no card is left behind to accept.
  it.each([
    ['taken', TAKEN_BY_OTHER],
    ['cancelled', CUSTOMER_CANCELLED],
  ])('"ride:taken" (%s) for the offer on screen removes it with a message', (reason, message) => {
    const s = run(withOffer(), { type: 'ordersLoaded', orders: [offer('a')] }, { type: 'rideTaken', orderId: 'a', reason });
    expect(s.incomingOffer).toBeNull();
    expect(s.orders).toEqual([]);
    expect(s.snack?.text).toBe(message);
  });

  // The offer's id has to be remembered after it is gone, because a push may be delivered later
  // than the socket event that ended it.
  it.each(['taken', 'cancelled'])('a push arriving after "ride:taken" (%s) does not ring the gone offer back', (reason) => {
    const s = run(withOffer(), { type: 'rideTaken', orderId: 'a', reason }, { type: 'offerArrived', source: 'push', order: offer('a') });
    expect(s.incomingOffer).toBeNull();
  });

  // A "taken" event for a trip that carries this rider's own id does not mean it was lost, so the
  // trip stays. Only a cancellation removes it, and that is announced. Another rider's trip goes
  // without a message.
  it('"ride:taken" keeps my own trip and forgets a cancelled one', () => {
    const mine = offer('m', { rider_id: ME, status: 'picked_up' });
    let s = run(
      online(),
      { type: 'ordersLoaded', orders: [mine, offer('x', { rider_id: 'rider-9' })] },
      { type: 'rideTaken', orderId: 'x', reason: 'taken' },
    );
    expect(s.orders.map((o) => o.id)).toEqual(['m']);
    expect(s.snack).toBeNull();
    s = run(s, { type: 'rideTaken', orderId: 'm', reason: 'taken' });
    expect(s.orders.map((o) => o.id)).toEqual(['m']);
    s = run(s, { type: 'rideTaken', orderId: 'm', reason: 'cancelled' });
    expect(s.orders).toEqual([]);
    expect(s.snack?.text).toBe(CUSTOMER_CANCELLED);
  });

  // One cancellation sends two events, and they may arrive in either order. Whichever comes first
  // takes the order away, so the second must neither wipe the message nor bring the order back.
  // Without a rider id the field is left out altogether.
  const cancelledEvents = {
    'order:updated first': (id: string, riderId?: string): RiderShellAction[] => [
      { type: 'orderUpdated', order: offer(id, { status: 'cancelled', ...(riderId ? { rider_id: riderId } : {}) }) },
      { type: 'rideTaken', orderId: id, reason: 'cancelled' },
    ],
    'ride:taken first': (id: string, riderId?: string): RiderShellAction[] => [
      { type: 'rideTaken', orderId: id, reason: 'cancelled' },
      { type: 'orderUpdated', order: offer(id, { status: 'cancelled', ...(riderId ? { rider_id: riderId } : {}) }) },
    ],
  };
  // Two orders of events times three situations make six cases. The message is for a rider who had
  // something to lose; an offer that was merely listed vanishes quietly.
  it.each(
    Object.keys(cancelledEvents).flatMap((order) => [
      [order, 'my trip', true],
      [order, 'the offer on screen', true],
      [order, 'an offer only listed', false],
    ]) as [keyof typeof cancelledEvents, string, boolean][],
  )('a customer cancelling (%s) tells the rider who had %s', (order, what, told) => {
    // The three ids stand for the three situations: m is the rider's own trip, a is on screen and
    // b is only in the list.
    const mine = offer('m', { rider_id: ME, status: 'ready' });
    let s = run(online(), { type: 'ordersLoaded', orders: [mine, offer('a'), offer('b')] });
    s = run(s, { type: 'offerArrived', source: 'socket', order: offer('a') });
    const id = what === 'my trip' ? 'm' : what === 'the offer on screen' ? 'a' : 'b';
    s = run(s, ...cancelledEvents[order](id, id === 'm' ? ME : undefined));
    expect(s.orders.map((o) => o.id)).not.toContain(id);
    expect(s.snack?.text ?? null).toBe(told ? CUSTOMER_CANCELLED : null);
  });

  // An update giving a to another rider ends the overlay but keeps the order listed, which is why
  // a is left at the end. An update of the rider's own trip opens it on the Drive tab, and its
  // cancellation clears the selection and removes it.
  it('"order:updated" ends an offer that is no longer offerable and selects my trip', () => {
    let s = run(withOffer(), { type: 'orderUpdated', order: offer('a', { rider_id: 'rider-2' }) });
    expect(s.incomingOffer).toBeNull();
    s = run(s, { type: 'orderUpdated', order: offer('m', { rider_id: ME, status: 'arrived' }) });
    expect(s).toMatchObject({ selectedActiveOrderId: 'm', driveSheet: 'active', tab: 'drive' });
    s = run(s, { type: 'orderUpdated', order: offer('m', { rider_id: ME, status: 'cancelled' }) });
    expect(s.selectedActiveOrderId).toBeNull();
    expect(s.orders.map((o) => o.id)).toEqual(['a']);
  });

  // Becoming active is announced only if the rider was waiting for approval, so the first update,
  // also active, must not claim it. For a rejection the reason given by the server becomes the
  // message.
  it('"status:updated" offline clears the offer and the offered ids; approval is announced', () => {
    let s = run(withOffer(), {
      type: 'statusUpdated',
      online: false,
      status: 'active',
      wasAwaitingApproval: false,
      reason: null,
    });
    expect(s).toMatchObject({ online: false, incomingOffer: null });
    expect(s.offeredIds.size).toBe(0);
    s = run(s, { type: 'statusUpdated', online: false, status: 'active', wasAwaitingApproval: true, reason: null });
    expect(s.snack).toMatchObject({ text: APPROVED_MESSAGE, success: true });
    s = run(s, {
      type: 'statusUpdated',
      online: false,
      status: 'rejected',
      wasAwaitingApproval: false,
      reason: 'Blurred licence',
    });
    expect(s.snack?.text).toBe('Blurred licence');
  });
});

describe('going online', () => {
  // Null means nothing stands in the way. Commission blocks only when it is overdue, not when it
  // is merely owed, and a summary that has not loaded does not block either. The tab says where
  // the rider can put it right, so a disabled account gets none.
  it.each([
    ['a disabled account', 'disabled', null, DISABLED_MESSAGE, null],
    ['overdue commission', 'active', summary(12.5, true), 'Commission overdue — pay ₵12.50 in Wallet before going online', 'wallet'],
    ['commission owed but not overdue', 'active', summary(12.5, false), null, null],
    ['no summary loaded yet', 'active', null, null, null],
  ])('with %s', (_, status, commission, message, tab) => {
    expect(goOnlineRefusal({ status }, commission)).toEqual(message === null ? null : { message, tab });
  });

  // The switch follows the answer and not the request: asked to go online but answered offline,
  // the rider is offline and the offer goes. The online message needs one more action, which is
  // why `onlineStepsDone` is added to the first row alone.
  it.each([
    ['online, answered online', true, true, true, ONLINE_MESSAGE],
    ['online, answered offline', true, false, false, ANSWERED_OFFLINE_MESSAGE],
    ['offline, answered offline', false, false, false, OFFLINE_MESSAGE],
  ])('asked to go %s: the server answer decides', (_, requested, answer, isOnline, message) => {
    const steps: RiderShellAction[] = isOnline ? [{ type: 'onlineStepsDone' }] : [];
    const s = run(withOfferOnline(), { type: 'toggleStarted' }, { type: 'toggleAnswered', requested, online: answer }, ...steps);
    expect(s.online).toBe(isOnline);
    expect(s.togglingOnline).toBe(false);
    expect(s.snack?.text).toBe(message);
    if (!isOnline) expect(s.incomingOffer).toBeNull();
  });

  // Between the answer and the end of the steps the rider is already online, while the switch is
  // still busy and no message is shown. A success message at that point could be followed at once
  // by a failure.
  it('says "online — waiting for jobs" only once the steps after the answer are done, busy until then', () => {
    const answered = run(offline(), { type: 'toggleStarted' }, { type: 'toggleAnswered', requested: true, online: true });
    expect(answered).toMatchObject({ online: true, togglingOnline: true, snack: null });
    const done = run(answered, { type: 'onlineStepsDone' });
    expect(done.togglingOnline).toBe(false);
    expect(done.snack).toMatchObject({ text: ONLINE_MESSAGE, success: true });
    // A step that fails ends the switch's busy state with its own sentence instead.
    const failed = run(answered, { type: 'toggleFailed', message: 'No connection', commissionOverdue: false });
    expect(failed).toMatchObject({ togglingOnline: false, snack: { text: 'No connection' } });
  });

  // The poll marks a as shown, and the new online answer empties the set again. Offers the rider
  // has closed are remembered separately, so this does not bring those back.
  it('going online again lets the poll offer what this period already showed', () => {
    const s = run(online(), { type: 'ordersLoaded', orders: [offer('a')] }, { type: 'toggleAnswered', requested: true, online: true });
    expect(s.offeredIds.size).toBe(0);
  });

  // The flag on the failure, not the wording of its message, is what moves the rider to the Wallet
  // tab.
  it('sends the rider to the Wallet tab when the server refuses for overdue commission', () => {
    const s = run(offline(), { type: 'toggleStarted' }, { type: 'toggleFailed', message: 'Pay your commission', commissionOverdue: true });
    expect(s).toMatchObject({ tab: 'wallet', togglingOnline: false, online: false });
    expect(s.snack?.text).toBe('Pay your commission');
  });
});

/**
 * Starts with an offer on screen, so that the table above can see an answer of offline take it
 * down.
 */
function withOfferOnline() {
  return run(online(), { type: 'offerArrived', source: 'socket', order: offer('a') });
}

describe('an offer built from push data', () => {
  // A place made of blanks counts as missing. The expiry has no grace here: one second past is
  // enough to get nothing, whereas the reducer still takes an offer up to 20 seconds late.
  it.each([
    ['no id', { address: 'Osu' }],
    ['no place at all', { orderId: 'p1', pickup: ' ', address: '' }],
    ['an expiry a second ago', { orderId: 'p1', address: 'Osu', expiresAt: '2026-12-22T09:59:59.000Z' }],
  ])('is none with %s', (_, data) => {
    expect(orderFromPushData(data)).toBeNull();
  });

  // The id is trimmed, and a push without an order type becomes a courier job with an empty vendor
  // id, while a food order gets a fixed one. The word 'soon' cannot be read as a time, so it
  // cannot be found expired and does not cost the rider the offer.
  it('fills what the push leaves out, and keeps an unreadable expiry as it came', () => {
    const order = orderFromPushData({ orderId: ' p1 ', address: 'Osu', expiresAt: 'soon' })!;
    expect(order).toMatchObject({
      id: 'p1',
      status: 'ready',
      orderType: 'courier',
      vendorId: '',
      address: 'Osu',
      expiresAt: 'soon',
    });
    expect(order.pickupAddress).toBeUndefined();
    expect(orderFromPushData({ orderId: 'p2', address: 'Osu', orderType: 'food' })!.vendorId).toBe('vendor');
  });
});

describe('a refresh answering after a change made here', () => {
  const mine = (id: string, fields: Record<string, unknown> = {}) => offer(id, { rider_id: ME, ...fields });
  // Writes each order as id, status and rider, with a dash for no rider, so one comparison covers
  // the order of the list and whose copy was kept.
  const ids = (state: RiderShellState) => state.orders.map((o) => `${o.id}:${o.status}:${o.riderId ?? '-'}`);

  // The refresh still shows a as a free offer, but the change made here came after it set out and
  // wins. A changed copy is placed after the orders taken from the refresh, hence b first, and an
  // order taken by another rider stays away.
  it.each<[string, RiderShellAction, string[]]>([
    ['an accept', { type: 'acceptSucceeded', order: mine('a') }, ['b:ready:-', `a:ready:${ME}`]],
    ['a trip update', { type: 'orderUpdated', order: mine('a', { status: 'picked_up' }) }, ['b:ready:-', `a:picked_up:${ME}`]],
    ['another rider taking it', { type: 'rideTaken', orderId: 'a', reason: 'taken' }, ['b:ready:-']],
  ])('keeps %s when the refresh set out before it', (_, change, expected) => {
    let s = run(online(), { type: 'ordersLoaded', orders: [offer('a'), offer('b')] });
    const since = s.editSerial;
    s = run(s, change, { type: 'ordersLoaded', orders: [offer('a'), offer('b')], since });
    expect(ids(s)).toEqual(expected);
    // Shown again by the poll it must not be: the local copy is what the rider sees.
    expect(s.incomingOffer?.id).not.toBe('a');
  });

  // Here `since` is read after the accept, so the refresh already knows of it and its newer status
  // is used. The edit has then served its purpose and is dropped, which keeps the record from
  // growing.
  it("takes the server's copy from a refresh that set out after the change", () => {
    let s = run(online(), { type: 'acceptSucceeded', order: mine('a') });
    const since = s.editSerial;
    s = run(s, { type: 'ordersLoaded', orders: [mine('a', { status: 'arrived' })], since });
    expect(ids(s)).toEqual([`a:arrived:${ME}`]);
    expect(s.edits.size).toBe(0);
  });
});

describe('a poll that brings nothing new', () => {
  // Each call builds new objects, so an unchanged reference in the tests below can only come from
  // the reducer comparing contents.
  const shops = (name: string) => [Vendor.fromJson({ id: 'v1', name, lat: 5.55, lng: -0.19 })];
  const trips = (status: string) => [offer('a', { status, rider_id: ME }), offer('b')];

  // `===` compares the arrays themselves. Handing back the same array lets screens that compare by
  // reference skip a render on a poll that changed nothing, but a trip that moved on must give a
  // new one.
  it.each([
    ['the same trips', 'accepted', true],
    ['a trip that moved on', 'picked_up', false],
  ])('keeps the order list the screens hold for %s', (_case, status, kept) => {
    const before = run(online(), { type: 'ordersLoaded', orders: trips('accepted') });
    const after = run(before, { type: 'ordersLoaded', orders: trips(status) });
    expect(after.orders === before.orders).toBe(kept);
    expect(after.orders.map((o) => o.status)).toEqual([status, 'ready']);
  });

  // For the shops the whole state object must stay the same, not just the list. One changed name
  // is enough to replace it.
  it.each([
    ['the same shops', 'Osu Fresh Mart', true],
    ['a renamed shop', 'Osu Fresh Market', false],
  ])('keeps the shops for %s', (_case, name, kept) => {
    const before = run(online(), { type: 'vendorsLoaded', vendors: shops('Osu Fresh Mart') });
    const after = run(before, { type: 'vendorsLoaded', vendors: shops(name) });
    expect(after === before).toBe(kept);
    expect(after.vendors.map((v) => v.name)).toEqual([name]);
  });
});
