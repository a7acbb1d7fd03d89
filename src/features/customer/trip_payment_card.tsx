/*
 * Renders the card for an arrived trip, which collects payment and shows the delivery PIN; checks
 * on the order decide which sections appear. Calls to the backend that yield an order share one
 * runner, which lets a single call through at a time, hands the returned order to the parent and
 * shows a failure as text at the foot of the card. The card keeps no copy of the order, so its
 * sections change only when the parent passes the updated one back in. When a call returns a paid
 * order, the wallet balance is fetched again and patched into the session, from which the card
 * reads it.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { OrdersRepository } from '@/data/orders_repository';
import type { Order } from '@/models/order';
import { copyText } from '@/platform/clipboard';
import { customerCanConfirmReceived, customerCanShowDeliveryPin, customerNeedsPayment } from '@/shared/customer_trip_rules';
import { formatCedis } from '@/shared/formatting';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { useSnack } from '@/shared/widgets/snack_host';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';

export const PASTE_REFERENCE = 'Paste your payment reference';
/**
 * Shown only while the order is 'unverified' and the PIN may be shown, so it can stand above a
 * usable PIN as well as above the pending notice.
 */
export const REFERENCE_UNVERIFIED =
  'Your payment reference could not be confirmed with the payment provider yet, so this trip is not marked paid. Be ready to pay your driver if they ask.';
export const PIN_PENDING =
  'Your PIN is being generated — tap Refresh to check again. If your package is already with you, tap below to close this trip.';

/** The six-character delivery PIN, or null while the order has none usable. */
export function deliveryPinOf(order: Order): string | null {
  // A missing code becomes an empty string and fails the length test like one of 5 or 7
  // characters, so callers need to check only for null. Length is the sole test; the characters
  // are not looked at.
  const pin = order.deliveryCode ?? '';
  return pin.length === 6 ? pin : null;
}

/** A full-width outlined button, or a plain blue text button. */
export function CardButton({
  label,
  onPress,
  disabled = false,
  icon,
  plain = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Removes the press handler as well as fading the button, and is reported to accessibility
   * services.
   */
  disabled?: boolean;
  icon?: ZomiIconName;
  plain?: boolean;
  testID: string;
}) {
  // One colour serves both icon and label, so the two match in either style.
  const color = plain ? ZomiColors.brandBlue : ZomiColors.text;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[plain ? styles.textButton : styles.outlined, disabled && styles.disabled]}
      testID={testID}
    >
      {icon ? <ZomiIcon name={icon} size={18} color={color} /> : null}
      <Text style={[styles.buttonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The arrived trip's payment: from the wallet, in cash or by a card or Mobile Money reference,
 * then the delivery PIN. Whether a reference paid is the backend's answer alone: the card shows
 * "paid" only for an order the backend marked paid.
 */
export function CustomerTripPaymentCard({ order, onUpdated }: { order: Order; onUpdated: (order: Order) => void }) {
  const { ordersRepository, walletRepository, session } = useAppServices();
  // Signed out, or with no balance on the user, this reads as 0, and then any total above 0 leaves
  // the wallet button without a handler.
  const balance = useObservable(session, (s) => (s.isSignedIn ? (s.user?.balance ?? 0) : 0));
  const snack = useSnack();
  // Guards the work that follows an await, because the card may be gone by the time an answer
  // arrives.
  const mounted = useMountedRef();
  const [reference, setReference] = useState('');
  // Drives how the buttons look. The lock against double calls is the ref below, since state
  // changes only show up at the next render.
  const [busy, setBusy] = useState(false);
  // One slot shared by all actions: each new run clears it, so an old failure does not linger
  // beside a later success.
  const [error, setError] = useState<string | null>(null);
  // Set before the first await: a second tap in the same frame sees it even before the redraw.
  const running = useRef(false);

  // Worked out afresh from the order on every render, so a new order prop is enough to move the
  // card from payment to PIN.
  const needsPayment = customerNeedsPayment(order);
  const showPin = customerCanShowDeliveryPin(order);
  const canConfirm = customerCanConfirmReceived(order);
  const pin = deliveryPinOf(order);
  // A total equal to the balance can still be paid from the wallet: 25 against 25 leaves the
  // button active, while 26 against 25 removes its handler and shows the insufficient balance
  // note.
  const total = order.total;
  const unverified = order.paymentStatus === 'unverified';

  // Takes a function, not a promise, so that the request starts only after the lock is taken.
  // Failures end up in the error text and are not rethrown, which is why callers can discard the
  // promise with void.
  const run = async (call: () => Promise<Order>) => {
    // A call made while another is running is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const updated = await call();
      // After an unmount neither the parent nor the session is told of the result, though the
      // finally block still releases the lock.
      if (!mounted.current) return;
      // Handed over before the balance is fetched, so a PIN on the new order does not wait for the
      // wallet. The buttons stay busy until that fetch has ended too.
      onUpdated(updated);
      // Tests the returned order, not the action, so a refresh that finds the trip paid also
      // updates the balance.
      if (updated.paymentStatus === 'paid') {
        // Needs its own try: without it a failed balance fetch would reach the outer catch and
        // show an error for a payment that went through.
        try {
          const fresh = await walletRepository.fetchBalance();
          if (mounted.current) session.patchBalance(fresh);
        } catch {
          // The balance stays as it was; the next wallet event or reload brings it.
        }
      }
    } catch (e) {
      if (mounted.current) setError(OrdersRepository.errorMessage(e));
    } finally {
      // Released on success, failure and early return alike; otherwise one failed call would block
      // all later ones.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Used by the confirm button and by the keyboard's submit key. The text field is not disabled
  // while busy, so for the keyboard it is the lock in run that stops a second payment call.
  const payReference = () => {
    // Trimmed because pasted text often carries spaces; a reference of blanks alone becomes empty
    // and is stopped here without a request.
    const ref = reference.trim();
    if (ref === '') {
      setError(PASTE_REFERENCE);
      return;
    }
    void run(() => ordersRepository.payAtDeliveryReference(order.id, ref));
  };

  // Goes through run like a payment, so it cannot overlap one, and its result reaches the parent
  // the same way.
  const refresh = () =>
    void run(async () => {
      // Fetches the whole list and picks this trip by id. If the trip is not in it, the order
      // already on display is returned, so the parent gets the same object and the card stays as
      // it was.
      const found = (await ordersRepository.fetchOrders()).find((o) => o.id === order.id);
      return found ?? order;
    });

  // Stays outside run because it yields no order, so the PIN can be copied while another call is
  // in progress.
  const copyPin = async () => {
    if (!pin) return;
    await copyText(pin);
    // The message appears only after the copy has finished, and not if the card has been closed
    // meanwhile.
    if (mounted.current) snack.show('PIN copied', { ms: 4000 });
  };

  return (
    <View style={styles.card} testID="trip-payment-card">
      <Text style={styles.title}>{needsPayment ? 'Complete payment' : 'Your delivery PIN'}</Text>
      <Text style={styles.line}>
        {needsPayment
          ? `Pay ${formatCedis(total)} — then give the 6-digit code to your driver.`
          : 'Tell your driver this code so they can complete the delivery.'}
      </Text>

      {needsPayment ? (
        <View style={styles.section} testID="payment-section">
          <Text style={styles.total} testID="payment-total">
            {formatCedis(total)}
          </Text>
          <RidePrimaryButton
            label="Pay with wallet"
            icon="wallet"
            busy={busy}
            onPress={total <= balance ? () => void run(() => ordersRepository.payAtDeliveryWallet(order.id)) : undefined}
            testID="pay-wallet"
          />
          {total > balance ? (
            <Text style={styles.note} testID="insufficient-balance">
              Insufficient balance — top up wallet or use another method
            </Text>
          ) : null}
          <CardButton
            label="I'll pay cash to driver"
            onPress={() => void run(() => ordersRepository.ackCashPayment(order.id))}
            disabled={busy}
            testID="pay-cash"
          />
          <Text style={styles.fieldLabel}>MoMo / card payment reference</Text>
          <TextInput
            value={reference}
            onChangeText={setReference}
            placeholder="After paying online"
            placeholderTextColor={ZomiColors.textSecondary}
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={payReference}
            style={styles.field}
            testID="payment-reference"
          />
          <CardButton label="Confirm card / MoMo payment" onPress={payReference} disabled={busy} testID="pay-reference" />
        </View>
      ) : null}

      {showPin && unverified ? (
        <View style={styles.unverified} testID="reference-unverified">
          <ZomiIcon name="info" size={18} color={ZomiColors.amber} />
          <Text style={styles.unverifiedText}>{REFERENCE_UNVERIFIED}</Text>
        </View>
      ) : null}

      {showPin && !pin ? (
        <View style={styles.section} testID="pin-pending">
          <Text style={styles.centred}>{PIN_PENDING}</Text>
          <CardButton label="Refresh" icon="refresh" onPress={refresh} disabled={busy} testID="pin-refresh" />
          {canConfirm ? (
            <RidePrimaryButton
              label="I received my package"
              icon="check"
              busy={busy}
              onPress={() => void run(() => ordersRepository.confirmReceived(order.id))}
              testID="confirm-received"
            />
          ) : null}
        </View>
      ) : null}

      {showPin && pin ? (
        <View style={styles.section} testID="pin-section">
          <View style={styles.pinHeader}>
            <ZomiIcon name="key" size={18} color={ZomiColors.brandGreenOnLight} />
            <Text style={styles.pinHeaderText}>Delivery PIN</Text>
          </View>
          <View style={styles.pinRow} accessibilityLabel={`Delivery PIN ${pin.split('').join(' ')}`} testID="pin-boxes">
            {pin.split('').map((c, i) => (
              <View key={i} style={styles.pinBox}>
                <Text style={styles.pinChar}>{c}</Text>
              </View>
            ))}
          </View>
          <CardButton plain label="Copy PIN" icon="copy" onPress={() => void copyPin()} testID="copy-pin" />
          {canConfirm ? (
            <CardButton
              plain
              label="I received my package — close trip"
              onPress={() => void run(() => ordersRepository.confirmReceived(order.id))}
              disabled={busy}
              testID="confirm-received"
            />
          ) : null}
        </View>
      ) : null}

      {error ? (
        <Text style={styles.error} testID="payment-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shared by the border and the character of each PIN box. It has to be declared above the styles,
 * which read it while the module loads.
 */
const PIN_GREEN = ZomiColors.brandGreen;

/**
 * The components above can use these styles although they are declared later, because they read
 * them only when rendering, after the module has loaded.
 */
const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.amber, 0.45),
    backgroundColor: withOpacity(ZomiColors.amber, 0.06),
  },
  title: { color: ZomiColors.text, fontSize: 17, fontWeight: '800' },
  line: { color: ZomiColors.textSecondary, fontSize: 13, marginTop: 4 },
  section: { marginTop: 12, gap: 10 },
  total: { color: ZomiColors.text, fontSize: 28, fontWeight: '900', textAlign: 'center' },
  note: { color: ZomiColors.danger, fontSize: 12, textAlign: 'center' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: ZomiColors.text,
    backgroundColor: ZomiColors.white,
  },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
  disabled: { opacity: 0.45 },
  fieldLabel: { color: ZomiColors.textSecondary, fontSize: 12, fontWeight: '700', marginTop: 4 },
  field: {
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    backgroundColor: ZomiColors.white,
    paddingHorizontal: 12,
    color: ZomiColors.text,
    fontSize: 15,
  },
  centred: { color: ZomiColors.text, fontSize: 13, textAlign: 'center' },
  unverified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(ZomiColors.amber, 0.14),
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.amber, 0.4),
  },
  unverifiedText: { flex: 1, color: ZomiColors.text, fontSize: 12 },
  pinHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  pinHeaderText: { color: ZomiColors.brandGreenOnLight, fontSize: 14, fontWeight: '800' },
  pinRow: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  pinBox: {
    width: 42,
    height: 52,
    borderRadius: 10,
    backgroundColor: ZomiColors.surfaceCard,
    borderWidth: 1.5,
    borderColor: PIN_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinChar: { color: PIN_GREEN, fontSize: 26, fontWeight: '800', fontFamily: 'monospace' },
  textButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  error: { color: ZomiColors.danger, fontSize: 13, marginTop: 10 },
});
