/*
 * Supplies the drawings that the picture uploads share: stroked glyphs and a turning ring. The
 * glyphs keep no state and take size and colour from the caller; the ring alone is animated.
 */
import { Animated } from 'react-native';
import { Svg, Circle, Path } from '@/platform/vector_art';
import { useRepeatingProgress } from './animation_hooks';

/** The camera glyph of the upload badges. */
export function CameraGlyph({ size, color }: { size: number; color: string }) {
  // The shapes are drawn on a 24 by 24 grid and scaled to the asked size, strokes included: width
  // 2 at size 18 comes out as 1.5 points. Touches pass through to the press area around the glyph.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none" testID="icon-camera">
      <Path
        d="M4 8H7.5L9 5.5H15L16.5 8H20A1.5 1.5 0 0 1 21.5 9.5V18A1.5 1.5 0 0 1 20 19.5H4A1.5 1.5 0 0 1 2.5 18V9.5A1.5 1.5 0 0 1 4 8Z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={12} cy={13.5} r={3.5} stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** The hourglass glyph a badge shows while its picture uploads. */
export function HourglassGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none" testID="icon-hourglass">
      <Path d="M6.5 3.5H17.5M6.5 20.5H17.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path
        d="M7.5 3.5V6.5C7.5 9 12 10.5 12 12C12 13.5 7.5 15 7.5 17.5V20.5M16.5 3.5V6.5C16.5 9 12 10.5 12 12C12 13.5 16.5 15 16.5 17.5V20.5"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A storefront drawn as the empty cover's placeholder. */
export function StorefrontGlyph({ size, color }: { size: number; color: string }) {
  // The paths are the roof, the awning with its three scallops, the walls and the door. Each
  // path's text is also its key, so no two may be equal.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none" testID="icon-storefront">
      {[
        'M4 9L5.5 4H18.5L20 9',
        'M4 9A2.67 2.67 0 0 0 9.33 9A2.67 2.67 0 0 0 14.67 9A2.67 2.67 0 0 0 20 9',
        'M5 11.5V20H19V11.5',
        'M10 20V15H14V20',
      ].map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
    </Svg>
  );
}

/** A thin turning ring, the upload's progress while busy. */
export function ThinSpinner({ size, color }: { size: number; color: string }) {
  const turn = useRepeatingProgress(900, true);
  // A turn ends at 360 degrees, which looks the same as 0, so starting the next one shows no jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Half of the 2-point stroke is taken off the radius, so the line stays inside the box: size 36
  // gives 17.
  const r = size / 2 - 1;
  // The circumference sets the dash: 28% of the ring is drawn, and the gap is a full circumference
  // long, so no second arc appears. With a radius of 17 that is about 29.9 of 106.8 points.
  const c = 2 * Math.PI * r;
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} testID="upload-spinner">
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={2}
          fill="none"
          strokeDasharray={`${c * 0.28} ${c}`}
          strokeLinecap="round"
        />
      </Svg>
    </Animated.View>
  );
}
