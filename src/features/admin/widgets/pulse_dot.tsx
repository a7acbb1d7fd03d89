/*
 * Fades a dot in and out with a native-driven loop, and leaves it at full opacity when reduced
 * motion is on.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { useReducedMotion } from '@/shared/use_reduced_motion';
import { PULSE_MS, pulseStyles } from './pulse_dot_style';

/** The "online now" dot, breathing between 40 % and full opacity. */
export function PulseDot() {
  const still = useReducedMotion();
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (still) return;
    // Starting low matches the end of the sequence, so the loop restarts without a jump.
    opacity.setValue(0.4);
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true });
    const loop = Animated.loop(Animated.sequence([step(1), step(0.4)]));
    loop.start();
    return () => loop.stop();
  }, [still, opacity]);
  return <Animated.View style={[pulseStyles.dot, { opacity }]} testID="admin-pulse-dot" />;
}
