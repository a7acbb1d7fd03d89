import { StyleSheet } from 'react-native';
import { Svg, Defs, LinearGradient, Rect, Stop } from '@/platform/vector_art';
import { useSvgId } from './svg_ids';

export interface GradientStop {
  offset: number;
  color: string;
  opacity: number;
}

const DIRECTIONS = {
  horizontal: { x1: '0', y1: '0', x2: '1', y2: '0' },
  vertical: { x1: '0', y1: '0', x2: '0', y2: '1' },
  diagonal: { x1: '0', y1: '0', x2: '1', y2: '1' },
} as const;

/**
 * A linear gradient filling its parent from edge to edge, behind the parent's content; the
 * parent's rounded corners clip it when the parent hides its overflow.
 */
export function GradientFill({
  stops,
  direction,
  radius = 0,
}: {
  stops: GradientStop[];
  direction: keyof typeof DIRECTIONS;
  radius?: number;
}) {
  const id = useSvgId('fill');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} {...DIRECTIONS[direction]}>
          {stops.map((s) => (
            <Stop key={s.offset} offset={String(s.offset)} stopColor={s.color} stopOpacity={s.opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
