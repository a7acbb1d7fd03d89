/*
 * Shows the rider a banner for an order whose flash is active, naming the pickup or the drop-off
 * and, where it can, how far away the customer is. It holds no state: the order decides whether it
 * appears, and `meters` feeds just the second line.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Order } from '@/models/order';
import { formatPulseDistance, isHomingGlowActive } from '../homing_glow';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { zomiShadow } from '../zomi_ra_theme';
import { ZomiIcon } from './zomi_icon';

/** The rider's red banner while the customer's flash is fresh; nothing at all otherwise. */
export function HomingGlowHud({ order, meters }: { order: Order; meters?: number | null }) {
  if (!isHomingGlowActive(order)) return null;
  // A flash that names no phase ("" as much as none) is a pickup's.
  const phase = (order.homingGlowPhase ?? '').trim() || 'pickup';
  // Any phase text other than exactly `pickup` is titled drop-off. When the formatter gives no
  // text for the distance, the second line points the rider to the red pulse on the map, so the
  // banner never shows an empty line.
  const distance = formatPulseDistance(meters);
  return (
    <View style={[styles.card, zomiShadow(ZomiColors.danger, 0.4, { y: 4, blur: 16 })]} testID="homing-glow-hud">
      <ZomiIcon name="my-location" size={20} color={ZomiColors.white} />
      <View style={styles.texts}>
        <Text style={styles.title}>{`Homing Glow — ${phase === 'pickup' ? 'pickup' : 'drop-off'}`}</Text>
        <Text style={styles.line}>{distance ? `Customer live spot · ${distance}` : 'Follow the red pulse on the map'}</Text>
      </View>
      <View style={styles.dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(ZomiColors.danger, 0.92),
  },
  texts: { flex: 1 },
  title: { color: ZomiColors.white, fontSize: 12, fontWeight: '800' },
  line: { color: withOpacity(ZomiColors.white, 0.9), fontSize: 11, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ZomiColors.white },
});
