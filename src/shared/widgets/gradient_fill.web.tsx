import { StyleSheet, View, type ViewStyle } from 'react-native';
import { cssLinearGradient, type GradientFillProps } from './gradient_fill_shape';

export type { GradientFillProps, GradientStop } from './gradient_fill_shape';

// In the browser a gradient is the view's own CSS background: one element where the drawn one
// takes six or more, each of them for the page to build, style and lay out.

/**
 * A linear gradient filling its parent from edge to edge, behind the parent's content; the
 * parent's rounded corners clip it when the parent hides its overflow.
 */
export function GradientFill({ stops, direction, radius = 0 }: GradientFillProps) {
  const paint = { backgroundImage: cssLinearGradient(stops, direction), borderRadius: radius } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, paint]} pointerEvents="none" />;
}
