import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Order } from '@/models/order';
import { useLatestCall } from '@/shared/latest_call';
import { formatCompleteError } from '@/shared/rider_trip';
import { useMountedRef } from '@/shared/use_mounted_ref';
import type { ModalPresenter } from '@/shared/widgets/modal_host';
import { RideAccentButton } from '@/shared/widgets/ride_buttons';
import { SheetThemeScope } from '@/shared/widgets/sheet_theme_scope';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { OrdersRepository } from '@/data/orders_repository';
import { PIN_LENGTH, pinDigits, pinPaymentNote, pinSubmitRefusal, shortOrderNumber } from './active_trip_rules';

export type PinSheetRepository = Pick<OrdersRepository, 'fetchOrders' | 'completeDelivery'>;

/**
 * Opens the sheet in which the rider types the customer's six-digit PIN. Resolves once it closed;
 * `onCompleted` runs after a successful completion, when the sheet has already gone.
 */
export async function showDeliveryPinSheet(
  presenter: ModalPresenter,
  order: Order,
  repository: PinSheetRepository,
  onCompleted: () => void,
): Promise<void> {
  const done = await presenter.present<boolean>({
    kind: 'sheet',
    surfaceStyle: styles.surface,
    testID: 'delivery-pin-modal',
    render: (close) => (
      <SheetThemeScope>
        <DeliveryPinSheet order={order} repository={repository} onClose={close} />
      </SheetThemeScope>
    ),
  });
  if (done) onCompleted();
}

/**
 * The sheet judges arrival and payment by the server's latest copy of the order, so it reloads
 * the order on opening and again before sending. The server checks the PIN itself.
 */
export function DeliveryPinSheet({
  order: given,
  repository,
  onClose,
}: {
  order: Order;
  repository: PinSheetRepository;
  onClose: (completed?: boolean) => void;
}) {
  const mounted = useMountedRef();
  const [pin, setPin] = useState('');
  const [order, setOrder] = useState(given);
  const [loadingOrder, setLoadingOrder] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The keyboard's done key and the button both submit: one submit at a time, whichever starts it.
  const running = useRef(false);
  // The copy asked for on opening; a submit's own copy, being newer, drops it.
  const openingCopy = useLatestCall();

  const fetchCopy = async (): Promise<Order | undefined> => (await repository.fetchOrders()).find((o) => o.id === given.id);

  /** A fresh server copy for a submit to judge by; the sheet shows it in place of the opening one. */
  const reload = async (): Promise<Order> => {
    try {
      const fresh = await fetchCopy();
      if (fresh) {
        openingCopy.supersede();
        setOrder(fresh);
        setLoadingOrder(false);
      }
      return fresh ?? order;
    } catch {
      return order;
    }
  };

  useEffect(() => {
    void openingCopy.run(fetchCopy).then((outcome) => {
      if (!outcome) return;
      if (outcome.ok && outcome.value) setOrder(outcome.value);
      setLoadingOrder(false);
    });
    // Only on opening; each submit reloads again on its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    if (running.current) return;
    const digits = pinDigits(pin);
    if (digits.length !== PIN_LENGTH) {
      setError(pinSubmitRefusal(digits, order));
      return;
    }
    running.current = true;
    setSubmitting(true);
    setError(null);
    try {
      const latest = await reload();
      const refusal = pinSubmitRefusal(digits, latest);
      if (refusal) {
        if (mounted.current) setError(refusal);
        return;
      }
      await repository.completeDelivery(digits, given.id);
      if (mounted.current) onClose(true);
    } catch (err) {
      if (mounted.current) setError(formatCompleteError(OrdersRepository.errorMessage(err)));
    } finally {
      running.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const note = pinPaymentNote(order);
  const busy = submitting || loadingOrder;
  return (
    <View style={styles.sheet} testID="delivery-pin-sheet">
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Complete delivery
        </Text>
        <Pressable onPress={() => onClose()} accessibilityRole="button" accessibilityLabel="Close" style={styles.close} testID="pin-close">
          <ZomiIcon name="close" size={22} color={ZomiColors.text} />
        </Pressable>
      </View>
      <Text style={styles.body}>{`Order ${shortOrderNumber(order.id)}`}</Text>
      {note?.waiting ? (
        <View style={styles.amberBox} testID="pin-waiting-payment">
          <Text style={styles.body}>{note.text}</Text>
        </View>
      ) : note ? (
        <Text style={styles.body}>{note.text}</Text>
      ) : null}
      <TextInput
        value={pin}
        onChangeText={(t) => setPin(pinDigits(t).slice(0, PIN_LENGTH))}
        placeholder="6-digit PIN"
        placeholderTextColor={ZomiColors.textSecondary}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={PIN_LENGTH}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        style={styles.pin}
        accessibilityLabel="Delivery PIN"
        testID="pin-input"
        autoFocus
      />
      {error ? (
        <Text style={styles.error} testID="pin-error" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <RideAccentButton label="Complete delivery" busy={busy} onPress={() => void submit()} testID="pin-submit" />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: ZomiColors.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  sheet: { padding: 20, gap: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: ZomiColors.text, fontSize: 20, fontWeight: '800' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { color: ZomiColors.text, fontSize: 14, lineHeight: 20 },
  amberBox: { backgroundColor: withOpacity(ZomiColors.amber, 0.12), borderRadius: 12, padding: 12 },
  pin: {
    textAlign: 'center',
    fontSize: 24,
    fontWeight: '900',
    letterSpacing: 8,
    backgroundColor: withOpacity(ZomiColors.border, 0.4),
    borderRadius: 14,
    paddingVertical: 14,
    color: ZomiColors.text,
  },
  error: { color: ZomiColors.danger, fontSize: 13 },
});
