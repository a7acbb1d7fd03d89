import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { RadarRingsProps, RadarSpinProps } from './radar_rings_shape';

export type { RadarRingsProps, RadarSpinProps } from './radar_rings_shape';

// In the browser the radars are CSS animations: the compositor runs them, and the page's own
// thread, which also redraws the map and answers the socket, does nothing for them frame by frame.

const keyframeStyles = new Map<string, ViewStyle>();

/** One compiled animation per look; keyframes exist only in compiled styles. */
function animation(key: string, frames: Record<string, object>, cycleMs: number): ViewStyle {
  const id = `${key}:${cycleMs}`;
  let style = keyframeStyles.get(id);
  if (!style) {
    style = StyleSheet.create({
      a: {
        animationKeyframes: [frames],
        animationDuration: `${cycleMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as ViewStyle,
    }).a;
    keyframeStyles.set(id, style);
  }
  return style;
}

export function RadarRings({ size, cycleMs, rings, color, strokeWidth = 2 }: RadarRingsProps) {
  const { phases, from, to, opacity } = rings;
  const grow = animation(
    `ring:${from}:${to}:${opacity}`,
    { '0%': { transform: `scale(${from})`, opacity }, '100%': { transform: `scale(${to})`, opacity: 0 } },
    cycleMs,
  );
  const width = strokeWidth / ((from + to) / 2);
  return (
    <>
      {phases.map((phase) => (
        <View
          key={phase}
          pointerEvents="none"
          style={[
            styles.ring,
            grow,
            // A ring ahead of the cycle starts that far into it.
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              borderWidth: width,
              borderColor: color,
              animationDelay: `${-phase * cycleMs}ms`,
            } as ViewStyle,
          ]}
        />
      ))}
    </>
  );
}

export function RadarSpin({ size, cycleMs, children }: RadarSpinProps & { children: ReactNode }) {
  const spin = animation('spin', { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }, cycleMs);
  return (
    <View style={[styles.ring, spin, { width: size, height: size }]} pointerEvents="none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: 0, top: 0 },
});
