import { StyleSheet, Text, View } from 'react-native';
import { Svg, Circle } from '@/platform/vector_art';
import type { Order } from '@/models/order';
import { formatPulseDistance, isHomingGlowActive } from '../homing_glow';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { zomiShadow } from '../zomi_ra_theme';
import { useAnimatedNumber, useRepeatingProgress } from './animation_hooks';
import { ZomiIcon } from './zomi_icon';

/** The rider's red banner while the customer's flash is fresh; nothing at all otherwise. */
export function HomingGlowHud({ order, meters }: { order: Order; meters?: number | null }) {
  if (!isHomingGlowActive(order)) return null;
  // A flash that names no phase ("" as much as none) is a pickup's.
  const phase = (order.homingGlowPhase ?? '').trim() || 'pickup';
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

const RING_COUNT = 4;
const RING_CYCLE_MS = 2200;

/**
 * The flashed spot drawn as a red dot inside four rings that grow and fade one after another,
 * a quarter cycle apart; the map legend and the overlays use it where no map layer draws the rings.
 */
export function HomingGlowPulse({ size = 64, running = true }: { size?: number; running?: boolean }) {
  const progress = useRepeatingProgress(RING_CYCLE_MS, running);
  const t = useAnimatedNumber(progress);
  const c = size / 2;
  const dot = Math.max(4, size * 0.09);
  return (
    <View style={{ width: size, height: size }} pointerEvents="none" testID="homing-glow-pulse">
      <Svg width={size} height={size}>
        {Array.from({ length: RING_COUNT }, (_, j) => {
          const p = (t + j / RING_COUNT) % 1;
          const fade = 1 - p;
          return (
            <Circle
              key={j}
              cx={c}
              cy={c}
              r={dot + (c - dot - 1) * p}
              fill={withOpacity(ZomiColors.danger, 0.35 * fade)}
              stroke={withOpacity(ZomiColors.danger, 0.85 * fade)}
              strokeWidth={2}
              testID={`homing-glow-ring-${j}`}
            />
          );
        })}
        <Circle cx={c} cy={c} r={dot} fill={ZomiColors.danger} stroke={ZomiColors.white} strokeWidth={2} />
      </Svg>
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
