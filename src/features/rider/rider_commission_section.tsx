/*
 * Draws a rider's commission debt from a summary it is handed: the rates, the amount owed, the
 * first few settlements and the ways to pay. It holds no state and sends no request; the parent
 * owns the loading and paying flags and receives the two payment taps as callbacks. The summary
 * steers the layout: hasOverdue turns the card red, totalOwed shows or hides the payment area, and
 * canPayFromWallet picks the wallet button or a line about the shortfall.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RiderCommissionSummary } from '@/models/rider_commission_summary';
import { formatCedis } from '@/shared/formatting';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { formatSettlementDayLabel } from '@/data/rider_commission_repository';
import { ZomiColors } from '@/shared/zomi_colors';

const C = {
  panel: ZomiColors.surfaceDark,
  border: ZomiColors.borderOnDark,
  lime: ZomiColors.brandGreen,
  red: ZomiColors.danger,
  grey: ZomiColors.textDimOnDark,
  lightGrey: ZomiColors.border,
  white: ZomiColors.white,
};

/** Below a pesewa and a half nothing is worth paying: the buttons go. */
const NOTHING_OWED = 0.01;
/**
 * The list is cut, not sorted: the first five are shown in the order the summary gives them. Their
 * dates serve as React keys, so two settlements must not share a date.
 */
const SETTLEMENTS_SHOWN = 5;

/** Percentages without decimals, halves upwards. */
const whole = (n: number) => String(Math.round(n));

/**
 * The rider's trip commission: the rate, what is owed and by which day, and the two ways to pay it.
 * Both buttons stay disabled while either payment runs, so one debt is never paid twice.
 */
export function RiderCommissionSection({
  summary,
  loading,
  payingFromWallet,
  openingCheckout,
  onPayFromWallet,
  onPayWithCheckout,
}: {
  /**
   * Null until there is something to show. The amounts are displayed as given and are not added up
   * again here, so the total does not depend on how many settlements are listed.
   */
  summary: RiderCommissionSummary | null;
  loading: boolean;
  payingFromWallet: boolean;
  openingCheckout: boolean;
  onPayFromWallet: () => void;
  onPayWithCheckout: () => void;
}) {
  // The spinner appears only when there is no summary yet. During a later reload the existing card
  // stays in place, and with neither a summary nor a load running nothing is drawn.
  if (!summary) {
    return loading ? (
      <View style={styles.spinner} testID="commission-loading">
        <ActivityIndicator size={24} color={C.lime} />
      </View>
    ) : null;
  }
  const c = summary;
  // Either payment blocks both buttons: the checkout button loses its onPress and the wallet
  // button is disabled. The labels follow the separate flags, so only the payment that is running
  // reads as in progress.
  const paying = payingFromWallet || openingCheckout;
  // Formatted once so that the banner, the total and the checkout label show the same amount.
  const owed = formatCedis(c.totalOwed);
  // The payment area needs a total above 0.01: at 0.01 the card still prints the amount but offers
  // no buttons, and at 0.02 they appear.
  return (
    <View style={[styles.card, c.hasOverdue && styles.overdueCard]} testID="commission-card">
      <Text style={styles.kicker}>TRIP COMMISSION</Text>
      {c.policy.trim() !== '' ? <Text style={styles.muted}>{c.policy}</Text> : null}
      <Text style={styles.muted}>
        {`${whole(c.commissionPercent)}% commission (${whole(c.platformPercent)}% platform + ${whole(c.insurancePercent)}% insurance)`}
      </Text>
      {c.hasOverdue ? (
        <View style={styles.banner} testID="commission-overdue">
          <Text style={styles.bannerText}>{`Commission overdue — pay ${owed} before the 8:00 AM rule`}</Text>
        </View>
      ) : null}
      <Text style={[styles.owed, { color: c.hasOverdue ? C.red : C.lime }]} testID="commission-owed">{`Owed: ${owed}`}</Text>
      {c.settlements.slice(0, SETTLEMENTS_SHOWN).map((s) => (
        <View key={s.settlementDate} style={styles.settlement}>
          <Text style={styles.settlementDay}>{formatSettlementDayLabel(s.settlementDate)}</Text>
          <Text style={[styles.settlementAmount, s.isOverdue && { color: C.red }]}>{formatCedis(s.amountOwed)}</Text>
        </View>
      ))}
      {c.totalOwed > NOTHING_OWED ? (
        <View style={styles.actions}>
          <RidePrimaryButton
            label={openingCheckout ? 'Opening payment…' : `Pay ${owed} with MoMo or Card`}
            onPress={paying ? undefined : onPayWithCheckout}
            color={C.lime}
            testID="commission-pay-checkout"
          />
          {c.canPayFromWallet ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: paying }}
              disabled={paying}
              onPress={onPayFromWallet}
              style={[styles.outlined, paying && styles.disabled]}
              testID="commission-pay-wallet"
            >
              <Text style={styles.outlinedText}>{payingFromWallet ? 'Paying…' : 'Pay from wallet balance'}</Text>
            </Pressable>
          ) : (
            <Text style={styles.muted} testID="commission-wallet-short">
              {`Wallet balance ${formatCedis(c.walletBalance)} — not enough to cover commission. Pay with Mobile Money or card above.`}
            </Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overdueCard style sets the border colour alone and must come after card in the style array,
 * since the later entry wins.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: 16, alignItems: 'center' },
  card: { backgroundColor: C.panel, borderColor: C.border, borderWidth: 1, borderRadius: 16, padding: 16 },
  overdueCard: { borderColor: C.red },
  kicker: { color: C.lime, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  muted: { color: C.grey, fontSize: 14, marginTop: 6 },
  banner: { marginTop: 10, borderRadius: 10, padding: 10, backgroundColor: 'rgba(239,68,68,0.15)' },
  bannerText: { color: C.red, fontSize: 14, fontWeight: '700' },
  owed: { fontSize: 28, fontWeight: '800', marginTop: 8 },
  settlement: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6, gap: 12 },
  settlementDay: { color: C.grey, fontSize: 14 },
  settlementAmount: { color: C.lightGrey, fontSize: 14, fontWeight: '700' },
  actions: { marginTop: 16, gap: 12 },
  outlined: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.border,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: C.white, fontSize: 16, fontWeight: '700' },
  disabled: { opacity: 0.6 },
});
