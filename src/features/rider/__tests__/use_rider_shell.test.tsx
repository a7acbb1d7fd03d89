/*
 * Runs the whole rider screen against a real test server and follows a job offer from booking to
 * its end: accepted, declined, put away, cancelled or taken by another rider. Offers reach the
 * screen by socket, by push, from the order list or from an action saved on the call screen, and
 * the cases cut one road to prove another. Results are read from the screen's store, its recorded
 * requests and the ring. The ring and its countdown are shared by the whole module rather than
 * owned by a screen, so tests that leave a ring going must mind it.
 */
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PendingIncomingRideActionStore } from '@/core/pending_incoming_ride_store';
import { bookOpenTrip } from '@/test_support/active_trip';
import { riderScreenHarness } from '@/test_support/rider_screen';
import { until } from '@/test_support/until';
import * as geolocation from '@/platform/geolocation';
import { emitRideIncoming } from '../../../../server/src/realtime/events';
import { IncomingRideAlert } from '../incoming_ride_alert';
import { IncomingRideRing } from '@/core/incoming_ride_ring';
import { ONLINE_MESSAGE, TAKEN_BY_OTHER } from '../rider_shell_state';

// The device's ringtone, vibration and screen lock: recorded, not used.
jest.mock('@/platform/ringtone', () => require('@/test_support/device_fakes').ringtoneFake());
// Jest moves these mocks above the imports, so the fakes are required inside the factory; an
// imported name would not be ready yet.
jest.mock('@/platform/haptics', () => require('@/test_support/device_fakes').hapticsFake());
jest.mock('@/platform/screen_awake', () => require('@/test_support/device_fakes').screenAwakeFake());

const harness = riderScreenHarness();
const { push, newRider, openRiderScreen, goOnline, snack, offerOf, count } = harness;

describe('the rider screen wiring against the backend', () => {
  it('goes online with the server, rings a booking offered by socket, and accepts it once however often tapped', async () => {
    const r = await openRiderScreen();
    // The online message comes last: after the server's answer and the fresh order list.
    let sentBeforeMessage: string[] | null = null;
    // Copies the request list the first time the online message shows. The copy is needed because
    // the list goes on growing, and the check below asks what had been sent by that moment.
    const off = r.store.subscribe(() => {
      if (!sentBeforeMessage && snack(r) === ONLINE_MESSAGE) sentBeforeMessage = [...r.sent];
    });
    const listsBefore = count(r, 'GET /api/orders');
    await goOnline(r);
    off();
    expect(snack(r)).toBe(ONLINE_MESSAGE);
    // Exactly one more order list than before: the refresh had gone out by the time the message
    // appeared.
    expect(sentBeforeMessage!.filter((s) => s === 'GET /api/orders').length).toBe(listsBefore + 1);

    const order = await bookOpenTrip(harness.backend);
    await until(() => offerOf(r) === order.id);
    expect(IncomingRideRing.ringing).toBe(true);

    const offer = r.store.state.incomingOffer!;
    // Both calls start before either has an answer, as with a quick double tap, yet a single PATCH
    // may go out.
    await Promise.all([r.actions.accept(offer), r.actions.accept(offer)]);
    expect(count(r, `PATCH /api/orders/${order.id}`)).toBe(1);
    expect(r.store.state.incomingOffer).toBeNull();
    expect(r.store.state.selectedActiveOrderId).toBe(order.id);
    expect(r.store.state.driveSheet).toBe('active');
    expect(IncomingRideRing.ringing).toBe(false);
  });

  it('the back key puts the ringing offer away unanswered, then brings another tab back to Drive, then lets the screen go', async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    // Kept newest first, the order in which the system asks. Removing filters out the one handler,
    // so the list also shows at the end whether the screen dropped its subscriptions.
    let handlers: Handler[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers = [handler, ...handlers];
      return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
    });
    // The system asks the newest subscription first, and leaves the app when none handles it.
    const pressBack = () => handlers.some((h) => h({} as Parameters<Handler>[0]) === true);

    const r = await openRiderScreen();
    await goOnline(r);
    const order = await bookOpenTrip(harness.backend);
    await until(() => offerOf(r) === order.id);
    // Leaves Drive while the offer rings, so the first back press has two things it could undo.
    // The offer goes first and the tab stays on the wallet until the second press.
    r.actions.chooseTab('wallet');
    expect(pressBack()).toBe(true);
    expect(offerOf(r)).toBeUndefined();
    expect(IncomingRideRing.ringing).toBe(false);
    // Putting the offer away is not a decline. The server hears nothing, so the job stays open to
    // this rider and can still be listed.
    expect(r.sent.filter((s) => s.includes('/decline'))).toEqual([]);
    // The next refresh lists it for its card's Accept, and does not ring it back.
    await r.actions.refresh();
    expect(r.store.state.orders.map((o) => o.id)).toContain(order.id);
    expect(offerOf(r)).toBeUndefined();

    expect(r.store.state.tab).toBe('wallet');
    expect(pressBack()).toBe(true);
    expect(r.store.state.tab).toBe('drive');
    // An unhandled press returns false, which hands the key back to the system.
    expect(pressBack()).toBe(false);
    r.unmount();
    expect(handlers).toEqual([]);
  });

  it('presents a booking made while offline through the first refresh after going online', async () => {
    const order = await bookOpenTrip(harness.backend);
    const r = await openRiderScreen();
    expect(offerOf(r)).toBeUndefined();
    // The booking came before the rider was online, so no live event can be counted on. The offer
    // is checked without polling and must be there once going online has finished.
    await goOnline(r);
    expect(offerOf(r)).toBe(order.id);
  });

  it('tells a rider who lost the live connection that the offer was taken, and keeps it on screen; a connected rider sees it go', async () => {
    const first = await openRiderScreen();
    const late = await openRiderScreen(await newRider());
    const third = await openRiderScreen(await newRider());
    for (const r of [first, late, third]) await goOnline(r);
    const order = await bookOpenTrip(harness.backend);
    await until(() => [first, late, third].every((r) => offerOf(r) === order.id));

    // Cut off before the first rider accepts, so this screen cannot hear that the job is gone and
    // still shows it.
    late.socket.disconnect();
    await first.actions.accept(first.store.state.incomingOffer!);
    await until(() => offerOf(third) === undefined);
    expect(snack(third)).toBe(TAKEN_BY_OTHER);

    await late.actions.accept(late.store.state.incomingOffer!);
    expect(snack(late)).toBe('This ride was already taken by another rider.');
    // The refused accept leaves the offer in place but clears the accepting flag, so the card does
    // not stay stuck in its busy state.
    expect(offerOf(late)).toBe(order.id);
    expect(late.store.state.accepting).toBe(false);
  });

  it('presents a pushed offer from the server, and never again once declined', async () => {
    const r = await openRiderScreen();
    await goOnline(r);
    // Without the live connection the push is the road the offer takes.
    r.socket.disconnect();
    const order = await bookOpenTrip(harness.backend);
    // This push carries no trip details, just the id and type. The screen has to fetch the offer
    // from the server, which the count of one lookup confirms.
    push.onIncomingRidePush?.({ orderId: order.id, type: 'incoming-ride' });
    await until(() => offerOf(r) === order.id);
    expect(count(r, `GET /api/rider/incoming-offer/${order.id}`)).toBe(1);
    expect(IncomingRideRing.ringing).toBe(true);

    await r.actions.decline();
    expect(count(r, `POST /api/orders/${order.id}/decline`)).toBe(1);
    expect(offerOf(r)).toBeUndefined();
    // A late push for it: the screen looks it up and refreshes, and shows nothing.
    push.onIncomingRidePush?.({ orderId: order.id, type: 'incoming-ride' });
    // The push is not awaited, so the test polls for the second lookup. Checking for an empty
    // offer straight away would pass before the screen had done anything.
    await until(() => count(r, `GET /api/rider/incoming-offer/${order.id}`) === 2);
    await until(() => !IncomingRideRing.ringing);
    expect(offerOf(r)).toBeUndefined();
  });

  /** Another phone takes the job through the backend. */
  async function takenByAnother(orderId: string) {
    // The rival acts through its own client, so its PATCH is not counted among the requests of the
    // screen under test.
    const rival = await newRider();
    const api = harness.backend.client(harness.backend.tokenFor(rival));
    await api.http.patch('/api/auth/status', { status: 'active' });
    await api.http.patch(`/api/orders/${orderId}`, { status: 'ready', riderId: rival });
  }
  /** The data an offer's push carries, enough to build the offer from it alone. */
  const pushData = (orderId: string) => ({
    orderId,
    type: 'incoming-ride',
    pickup: 'Oxford Street, Osu',
    address: 'Kotoka International Airport',
    status: 'ready',
    orderType: 'courier',
    expiresAt: new Date(Date.now() + 60_000).toISOString(),
  });

  it('believes the server over a push for a job another rider took, and shows the live job beside it', async () => {
    const r = await openRiderScreen();
    await goOnline(r);
    r.socket.disconnect();
    const gone = await bookOpenTrip(harness.backend);
    await takenByAnother(gone.id);
    push.onIncomingRidePush?.(pushData(gone.id));
    // Waits for both the lookup and the refresh to end, since either could still bring the job
    // back after an earlier check.
    await until(() => count(r, `GET /api/rider/incoming-offer/${gone.id}`) === 1 && !r.store.state.refreshing);
    await until(() => !IncomingRideRing.ringing);
    expect(offerOf(r)).toBeUndefined();

    // A second job is live while the pushed one is gone: the live one is shown, not hidden.
    const live = await bookOpenTrip(harness.backend, 'demo-vendor');
    const taken = await bookOpenTrip(harness.backend, 'seed-customer-kofi');
    await takenByAnother(taken.id);
    push.onIncomingRidePush?.(pushData(taken.id));
    await until(() => offerOf(r) === live.id);
    expect(IncomingRideRing.ringing).toBe(true);
  });

  it('takes the offer off the screen when a cancelled trip is heard by push in the foreground', async () => {
    const r = await openRiderScreen();
    await goOnline(r);
    const order = await bookOpenTrip(harness.backend);
    await until(() => offerOf(r) === order.id);
    // With the socket cut, the push is the one way left to hear of the cancellation.
    r.socket.disconnect();
    await push._onForegroundMessage({ data: { type: 'trip-cancelled', orderId: order.id } });
    expect(offerOf(r)).toBeUndefined();
    expect(snack(r)).toBe('Customer cancelled this request');
    expect(IncomingRideRing.ringing).toBe(false);
  });

  it('loads the shops with every refresh, and tries a failed load again by itself', async () => {
    // The counter drops on every call: the first sees 1 and fails, the second sees 0 and goes
    // through to the real load.
    let failures = 1;
    const r = await openRiderScreen('demo-rider', (services) => {
      const repo = services.ordersRepository;
      // Bound before the spy replaces the method, so the real one keeps its repository as this.
      const real = repo.fetchVendors.bind(repo);
      jest
        .spyOn(repo, 'fetchVendors')
        .mockImplementation((...args) => (failures-- > 0 ? Promise.reject(new Error('offline')) : real(...args)));
    });
    expect(r.store.state.vendors).toEqual([]);
    // The test asks for no refresh here, so shops can appear only if the screen retried by itself.
    await until(() => r.store.state.vendors.length > 0);
    // Written straight to the database after the shops were loaded. It shows up only if a refresh
    // asks the server again instead of keeping the first list.
    harness.backend.server.db
      .prepare(
        "INSERT INTO users (id, role, password_hash, status, name, lat, lng) VALUES ('late-shop', 'vendor', 'x', 'active', 'Late Shop', 5.6, -0.18)",
      )
      .run();
    await r.actions.refresh();
    expect(r.store.state.vendors.map((v) => v.id)).toContain('late-shop');
  });

  it('rings again with a fresh countdown when the offer on screen is offered again by socket', async () => {
    const r = await openRiderScreen();
    await goOnline(r);
    const order = await bookOpenTrip(harness.backend);
    await until(() => offerOf(r) === order.id && IncomingRideRing.ringing);
    // Lets the countdown fall below 15 first; otherwise the 15 expected later could be the old
    // value rather than a fresh start.
    await until(() => IncomingRideAlert.ringSecondsLeft.value < 15, 5_000);
    // Silenced by hand so that ringing afterwards can come only from the repeated offer.
    IncomingRideRing.stop();
    emitRideIncoming(harness.backend.server.ctx, order.id);
    await until(() => IncomingRideRing.ringing);
    expect(IncomingRideAlert.ringSecondsLeft.value).toBe(15);
    expect(offerOf(r)).toBe(order.id);
  });

  it('sends the last fix at once on going online and when the connection comes back, though the rider has not moved', async () => {
    let deliver: ((fix: { lat: number; lng: number }) => void) | null = null;
    const r = await openRiderScreen('demo-rider', (services) => {
      jest.spyOn(services.locationService, 'ensurePermission').mockResolvedValue(true);
      // Keeps the screen's position callback so the test can play the device and deliver fixes
      // when it wants. The returned function stands for ending the watch and does nothing.
      jest.spyOn(geolocation, 'watchPosition').mockImplementation((_opts, onFix) => {
        deliver = onFix as typeof deliver;
        return () => undefined;
      });
    });
    await until(() => deliver !== null);
    // The spy still calls the real method, so positions go out over the socket as usual.
    const sent = jest.spyOn(r.socket, 'emitLocationUpdate');
    // Standing still while offline: the fix is kept, not sent.
    deliver!({ lat: 5.6037, lng: -0.187 });
    expect(sent).not.toHaveBeenCalled();
    await goOnline(r);
    await until(() => sent.mock.calls.length === 1);
    expect(sent).toHaveBeenLastCalledWith('demo-rider', 5.6037, -0.187);
    // The connection drops and comes back by itself: the position goes again.
    (r.socket as unknown as { _socket: { io: { engine: { close(): void } } } })._socket.io.engine.close();
    // Closing the transport underneath lets Socket.IO reconnect by itself, which a deliberate
    // disconnect would not do. No new fix is delivered, so the second send must reuse the kept
    // one.
    await until(() => sent.mock.calls.length === 2);
    expect(sent).toHaveBeenLastCalledWith('demo-rider', 5.6037, -0.187);
  });

  it.each([
    ['takes a live job at once', false],
    ['says so and takes nothing when another rider took it', true],
  ])('opened from Accept on the call screen, %s', async (_name, takenMeanwhile) => {
    const id = await newRider();
    // The rider is set active on the server before the screen opens, since this case never goes
    // online through the screen.
    await harness.backend.client(harness.backend.tokenFor(id)).http.patch('/api/auth/status', { status: 'active' });
    const order = await bookOpenTrip(harness.backend);
    if (takenMeanwhile) await takenByAnother(order.id);
    // Saved before the screen exists, as when Accept on the call screen is what starts the app.
    await PendingIncomingRideActionStore.save('accept', pushData(order.id));
    const r = await openRiderScreen(id);
    if (takenMeanwhile) {
      await until(() => snack(r) === 'This job is no longer available.');
      // A job that is gone is found out before accepting, so no PATCH is even tried.
      expect(count(r, `PATCH /api/orders/${order.id}`)).toBe(0);
    } else {
      await until(() => r.store.state.orders.some((o) => o.id === order.id && o.riderId === id));
      expect(count(r, `PATCH /api/orders/${order.id}`)).toBe(1);
    }
    // Taken once: a later return to the app does not act on it again.
    expect(await PendingIncomingRideActionStore.take()).toBeNull();
  });

  // A full ring lasts 15 seconds. Ten seconds into the wave leaves at most 5, and twenty seconds
  // in leaves 0, where the offer is shown in silence.
  it.each([
    ['rings what is left of its wave', 10_000, (ring: number) => ring > 0 && ring <= 5],
    ['shows it without ringing once its wave rang out', 20_000, (ring: number) => ring === 0],
  ])('an offer found by the list mid-wave (a reloaded screen) %s', async (_name, intoWave, ringOk) => {
    const order = await bookOpenTrip(harness.backend);
    harness.backend.server.db
      .prepare('UPDATE orders SET expires_at = ? WHERE id = ?')
      .run(new Date(Date.now() + 60_000 - intoWave).toISOString(), order.id);
    const r = await openRiderScreen();
    await goOnline(r);
    await until(() => offerOf(r) === order.id);
    const ring = IncomingRideAlert.ringSecondsLeft.value;
    // Compares the seconds along with the verdict so a failure prints the actual number, and ties
    // ringing to having time left.
    expect({ ring, ok: ringOk(ring), ringing: IncomingRideRing.ringing }).toEqual({ ring, ok: true, ringing: ring > 0 });
  });

  it('rings a pushed test message without touching the offer, and ignores pushes while offline', async () => {
    const r = await openRiderScreen();
    // Sent before going online, so it must stay silent; the same message rings after.
    push.onIncomingRidePush?.({ orderId: 'test-push' });
    expect(IncomingRideRing.ringing).toBe(false);
    await goOnline(r);
    push.onIncomingRidePush?.({ orderId: 'test-push' });
    expect(IncomingRideRing.ringing).toBe(true);
    expect(snack(r)).toBe('Push works — a real job will show Accept/Decline here.');
    expect(offerOf(r)).toBeUndefined();
    // The ring is shared between tests, so it is stopped here rather than left sounding into the
    // next one.
    IncomingRideRing.stop();
  });

  it('goes offline when the server reports it, dropping the offer and its ring', async () => {
    const r = await openRiderScreen();
    await goOnline(r);
    const order = await bookOpenTrip(harness.backend);
    await until(() => offerOf(r) === order.id);
    // The same rider switched off on another device.
    await harness.backend.client(harness.backend.tokenFor('demo-rider')).http.patch('/api/auth/status', { status: 'offline' });
    // Nothing is done on the screen itself; it has to learn of the change from the server.
    await until(() => !r.store.state.online);
    expect(offerOf(r)).toBeUndefined();
    expect(IncomingRideRing.ringing).toBe(false);
  });

  it('signing out takes the rider offline on the server before the session goes, so no offer follows the rider out', async () => {
    const r = await openRiderScreen(await newRider());
    await goOnline(r);
    // Reads the flag from the database at each call, so it shows what the server believes and not
    // what the screen shows.
    const onlineNow = () =>
      (harness.backend.server.db.prepare('SELECT is_online FROM users WHERE id = ?').get(r.riderId) as { is_online: number }).is_online;
    expect(onlineNow()).toBe(1);
    await r.actions.signOut();
    // Checked without polling: the server must already have the rider offline when signing out
    // resolves.
    expect(onlineNow()).toBe(0);
    expect(r.session.user).toBeNull();
    // Once to go online, once to go offline.
    expect(count(r, 'PATCH /api/auth/status')).toBe(2);
  });

  it('lets go of the push slot, the socket handlers and the ring when the screen leaves', async () => {
    const r = await openRiderScreen();
    await goOnline(r);
    const order = await bookOpenTrip(harness.backend);
    await until(() => offerOf(r) === order.id);
    act(() => r.unmount());
    expect(push.onIncomingRidePush).toBeNull();
    expect(IncomingRideRing.ringing).toBe(false);
    // The store's state is compared by identity afterwards, so even an update to equal values
    // would be noticed.
    const before = r.store.state;
    await bookOpenTrip(harness.backend, 'demo-vendor');
    // This round trip to the server gives a leftover handler time to react to the new booking
    // before the state is compared.
    await harness.backend.client(harness.backend.tokenFor('demo-rider')).http.get('/api/orders');
    expect(r.store.state).toBe(before);
  });
});
