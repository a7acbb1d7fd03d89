/*
 * Builds the wallet screen from a balance card, a commission card and two money forms. The balance
 * is observed from the session, and both forms write the server's new balance back there, so a
 * finished payment or withdrawal reaches the top card without passing through the parent.
 * Commission instead goes through the shell's store and actions. Form texts and messages are held
 * in the memory object passed in, under separate keys, while the busy flags belong to each mounted
 * form. Input is checked by the wallet rules before a request starts.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import { formatCedis } from '@/shared/formatting';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { usePaystackCheckout } from '../wallet/paystack_checkout_screen';
import { WalletRepository, type MomoNetwork, type WithdrawMethod } from '@/data/wallet_repository';
import { RiderCommissionSection } from './rider_commission_section';
import { PAYMENT_NOT_COMPLETED } from './rider_shell_state';
import { DarkChoiceRow, DarkField, FormMessage, RiderColors as C, riderCardStyles as card } from './rider_form_kit';
import { useRemembered, type RiderFormMemory } from './rider_form_memory';
import { owedToPlatform, payAmountOf, withdrawalAsk, ENTER_PAY_AMOUNT, type BankDetails } from './rider_wallet_rules';
import type { RiderShellActions, RiderStore } from './use_rider_shell';

export const WITHDRAWAL_DONE = 'Withdrawal successful';

/**
 * The values are what the withdrawal request carries and the labels are what the rider sees, so a
 * label can change without affecting the request.
 */
const METHODS: readonly { value: WithdrawMethod; label: string }[] = [
  { value: 'momo', label: 'MoMo' },
  { value: 'bank', label: 'Bank' },
];
const NETWORKS: readonly { value: MomoNetwork; label: string }[] = [
  { value: 'mtn', label: 'MTN' },
  { value: 'vodafone', label: 'Vodafone' },
  { value: 'airteltigo', label: 'AirtelTigo' },
];
/**
 * The shared starting value for the bank fields. Edits copy it into a new object, so it stays
 * blank.
 */
const NO_BANK: BankDetails = { bankName: '', accountName: '', accountNumber: '' };

/**
 * Null means there is nothing to report; success selects how FormMessage presents the text.
 */
type Message = { text: string; success: boolean } | null;

/**
 * The rider's Wallet tab: the balance the session holds, the trip commission, paying what is owed
 * to the platform through the checkout, and withdrawing to Mobile Money or a bank. The two forms
 * are independent: each has its own busy flag and message, and both may run at once.
 */
export function RiderWalletTab({ store, actions, memory }: { store: RiderStore; actions: RiderShellActions; memory: RiderFormMemory }) {
  // Without a signed-in user the balance reads as 0, so the cards below can count on a number.
  const balance = useObservable(useAppServices().session, (s) => s.user?.balance ?? 0);
  // Only a balance below 0 turns red; exactly 0 stays lime. Taps on buttons are handled while the
  // keyboard is open, so a rider need not dismiss it first.
  return (
    <ScrollView contentContainerStyle={card.list} keyboardShouldPersistTaps="handled" testID="rider-wallet">
      <View style={[card.card, styles.balanceCard]} testID="rider-balance-card">
        <ZomiIcon name="wallet" size={28} color={C.lime} />
        <Text style={styles.available}>AVAILABLE</Text>
        <Text style={[styles.balance, { color: balance < 0 ? C.red : C.lime }]} testID="rider-balance">
          {formatCedis(balance)}
        </Text>
        <Text style={[card.muted, styles.centred]}>
          Cash collected from customers stays with you in person — it is not in this balance and cannot be withdrawn here.
        </Text>
      </View>
      <CommissionCard store={store} actions={actions} />
      <PayZomiraCard balance={balance} memory={memory} />
      <WithdrawForm memory={memory} />
    </ScrollView>
  );
}

function CommissionCard({ store, actions }: { store: RiderStore; actions: RiderShellActions }) {
  // The checkout opener comes from a hook, so it is obtained here in a component and passed to the
  // shell action, which cannot call hooks itself.
  const openCheckout = usePaystackCheckout();
  // shallowEqual is needed because the selector returns a new object each time; it compares the
  // three fields instead.
  const { commission, loading, payment } = useObservable(
    store,
    (s) => ({ commission: s.state.commission, loading: s.state.commissionLoading, payment: s.state.commissionPayment }),
    shallowEqual,
  );
  // payment holds a single value, so at most one of the two buttons is shown as busy.
  return (
    <RiderCommissionSection
      summary={commission}
      loading={loading}
      payingFromWallet={payment === 'wallet'}
      openingCheckout={payment === 'checkout'}
      onPayFromWallet={() => void actions.payCommissionFromWallet()}
      onPayWithCheckout={() => void actions.payCommissionWithCheckout(openCheckout)}
    />
  );
}

/** A wallet top-up through the checkout: the money paid raises a negative balance towards 0. */
export function PayZomiraCard({ balance, memory }: { balance: number; memory: RiderFormMemory }) {
  const { session, walletRepository } = useAppServices();
  const openCheckout = usePaystackCheckout();
  const shown = useMountedRef();
  // Starts from the phone number on the account, or blank without one. Later edits change only
  // this field, not the account.
  const [momo, setMomo] = useRemembered(memory, 'payMomo', () => session.user?.phone ?? '');
  const [amount, setAmount] = useRemembered(memory, 'payAmount', () => '');
  const [message, setMessage] = useRemembered<Message>(memory, 'payMessage', () => null);
  const [paying, setPaying] = useState(false);
  // The ref is the real guard against a double press, since it changes at once; paying only drives
  // the button's label and busy look.
  const running = useRef(false);
  // A balance of -25.5 gives 25.5 owed, while 0 or any credit gives 0 and hides the debt line and
  // the full-balance link.
  const owed = owedToPlatform(balance);

  // Runs in a fixed order: check the amount, start the top-up, open the checkout, credit the
  // reference, then update the session. Each step needs the result of the one before it.
  const pay = async () => {
    if (running.current) return;
    const value = payAmountOf(amount);
    // Null covers both text that is no number and an amount under 1, so 0.5 stops here with a
    // message and no request.
    if (value === null) {
      setMessage({ text: ENTER_PAY_AMOUNT, success: false });
      return;
    }
    running.current = true;
    setPaying(true);
    // Clears the outcome of an earlier attempt, so it is not read as the result of this one.
    setMessage(null);
    try {
      const checkout = await walletRepository.initializeTopup(value, { phone: momo });
      // Nothing has been paid at this point, so leaving the tab simply ends the attempt before the
      // checkout opens.
      if (!shown.current) return;
      // A null result and a blank reference both become an empty string, which is treated as a
      // payment that was not completed and is not credited.
      const reference = ((await openCheckout(checkout)) ?? '').trim();
      if (reference === '') {
        if (shown.current) setMessage({ text: PAYMENT_NOT_COMPLETED, success: false });
        return;
      }
      // Paid is paid: the top-up is credited even if the rider left the tab meanwhile.
      const newBalance = await walletRepository.creditTopup(reference);
      // Comes before the mounted check because the session outlives this card; the message and the
      // field below matter only while it is shown.
      session.patchBalance(newBalance);
      if (!shown.current) return;
      setMessage({ text: `Payment received — balance ${formatCedis(newBalance)}`, success: true });
      // Emptied only on success, so the same sum is not left ready to send twice. After a failure
      // the typed amount stays for another try.
      setAmount('');
    } catch (err) {
      if (shown.current) setMessage({ text: WalletRepository.errorMessage(err), success: false });
    } finally {
      // Runs after the early returns as well as after errors, so an unfinished checkout does not
      // leave the form locked.
      running.current = false;
      if (shown.current) setPaying(false);
    }
  };

  // The full-balance link only fills the amount field, with two decimals, and the rider still has
  // to press pay. A balance of -12.5 puts "12.50" in the field.
  return (
    <View style={card.card} testID="pay-zomira-card">
      <View style={card.titleRow}>
        <ZomiIcon name="wallet" size={20} color={C.lime} />
        <Text style={card.heading}>PAY ZOMIRA</Text>
      </View>
      <Text style={[styles.line, owed > 0 ? styles.owedLine : card.muted]} testID="pay-zomira-line">
        {owed > 0
          ? `You owe ZomiRa ${formatCedis(owed)}. Pay to clear it and keep taking trips.`
          : 'Pay ZomiRa with Mobile Money or card — same as customers.'}
      </Text>
      <Text style={[styles.kicker, styles.spaced]}>MOMO NUMBER</Text>
      <DarkField label="Phone number" value={momo} onChangeText={setMomo} keyboard="phone-pad" testID="pay-momo" />
      <Text style={[card.muted, styles.note]}>Your registration number — change it to pay from a different MoMo number.</Text>
      <DarkField
        label="Amount (₵)"
        value={amount}
        onChangeText={setAmount}
        keyboard="decimal-pad"
        onSubmit={() => void pay()}
        testID="pay-amount"
      />
      {owed > 0 ? (
        <Pressable onPress={() => setAmount(owed.toFixed(2))} accessibilityRole="link" style={styles.link} testID="pay-full-balance">
          <Text style={styles.linkText}>{`Pay full balance (${formatCedis(owed)})`}</Text>
        </Pressable>
      ) : null}
      <FormMessage text={message?.text ?? null} success={message?.success ?? false} testID="pay-message" />
      <View style={styles.action}>
        <RidePrimaryButton
          label={paying ? 'Opening payment…' : 'Pay with MoMo or Card'}
          busy={paying}
          onPress={() => void pay()}
          color={C.lime}
          testID="pay-zomira"
        />
      </View>
    </View>
  );
}

export function WithdrawForm({ memory }: { memory: RiderFormMemory }) {
  const { session, walletRepository } = useAppServices();
  const shown = useMountedRef();
  // The choices and texts each have their own memory key, distinct from those of the payment form,
  // so the two forms do not overwrite each other.
  const [method, setMethod] = useRemembered<WithdrawMethod>(memory, 'withdrawMethod', () => 'momo');
  const [network, setNetwork] = useRemembered<MomoNetwork>(memory, 'withdrawNetwork', () => 'mtn');
  const [phone, setPhone] = useRemembered(memory, 'withdrawPhone', () => '');
  const [amount, setAmount] = useRemembered(memory, 'withdrawAmount', () => '');
  // The three bank fields are kept as one object, the shape withdrawalAsk expects.
  const [bank, setBank] = useRemembered<BankDetails>(memory, 'withdrawBank', () => NO_BANK);
  const [message, setMessage] = useRemembered<Message>(memory, 'withdrawMessage', () => null);
  const [withdrawing, setWithdrawing] = useState(false);
  const running = useRef(false);

  // Reached from the button and from the keyboard's submit key on two fields, so the guard and the
  // checks sit here rather than on the button.
  const withdraw = async () => {
    if (running.current) return;
    // Turns the form into one destination string: the trimmed phone for MoMo, or the trimmed bank
    // parts joined, as in "Bank | Name | 123". A refusal carries its own message, shown as it is.
    const ask = withdrawalAsk({ method, network, amountText: amount, phoneText: phone, bank });
    if (!ask.ok) {
      setMessage({ text: ask.message, success: false });
      return;
    }
    running.current = true;
    setWithdrawing(true);
    try {
      // The network is sent for bank withdrawals too, along with the method that tells the two
      // apart.
      const newBalance = await walletRepository.withdraw(ask.destination, ask.amount, { method, network });
      // The money has moved whether or not the form is still on screen, so the balance is updated
      // before the mounted check.
      session.patchBalance(newBalance);
      if (!shown.current) return;
      setMessage({ text: WITHDRAWAL_DONE, success: true });
      // Only the amount is cleared; the phone or bank details stay for the next withdrawal. A
      // failure skips this and keeps the amount.
      setAmount('');
    } catch (err) {
      if (shown.current) setMessage({ text: WalletRepository.errorMessage(err), success: false });
    } finally {
      running.current = false;
      if (shown.current) setWithdrawing(false);
    }
  };
  // Returns a change handler for one field. The spread copies the other two, so typing an account
  // number keeps the bank and account names.
  const setBankField = (field: keyof BankDetails) => (text: string) => setBank({ ...bank, [field]: text });

  // Switching the method swaps the visible inputs only. Their values are held above, so details
  // typed for the bank are still there after a look at MoMo.
  return (
    <View style={card.card} testID="withdraw-card">
      <Text style={card.heading}>WITHDRAW EARNINGS</Text>
      <DarkChoiceRow choices={METHODS} value={method} onChoose={setMethod} testID="withdraw-method" />
      {method === 'momo' ? (
        <>
          <DarkChoiceRow choices={NETWORKS} value={network} onChoose={setNetwork} label="Network" testID="withdraw-network" />
          <DarkField label="Phone number" value={phone} onChangeText={setPhone} keyboard="phone-pad" testID="withdraw-phone" />
        </>
      ) : (
        <>
          <DarkField label="Bank name" value={bank.bankName} onChangeText={setBankField('bankName')} testID="withdraw-bank-name" />
          <DarkField
            label="Account name"
            value={bank.accountName}
            onChangeText={setBankField('accountName')}
            testID="withdraw-account-name"
          />
          <DarkField
            label="Account number"
            value={bank.accountNumber}
            onChangeText={setBankField('accountNumber')}
            keyboard="number-pad"
            onSubmit={() => void withdraw()}
            testID="withdraw-account-number"
          />
        </>
      )}
      <DarkField
        label="Amount (₵)"
        value={amount}
        onChangeText={setAmount}
        keyboard="decimal-pad"
        onSubmit={() => void withdraw()}
        testID="withdraw-amount"
      />
      <FormMessage text={message?.text ?? null} success={message?.success ?? false} testID="withdraw-message" />
      <View style={styles.action}>
        <RidePrimaryButton
          label={withdrawing ? 'Processing…' : 'Withdraw'}
          busy={withdrawing}
          onPress={() => void withdraw()}
          color={C.lime}
          testID="withdraw-submit"
        />
      </View>
    </View>
  );
}

/**
 * The balance line takes its colour inline because it depends on the sign; the remaining text
 * colours are fixed here or come from the shared card styles.
 */
const styles = StyleSheet.create({
  balanceCard: { alignItems: 'center', gap: 4 },
  available: { color: C.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.5, marginTop: 4 },
  balance: { fontSize: 34, fontWeight: '900' },
  centred: { textAlign: 'center', marginTop: 6 },
  line: { marginTop: 8, fontSize: 13, lineHeight: 18 },
  owedLine: { color: C.amber, fontWeight: '700' },
  kicker: { color: C.muted, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  spaced: { marginTop: 14 },
  note: { marginTop: 6, fontSize: 12 },
  link: { marginTop: 10, minHeight: 32, justifyContent: 'center' },
  linkText: { color: C.lime, fontSize: 14, fontWeight: '800', textDecorationLine: 'underline' },
  action: { marginTop: 14 },
});
