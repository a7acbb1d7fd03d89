import { View } from 'react-native';
import { useReducedMotion } from '@/shared/use_reduced_motion';
import { PULSE_MS, pulseStyles } from './pulse_dot_style';

// The browser runs a CSS animation off the main thread; a script-driven one would wake it every frame.
const BREATHE = {
  animationKeyframes: [{ '0%': { opacity: 0.4 }, '100%': { opacity: 1 } }],
  animationDuration: `${PULSE_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
} as const;

/** The "online now" dot, breathing between 40 % and full opacity. */
export function PulseDot() {
  const still = useReducedMotion();
  return <View style={[pulseStyles.dot, !still && (BREATHE as object)]} testID="admin-pulse-dot" />;
}
