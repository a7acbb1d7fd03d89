import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useRepeatingProgress } from './animation_hooks';
import type { RadarRingsProps, RadarSpinProps } from './radar_rings_shape';

export type { RadarRingsProps, RadarSpinProps } from './radar_rings_shape';

/**
 * A radar's expanding rings, one cycle every `cycleMs`: each grows from `from` to `to` (fractions
 * of half the box) and fades from `opacity` to nothing, `phases` of a cycle apart. Drawn as scaled
 * circles, so a frame changes a transform and an opacity instead of repainting a drawing.
 */
export function RadarRings({ size, cycleMs, rings, color, strokeWidth = 2 }: RadarRingsProps) {
  const { phases, from, to, opacity } = rings;
  const progress = useRepeatingProgress(cycleMs, true);
  // The stroke scales with the ring: drawn at the width it has half-way through its growth.
  const width = strokeWidth / ((from + to) / 2);
  return (
    <>
      {phases.map((phase) => {
        const p = phase === 0 ? progress : Animated.modulo(Animated.add(progress, phase), 1);
        const scale = p.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
        const fade = p.interpolate({ inputRange: [0, 1], outputRange: [opacity, 0] });
        return (
          <Animated.View
            key={phase}
            pointerEvents="none"
            style={[
              styles.ring,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                borderWidth: width,
                borderColor: color,
                opacity: fade,
                transform: [{ scale }],
              },
            ]}
          />
        );
      })}
    </>
  );
}

/** Its children turning once every `cycleMs` about the box's centre. */
export function RadarSpin({ size, cycleMs, children }: RadarSpinProps & { children: ReactNode }) {
  const progress = useRepeatingProgress(cycleMs, true);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={[styles.ring, { width: size, height: size, transform: [{ rotate }] }]} pointerEvents="none">
      <View>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: 0, top: 0 },
});
