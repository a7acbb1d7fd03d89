/*
 * Drives the rider screen's store against the backend's own order and wallet code, to check that
 * overdue commission keeps a rider offline until it is paid. Debts and wallet credit are written
 * straight into the server's database, while payments go through the screen's actions, so each
 * test sees both ends of the exchange. Snack text, store state and request counts are the
 * evidence. Every path that clears the debt on a live screen ends by going online, which shows
 * that the block has really lifted.
 */
import { act } from '@testing-library/react-native';
import type { RiderCommissionSummary } from '@/models/rider_commission_summary';
import { riderScreenHarness } from '@/test_support/rider_screen';
import { until } from '@/test_support/until';
import { runDispatchTick } from '../../../../server/src/orders/dispatch';
import { creditUser } from '../../../../server/src/wallet/balance';
import { chargeTripCommission } from '../../../../server/src/wallet/commission';
import type { PaystackCommissionCheckout } from '@/data/rider_commission_repository';
import { COMMISSION_PAID, COMMISSION_PAID_FROM_WALLET, PAYMENT_NOT_COMPLETED } from '../rider_shell_state';

// The device's ringtone, vibration and screen lock: recorded, not used.
jest.mock('@/platform/ringtone', () => require('@/test_support/device_fakes').ringtoneFake());
// The factories call require themselves because Jest hoists these mocks above the imports, where
// an imported name would not be ready yet.
jest.mock('@/platform/haptics', () => require('@/test_support/device_fakes').hapticsFake());
jest.mock('@/platform/screen_awake', () => require('@/test_support/device_fakes').screenAwakeFake());

const harness = riderScreenHarness();
const { newRider, openRiderScreen, goOnline, snack, count } = harness;

describe('commission on the rider screen', () => {
  /** A day whose settlement is long due, so what the rider owes for it is overdue. */
  const OVERDUE_DAY = new Date(Date.now() - 3 * 24 * 3600_000);

  // Debt and credit are in the database before the screen opens, so its first load already shows
  // them. The 50 trip leaves ₵5.00 owed; with 0 in the wallet no top-up is recorded at all.
  async function owingRider(walletCedis: number) {
    const id = await newRider();
    chargeTripCommission(harness.backend.server.db, id, `trip-of-${id}`, 50, OVERDUE_DAY);
    if (walletCedis > 0) creditUser(harness.backend.server.db, id, walletCedis, 'topup', { type: 'test', id }, 'Test top-up');
    return openRiderScreen(id);
  }

  it('refuses going online without asking the server while overdue, and lets the rider on once paid from the wallet', async () => {
    const r = await owingRider(20);
    expect(r.store.state.commission?.hasOverdue).toBe(true);
    await r.actions.setOnline(true);
    expect(snack(r)).toBe('Commission overdue — pay ₵5.00 in Wallet before going online');
    expect(r.store.state.tab).toBe('wallet');
    // Zero status requests shows that the refusal came from the summary already held, not from a
    // server reply.
    expect(count(r, 'PATCH /api/auth/status')).toBe(0);

    // Both calls start before either can finish, like a double tap; the second must not send
    // another payment, which would show below as a second request.
    await Promise.all([r.actions.payCommissionFromWallet(), r.actions.payCommissionFromWallet()]);
    expect(count(r, 'POST /api/rider/commission/pay')).toBe(1);
    expect(snack(r)).toBe(COMMISSION_PAID_FROM_WALLET);
    // 20 credited less the 5 owed, taken once.
    expect(r.session.user?.balance).toBe(15);
    expect(r.store.state.commission?.totalOwed).toBe(0);
    await goOnline(r);
  });

  it('is taken offline live when commission falls overdue while online, and told what to pay in Wallet', async () => {
    const id = await newRider();
    const r = await openRiderScreen(id);
    await goOnline(r);
    // The deadline passes while the rider is online.
    chargeTripCommission(harness.backend.server.db, id, `trip-of-${id}`, 50, OVERDUE_DAY);
    // The tick is run by hand, and the rider does nothing: going offline has to reach the screen
    // from the server.
    runDispatchTick(harness.backend.server.ctx);
    await until(() => !r.store.state.online);
    expect(snack(r)).toBe('Commission overdue — pay ₵5.00 in Wallet before going online');
    await until(() => r.store.state.commission?.hasOverdue === true);
    expect(r.store.state.incomingOffer).toBeNull();
  });

  it('waits after a payment for a summary fetched after it, not one that was already on its way', async () => {
    const r = await owingRider(20);
    const repo = r.services.riderCommissionRepository;
    const stale = r.store.state.commission!;
    // A load that set out before the payment and answers after it, with the old debt.
    let answerStale: (s: RiderCommissionSummary) => void = () => undefined;
    // Bound before the spy replaces the method, so later calls reach the real fetch with its own
    // `this`.
    const real = repo.fetchSummary.bind(repo);
    jest
      .spyOn(repo, 'fetchSummary')
      .mockImplementationOnce(() => new Promise((resolve) => (answerStale = resolve)))
      .mockImplementation(real);
    // Must come before the payment, so that this load takes the one held reply and the payment's
    // own fetch gets the real one.
    r.actions.chooseTab('wallet');
    const paid = r.actions.payCommissionFromWallet();
    await until(() => count(r, 'POST /api/rider/commission/pay') === 1);
    // Delivers the old debt while the payment is still unfinished; taking it as the result would
    // leave `hasOverdue` true.
    answerStale(stale);
    await paid;
    expect(r.store.state.commission?.hasOverdue).toBe(false);
    await goOnline(r);
  });

  /** The hosted checkout as the payer uses it: Pay on the backend's stand-in page, then back with the reference. */
  const payAtCheckout = async (checkout: PaystackCommissionCheckout) => {
    // Redirects are not followed and no status throws, so a payment that failed here would surface
    // only when the reference is settled.
    await harness.backend
      .client()
      .http.post(`/dev/checkout/${encodeURIComponent(checkout.reference)}/pay`, undefined, { maxRedirects: 0, validateStatus: () => true });
    return checkout.reference;
  };

  it('pays through the checkout, settles the payment with the backend and lets the rider go online', async () => {
    const r = await owingRider(0);
    await r.actions.payCommissionWithCheckout(payAtCheckout);
    expect(snack(r)).toBe(COMMISSION_PAID);
    expect(r.store.state.commission?.totalOwed).toBe(0);
    expect(r.store.state.commissionPayment).toBeNull();
    await goOnline(r);
  });

  it('settles a checkout paid after the rider screen has gone', async () => {
    const r = await owingRider(0);
    await r.actions.payCommissionWithCheckout(async (checkout) => {
      const reference = await payAtCheckout(checkout);
      // Unmounts after paying but before the reference is handed back, so settling has to happen
      // without the screen.
      act(() => r.unmount());
      return reference;
    });
    // Asks the backend afresh instead of reading the store of a screen that has gone.
    const summary = await r.services.riderCommissionRepository.fetchSummary();
    expect(summary.totalOwed).toBe(0);
    expect(count(r, 'POST /api/rider/commission/paystack/verify')).toBe(1);
  });

  it.each([
    ['closed without paying', async () => null, PAYMENT_NOT_COMPLETED],
    ['back without having paid', async (c: PaystackCommissionCheckout) => c.reference, 'Payment was not completed'],
    ['back with a reference the backend never made', async () => 'not-a-payment', 'Payment not found'],
  ])('reports a checkout %s and keeps the debt', async (_, opener, message) => {
    const r = await owingRider(0);
    await r.actions.payCommissionWithCheckout(opener);
    expect(snack(r)).toBe(message);
    // The debt must survive each failed outcome, and no payment may stay pending in the store.
    expect(r.store.state.commission?.hasOverdue).toBe(true);
    expect(r.store.state.commissionPayment).toBeNull();
  });
});
