/*
 * Draws the wallet sheet and runs its three money operations: a top-up through the hosted
 * checkout, a credit from a pasted reference and a withdrawal. Each handler checks its input first
 * and then passes its work to one shared runner, which refuses overlapping calls and turns
 * failures into a message. A successful operation gets the new balance from the repository and
 * writes it to the session, and the sheet redraws from there, so it keeps no balance of its own.
 * Calls can outlast the sheet, so local state is set after a wait only while it is still shown.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { useSafeInsets } from '@/platform/safe_area';
import { formatCedis } from '@/shared/formatting';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { SheetTextField } from '@/shared/widgets/sheet_text_field';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { ZomiRaTheme } from '@/shared/zomi_ra_theme';
import { momoNetworkForNumber } from './momo_network';
import { usePaystackCheckout } from './paystack_checkout_screen';
import { WalletRepository, type PaystackCheckoutSession } from '@/data/wallet_repository';
import { typedAmountOf } from './typed_amount';

/**
 * Kept as text because a chip's value is written straight into the amount field and compared with
 * what is typed there.
 */
export const TOPUP_CHIPS = ['20', '50', '100', '200'] as const;
/** The provider's public keys start so; the key itself is only proof that payments are set up. */
const PUBLIC_KEY_PREFIX = 'pk_';
const NOT_AVAILABLE = 'Mobile Money and card payments are not available. Contact support.';

/** The top-up amount as typed: a decimal number of at least ₵1, or null. */
export function topupAmountOf(text: string): number | null {
  const t = text.trim();
  // Lets through "50", "50." and ".5", and refuses signs, commas, exponents such as "1e3" and
  // empty text. Number alone would accept some of these, for example reading empty text as 0.
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  // The pattern has no lower or upper limit, so both are settled here: ".5" becomes 0.5 and is
  // refused as below 1, and a digit string too long for a number becomes Infinity and is refused
  // too.
  return Number.isFinite(n) && n >= 1 ? n : null;
}

export { typedAmountOf };

/**
 * Null means that no message is drawn; success chooses between the green and the red text.
 */
type Message = { text: string; success: boolean } | null;

/**
 * The customer's wallet: its balance, a top-up through the hosted checkout or a pasted reference,
 * and a Mobile Money withdrawal. One busy flag serves all three, so they never overlap.
 */
export function CustomerWalletSheet() {
  const { session, walletRepository, configRepository } = useAppServices();
  // Read from the session, so a patchBalance call below shows up here without any local copy to
  // keep in step. Without a user it falls back to 0.
  const balance = useObservable(session, (s) => s.user?.balance ?? 0);
  // Serves twice in the withdrawal: as the hint in the number field, and for choosing the network
  // when that field is left blank.
  const phone = useObservable(session, (s) => s.user?.phone ?? '');
  const openCheckout = usePaystackCheckout();
  const insets = useSafeInsets();
  // Tells code that resumes after a wait whether the sheet is still mounted.
  const shown = useMountedRef();

  // 0 is the top-up tab and 1 the withdrawal. The texts of both live in this component, so
  // switching tabs doesn't lose what was typed.
  const [tab, setTab] = useState<0 | 1>(0);
  // Equal to one of the chips, so that chip is drawn as selected when the sheet opens.
  const [topupText, setTopupText] = useState('50');
  const [referenceText, setReferenceText] = useState('');
  const [withdrawText, setWithdrawText] = useState('');
  const [momoText, setMomoText] = useState('');
  const [manualShown, setManualShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>(null);
  // The flag in state draws the buttons; this one refuses a second press before the redraw.
  const running = useRef(false);

  // For messages that come after a wait: once the sheet is gone the text is dropped. The input
  // checks further down set the message directly, since they run during a press.
  const say = useCallback(
    (text: string, success = false) => {
      if (shown.current) setMessage({ text, success });
    },
    [shown],
  );

  /** Runs one wallet operation under the busy flag; a failure becomes the red message. */
  const run = useCallback(
    async (op: () => Promise<void>) => {
      // The check and the assignment below happen with no wait between them, so of two quick
      // presses the second finds the flag set and returns. The busy state couldn't do this, as it
      // changes only with the next render.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      // Clears the result of the previous operation, so an old success isn't read as the result of
      // this one.
      setMessage(null);
      try {
        await op();
      } catch (err) {
        // The error ends here, so the promise of run doesn't reject because of a failed operation,
        // and callers can discard it with void.
        say(WalletRepository.errorMessage(err));
      } finally {
        // Released after success, failure and early return alike; otherwise one failed call would
        // leave the buttons dead until the sheet is opened again.
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [say, shown],
  );

  // Goes from amount to key check, payment session, checkout and credit, in that order. The
  // balance changes only in the last step, after the backend has answered with the new figure.
  const payWithPaystack = () => {
    const amount = topupAmountOf(topupText);
    // Stops before run, so a bad amount neither sets the busy flag nor reaches the network.
    if (amount === null) {
      setMessage({ text: 'Enter at least ₵1 to top up', success: false });
      return;
    }
    void run(async () => {
      const key = await configRepository.fetchPaystackPublicKey();
      // Checked before a payment is started, so nothing is initialized when payments aren't set
      // up. The key isn't handed on to the checkout.
      if (!key.startsWith(PUBLIC_KEY_PREFIX)) {
        say(NOT_AVAILABLE);
        return;
      }
      const checkout: PaystackCheckoutSession = await walletRepository.initializeTopup(amount);
      // If the sheet was closed while the payment was being initialized, no checkout opens over
      // whatever the user has moved on to.
      if (!shown.current) return;
      // Waits for as long as the payer is on the checkout page. The busy flag stays set all that
      // time, which keeps the other two operations out.
      const reference = await openCheckout(checkout);
      // A closed or cancelled checkout answers null, so nothing is credited and the sheet says so.
      if (!reference) {
        say('Payment was not completed');
        return;
      }
      // A finished payment is settled with the backend even when the sheet has been closed
      // meanwhile; only the message needs the sheet.
      const newBalance = await walletRepository.creditTopup(reference);
      session.patchBalance(newBalance);
      say(`Wallet topped up — ${formatCedis(newBalance)} available`, true);
    });
  };

  // Does only the last step of a top-up, for a payment made elsewhere. It shares the runner, so it
  // can't start while a checkout is still open.
  const creditTopupManual = () => {
    // Pasted text often brings spaces or a line break along, and the reference is sent without
    // them.
    const reference = referenceText.trim();
    if (reference === '') {
      setMessage({ text: 'Paste your payment reference', success: false });
      return;
    }
    void run(async () => {
      const newBalance = await walletRepository.creditTopup(reference);
      if (!shown.current) return;
      session.patchBalance(newBalance);
      say(`Wallet credited — ${formatCedis(newBalance)} available`, true);
      // Cleared only after the credit went through; on a failure the text stays, so the user can
      // correct it or try again.
      setReferenceText('');
    });
  };

  const withdraw = () => {
    const amount = typedAmountOf(withdrawText);
    // Refuses unreadable text, zero and negative amounts. The ₵1 minimum of a top-up isn't applied
    // here.
    if (amount === null || amount <= 0) {
      setMessage({ text: 'Enter a valid amount', success: false });
      return;
    }
    const number = momoText.trim();
    void run(async () => {
      // The number is sent as typed, apart from the trimming; only the network is worked out from
      // it. For "+233 24 123 4567" the lookup reduces it to 0241234567, finds prefix 024 and gives
      // mtn. With a blank field the session's phone decides the network, and an unknown prefix
      // gives mtn.
      const newBalance = await walletRepository.withdraw(number, amount, { network: momoNetworkForNumber(number || phone) });
      if (!shown.current) return;
      session.patchBalance(newBalance);
      say('Withdrawal submitted', true);
      // Emptying the amount makes a second press fail the amount check instead of sending the same
      // withdrawal again. The number is kept for the next one.
      setWithdrawText('');
    });
  };

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 20 }]}
      keyboardShouldPersistTaps="handled"
      testID="wallet-sheet-body"
    >
      <View style={styles.handle} />
      <Text style={ZomiRaTheme.sheetTitle({ fontSize: 20 })} accessibilityRole="header">
        Wallet
      </Text>
      <Text style={styles.balance} testID="wallet-balance">
        {formatCedis(balance)}
      </Text>
      <View style={styles.tabs}>
        <TabChip label="Top up" selected={tab === 0} onPress={() => setTab(0)} testID="wallet-tab-topup" />
        <TabChip label="Withdraw" selected={tab === 1} onPress={() => setTab(1)} testID="wallet-tab-withdraw" />
      </View>
      {tab === 0 ? (
        <View>
          <Text style={styles.note}>Top up with Mobile Money (MTN, Telecel, AirtelTigo) or debit card.</Text>
          <View style={styles.chips}>
            {TOPUP_CHIPS.map((value) => {
              // Derived from the field's text, so typing 100 by hand also selects that chip. The
              // comparison is of text, not value: "100.0" is the same amount but selects none.
              const selected = topupText.trim() === value;
              return (
                <Pressable
                  key={value}
                  onPress={() => setTopupText(value)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  aria-selected={selected}
                  style={[styles.chip, selected && styles.chipSelected]}
                  testID={`wallet-chip-${value}`}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>₵{value}</Text>
                </Pressable>
              );
            })}
          </View>
          <SheetTextField
            label="Amount (GHS)"
            value={topupText}
            onChangeText={setTopupText}
            keyboard="number"
            onSubmit={payWithPaystack}
            testID="wallet-topup-amount"
          />
          <View style={styles.action}>
            <RidePrimaryButton label="Pay with MoMo or Card" icon="wallet" busy={busy} onPress={payWithPaystack} testID="wallet-pay" />
          </View>
          <Pressable
            onPress={() => setManualShown((v) => !v)}
            accessibilityRole="button"
            style={styles.textButton}
            testID="wallet-manual-toggle"
          >
            <Text style={styles.textButtonLabel}>{manualShown ? 'Hide manual reference' : 'Already paid? Paste reference'}</Text>
          </Pressable>
          {manualShown ? (
            <View>
              <Text style={styles.note}>Only if you already completed payment elsewhere.</Text>
              <SheetTextField
                label="Payment reference"
                value={referenceText}
                onChangeText={setReferenceText}
                hint="e.g. T1234567890 or zomira_…"
                onSubmit={creditTopupManual}
                testID="wallet-reference"
              />
              <Pressable
                onPress={creditTopupManual}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                style={[styles.outlined, busy && styles.disabled]}
                testID="wallet-credit"
              >
                <Text style={styles.outlinedLabel}>Credit wallet</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : (
        <View>
          <SheetTextField
            label="Amount (GHS)"
            value={withdrawText}
            onChangeText={setWithdrawText}
            keyboard="number"
            testID="wallet-withdraw-amount"
          />
          <SheetTextField
            label="MoMo number"
            value={momoText}
            onChangeText={setMomoText}
            keyboard="phone"
            hint={phone || 'e.g. 024XXXXXXX'}
            onSubmit={withdraw}
            testID="wallet-momo-number"
          />
          <View style={styles.action}>
            <RidePrimaryButton label="Withdraw" icon="wallet" busy={busy} onPress={withdraw} testID="wallet-withdraw" />
          </View>
        </View>
      )}
      {message ? (
        <Text
          style={[styles.message, { color: message.success ? ZomiColors.brandGreenOnLight : ZomiColors.danger }]}
          accessibilityLiveRegion="polite"
          testID="wallet-message"
        >
          {message.text}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * Holds no state: the sheet decides which tab is selected and passes it in. The selection is given
 * to assistive technology as well as shown by colour.
 */
function TabChip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[styles.tab, selected ? styles.tabSelected : styles.tabPlain]}
      testID={testID}
    >
      <Text style={[styles.tabText, { color: selected ? ZomiColors.brandBlue : ZomiColors.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Variants such as chipSelected, tabPlain and disabled hold just what differs and are listed after
 * their base style, because in a style array the later entry wins. Placed first, chipSelected
 * would lose its border colour to chip.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  column: { paddingHorizontal: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: ZomiColors.border, marginBottom: 12 },
  balance: { fontSize: 32, fontWeight: '900', color: ZomiColors.brandGreenOnLight, marginTop: 4 },
  tabs: { flexDirection: 'row', gap: 10, marginTop: 14, marginBottom: 6 },
  tab: { flex: 1, minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: withOpacity(ZomiColors.brandBlue, 0.12) },
  tabPlain: { backgroundColor: ZomiColors.dropdownFill },
  tabText: { fontSize: 15, fontWeight: '800' },
  note: { fontSize: 13, color: ZomiColors.textSecondary, marginTop: 10, lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { borderColor: ZomiColors.brandGreenOnLight, backgroundColor: withOpacity(ZomiColors.brandGreen, 0.18) },
  chipText: { fontSize: 15, fontWeight: '700', color: ZomiColors.text },
  chipTextSelected: { color: ZomiColors.textOnLime },
  action: { marginTop: 16 },
  textButton: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, marginTop: 6 },
  textButtonLabel: { color: ZomiColors.brandBlue, fontWeight: '700', fontSize: 14 },
  outlined: {
    marginTop: 12,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: ZomiColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedLabel: { color: ZomiColors.brandBlue, fontWeight: '800', fontSize: 15 },
  disabled: { opacity: 0.5 },
  message: { marginTop: 14, fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
