import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Svg, Circle, G, Path } from '@/platform/vector_art';
import { ZomiColors } from '../zomi_colors';
import { useAnimatedNumber, useRepeatingProgress } from './animation_hooks';
import { ZomiIcon } from './zomi_icon';

const CYCLE_MS = 2200;
const SWEEP_PIECES = 12;

/** Radius and opacity of each of the radar's three expanding rings at animation value `t`. */
export function radarRings(t: number, r: number): { radius: number; opacity: number }[] {
  return [0, 1, 2].map((i) => {
    const p = (t + 0.33 * i) % 1;
    return { radius: r * (0.35 + 0.65 * p), opacity: 0.55 * (1 - p) };
  });
}

function wedge(c: number, r: number, from: number, to: number): string {
  const x0 = c + r * Math.cos(from);
  const y0 = c + r * Math.sin(from);
  const x1 = c + r * Math.cos(to);
  const y1 = c + r * Math.sin(to);
  const large = to - from > Math.PI ? 1 : 0;
  return `M${c} ${c}L${x0.toFixed(2)} ${y0.toFixed(2)}A${r} ${r} 0 ${large} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}Z`;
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
    return { d: wedge(c, r, from, to + 0.004), opacity: 0.35 + (0.02 - 0.35) * mid };
  });
  out.push({ d: wedge(c, r, quarter, 2 * Math.PI), opacity: 0.02 });
  return out;
}

/** The animated radar shown while a rider is being sought; its animation ends when it leaves the screen. */
export function BikerSearchRadar({ size, color, showIcon = true }: { size: number; color: string; showIcon?: boolean }) {
  const progress = useRepeatingProgress(CYCLE_MS, true);
  const t = useAnimatedNumber(progress);
  return (
    <View style={{ width: size, height: size }} testID="biker-search-radar" accessibilityLabel="Searching for a rider">
      <RadarFrame size={size} color={color} t={t} />
      {showIcon ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ZomiIcon name="radar" size={size * 0.38} color={ZomiColors.white} />
        </View>
      ) : null}
    </View>
  );
}

const RadarFrame = memo(function RadarFrame({ size, color, t }: { size: number; color: string; t: number }) {
  const c = size / 2;
  const r = size / 2;
  return (
    <Svg width={size} height={size}>
      {radarRings(t, r).map((ring, i) => (
        <Circle key={i} cx={c} cy={c} r={ring.radius} stroke={color} strokeOpacity={ring.opacity} strokeWidth={2} fill="none" />
      ))}
      <G transform={`rotate(${(t * 360).toFixed(2)} ${c} ${c})`}>
        {sweepWedges(c, 0.92 * r).map((w, i) => (
          <Path key={i} d={w.d} fill={color} fillOpacity={w.opacity} />
        ))}
      </G>
      <Circle cx={c} cy={c} r={0.22 * r} fill={ZomiColors.white} />
      <Circle cx={c} cy={c} r={0.16 * r} fill={color} fillOpacity={0.9} />
    </Svg>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
