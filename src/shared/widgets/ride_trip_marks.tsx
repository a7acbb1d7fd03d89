import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ZomiColors, withOpacity } from '../zomi_colors';
import { ZomiIcon } from './zomi_icon';

// The small pieces of a trip's rows: the pickup and drop-off marks and the tile of a running trip.

/** The lime dot before a pickup address. */
export function pickupDot() {
  return <View style={styles.pickupDot} testID="pickup-dot" />;
}

/** The near-black square before a drop-off address. */
export function dropoffSquare() {
  return <View style={styles.dropoffSquare} testID="dropoff-square" />;
}

const STATUS_WORDS: Readonly<Record<string, string>> = {
  pending: 'Finding rider',
  preparing: 'Preparing',
  ready: 'Ready for pickup',
  picked_up: 'On the way',
  arrived: 'Rider arrived',
};

/** A raw order status in words; anything else, such as a finished sentence, passes with "_" as spaces. */
export function activeTripStatusLabel(status: string): string {
  return STATUS_WORDS[status] ?? status.replace(/_/g, ' ');
}

/** The compact tile of a running trip. */
export function ActiveTripTile({ title, status, amount, onPress }: { title: string; status: string; amount: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.tripTile} testID="active-trip-tile">
      <View style={styles.tripIcon}>
        <ZomiIcon name="two-wheeler" size={22} color={ZomiColors.brandGreenOnLight} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.tripStatus}>{activeTripStatusLabel(status)}</Text>
        <Text style={styles.tripTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      </View>
      <Text style={styles.tripAmount}>{amount}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pickupDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ZomiColors.brandGreen },
  dropoffSquare: { width: 10, height: 10, borderRadius: 2, backgroundColor: ZomiColors.text },
  tripTile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(ZomiColors.border, 0.4),
  },
  tripIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(ZomiColors.brandGreen, 0.18),
  },
  tripStatus: { color: ZomiColors.brandGreenOnLight, fontSize: 13, fontWeight: '700' },
  tripTitle: { color: ZomiColors.text, fontSize: 15, fontWeight: '600', marginTop: 2 },
  tripAmount: { marginLeft: 12, color: ZomiColors.text, fontWeight: '700', fontSize: 15 },
});
