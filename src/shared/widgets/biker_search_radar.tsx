import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Svg, Circle, Path } from '@/platform/vector_art';
import { ZomiColors } from '../zomi_colors';
import { ringsAt, type RingSet } from './radar_rings_shape';
import { RadarRings, RadarSpin } from './radar_ring';
import { arcPath } from './svg_arcs';
import { ZomiIcon } from './zomi_icon';

const CYCLE_MS = 2200;
const SWEEP_PIECES = 12;

/** The three expanding rings: a third of a cycle apart, growing from 35 % of the radius to all of it while they fade. */
const RINGS = { phases: [0, 0.33, 0.66], from: 0.35, to: 1, opacity: 0.55 } as const satisfies RingSet;

/** Radius and opacity of each of the radar's three expanding rings at animation value `t`. */
export function radarRings(t: number, r: number): { radius: number; opacity: number }[] {
  return ringsAt(RINGS, t, r);
}

/**
 * The sweep's wedges, at rest: bright at angle 0 and fading over the first quarter turn, faint
 * after. SVG has no sweep gradient, so the fade is drawn in pieces.
 */
function sweepWedges(c: number, r: number): { d: string; opacity: number }[] {
  const quarter = Math.PI / 2;
  const out = Array.from({ length: SWEEP_PIECES }, (_, i) => {
    const from = (quarter * i) / SWEEP_PIECES;
    const to = (quarter * (i + 1)) / SWEEP_PIECES;
    const mid = (i + 0.5) / SWEEP_PIECES;
    return { d: arcPath(c, r, from, to + 0.004, true), opacity: 0.35 + (0.02 - 0.35) * mid };
  });
  out.push({ d: arcPath(c, r, quarter, 2 * Math.PI, true), opacity: 0.02 });
  return out;
}

/** The animated radar shown while a rider is being sought; its animation ends when it leaves the screen. */
export function BikerSearchRadar({ size, color, showIcon = true }: { size: number; color: string; showIcon?: boolean }) {
  return (
    <View style={{ width: size, height: size }} testID="biker-search-radar" accessibilityLabel="Searching for a rider">
      <RadarRings size={size} cycleMs={CYCLE_MS} rings={RINGS} color={color} />
      <RadarSpin size={size} cycleMs={CYCLE_MS}>
        <Sweep size={size} color={color} />
      </RadarSpin>
      <Hub size={size} color={color} />
      {showIcon ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ZomiIcon name="radar" size={size * 0.38} color={ZomiColors.white} />
        </View>
      ) : null}
    </View>
  );
}

/** The sweep at rest, pointing along angle 0; it turns as a whole. */
const Sweep = memo(function Sweep({ size, color }: { size: number; color: string }) {
  const c = size / 2;
  return (
    <Svg width={size} height={size}>
      {sweepWedges(c, 0.92 * c).map((w, i) => (
        <Path key={i} d={w.d} fill={color} fillOpacity={w.opacity} />
      ))}
    </Svg>
  );
});

const Hub = memo(function Hub({ size, color }: { size: number; color: string }) {
  const c = size / 2;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Circle cx={c} cy={c} r={0.22 * c} fill={ZomiColors.white} />
      <Circle cx={c} cy={c} r={0.16 * c} fill={color} fillOpacity={0.9} />
    </Svg>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
