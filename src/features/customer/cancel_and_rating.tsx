/*
 * Lets a customer cancel an order or rate a delivered one. Both components follow the same path: a
 * ref blocks a second run, the repository call is awaited, the order it returns goes up through
 * onUpdated, and a snack tells the result. Neither keeps its own copy of the order, so the new
 * state shows only when the parent passes the updated order back. Success is reported even if the
 * component has gone meanwhile, whereas failures and the busy state are touched only while it is
 * mounted.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { OrdersRepository } from '@/data/orders_repository';
import type { Order } from '@/models/order';
import { hapticImpact } from '@/platform/haptics';
import { driverTierForOrder } from '@/shared/driver_tier';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { DriverTierBadge } from '@/shared/widgets/driver_tier_badge';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { useSnack } from '@/shared/widgets/snack_host';
import { askToConfirm } from '@/shared/widgets/zomi_dialog';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';

/**
 * Counted in UTF-16 units, as both `slice` and `maxLength` do, so an emoji can use two or more of
 * the 500.
 */
export const RATING_NOTE_LIMIT = 500;
const STAR_GOLD = ZomiColors.starGold;

/** The last six characters of an order id, all of it when shorter. */
export function shortTripId(id: string): string {
  return id.length <= 6 ? id : id.slice(-6);
}

/**
 * Needs only the id, rider and status, so it can be called without a full order. The scheduled
 * case is tested first because a booking may have no rider yet and would otherwise be described as
 * a running search.
 */
export function cancelQuestion(order: Pick<Order, 'id' | 'riderId'> & { status?: string }): string {
  const short = shortTripId(order.id);
  if (order.status === 'scheduled') return `Booking #${short} will be cancelled and no rider will be sent.`;
  // An undefined rider id and an empty one both mean that no rider has been assigned.
  return order.riderId === undefined || order.riderId === ''
    ? `Stop searching for a biker and cancel trip #${short}?`
    : `Your biker will be notified. Trip #${short} will be cancelled.`;
}

/** The red "Cancel request" button: asks, cancels, stores the refunded balance and says what happened to the money. */
export function CustomerCancelRequestButton({
  order,
  onUpdated,
  label = 'Cancel request',
}: {
  order: Order;
  onUpdated: (order: Order) => void;
  /** What the button and its question call the cancel ("Cancel booking" for a scheduled one). */
  label?: string;
}) {
  const { ordersRepository, session } = useAppServices();
  const presenter = useModalPresenter();
  const snack = useSnack();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // Guards against a second run. State would not do, because `busy` changes only with the next
  // render and stays false while the question is open; the ref changes at once.
  const running = useRef(false);

  const confirmAndCancel = async () => {
    if (running.current) return;
    // Set before the question opens, so another tap cannot stack a second dialog. From here each
    // way out must pass through `finally`, or the button would stay dead.
    running.current = true;
    try {
      const yes = await askToConfirm(presenter, {
        title: `${label}?`,
        message: cancelQuestion(order),
        cancelLabel: 'Keep trip',
        confirmLabel: label,
        testID: 'cancel-dialog',
      });
      // Covers a refusal and also a card that disappeared while the question was open; in both
      // cases no cancel request is sent. The return still runs `finally`, which frees the guard.
      if (!yes || !mounted.current) return;
      setBusy(true);
      hapticImpact('medium');
      const result = await ordersRepository.cancelOrder(order.id);
      // The server's own "order:updated" often arrives first and takes this card off the sheet;
      // what became of the money is still told, on the screen's snack and in the balance.
      onUpdated(result.order);
      // Compares with undefined rather than testing for truth, so a returned balance of 0 is
      // stored too. Without a balance in the answer the session keeps the one it has.
      if (result.walletBalance !== undefined) session.patchBalance(result.walletBalance);
      // The server's own wording wins. The fallback depends on refundCredited, so a cancel without
      // a refund does not claim one.
      const text = result.refundMessage ?? (result.refundCredited ? 'Refund credited to your wallet' : 'Trip cancelled');
      snack.show(text, { tone: result.refundCredited ? 'success' : 'plain' });
    } catch (e) {
      // Unlike the success message, a failure is dropped once the button is gone. The order is
      // left unchanged and the button can be pressed again.
      if (mounted.current) snack.show(OrdersRepository.errorMessage(e), { tone: 'error' });
    } finally {
      running.current = false;
      // The ref above is freed in any case, but state is set only while the component is still on
      // screen.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Pressable
      onPress={busy ? undefined : () => void confirmAndCancel()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.cancel, busy && styles.dim]}
      testID="cancel-request"
    >
      {busy ? <ActivityIndicator size={16} color={ZomiColors.danger} /> : <ZomiIcon name="close" size={18} color={ZomiColors.danger} />}
      <Text style={styles.cancelText}>{busy ? 'Cancelling…' : label}</Text>
    </Pressable>
  );
}

/** One to five stars and an optional note for the rider; once stored, the thank-you form. */
export function RateDriverCard({ order, onUpdated }: { order: Order; onUpdated: (order: Order) => void }) {
  const { ordersRepository } = useAppServices();
  const snack = useSnack();
  const mounted = useMountedRef();
  // 0 means that nothing is picked yet. A tap sets 1 to 5, so there is no way back to 0 by
  // tapping.
  const [stars, setStars] = useState(0);
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  // Read from the order and not from a local flag, so the thank-you form appears when the parent
  // passes back the rated order. A missing rating counts as 0, that is, not rated.
  const rated = (order.rating ?? 0) >= 1;
  // A stored rating takes precedence over the local pick, so a rating that arrives from elsewhere
  // replaces a half-made choice.
  const shown = rated ? (order.rating ?? 0) : stars;
  // A missing or blank name falls back to "your driver"; trimming serves only the test, and a real
  // name is shown as it came.
  const riderName = (order.riderName ?? '').trim() === '' ? 'your driver' : order.riderName;

  const submit = async () => {
    // The submit button has no handler below one star, and this check holds the same rule for the
    // call itself. The ref stops a second tap that lands before `submitting` has rendered.
    if (running.current || stars < 1) return;
    running.current = true;
    setSubmitting(true);
    // Clears the message of the previous attempt, so an old error does not stand beside a new
    // request.
    setError(null);
    try {
      // The note goes exactly as typed; the backend keeps or trims it.
      const updated = await ordersRepository.rateOrder(note, order.id, stars);
      // A rated trip leaves the sheet, sometimes by the server's event before this answer: the
      // thanks still show.
      onUpdated(updated);
      snack.show('Thanks for rating your driver!', { tone: 'success', ms: 4000 });
    } catch (e) {
      // The stars and the note stay as they were, so the customer can submit again without
      // entering them anew.
      if (mounted.current) setError(OrdersRepository.errorMessage(e));
    } finally {
      running.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <View style={styles.rateCard} testID={rated ? 'rate-card-rated' : 'rate-card'}>
      <View style={styles.titleRow}>
        <ZomiIcon name="celebration" size={22} color={ZomiColors.gold} />
        <Text style={styles.rateTitle} testID="rate-title">
          {rated ? 'Delivery complete — thank you!' : `Delivered! Rate ${riderName}`}
        </Text>
        {order.riderId ? <DriverTierBadge tier={driverTierForOrder(order)} compact /> : null}
      </View>
      <Text style={styles.rateLine} testID="rate-line">
        {rated ? `You rated this trip ${order.rating} of 5 stars.` : 'More stars help great drivers reach Gold status.'}
      </Text>
      <View style={styles.stars} accessibilityRole="adjustable" accessibilityLabel={`${shown} of 5 stars`}>
        {[1, 2, 3, 4, 5].map((n) => {
          // Fills every star up to the value: with 3 shown, stars 1 to 3 are gold and 4 and 5 are
          // faint.
          const filled = n <= shown;
          return (
            <Pressable
              key={n}
              onPress={
                rated || submitting
                  ? undefined
                  : () => {
                      // The pick stays local until submitted and can be changed freely. Changing
                      // it also removes the error of a failed attempt.
                      setStars(n);
                      setError(null);
                    }
              }
              disabled={rated || submitting}
              accessibilityRole="button"
              accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
              accessibilityState={{ selected: filled }}
              style={styles.star}
              testID={`rate-star-${n}`}
            >
              {filled ? (
                <ZomiIcon name="star" size={34} color={STAR_GOLD} />
              ) : (
                <View style={styles.starOutline}>
                  <ZomiIcon name="star" size={34} color={withOpacity(ZomiColors.textSecondary, 0.28)} />
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
      {rated ? null : (
        <>
          <TextInput
            value={note}
            onChangeText={(t) => setNote(t.slice(0, RATING_NOTE_LIMIT))}
            maxLength={RATING_NOTE_LIMIT}
            placeholder="Add a note for your driver (optional)"
            placeholderTextColor={ZomiColors.textSecondary}
            multiline
            numberOfLines={2}
            editable={!submitting}
            style={styles.note}
            testID="rate-note"
          />
          <RidePrimaryButton
            label="Submit rating"
            icon="send"
            busy={submitting}
            onPress={stars >= 1 ? () => void submit() : undefined}
            testID="rate-submit"
          />
        </>
      )}
      {error ? (
        <Text style={styles.error} testID="rate-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The cancel button has a fixed height, so swapping its icon for the spinner does not move what
 * lies below. The note uses a minimum height instead, so it can grow with longer text.
 */
const styles = StyleSheet.create({
  cancel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: ZomiColors.danger,
    backgroundColor: ZomiColors.white,
  },
  dim: { opacity: 0.7 },
  cancelText: { color: ZomiColors.danger, fontSize: 15, fontWeight: '800' },
  rateCard: {
    padding: 16,
    borderRadius: 18,
    gap: 10,
    backgroundColor: withOpacity(ZomiColors.gold, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.gold, 0.35),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rateTitle: { flex: 1, color: ZomiColors.text, fontSize: 17, fontWeight: '800' },
  rateLine: { color: ZomiColors.textSecondary, fontSize: 13 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  star: { padding: 2 },
  starOutline: { opacity: 1 },
  note: {
    minHeight: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    backgroundColor: ZomiColors.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: ZomiColors.text,
    fontSize: 14,
    textAlignVertical: 'top',
  },
  error: { color: ZomiColors.danger, fontSize: 13, textAlign: 'center' },
});
