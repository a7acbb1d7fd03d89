/*
 * Renders the commission card from a summary and a few busy flags, and checks what it shows and
 * which taps get through. The card receives its data and both payment callbacks as props, so no
 * backend or session is needed. `summary` builds a debt that the wallet can cover, `show` renders
 * it and hands back the two callback mocks, and each test changes just the fields it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RiderCommissionSummary } from '@/models/rider_commission_summary';
import { RiderCommissionSection } from '../rider_commission_section';

/**
 * The given fields are spread last, so they override these defaults: 12.50 owed, not overdue, and
 * a wallet of 40 that covers it.
 */
const summary = (fields: Record<string, unknown> = {}) =>
  RiderCommissionSummary.fromJson({
    commission_percent: 10,
    platform_percent: 7,
    insurance_percent: 3,
    total_owed: 12.5,
    has_overdue: false,
    can_pay_from_wallet: true,
    wallet_balance: 40,
    policy: 'Pay by 8:00 AM.',
    settlements: [],
    ...fields,
  });

function show(s: RiderCommissionSummary | null, flags: Partial<{ loading: boolean; wallet: boolean; checkout: boolean }> = {}) {
  const onPayFromWallet = jest.fn();
  const onPayWithCheckout = jest.fn();
  render(
    <RiderCommissionSection
      summary={s}
      loading={flags.loading ?? false}
      payingFromWallet={flags.wallet ?? false}
      openingCheckout={flags.checkout ?? false}
      onPayFromWallet={onPayFromWallet}
      onPayWithCheckout={onPayWithCheckout}
    />,
  );
  return { onPayFromWallet, onPayWithCheckout };
}

describe('the trip commission card', () => {
  it.each([
    ['loading before the first summary', null, true, 'commission-loading'],
    ['nothing loaded and not loading', null, false, null],
  ])('shows a spinner or nothing when %s', (_, s, loading, testID) => {
    show(s, { loading });
    if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
    else expect(screen.toJSON()).toBeNull();
  });

  // The limit lies between the two rows: a debt of 0.01 counts as nothing to pay, while 0.02
  // brings up both buttons.
  it.each([
    [0.01, false],
    [0.02, true],
  ])('offers payment for %s owed: %s', (owed, offered) => {
    show(summary({ total_owed: owed }));
    expect(screen.queryByTestId('commission-pay-checkout') !== null).toBe(offered);
    expect(screen.queryByTestId('commission-pay-wallet') !== null).toBe(offered);
  });

  // The percentages are rounded one by one, halves upwards: 12.5 becomes 13 and 9.5 becomes 10.
  // The seven settlements run from 10 to 16 December, so the fifth and last one shown is the 14th.
  it('rounds the percentages, leaves out an empty policy and lists the first five settlements', () => {
    const settlements = Array.from({ length: 7 }, (_, i) => ({
      settlement_date: `2026-12-1${i}`,
      amount_owed: 1 + i,
      is_overdue: i === 0,
    }));
    show(summary({ commission_percent: 12.5, platform_percent: 9.5, insurance_percent: 3, policy: '', settlements }));
    expect(screen.getByText('13% commission (10% platform + 3% insurance)')).toBeTruthy();
    expect(screen.queryByText('Pay by 8:00 AM.')).toBeNull();
    expect(screen.getByText('10 Dec 2026')).toBeTruthy();
    expect(screen.getByText('14 Dec 2026')).toBeTruthy();
    expect(screen.queryByText('15 Dec 2026')).toBeNull();
  });

  // With 3.00 in the wallet against 12.50 owed, the wallet button goes away altogether and a
  // sentence takes its place, while the checkout button stays with the full amount.
  it('warns of an overdue debt and says when the wallet cannot cover it', () => {
    show(summary({ has_overdue: true, can_pay_from_wallet: false, wallet_balance: 3 }));
    expect(screen.getByText('Commission overdue — pay ₵12.50 before the 8:00 AM rule')).toBeTruthy();
    expect(screen.getByText('Pay ₵12.50 with MoMo or Card')).toBeTruthy();
    expect(screen.queryByTestId('commission-pay-wallet')).toBeNull();
    expect(screen.getByText('Wallet balance ₵3.00 — not enough to cover commission. Pay with Mobile Money or card above.')).toBeTruthy();
  });

  // Either payment locks both buttons. If the other one stayed live, the rider could start paying
  // the same debt a second time. The busy label shows which of the two is running.
  it.each([
    ['the checkout', { checkout: true }, 'Opening payment…'],
    ['the wallet payment', { wallet: true }, 'Paying…'],
  ])('disables both buttons while %s runs', (_, flags, busyLabel) => {
    const { onPayFromWallet, onPayWithCheckout } = show(summary(), flags);
    expect(screen.getByText(busyLabel)).toBeTruthy();
    fireEvent.press(screen.getByTestId('commission-pay-checkout'));
    fireEvent.press(screen.getByTestId('commission-pay-wallet'));
    expect(onPayWithCheckout).not.toHaveBeenCalled();
    expect(onPayFromWallet).not.toHaveBeenCalled();
  });

  it('pays from the wallet when tapped', () => {
    const { onPayFromWallet } = show(summary());
    fireEvent.press(screen.getByTestId('commission-pay-wallet'));
    expect(onPayFromWallet).toHaveBeenCalledTimes(1);
  });
});
