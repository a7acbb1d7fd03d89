/*
 * Draws the strip of figures under the rider's header and the tier badge beside the name. Both
 * components subscribe to the rider store with a selector that derives a few plain values from the
 * held orders, and a shallow comparison spares a redraw when an update leaves those values alone.
 * The balance arrives as a prop because it belongs to the session and not to this store.
 */
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useObservable } from '@/core/observable';
import { formatCedis } from '@/shared/formatting';
import { DriverTierBadge } from '@/shared/widgets/driver_tier_badge';
import { activeOrders, riderFigures } from './rider_shell_selectors';
import type { RiderStore } from './use_rider_shell';
import { ZomiColors } from '@/shared/zomi_colors';

const C = {
  panel: ZomiColors.surfaceDark,
  border: ZomiColors.borderOnDark,
  lime: ZomiColors.brandGreen,
  label: 'rgba(255,255,255,0.4)',
  white: ZomiColors.white,
};

/** The header's three figures: the wallet balance, the trips under way and the trips done today. */
export function RiderHeaderFigures({ store, balance }: { store: RiderStore; balance: number }) {
  // The selector builds a new object on each run, so without shallowEqual every store update would
  // look like a change. Open offers in the order list do not raise the active count until they
  // carry this rider's id.
  const { active, today } = useObservable(
    store,
    (s) => ({ active: activeOrders(s.state).length, today: riderFigures(s.state).tripsToday }),
    shallowEqual,
  );
  return (
    <View style={styles.row}>
      <Stat label="Balance" value={formatCedis(balance)} lime testID="header-balance" />
      <Stat label="Active" value={String(active)} testID="header-active" />
      <Stat label="Trips today" value={String(today)} testID="header-trips-today" />
    </View>
  );
}

/** The rider's standing from the ratings of the trips held, beside the name. */
export function RiderTierBadge({ store }: { store: RiderStore }) {
  const { tier, avgRating, ratingCount } = useObservable(
    store,
    (s) => {
      // Computed once for all three fields. Missing ratings and those below 1 are left out, so
      // delivered trips rated 5, 4 and unrated give an average of 4.5 from 2 ratings; with no
      // rated trip the average is null.
      const f = riderFigures(s.state);
      return { tier: f.tier, avgRating: f.avgRating, ratingCount: f.ratingCount };
    },
    shallowEqual,
  );
  return <DriverTierBadge tier={tier} avgRating={avgRating} ratingCount={ratingCount} compact />;
}

/**
 * Long values stay on one line: the text shrinks to fit, and minWidth 0 lets the box keep its
 * equal share of the row. The lime variant also starts smaller, at 16 instead of 18.
 */
function Stat({ label, value, lime = false, testID }: { label: string; value: string; lime?: boolean; testID: string }) {
  return (
    <View style={styles.stat} testID={testID}>
      <Text style={styles.label} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
      <Text style={[styles.value, lime && styles.balance]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: C.border },
  stat: {
    flex: 1,
    minWidth: 0,
    backgroundColor: C.panel,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  label: { color: C.label, fontSize: 10, fontWeight: '700', letterSpacing: 1 },
  value: { color: C.white, fontSize: 18, fontWeight: '800', marginTop: 2 },
  balance: { color: C.lime, fontSize: 16 },
});
