import { StyleSheet, View } from 'react-native';
import { ZomiColors } from '../zomi_colors';
import type { RingSet } from './radar_rings_shape';
import { RadarRings } from './radar_ring';
import { ZomiIcon } from './zomi_icon';

const SIZE = 44;
const CYCLE_MS = 1800;

/** Two lime rings half a cycle apart, growing from 40 % to 95 % of the half side while they fade. */
const RINGS = { phases: [0, 0.5], from: 0.4, to: 0.95, opacity: 0.5 } as const satisfies RingSet;

/** The small pulsing rider badge shown while the assigned rider approaches. */
export function ApproachRadarMini() {
  return (
    <View style={styles.box} testID="approach-radar">
      <RadarRings size={SIZE} cycleMs={CYCLE_MS} rings={RINGS} color={ZomiColors.brandGreen} />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <ZomiIcon name="two-wheeler" size={20} color={ZomiColors.brandBlue} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
