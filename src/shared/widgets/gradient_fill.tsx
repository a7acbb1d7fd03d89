import { StyleSheet } from 'react-native';
import { Svg, Defs, LinearGradient, Rect, Stop } from '@/platform/vector_art';
import { GRADIENT_LINE, type GradientFillProps } from './gradient_fill_shape';
import { useSvgId } from './svg_ids';

export type { GradientFillProps, GradientStop } from './gradient_fill_shape';

/**
 * A linear gradient filling its parent from edge to edge, behind the parent's content; the
 * parent's rounded corners clip it when the parent hides its overflow.
 */
export function GradientFill({ stops, direction, radius = 0 }: GradientFillProps) {
  const id = useSvgId('fill');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} {...GRADIENT_LINE[direction]}>
          {stops.map((s) => (
            <Stop key={s.offset} offset={String(s.offset)} stopColor={s.color} stopOpacity={s.opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
