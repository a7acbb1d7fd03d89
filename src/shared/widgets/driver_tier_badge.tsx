/*
 * Draws a driver's tier as a tinted pill. The tier picks one colour and icon from a table, and
 * that colour is reused for icon, label, star, border and, at low opacity, the background.
 * `compact` shrinks text, icons and padding together.
 */
import { StyleSheet, Text, View } from 'react-native';
import { driverTierLabel, type DriverTier } from '../driver_tier';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

/**
 * Keyed by the full `DriverTier` union, so a tier added there fails to compile until it has a look
 * here.
 */
const TIER_LOOK: Record<DriverTier, { color: string; icon: ZomiIconName }> = {
  gold: { color: ZomiColors.starGold, icon: 'premium-badge' },
  silver: { color: ZomiColors.silver, icon: 'premium-badge' },
  bronze: { color: ZomiColors.bronze, icon: 'premium-badge' },
  fresh: { color: ZomiColors.brandBlue, icon: 'leaf' },
};

/** A rider's tier as a pill in the tier's colour, with the average rating when there are ratings. */
export function DriverTierBadge({
  tier,
  avgRating,
  ratingCount,
  compact = false,
}: {
  tier: DriverTier;
  avgRating?: number | null;
  ratingCount?: number | null;
  compact?: boolean;
}) {
  const { color, icon } = TIER_LOOK[tier];
  // Both values are needed: an average of 4.8 with a count of null or 0 shows no rating, while an
  // average of 0 with a count of 3 shows "0.0". The non-null assertion on `avgRating` below relies
  // on this check.
  const showRating = avgRating !== null && avgRating !== undefined && (ratingCount ?? 0) > 0;
  const text = compact ? 10 : 11;
  return (
    <View
      style={[
        styles.pill,
        compact ? styles.compact : styles.regular,
        { backgroundColor: withOpacity(color, tier === 'gold' ? 0.18 : 0.14), borderColor: withOpacity(color, 0.55) },
      ]}
      testID={`tier-badge-${tier}`}
    >
      <ZomiIcon name={icon} size={compact ? 13 : 15} color={color} />
      <Text style={[styles.label, { color, fontSize: text, marginLeft: 4 }]}>{driverTierLabel(tier)}</Text>
      {showRating ? (
        <>
          <View style={{ width: 6 }} />
          <ZomiIcon name="star" size={compact ? 12 : 14} color={color} />
          <Text style={[styles.rating, { color, fontSize: text, marginLeft: 1 }]} testID="tier-badge-rating">
            {avgRating!.toFixed(1)}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content instead of stretching across a column parent.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 20, borderWidth: 1 },
  compact: { paddingHorizontal: 8, paddingVertical: 4 },
  regular: { paddingHorizontal: 10, paddingVertical: 6 },
  label: { fontWeight: '800', letterSpacing: 0.2 },
  rating: { fontWeight: '700' },
});
