import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Svg, Circle } from '@/platform/vector_art';
import { ZomiColors } from '../zomi_colors';
import { useAnimatedNumber, useRepeatingProgress } from './animation_hooks';
import { ZomiIcon } from './zomi_icon';

const SIZE = 44;
const CYCLE_MS = 1800;

/** The two lime rings of the approaching-rider badge at animation value `t`. */
export function approachRings(t: number, shortestSide: number): { radius: number; opacity: number }[] {
  return [0, 1].map((i) => {
    const p = (t + 0.5 * i) % 1;
    return { radius: (shortestSide / 2) * (0.4 + 0.55 * p), opacity: 0.5 * (1 - p) };
  });
}

/** The small pulsing rider badge shown while the assigned rider approaches. */
export function ApproachRadarMini() {
  const progress = useRepeatingProgress(CYCLE_MS, true);
  const t = useAnimatedNumber(progress);
  return (
    <View style={styles.box} testID="approach-radar">
      <Rings t={t} />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <ZomiIcon name="two-wheeler" size={20} color={ZomiColors.brandBlue} />
      </View>
    </View>
  );
}

const Rings = memo(function Rings({ t }: { t: number }) {
  const c = SIZE / 2;
  return (
    <Svg width={SIZE} height={SIZE}>
      {approachRings(t, SIZE).map((ring, i) => (
        <Circle
          key={i}
          cx={c}
          cy={c}
          r={ring.radius}
          stroke={ZomiColors.brandGreen}
          strokeOpacity={ring.opacity}
          strokeWidth={2}
          fill="none"
        />
      ))}
    </Svg>
  );
});

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
