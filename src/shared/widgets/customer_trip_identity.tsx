/*
 * Draws a one-row summary of an order's customer, taking everything from the order passed in and
 * keeping no state. `onDark` switches the text colours and the avatar's tint together, so it must
 * match the surface the row sits on.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Order } from '@/models/order';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { ContactAvatar } from './contact_avatar';
import { ZomiIcon } from './zomi_icon';

/** Who the rider is collecting or delivering for: the customer's picture, name and rating. */
export function CustomerTripIdentity({ order, onDark }: { order: Order; onDark: boolean }) {
  // The fallback is applied before the avatar gets the name, so a blank name with no picture shows
  // the initials "CU" rather than the avatar's own "?".
  const name = order.customerName.trim() || 'Customer';
  // Zero counts as no rating and hides the whole line; 4.66 is shown as "4.7".
  const rating = order.customerAvgRating;
  const dim = onDark ? withOpacity(ZomiColors.white, 0.7) : ZomiColors.textSecondary;
  return (
    <View style={styles.row} testID="customer-trip-identity">
      <ContactAvatar
        name={name}
        imageUrl={order.customerAvatarUrl}
        radius={22}
        background={onDark ? withOpacity(ZomiColors.white, 0.12) : withOpacity(ZomiColors.brandBlue, 0.12)}
      />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: onDark ? ZomiColors.white : ZomiColors.text }]} numberOfLines={1}>
          {name}
        </Text>
        {rating !== undefined && rating > 0 ? (
          <View style={styles.ratingRow} testID="customer-rating">
            <ZomiIcon name="star" size={14} color={ZomiColors.brandGreen} />
            <Text style={[styles.rating, { color: dim }]}>{rating.toFixed(1)}</Text>
            <Text style={[styles.ratingCaption, { color: dim }]}> customer rating</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `texts` bounds the name to the width left beside the avatar, which lets a long one
 * be cut to a single line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '800' },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 3 },
  rating: { fontSize: 12, fontWeight: '700' },
  ratingCaption: { fontSize: 11 },
});
